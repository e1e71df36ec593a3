// Saving a record when the success page's code comes late: the editor stays
// drawn, busy, until the success page can be shown; no blank page with a
// progress circle in between.
import { byTestId, expect, holdIdle, openSignedIn, test } from './fixtures';

const LATE_MS = 1500;

test('the editor stays until the success page is ready, though its code comes late', async ({ page, baseUrl, consoleErrors }) => {
  // The success page's code must come on the save, not ahead of it in an idle moment.
  await holdIdle(page);
  await openSignedIn(page, baseUrl);
  await byTestId(page, 'home-dot-1').click();
  const card = byTestId(page, 'home-card-1');
  await expect(card).toBeInViewport({ ratio: 0.9 });
  await card.getByTestId('home-action').click();
  await byTestId(page, 'fight-skip').click();
  await expect(byTestId(page, 'create-record-page')).toBeVisible();

  // Every on-demand chunk from now on arrives late (the success page's among them).
  const delayed: string[] = [];
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    delayed.push(new URL(route.request().url()).pathname.split('/').pop() ?? '');
    await new Promise((resolve) => setTimeout(resolve, LATE_MS));
    await route.continue();
  });
  let spinners = 0;
  const watch = setInterval(() => {
    void page
      .locator('[data-testid="page-loading-circle"]:visible')
      .count()
      .then((count) => (spinners += count))
      .catch(() => {});
  }, 100);
  try {
    await byTestId(page, 'record-content').fill('今天也完成了');
    await byTestId(page, 'record-submit').click();
    await page.waitForTimeout(LATE_MS / 2);
    await expect(byTestId(page, 'create-record-page')).toBeVisible();
    await expect(byTestId(page, 'suc-level')).toBeVisible({ timeout: LATE_MS + 10_000 });
  } finally {
    clearInterval(watch);
  }
  expect(delayed.some((name) => name.startsWith('createrecordsuc-'))).toBe(true);
  expect(spinners).toBe(0);
  expect(consoleErrors).toEqual([]);
});
