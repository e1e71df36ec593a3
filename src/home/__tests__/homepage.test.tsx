import { Dimensions, ScrollView } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { buildCredential, passwordDigest } from '../../core/common/credential';
import { Global } from '../../core/common/global';
import { setAppInfo, type AppInfo } from '../../platform/appInfo';
import { createScriptedLinking, setLinking, type ScriptedLinking } from '../../platform/linking';
import { renderPage } from '../../test/renderPage';
import { requestsTo, shareTestServer, type TestServer } from '../../test/server';
import { requestRunningChallengesEarly, takeEarlyRunningChallenges } from '../runningChallenges';

const LIST = '/challenge/getUncompleteChallengeList';
const MAIL_COUNT = '/mail/queryUnreadMailCount';
const USER1 = { id: 1, phone: '13800000001' };
const USER2 = { id: 2, phone: '13800000002' };

let server: TestServer;
let links: ScriptedLinking;

const appInfoStandIn = (platform: 'Android' | 'iOS', version: string | null): AppInfo => ({
  version: async () => version,
  platformName: () => platform,
});

function signIn(user: { id: number; phone: string }) {
  Global.login = true;
  Global.userId = user.id;
  Global.gender = 0;
  Global.setAuthorizationHeader(buildCredential(user.phone, passwordDigest('123456')));
}

function signOut(gender = 0) {
  Global.login = false;
  Global.userId = 0;
  Global.gender = gender;
  Global.setAuthorizationHeader('');
}

/** One challenge object as the server sends it. */
const challengeJson = (fields: Record<string, unknown>) => ({
  id: 10,
  userId: 1,
  name: '早起',
  days: 10,
  completeDays: 3,
  todayStatus: 0,
  todayGameLevel: 4,
  personNumber: 1,
  created: 1700000000,
  status: 0,
  ...fields,
});

const replyWith = (data: unknown) => ({ body: { code: 1001, msg: 'Success', data } });

async function renderHome() {
  const page = renderPage('HomePage');
  await waitFor(() => expect(screen.getByTestId('bottom-bar')).toBeTruthy());
  return page;
}

const cards = () => screen.queryAllByTestId(/^home-card-\d+$/);
const card = (index: number) => within(screen.getByTestId(`home-card-${index}`));

async function cardsShown(count: number) {
  await waitFor(() => expect(cards()).toHaveLength(count));
}

shareTestServer((started) => (server = started));

beforeEach(() => {
  Global.unreadMailCount = 0;
  Global.initialLink = 'already handled';
  links = createScriptedLinking(null);
  setLinking(links);
  setAppInfo(appInfoStandIn('Android', '1.2.3'));
  signIn(USER1);
});

// A request sent at start and never taken must not reach the next test's page.
afterEach(() => void takeEarlyRunningChallenges());

describe('the running-challenge request', () => {
  test.each([
    ['Android', '1.2.3', '1.2.3'],
    ['iOS', '2.0.0', '2.0.0'],
    ['Android', null, ''],
  ] as const)('on %s with version %p it sends userId, platform and version in that order', async (platform, version, sent) => {
    setAppInfo(appInfoStandIn(platform, version));
    await renderHome();
    await cardsShown(2);
    const [request] = requestsTo(server, LIST);
    expect(request.method).toBe('POST');
    expect(request.contentType).toBe('application/x-www-form-urlencoded');
    expect(request.fields).toEqual([
      ['userId', '1'],
      ['platform', platform],
      ['version', sent],
    ]);
    expect(request.headers.authorization).toBe(buildCredential(USER1.phone, passwordDigest('123456')));
    expect(requestsTo(server, LIST)).toHaveLength(1);
  });

  test('nobody signed in: no request at all, one log-in card and no dots', async () => {
    signOut();
    await renderHome();
    await cardsShown(1);
    expect(server.requests).toEqual([]);
    expect(screen.queryByTestId('home-dot-0')).toBeNull();
    expect(card(0).getByTestId('home-action')).toBeTruthy();
    expect(card(0).getByTestId('home-level-below')).toHaveTextContent('Lv.0');
  });

  test('nobody signed in: the log-in card is drawn with the page, not after a later render', () => {
    signOut();
    renderPage('HomePage');
    // checked at once: no promise or timer turn has run since the page was drawn
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    expect(cards()).toHaveLength(1);
    expect(card(0).getByTestId('home-level-below')).toHaveTextContent('Lv.0');
  });

  test('a reply with another code shows its message; once closed the body above the bar is empty', async () => {
    server.script('POST', LIST, { body: { code: 1002, msg: '服务器维护中' } });
    await renderHome();
    await waitFor(() => expect(screen.getByTestId('message-dialog')).toBeTruthy());
    expect(screen.getByText('服务器维护中')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-close'));
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
  });

  test.each([
    ['a body that is not JSON', { body: 'oops' }],
    ['"data" that is not a list', replyWith({ id: 1 })],
    ['a challenge with a field of the wrong type', replyWith([{ id: 'one' }])],
    ['a server error', { status: 500, body: 'down' }],
  ])('%s builds no card and says so; "重试" asks again and draws the cards', async (_case, reply) => {
    server.script('POST', LIST, reply);
    await renderHome();
    await waitFor(() => expect(requestsTo(server, MAIL_COUNT)).toHaveLength(1));
    expect(await screen.findByTestId('home-load-failed')).toHaveTextContent('网络异常，请检查网络或刷新重试', { exact: false });
    expect(cards()).toHaveLength(0);
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('home-load-failed-retry'));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(requestsTo(server, LIST)).toHaveLength(2);
    expect(screen.queryByTestId('home-load-failed')).toBeNull();
  });

  test('a reply that arrives after the page has gone shows no dialog', async () => {
    server.script('POST', LIST, { body: { code: 1002, msg: '迟到的消息' }, delayMs: 100 });
    const page = await renderHome();
    fireEvent.press(screen.getByTestId('tab-mine'));
    expect(page.routeNames()).toEqual(['MinePage']);
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(requestsTo(server, LIST)).toHaveLength(1);
    expect(screen.queryByText('迟到的消息')).toBeNull();
  });
});

describe('the request sent at start, before the first home page', () => {
  test('a reply already in: the first render draws its cards, and the page asks nothing more', async () => {
    await requestRunningChallengesEarly();
    renderPage('HomePage');
    // checked at once: no promise or timer turn has run since the page was drawn
    expect(card(0).getByTestId('home-name')).toHaveTextContent('每天背50个单词');
    await cardsShown(2);
    await waitFor(() => expect(requestsTo(server, MAIL_COUNT)).toHaveLength(1));
    expect(requestsTo(server, LIST)).toHaveLength(1);
  });

  test('a reply still on its way is awaited by the page instead of asking again', async () => {
    server.script('POST', LIST, { ...replyWith([challengeJson({ name: '慢一点' })]), delayMs: 50 });
    void requestRunningChallengesEarly();
    await renderHome();
    expect(cards()).toHaveLength(0);
    await cardsShown(1);
    expect(card(0).getByTestId('home-name')).toHaveTextContent('慢一点');
    expect(requestsTo(server, LIST)).toHaveLength(1);
  });

  test('a refusal reaches the page as its message', async () => {
    server.script('POST', LIST, { body: { code: 1002, msg: '服务器维护中' } });
    await requestRunningChallengesEarly();
    await renderHome();
    await waitFor(() => expect(screen.getByText('服务器维护中')).toBeTruthy());
    expect(cards()).toHaveLength(0);
  });

  test('a failure says so on the page; "重试" sends a request of its own', async () => {
    server.script('POST', LIST, { status: 500, body: 'down' });
    await requestRunningChallengesEarly()?.catch(() => {});
    await renderHome();
    fireEvent.press(await screen.findByTestId('home-load-failed-retry'));
    await cardsShown(2);
    expect(requestsTo(server, LIST)).toHaveLength(2);
  });

  test('it is handed to one page only: the next home page asks again', async () => {
    await requestRunningChallengesEarly();
    const page = await renderHome();
    fireEvent.press(screen.getByTestId('tab-home'));
    await waitFor(() => expect(requestsTo(server, LIST)).toHaveLength(2));
    expect(page.routeNames()).toEqual(['HomePage']);
    await cardsShown(2);
  });

  test('a request for another user is not used: the page asks for the one signed in now', async () => {
    await requestRunningChallengesEarly();
    signIn(USER2);
    await renderHome();
    await waitFor(() => expect(requestsTo(server, LIST)).toHaveLength(2));
    expect(requestsTo(server, LIST)[1].fields).toContainEqual(['userId', '2']);
  });

  test('nobody signed in: nothing is sent', () => {
    signOut();
    expect(requestRunningChallengesEarly()).toBeUndefined();
    expect(takeEarlyRunningChallenges()).toBeUndefined();
  });
});

describe('cards and dots', () => {
  test("the seeded user sees a card per running challenge, in the server's order, with two dots", async () => {
    await renderHome();
    await cardsShown(2);
    expect(card(0).getByTestId('home-name')).toHaveTextContent('每天背50个单词');
    expect(card(1).getByTestId('home-name')).toHaveTextContent('每天跑步3公里');
    expect(screen.getByTestId('home-dot-0')).toBeTruthy();
    expect(screen.getByTestId('home-dot-1')).toBeTruthy();
    expect(screen.queryByTestId('home-dot-2')).toBeNull();
  });

  test('a user without running challenges gets the new-challenge card, whose button opens the introduction', async () => {
    signIn(USER2);
    const page = await renderHome();
    await cardsShown(1);
    expect(screen.queryByTestId('home-dot-0')).toBeNull();
    expect(card(0).queryByTestId('home-name')).toBeNull();
    expect(card(0).getByTestId('home-level-below')).toHaveTextContent('Lv.0');
    fireEvent.press(card(0).getByTestId('home-action'));
    expect(page.routeNames()).toEqual(['HomePage', 'CreateChallengeZeroPage']);
  });

  test('exactly one card has no dots', async () => {
    server.script('POST', LIST, replyWith([challengeJson({})]));
    await renderHome();
    await cardsShown(1);
    expect(screen.queryByTestId('home-dot-0')).toBeNull();
  });

  test('three cards get three dots; a tapped dot scrolls its card into view and the dots follow the pager', async () => {
    server.script(
      'POST',
      LIST,
      replyWith([challengeJson({ id: 11, name: '一' }), challengeJson({ id: 12, name: '二' }), challengeJson({ id: 13, name: '三' })]),
    );
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await renderHome();
    await cardsShown(3);
    expect([0, 1, 2].map((index) => card(index).getByTestId('home-name').props.children)).toEqual(['一', '二', '三']);
    const pager = screen.getByTestId('home-pager');
    const { width } = Dimensions.get('window');

    fireEvent.press(screen.getByTestId('home-dot-2'));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * width, animated: true });

    const dotSize = (index: number) => screen.getByTestId(`home-dot-${index}`).children[0];
    expect(flattenWidth(dotSize(0))).toBeCloseTo(16);
    fireEvent.scroll(pager, {
      nativeEvent: {
        contentOffset: { x: 2 * width, y: 0 },
        contentSize: { width: 3 * width, height: 600 },
        layoutMeasurement: { width, height: 600 },
      },
    });
    expect(flattenWidth(dotSize(2))).toBeCloseTo(16);
    expect(flattenWidth(dotSize(0))).toBeCloseTo(8);
    scrollTo.mockRestore();
  });
});

function flattenWidth(node: unknown): number {
  const style = (node as { props: { style: { width: number } | { width: number }[] } }).props.style;
  return (Array.isArray(style) ? Object.assign({}, ...style) : style).width;
}

describe('what a card shows', () => {
  async function showOne(fields: Record<string, unknown>) {
    server.script('POST', LIST, replyWith([challengeJson(fields)]));
    const page = await renderHome();
    await cardsShown(1);
    return page;
  }

  test('today missing: closed door, the action button, progress 3/10 filled to three tenths', async () => {
    await showOne({ completeDays: 3, days: 10, todayStatus: 0, todayGameLevel: 4 });
    expect(card(0).getByTestId('home-door-closed')).toBeTruthy();
    expect(card(0).queryByTestId('home-today-level')).toBeNull();
    expect(card(0).getByTestId('home-action')).toBeTruthy();
    expect(card(0).getByTestId('home-level-below')).toHaveTextContent('Lv.3');
    expect(card(0).getByTestId('home-progress-text')).toHaveTextContent('3/10');
    expect(card(0).getByTestId('home-progress-fill')).toHaveStyle({ width: '30%' });
  });

  test("today done: the door opens on today's level and the action button goes; add, list and time shop stay", async () => {
    await showOne({ completeDays: 4, todayStatus: 1, todayGameLevel: 4 });
    expect(card(0).getByTestId('home-door-open')).toBeTruthy();
    expect(card(0).getByTestId('home-today-level')).toHaveTextContent('Lv.4');
    expect(card(0).queryByTestId('home-action')).toBeNull();
    for (const control of ['home-add', 'home-list', 'home-time-shop']) expect(card(0).getByTestId(control)).toBeTruthy();
  });

  test.each([
    ['no days', { days: 0, completeDays: 0 }, '0%'],
    ['more days done than it has', { days: 5, completeDays: 8 }, '100%'],
  ] as const)('a challenge with %s draws an empty or a full bar, no division by zero', async (_case, fields, width) => {
    await showOne(fields);
    expect(card(0).getByTestId('home-progress-fill')).toHaveStyle({ width });
  });

  test.each([
    [1, false],
    [undefined, false],
    [2, true],
  ])('%p members: team button shown %p', async (personNumber, shown) => {
    await showOne({ personNumber });
    expect(card(0).queryByTestId('home-team') !== null).toBe(shown);
  });

  test.each([
    ['home-records', 'RecordListPage', (c: object) => ({ challenge: c })],
    ['home-settings', 'EditChallengePage', (c: object) => ({ challenge: c })],
    ['home-star-map', 'PilotStarPage', () => ({ challengeId: 10, createRecordSuc: false })],
    ['home-team', 'TeamChallengePage', () => ({ leaderChallengeId: 10, leaderChallengeCreated: 1700000000 })],
    ['home-list', 'ChallengeListPage', () => undefined],
    ['home-add', 'CreateChallengeZeroPage', () => undefined],
    ['home-time-shop', 'TimePage', () => undefined],
    // the battle is the floor after the completed days, not the server's level of today
    ['home-action', 'RecordFightOnePage', (c: object) => ({ challenge: c, gameLevel: 4 })],
  ])('%s pushes %s over the home page', async (control, route, expectedParams) => {
    const page = await showOne({ personNumber: 2, completeDays: 3, todayGameLevel: 9 });
    fireEvent.press(card(0).getByTestId(control));
    expect(page.routeNames()).toEqual(['HomePage', route]);
    const params = page.currentRoute()?.params as Record<string, unknown> | undefined;
    const challenge = (params?.challenge ?? {}) as { id?: number; name?: string };
    expect(params).toEqual(expectedParams(challenge));
    if (params?.challenge) expect([challenge.id, challenge.name]).toEqual([10, '早起']);
  });

  test.each([
    [-1, 'RegisterPage'],
    [0, 'LoginPage'],
    [1, 'LoginPage'],
  ])('signed out with gender %p, the log-in button opens %s', async (gender, route) => {
    signOut(gender);
    const page = await renderHome();
    await cardsShown(1);
    fireEvent.press(card(0).getByTestId('home-action'));
    expect(page.routeNames()).toEqual(['HomePage', route]);
  });
});

describe('unread mail', () => {
  test("fetched at start and shown as the mail tab's red dot", async () => {
    await renderHome();
    await waitFor(() => expect(screen.getByTestId('mail-tab-icon-badge')).toBeTruthy());
    expect(requestsTo(server, MAIL_COUNT).map((request) => request.fields)).toEqual([[['userId', '1']]]);
    expect(Global.unreadMailCount).toBe(2);
  });

  test('not asked again while a count is known', async () => {
    Global.unreadMailCount = 3;
    await renderHome();
    await cardsShown(2);
    expect(requestsTo(server, MAIL_COUNT)).toEqual([]);
    expect(screen.getByTestId('mail-tab-icon-badge')).toBeTruthy();
  });
});

describe('deep links and the home tab', () => {
  test('the start link opens its page once per run; a later home page leaves it alone', async () => {
    Global.initialLink = '';
    links.initialURL = 'com.tarnwick.mobile://teamdetail?teamId=5&teamCreated=9';
    const first = await renderHome();
    await waitFor(() => expect(first.routeNames()).toEqual(['HomePage', 'TeamDetailPage']));
    expect(first.currentRoute()?.params).toEqual({ teamId: 5, teamCreated: 9 });
    first.unmount();

    const second = await renderHome();
    await cardsShown(2);
    expect(second.routeNames()).toEqual(['HomePage']);
  });

  test('a link that arrives while another page lies above the home page is still opened', async () => {
    const page = await renderHome();
    await cardsShown(2);
    fireEvent.press(card(0).getByTestId('home-list'));
    act(() => links.emit('com.tarnwick.mobile://teamchallenge?leaderChallengeId=7&leaderChallengeCreated=8'));
    expect(page.routeNames()).toEqual(['HomePage', 'ChallengeListPage', 'TeamChallengePage']);
  });

  test('the "副本" tab replaces the stack with a new home page, which loads again', async () => {
    const page = await renderHome();
    await cardsShown(2);
    fireEvent.press(card(0).getByTestId('home-list'));
    act(() => page.navigation.goBack());
    fireEvent.press(screen.getByTestId('tab-home'));
    await waitFor(() => expect(requestsTo(server, LIST)).toHaveLength(2));
    expect(page.routeNames()).toEqual(['HomePage']);
    await cardsShown(2);
  });
});
