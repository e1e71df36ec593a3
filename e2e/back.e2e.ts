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
