import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { buildCredential, passwordDigest } from '../../core/common/credential';
import { Global } from '../../core/common/global';
import { FORM_CONTENT_TYPE_UTF8 } from '../../core/net/http';
import { renderPage } from '../../test/renderPage';
import { openDialogs } from '../../test/dialogs';
import { requestsTo } from '../../test/server';
import { authorizationHeader, standIns, withAccountServer } from '../__fixtures__/accounts';
import { LoginPage } from '../login';

const accounts = withAccountServer();

const screens = {
  LoginPage,
  ...standIns('HomePage', 'SetGenderPage', 'RegisterPage', 'ForgetPasswordPage', 'PrivatePolicyPage', 'UserAgreementPage'),
};

function openLoginPage() {
  return renderPage('LoginPage', { screens });
}

function logInWith(phone: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
}

const loginRequests = () => requestsTo(accounts.server, '/user/login');

describe('log-in request', () => {
  test('sends phone, password digest and push id in order, form-encoded as UTF-8', async () => {
    Global.registrationID = 'rid-42';
    openLoginPage();
    logInWith('13800000001', '123456');
    await waitFor(() => expect(loginRequests()).toHaveLength(1));
    const [request] = loginRequests();
    expect(request.method).toBe('POST');
    expect(request.contentType).toBe(FORM_CONTENT_TYPE_UTF8);
    expect(request.fields).toEqual([
      ['mobile', '13800000001'],
      ['password', '7c4a8d09ca3762af61e59520943dc26494f8941b'],
      ['registrationId', 'rid-42'],
    ]);
  });

  test('empty fields go out empty, the password as the digest of nothing, and the refusal is shown', async () => {
    openLoginPage();
    logInWith('', '');
    expect(await screen.findByText('请输入手机号')).toBeTruthy();
    expect(loginRequests()[0].fields).toEqual([
      ['mobile', ''],
      ['password', passwordDigest('')],
      ['registrationId', ''],
    ]);
  });

  test('taps while the request runs send no second request', async () => {
    accounts.server.script('POST', '/user/login', { delayMs: 200, body: { code: 1002, msg: '手机号或密码错误' } });
    openLoginPage();
    logInWith('13800000001', 'wrong');
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('手机号或密码错误')).toBeTruthy();
    expect(loginRequests()).toHaveLength(1);
  });
});

describe('signed in', () => {
  test.each([
    ['an account with a profile', '13800000001', 'HomePage', { userId: 1, name: '测试勇者', gender: 0 }],
    ['an account never set up', '13800000003', 'SetGenderPage', { userId: 3, name: '', gender: -1 }],
  ])('%s: saves the profile and credential, then replaces the stack', async (_case, phone, page, profile) => {
    const view = openLoginPage();
    logInWith(phone, '123456');
    expect(await screen.findByTestId(`page-${page}`)).toBeTruthy();
    expect(view.routeNames()).toEqual([page]);
    expect({ userId: Global.userId, name: Global.name, gender: Global.gender }).toEqual(profile);
    expect(Global.login).toBe(true);
    const credential = buildCredential(phone, passwordDigest('123456'));
    expect(Global.token).toBe(credential);
    expect(authorizationHeader()).toBe(credential);
  });

  test('a user with gender but no name goes to the profile set-up', async () => {
    accounts.server.script('POST', '/user/login', (ctx) => ctx.ok({ id: 9, mobile: '13800000009', gender: 1, name: '', pic: '' }));
    const view = openLoginPage();
    logInWith('13800000009', 'x');
    expect(await screen.findByTestId('page-SetGenderPage')).toBeTruthy();
    expect(view.routeNames()).toEqual(['SetGenderPage']);
  });

  test('a Chinese password is sent as the digest of its UTF-8 bytes', async () => {
    const digest = passwordDigest('密码123');
    accounts.server.script('POST', '/user/login', (ctx) => ctx.ok({ id: 7, mobile: '13800000007', gender: 0, name: '勇者', pic: '' }));
    openLoginPage();
    logInWith('13800000007', '密码123');
    expect(await screen.findByTestId('page-HomePage')).toBeTruthy();
    expect(loginRequests()[0].form.password).toBe('2888b30ad91c749c005ded5d30cfe63cf4a766ab');
    expect(Global.token).toBe(buildCredential('13800000007', digest));
  });
});

describe('not signed in', () => {
  test('a refusal shows its message; nothing is saved and the page stays with its fields', async () => {
    const view = openLoginPage();
    logInWith('13800000001', '654321');
    expect(await screen.findByText('手机号或密码错误')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-close'));
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(view.routeNames()).toEqual(['LoginPage']);
    expect(screen.getByTestId('login-phone').props.value).toBe('13800000001');
    expect({ userId: Global.userId, login: Global.login, token: Global.token }).toEqual({ userId: 0, login: false, token: '' });
    expect(authorizationHeader()).toBe('');
  });

  test.each([
    ['a body that is not JSON', { body: '<html>' }, ['网络异常，请联系客服或技术支持']],
    ['a server error', { status: 500, body: 'oops' }, ['网络异常，请联系客服或技术支持']],
    ['a user record of the wrong shape', { body: { code: 1001, msg: '', data: { id: 'one' } } }, []],
  ])('%s: %j shown, nothing saved, logged, and a new tap sends again', async (_case, reply, shown) => {
    accounts.server.script('POST', '/user/login', reply);
    const view = openLoginPage();
    logInWith('13800000001', '123456');
    await waitFor(() => expect(accounts.log.some((line) => line.startsWith('log-in failed'))).toBe(true));
    await waitFor(() => expect(openDialogs().length).toBe(shown.length));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    if (shown.length) fireEvent.press(screen.getByTestId('dialog-close'));
    expect(view.routeNames()).toEqual(['LoginPage']);
    expect(Global.userId).toBe(0);
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(loginRequests()).toHaveLength(2));
  });

  test('no log line carries the password, its digest or the credential', async () => {
    accounts.server.script('POST', '/user/login', { body: 'not json' });
    openLoginPage();
    logInWith('13800000001', '123456');
    await waitFor(() => expect(accounts.log.length).toBeGreaterThan(0));
    logInWith('13800000001', '123456');
    await screen.findByTestId('page-HomePage');
    const secrets = ['123456', passwordDigest('123456'), buildCredential('13800000001', passwordDigest('123456'))];
    for (const secret of secrets) expect(accounts.log.join('\n')).not.toContain(secret);
  });
});

describe('links', () => {
  test.each([
    ['login-forget-password', 'ForgetPasswordPage'],
    ['login-privacy-policy', 'PrivatePolicyPage'],
    ['login-user-agreement', 'UserAgreementPage'],
  ])('%s pushes %s above the log-in page', async (testID, page) => {
    const view = openLoginPage();
    fireEvent.press(screen.getByTestId(testID));
    await screen.findByTestId(`page-${page}`);
    expect(view.routeNames()).toEqual(['LoginPage', page]);
  });

  test('"注册" replaces the stack with the registration page', async () => {
    const view = openLoginPage();
    fireEvent.press(screen.getByTestId('login-tab-register'));
    await screen.findByTestId('page-RegisterPage');
    expect(view.routeNames()).toEqual(['RegisterPage']);
  });

  test('the back picture does nothing when the log-in page is the only page', () => {
    const view = openLoginPage();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(view.routeNames()).toEqual(['LoginPage']);
  });
});
