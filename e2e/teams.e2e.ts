// Browser flows of the teams: a captain creates a team with an icon and
// publishes its recruitment; a second user, in a browser of their own, finds it
// under "组队" and applies; the captain accepts; the member contributes points;
// the captain kicks the member, who then leaves another team. The invitation
// link opened in a fresh browser shows the team; the chat entry opens the chat.
import path from 'node:path';
import type { Page } from '@playwright/test';

import { byTestId, expect, phonePage, openSignedIn, test, type DevServer } from './fixtures';

const CAPTAIN = { id: 1, phone: '13800000001', password: '123456' };
const MEMBER = { id: 2, phone: '13800000002', password: '123456' };
const ICON = path.resolve(__dirname, '..', 'assets', 'images', 'Icon-App.png');

interface TeamRow {
  id: number;
  name: string;
  created: number;
  pic: string;
  point: number;
  recruit: number;
  memberIds: number[];
}

type Db = DevServer['db'] & {
  teams: TeamRow[];
  teamRequests: { id: number; teamId: number; userId: number; status: number }[];
  users: { id: number; gold: number }[];
};

async function openTeams(page: Page): Promise<void> {
  await byTestId(page, 'tab-team').click();
  await expect(byTestId(page, 'team-list-page')).toBeVisible();
}

test('a team is made, found, joined, given points, and left', async ({ page, browser, baseUrl, server, consoleErrors }) => {
  const db = server.db as Db;
  const teamIds = new Set(db.teams.map((team) => team.id));

  // The captain creates a team with an icon; it is in "我的".
  await openSignedIn(page, baseUrl, CAPTAIN);
  await openTeams(page);
  await byTestId(page, 'team-tab-recruit').click();
  await byTestId(page, 'team-list-create').click();
  await expect(byTestId(page, 'create-team-page')).toBeVisible();
  await byTestId(page, 'team-name').fill('夜猫子队');
  await byTestId(page, 'team-notice').fill('一起熬夜学习');
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'team-icon-add').click();
  await (await chooser).setFiles(ICON);
  await expect(byTestId(page, 'team-icon')).toBeVisible();
  await byTestId(page, 'team-submit').click();
  await expect(byTestId(page, 'team-list-page')).toBeVisible();
  const team = db.teams.find((row) => !teamIds.has(row.id))!;
  expect(team).toEqual(expect.objectContaining({ name: '夜猫子队', content: '一起熬夜学习', memberIds: [1] }));
  expect(team.pic).toMatch(/^\/upload\//);
  const card = byTestId(page, `team-${team.id}-card`);
  await expect(card).toBeVisible();
  await expect(byTestId(page, `team-${team.id}-name`)).toHaveText('夜猫子队');
  await expect(card.locator(`[data-testid="team-${team.id}-picture"] img`)).toHaveCount(1);

  // It recruits in the public channel.
  await byTestId(page, `team-${team.id}-recruit`).click();
  await byTestId(page, 'publish-confirm').click();
  await expect(byTestId(page, 'toast')).toHaveText('组队信息发布成功');
  await expect(byTestId(page, `team-${team.id}-recruit`)).toHaveAttribute('aria-label', '取消组队');
  expect(team.recruit).toBe(1);

  // A second user, in a browser of their own, finds it under "组队" and applies.
  const memberErrors: string[] = [];
  const other = await phonePage(browser, memberErrors);
  await openSignedIn(other, baseUrl, MEMBER);
  await openTeams(other);
  await byTestId(other, 'team-tab-recruit').click();
  await expect(byTestId(other, `recruit-${team.id}-name`)).toHaveText('夜猫子队');
  await byTestId(other, `recruit-${team.id}-join`).click();
  await expect(byTestId(other, 'toast')).toHaveText('已申请，待队长验证');
  expect(db.teamRequests.filter((row) => row.teamId === team.id)).toEqual([expect.objectContaining({ userId: 2, status: 0 })]);

  // The captain accepts, in the first browser.
  await byTestId(page, `team-${team.id}-gear`).click();
  await byTestId(page, 'setting-requests').click();
  await expect(byTestId(page, 'team-request-page')).toBeVisible();
  const request = db.teamRequests.find((row) => row.teamId === team.id)!;
  await expect(byTestId(page, `request-${request.id}-name`)).toHaveText('调皮猴');
  await byTestId(page, `request-${request.id}-accept`).click();
  await expect(byTestId(page, `request-${request.id}-answer`)).toHaveText('已通过');
  expect(team.memberIds).toEqual([1, 2]);

  // The member sees the team in "我的" and contributes 5 points.
  await openTeams(other);
  await expect(byTestId(other, `team-${team.id}-member-1-name`)).toHaveText('调皮猴');
  await byTestId(other, `team-${team.id}-member-1-day`).click();
  await expect(byTestId(other, 'contribute-available')).toHaveText('10');
  await byTestId(other, 'contribute-points').fill('5');
  await byTestId(other, 'contribute-confirm').click();
  await expect(byTestId(other, 'toast')).toHaveText('贡献积分成功');
  await expect(other.locator(`[data-testid="team-${team.id}-member-1-day"]`)).toHaveCount(0);
  expect(team.point).toBe(5);
  expect(db.users.find((user) => user.id === 2)!.gold).toBe(5);

  // The captain goes back to the list and opens it anew (a list shows a team as it was loaded), then kicks the member out.
  await byTestId(page, 'team-request-back').click();
  await byTestId(page, 'app-bar-back').click();
  await openTeams(page);
  await byTestId(page, `team-${team.id}-gear`).click();
  await expect(byTestId(page, 'setting-member-1-name')).toHaveText('调皮猴');
  await byTestId(page, 'setting-member-1-remove').click();
  await byTestId(page, 'kick-confirm').click();
  await expect(page.locator('[data-testid="setting-member-1"]')).toHaveCount(0);
  expect(team.memberIds).toEqual([1]);

  // The kicked member no longer finds the team in "我的", and leaves another team ("考研互助组"); the team list is then the only page.
  await openTeams(other);
  await expect(byTestId(other, 'team-3-card')).toBeVisible();
  await expect(other.locator(`[data-testid="team-${team.id}-card"]`)).toHaveCount(0);
  await byTestId(other, 'team-3-gear').click();
  await byTestId(other, 'setting-leave').click();
  await byTestId(other, 'leave-confirm').click();
  await expect(byTestId(other, 'team-list-page')).toBeVisible();
  await expect(byTestId(other, 'team-4-card')).toBeVisible();
  await expect(other.locator('[data-testid="team-3-card"]')).toHaveCount(0);
  await expect(other.locator('[data-testid="team-setting-page"]')).toHaveCount(0);
  expect(db.teams.find((row) => row.id === 3)!.memberIds).toEqual([14, 15]);

  await other.context().close();
  expect(memberErrors).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the invitation link opened in a fresh browser shows the team', async ({ browser, baseUrl, server }) => {
  const db = server.db as Db;
  const team = db.teams.find((row) => row.id === 1)!;
  const errors: string[] = [];
  const fresh = await phonePage(browser, errors);
  await fresh.goto(`${baseUrl}/team/teamDetail?teamId=1&teamCreated=${team.created}`);
  await expect(byTestId(fresh, 'team-detail-page')).toBeVisible();
  await expect(byTestId(fresh, 'team-1-name')).toHaveText('晨跑小分队');
  // A visitor: no gear, and the add slot offers to join.
  await expect(fresh.locator('[data-testid="team-1-gear"]:visible')).toHaveCount(0);
  await expect(byTestId(fresh, 'team-1-add')).toHaveText(/加入战队/);
  // Back leads to the app's first page.
  await byTestId(fresh, 'app-bar-back').click();
  await expect(byTestId(fresh, 'home-page')).toBeVisible();
  await fresh.context().close();
  expect(errors).toEqual([]);
});

test('the captain opens the team chat entry', async ({ page, baseUrl, server, consoleErrors }) => {
  await openSignedIn(page, baseUrl, CAPTAIN);
  await openTeams(page);
  const gid = server.requests.length;
  await byTestId(page, 'team-1-chat').click();
  await expect(byTestId(page, 'team-list-page')).toBeHidden();
  await expect(byTestId(page, 'app-bar-back')).toBeVisible();
  expect(
    server.requests
      .slice(gid)
      .filter((request) => request.path === '/team/updateGid')
      .map((request) => request.form),
  ).toEqual([{ teamId: '1' }]);
  expect(consoleErrors).toEqual([]);
});
