// The browser's orientation lock, over a stand-in for the screen.
import { lockPortrait } from '../orientation.web';

const setScreen = (value: unknown) => Object.defineProperty(globalThis, 'screen', { value, configurable: true });

afterEach(() => delete (globalThis as { screen?: unknown }).screen);

test('asks the browser to lock the screen to portrait', async () => {
  const lock = jest.fn(async () => {});
  setScreen({ orientation: { lock } });
  await lockPortrait();
  expect(lock).toHaveBeenCalledWith('portrait');
});

test.each([
  ['refuses (outside full screen)', { orientation: { lock: () => Promise.reject(new Error('NotSupportedError')) } }, 'NotSupportedError'],
  ['has no lock', { orientation: {} }, "can't lock"],
  ['has no orientation at all', {}, "can't lock"],
])('rejects where the browser %s', async (_how, screen, message) => {
  setScreen(screen);
  await expect(lockPortrait()).rejects.toThrow(message);
});
