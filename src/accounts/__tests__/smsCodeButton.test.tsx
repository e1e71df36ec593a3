import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderPage } from '../../test/renderPage';
import { requestsTo, startTestServer, type TestServer } from '../../test/server';
import { resetSignedOut, standIns } from '../__fixtures__/accounts';
import { ForgetPasswordPage } from '../forgetpassword';
import { RegisterPage } from '../register';

let server: TestServer;

beforeEach(async () => {
  // Only the clock is faked: the requests still travel over real sockets.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server = await startTestServer();
  resetSignedOut();
});
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

const others = standIns('LoginPage', 'SetGenderPage', 'PrivatePolicyPage', 'UserAgreementPage');

const pages = [
  ['registration', 'RegisterPage', 'register', { RegisterPage, ...others }],
  ['password reset', 'ForgetPasswordPage', 'forget', { ForgetPasswordPage, ...others }],
] as const;

const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));
const label = (prefix: string) => screen.getByTestId(`${prefix}-sms-code`);
const codeRequests = () => requestsTo(server, '/user/code');

/** Presses the button and waits until the countdown shows, and the press has settled. */
async function startCountdown(prefix: string) {
  fireEvent.press(label(prefix));
  await screen.findByText('60重新获取');
  await act(async () => {});
}

describe.each(pages)('the SMS code button of the %s page', (_name, route, prefix, screens) => {
  test('counts 60 to 1 a second apart, then offers a new code, whose countdown starts at 60 again', async () => {
    renderPage(route, { screens });
    fireEvent.changeText(screen.getByTestId(`${prefix}-phone`), '13800000002');
    await startCountdown(prefix);
    expect(codeRequests()[0].fields).toEqual([['mobile', '13800000002']]);

    for (let left = 59; left >= 1; left -= 1) {
      seconds(1);
      expect(label(prefix)).toHaveTextContent(`${left}重新获取`);
    }
    seconds(1);
    expect(label(prefix)).toHaveTextContent('获取验证码');

    await startCountdown(prefix);
    expect(codeRequests()).toHaveLength(2);
  });

  test('a press during the countdown sends nothing and does not shift it', async () => {
    renderPage(route, { screens });
    fireEvent.changeText(screen.getByTestId(`${prefix}-phone`), '13800000002');
    await startCountdown(prefix);
    seconds(10);
    fireEvent.press(label(prefix));
    await act(async () => {});
    seconds(1);
    expect(label(prefix)).toHaveTextContent('49重新获取');
    expect(codeRequests()).toHaveLength(1);
  });

  test('closing the page stops the countdown', async () => {
    const page = renderPage(route, { screens });
    fireEvent.changeText(screen.getByTestId(`${prefix}-phone`), '13800000002');
    await startCountdown(prefix);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    page.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
