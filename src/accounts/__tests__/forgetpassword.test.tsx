import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { passwordDigest } from '../../core/common/credential';
import { Global } from '../../core/common/global';
import { FORM_CONTENT_TYPE } from '../../core/net/http';
import { renderPage } from '../../test/renderPage';
import { requestsTo } from '../../test/server';
import { standIns, withAccountServer } from '../__fixtures__/accounts';
import { typeInto, press, isDisabled } from '../__fixtures__/pageActions';
import { ForgetPasswordPage } from '../forgetpassword';

const PHONE = '13800000002';
const RESET_FAILURE_TEXT = '请求异常，请联系客服或稍后重试';

const accounts = withAccountServer();

const screens = { ForgetPasswordPage, ...standIns('LoginPage', 'RegisterPage') };

async function resetWith(code: string, newPassword: string) {
  typeInto('forget-phone', PHONE);
  press('forget-sms-code');
  await screen.findByText('60重新获取');
  typeInto('forget-code', code);
  typeInto('forget-password', newPassword);
  press('forget-submit');
}

test('sends phone, code and the new password digest, then the success dialog leads to the log-in page', async () => {
  const page = renderPage('ForgetPasswordPage', { screens });
  await resetWith('123456', '新的密码');
  expect(await screen.findByText('设置成功，去登陆')).toBeTruthy();

  const [reset] = requestsTo(accounts.server, '/user/forget');
  expect(reset.method).toBe('POST');
  expect(reset.contentType).toBe(FORM_CONTENT_TYPE);
  expect(reset.fields).toEqual([
    ['mobile', PHONE],
    ['checkCode', '123456'],
    ['password', passwordDigest('新的密码')],
  ]);
  expect(accounts.server.db.users[1].password).toBe(passwordDigest('新的密码'));
  // Nothing of the account is kept on the phone.
  expect({ login: Global.login, token: Global.token }).toEqual({ login: false, token: '' });

  press('reset-success-confirm');
  expect(page.routeNames()).toEqual(['ForgetPasswordPage', 'LoginPage']);
  expect(screen.queryByText('设置成功，去登陆')).toBeNull();
  // The dialog stayed with the reset page: back shows it again.
  act(() => page.navigation.goBack());
  expect(await screen.findByText('设置成功，去登陆')).toBeTruthy();
  expect(screen.getByTestId('forget-password').props.value).toBe('新的密码');
});

test('an empty new password still sends the digest of the empty text', async () => {
  renderPage('ForgetPasswordPage', { screens });
  await resetWith('123456', '');
  expect(await screen.findByText('请输入密码')).toBeTruthy();
  expect(requestsTo(accounts.server, '/user/forget')[0].form.password).toBe(passwordDigest(''));
});

test.each([
  ['a refusal shows the server message', { body: { code: 1002, msg: '验证码错误' } }, '验证码错误'],
  ['a body that is not JSON shows the failure text', { body: 'oops' }, RESET_FAILURE_TEXT],
  ['a server error shows the failure text', { status: 502, body: '' }, RESET_FAILURE_TEXT],
])('%s with "取消", the fields keep their text', async (_case, reply, text) => {
  accounts.server.script('POST', '/user/forget', reply);
  renderPage('ForgetPasswordPage', { screens });
  await resetWith('123456', 'secret');
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByTestId('dialog-close')).toHaveTextContent('取消');
  press('dialog-close');
  expect(screen.queryByText(text)).toBeNull();
  expect(screen.getByTestId('forget-code').props.value).toBe('123456');
  await waitFor(() => expect(isDisabled('forget-submit')).toBe(false));
});

test('"确定" is disabled while its request runs, so taps send one request', async () => {
  accounts.server.script('POST', '/user/forget', { delayMs: 200, body: { code: 1002, msg: '验证码错误' } });
  renderPage('ForgetPasswordPage', { screens });
  press('forget-submit');
  await waitFor(() => expect(isDisabled('forget-submit')).toBe(true));
  press('forget-submit');
  expect(await screen.findByText('验证码错误')).toBeTruthy();
  expect(requestsTo(accounts.server, '/user/forget')).toHaveLength(1);
  await waitFor(() => expect(isDisabled('forget-submit')).toBe(false));
});

test('"登录" pushes a log-in page above the reset page, "注册" does nothing', () => {
  const page = renderPage('ForgetPasswordPage', { screens });
  fireEvent.press(screen.getByText('注册'));
  expect(page.routeNames()).toEqual(['ForgetPasswordPage']);
  press('forget-open-login');
  expect(page.routeNames()).toEqual(['ForgetPasswordPage', 'LoginPage']);
});

test('neither the new password, its digest nor the code reaches the debug log', async () => {
  accounts.server.script('POST', '/user/forget', { body: 'not json' });
  renderPage('ForgetPasswordPage', { screens });
  await resetWith('123456', 'secret');
  await screen.findByText(RESET_FAILURE_TEXT);
  expect(accounts.log.join('\n')).toContain('password reset failed');
  for (const secret of ['secret', passwordDigest('secret'), '123456']) expect(accounts.log.join('\n')).not.toContain(secret);
});
