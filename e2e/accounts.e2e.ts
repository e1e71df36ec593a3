import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import { byTestId, credentialOf, expect, openSignedIn, SEEDED_USER, test } from './fixtures';

/** Opens the app signed out on a phone where a profile was set up before, so log-in prompts lead to the log-in page. */
async function openSignedOutWithProfile(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  await page.evaluate(() => localStorage.setItem('gender', '0'));
  await page.reload();
  await byTestId(page, 'home-action').click();
  await expect(byTestId(page, 'login-page')).toBeVisible();
}

test('log in by phone and password, then land on the home page with the running challenges', async ({
  page,
  baseUrl,
  server,
  consoleErrors,
}) => {
  await openSignedOutWithProfile(page, baseUrl);

  await byTestId(page, 'login-phone').fill(SEEDED_USER.phone);
  await byTestId(page, 'login-password').fill('wrong');
  await byTestId(page, 'login-submit').click();
  await expect(byTestId(page, 'message-dialog')).toContainText('手机号或密码错误');
  await byTestId(page, 'dialog-close').click();

  await byTestId(page, 'login-password').fill(SEEDED_USER.password);
  await byTestId(page, 'login-submit').click();
  await expect(byTestId(page, 'home-card-0').getByTestId('home-name')).toHaveText('每天背50个单词');

  const logins = server.requests.filter((request) => request.path === '/user/login');
  expect(logins).toHaveLength(2);
  expect(logins[1].form).toMatchObject({ mobile: SEEDED_USER.phone, password: '7c4a8d09ca3762af61e59520943dc26494f8941b' });
  // Later requests carry the new credential.
  const list = server.requests.filter((request) => request.path === '/challenge/getUncompleteChallengeList').at(-1) as
    { headers?: Record<string, string> } | undefined;
  expect(list?.headers?.authorization).toBe(credentialOf(SEEDED_USER.phone, SEEDED_USER.password));
  expect(consoleErrors).toEqual([]);
});

test('log in through WeChat: a new WeChat account goes on to the profile set-up', async ({ page, baseUrl, server, consoleErrors }) => {
  await openSignedOutWithProfile(page, baseUrl);

  await byTestId(page, 'login-help').click();
  await byTestId(page, 'help-foreign-phone').click();
  await byTestId(page, 'help-wechat-login').click();
  await expect(byTestId(page, 'set-gender-page')).toBeVisible();

  const wxLogin = server.requests.find((request) => request.path === '/user/wxLogin');
  expect(wxLogin?.form.code).toMatch(/^local-wx-code-[0-9a-f]{16}$/);
  // The WeChat account is new: one user more than the seed holds.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  expect(server.db.users).toHaveLength(require('../devserver/seed').users.length + 1);
  expect(consoleErrors).toEqual([]);
});

test('log out from the settings page', async ({ page, baseUrl, server, consoleErrors }) => {
  await openSignedIn(page, baseUrl);
  await byTestId(page, 'tab-mine').click();
  await byTestId(page, 'mine-setting').click();
  await expect(byTestId(page, 'setting-balance')).toHaveText('余额：10.5元');

  await byTestId(page, 'setting-logout').click();
  await expect(byTestId(page, 'home-page')).toBeVisible();
  // Signed out: the home page shows its placeholder card with the log-in button.
  await expect(byTestId(page, 'home-action')).toBeVisible();

  const logout = server.requests.find((request) => request.path === '/user/loginOut');
  expect(logout?.form).toEqual({ userId: '1' });
  const stored = await page.evaluate(() => ({
    userId: localStorage.getItem('userId'),
    login: localStorage.getItem('login'),
    token: localStorage.getItem('secure:token'),
  }));
  expect(stored).toEqual({ userId: '0', login: 'false', token: '' });
  expect(consoleErrors).toEqual([]);
});

test('reset the password, come back to the success dialog, then log in with the new password', async ({
  page,
  baseUrl,
  server,
  consoleErrors,
}) => {
  await openSignedOutWithProfile(page, baseUrl);
  await byTestId(page, 'login-forget-password').click();
  await expect(byTestId(page, 'forget-password-page')).toBeVisible();

  await byTestId(page, 'forget-phone').fill(SEEDED_USER.phone);
  await byTestId(page, 'forget-sms-code').click();
  await expect(byTestId(page, 'forget-sms-code')).toHaveText(/^\d+重新获取$/);
  await byTestId(page, 'forget-code').fill('123456');
  await byTestId(page, 'forget-password').fill('新密码456');
  await byTestId(page, 'forget-submit').click();
  await expect(byTestId(page, 'reset-success-dialog')).toContainText('设置成功，去登陆');

  // The log-in page opens above the reset page, without the dialog over it.
  await byTestId(page, 'reset-success-confirm').click();
  await expect(byTestId(page, 'login-page')).toBeVisible();
  await expect(byTestId(page, 'reset-success-dialog')).toHaveCount(0);
  // Back on the reset page the dialog is there again.
  await byTestId(page, 'app-bar-back').click();
  await expect(byTestId(page, 'reset-success-dialog')).toBeVisible();
  await byTestId(page, 'reset-success-confirm').click();

  await byTestId(page, 'login-phone').fill(SEEDED_USER.phone);
  await byTestId(page, 'login-password').fill('新密码456');
  await byTestId(page, 'login-submit').click();
  await expect(byTestId(page, 'home-card-0').getByTestId('home-name')).toHaveText('每天背50个单词');

  const reset = server.requests.find((request) => request.path === '/user/forget');
  expect(reset?.form).toEqual({
    mobile: SEEDED_USER.phone,
    checkCode: '123456',
    password: createHash('sha1').update('新密码456', 'utf8').digest('hex'),
  });
  expect(consoleErrors).toEqual([]);
});
