// A page covered by the one opened from it is out of the document until Back
// brings it back, as it was: scrolled where the user left it, the same rows
// and cards in view.
import type { Page } from '@playwright/test';

import { byTestId, expect, openSignedIn, scrollUntilVisible, test } from './fixtures';

/** The scroll offsets of the scrolling elements inside the element with this test id. */
function scrollOffsets(page: Page, testId: string) {
  return byTestId(page, testId).evaluate((root) =>
    [root, ...Array.from(root.querySelectorAll('*'))]
      .filter((element) => element.scrollTop !== 0 || element.scrollLeft !== 0)
      .map((element) => [element.scrollTop, element.scrollLeft]),
  );
}

test('the feed, scrolled down and covered by a record, comes back where it was', async ({ page, baseUrl, consoleErrors }) => {
  await openSignedIn(page, baseUrl);
  await byTestId(page, 'tab-world').click();
  const list = byTestId(page, 'feed-list');
  const rows = page.locator('[data-testid^="feed-row-"][data-testid$="-content"]:visible');
  await expect(rows.first()).toBeVisible();
  // Past the first page of five.
  await scrollUntilVisible(page, list, rows.nth(6));
  const opened = rows.nth(6);
  const openedId = await opened.getAttribute('data-testid');
  const before = await scrollOffsets(page, 'public-record-list-page');
  expect(before.length).toBeGreaterThan(0);

  await opened.click();
  await expect(byTestId(page, 'record-detail-page')).toBeVisible();
  // Covered, the feed is no longer in the document.
  await expect(page.locator('[data-testid="public-record-list-page"]')).toHaveCount(0);

  await page.goBack();
  await expect(byTestId(page, 'public-record-list-page')).toBeVisible();
  expect(await scrollOffsets(page, 'public-record-list-page')).toEqual(before);
  await expect(byTestId(page, openedId!)).toBeInViewport();
  // The list goes on paging from where it was.
  await scrollUntilVisible(page, list, byTestId(page, 'paged-list-end'), 600, 200);
  expect(consoleErrors).toEqual([]);
});

test("the home page's second card stays in view under the pages opened from it", async ({ page, baseUrl, consoleErrors }) => {
  await openSignedIn(page, baseUrl);
  await byTestId(page, 'home-dot-1').click();
  const second = page.locator('[data-testid="home-card-1"]');
  await expect(second).toBeInViewport();
  await second.locator('[data-testid="home-records"]').click();
  await expect(byTestId(page, 'record-list-page')).toBeVisible();
  await expect(page.locator('[data-testid="home-page"]')).toHaveCount(0);

  await page.goBack();
  await expect(byTestId(page, 'home-page')).toBeVisible();
  await expect(second).toBeInViewport();
  await expect(page.locator('[data-testid="home-card-0"]')).not.toBeInViewport();
  expect(consoleErrors).toEqual([]);
});
