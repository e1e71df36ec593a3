import { Platform } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Global } from '../../core/common/global';
import { createLocalWeChat, setWeChat, type LocalWeChat, type WeChatWebPageShare } from '../../platform/wechat';
import { renderPage } from '../../test/renderPage';
import { settle } from '../../test/views';
import { OPENED_PAGES, shareTeamServer, tap, teamRow } from '../__fixtures__/teamPages';
import { shareTexts, teamInviteLink } from '../invitation';
import { TeamDetailPage } from '../teamdetail';
import { TeamListPage } from '../teamlist';

const server = shareTeamServer();
let wechat: LocalWeChat;

beforeEach(() => {
  wechat = createLocalWeChat();
  setWeChat(wechat);
  Global.productionHost = 'www.example.com';
});

const shares = () => wechat.calls.filter((call) => call.method === 'shareWebPage').map((call) => call.args[0] as WeChatWebPageShare);
const menuShown = () => screen.queryByTestId('share-menu') !== null;

test('the link names the team by its id and creation time, on the server the app talks to', () => {
  expect(teamInviteLink(12, 345)).toBe(`http://${Global.domain}/team/teamDetail?teamId=12&teamCreated=345`);
  expect(Global.domain).toMatch(/^127\.0\.0\.1:\d+$/);
});

test.each([
  ['list', 'session', '晴砺远行-战队', '你的队友邀请你一起组建战队啦'],
  ['list', 'timeline', '晴砺远行-团队副本', '你的队友邀请你一起挑战团队副本'],
  ['detail', 'session', '晴砺远行-团队副本', '你的队友邀请你一起挑战团队副本'],
  ['detail', 'timeline', '晴砺远行-团队副本', '你的队友邀请你一起挑战团队副本'],
] as const)('%s page, %s: "%s"', (page, scene, title, description) => {
  expect(shareTexts(page, scene)).toEqual({ title, description });
});

describe('the my-team list', () => {
  beforeEach(() => {
    // Two teams of user 1 with room: 1 and a copy of it, 6.
    server().db.teams.push({ ...teamRow(server(), 1), id: 6, created: 600, memberIds: [1, 10] });
  });

  test('one add slot opens, closes and opens the menu; "微信" shares the team page to a chat, closing the menu first', async () => {
    renderPage('TeamListPage', { screens: { ...OPENED_PAGES, TeamListPage } });
    fireEvent.press(await screen.findByTestId('team-1-add'));
    expect(menuShown()).toBe(true);
    tap('team-1-add');
    expect(menuShown()).toBe(false);
    tap('team-1-add');
    tap('share-chat');
    expect(menuShown()).toBe(false);
    await waitFor(() => expect(shares()).toHaveLength(1));
    expect(shares()[0]).toEqual({
      webpageUrl: `http://${Global.domain}/team/teamDetail?teamId=1&teamCreated=${teamRow(server(), 1).created}`,
      title: '晴砺远行-战队',
      description: '你的队友邀请你一起组建战队啦',
      thumbnailUrl: 'http://www.example.com/images/logo-76x76@2x.png',
      scene: 'session',
    });
  });

  test("one menu for the list: the second card's slot closes the first card's menu, and opens one for its own team", async () => {
    renderPage('TeamListPage', { screens: { ...OPENED_PAGES, TeamListPage } });
    fireEvent.press(await screen.findByTestId('team-6-add'));
    tap('team-1-add');
    expect(menuShown()).toBe(false);
    tap('team-1-add');
    tap('share-moments');
    await waitFor(() => expect(shares()).toHaveLength(1));
    expect(shares()[0]).toEqual(
      expect.objectContaining({ webpageUrl: expect.stringMatching(/teamId=1&/), scene: 'timeline', title: '晴砺远行-团队副本' }),
    );
  });

  test('a tap on the list beside the cards closes the menu; "取消" closes it and shares nothing', async () => {
    renderPage('TeamListPage', { screens: { ...OPENED_PAGES, TeamListPage } });
    fireEvent.press(await screen.findByTestId('team-1-add'));
    tap('my-team-list-area');
    expect(menuShown()).toBe(false);
    tap('team-1-add');
    tap('share-cancel');
    expect(menuShown()).toBe(false);
    expect(shares()).toEqual([]);
  });

  test('without a production host the logo comes from the server the app talks to', async () => {
    Global.productionHost = '';
    renderPage('TeamListPage', { screens: { ...OPENED_PAGES, TeamListPage } });
    fireEvent.press(await screen.findByTestId('team-1-add'));
    tap('share-moments');
    await waitFor(() => expect(shares()).toHaveLength(1));
    expect(shares()[0].thumbnailUrl).toBe(`http://${Global.domain}/images/logo-76x76@2x.png`);
  });

  test('a share WeChat fails is let go: nothing is shown', async () => {
    wechat.installed = false;
    renderPage('TeamListPage', { screens: { ...OPENED_PAGES, TeamListPage } });
    fireEvent.press(await screen.findByTestId('team-1-add'));
    tap('share-chat');
    await waitFor(() => expect(shares()).toHaveLength(1));
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });
});

test('the detail page: a member\'s add slot opens its menu, whose "微信" shares the team challenge texts', async () => {
  renderPage('TeamDetailPage', {
    screens: { ...OPENED_PAGES, TeamDetailPage },
    params: { teamId: 1, teamCreated: teamRow(server(), 1).created },
  });
  fireEvent.press(await screen.findByTestId('team-1-add'));
  tap('share-chat');
  await waitFor(() => expect(shares()).toHaveLength(1));
  expect(shares()[0]).toEqual(
    expect.objectContaining({
      title: '晴砺远行-团队副本',
      description: '你的队友邀请你一起挑战团队副本',
      webpageUrl: expect.stringMatching(/teamId=1&teamCreated=\d+$/),
    }),
  );
});

describe('the detail page share', () => {
  const openDetail = async () => {
    renderPage('TeamDetailPage', {
      screens: { ...OPENED_PAGES, TeamDetailPage },
      params: { teamId: 1, teamCreated: teamRow(server(), 1).created },
    });
    fireEvent.press(await screen.findByTestId('team-1-add'));
  };

  test('without a production host the logo comes from the server the app talks to', async () => {
    Global.productionHost = '';
    await openDetail();
    tap('share-moments');
    await waitFor(() => expect(shares()).toHaveLength(1));
    expect(shares()[0].thumbnailUrl).toBe(`http://${Global.domain}/images/logo-76x76@2x.png`);
  });

  test.each([
    ['web', 'share-chat', '已分享到微信'],
    ['web', 'share-moments', '已分享到朋友圈'],
    ['ios', 'share-moments', null],
  ] as const)('on %s a done share through %s says where it went: %s', async (os, entry, toast) => {
    const platform = jest.replaceProperty(Platform, 'OS', os);
    try {
      await openDetail();
      tap(entry);
      await waitFor(() => expect(shares()).toHaveLength(1));
      await settle();
      expect(screen.queryByText(/^已分享到/)?.props.children ?? null).toBe(toast);
      // a tap closes the toast before its time is up
      if (toast) fireEvent.press(screen.getByTestId('toast'));
    } finally {
      platform.restore();
    }
  });
});
