// Browser flow for the record picture grid and the preview, on the public feed
// holding one record with three pictures.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { byTestId, expect, test, type DevServer } from './fixtures';

const asset = (name: string) => fs.readFileSync(path.resolve(__dirname, '..', 'assets', 'images', name));

/** Makes the feed one record with three pictures (a, b and c, each with its thumbnail) on the server. */
function seedThreePictures(server: DevServer): void {
  const dir = (server as unknown as { uploadDir: string }).uploadDir;
  for (const [name, source] of Object.entries({ a: 'star.png', b: 'male.png', c: 'female.png' })) {
    fs.writeFileSync(path.join(dir, `small${name}.png`), asset(source));
    fs.writeFileSync(path.join(dir, `${name}.png`), asset('level1.png'));
  }
  const db = server.db as unknown as { records: Record<string, unknown>[] };
  const [template] = db.records;
  db.records = [{ ...template, id: 1, userId: 10, challengeId: 332, visible: 0, pic: '/upload/a.png;/upload/b.png;/upload/c.png' }];
}

/** Opens the feed with its one record's pictures. */
async function openFeedGrid(page: Page): Promise<void> {
  await byTestId(page, 'tab-world').click();
  await expect(byTestId(page, 'feed-row-1')).toBeVisible();
  for (const i of [0, 1, 2]) await expect(byTestId(page, `record-image-${i}`)).toBeVisible();
}

const previewCount = (page: Page) => page.locator('[data-testid="pic-preview"]');

test('a record picture grid loads thumbnails from the local server and the preview shows the full pictures', async ({
  page,
  baseUrl,
  server,
  consoleErrors,
}) => {
  seedThreePictures(server);
  const uploads = () => server.requests.map((request) => request.path).filter((p) => p.startsWith('/upload/'));

  await page.goto(baseUrl);
  await openFeedGrid(page);
  expect(uploads().sort()).toEqual(['/upload/smalla.png', '/upload/smallb.png', '/upload/smallc.png']);

  const full = page.waitForResponse((response) => response.url().endsWith('/upload/b.png'));
  // The preview's pager comes on demand: held back, the black surface covers the page until it is in.
  await page.route('**/_expo/static/js/web/picpreviewPager-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await byTestId(page, 'record-image-1').click();
  await expect(byTestId(page, 'pic-preview-loading')).toBeVisible();
  await expect(byTestId(page, 'pic-preview')).toBeVisible();
  expect((await full).status()).toBe(200);
  await expect(byTestId(page, 'pic-preview-dot-1')).toHaveAttribute('aria-selected', 'true');
  await expect(byTestId(page, 'pic-preview-page-1')).toBeInViewport({ ratio: 0.9 });

  // Page on by scrolling the pager (mouse swipes are flaky; scrollTo with snapping misbehaves, scrollLeft works).
  await page.evaluate(() => {
    let scroller = document.querySelector('[data-testid="pic-preview-page-1"]')?.parentElement ?? null;
    while (scroller && !(scroller.scrollWidth > scroller.clientWidth)) scroller = scroller.parentElement;
    if (scroller) scroller.scrollLeft = scroller.clientWidth * 2;
  });
  await expect(byTestId(page, 'pic-preview-dot-2')).toHaveAttribute('aria-selected', 'true');
  await byTestId(page, 'pic-preview-page-2').click();
  await expect(previewCount(page)).toHaveCount(0);

  // Shown again after a reload: the browser's HTTP cache holds the thumbnails and only asks whether
  // they changed (the server answers 304 to a matching ETag); the app keeps no copy of its own.
  // (Playwright turns the browser's cache off while a route is set.)
  await page.unrouteAll();
  const before = server.requests.length;
  await page.reload();
  await openFeedGrid(page);
  const again = server.requests.slice(before).filter((request) => request.path.startsWith('/upload/'));
  expect(again.map((request) => [request.path, typeof request.headers['if-none-match']]).sort()).toEqual([
    ['/upload/smalla.png', 'string'],
    ['/upload/smallb.png', 'string'],
    ['/upload/smallc.png', 'string'],
  ]);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('file:')))).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test("the browser's Back closes the preview first, over a tab page and over a pushed page", async ({
  page,
  baseUrl,
  server,
  consoleErrors,
}) => {
  seedThreePictures(server);
  await page.goto(baseUrl);
  await openFeedGrid(page);

  // The feed is the first page: Back would leave the app, but the preview is open.
  await byTestId(page, 'record-image-1').click();
  await expect(byTestId(page, 'pic-preview')).toBeVisible();
  await page.goBack();
  await expect(previewCount(page)).toHaveCount(0);
  await expect(byTestId(page, 'feed-row-1')).toBeVisible();

  // Over the record's own page: the preview goes, the page stays; the next Back leaves the page.
  await byTestId(page, 'feed-row-1-content').click();
  await expect(byTestId(page, 'record-detail-page')).toBeVisible();
  await byTestId(page, 'record-image-0').click();
  await expect(byTestId(page, 'pic-preview')).toBeVisible();
  await page.goBack();
  await expect(previewCount(page)).toHaveCount(0);
  await expect(byTestId(page, 'record-detail-page')).toBeVisible();
  await page.goBack();
  await expect(byTestId(page, 'record-detail-page')).toHaveCount(0);
  await expect(byTestId(page, 'feed-row-1')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('on a touch screen a one-finger swipe turns the page of the preview, and a tap still closes it', async ({
  page,
  baseUrl,
  server,
  consoleErrors,
}) => {
  seedThreePictures(server);
  await page.goto(baseUrl);
  await openFeedGrid(page);
  await byTestId(page, 'record-image-0').click();
  await expect(byTestId(page, 'pic-preview-page-0')).toBeInViewport({ ratio: 0.9 });

  const { width, height } = page.viewportSize()!;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: height / 2 }] });
  /** One finger from `from` to `to` across the middle of the screen, as a person swipes. */
  const swipe = async (from: number, to: number) => {
    await touch('touchStart', from);
    for (let step = 1; step <= 10; step++) {
      await touch('touchMove', from + ((to - from) * step) / 10);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', to);
  };

  await swipe(width * 0.8, width * 0.2);
  await expect(byTestId(page, 'pic-preview-dot-1')).toHaveAttribute('aria-selected', 'true');
  await expect(byTestId(page, 'pic-preview-page-1')).toBeInViewport({ ratio: 0.9 });
  await swipe(width * 0.8, width * 0.2);
  await expect(byTestId(page, 'pic-preview-page-2')).toBeInViewport({ ratio: 0.9 });
  // No page after the last one.
  await swipe(width * 0.8, width * 0.2);
  await page.waitForTimeout(500);
  await expect(byTestId(page, 'pic-preview-dot-2')).toHaveAttribute('aria-selected', 'true');
  await expect(byTestId(page, 'pic-preview-page-2')).toBeInViewport({ ratio: 0.9 });
  // Back the other way.
  await swipe(width * 0.2, width * 0.8);
  await expect(byTestId(page, 'pic-preview-dot-1')).toHaveAttribute('aria-selected', 'true');
  await expect(byTestId(page, 'pic-preview-page-1')).toBeInViewport({ ratio: 0.9 });

  await page.touchscreen.tap(width / 2, height / 2);
  await expect(previewCount(page)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
