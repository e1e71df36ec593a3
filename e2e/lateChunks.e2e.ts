// The home page is all the start-up loads; every other page comes on demand.
// Here that code arrives late or not at all, as on a slow or broken network.
import type { Page } from '@playwright/test';

import { byTestId, expect, holdIdle, openSignedIn, test } from './fixtures';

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
  await holdIdle(page);
  const loaded: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/_expo/static/js/web/')) loaded.push(new URL(request.url()).pathname.split('/').pop() ?? '');
  });
  await openSignedIn(page, baseUrl);
  await expect(byTestId(page, 'home-card-0').getByTestId('home-name')).toHaveText('每天背50个单词');
  // The entry, the runtime and the shared chunk (prefetched); no page, preview or text chunk.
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
  await holdIdle(page);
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

/** Records the file name of every script the app adds to the page, in order. */
async function recordAddedScripts(page: Page, { idle }: { idle: boolean }): Promise<() => Promise<string[]>> {
  await page.addInitScript((idle) => {
    const added: string[] = [];
    (window as unknown as { __addedScripts: string[] }).__addedScripts = added;
    // Without idle moments, only a page that needs the shared code runs it.
    if (!idle) window.requestIdleCallback = () => 0;
    new MutationObserver((changes) => {
      for (const change of changes)
        change.addedNodes.forEach((node) => {
          if (node instanceof HTMLScriptElement && node.src) added.push(node.src.split('/').pop() ?? '');
        });
    }).observe(document, { childList: true, subtree: true });
  }, idle);
  return () => page.evaluate(() => (window as unknown as { __addedScripts: string[] }).__addedScripts);
}

const sharedChunk = (name: string) => /^__common-[0-9a-f]{32}\.js$/.test(name);

test('the code the on-demand pages share is not run at start; the first page opened runs it first', async ({
  page,
  baseUrl,
  consoleErrors,
}) => {
  const addedScripts = await recordAddedScripts(page, { idle: false });
  await openSignedIn(page, baseUrl);
  await expect(byTestId(page, 'home-card-0').getByTestId('home-name')).toHaveText('每天背50个单词');
  expect((await addedScripts()).filter(sharedChunk)).toEqual([]);

  await byTestId(page, 'tab-mine').click();
  await expect(byTestId(page, 'mine-setting')).toBeVisible();
  const added = await addedScripts();
  expect(added.findIndex(sharedChunk)).toBeGreaterThanOrEqual(0);
  expect(added.findIndex(sharedChunk)).toBeLessThan(added.findIndex((name) => name.startsWith('mine-')));
  expect(consoleErrors).toEqual([]);
});

test('once the first page is up, the shared code is run in an idle moment, ahead of any page', async ({ page, baseUrl, consoleErrors }) => {
  const addedScripts = await recordAddedScripts(page, { idle: true });
  await openSignedIn(page, baseUrl);
  await expect(byTestId(page, 'home-card-0')).toBeVisible();
  await expect.poll(async () => (await addedScripts()).filter(sharedChunk)).toHaveLength(1);
  await byTestId(page, 'tab-mine').click();
  await expect(byTestId(page, 'mine-setting')).toBeVisible();
  expect((await addedScripts()).filter(sharedChunk)).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('a page opened for the first time is drawn without a progress circle', async ({ page, baseUrl, consoleErrors }) => {
  // Notes whether the circle ever shows, however briefly.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="page-loading-circle"]')) (window as unknown as { __circle: boolean }).__circle = true;
    }).observe(document, { childList: true, subtree: true });
  });
  // No idle moments: the code comes on the taps.
  const addedScripts = await recordAddedScripts(page, { idle: false });
  await openSignedIn(page, baseUrl);
  await expect(byTestId(page, 'home-card-0')).toBeVisible();
  for (const [tab, shown] of [
    ['tab-mine', 'mine-setting'],
    ['tab-world', 'feed-list'],
  ]) {
    await byTestId(page, tab).click();
    await expect(byTestId(page, shown)).toBeVisible();
  }
  // Their code came on the taps.
  const added = await addedScripts();
  expect(added.some((name) => name.startsWith('mine-'))).toBe(true);
  expect(added.some((name) => name.startsWith('publicrecordlist-'))).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { __circle?: boolean }).__circle ?? false)).toBe(false);
  expect(consoleErrors).toEqual([]);
});

test('in idle moments after the first page, the code of the pages it opens comes, and a tab then needs none', async ({
  page,
  baseUrl,
  consoleErrors,
}) => {
  const addedScripts = await recordAddedScripts(page, { idle: true });
  await openSignedIn(page, baseUrl);
  await expect(byTestId(page, 'home-card-0')).toBeVisible();
  await expect.poll(async () => (await addedScripts()).some((name) => name.startsWith('mine-')), { timeout: 10_000 }).toBe(true);
  const before = (await addedScripts()).length;
  await byTestId(page, 'tab-mine').click();
  await expect(byTestId(page, 'mine-setting')).toBeVisible();
  expect((await addedScripts()).slice(before).filter((name) => name.startsWith('mine-'))).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
