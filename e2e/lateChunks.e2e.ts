// The home page is all the start-up loads; every other page comes on demand.
// Here that code arrives late or not at all, as on a slow or broken network.
import type { Page } from '@playwright/test';

import { byTestId, expect, openSignedIn, test } from './fixtures';

const CHUNKS = '**/_expo/static/js/web/*.js';
const LATE_MS = 1500;

/** Holds back every on-demand chunk asked for from now on. */
async function delayChunks(page: Page, delayMs = LATE_MS): Promise<string[]> {
  const delayed: string[] = [];
  await page.route(CHUNKS, async (route) => {
    delayed.push(new URL(route.request().url()).pathname.split('/').pop() ?? '');
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.continue();
  });
  return delayed;
}

test('the start loads only the home page, and a page opened from the bottom bar shows a progress circle until its code is in', async ({
  page,
  baseUrl,
  consoleErrors,
}) => {
  const loaded: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/_expo/static/js/web/')) loaded.push(new URL(request.url()).pathname.split('/').pop() ?? '');
  });
  await openSignedIn(page, baseUrl);
  await expect(byTestId(page, 'home-card-0').getByTestId('home-name')).toHaveText('每天背50个单词');
  // The entry, the runtime and the shared chunk; no page, preview or text chunk.
  expect(loaded.filter((name) => !/^(index|__common|__expo-metro-runtime)-[0-9a-f]{32}\.js$/.test(name))).toEqual([]);

  const delayed = await delayChunks(page);
  await byTestId(page, 'tab-mine').click();
  await expect(byTestId(page, 'page-loading-circle')).toBeVisible();
  await expect(byTestId(page, 'mine-setting')).toBeVisible({ timeout: LATE_MS + 10_000 });
  expect(delayed.some((name) => name.startsWith('mine-'))).toBe(true);
  await expect(page.locator('[data-testid="page-loading"]')).toHaveCount(0);

  // Back on the home page, which kept working meanwhile.
  await byTestId(page, 'tab-home').click();
  await expect(byTestId(page, 'home-card-0')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a page whose code can not be fetched says so, and a retry opens it', async ({ page, baseUrl, consoleErrors }) => {
  await openSignedIn(page, baseUrl);
  await expect(byTestId(page, 'home-page')).toBeVisible();
  await page.route(CHUNKS, (route) => route.abort('internetdisconnected'));
  await byTestId(page, 'tab-mine').click();
  await expect(byTestId(page, 'page-load-failed')).toContainText('网络异常，请检查网络或刷新重试');

  await page.unroute(CHUNKS);
  await byTestId(page, 'page-load-retry').click();
  await expect(byTestId(page, 'mine-setting')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
