// Browser flows of the community pages: a user's page with both tabs, the two
// rankings, and mail that another user's praise makes, seen in a second browser.
import { byTestId, expect, phonePage, openSignedIn, scrollUntilVisible, test, type DevServer } from './fixtures';

type Row = { id: number; [key: string]: any };
type Db = { users: Row[]; records: Row[]; challenges: Row[]; mails: Row[] };

const SECOND_USER = { id: 2, phone: '13800000002', password: '123456' };

test("from the feed a signed-in user opens another user's page, reads both tabs and opens a challenge", async ({
  page,
  baseUrl,
  server,
  consoleErrors,
}) => {
  const db = server.db as unknown as Db;
  await openSignedIn(page, baseUrl);
  await byTestId(page, 'tab-world').click();
  await expect(byTestId(page, 'public-record-list-page')).toBeVisible();
  // The feed's author line opens nothing; a teammate's picture on the team tab opens their page.
  await byTestId(page, 'tab-team').click();
  await byTestId(page, 'team-1-member-1-picture').click();
  await expect(byTestId(page, 'person-page')).toBeVisible();
  const other = db.users.find((user) => user.id === 10)!;
  await expect(byTestId(page, 'person-name')).toHaveText(other.name);
  await expect(byTestId(page, 'person-level')).toHaveText(`LV.${other.level}`);

  // The records tab: five a page, the sixth after scrolling.
  const records = db.records.filter((row) => row.userId === 10 && row.visible === 0).sort((a, b) => b.id - a.id);
  await expect(byTestId(page, `person-record-${records[0].id}-content`)).toHaveText(records[0].content);
  await scrollUntilVisible(page, byTestId(page, 'person-record-list'), byTestId(page, `person-record-${records[5].id}`));
  const recordPages = server.requests.filter((request) => request.path === '/record/getListByUserIdLastRecordIdAndPage');
  expect(recordPages.slice(0, 2).map((request) => request.form)).toEqual([
    { lastRecordId: '-1', pageSize: '5', ownerUserId: '10' },
    { lastRecordId: String(records[4].id), pageSize: '5', ownerUserId: '10' },
  ]);

  // The challenges tab, and a card into the challenge's detail page.
  await byTestId(page, 'person-tab-1').click();
  const newest = db.challenges.filter((row) => row.userId === 10 && row.auth === 0).sort((a, b) => b.id - a.id)[0];
  const card = byTestId(page, `person-challenge-${newest.id}`);
  await expect(card.getByTestId(`person-challenge-${newest.id}-name`)).toHaveText(newest.name);
  await card.click();
  await expect(byTestId(page, 'challenge-detail-page')).toBeVisible();
  await expect(byTestId(page, 'challenge-detail-name')).toHaveText(newest.name);
  await page.goBack();
  await expect(byTestId(page, 'person-page')).toBeVisible();
  await byTestId(page, 'person-back').click();
  await expect(byTestId(page, 'team-list-page')).toBeVisible();

  // The own page, from the profile, is drawn the same way.
  await byTestId(page, 'tab-mine').click();
  await byTestId(page, 'mine-person-page').click();
  await expect(byTestId(page, 'person-name')).toHaveText('测试勇者');
  await expect(byTestId(page, 'person-experience')).toHaveText('120/500');
  expect(consoleErrors).toEqual([]);
});

test('the experience ranking from the profile shows the places and the own one', async ({ page, baseUrl, server, consoleErrors }) => {
  const db = server.db as unknown as Db;
  await openSignedIn(page, baseUrl);
  await byTestId(page, 'tab-mine').click();
  await byTestId(page, 'mine-rank').click();
  await expect(byTestId(page, 'user-rank-page')).toBeVisible();
  const best = [...db.users].filter((user) => user.name !== '').sort((a, b) => b.experience - a.experience || a.id - b.id)[0];
  await expect(byTestId(page, 'rank-row-1-name')).toHaveText(best.name);
  await expect(byTestId(page, 'rank-row-1-length')).toHaveText(String(best.experience));
  await expect(byTestId(page, 'own-rank-name')).toHaveText('测试勇者');
  await expect(byTestId(page, 'own-rank-length')).toHaveText('120');
  const place = Number(await byTestId(page, 'own-rank-rank').textContent());
  // The own row in the list says the same.
  await scrollUntilVisible(page, byTestId(page, 'user-rank-list'), byTestId(page, `rank-row-${place}`));
  await expect(byTestId(page, `rank-row-${place}-name`)).toHaveText('测试勇者');
  await byTestId(page, 'rank-back').click();
  await expect(byTestId(page, 'mine-page')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('after a minute of focus the focus ranking from the clock shows the minute in the own place', async ({
  page,
  baseUrl,
  consoleErrors,
}) => {
  // The page's clock is driven by hand, so the minute passes at once; the server credits the first minute at once.
  await page.clock.install();
  await openSignedIn(page, baseUrl);
  await byTestId(page, 'home-time-shop').click();
  await byTestId(page, 'time-focus-minutes').click();
  await byTestId(page, 'time-focus-minutes-item-1').click();
  await byTestId(page, 'time-start').click();
  await page.clock.runFor(60_000);
  await expect(byTestId(page, 'time-today-length')).toHaveText('1');
  await byTestId(page, 'dialog-close').click();

  await byTestId(page, 'time-rank').click();
  await expect(byTestId(page, 'rank-page')).toBeVisible();
  await expect(byTestId(page, 'own-rank-length')).toHaveText('1');
  await expect(byTestId(page, 'own-rank-name')).toHaveText('测试勇者');
  const place = Number(await byTestId(page, 'own-rank-rank').textContent());
  expect(place).toBeGreaterThan(1);
  await scrollUntilVisible(page, byTestId(page, 'rank-list-today'), byTestId(page, `rank-row-${place}`));
  await expect(byTestId(page, `rank-row-${place}-name`)).toHaveText('测试勇者');
  await expect(byTestId(page, `rank-row-${place}-length`)).toHaveText('1');
  // The total tab asks for its own list and place.
  await byTestId(page, 'rank-tab-total').click();
  await expect(byTestId(page, 'rank-row-1')).toBeVisible();
  await expect(byTestId(page, 'own-rank-length')).toHaveText('1');
  expect(consoleErrors).toEqual([]);
});

/** A new record of user 1's, newest in the feed. */
function newRecordOfUser1(server: DevServer): Row {
  const db = server.db as unknown as Db;
  const record = {
    id: Math.max(...db.records.map((row) => row.id)) + 1,
    userId: 1,
    challengeId: 1,
    content: '第7天：单词背完了，还复习了一遍。',
    pic: '',
    gamelevel: 7,
    type: 0,
    visible: 0,
    praiseAmount: 0,
    created: Math.floor(Date.now() / 1000),
    updated: Math.floor(Date.now() / 1000),
  };
  db.records.push(record);
  return record;
}

test('a praise by a second user in another browser: the red dot on "信箱", the praise list and the record', async ({
  page,
  browser,
  baseUrl,
  server,
  consoleErrors,
}) => {
  const record = newRecordOfUser1(server);
  await openSignedIn(page, baseUrl);
  // Reading the mail page sees the mail there is: no red dot on the tab.
  await byTestId(page, 'tab-mail').click();
  await expect(byTestId(page, 'mail-praise')).toBeVisible();
  await byTestId(page, 'tab-world').click();
  await expect(byTestId(page, `feed-row-${record.id}`)).toBeVisible();
  await expect(byTestId(page, 'mail-tab-icon-badge')).toHaveCount(0);

  const other = await phonePage(browser, consoleErrors);
  await openSignedIn(other, baseUrl, SECOND_USER);
  await byTestId(other, 'tab-world').click();
  await byTestId(other, `feed-row-${record.id}-praise`).click();
  await expect(byTestId(other, `feed-row-${record.id}-praise-count`)).toHaveText('1');
  await other.context().close();

  // The next page that asks for the unread mail shows the dot.
  await byTestId(page, 'tab-home').click();
  await expect(byTestId(page, 'mail-tab-icon-badge')).toBeVisible();
  await byTestId(page, 'tab-mail').click();
  await expect(byTestId(page, 'mail-praise-content')).toHaveText('调皮猴赞了你的记录');
  await expect(byTestId(page, 'mail-praise-badge')).toBeVisible();
  await expect(byTestId(page, 'mail-tab-icon-badge')).toHaveCount(0);
  await byTestId(page, 'mail-praise').click();
  await expect(byTestId(page, 'praise-page')).toBeVisible();
  const mail = (server.db as unknown as Db).mails.find(
    (row) => row.kind === 'praise' && row.recordId === record.id && row.fromUserId === 2,
  )!;
  await expect(byTestId(page, `praise-row-${mail.id}-title`)).toHaveText('调皮猴赞了你的记录');
  await byTestId(page, `praise-row-${mail.id}-texts`).click();
  await expect(byTestId(page, 'record-detail-page')).toBeVisible();
  await expect(byTestId(page, 'record-detail-content')).toHaveText(record.content);
  // Back on the mail page the praise row's dot is gone: the list was read.
  await page.goBack();
  await page.goBack();
  await expect(byTestId(page, 'mail-page')).toBeVisible();
  await expect(byTestId(page, 'mail-praise-badge')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
