import { byTestId, expect, openSignedIn, test } from './fixtures';

test("a signed-in user opens the focus clock from a home card, focuses for a minute and sees today's total rise", async ({
  page,
  baseUrl,
  server,
  consoleErrors,
}) => {
  // The page's clock is driven by hand, so the minute passes at once.
  await page.clock.install();
  await openSignedIn(page, baseUrl);

  await byTestId(page, 'home-time-shop').click();
  await expect(byTestId(page, 'time-page')).toBeVisible();
  await expect(byTestId(page, 'time-today-length')).toHaveText('0');
  await expect(byTestId(page, 'time-mode-label')).toHaveText('专注模式');
  await expect(byTestId(page, 'time-focus-minutes')).toContainText('40');

  await byTestId(page, 'time-focus-minutes').click();
  await byTestId(page, 'time-focus-minutes-item-1').click();
  await expect(byTestId(page, 'time-focus-minutes')).toContainText('1');

  await byTestId(page, 'time-start').click();
  await expect(byTestId(page, 'time-clock-text')).toHaveText('01:00');
  await expect(byTestId(page, 'time-stop')).toBeVisible();
  await expect(byTestId(page, 'time-sound')).toBeVisible();

  await page.clock.runFor(30_000);
  await expect(byTestId(page, 'time-clock-text')).toHaveText('00:30');
  await page.clock.runFor(30_000);

  await expect(byTestId(page, 'message-dialog')).toContainText('专注时间到啦，休息一下吧~');
  await expect(byTestId(page, 'time-today-length')).toHaveText('1');
  await expect(byTestId(page, 'time-start')).toBeVisible();
  await byTestId(page, 'dialog-close').click();

  const clockRequests = server.requests
    .filter((request) => request.path.startsWith('/time/'))
    .map((request) => [request.path, request.form]);
  expect(clockRequests).toEqual([
    ['/time/queryTodayLength', { userId: '1' }],
    ['/time/completeNotice', { type: '0' }],
    ['/time/plusone', {}],
  ]);
  // The chosen duration is kept for the next visit.
  expect(await page.evaluate(() => localStorage.getItem('focusModeClockSecond'))).toBe('60');
  expect(consoleErrors).toEqual([]);
});
