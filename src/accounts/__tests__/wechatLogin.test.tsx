import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { buildCredential } from '../../core/common/credential';
import { Global } from '../../core/common/global';
import { FORM_CONTENT_TYPE } from '../../core/net/http';
import { setAppInfo, type AppInfo } from '../../platform/appInfo';
import { createLocalWeChat, setWeChat, type LocalWeChat, type WeChatAuthAnswer, type WeChatAuthRequest } from '../../platform/wechat';
import { renderPage } from '../../test/renderPage';
import { requestsTo } from '../../test/server';
import { authorizationHeader, standIns, withAccountServer } from '../__fixtures__/accounts';
import { LoginPage } from '../login';
import { isAnswerToOwnRequest } from '../wechatLogin';

const accounts = withAccountServer();

let wechat: LocalWeChat;

const appInfo: AppInfo = { version: async () => '2.3.4', platformName: () => 'iOS' };

beforeAll(() => setAppInfo(appInfo));

beforeEach(() => {
  wechat = createLocalWeChat({ answerDelayMs: 0 });
  setWeChat(wechat);
});

const screens = { LoginPage, ...standIns('HomePage', 'SetGenderPage') };
const wxLoginRequests = () => requestsTo(accounts.server, '/user/wxLogin');
const authRequests = () => wechat.calls.filter((call) => call.method === 'sendAuth').map((call) => call.args[0] as WeChatAuthRequest);

/** Walks the help flow to "使用微信登录" and presses it. */
async function askWeChatForConsent() {
  fireEvent.press(screen.getByTestId('login-help'));
  fireEvent.press(await screen.findByTestId('help-foreign-phone'));
  fireEvent.press(await screen.findByTestId('help-wechat-login'));
}

describe('accepting an answer', () => {
  const good: WeChatAuthAnswer = { errCode: 0, code: 'c', state: 's' };
  test.each([
    ['consent with the expected state', good, 's', true],
    ['declined', { ...good, errCode: -4 }, 's', false],
    ['cancelled', { ...good, errCode: -2 }, 's', false],
    ['no code', { ...good, code: '' }, 's', false],
    ['another request state', { ...good, state: 't' }, 's', false],
    ['no request sent from the page', { ...good, state: '' }, '', false],
  ])('%s', (_case, answer, expected, accepted) => {
    expect(isAnswerToOwnRequest(answer, expected)).toBe(accepted);
  });
});

describe('WeChat log-in from the log-in page', () => {
  test('consent signs the new WeChat user in and opens the profile set-up', async () => {
    Global.registrationID = 'rid-7';
    Object.assign(Global, { name: '旧名字', gender: 1 });
    const view = renderPage('LoginPage', { screens });
    await askWeChatForConsent();
    expect(screen.queryByTestId('wechat-login-dialog')).toBeNull();

    expect(await screen.findByTestId('page-SetGenderPage')).toBeTruthy();
    expect(view.routeNames()).toEqual(['SetGenderPage']);
    const [auth] = authRequests();
    expect(auth.scope).toBe('snsapi_userinfo');
    expect(auth.state).toMatch(/^[0-9a-f]{32}$/);

    const [request] = wxLoginRequests();
    expect(request.contentType).toBe(FORM_CONTENT_TYPE);
    expect(request.fields.map(([name]) => name)).toEqual(['code', 'platform', 'version', 'registrationId']);
    expect(request.form).toEqual(expect.objectContaining({ platform: 'iOS', version: '2.3.4', registrationId: 'rid-7' }));
    expect(request.form.code).toMatch(/^local-wx-code-/);

    // The credential comes from the account the server answered, not from the phone.
    const account = accounts.server.db.users.find((user: { id: number }) => user.id === Global.userId);
    expect(account.gender).toBe(-1);
    expect(Global.login).toBe(true);
    expect(Global.token).toBe(buildCredential(account.mobile, account.password));
    expect(authorizationHeader()).toBe(Global.token);
    // Name, picture and gender on the phone are untouched.
    expect({ name: Global.name, gender: Global.gender }).toEqual({ name: '旧名字', gender: 1 });
    expect(accounts.log.join('\n')).not.toContain(request.form.code);
    expect(accounts.log.join('\n')).not.toContain(account.password);
  });

  test('an account with a profile goes home', async () => {
    accounts.server.script('POST', '/user/wxLogin', (ctx) =>
      ctx.ok({ id: 2, mobile: '13800000002', password: 'd'.repeat(40), gender: 1, name: '调皮猴' }),
    );
    const view = renderPage('LoginPage', { screens });
    await askWeChatForConsent();
    expect(await screen.findByTestId('page-HomePage')).toBeTruthy();
    expect(view.routeNames()).toEqual(['HomePage']);
    expect(Global.userId).toBe(2);
    expect(Global.token).toBe(buildCredential('13800000002', 'd'.repeat(40)));
  });

  test.each([
    ['declined', (request: WeChatAuthRequest) => ({ errCode: -4, code: 'local-wx-code-0000000000000000', state: request.state })],
    ['with an empty code', (request: WeChatAuthRequest) => ({ errCode: 0, code: '', state: request.state })],
    ['with another state', () => ({ errCode: 0, code: 'local-wx-code-0000000000000000', state: 'forged' })],
  ])('an answer %s is dropped', async (_case, answer) => {
    wechat.scriptAuth(answer);
    const view = renderPage('LoginPage', { screens });
    await askWeChatForConsent();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(wxLoginRequests()).toHaveLength(0);
    expect(view.routeNames()).toEqual(['LoginPage']);
    expect(Global.login).toBe(false);
  });

  test('an answer before any request is dropped, and so is a replay of an accepted one', async () => {
    wechat.scriptAuth(() => null);
    renderPage('LoginPage', { screens });
    act(() => wechat.deliverAuthAnswer({ errCode: 0, code: 'local-wx-code-1111111111111111', state: '' }));
    await askWeChatForConsent();
    const { state } = authRequests()[0];
    accounts.server.script('POST', '/user/wxLogin', { delayMs: 50, body: { code: 1002, msg: '微信授权失败，请重试' } });
    act(() => wechat.deliverAuthAnswer({ errCode: 0, code: 'local-wx-code-2222222222222222', state }));
    act(() => wechat.deliverAuthAnswer({ errCode: 0, code: 'local-wx-code-3333333333333333', state }));
    expect(await screen.findByText('微信授权失败，请重试')).toBeTruthy();
    expect(wxLoginRequests().map((request) => request.form.code)).toEqual(['local-wx-code-2222222222222222']);
  });

  test('each request has a fresh state, and an answer to the older one is dropped', async () => {
    wechat.scriptAuth(() => null);
    wechat.scriptAuth(() => null);
    renderPage('LoginPage', { screens });
    await askWeChatForConsent();
    await askWeChatForConsent();
    const [older, newer] = authRequests().map((request) => request.state);
    expect(older).not.toBe(newer);
    act(() => wechat.deliverAuthAnswer({ errCode: 0, code: 'local-wx-code-4444444444444444', state: older }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(wxLoginRequests()).toHaveLength(0);
    act(() => wechat.deliverAuthAnswer({ errCode: 0, code: 'local-wx-code-5555555555555555', state: newer }));
    expect(await screen.findByTestId('page-SetGenderPage')).toBeTruthy();
  });

  test('a refusal shows its message and saves nothing; a failed request the network text', async () => {
    accounts.server.script('POST', '/user/wxLogin', { body: { code: 1002, msg: '微信授权失败，请重试' } });
    accounts.server.script('POST', '/user/wxLogin', { body: 'not json' });
    renderPage('LoginPage', { screens });
    await askWeChatForConsent();
    expect(await screen.findByText('微信授权失败，请重试')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-close'));
    await askWeChatForConsent();
    await waitFor(() => expect(accounts.log.some((line) => line.startsWith('WeChat log-in failed'))).toBe(true));
    expect(await screen.findByText('网络异常，请联系客服或技术支持')).toBeTruthy();
    expect({ userId: Global.userId, login: Global.login, token: Global.token }).toEqual({ userId: 0, login: false, token: '' });
  });

  test('the page stops listening when it goes', async () => {
    wechat.scriptAuth(() => null);
    const view = renderPage('LoginPage', { screens });
    await askWeChatForConsent();
    const { state } = authRequests()[0];
    view.unmount();
    act(() => wechat.deliverAuthAnswer({ errCode: 0, code: 'local-wx-code-6666666666666666', state }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(wxLoginRequests()).toHaveLength(0);
  });
});
