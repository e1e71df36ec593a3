import { Platform, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Global } from '../../core/common/global';
import { teamChallengeInviteLink } from '../../core/common/teamChallengeInvite';
import { showToast } from '../../core/ui/toast';
import { createLocalWeChat, setWeChat, type LocalWeChat } from '../../platform/wechat';
import { openDialogs } from '../../test/dialogs';
import { renderPage, standInScreens } from '../../test/renderPage';
import { requestsTo, startTestServer, type TestServer } from '../../test/server';
import { scrollToEnd, settle, signInAsUser, signOut } from '../../test/views';
import { ChallengeListPage } from '../challengelist';

jest.mock('../../core/ui/toast', () => ({ showToast: jest.fn() }));
const toast = showToast as jest.Mock;

const LIST = '/challenge/getAllChallengeList';
let server: TestServer;
let wechat: LocalWeChat;

const screens = {
  ChallengeListPage,
  ...standInScreens(
    'ChallengeDetailPage',
    'RecordFightOnePage',
    'RechallengePage',
    'TeamChallengePage',
    'CreateChallengeZeroPage',
    'HomePage',
    'MinePage',
  ),
};

beforeEach(async () => {
  server = await startTestServer();
  signInAsUser(1);
  toast.mockClear();
  wechat = createLocalWeChat();
  setWeChat(wechat);
});
afterEach(() => server.close());

interface Row {
  id: number;
  userId: number;
  personNumber?: number;
  status: number;
  todayStatus: number;
  completeDays: number;
  days: number;
  canRechallenge?: boolean;
  created: number;
}

const challengeRow = (id: number): Row => server.db.challenges.find((row: Row) => row.id === id);

/** User 1's newest challenge, a solo one: the first card of the list. */
const FIRST = 321;

const openList = () => renderPage('ChallengeListPage', { screens });

async function findCards() {
  await waitFor(() => expect(requestsTo(server, LIST).length).toBeGreaterThan(0), { timeout: 5000 });
  await waitFor(() => expect(screen.getAllByTestId(/^(solo|team)-card-\d+(-empty)?$/).length).toBeGreaterThan(0));
}

describe('cards', () => {
  test('each row gets the card of its kind: solo for one person, a team card for any other number or none', async () => {
    const template = challengeRow(1);
    const teamOf = (id: number, personNumber: number | undefined) => ({
      ...template,
      id,
      personNumber,
      teamChallengeId: String(id),
      leader: 1,
      status: 3,
    });
    const solo = { ...challengeRow(2), id: 10 };
    server.db.challenges = server.db.challenges.filter((row: Row) => row.userId !== 1);
    server.db.challenges.push(solo, teamOf(11, 2), teamOf(12, 5));
    const missing = teamOf(13, undefined);
    delete missing.personNumber;
    server.db.challenges.push(missing);
    openList();
    await findCards();
    await waitFor(() => expect(screen.getByTestId('solo-card-10')).toBeTruthy());
    expect(screen.getByTestId('team-card-11')).toBeTruthy();
    expect(screen.getByTestId('team-card-12')).toBeTruthy();
    expect(screen.queryByTestId('solo-card-13')).toBeNull();
  });

  test.each([
    { name: 'running, today open', status: 0, todayStatus: 0, canRechallenge: false, today: true, again: false },
    { name: 'running, today done', status: 0, todayStatus: 1, canRechallenge: false, today: false, again: false },
    { name: 'succeeded', status: 1, todayStatus: 0, canRechallenge: false, today: false, again: false },
    { name: 'failed, may restart', status: 2, todayStatus: 1, canRechallenge: true, today: false, again: true },
  ])('solo card, $name: today button $today, "不服再战" $again', async ({ status, todayStatus, canRechallenge, today, again }) => {
    Object.assign(challengeRow(FIRST), { status, todayStatus, canRechallenge, completeDays: 4, days: 21, restDays: 2 });
    openList();
    const card = within(await screen.findByTestId(`solo-card-${FIRST}`, {}, { timeout: 5000 }));
    expect(card.queryByTestId(`solo-card-${FIRST}-today`) !== null).toBe(today);
    expect(card.queryByTestId(`solo-card-${FIRST}-rechallenge`) !== null).toBe(again);
    expect(card.getByTestId(`solo-card-${FIRST}-progress-text`)).toHaveTextContent('进度:4/21 隐身药水:2瓶');
  });

  test('solo card buttons: today opens the battle at the next level, "不服再战" the restart page, the rest the loaded challenge', async () => {
    Object.assign(challengeRow(FIRST), { status: 0, todayStatus: 0, completeDays: 4 });
    const page = openList();
    fireEvent.press(await screen.findByTestId(`solo-card-${FIRST}-today`, {}, { timeout: 5000 }));
    expect(page.currentRoute()?.name).toBe('RecordFightOnePage');
    expect(page.currentRoute()?.params).toEqual({ challenge: expect.objectContaining({ id: FIRST }), gameLevel: 5 });
    act(() => page.navigation.goBack());

    await waitFor(() => {
      scrollToEnd('challenge-list');
      expect(screen.getByTestId('solo-card-300-rechallenge')).toBeTruthy();
    });
    fireEvent.press(screen.getByTestId('solo-card-300-rechallenge'));
    expect(page.currentRoute()).toEqual(expect.objectContaining({ name: 'RechallengePage', params: { challengeId: 300 } }));
    act(() => page.navigation.goBack());

    fireEvent.press(screen.getByTestId('solo-card-300-title'));
    await screen.findByTestId('stand-in-ChallengeDetailPage');
    expect(requestsTo(server, '/challenge/queryChallengeDetail').map((request) => request.form)).toEqual([{ challengeId: '300' }]);
    expect((page.currentRoute()?.params as { data: { id: number } }).data.id).toBe(300);
  });

  test.each([
    [0, 21, 0],
    [21, 21, 1],
    [30, 21, 1],
    [3, 0, 0],
  ])('the bar of %i of %i days is %p full', async (completeDays, days, ratio) => {
    Object.assign(challengeRow(FIRST), { completeDays, days });
    openList();
    const fill = await screen.findByTestId(`solo-card-${FIRST}-bar-fill`, {}, { timeout: 5000 });
    expect(StyleSheet.flatten(fill.props.style).width).toBe(`${ratio * 100}%`);
  });

  test('signed out: no request, only the end text', async () => {
    signOut();
    openList();
    await screen.findByText('没有更多了', {}, { timeout: 5000 });
    await settle();
    expect(requestsTo(server, LIST)).toHaveLength(0);
  });
});

describe('team cards', () => {
  const openTeam = async (leaderId: number) => {
    const page = openList();
    await findCards();
    await waitFor(() => {
      scrollToEnd('challenge-list');
      expect(screen.getByTestId(`team-card-${leaderId}`)).toBeTruthy();
    });
    return { page, card: within(screen.getByTestId(`team-card-${leaderId}`)) };
  };

  test('the leader sees the members, an empty place "邀请队友" and the cancel and start pictures', async () => {
    const { card } = await openTeam(302);
    expect(card.getByTestId('team-member-0-name')).toHaveTextContent('测试勇者');
    expect(card.getByTestId('team-member-1-name')).toHaveTextContent('调皮猴');
    expect(card.getAllByTestId(/^team-302-place-\d+$/).map((place) => place.props.testID)).toEqual(['team-302-place-2']);
    expect(card.getByTestId('team-302-place-2')).toHaveTextContent('邀请队友', { exact: false });
    expect(card.getByTestId('team-card-302-cancel')).toBeTruthy();
    expect(card.getByTestId('team-card-302-start')).toBeTruthy();
  });

  test('a member sees the leader first, two empty places and no leader pictures', async () => {
    const { card } = await openTeam(304);
    expect(card.getByTestId('team-member-0-name')).toHaveTextContent('山野行者');
    expect(card.getByTestId('team-member-1-name')).toHaveTextContent('测试勇者');
    expect(card.getAllByTestId(/^team-304-place-\d+$/)).toHaveLength(2);
    expect(card.queryByTestId('team-card-304-cancel')).toBeNull();
    expect(card.queryByTestId('team-card-304-start')).toBeNull();
  });

  test('somebody outside the team reads "加入副本"; a started team has no empty places; members beyond the places are left out', async () => {
    const member = (id: number, userId: number, fields: object = {}) => ({
      ...challengeRow(304),
      id,
      userId,
      userName: `队员${userId}`,
      ...fields,
    });
    const team = (members: object[]) => ({ ...challengeRow(305), id: (members[0] as Row).id, teamChallengeDTOList: members });
    server.script('POST', LIST, {
      body: {
        code: 1001,
        msg: 'Success',
        data: [
          team([member(390, 12), member(391, 13)]),
          team([member(392, 12, { status: 0, personNumber: 3 }), member(393, 1, { status: 0 })]),
          team([member(394, 12, { personNumber: 2 }), member(395, 1), member(396, 14)]),
        ],
      },
    });
    openList();
    await findCards();
    const card = (id: number) => within(screen.getByTestId(`team-card-${id}`));
    expect(card(390).getByTestId('team-390-place-2')).toHaveTextContent('加入副本', { exact: false });
    expect(card(392).getAllByTestId(/^team-member-\d+$/)).toHaveLength(2);
    expect(card(392).queryAllByTestId(/^team-392-place-\d+$/)).toHaveLength(0);
    expect(card(394).getAllByTestId(/^team-member-\d+$/)).toHaveLength(2);
    expect(card(394).queryByText('队员14')).toBeNull();
  });

  test('an empty place opens and closes the invite menu; "微信" closes it, then shares the invitation', async () => {
    await openTeam(302);
    const created = challengeRow(302).created;
    fireEvent.press(screen.getByTestId('team-302-place-2'));
    expect(screen.getByTestId('share-menu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('team-302-place-2'));
    expect(screen.queryByTestId('share-menu')).toBeNull();
    fireEvent.press(screen.getByTestId('team-302-place-2'));
    fireEvent.press(screen.getByTestId('share-chat'));
    expect(screen.queryByTestId('share-menu')).toBeNull();
    await waitFor(() => expect(wechat.calls.filter((call) => call.method === 'shareWebPage')).toHaveLength(1));
    expect(wechat.calls.find((call) => call.method === 'shareWebPage')?.args[0]).toEqual({
      webpageUrl: `http://${Global.domain}/challenge/teamChallenge?leaderChallengeId=302&leaderChallengeCreated=${created}`,
      title: '晴砺远行-团队副本',
      description: '你的队友邀请你一起挑战团队副本',
      // Without a production host the logo comes from the server the app talks to.
      thumbnailUrl: `http://${Global.domain}/images/logo-76x76@2x.png`,
      scene: 'session',
    });
    fireEvent.press(screen.getByTestId('team-302-place-2'));
    fireEvent.press(screen.getByTestId('share-moments'));
    await waitFor(() => expect(wechat.calls.filter((call) => call.method === 'shareWebPage')).toHaveLength(2));
    expect((wechat.calls.at(-1)?.args[0] as { scene: string }).scene).toBe('timeline');
  });

  test("with a production host, the invitation's logo comes from it", async () => {
    const configured = Global.productionHost;
    Global.productionHost = 'www.example.cn';
    try {
      await openTeam(302);
      fireEvent.press(screen.getByTestId('team-302-place-2'));
      fireEvent.press(screen.getByTestId('share-moments'));
      await waitFor(() => expect(wechat.calls).toHaveLength(1));
      expect((wechat.calls[0].args[0] as { thumbnailUrl: string }).thumbnailUrl).toBe('http://www.example.cn/images/logo-76x76@2x.png');
    } finally {
      Global.productionHost = configured;
    }
  });

  test.each([
    ['web', ['已分享到朋友圈']],
    ['ios', []],
  ] as const)('on %s a share says where it went: %j', async (os, toasts) => {
    const platform = jest.replaceProperty(Platform, 'OS', os);
    try {
      await openTeam(302);
      fireEvent.press(screen.getByTestId('team-302-place-2'));
      fireEvent.press(screen.getByTestId('share-moments'));
      await waitFor(() => expect(wechat.calls).toHaveLength(1));
      await settle();
      expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
    } finally {
      platform.restore();
    }
  });

  test("the invite link names the leader's challenge and its creation, nothing more", () => {
    expect(teamChallengeInviteLink(12, 34)).toBe(
      `http://${Global.domain}/challenge/teamChallenge?leaderChallengeId=12&leaderChallengeCreated=34`,
    );
  });

  test('the invite menu closes when another page covers the list', async () => {
    const { page } = await openTeam(302);
    fireEvent.press(screen.getByTestId('team-302-place-2'));
    fireEvent.press(within(screen.getByTestId('team-card-302')).getByTestId('team-member-1'));
    await screen.findByTestId('stand-in-ChallengeDetailPage');
    expect(screen.queryByTestId('share-menu')).toBeNull();
    act(() => page.navigation.goBack());
    fireEvent.press(screen.getByTestId('team-302-place-2'));
    expect(screen.getByTestId('share-menu')).toBeTruthy();
  });

  test('the invite menu goes with the page', async () => {
    const { page } = await openTeam(302);
    fireEvent.press(screen.getByTestId('team-302-place-2'));
    fireEvent.press(screen.getByTestId('tab-mine'));
    await waitFor(() => expect(page.routeNames()).toEqual(['MinePage']));
    expect(screen.queryByTestId('share-menu')).toBeNull();
  });

  test.each([
    ['cancel', '/challenge/cancel', '取消成功', 4],
    ['start', '/challenge/startTeamChallenge', '副本已开始', 0],
  ])("%s sends the leader's challenge at once, says so and opens a fresh list alone", async (action, path, text, status) => {
    const { page } = await openTeam(302);
    const before = page.currentRoute()?.key;
    fireEvent.press(screen.getByTestId(`team-card-302-${action}`));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(text));
    expect(requestsTo(server, path).map((request) => request.fields)).toEqual([[['leaderChallengeId', '302']]]);
    await waitFor(() => expect(page.currentRoute()?.key).not.toBe(before));
    expect(page.routeNames()).toEqual(['ChallengeListPage']);
    expect(challengeRow(303).status).toBe(status);
  });

  test('a cancel whose reply was lost is read back from the team challenge: done on the server, it ends as a success', async () => {
    const { page } = await openTeam(302);
    server.script('POST', '/challenge/cancel', { runRoute: true, drop: true });
    fireEvent.press(screen.getByTestId('team-card-302-cancel'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('取消成功'));
    await waitFor(() => expect(page.routeNames()).toEqual(['ChallengeListPage']));
    expect(requestsTo(server, '/challenge/cancel')).toHaveLength(1);
    expect(requestsTo(server, '/challenge/cancel')[0].headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    expect(requestsTo(server, '/challenge/queryTeamChallenge').map((request) => request.form)).toEqual([
      { leaderChallengeId: '302', leaderChallengeCreated: String(challengeRow(302).created) },
    ]);
    expect(challengeRow(303).status).toBe(4);
  });

  test('a start lost before the server did it says so; the next tap sends it again with the same key', async () => {
    const { page } = await openTeam(302);
    server.script('POST', '/challenge/startTeamChallenge', { drop: true });
    fireEvent.press(screen.getByTestId('team-card-302-start'));
    await waitFor(() => expect(requestsTo(server, '/challenge/queryTeamChallenge')).toHaveLength(1));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('网络异常，请联系客服或技术支持'));
    toast.mockClear();
    expect(openDialogs()).toEqual([]);
    expect(screen.getByTestId('team-card-302-start')).toBeTruthy();
    fireEvent.press(screen.getByTestId('team-card-302-start'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('副本已开始'));
    await waitFor(() => expect(page.routeNames()).toEqual(['ChallengeListPage']));
    const keys = requestsTo(server, '/challenge/startTeamChallenge').map((request) => request.headers['idempotency-key']);
    expect(keys).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), keys[0]]);
    expect(challengeRow(303).status).toBe(0);
  });

  test("while the leader's cancel is under way, start waits: one request for both", async () => {
    await openTeam(302);
    server.script('POST', '/challenge/cancel', { runRoute: true, delayMs: 150 });
    fireEvent.press(screen.getByTestId('team-card-302-cancel'));
    fireEvent.press(screen.getByTestId('team-card-302-cancel'));
    fireEvent.press(screen.getByTestId('team-card-302-start'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('取消成功'));
    expect(requestsTo(server, '/challenge/cancel')).toHaveLength(1);
    expect(requestsTo(server, '/challenge/startTeamChallenge')).toHaveLength(0);
  });

  test('a refused start shows its message and leaves the card', async () => {
    const { page } = await openTeam(302);
    server.script('POST', '/challenge/startTeamChallenge', { body: { code: 1002, msg: '队友还没有交押金' } });
    fireEvent.press(screen.getByTestId('team-card-302-start'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('队友还没有交押金'));
    expect(page.routeNames()).toEqual(['ChallengeListPage']);
    expect(screen.getByTestId('team-card-302-start')).toBeTruthy();
  });

  test("in a running team, the own row opens today's battle and a teammate's row sends a reminder", async () => {
    signInAsUser(12);
    const { page, card } = await openTeam(330);
    expect(card.getByTestId('team-member-0-day')).toBeTruthy();
    fireEvent.press(card.getByTestId('team-member-1-day'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('提醒成功~'));
    expect(requestsTo(server, '/challenge/noticeTeammate').map((request) => request.fields)).toEqual([
      [
        ['toUserId', '13'],
        ['toChallengeId', '331'],
      ],
    ]);
    fireEvent.press(card.getByTestId('team-member-0-day'));
    expect(page.currentRoute()?.params).toEqual({ challenge: expect.objectContaining({ id: 330 }), gameLevel: 4 });
    act(() => page.navigation.goBack());
    fireEvent.press(within(screen.getByTestId('team-card-330')).getByTestId('team-card-330-title'));
    expect(page.currentRoute()).toEqual(
      expect.objectContaining({
        name: 'TeamChallengePage',
        params: { leaderChallengeId: 330, leaderChallengeCreated: challengeRow(330).created },
      }),
    );
  });
});
