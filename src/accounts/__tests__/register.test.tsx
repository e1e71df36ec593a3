import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { buildCredential, passwordDigest } from '../../core/common/credential';
import { Global } from '../../core/common/global';
import { FORM_CONTENT_TYPE } from '../../core/net/http';
import { appInfo, setAppInfo, expoAppInfo } from '../../platform/appInfo';
import { createLocalWeChat, setWeChat } from '../../platform/wechat';
import { renderPage } from '../../test/renderPage';
import { requestsTo } from '../../test/server';
import { authorizationHeader, standIns, withAccountServer } from '../__fixtures__/accounts';
import { typeInto, press, isDisabled } from '../__fixtures__/pageActions';
import { privatePolicyText, userAgreementText } from '../legalTexts';
import { RegisterPage } from '../register';

const PHONE = '13900000009';
const PASSWORD = '晴砺pass';

const accounts = withAccountServer();

beforeEach(() => setAppInfo({ ...expoAppInfo, version: async () => '1.2.3' }));
afterEach(() => setAppInfo(expoAppInfo));

const screens = {
  RegisterPage,
  ...standIns('SetGenderPage', 'LoginPage', 'PrivatePolicyPage', 'UserAgreementPage', 'HomePage'),
};

function openRegisterPage() {
  return renderPage('RegisterPage', { screens });
}

async function requestCodeFor(phone: string) {
  typeInto('register-phone', phone);
  press('register-sms-code');
  await screen.findByText('60重新获取');
}

function fillRegistration(code: string, password = PASSWORD) {
  typeInto('register-code', code);
  typeInto('register-password', password);
}

describe('registration', () => {
  test('asks for the code, registers with the digest, signs in and pushes the gender page', async () => {
    Global.registrationID = 'rid-7';
    const page = openRegisterPage();
    await requestCodeFor(PHONE);
    fillRegistration('123456');
    press('register-submit');
    await screen.findByTestId('page-SetGenderPage');

    const [codeRequest] = requestsTo(accounts.server, '/user/code');
    expect(codeRequest.contentType).toBe(FORM_CONTENT_TYPE);
    expect(codeRequest.fields).toEqual([['mobile', PHONE]]);
    const [registration] = requestsTo(accounts.server, '/user/register');
    expect(registration.method).toBe('POST');
    expect(registration.contentType).toBe(FORM_CONTENT_TYPE);
    expect(registration.fields).toEqual([
      ['mobile', PHONE],
      ['checkCode', '123456'],
      ['password', passwordDigest(PASSWORD)],
      ['registrationId', 'rid-7'],
      ['platform', appInfo().platformName()],
      ['version', '1.2.3'],
    ]);

    const credential = buildCredential(PHONE, passwordDigest(PASSWORD));
    expect({ userId: Global.userId, login: Global.login, token: Global.token, header: authorizationHeader() }).toEqual({
      // the new account, after the seeded users
      userId: accounts.server.db.users.at(-1).id,
      login: true,
      token: credential,
      header: credential,
    });
    // Pushed, not replaced: back leads to the filled-in registration page, usable again.
    expect(page.routeNames()).toEqual(['RegisterPage', 'SetGenderPage']);
    act(() => page.navigation.goBack());
    expect(screen.getByTestId('register-password').props.value).toBe(PASSWORD);
    await waitFor(() => expect(isDisabled('register-submit')).toBe(false));
  });

  test('empty fields go out as typed, the password as the digest of nothing, and the refusal is shown', async () => {
    openRegisterPage();
    press('register-submit');
    expect(await screen.findByText('请输入手机号')).toBeTruthy();
    expect(requestsTo(accounts.server, '/user/register')[0].fields.slice(0, 3)).toEqual([
      ['mobile', ''],
      ['checkCode', ''],
      ['password', passwordDigest('')],
    ]);
  });

  test('a refusal shows the server message, saves nothing, and leaves a running countdown alone', async () => {
    openRegisterPage();
    await requestCodeFor(PHONE);
    fillRegistration('000000');
    press('register-submit');
    expect(await screen.findByText('验证码错误')).toBeTruthy();
    press('dialog-close');
    expect(screen.queryByText('验证码错误')).toBeNull();
    expect({ userId: Global.userId, login: Global.login, token: Global.token }).toEqual({ userId: 0, login: false, token: '' });
    expect(screen.getByText('60重新获取')).toBeTruthy();
    await waitFor(() => expect(isDisabled('register-submit')).toBe(false));
  });

  test.each([
    ['a body that is not JSON', { body: '<html>busy</html>' }],
    ['a user id that is no integer', { body: { code: 1001, msg: 'Success', data: '4' } }],
    ['a server error', { status: 500, body: 'oops' }],
  ])('%s shows the network failure text and saves nothing', async (_case, reply) => {
    accounts.server.script('POST', '/user/register', reply);
    openRegisterPage();
    fillRegistration('123456');
    press('register-submit');
    expect(await screen.findByText('网络异常，请联系客服或技术支持')).toBeTruthy();
    expect({ userId: Global.userId, login: Global.login, token: Global.token }).toEqual({ userId: 0, login: false, token: '' });
    await waitFor(() => expect(isDisabled('register-submit')).toBe(false));
  });

  test('"注册" is disabled while its request runs, so taps send one request', async () => {
    accounts.server.script('POST', '/user/register', { delayMs: 200, body: { code: 1002, msg: '验证码错误' } });
    openRegisterPage();
    press('register-submit');
    await waitFor(() => expect(isDisabled('register-submit')).toBe(true));
    press('register-submit');
    press('register-submit');
    expect(await screen.findByText('验证码错误')).toBeTruthy();
    expect(requestsTo(accounts.server, '/user/register')).toHaveLength(1);
    await waitFor(() => expect(isDisabled('register-submit')).toBe(false));
  });

  test('no password, digest, code or credential reaches the debug log', async () => {
    accounts.server.script('POST', '/user/register', { body: 'not json' });
    openRegisterPage();
    await requestCodeFor(PHONE);
    fillRegistration('123456');
    press('register-submit');
    await screen.findByText('网络异常，请联系客服或技术支持');
    press('dialog-close');
    press('register-submit');
    await screen.findByTestId('page-SetGenderPage');
    expect(accounts.log.join('\n')).toContain('registration failed');
    const secrets = [PASSWORD, passwordDigest(PASSWORD), buildCredential(PHONE, passwordDigest(PASSWORD)), '123456'];
    for (const secret of secrets) expect(accounts.log.join('\n')).not.toContain(secret);
  });
});

describe('SMS code button', () => {
  test.each([
    ['a refusal shows the server message', { body: { code: 1002, msg: '请输入手机号' } }, '请输入手机号'],
    ['a failure shows the network text', { body: 'not json' }, '网络异常，请联系客服或技术支持'],
  ])('%s and starts no countdown', async (_case, reply, shown) => {
    accounts.server.script('POST', '/user/code', reply);
    openRegisterPage();
    typeInto('register-phone', PHONE);
    press('register-sms-code');
    await waitFor(() => expect(requestsTo(accounts.server, '/user/code')).toHaveLength(1));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText('获取验证码')).toBeTruthy();
    press('dialog-close');
    // Accepted again at once.
    press('register-sms-code');
    await screen.findByText('60重新获取');
  });

  test('taps while the code request runs send one request', async () => {
    accounts.server.script('POST', '/user/code', { delayMs: 100, body: { code: 1001, msg: 'Success' } });
    openRegisterPage();
    press('register-sms-code');
    press('register-sms-code');
    await screen.findByText('60重新获取');
    press('register-sms-code');
    await act(async () => {});
    expect(requestsTo(accounts.server, '/user/code')).toHaveLength(1);
  });
});

describe('way out of the page', () => {
  test('"登录" replaces the whole stack with the log-in page, ending a running countdown', async () => {
    const page = openRegisterPage();
    await requestCodeFor(PHONE);
    press('register-tab-login');
    expect(page.routeNames()).toEqual(['LoginPage']);
  });

  test.each([
    ['register-privacy-policy', 'PrivatePolicyPage', privatePolicyText],
    ['register-user-agreement', 'UserAgreementPage', userAgreementText],
  ])('%s pushes %s with its text', async (testID, route, text) => {
    const page = openRegisterPage();
    press(testID);
    await waitFor(() => expect(page.routeNames()).toEqual(['RegisterPage', route]));
    expect(page.currentRoute()?.params).toEqual({ text });
  });

  test('the back picture does nothing when the page is the only one', () => {
    const page = openRegisterPage();
    press('app-bar-back');
    expect(page.routeNames()).toEqual(['RegisterPage']);
  });
});

describe('WeChat log-in from the registration page', () => {
  test('the help flow asks WeChat, and its answer to this page signs in and replaces the stack', async () => {
    const wechat = createLocalWeChat({ answerDelayMs: 0 });
    setWeChat(wechat);
    const page = openRegisterPage();
    press('register-help');
    fireEvent.press(await screen.findByTestId('help-foreign-phone'));
    fireEvent.press(await screen.findByTestId('help-wechat-login'));
    await screen.findByTestId('page-SetGenderPage');
    expect(page.routeNames()).toEqual(['SetGenderPage']);
    expect(requestsTo(accounts.server, '/user/wxLogin')[0].fields.map(([name]) => name)).toEqual([
      'code',
      'platform',
      'version',
      'registrationId',
    ]);
    expect(Global.login).toBe(true);
  });
});
