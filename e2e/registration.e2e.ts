import { byTestId, credentialOf, expect, test } from './fixtures';
import { registerNewUser } from './registerFlow';

test('a new user registers with an SMS code, sets gender and name, and reaches the story', async ({
  page,
  baseUrl,
  server,
  consoleErrors,
}) => {
  await registerNewUser(page, baseUrl, { phone: '13900000009', password: '新密码123', gender: 'female', name: ' 艾米丽·翠花 ' });

  await expect(byTestId(page, 'image-greeting')).toContainText('欢迎进入《晴砺远行》， 艾米丽·翠花 ');
  await byTestId(page, 'image-confirm').click();

  await expect(byTestId(page, 'story-one-page')).toBeVisible();
  await expect(byTestId(page, 'story-text')).toContainText('这里暂且称它为调皮猴。');

  const user = server.db.users.find((row) => row.mobile === '13900000009');
  expect(user).toMatchObject({ gender: 1, name: '艾米丽·翠花' });
  const setName = server.requests.find((request) => request.path === '/user/setName') as
    { form: Record<string, string>; headers?: Record<string, string> } | undefined;
  expect(setName?.form).toEqual({ userId: String(user?.id), name: ' 艾米丽·翠花 ' });
  expect(setName?.headers?.authorization).toBe(credentialOf('13900000009', '新密码123'));
  expect(consoleErrors).toEqual([]);
});
