// Browser flows of team challenges: a leader opens one through the wizard and
// invites; a second user opens the invitation link in a browser of their own,
// signs in and joins through the member deposit page; the leader starts a team
// challenge and both members find it on their home pages.
import type { Page } from '@playwright/test';

import { byTestId, expect, openSignedIn, phonePage, test, type DevServer } from './fixtures';

interface ChallengeRow {
  id: number;
  userId: number;
  name: string;
  personNumber: number;
  leader: number;
  status: number;
  created: number;
}

const USER2 = { id: 2, phone: '13800000002', password: '123456' };

const challengesOf = (server: DevServer) => server.db.challenges as ChallengeRow[];

/** The invitation web link of a leader's challenge, as the invitation menu shares it. */
function invitationLink(baseUrl: string, leader: ChallengeRow): string {
  return `${baseUrl}/challenge/teamChallenge?leaderChallengeId=${leader.id}&leaderChallengeCreated=${leader.created}`;
}

/** Goes through the home page's cards by their dots until one shows `title`. */
async function expectHomeCard(page: Page, title: string): Promise<void> {
  await byTestId(page, 'tab-home').click();
  await expect(byTestId(page, 'home-card-0')).toBeVisible();
  const dots = await page.locator('[data-testid^="home-dot-"]:visible').count();
  for (let i = 0; i < Math.max(1, dots); i++) {
    if (dots > 1) await byTestId(page, `home-dot-${i}`).click();
    const name = byTestId(page, `home-card-${i}`).getByTestId('home-name');
    if ((await name.textContent()) === title) {
      await expect(name).toBeInViewport();
      return;
    }
  }
  throw new Error(`no home card "${title}"`);
}

test('a leader opens a team challenge for 2 and invites; a second user joins it from the invitation link', async ({
  page,
  browser,
  baseUrl,
  server,
  consoleErrors,
}) => {
  // The leader: the wizard with 2 people, the deposit from the balance.
  await openSignedIn(page, baseUrl);
  await byTestId(page, 'home-add').click();
  await byTestId(page, 'create-challenge-0-next').click();
  await byTestId(page, 'challenge-title').fill('每天组队跑步');
  await byTestId(page, 'create-challenge-1-next').click();
  await byTestId(page, 'challenge-content').fill('一起坚持');
  await byTestId(page, 'days-preset-21').click();
  await byTestId(page, 'person-number').click();
  await byTestId(page, 'person-number-item-2').click();
  await byTestId(page, 'create-challenge-2-next').click();
  await byTestId(page, 'channel-balance').click();
  await byTestId(page, 'create-confirm').click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await byTestId(page, 'create-success-ok').click();

  // The team challenge page, alone on the stack: the leader, a free place to invite to, cancel and start.
  await expect(byTestId(page, 'team-challenge-page')).toBeVisible();
  await expect(page.locator('[data-testid="create-challenge-3-page"]')).toHaveCount(0);
  await expect(byTestId(page, 'team-name')).toHaveText('每天组队跑步');
  await expect(byTestId(page, 'team-status')).toHaveText('组队中');
  await expect(byTestId(page, 'team-member-0-name')).toHaveText('测试勇者');
  await expect(byTestId(page, 'team-place-1')).toHaveText(/邀请队友/);
  await expect(byTestId(page, 'team-start')).toBeVisible();
  await byTestId(page, 'team-place-1').click();
  await expect(byTestId(page, 'share-menu')).toBeVisible();
  await byTestId(page, 'share-chat').click();
  await expect(page.locator('[data-testid="share-menu"]')).toHaveCount(0);
  const leader = challengesOf(server).find((row) => row.userId === 1 && row.name === '每天组队跑步')!;
  expect(leader).toMatchObject({ personNumber: 2, leader: 1, status: 3 });

  // The second user, in a browser of their own: the link opens the page; joining needs a sign-in first.
  const memberErrors: string[] = [];
  const member = await phonePage(browser, memberErrors);
  await member.goto(invitationLink(baseUrl, leader));
  await expect(byTestId(member, 'team-challenge-page')).toBeVisible();
  await expect(byTestId(member, 'team-member-0-name')).toHaveText('测试勇者');
  await expect(byTestId(member, 'team-place-1')).toHaveText(/加入副本/);
  await expect(member.locator('[data-testid="team-leader-actions"]:visible')).toHaveCount(0);
  await byTestId(member, 'team-place-1').click();
  await byTestId(member, 'register-tab-login').click();
  await byTestId(member, 'login-phone').fill(USER2.phone);
  await byTestId(member, 'login-password').fill(USER2.password);
  await byTestId(member, 'login-submit').click();
  await expect(byTestId(member, 'home-page')).toBeVisible();

  // Signed in, the link again: "加入副本" opens the member deposit page at the leader's amount.
  await member.goto(invitationLink(baseUrl, leader));
  await byTestId(member, 'team-place-1').click();
  await expect(byTestId(member, 'leader-amount')).toHaveText('挑战金：7.0 元');
  await byTestId(member, 'channel-wechat').click();
  await byTestId(member, 'create-confirm').click();
  await expect(member.getByText('副本创建成功，快去完成今日挑战吧~')).toBeVisible();
  await byTestId(member, 'create-success-ok').click();

  // Every place taken and paid: the team challenge runs, and both members find it on their home pages.
  await expect(byTestId(member, 'team-member-1-name')).toHaveText('调皮猴');
  await expect(byTestId(member, 'team-status')).toHaveText('进行中');
  await expect(member.locator('[data-testid^="team-place-"]:visible')).toHaveCount(0);
  await expectHomeCard(member, '每天组队跑步');
  await expectHomeCard(page, '每天组队跑步');
  const joins = server.requests.filter((request) => request.path === '/challenge/create' && request.form.userId === '2');
  expect(joins.map((request) => request.form)).toEqual([
    expect.objectContaining({
      personNumber: '2',
      leaderChallengeId: String(leader.id),
      leaderChallengeCreated: String(leader.created),
      money: '700',
    }),
  ]);
  await member.context().close();
  expect(memberErrors).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the leader starts a gathering team challenge; the leader and the member find it on their home pages', async ({
  page,
  browser,
  baseUrl,
  server,
  consoleErrors,
}) => {
  // Seed: user 1 leads "一起练口语" (3 places) with user 2, who has paid.
  const leader = challengesOf(server).find((row) => row.id === 302)!;
  await openSignedIn(page, baseUrl);
  await page.goto(invitationLink(baseUrl, leader));
  await expect(byTestId(page, 'team-status')).toHaveText('组队中');
  await expect(byTestId(page, 'team-member-1-name')).toHaveText('调皮猴');
  await byTestId(page, 'team-start').click();
  await expect(page.getByText('副本已开始')).toBeVisible();
  await expect(byTestId(page, 'challenge-list-page')).toBeVisible();
  await expect(page.locator('[data-testid="team-challenge-page"]')).toHaveCount(0);
  expect(server.requests.filter((request) => request.path === '/challenge/startTeamChallenge')).toHaveLength(1);
  await expectHomeCard(page, '一起练口语');

  const memberErrors: string[] = [];
  const member = await phonePage(browser, memberErrors);
  await openSignedIn(member, baseUrl, USER2);
  await expectHomeCard(member, '一起练口语');
  await member.context().close();
  expect(memberErrors).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
