import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { applyCredential, buildCredential, passwordDigest } from '../../core/common/credential';
import { Global } from '../../core/common/global';
import { Update } from '../../core/common/update';
import { FORM_CONTENT_TYPE } from '../../core/net/http';
import { setAppInfo } from '../../platform/appInfo';
import { createLocalMessagingClient, setMessagingClient, type LocalMessagingClient } from '../../platform/messaging';
import { renderPage } from '../../test/renderPage';
import { requestsTo } from '../../test/server';
import { authorizationHeader, standIns, withAccountServer } from '../__fixtures__/accounts';
import { SettingPage } from '../setting';

const accounts = withAccountServer();

let messaging: LocalMessagingClient;
let resolveVersion: (version: string | null) => void;

const USER1 = buildCredential('13800000001', passwordDigest('123456'));

beforeEach(() => {
  Object.assign(Global, { userId: 1, login: true, name: '测试勇者', gender: 0 });
  applyCredential(USER1);
  messaging = createLocalMessagingClient();
  setMessagingClient(messaging);
  setAppInfo({
    version: () => new Promise((resolve) => (resolveVersion = resolve)),
    platformName: () => 'iOS',
  });
});

const screens = { SettingPage, ...standIns('HomePage', 'MinePage', 'MoneyPage') };
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/** Opens the page and lets its user-data read end. */
async function openSettings() {
  const view = renderPage('SettingPage', { screens });
  await waitFor(() => expect(requestsTo(accounts.server, '/user/getUserInfo')).toHaveLength(1));
  await settle();
  return view;
}
const balanceText = () => screen.getByTestId('setting-balance').props.children.join('');

describe('balance', () => {
  test('"0.00" until the user data arrives, then the yuan text of the balance', async () => {
    accounts.server.script('GET', '/user/getUserInfo', { delayMs: 300, body: { code: 1001, msg: '', data: { id: 1, balance: 1050 } } });
    await openSettings();
    expect(balanceText()).toBe('余额：0.00元');
    await waitFor(() => expect(balanceText()).toBe('余额：10.5元'));
    expect(requestsTo(accounts.server, '/user/getUserInfo')[0].fields).toEqual([['userId', '1']]);
  });

  test.each([
    ['a balance of 0 fen', '余额：0.0元', { body: { code: 1001, msg: '', data: { id: 1, balance: 0 } } }],
    ['a refusal', '余额：0.00元', { body: { code: 1003, msg: '请先登录' } }],
    ['a body that is not JSON', '余额：0.00元', { body: 'nope' }],
  ])('%s shows %s', async (_case, text, reply) => {
    accounts.server.script('GET', '/user/getUserInfo', reply);
    await openSettings();
    expect(balanceText()).toBe(text);
  });

  test('the user record with its password digest never reaches the log', async () => {
    await openSettings();
    expect(balanceText()).toBe('余额：10.5元');
    expect(accounts.log.join('\n')).not.toContain(passwordDigest('123456'));
  });
});

describe('version row', () => {
  test('the platform and a blank until the version arrives, then both', async () => {
    await openSettings();
    expect(screen.getByTestId('setting-version').props.children).toBe('iOS ');
    await act(async () => resolveVersion('1.0.0'));
    expect(screen.getByTestId('setting-version').props.children).toBe('iOS 1.0.0');
  });

  test('"检查更新" runs the forced check, once while it runs', async () => {
    let finish: () => void = () => {};
    const check = jest.spyOn(Update, 'getNewVersionAPP').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await openSettings();
    fireEvent.press(screen.getByTestId('setting-check-update'));
    fireEvent.press(screen.getByTestId('setting-check-update'));
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith({ forceCheck: true });
    await act(async () => finish());
    fireEvent.press(screen.getByTestId('setting-check-update'));
    expect(check).toHaveBeenCalledTimes(2);
    check.mockRestore();
  });

  test.each([
    ['in the browser it says the app is the newest, asking nothing', '', null, '已经是最新版本啦', 0],
    ["on a phone a refusal shows the server's reason", 'Android', { body: { code: 1002, msg: '暂无该平台的版本' } }, '暂无该平台的版本', 1],
  ] as const)('"检查更新" %s', async (_case, platform, reply, text, requests) => {
    setAppInfo({ version: async () => '1.0.0', platformName: () => platform });
    if (reply) accounts.server.script('GET', '/user/getNewVersion', reply);
    await openSettings();
    fireEvent.press(screen.getByTestId('setting-check-update'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(requestsTo(accounts.server, '/user/getNewVersion')).toHaveLength(requests);
  });
});

describe('log-out', () => {
  test('signs out at the server and on the phone, logs out of messaging and pushes the home page', async () => {
    const view = await openSettings();
    fireEvent.press(screen.getByTestId('setting-logout'));
    await screen.findByTestId('page-HomePage');
    await waitFor(() => expect(requestsTo(accounts.server, '/user/loginOut')).toHaveLength(1));
    const [request] = requestsTo(accounts.server, '/user/loginOut');
    expect(request.contentType).toBe(FORM_CONTENT_TYPE);
    expect(request.fields).toEqual([['userId', '1']]);
    expect(request.headers.authorization).toBe(USER1);
    expect({ userId: Global.userId, login: Global.login, token: Global.token }).toEqual({ userId: 0, login: false, token: '' });
    expect(authorizationHeader()).toBe('');
    // The profile stays, so later prompts open the log-in page.
    expect({ name: Global.name, gender: Global.gender }).toEqual({ name: '测试勇者', gender: 0 });
    expect(messaging.calls.map((call) => call.method)).toContain('logout');
    expect(view.routeNames()).toEqual(['SettingPage', 'HomePage']);
  });

  test('a failing messaging log-out does not stop the sign-out', async () => {
    messaging.logout = () => Promise.reject(new Error('not logged in'));
    await openSettings();
    fireEvent.press(screen.getByTestId('setting-logout'));
    expect(await screen.findByTestId('page-HomePage')).toBeTruthy();
    expect(Global.login).toBe(false);
  });

  test('taps while it runs send one request', async () => {
    accounts.server.script('POST', '/user/loginOut', { delayMs: 100, body: { code: 1001, msg: '' } });
    const view = await openSettings();
    const logout = screen.getByTestId('setting-logout');
    for (let i = 0; i < 3; i++) fireEvent.press(logout);
    await screen.findByTestId('page-HomePage');
    expect(requestsTo(accounts.server, '/user/loginOut')).toHaveLength(1);
    expect(view.routeNames()).toEqual(['SettingPage', 'HomePage']);
  });

  test('a server that never answers: the phone is signed out and the home page opens at once', async () => {
    accounts.server.script('POST', '/user/loginOut', { hang: true });
    const view = await openSettings();
    fireEvent.press(screen.getByTestId('setting-logout'));
    await screen.findByTestId('page-HomePage');
    expect({ userId: Global.userId, login: Global.login, token: Global.token }).toEqual({ userId: 0, login: false, token: '' });
    expect(authorizationHeader()).toBe('');
    expect(view.routeNames()).toEqual(['SettingPage', 'HomePage']);
  });

  test.each([
    ['a refusal', { body: { code: 1004, msg: '无权操作' } }],
    ['an unreadable reply', { body: '<html>' }],
  ])('%s shows nothing and still signs out on the phone', async (_case, reply) => {
    accounts.server.script('POST', '/user/loginOut', reply);
    const view = await openSettings();
    fireEvent.press(screen.getByTestId('setting-logout'));
    await screen.findByTestId('page-HomePage');
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect({ userId: Global.userId, login: Global.login, token: Global.token }).toEqual({ userId: 0, login: false, token: '' });
    expect(authorizationHeader()).toBe('');
    expect(view.routeNames()).toEqual(['SettingPage', 'HomePage']);
  });
});

describe('navigation', () => {
  test.each([
    ['app-bar-back', 'MinePage'],
    ['setting-wallet', 'MoneyPage'],
  ])('%s pushes %s above the settings page', async (testID, page) => {
    const view = await openSettings();
    fireEvent.press(screen.getByTestId(testID));
    await screen.findByTestId(`page-${page}`);
    expect(view.routeNames()).toEqual(['SettingPage', page]);
  });
});
