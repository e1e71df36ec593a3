// Every paged list, opened ten times and scrolled to its end with the mouse
// wheel: each time the list reaches its end text, whatever the timing of the
// wheel, the pages and the drawing of the rows. A list that stops asking for
// its next page fails here.
import type { Locator, Page } from '@playwright/test';

import { byTestId, expect, openSignedIn, scrollUntilVisible, test, type DevServer } from './fixtures';

const OPENS = 10;

type Db = DevServer['db'] & {
  records: { id: number; challengeId: number; praiseAmount: number; visible: number }[];
  challenges: { id: number }[];
  praises: { recordId: number }[];
};

/**
 * Wheels the list down until its end text shows. Wheeling on at the bottom
 * scrolls nothing, so a list that did not ask for its next page there never
 * gets to its end: that is the stall this catches.
 */
async function wheelToEnd(page: Page, list: Locator, label: string): Promise<void> {
  const end = list.locator('[data-testid="paged-list-end"]');
  await list.hover();
  const deadline = Date.now() + 30_000;
  while (!(await end.isVisible())) {
    if (Date.now() > deadline) throw new Error(`${label}: the list stopped before its end`);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(40);
  }
}

/** Opens a list page OPENS times from `open`, scrolls it to its end and goes back. */
async function openAndScroll(page: Page, name: string, open: () => Promise<void>, listId: string, back: () => Promise<void>) {
  for (let i = 0; i < OPENS; i++) {
    await open();
    const list = byTestId(page, listId);
    await expect(list).toBeVisible();
    await wheelToEnd(page, list, `${name}, open ${i + 1}`);
    await back();
  }
}

const goBack = (page: Page) => () => byTestId(page, 'app-bar-back').click();

test.describe.configure({ timeout: 240_000 });

test('the challenge list, 24 challenges in pages of 20', async ({ page, baseUrl, server, consoleErrors }) => {
  await openSignedIn(page, baseUrl);
  await openAndScroll(page, 'challenge list', () => byTestId(page, 'home-list').click(), 'challenge-list', goBack(page));
  const pages = server.requests.filter((request) => request.path === '/challenge/getAllChallengeList');
  expect(pages.map((request) => request.form.lastId)).toEqual(Array.from({ length: OPENS }, () => ['-1', expect.any(String)]).flat());
  expect(consoleErrors).toEqual([]);
});

test('the feed, every public record in pages of 5', async ({ page, baseUrl, consoleErrors }) => {
  await openSignedIn(page, baseUrl);
  // The feed is a tab page: each "世界" opens it afresh in place of the one shown.
  await openAndScroll(
    page,
    'feed',
    () => byTestId(page, 'tab-world').click(),
    'feed-list',
    async () => {},
  );
  expect(consoleErrors).toEqual([]);
});

test("a challenge's record list and its detail page's records, 45 records in pages of 20", async ({
  page,
  baseUrl,
  server,
  consoleErrors,
}) => {
  // The running challenge of the home page's second card gets copies of the 45 records of the finished 301.
  const records = (server.db as Db).records;
  const top = Math.max(...records.map((record) => record.id));
  const copies = records
    .filter((record) => record.challengeId === 301)
    .map((record, k) => ({ ...record, id: top + 1 + k, challengeId: 2 }));
  records.push(...copies);
  await openSignedIn(page, baseUrl);
  await byTestId(page, 'home-dot-1').click();
  const card = byTestId(page, 'home-card-1');
  await expect(card).toBeInViewport({ ratio: 0.9 });
  await openAndScroll(page, 'record list', () => card.getByTestId('home-records').click(), 'record-list', goBack(page));

  await byTestId(page, 'home-list').click();
  const title = byTestId(page, 'solo-card-301-title');
  await scrollUntilVisible(page, byTestId(page, 'challenge-list'), title);
  await openAndScroll(page, 'challenge records', () => title.click(), 'challenge-record-list', goBack(page));
  expect(consoleErrors).toEqual([]);
});

test("a record's praisers, 21 in pages of 20", async ({ page, baseUrl, server, consoleErrors }) => {
  // The 21 praisers of the seed's most praised record go to the feed's newest record, its first row.
  const db = server.db as Db;
  const popular = db.records.find((record) => record.praiseAmount === 21)!;
  const publicChallenges = new Set(db.challenges.filter((row) => (row as { auth?: number }).auth === 0).map((row) => row.id));
  const newest = db.records
    .filter((record) => record.visible === 0 && publicChallenges.has(record.challengeId))
    .sort((a, b) => b.id - a.id)[0];
  for (const praise of db.praises) if (praise.recordId === popular.id) praise.recordId = newest.id;
  Object.assign(newest, { praiseAmount: 21 });
  await openSignedIn(page, baseUrl);
  await byTestId(page, 'tab-world').click();
  const content = byTestId(page, `feed-row-${newest.id}-content`);
  await openAndScroll(page, 'praisers', () => content.click(), 'praiser-list', goBack(page));
  expect(consoleErrors).toEqual([]);
});

test('the wallet, 45 movements in pages of 20', async ({ page, baseUrl, consoleErrors }) => {
  await openSignedIn(page, baseUrl);
  await byTestId(page, 'tab-mine').click();
  await byTestId(page, 'mine-setting').click();
  await openAndScroll(page, 'wallet', () => byTestId(page, 'setting-wallet').click(), 'balance-detail-list', goBack(page));
  expect(consoleErrors).toEqual([]);
});
