import { byTestId, expect, openSignedIn, test } from './fixtures';
import type { Page } from '@playwright/test';

/** From the home card's add button through the introduction, the title and the settings form to the deposit page. */
async function walkToDeposit(page: Page, title: string) {
  await byTestId(page, 'home-add').click();
  await expect(byTestId(page, 'smart-text')).toContainText('SMART原则');
  await byTestId(page, 'create-challenge-0-next').click();
  // the server's examples arrive; one fills the field, then the user types over it
  await byTestId(page, 'challenge-example-0').click();
  await expect(byTestId(page, 'challenge-title')).toHaveValue('每天背50个单词');
  await byTestId(page, 'challenge-title').fill(title);
  await byTestId(page, 'create-challenge-1-next').click();
  await expect(byTestId(page, 'challenge-name')).toHaveValue(title);
  await byTestId(page, 'challenge-content').fill('给自己一个交代');
  await byTestId(page, 'days-preset-21').click();
  await expect(byTestId(page, 'rest-days-total')).toHaveText(' 共6瓶');
  await byTestId(page, 'create-challenge-2-next').click();
  await expect(byTestId(page, 'create-challenge-3-page')).toBeVisible();
  await expect(byTestId(page, 'channel-balance')).toContainText('（可用：¥10.5）');
}

/** The home page alone on the stack, with the new challenge as its third card. */
async function expectNewCard(page: Page, title: string) {
  await expect(page.locator('[data-testid="create-challenge-3-page"]')).toHaveCount(0);
  await byTestId(page, 'home-dot-2').click();
  await expect(byTestId(page, 'home-card-2').getByTestId('home-name')).toHaveText(title);
  await expect(byTestId(page, 'home-card-2').getByTestId('home-progress-text')).toHaveText('0/21');
}

test('a signed-in user creates a 0元 trial challenge through every step and sees its card', async ({
  page,
  baseUrl,
  server,
  consoleErrors,
}) => {
  await openSignedIn(page, baseUrl);
  await walkToDeposit(page, '每天冥想10分钟');
  await byTestId(page, 'amount-trial').click();
  await expect(page.getByText(/^0元试用副本，/)).toBeVisible();
  await byTestId(page, 'dialog-close').click();
  await byTestId(page, 'create-confirm').dblclick();
  await expect(page.getByText('支付成功')).toBeVisible();
  await byTestId(page, 'create-success-ok').click();
  await expectNewCard(page, '每天冥想10分钟');

  const creates = server.requests.filter((request) => request.path === '/challenge/create');
  expect(creates).toHaveLength(1);
  expect(creates[0].form).toMatchObject({
    name: '每天冥想10分钟',
    content: '给自己一个交代',
    days: '21',
    restDays: '6',
    money: '0',
    payChannel: '2',
  });
  expect(consoleErrors).toEqual([]);
});

test('a challenge paid with WeChat Pay on the stand-in', async ({ page, baseUrl, server, consoleErrors }) => {
  await openSignedIn(page, baseUrl);
  await walkToDeposit(page, '每天早起');
  await byTestId(page, 'amount-30').click();
  await byTestId(page, 'channel-wechat').click();
  await byTestId(page, 'create-confirm').click();
  await expect(page.getByText('副本创建成功，快去完成今日挑战吧~')).toBeVisible();
  const [query] = server.requests.filter((request) => request.path === '/pay/payStatusQuery');
  expect(Object.keys(query.form)).toEqual(['payOrderId']);
  await byTestId(page, 'create-success-ok').click();
  await expectNewCard(page, '每天早起');
  const [create] = server.requests.filter((request) => request.path === '/challenge/create');
  expect(create.form).toMatchObject({ money: '3000', payChannel: '0' });
  expect(consoleErrors).toEqual([]);
});

test("the user edits a challenge's motive and alarm from its home card", async ({ page, baseUrl, server, consoleErrors }) => {
  await openSignedIn(page, baseUrl);
  await byTestId(page, 'home-card-0').getByTestId('home-settings').click();
  await expect(byTestId(page, 'edit-name')).toHaveText('每天背50个单词');
  await byTestId(page, 'edit-content').fill('考研英语一定过');
  await byTestId(page, 'alarm-switch').click();
  await byTestId(page, 'alarm-hour').click();
  await byTestId(page, 'alarm-hour-item-21').click();
  await byTestId(page, 'clock-mode-button').click();
  await byTestId(page, 'clock-mode-day-5').click();
  await byTestId(page, 'clock-mode-confirm').click();
  await expect(byTestId(page, 'clock-mode-button')).toHaveText('周一 周二 周三 周四 周五 周六');
  await byTestId(page, 'edit-save').click();
  await expect(page.getByText('修改成功')).toBeVisible();
  const challenges = server.db.challenges;
  expect(challenges[0]).toMatchObject({ content: '考研英语一定过', clockSwitch: true, clockTime: '21:00', clockMode: '1,1,1,1,1,1,0' });
  await byTestId(page, 'app-bar-back').click();
  await expect(byTestId(page, 'home-card-0')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the user exchanges gold for a rest day', async ({ page, baseUrl, server, consoleErrors }) => {
  await openSignedIn(page, baseUrl);
  await byTestId(page, 'home-card-0').getByTestId('home-settings').click();
  await expect(byTestId(page, 'edit-rest-days')).toHaveText('2瓶');
  await byTestId(page, 'edit-buy-rest').click();
  await expect(byTestId(page, 'buy-rest-gold')).toHaveText('剩余金币：50');
  await expect(byTestId(page, 'buy-rest-price')).toHaveText('50');
  await byTestId(page, 'buy-rest-exchange').click();
  await expect(page.getByText('兑换成功')).toBeVisible();
  await byTestId(page, 'buy-rest-success-ok').click();
  // a fresh edit page of the returned challenge, alone on the stack
  await expect(byTestId(page, 'edit-rest-days')).toHaveText('3瓶');
  await expect(page.locator('[data-testid="buy-rest-page"]')).toHaveCount(0);
  expect(server.db.users[0].gold).toBe(0);
  await byTestId(page, 'app-bar-back').click();
  await expect(byTestId(page, 'home-card-0')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a field clicked in the browser keeps the focus, takes what is typed and draws the theme underline', async ({
  page,
  baseUrl,
  consoleErrors,
}) => {
  await openSignedIn(page, baseUrl);
  await byTestId(page, 'home-add').click();
  await byTestId(page, 'create-challenge-0-next').click();
  // both lines of the hint show while the field is empty
  await expect(byTestId(page, 'challenge-title-hint')).toHaveText('还记得你的目标/计划/心愿/渴望/梦想吗？\n写下它的名字，开启挑战之旅吧');
  const title = byTestId(page, 'challenge-title');
  await title.click();
  await page.keyboard.type('每天早起');
  await expect(title).toHaveValue('每天早起');
  await expect(title).toBeFocused();
  const look = await title.evaluate((field) => {
    const style = getComputedStyle(field);
    return { outline: style.outlineWidth, underline: style.boxShadow };
  });
  expect(look).toEqual({ outline: '0px', underline: 'rgb(253, 202, 13) 0px -2px 0px 0px inset' });
  expect(consoleErrors).toEqual([]);
});
