// Browser flow for the record picture grid and the preview. It waits for the
// first page that shows a record's pictures (record list, record detail or the
// public feed): point OPEN_GRID at it and drop the fixme. Until then the grid
// and the preview are covered by their render tests against the local server.
import fs from 'node:fs';
import path from 'node:path';
import { byTestId, expect, test } from './fixtures';

const asset = (name: string) => fs.readFileSync(path.resolve(__dirname, '..', 'assets', 'images', name));

test.fixme('a record picture grid loads thumbnails from the local server and the preview shows the full pictures', async ({ page, baseUrl, server, consoleErrors }) => {
  const dir = (server as unknown as { uploadDir: string }).uploadDir;
  for (const [name, source] of Object.entries({ a: 'star.png', b: 'male.png', c: 'female.png' })) {
    fs.writeFileSync(path.join(dir, `small${name}.png`), asset(source));
    fs.writeFileSync(path.join(dir, `${name}.png`), asset('level1.png'));
  }
  const uploads = () => server.requests.map((request) => request.path).filter((p) => p.startsWith('/upload/'));
  const OPEN_GRID = async (): Promise<void> => {
    throw new Error('no page shows record pictures yet');
  };

  await page.goto(baseUrl);
  await OPEN_GRID();
  for (const i of [0, 1, 2]) await expect(byTestId(page, `record-image-${i}`)).toBeVisible();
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
  await expect(page.locator('[data-testid="pic-preview"]')).toHaveCount(0);

  // Shown again after a reload: from the browser's file store, no new downloads.
  const before = uploads().length;
  await page.reload();
  await OPEN_GRID();
  for (const i of [0, 1, 2]) await expect(byTestId(page, `record-image-${i}`)).toBeVisible();
  expect(uploads().slice(before)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
