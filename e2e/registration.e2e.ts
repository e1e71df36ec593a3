import { byTestId, credentialOf, expect, test } from './fixtures';

test('a new user registers with an SMS code, sets gender and name, and reaches the story', async ({
  page,
  baseUrl,
  server,
  consoleErrors,
}) => {
  // A fresh phone: no profile was ever set up, so the log-in prompt leads to registration.
  await page.goto(baseUrl);
  await byTestId(page, 'home-action').click();
  await expect(byTestId(page, 'register-page')).toBeVisible();

  await byTestId(page, 'register-phone').fill('13900000009');
  await byTestId(page, 'register-sms-code').click();
  await expect(byTestId(page, 'register-sms-code')).toHaveText(/^\d+重新获取$/);
  await byTestId(page, 'register-code').fill('123456');
  await byTestId(page, 'register-password').fill('新密码123');
  await byTestId(page, 'register-submit').click();

  await expect(byTestId(page, 'set-gender-page')).toBeVisible();
  await byTestId(page, 'gender-female').click();
  await byTestId(page, 'gender-next').click();

  await expect(byTestId(page, 'set-name-page')).toBeVisible();
  await byTestId(page, 'name-field').fill(' 艾米丽·翠花 ');
  await byTestId(page, 'name-confirm').click();

  await expect(byTestId(page, 'image-page')).toBeVisible();
  await expect(byTestId(page, 'image-greeting')).toContainText('欢迎进入《晴砺远行》， 艾米丽·翠花 ');
  await byTestId(page, 'image-confirm').click();

  await expect(byTestId(page, 'story-one-page')).toBeVisible();
  await expect(byTestId(page, 'story-text')).toContainText('这里暂且称它为调皮猴。');

  const user = server.db.users.find((row) => row.mobile === '13900000009');
  expect(user).toMatchObject({ gender: 1, name: '艾米丽·翠花' });
  const setName = server.requests.find((request) => request.path === '/user/setName') as
    | { form: Record<string, string>; headers?: Record<string, string> }
    | undefined;
  expect(setName?.form).toEqual({ userId: String(user?.id), name: ' 艾米丽·翠花 ' });
  expect(setName?.headers?.authorization).toBe(credentialOf('13900000009', '新密码123'));
  expect(consoleErrors).toEqual([]);
});
