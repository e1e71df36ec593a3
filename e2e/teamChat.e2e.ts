// Browser flow for the team chat: two members of one team, each in a browser
// context of their own, open the chat from the team list and exchange a text
// and a picture each way through the local server's relay; the older history
// pages in as one scrolls up, to its start.
import path from 'node:path';
import type { Page } from '@playwright/test';

import { byTestId, expect, openSignedIn, phonePage, scrollUntilVisible, test, type DevServer } from './fixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chatHistory } = require('../devserver/seedChat') as typeof import('../devserver/seedChat');

const TEAM_ID = 1;
const GID = 10001;
const HISTORY = 45;
const picture = (name: string) => path.resolve(__dirname, '..', 'assets', 'images', name);
const SECOND_USER = { id: 2, phone: '13800000002', password: '123456' };

/** Team 1 with both seeded accounts in it, and its group's history: 45 messages of the last two days. */
function seedTeamChat(server: DevServer) {
  const teams = server.db.teams as { id: number; gid: number; memberIds: number[] }[];
  const team = teams.find((row) => row.id === TEAM_ID)!;
  team.gid = GID;
  team.memberIds = [1, 2, 10];
  server.db.imMessages = chatHistory({ gid: GID, count: HISTORY, memberIds: team.memberIds, start: Date.now() - 2 * 86_400_000 });
}

/** From the home page through the team tab and the team card's chat button into the chat. */
async function openChat(page: Page) {
  await byTestId(page, 'tab-team').click();
  await byTestId(page, `team-${TEAM_ID}-chat`).click();
  await expect(byTestId(page, 'team-chat-page')).toBeVisible();
  await expect(byTestId(page, 'app-bar-title')).toHaveText('晨跑小分队');
}

async function sendText(page: Page, text: string) {
  await byTestId(page, 'chat-input').fill(text);
  await byTestId(page, 'chat-send').click();
  await expect(byTestId(page, 'chat-input')).toHaveValue('');
}

async function sendPicture(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'chat-picture-button').click();
  await byTestId(page, 'chat-picture-gallery').click();
  await (await chooser).setFiles(file);
}

const shownPictures = (page: Page) => page.locator('[data-testid="chat-picture"]:visible');

test('two team members chat: a text and a picture each way, and the older history pages in', async ({
  page,
  browser,
  baseUrl,
  server,
  consoleErrors,
}) => {
  // The chat opens only from a team card of the team list: without the team pages and routes there is no way in.
  test.skip(!Array.isArray(server.db.teams), 'the team list and its routes have not landed');
  seedTeamChat(server);
  const other = await phonePage(browser, consoleErrors);
  await openSignedIn(page, baseUrl);
  await openSignedIn(other, baseUrl, SECOND_USER);
  await openChat(page);
  await openChat(other);
  // The newest history at the bottom in both.
  await expect(page.getByText(`历史消息${HISTORY}`)).toBeVisible();
  await expect(other.getByText(`历史消息${HISTORY}`)).toBeVisible();

  await sendText(page, '今晚七点操场集合');
  await expect(other.getByText('今晚七点操场集合')).toBeVisible();
  await sendText(other, '收到，准时到');
  await expect(page.getByText('收到，准时到')).toBeVisible();

  await sendPicture(page, picture('男主角头像.png'));
  await expect(shownPictures(other)).toHaveCount(1);
  await sendPicture(other, picture('女主角头像.png'));
  await expect(shownPictures(page)).toHaveCount(2);
  await expect(shownPictures(other)).toHaveCount(2);
  // Each picture went up with its thumbnail, and the receiver drew the thumbnail.
  const uploads = server.requests.filter((request) => request.path === '/common/uploadPic').map((request) => request.files[0].filename);
  expect(uploads).toHaveLength(4);
  expect(uploads.filter((name) => name.startsWith('small')).sort()).toEqual(
    uploads
      .filter((name) => !name.startsWith('small'))
      .map((name) => 'small' + name)
      .sort(),
  );
  expect(server.requests.some((request) => request.path.startsWith('/upload/small'))).toBe(true);
  const sent = (server.db.imMessages as { type: string }[]).slice(HISTORY).map((row) => row.type);
  expect(sent).toEqual(['text', 'text', 'image', 'image']);

  // Scrolling up brings the older pages, to the start of the conversation.
  const list = byTestId(page, 'chat-message-list');
  await scrollUntilVisible(page, list, page.getByText('没有更多消息啦'));
  await expect(page.getByText('历史消息1', { exact: true })).toBeVisible();
  // The first member's pages: 20 at a time back from the newest (the four new messages came in between).
  const ownPages = server.requests.filter((request) => request.path === '/im/history' && request.form.username === 'offline1');
  expect(ownPages.map((request) => request.form.offset)).toEqual(['0', '20', '40']);
  await other.context().close();
});
