// The typical day: from the home card's today button through the battle, a
// record with three pictures, the success page and its shared card, the star
// map, to the profile; and a rest day posted with the battle skipped.
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { Db } from '../devserver/types';
import { byTestId, expect, openSignedIn, openTodaysBattle, test } from './fixtures';

const picture = (name: string) => path.resolve(__dirname, '..', 'assets', 'images', name);
const PICTURES = ['星辰大海-黑暗森林v2.jpg', 'album.jpg', 'monkey.jpeg'].map(picture);

/** The records saved during the test: those above the seeded feed's ids. */
function savedRecords(db: Db, seeded: number) {
  return db.records.slice(seeded);
}

/** Records every PNG a canvas encodes (the shared card's capture goes through one). */
async function watchPngEncoding(page: Page) {
  await page.addInitScript(() => {
    const encoded: { width: number; height: number; length: number }[] = [];
    (window as unknown as { __pngs: typeof encoded }).__pngs = encoded;
    const toDataURL = HTMLCanvasElement.prototype.toDataURL;
    HTMLCanvasElement.prototype.toDataURL = function (this: HTMLCanvasElement, ...args: [string?, number?]) {
      const url = toDataURL.apply(this, args);
      if (url.startsWith('data:image/png')) encoded.push({ width: this.width, height: this.height, length: url.length });
      return url;
    };
  });
}

const capturedPngs = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pngs: { width: number; height: number; length: number }[] }).__pngs);

async function addPicture(page: Page, file: string, slot: number) {
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'record-picture-add').click();
  await (await chooser).setFiles(file);
  await expect(byTestId(page, `record-picture-${slot}`)).toBeVisible({ timeout: 20_000 });
}

test('the typical day: battle, a record with three pictures, the success page, the star map, the profile', async ({
  page,
  baseUrl,
  server,
  consoleErrors,
}) => {
  const seededRecordCount = server.db.records.length;
  await watchPngEncoding(page);
  await openTodaysBattle(page, baseUrl);

  // Level 3 has one enemy, whose attack shows at once.
  await expect(byTestId(page, 'fight-attack-text')).toContainText('发起了攻击，使用技能：');
  await expect(byTestId(page, 'fight-attack-text')).toContainText('测试勇者');
  await byTestId(page, 'fight-enter').click();
  await byTestId(page, 'fight-next').click();
  await expect(byTestId(page, 'fight-counter-text')).toContainText('测试勇者 发起了攻击，使用技能：');
  await byTestId(page, 'fight-next').click();

  await expect(byTestId(page, 'create-record-page')).toBeVisible();
  await expect(byTestId(page, 'record-challenge-name')).toHaveText('每天跑步3公里');
  await expect(byTestId(page, 'record-progress')).toHaveText('挑战进度：2/30天');
  await byTestId(page, 'record-content').fill('今天跑了3公里，状态不错');
  for (const [slot, file] of PICTURES.entries()) await addPicture(page, file, slot);
  await byTestId(page, 'record-submit').click();

  await expect(byTestId(page, 'suc-level')).toHaveText('每天跑步3公里\n第 3 层挑战完成', { timeout: 20_000 });
  const floors = server.db.challenges.filter((row) => row.userId === 1).reduce((sum, row) => sum + row.completeDays, 0);
  await expect(byTestId(page, 'suc-total')).toContainText(`累积完成 ${floors} 层挑战`);
  await expect(byTestId(page, 'suc-award-2')).toContainText('经验');

  const db = server.db;
  const saved = savedRecords(db, seededRecordCount);
  expect(saved).toHaveLength(1);
  const [record] = saved;
  expect(record).toMatchObject({ userId: 1, challengeId: 2, content: '今天跑了3公里，状态不错', type: 0, visible: 0 });
  const paths = record.pic.split(';');
  expect(paths).toHaveLength(3);
  // Each stored picture and its thumbnail are served back.
  for (const stored of paths) {
    for (const address of [stored, stored.replace('/upload/', '/upload/small')]) {
      const response = await page.request.get(baseUrl + address);
      expect(response.status(), address).toBe(200);
      expect((await response.body()).length).toBeGreaterThan(100);
    }
  }
  const thumbnail = await page.request.get(baseUrl + paths[0].replace('/upload/', '/upload/small'));
  expect([...(await thumbnail.body()).subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');

  // The card goes to WeChat as a PNG at twice the screen's size.
  await byTestId(page, 'suc-share').click();
  await expect(byTestId(page, 'suc-footer')).toBeVisible();
  await byTestId(page, 'share-moments').click();
  await expect(byTestId(page, 'suc-share')).toBeVisible();
  await expect(byTestId(page, 'share-menu')).toHaveCount(0);
  const card = (await capturedPngs(page)).find((png) => png.width === 780 && png.height === 1688);
  expect(card, 'the captured card').toBeTruthy();
  expect(card!.length).toBeGreaterThan(10_000);

  await byTestId(page, 'suc-confirm').click();
  const now = new Date();
  await expect(byTestId(page, 'star-month-text')).toHaveText(`${now.getFullYear()}年${now.getMonth() + 1}月`);
  await expect(byTestId(page, 'star-back')).toHaveCSS('opacity', '0');
  const stars = page.locator('[data-testid="star-on"]:visible');
  await expect(stars).toHaveCount(1);
  await byTestId(page, 'star-confirm').click();
  await expect(byTestId(page, 'mine-profile')).toBeVisible();

  const star = server.requests.find((request) => request.path === '/record/getListByChallengeIdAndMonth');
  expect(star?.form).toEqual({ challengeId: '2', createRecordSuc: 'true' });
  expect(db.challenges.find((row) => row.id === 2)).toMatchObject({ completeDays: 3, todayStatus: 1 });
  expect(consoleErrors).toEqual([]);
});

test('a rest day: the battle skipped, a private rest record without pictures', async ({ page, baseUrl, server, consoleErrors }) => {
  const seededRecordCount = server.db.records.length;
  await openTodaysBattle(page, baseUrl);
  await expect(byTestId(page, 'fight-enemy-0')).toBeVisible();
  await byTestId(page, 'fight-skip').click();
  await expect(byTestId(page, 'create-record-page')).toBeVisible();
  await byTestId(page, 'record-type-rest').click();
  await byTestId(page, 'record-visible-private').click();
  await byTestId(page, 'record-content').fill('今天休息一天');
  await byTestId(page, 'record-submit').click();

  await expect(byTestId(page, 'suc-level')).toHaveText('每天跑步3公里\n第 3 层挑战完成', { timeout: 20_000 });
  await expect(page.locator('[data-testid="suc-award-0"]')).toHaveCount(0);
  const db = server.db;
  expect(savedRecords(db, seededRecordCount)).toEqual([
    expect.objectContaining({ challengeId: 2, content: '今天休息一天', pic: '', type: 1, visible: 1 }),
  ]);
  expect(db.challenges.find((row) => row.id === 2)).toMatchObject({ completeDays: 2, restDays: 1, todayStatus: 1 });
  const insert = server.requests.find((request) => request.path === '/record/insertRecord');
  expect(insert?.form).toMatchObject({ type: '1', enemyId1: '31', enemyId2: '0', pic: '' });

  await byTestId(page, 'suc-confirm').click();
  await expect(page.locator('[data-testid="star-on"]:visible')).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});

test('the star map as a view from the home card: it slides to the latest month, and the dots page back', async ({
  page,
  baseUrl,
  server,
  consoleErrors,
}) => {
  const now = Math.floor(Date.now() / 1000);
  server.db.records.push({
    id: 1000,
    userId: 1,
    challengeId: 2,
    content: '',
    pic: '',
    gamelevel: 3,
    type: 0,
    visible: 0,
    praiseAmount: 0,
    created: now,
    updated: now,
  } as Db['records'][number]);
  await openSignedIn(page, baseUrl);
  await byTestId(page, 'home-dot-1').click();
  const card = byTestId(page, 'home-card-1');
  await expect(card).toBeInViewport({ ratio: 0.9 });
  await card.getByTestId('home-star-map').click();

  const today = new Date();
  const months = page.locator('[data-testid="star-month-text"]');
  await expect(months).toHaveText(['2025年1月', `${today.getFullYear()}年${today.getMonth() + 1}月`]);
  await expect(months.nth(1)).toBeInViewport({ ratio: 0.9 });
  await expect(page.locator('[data-testid^="star-dot-"]')).toHaveCount(2);
  await byTestId(page, 'star-dot-0').click();
  await expect(months.nth(0)).toBeInViewport({ ratio: 0.9 });
  await expect(byTestId(page, 'star-back')).toHaveCSS('opacity', '1');
  await byTestId(page, 'star-confirm').click();
  await expect(card).toBeVisible();
  const star = server.requests.find((request) => request.path === '/record/getListByChallengeIdAndMonth');
  expect(star?.form).toEqual({ challengeId: '2', createRecordSuc: 'false' });
  expect(consoleErrors).toEqual([]);
});
