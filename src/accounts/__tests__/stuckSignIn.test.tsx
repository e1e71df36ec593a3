// A saved credential the server no longer accepts, or one the phone could not
// store, must never leave the user signed in with no way back to log-in.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { applyCredential, buildCredential, passwordDigest } from '../../core/common/credential';
import { Global } from '../../core/common/global';
import * as secureStore from '../../platform/secureStore';
import { createLocalMessagingClient, setMessagingClient, type LocalMessagingClient } from '../../platform/messaging';
import { createLocalWeChat, setWeChat } from '../../platform/wechat';
import { renderPage } from '../../test/renderPage';
import { requestsTo } from '../../test/server';
import { authorizationHeader, standIns, withAccountServer } from '../__fixtures__/accounts';
import { press, typeInto } from '../__fixtures__/pageActions';
import { LoginPage } from '../login';
import { RegisterPage } from '../register';
import { SettingPage } from '../setting';

const accounts = withAccountServer();

/** Signed in as seeded user 1 with a password changed since on another phone. */
const STALE = buildCredential('13800000001', passwordDigest('an old password'));

let messaging: LocalMessagingClient;
beforeEach(() => {
  messaging = createLocalMessagingClient();
  setMessagingClient(messaging);
  setWeChat(createLocalWeChat({ answerDelayMs: 0 }));
});
afterEach(() => jest.restoreAllMocks());

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
const signedInState = () => ({ userId: Global.userId, login: Global.login, token: Global.token, header: authorizationHeader() });
const SIGNED_OUT = { userId: 0, login: false, token: '', header: '' };

function signInStale(): void {
  Object.assign(Global, { userId: 1, login: true, name: '测试勇者', gender: 0 });
  applyCredential(STALE);
}

const accountScreens = standIns('HomePage', 'MoneyPage', 'SetGenderPage', 'LoginPage', 'RegisterPage');

async function logOutFromSettings() {
  signInStale();
  const view = renderPage('SettingPage', { screens: { ...accountScreens, SettingPage } });
  fireEvent.press(screen.getByTestId('setting-logout'));
  await screen.findByTestId('page-HomePage');
  // The server's answer is waited for in the background: let it come (or fail) first.
  await waitFor(() => expect(accounts.log.join('\n')).toMatch(/the server refused the log-out|log-out request failed/));
  expect(screen.queryByTestId('message-dialog')).toBeNull();
  expect(view.routeNames()).toEqual(['SettingPage', 'HomePage']);
  expect(messaging.calls.map((call) => call.method)).toContain('logout');
}

function failCredentialWrites() {
  jest.spyOn(secureStore, 'setSecret').mockRejectedValue(new Error('keystore unavailable'));
}

/** Each case ends signed out, or signed in only on the server with nothing saved on the phone. */
const cases: [string, () => Promise<void>][] = [
  [
    'log-out refused by the server still signs out on the phone',
    async () => {
      await logOutFromSettings();
      expect(requestsTo(accounts.server, '/user/loginOut')[0].headers.authorization).toBe(STALE);
      expect(signedInState()).toEqual(SIGNED_OUT);
      expect(accounts.log.join('\n')).toContain('请先登录');
    },
  ],
  [
    'log-out with the server unreachable still signs out on the phone',
    async () => {
      const domain = Global.domain;
      await accounts.server.close();
      await logOutFromSettings();
      Global.domain = domain;
      expect(signedInState()).toEqual(SIGNED_OUT);
    },
  ],
  [
    'a phone log-in whose credential can not be stored fails with the network text and saves nothing',
    async () => {
      failCredentialWrites();
      const view = renderPage('LoginPage', { screens: { ...accountScreens, LoginPage } });
      typeInto('login-phone', '13800000001');
      typeInto('login-password', '123456');
      press('login-submit');
      expect(await screen.findByText('网络异常，请联系客服或技术支持')).toBeTruthy();
      expect(signedInState()).toEqual(SIGNED_OUT);
      expect(view.routeNames()).toEqual(['LoginPage']);
    },
  ],
  [
    'a registration whose credential can not be stored fails with the network text and saves nothing',
    async () => {
      failCredentialWrites();
      const view = renderPage('RegisterPage', { screens: { ...accountScreens, RegisterPage } });
      typeInto('register-phone', '13900000009');
      press('register-sms-code');
      await waitFor(() => expect(requestsTo(accounts.server, '/user/code')).toHaveLength(1));
      typeInto('register-code', accounts.server.smsCode);
      typeInto('register-password', 'secret1');
      press('register-submit');
      expect(await screen.findByText('网络异常，请联系客服或技术支持')).toBeTruthy();
      expect(signedInState()).toEqual(SIGNED_OUT);
      expect(view.routeNames()).toEqual(['RegisterPage']);
    },
  ],
  [
    'a WeChat log-in whose credential can not be stored fails and saves nothing',
    async () => {
      failCredentialWrites();
      const view = renderPage('LoginPage', { screens: { ...accountScreens, LoginPage } });
      press('login-help');
      fireEvent.press(await screen.findByTestId('help-foreign-phone'));
      fireEvent.press(await screen.findByTestId('help-wechat-login'));
      await waitFor(() => expect(requestsTo(accounts.server, '/user/wxLogin')).toHaveLength(1));
      await waitFor(() => expect(accounts.log.join('\n')).toContain('WeChat log-in failed'));
      expect(signedInState()).toEqual(SIGNED_OUT);
      expect(view.routeNames()).toEqual(['LoginPage']);
    },
  ],
];

test.each(cases)('%s', async (_case, run) => {
  await run();
  await settle();
});
