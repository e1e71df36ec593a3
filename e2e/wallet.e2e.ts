import { byTestId, expect, openSignedIn, test } from './fixtures';

test('the signed-in user opens the wallet, scrolls its whole history and files a withdrawal', async ({
  page,
  baseUrl,
  server,
  consoleErrors,
}) => {
  await openSignedIn(page, baseUrl);
  await byTestId(page, 'tab-mine').click();
  await byTestId(page, 'mine-setting').click();
  await byTestId(page, 'setting-wallet').click();

  await expect(byTestId(page, 'money-balance')).toHaveText('10.5元');
  const list = byTestId(page, 'balance-detail-list');
  // newest first: the seed's 45th movement, a running withdrawal of 150 fen
  await expect(byTestId(page, 'balance-detail-45')).toContainText('提现');
  await expect(byTestId(page, 'balance-detail-45')).toContainText('- 1.5元');
  await expect(byTestId(page, 'balance-detail-45')).toContainText('进行中');

  // Scroll until the end text: 45 rows in pages of 20, 20 and 5.
  const endText = page.getByText('没有更多了');
  for (let i = 0; i < 20 && !(await endText.isVisible()); i += 1) {
    await list.hover();
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(200);
  }
  await expect(endText).toBeVisible();
  await expect(byTestId(page, 'balance-detail-1')).toBeVisible();
  const cursors = server.requests.filter((r) => r.path === '/pay/balancedetail').map((r) => r.form.lastRecordId);
  expect(cursors).toEqual(['-1', '26', '6']);

  await byTestId(page, 'money-withdraw').click();
  await expect(byTestId(page, 'withdraw-available')).toHaveText('可提现余额 ¥10.5');
  await byTestId(page, 'withdraw-amount').fill('0.29');
  await byTestId(page, 'withdraw-submit').dblclick();
  await expect(page.getByText('提现提交成功，请耐心等待工作人员处理，一般会在24小时内到账')).toBeVisible();
  await byTestId(page, 'withdraw-success-ok').click();

  // A fresh wallet: the balance less the request, which heads the history as running.
  await expect(byTestId(page, 'money-balance')).toHaveText('10.21元');
  await expect(byTestId(page, 'balance-detail-66')).toContainText('- 0.29元');
  await expect(byTestId(page, 'balance-detail-66')).toContainText('进行中');
  await expect(page.locator('[data-testid="money-page"]')).toHaveCount(1);

  const withdrawals = server.requests.filter((r) => r.path === '/pay/withdrawRegister');
  expect(withdrawals.map((r) => r.form)).toEqual([{ userId: '1', mobile: '13800000001', checkCode: '', amount: '29', alipayAccount: '' }]);
  expect(consoleErrors).toEqual([]);
});

for (const width of [320, 390, 430]) {
  test(`at ${width} px wide the withdrawal page keeps a line between its tip and "确认提现"`, async ({ page, baseUrl, consoleErrors }) => {
    await page.setViewportSize({ width, height: 844 });
    await openSignedIn(page, baseUrl);
    await byTestId(page, 'tab-mine').click();
    await byTestId(page, 'mine-setting').click();
    await byTestId(page, 'setting-wallet').click();
    await expect(byTestId(page, 'money-balance')).toHaveText('10.5元');
    await byTestId(page, 'money-withdraw').click();
    const tips = page
      .getByText(/^tips：默认将原路返还/)
      .locator('visible=true')
      .first();
    await expect(tips).toBeVisible();
    const tipsBox = (await tips.boundingBox())!;
    const buttonBox = (await byTestId(page, 'withdraw-submit').boundingBox())!;
    // the tip's own line, then about a line of space before the button
    expect(buttonBox.y - (tipsBox.y + tipsBox.height)).toBeGreaterThanOrEqual(tipsBox.height * 0.8);
    expect(consoleErrors).toEqual([]);
  });
}
