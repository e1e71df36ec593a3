import { byTestId, expect, test } from './fixtures';

test('the app opens from the local server and shows its first page', async ({ page, baseUrl, consoleErrors }) => {
  await page.goto(baseUrl);
  await expect(byTestId(page, 'home-page')).toBeVisible();
  await expect(page).toHaveTitle('晴砺远行');
  expect(consoleErrors).toEqual([]);
});
