// Browser flows of the record and challenge pages: the public feed with
// praise, watch, a record's detail and its pictures; the challenge list, a
// challenge's detail and its records; reporting a record.
import type { Locator, Page } from '@playwright/test';

import type { DailyRecord } from '../devserver/types';
import { byTestId, expect, openSignedIn, scrollUntilVisible, test, type DevServer } from './fixtures';

type Row = DailyRecord;

/** The store with the tables these flows read (the seed fills them). */
type Db = DevServer['db'] & Required<Pick<DevServer['db'], 'praises' | 'watches' | 'reports'>>;

/** The feed as the server hands it out, newest first. */
function feed(db: Db): Row[] {
  const publicChallenge = (id: number) => db.challenges.find((challenge) => challenge.id === id)?.auth === 0;
  return db.records.filter((row) => row.visible === 0 && publicChallenge(row.challengeId)).sort((a, b) => b.id - a.id);
}

/** Opens the challenge list from the home page and scrolls it until `target` shows. */
async function openChallengeListAt(page: Page, target: Locator): Promise<void> {
  await byTestId(page, 'home-list').click();
  await expect(byTestId(page, 'challenge-list-page')).toBeVisible();
  await scrollUntilVisible(page, byTestId(page, 'challenge-list'), target);
}

const feedPages = (server: DevServer) => server.requests.filter((request) => request.path === '/record/getListByLastRecordIdAndPage');

test('the feed: scroll past the first page, praise a record, watch a challenge, open a record and its pictures', async ({
  page,
  baseUrl,
  server,
  consoleErrors,
}) => {
  const db = server.db as Db;
  const rows = feed(db);
  await openSignedIn(page, baseUrl);
  await byTestId(page, 'tab-world').click();
  await expect(byTestId(page, `feed-row-${rows[0].id}`)).toBeVisible();
  // The rows' texts fit the list, with 20 left on either side of the screen.
  const listBox = (await byTestId(page, 'feed-list').boundingBox())!;
  const contentBox = (await byTestId(page, `feed-row-${rows[0].id}-content`).locator('> div').first().boundingBox())!;
  expect(listBox.x).toBeCloseTo(20, 0);
  expect(contentBox.x + contentBox.width).toBeLessThanOrEqual(listBox.x + listBox.width + 0.5);

  // Scrolled on, the feed asks for the page after the fifth record and shows the sixth.
  const list = byTestId(page, 'feed-list');
  await scrollUntilVisible(page, list, byTestId(page, `feed-row-${rows[5].id}`));
  expect(
    feedPages(server)
      .map((request) => request.form.lastRecordId)
      .slice(0, 2),
  ).toEqual(['-1', String(rows[4].id)]);

  // Praise a record of the second page and watch its challenge (another user's).
  const target = rows.slice(5, 10).find((row) => row.userId !== 1)!;
  const praisedBefore = target.praiseAmount;
  await byTestId(page, `feed-row-${target.id}-praise`).click();
  await expect(byTestId(page, `feed-row-${target.id}-praise-count`)).toHaveText(String(praisedBefore + 1));
  expect(db.praises.some((row) => row.userId === 1 && row.recordId === target.id)).toBe(true);
  const watchedBefore = db.challenges.find((challenge) => challenge.id === target.challengeId)!.watchAmount;
  await byTestId(page, `feed-row-${target.id}-watch`).click();
  await expect(byTestId(page, `feed-row-${target.id}-watch-count`)).toHaveText(String(watchedBefore + 1));
  expect(db.watches.some((row) => row.userId === 1 && row.challengeId === target.challengeId)).toBe(true);

  // The record's detail page, with its pictures in the preview.
  const pictured = rows.slice(0, 6).find((row) => row.pic !== '')!;
  await byTestId(page, `feed-row-${pictured.id}-content`).scrollIntoViewIfNeeded();
  await byTestId(page, `feed-row-${pictured.id}-content`).click();
  await expect(byTestId(page, 'record-detail-page')).toBeVisible();
  await expect(byTestId(page, 'record-detail-content')).not.toHaveText('');
  const full = page.waitForResponse((response) => response.url().endsWith(pictured.pic.split(';')[0]));
  await byTestId(page, 'record-image-0').click();
  await expect(byTestId(page, 'pic-preview')).toBeVisible();
  expect((await full).status()).toBe(200);
  expect(consoleErrors).toEqual([]);
});

test("the challenge list: a solo card opens the challenge's detail page with its records", async ({
  page,
  baseUrl,
  server,
  consoleErrors,
}) => {
  const db = server.db as Db;
  // A motive longer than its row: the value is cut, the label keeps its one line.
  Object.assign(
    db.challenges.find((challenge) => challenge.id === 301)!,
    { content: '调整作息，每天十一点前睡觉，早上六点半起床，坚持下去一定会有收获' },
  );
  await openSignedIn(page, baseUrl);
  // The finished 45-day challenge is on the first page.
  const card = byTestId(page, 'solo-card-301-title');
  await openChallengeListAt(page, card);
  await card.click();
  await expect(byTestId(page, 'challenge-detail-page')).toBeVisible();
  await expect(byTestId(page, 'challenge-detail-name')).toHaveText('45天早睡早起');
  await expect(byTestId(page, 'challenge-detail-money')).toHaveText('挑战金：10.5元');
  const label = await byTestId(page, 'challenge-detail-motive-label').boundingBox();
  const name = await byTestId(page, 'challenge-detail-name').boundingBox();
  expect(label!.height).toBeLessThanOrEqual(name!.height);
  const newest = db.records.filter((row) => row.challengeId === 301).sort((a, b) => b.id - a.id)[0];
  await expect(byTestId(page, `challenge-record-${newest.id}`)).toBeVisible();
  await expect(byTestId(page, `challenge-record-${newest.id}-edit`)).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("report a record from the feed's menu", async ({ page, baseUrl, server, consoleErrors }) => {
  const db = server.db as Db;
  const [first] = feed(db);
  await openSignedIn(page, baseUrl);
  await byTestId(page, 'tab-world').click();
  await byTestId(page, `feed-row-${first.id}-more`).click();
  await byTestId(page, 'report-menu-report').click();
  await expect(byTestId(page, 'report-page')).toBeVisible();
  await byTestId(page, 'report-reason-6').click();
  await byTestId(page, 'report-remark').fill('一直发广告');
  await byTestId(page, 'report-submit').click();
  await expect(page.getByText('举报成功')).toBeVisible();
  await byTestId(page, 'dialog-close').click();
  await expect(byTestId(page, 'public-record-list-page')).toBeVisible();
  expect(db.reports).toEqual([expect.objectContaining({ userId: 1, recordId: first.id, reasonType: 6, remark: '一直发广告' })]);
  expect(consoleErrors).toEqual([]);
});

test('restart the failed solo challenge from its card and see it running on the home page', async ({
  page,
  baseUrl,
  server,
  consoleErrors,
}) => {
  const db = server.db as Db;
  await openSignedIn(page, baseUrl);
  await expect(byTestId(page, 'home-card-0')).toBeVisible();
  const restart = byTestId(page, 'solo-card-300-rechallenge');
  await openChallengeListAt(page, restart);
  await expect(byTestId(page, 'solo-card-300-status')).toHaveText('已失败');
  await restart.click();

  // The restart page shows the failed challenge: 16 floors left at two potions a week, half of the 10 yuan back.
  await expect(byTestId(page, 'rechallenge-page')).toBeVisible();
  await expect(byTestId(page, 'rechallenge-name')).toHaveText('每天写日记');
  await expect(byTestId(page, 'rest-days-total')).toHaveText(' 共6瓶');
  await expect(byTestId(page, 'rechallenge-money')).toHaveText('5.0元');
  await byTestId(page, 'rechallenge-confirm').click();

  // The home page opened on top now runs it, among the user's other running challenges.
  await expect(byTestId(page, 'home-page')).toBeVisible();
  const restarted = db.challenges.find((row) => row.id === 300)!;
  expect(restarted).toEqual(expect.objectContaining({ status: 0, restDays: 6, canRechallenge: false }));
  const running = db.challenges.filter((row) => row.userId === 1 && row.status === 0).sort((a, b) => a.created - b.created || a.id - b.id);
  const index = running.findIndex((row) => row.id === 300);
  await byTestId(page, `home-dot-${index}`).click();
  const card = byTestId(page, `home-card-${index}`);
  await expect(card).toBeInViewport({ ratio: 0.9 });
  await expect(card.getByTestId('home-name')).toHaveText('每天写日记');
  const paths = server.requests.map((request) => request.path);
  expect(paths.lastIndexOf('/challenge/getUncompleteChallengeList')).toBeGreaterThan(paths.indexOf('/challenge/submitFailedChallenge'));
  expect(consoleErrors).toEqual([]);
});
