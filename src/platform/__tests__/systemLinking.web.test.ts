// Links in the browser, over a stand-in for the window's address.
import { systemLinking, webStartLink } from '../systemLinking.web';

test.each([
  [null, null],
  ['http://127.0.0.1:8080/', null],
  ['http://127.0.0.1:8080', null],
  ['http://127.0.0.1:8080/?x=1', null],
  ['http://127.0.0.1:8080/team/teamDetail?teamId=1&teamCreated=2', 'http://127.0.0.1:8080/team/teamDetail?teamId=1&teamCreated=2'],
])('in the browser, start address %p is the start link %p', (url, expected) => {
  expect(webStartLink(url)).toBe(expected);
});

describe('the browser link bridge', () => {
  const assign = jest.fn();
  const setAddress = (href: string) =>
    Object.defineProperty(globalThis, 'window', { value: { location: { href, assign } }, configurable: true });

  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
    assign.mockReset();
  });

  test("the start link is the page's address, unless it is the app's root page", async () => {
    setAddress('http://127.0.0.1:8080/team/teamDetail?teamId=1');
    await expect(systemLinking.getInitialURL()).resolves.toBe('http://127.0.0.1:8080/team/teamDetail?teamId=1');
    setAddress('http://127.0.0.1:8080/');
    await expect(systemLinking.getInitialURL()).resolves.toBeNull();
  });

  test('opening a URL goes to it in this tab; a relative one is taken from the page', async () => {
    setAddress('http://127.0.0.1:8080/');
    await systemLinking.openURL('https://example.com/app.apk');
    await systemLinking.openURL('/download');
    expect(assign.mock.calls).toEqual([['https://example.com/app.apk'], ['http://127.0.0.1:8080/download']]);
  });

  test('a running page is handed no later links', () => {
    const listener = jest.fn();
    const unsubscribe = systemLinking.addUrlListener(listener);
    expect(listener).not.toHaveBeenCalled();
    expect(() => unsubscribe()).not.toThrow();
  });
});
