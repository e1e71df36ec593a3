import { Platform, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Global } from '../../core/common/global';
import { showToast } from '../../core/ui/toast';
import { createScriptedLinking, setLinking, type ScriptedLinking } from '../../platform/linking';
import { createLocalMessagingClient, setMessagingClient } from '../../platform/messaging';
import { createLocalWeChat, setWeChat, type LocalWeChat } from '../../platform/wechat';
import { openDialogs } from '../../test/dialogs';
import { renderPage, standInScreens } from '../../test/renderPage';
import { requestsTo, startTestServer, type TestServer } from '../../test/server';
import { settle, signInAsUser, signOut } from '../../test/views';
import { TeamChallengePage } from '../teamchallenge';

jest.mock('../../core/ui/toast', () => ({ showToast: jest.fn() }));
const toast = showToast as jest.Mock;

const LOAD = '/challenge/queryTeamChallenge';
let server: TestServer;
let wechat: LocalWeChat;
let links: ScriptedLinking;

const screens = {
  TeamChallengePage,
  ...standInScreens(
    'ChallengeDetailPage',
    'RecordFightOnePage',
    'CreateChallengeThreePage',
    'LoginPage',
    'RegisterPage',
    'ChallengeListPage',
    'HomePage',
    'PublicRecordListPage',
    'TeamListPage',
    'MailPage',
    'MinePage',
    'TeamDetailPage',
  ),
};

interface Row {
  id: number;
  userId: number;
  personNumber: number;
  status: number;
  statusMsg: string;
  todayStatus: number;
  completeDays: number;
  days: number;
  restDays: number;
  teamChallengeId: string;
  leader: number;
  created: number;
  [field: string]: unknown;
}

beforeEach(async () => {
  server = await startTestServer();
  signInAsUser(1);
  Global.gender = 0;
  Global.unreadMailCount = 0;
  Global.unreadTeamMsgCount = 0;
  toast.mockClear();
  wechat = createLocalWeChat();
  setWeChat(wechat);
  links = createScriptedLinking();
  setLinking(links);
});
afterEach(async () => {
  setMessagingClient(createLocalMessagingClient());
  await server.close();
});

const rowOf = (id: number): Row => server.db.challenges.find((row: Row) => row.id === id);
const teamOf = (leaderId: number): Row[] => server.db.challenges.filter((row: Row) => row.teamChallengeId === String(leaderId));

/** Opens the page of the team challenge led by `leaderId` (seed: 302 led by user 1 with user 2; 330 running, users 12 and 13). */
async function openTeam(leaderId: number, { wait = true } = {}) {
  const page = renderPage('TeamChallengePage', {
    screens,
    params: { leaderChallengeId: leaderId, leaderChallengeCreated: rowOf(leaderId).created },
  });
  if (wait) await screen.findByTestId('team-panel', {}, { timeout: 5000 });
  return page;
}

const rows = () => screen.queryAllByTestId(/^team-member-\d+$/).map((row) => row.props.testID);
const places = () =>
  screen.queryAllByTestId(/^team-place-\d+$/).map((place) => within(place).getByText(/加入副本|邀请队友/).props.children);

/** Team 302 made to take `persons` people with `joined` members (the leader and users 2, 10, 11). */
function shapeTeam(persons: number, joined: number, status = 3) {
  const template = rowOf(303);
  server.db.challenges = server.db.challenges.filter((row: Row) => row.teamChallengeId !== '302' || row.id === 302 || row.id === 303);
  if (joined < 2) server.db.challenges = server.db.challenges.filter((row: Row) => row.id !== 303);
  for (let i = 2; i < joined; i++) {
    server.db.challenges.push({ ...template, id: 400 + i, userId: 8 + i, userName: `队员${i}`, created: template.created + i });
  }
  for (const row of teamOf(302)) Object.assign(row, { personNumber: persons, status });
}

describe('the member panel', () => {
  test.each`
    persons | joined | viewer  | status | shownRows | freePlaces                  | footer
    ${3}    | ${1}   | ${1}    | ${3}   | ${1}      | ${['邀请队友', '邀请队友']} | ${true}
    ${3}    | ${2}   | ${2}    | ${3}   | ${2}      | ${['邀请队友']}             | ${false}
    ${3}    | ${2}   | ${10}   | ${3}   | ${2}      | ${['加入副本']}             | ${false}
    ${4}    | ${2}   | ${null} | ${3}   | ${2}      | ${['加入副本', '加入副本']} | ${false}
    ${2}    | ${4}   | ${1}    | ${3}   | ${2}      | ${[]}                       | ${true}
    ${3}    | ${2}   | ${1}    | ${0}   | ${2}      | ${['邀请队友']}             | ${false}
    ${3}    | ${1}   | ${10}   | ${4}   | ${1}      | ${['加入副本', '加入副本']} | ${false}
  `(
    '$persons places, $joined joined, seen by $viewer, status $status: $shownRows rows, free $freePlaces, footer $footer',
    async ({ persons, joined, viewer, status, shownRows, freePlaces, footer }) => {
      shapeTeam(persons, joined, status);
      if (viewer === null) signOut();
      else signInAsUser(viewer);
      await openTeam(302);
      expect(rows()).toEqual(Array.from({ length: shownRows }, (_, i) => `team-member-${i}`));
      expect(places()).toEqual(freePlaces);
      expect(screen.queryByTestId('team-leader-actions') !== null).toBe(footer);
      expect(screen.queryByText('队员3')).toBeNull();
    },
  );

  test("the header: the leader challenge's name and status in its colour", async () => {
    Object.assign(rowOf(302), { name: '一起练口语', status: 9, statusMsg: '奇怪的状态' });
    await openTeam(302);
    expect(screen.getByTestId('team-name')).toHaveTextContent('一起练口语');
    expect(screen.getByTestId('team-status')).toHaveTextContent('奇怪的状态');
    expect(StyleSheet.flatten(screen.getByTestId('team-status').props.style).color).toBe('#000000');
  });

  test("a row: avatar, name, level, progress and potions; today's picture only while running with today open", async () => {
    signInAsUser(12);
    Object.assign(rowOf(330), { completeDays: 30, days: 30, restDays: 2, todayStatus: 0 });
    Object.assign(rowOf(331), { completeDays: 3, days: 30, restDays: 1, todayStatus: 1, userPic: 'http://example.com/a.png' });
    await openTeam(330);
    const row = (place: number) => within(screen.getByTestId(`team-member-${place}`));
    expect(row(0).getByTestId('user-image')).toBeTruthy();
    expect(row(0).getByTestId('team-member-0-name')).toHaveTextContent('夜跑侠');
    expect(row(0).getByTestId('team-member-0-level')).toHaveTextContent('LV.3');
    expect(row(0).getByTestId('team-member-0-progress')).toHaveTextContent('副本进度：30/30  隐身药水：2瓶');
    expect(StyleSheet.flatten(row(0).getByTestId('team-member-0-bar-fill').props.style).width).toBe('100%');
    expect(row(0).getByTestId('team-member-0-today').props.accessibilityLabel).toBe('今日挑战');
    expect(row(1).getByTestId('team-member-1-progress')).toHaveTextContent('副本进度：3/30  隐身药水：1瓶');
    expect(row(1).queryByTestId('team-member-1-today')).toBeNull();
    // a picture that is neither an app picture nor an upload shows no avatar
    expect(row(1).queryByTestId('user-image')).toBeNull();
  });
});

describe('what the rows do', () => {
  test("the own today picture opens the battle at the next floor; a teammate's sends one reminder and says so", async () => {
    signInAsUser(12);
    Object.assign(rowOf(330), { completeDays: 3 });
    const page = await openTeam(330);
    expect(screen.getByTestId('team-member-1-today').props.accessibilityLabel).toBe('提醒');
    server.script('POST', '/challenge/noticeTeammate', { runRoute: true, delayMs: 100 });
    fireEvent.press(screen.getByTestId('team-member-1-today'));
    fireEvent.press(screen.getByTestId('team-member-1-today'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('提醒成功~'));
    expect(requestsTo(server, '/challenge/noticeTeammate')[0].headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    expect(requestsTo(server, '/challenge/noticeTeammate').map((request) => request.fields)).toEqual([
      [
        ['toUserId', '13'],
        ['toChallengeId', '331'],
      ],
    ]);
    expect(server.db.notices).toEqual([expect.objectContaining({ fromUserId: 12, toUserId: 13, toChallengeId: 331 })]);
    expect(page.routeNames()).toEqual(['TeamChallengePage']);

    fireEvent.press(screen.getByTestId('team-member-0-today'));
    expect(page.currentRoute()).toEqual(
      expect.objectContaining({ name: 'RecordFightOnePage', params: { challenge: expect.objectContaining({ id: 330 }), gameLevel: 4 } }),
    );
  });

  test("a refused reminder shows the server's word; one that got no reply, the network text", async () => {
    signInAsUser(12);
    await openTeam(330);
    rowOf(331).todayStatus = 1;
    fireEvent.press(screen.getByTestId('team-member-1-today'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('队友今天不需要提醒了'));
    toast.mockClear();
    server.script('POST', '/challenge/noticeTeammate', { drop: true });
    fireEvent.press(screen.getByTestId('team-member-1-today'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('网络异常，请联系客服或技术支持'));
    expect(requestsTo(server, '/challenge/noticeTeammate')).toHaveLength(2);
    expect(openDialogs()).toEqual([]);
  });

  test("a row opens the member's challenge loaded afresh; a refused load opens nothing, a lost one says so", async () => {
    const page = await openTeam(302);
    server.script('POST', '/challenge/queryChallengeDetail', { body: { code: 1002, msg: '副本不存在' } });
    fireEvent.press(screen.getByTestId('team-member-1'));
    await waitFor(() => expect(requestsTo(server, '/challenge/queryChallengeDetail')).toHaveLength(1));
    await settle();
    expect(page.routeNames()).toEqual(['TeamChallengePage']);
    expect(openDialogs()).toEqual([]);
    expect(toast).not.toHaveBeenCalled();

    server.script('POST', '/challenge/queryChallengeDetail', { drop: true });
    fireEvent.press(screen.getByTestId('team-member-1'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('网络异常，请联系客服或技术支持'));
    expect(page.routeNames()).toEqual(['TeamChallengePage']);

    fireEvent.press(screen.getByTestId('team-member-1'));
    await screen.findByTestId('stand-in-ChallengeDetailPage');
    expect(requestsTo(server, '/challenge/queryChallengeDetail').map((request) => request.form)).toEqual([
      { challengeId: '303' },
      { challengeId: '303' },
      { challengeId: '303' },
    ]);
    expect((page.currentRoute()?.params as { data: { id: number } }).data.id).toBe(303);
  });
});

describe('the empty places', () => {
  test.each([
    [-1, 'RegisterPage'],
    [0, 'LoginPage'],
  ])('signed out with gender %i: the place opens %s at once, without a dialog', async (gender, route) => {
    signOut(gender);
    const page = await openTeam(302);
    fireEvent.press(screen.getByTestId('team-place-2'));
    expect(page.currentRoute()?.name).toBe(route);
    expect(openDialogs()).toEqual([]);
  });

  test('"加入副本" opens the deposit page with the leader\'s settings', async () => {
    signInAsUser(10);
    Object.assign(rowOf(302), {
      name: '一起练口语',
      content: '组队互相监督',
      days: 30,
      restDays: 4,
      auth: 1,
      clockSwitch: true,
      clockTime: '21:30',
      clockMode: '1,0,1,0,1,0,0',
      startDay: '2025-02-01',
      money: 300,
    });
    const page = await openTeam(302);
    fireEvent.press(screen.getByTestId('team-place-2'));
    expect(page.currentRoute()).toEqual(
      expect.objectContaining({
        name: 'CreateChallengeThreePage',
        params: {
          name: '一起练口语',
          content: '组队互相监督',
          days: 30,
          restDays: 4,
          isPublic: false,
          clockSwitch: true,
          clockTime: '21:30',
          clockMode: '1,0,1,0,1,0,0',
          startDay: '2025-02-01',
          personNumber: 3,
          leaderChallengeId: 302,
          leaderChallengeCreated: rowOf(302).created,
          money: 300,
        },
      }),
    );
  });
});

describe('the invitation menu', () => {
  const sharesOf = () => wechat.calls.filter((call) => call.method === 'shareWebPage').map((call) => call.args[0]);
  const menuShown = () => screen.queryByTestId('share-menu') !== null;

  test('"邀请队友" opens and closes it, from any free place; "微信" and "朋友圈" close it, then share the invitation', async () => {
    // No production host (a local build): the logo comes from the server the app talks to.
    const configured = jest.replaceProperty(Global, 'productionHost', '');
    shapeTeam(4, 2);
    await openTeam(302);
    fireEvent.press(screen.getByTestId('team-place-2'));
    expect(menuShown()).toBe(true);
    fireEvent.press(screen.getByTestId('team-place-3'));
    expect(menuShown()).toBe(false);
    fireEvent.press(screen.getByTestId('team-place-3'));
    fireEvent.press(screen.getByTestId('share-chat'));
    expect(menuShown()).toBe(false);
    fireEvent.press(screen.getByTestId('team-place-2'));
    fireEvent.press(screen.getByTestId('share-moments'));
    expect(menuShown()).toBe(false);
    await waitFor(() => expect(sharesOf()).toHaveLength(2));
    const invitation = {
      webpageUrl: `http://${Global.domain}/challenge/teamChallenge?leaderChallengeId=302&leaderChallengeCreated=${rowOf(302).created}`,
      title: '晴砺远行-团队副本',
      description: '你的队友邀请你一起挑战团队副本',
      // Without a production host the logo comes from the server the app talks to.
      thumbnailUrl: `http://${Global.domain}/images/logo-76x76@2x.png`,
    };
    expect(sharesOf()).toEqual([
      { ...invitation, scene: 'session' },
      { ...invitation, scene: 'timeline' },
    ]);
    // once closed, a tap on a place opens it again
    fireEvent.press(screen.getByTestId('team-place-2'));
    expect(menuShown()).toBe(true);
    configured.restore();
  });

  test.each([
    ['web', ['已分享到微信', '已分享到朋友圈']],
    ['ios', []],
  ] as const)('on %s a done share says where it went: %j', async (os, toasts) => {
    const platform = jest.replaceProperty(Platform, 'OS', os);
    try {
      await openTeam(302);
      for (const entry of ['share-chat', 'share-moments']) {
        fireEvent.press(screen.getByTestId('team-place-2'));
        fireEvent.press(screen.getByTestId(entry));
      }
      await waitFor(() => expect(sharesOf()).toHaveLength(2));
      await settle();
      expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
    } finally {
      platform.restore();
    }
  });

  test('"取消" and a tap elsewhere on the page close it without sharing', async () => {
    await openTeam(302);
    fireEvent.press(screen.getByTestId('team-place-2'));
    fireEvent.press(screen.getByTestId('share-cancel'));
    expect(menuShown()).toBe(false);
    fireEvent.press(screen.getByTestId('team-place-2'));
    fireEvent.press(screen.getByTestId('team-challenge-root'));
    expect(menuShown()).toBe(false);
    fireEvent.press(screen.getByTestId('team-place-2'));
    expect(menuShown()).toBe(true);
    expect(sharesOf()).toEqual([]);
  });

  test('signed out by the time "微信" is tapped: the log-in dialog, no share', async () => {
    await openTeam(302);
    fireEvent.press(screen.getByTestId('team-place-2'));
    act(() => {
      Global.login = false;
    });
    fireEvent.press(screen.getByTestId('share-chat'));
    expect(menuShown()).toBe(false);
    expect(screen.getByText('还未登录是无法邀请队友的哦')).toBeTruthy();
    await settle();
    expect(sharesOf()).toEqual([]);
  });

  test("it goes when the page goes or another page covers it; a row's tap is the row's", async () => {
    const page = await openTeam(302);
    fireEvent.press(screen.getByTestId('team-place-2'));
    fireEvent.press(screen.getByTestId('team-member-1'));
    expect(menuShown()).toBe(true);
    await screen.findByTestId('stand-in-ChallengeDetailPage');
    expect(menuShown()).toBe(false);
    act(() => page.navigation.goBack());
    fireEvent.press(screen.getByTestId('team-place-2'));
    expect(menuShown()).toBe(true);
    fireEvent.press(screen.getByTestId('tab-mine'));
    await waitFor(() => expect(page.routeNames()).toEqual(['MinePage']));
    expect(menuShown()).toBe(false);
  });
});

describe("the leader's cancel and start", () => {
  test.each([
    ['cancel', '/challenge/cancel', '取消成功', 4],
    ['start', '/challenge/startTeamChallenge', '副本已开始', 0],
  ])('%s: one request however often tapped, its toast, and the challenge list alone on the stack', async (action, path, text, status) => {
    const page = await openTeam(302);
    server.script('POST', path, { runRoute: true, delayMs: 150 });
    fireEvent.press(screen.getByTestId(`team-${action}`));
    fireEvent.press(screen.getByTestId(`team-${action}`));
    fireEvent.press(screen.getByTestId(action === 'cancel' ? 'team-start' : 'team-cancel'));
    await waitFor(() => expect(page.routeNames()).toEqual(['ChallengeListPage']));
    expect(toast.mock.calls).toEqual([[text]]);
    expect(requestsTo(server, '/challenge/cancel').length + requestsTo(server, '/challenge/startTeamChallenge').length).toBe(1);
    expect(requestsTo(server, path).map((request) => request.fields)).toEqual([[['leaderChallengeId', '302']]]);
    expect([rowOf(302).status, rowOf(303).status]).toEqual([status, status]);
  });

  test("a refusal shows the server's word and the page stays", async () => {
    const page = await openTeam(302);
    server.script('POST', '/challenge/startTeamChallenge', { body: { code: 1002, msg: '至少要有一名队友才能开始哦' } });
    fireEvent.press(screen.getByTestId('team-start'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('至少要有一名队友才能开始哦'));
    expect(page.routeNames()).toEqual(['TeamChallengePage']);
    expect(screen.getByTestId('team-leader-actions')).toBeTruthy();
  });

  test('a cancel whose reply was lost is read back: done on the server, it ends as a success', async () => {
    const page = await openTeam(302);
    server.script('POST', '/challenge/cancel', { runRoute: true, drop: true });
    fireEvent.press(screen.getByTestId('team-cancel'));
    await waitFor(() => expect(page.routeNames()).toEqual(['ChallengeListPage']));
    expect(toast.mock.calls).toEqual([['取消成功']]);
    expect(requestsTo(server, '/challenge/cancel')).toHaveLength(1);
    expect(requestsTo(server, LOAD)).toHaveLength(2);
    expect(server.db.users.find((user: { id: number }) => user.id === 2).balance).toBe(300);
  });

  test('a start whose request was lost before the server did it says so; the next tap sends it again', async () => {
    const page = await openTeam(302);
    server.script('POST', '/challenge/startTeamChallenge', { drop: true });
    fireEvent.press(screen.getByTestId('team-start'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('网络异常，请联系客服或技术支持'));
    expect(requestsTo(server, LOAD)).toHaveLength(2);
    expect(openDialogs()).toEqual([]);
    expect(page.routeNames()).toEqual(['TeamChallengePage']);
    fireEvent.press(screen.getByTestId('team-start'));
    await waitFor(() => expect(page.routeNames()).toEqual(['ChallengeListPage']));
    // the same intent: the same key on the second try
    const keys = requestsTo(server, '/challenge/startTeamChallenge').map((request) => request.headers['idempotency-key']);
    expect(keys).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), keys[0]]);
    expect(rowOf(303).status).toBe(0);
  });
});

describe('the page', () => {
  test("asks once for the team challenge by its leader's id and creation time, and the unread mail once", async () => {
    const page = await openTeam(302);
    expect(requestsTo(server, LOAD).map((request) => [request.contentType, request.fields])).toEqual([
      [
        'application/x-www-form-urlencoded',
        [
          ['leaderChallengeId', '302'],
          ['leaderChallengeCreated', String(rowOf(302).created)],
        ],
      ],
    ]);
    expect(requestsTo(server, '/mail/queryUnreadMailCount').map((request) => request.form)).toEqual([{ userId: '1' }]);
    // back from a page on top: the same data, not asked again
    fireEvent.press(screen.getByTestId('team-member-0'));
    await screen.findByTestId('stand-in-ChallengeDetailPage');
    act(() => page.navigation.goBack());
    await settle();
    expect(requestsTo(server, LOAD)).toHaveLength(1);
    expect(screen.getByTestId('team-panel')).toBeTruthy();
  });

  test("the team tab's dot counts the unread messages of the user's own groups only", async () => {
    const messaging = createLocalMessagingClient();
    await messaging.login('offline1', 'secret');
    messaging.conversations = [
      { targetType: 'group', targetId: '7', unreadCount: 3 },
      { targetType: 'group', targetId: '8', unreadCount: 5 },
      { targetType: 'group', targetId: '9', unreadCount: 2 },
    ];
    messaging.groupIds = ['7', '9'];
    setMessagingClient(messaging);
    await openTeam(302);
    await waitFor(() => expect(Global.unreadTeamMsgCount).toBe(5));
    expect(screen.getByTestId('team-tab-icon-badge')).toBeTruthy();
  });

  test('signed out: the team challenge is still asked for, the counters are not', async () => {
    signOut();
    await openTeam(302);
    expect(requestsTo(server, LOAD)).toHaveLength(1);
    expect(requestsTo(server, '/mail/queryUnreadMailCount')).toHaveLength(0);
  });

  test('a known unread mail count is not asked for again', async () => {
    Global.unreadMailCount = 2;
    await openTeam(302);
    await settle();
    expect(requestsTo(server, '/mail/queryUnreadMailCount')).toHaveLength(0);
    expect(screen.getByTestId('mail-tab-icon-badge')).toBeTruthy();
  });

  test.each([
    ['a refusal', { body: { code: 1002, msg: '团队副本不存在' } }],
    ['an empty team', { body: { code: 1001, msg: 'Success', data: [] } }],
  ])('%s shows an empty panel and offers nothing', async (_, reply) => {
    server.script('POST', LOAD, reply);
    await openTeam(302, { wait: false });
    await waitFor(() => expect(requestsTo(server, LOAD)).toHaveLength(1));
    await settle();
    expect(screen.queryByTestId('team-panel')).toBeNull();
    expect(screen.queryByTestId('team-challenge-failed')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  test.each([
    ['no reply', { drop: true }],
    ['a body that is no list', { body: { code: 1001, msg: 'Success', data: { id: 302 } } }],
  ])('%s: the network text, and "重试" loads again', async (_, reply) => {
    server.script('POST', LOAD, reply);
    await openTeam(302, { wait: false });
    const failed = await screen.findByTestId('team-challenge-failed', {}, { timeout: 5000 });
    expect(failed).toHaveTextContent('网络异常，请检查网络或刷新重试重试');
    fireEvent.press(screen.getByTestId('team-challenge-failed-retry'));
    await screen.findByTestId('team-panel');
    expect(requestsTo(server, LOAD)).toHaveLength(2);
    expect(screen.queryByTestId('team-challenge-failed')).toBeNull();
  });

  test('"副本" replaces the whole stack with a new home page, though it is the highlighted tab', async () => {
    const page = await openTeam(302);
    expect(screen.getByTestId('tab-home').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(page.routeNames()).toEqual(['HomePage']);
  });

  test('a link to another team challenge opens its page on top of this one', async () => {
    const page = await openTeam(302);
    act(() => links.emit('com.tarnwick.mobile://teamchallenge?leaderChallengeId=304&leaderChallengeCreated=77'));
    expect(page.routeNames()).toEqual(['TeamChallengePage', 'TeamChallengePage']);
    expect(page.currentRoute()?.params).toEqual({ leaderChallengeId: 304, leaderChallengeCreated: 77 });
  });
});
