// Browser flow for the record picture grid and the preview, on the public feed
// holding one record with three pictures.
import fs from 'node:fs';
import path from 'node:path';
import { byTestId, expect, test } from './fixtures';

const asset = (name: string) => fs.readFileSync(path.resolve(__dirname, '..', 'assets', 'images', name));

test('a record picture grid loads thumbnails from the local server and the preview shows the full pictures', async ({
  page,
  baseUrl,
  server,
  consoleErrors,
}) => {
  const dir = (server as unknown as { uploadDir: string }).uploadDir;
  for (const [name, source] of Object.entries({ a: 'star.png', b: 'male.png', c: 'female.png' })) {
    fs.writeFileSync(path.join(dir, `small${name}.png`), asset(source));
    fs.writeFileSync(path.join(dir, `${name}.png`), asset('level1.png'));
  }
  const uploads = () => server.requests.map((request) => request.path).filter((p) => p.startsWith('/upload/'));
  const db = server.db as unknown as { records: Record<string, unknown>[] };
  const [template] = db.records;
  db.records = [{ ...template, id: 1, userId: 10, challengeId: 332, visible: 0, pic: '/upload/a.png;/upload/b.png;/upload/c.png' }];
  const OPEN_GRID = async (): Promise<void> => {
    await byTestId(page, 'tab-world').click();
    await expect(byTestId(page, 'feed-row-1')).toBeVisible();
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

  // Shown again after a reload: the browser's HTTP cache holds the thumbnails and only asks whether
  // they changed (the server answers 304 to a matching ETag); the app keeps no copy of its own.
  // (Playwright turns the browser's cache off while a route is set.)
  await page.unrouteAll();
  const before = server.requests.length;
  await page.reload();
  await OPEN_GRID();
  for (const i of [0, 1, 2]) await expect(byTestId(page, `record-image-${i}`)).toBeVisible();
  const again = server.requests.slice(before).filter((request) => request.path.startsWith('/upload/'));
  expect(again.map((request) => [request.path, typeof request.headers['if-none-match']]).sort()).toEqual([
    ['/upload/smalla.png', 'string'],
    ['/upload/smallb.png', 'string'],
    ['/upload/smallc.png', 'string'],
  ]);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('file:')))).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
