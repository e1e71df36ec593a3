import { byTestId, expect, openSignedIn, test } from './fixtures';

test("the browser's Back closes a dialog first, then goes back one page at a time, then leaves the app", async ({
  page,
  baseUrl,
  consoleErrors,
}) => {
  await openSignedIn(page, baseUrl);
  await byTestId(page, 'tab-mine').click();
  await byTestId(page, 'mine-setting').click();
  await byTestId(page, 'setting-wallet').click();
  await expect(byTestId(page, 'money-page')).toBeVisible();

  await byTestId(page, 'money-withdraw').click();
  await expect(byTestId(page, 'withdraw-register-page')).toBeVisible();
  await page.goBack();
  await expect(byTestId(page, 'money-page')).toBeVisible();
  await expect(byTestId(page, 'withdraw-register-page')).toHaveCount(0);

  await byTestId(page, 'money-withdraw').click();
  await byTestId(page, 'withdraw-submit').click();
  const dialog = page.getByText('提现金额不能为空');
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(byTestId(page, 'withdraw-register-page')).toBeVisible();

  for (const [shown, gone] of [
    ['money-page', 'withdraw-register-page'],
    ['setting-page', 'money-page'],
    ['mine-page', 'setting-page'],
  ]) {
    await page.goBack();
    await expect(byTestId(page, shown)).toBeVisible();
    await expect(byTestId(page, gone)).toHaveCount(0);
  }

  // The first page with nothing open: Back leaves the app, as Android's does.
  await page.goBack();
  await expect(page).not.toHaveURL(baseUrl + '/');
  expect(consoleErrors).toEqual([]);
});

test("the browser's Back closes an open menu and leaves the page beneath it", async ({ page, baseUrl, consoleErrors }) => {
  await openSignedIn(page, baseUrl);

  // The report menu of a feed row, on the first page of the stack.
  await byTestId(page, 'tab-world').click();
  await expect(byTestId(page, 'public-record-list-page')).toBeVisible();
  await page.locator('[data-testid^="feed-row-"][data-testid$="-more"]:visible').first().click();
  await expect(byTestId(page, 'report-menu')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-testid="report-menu"]')).toHaveCount(0);
  await expect(byTestId(page, 'public-record-list-page')).toBeVisible();
  await expect(page).toHaveURL(baseUrl + '/');

  // A drop-down over a pushed page: Back closes it first, then the page.
  await byTestId(page, 'tab-home').click();
  await byTestId(page, 'home-time-shop').click();
  await expect(byTestId(page, 'time-page')).toBeVisible();
  await byTestId(page, 'time-focus-minutes').click();
  await expect(byTestId(page, 'time-focus-minutes-menu')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-testid="time-focus-minutes-menu"]')).toHaveCount(0);
  await expect(byTestId(page, 'time-page')).toBeVisible();
  await expect(byTestId(page, 'time-focus-minutes')).toContainText('40');
  await page.goBack();
  await expect(byTestId(page, 'home-page')).toBeVisible();
  await expect(page.locator('[data-testid="time-page"]')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
