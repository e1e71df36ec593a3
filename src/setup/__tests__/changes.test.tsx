import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Challenge } from '../../core/model/challenge';
import { ClockModePage } from '../../core/ui/weekdayPicker';
import { renderPage, standInScreens } from '../../test/renderPage';
import { requestsTo, shareTestServer, type TestServer } from '../../test/server';
import { signInAsSeededUser } from '../../test/signIn';
import { BuyRestPage, nextPotionPrice } from '../buyrest';
import { EditChallengePage } from '../editchallenge';
import { halfDepositText, RechallengePage, restartPotions } from '../rechallenge';

const UPDATE = '/challenge/update';
const BUY = '/challenge/buyRestDay';
const LOAD = '/challenge/queryFailedChallengeDetail';
const RESTART = '/challenge/submitFailedChallenge';
const USER_INFO = '/user/getUserInfo';
const GET_CHALLENGE = '/challenge/queryChallengeDetail';
const NETWORK = '网络异常，请联系客服或技术支持';

let server: TestServer;
shareTestServer((started) => (server = started));

beforeEach(() => {
  signInAsSeededUser(1);
});

/** The seeded user's challenge row as the home card hands it over. */
const seeded = (id: number, fields: Partial<Challenge> = {}) =>
  Object.assign(Challenge.fromJson(server.db.challenges.find((row: { id: number }) => row.id === id)), fields);

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const choose = async (testID: string, value: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => fireEvent.press(screen.getByTestId(`${testID}-item-${value}`)));
};

describe('edit page', () => {
  const screens = { EditChallengePage, ClockModePage, ...standInScreens('HomePage', 'BuyRestPage', 'ChallengeDetailPage') };

  /** The home page below the edit page, as the card opens it. */
  function renderEdit(challenge: Challenge) {
    const page = renderPage('HomePage', { screens });
    page.open('EditChallengePage', { challenge });
    return page;
  }

  test('shows the challenge; unchanged, it sends its own values back', async () => {
    const challenge = seeded(1, { auth: 1, clockSwitch: true, clockTime: '21:30', clockMode: '1,0,1,0,1,0,0', restDays: 2, money: 1234 });
    renderEdit(challenge);
    expect(screen.getByTestId('edit-name')).toHaveTextContent('每天背50个单词');
    expect(screen.getByTestId('floors-text')).toHaveTextContent('6/21关');
    expect(screen.getByTestId('edit-rest-days')).toHaveTextContent('2瓶');
    expect(screen.getByTestId('edit-money')).toHaveTextContent('12.34元');
    expect(screen.getByTestId('public-switch').props.value).toBe(false);
    expect(screen.getByTestId('clock-mode-button')).toHaveTextContent('周一 周三 周五');
    await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
    await waitFor(() => expect(requestsTo(server, UPDATE)).toHaveLength(1));
    expect(requestsTo(server, UPDATE)[0].fields).toEqual([
      ['userId', '1'],
      ['id', '1'],
      ['content', '考研英语'],
      ['auth', '1'],
      ['clockSwitch', 'true'],
      ['clockTime', '21:30'],
      ['clockMode', '1,0,1,0,1,0,0'],
    ]);
  });

  test('edits its motive, visibility and alarm, saves them and stays; back returns to the page below', async () => {
    const page = renderEdit(seeded(2));
    fireEvent.changeText(screen.getByTestId('edit-content'), '');
    fireEvent(screen.getByTestId('alarm-switch'), 'valueChange', true);
    await choose('alarm-hour', '06');
    await choose('alarm-minute', '45');
    fireEvent(screen.getByTestId('public-switch'), 'valueChange', false);
    await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
    await waitFor(() => expect(requestsTo(server, UPDATE)).toHaveLength(1));
    await settle();
    expect(requestsTo(server, UPDATE)[0].form).toEqual({
      userId: '1',
      id: '2',
      content: '',
      auth: '1',
      clockSwitch: 'true',
      clockTime: '06:45',
      clockMode: '1,1,1,1,1,0,0',
    });
    expect(server.db.challenges[1]).toMatchObject({ content: '', auth: 1, clockTime: '06:45' });
    expect(page.currentRoute()?.name).toBe('EditChallengePage');
    expect(screen.getByTestId('edit-content').props.value).toBe('');
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
    expect(page.routeNames()).toEqual(['HomePage']);
  });

  test.each([
    ['refused', { body: { code: 1002, msg: '副本已结束' } }, '副本已结束'],
    ['failed', { status: 500 }, NETWORK],
  ])('a %s save shows its dialog and keeps the edits', async (_case, reply, text) => {
    server.script('POST', UPDATE, reply);
    renderEdit(seeded(1));
    fireEvent.changeText(screen.getByTestId('edit-content'), '新的动机');
    await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getByTestId('edit-content').props.value).toBe('新的动机');
  });

  test('a double tap on "确定" sends one update', async () => {
    server.script('POST', UPDATE, { runRoute: true, delayMs: 100 });
    renderEdit(seeded(1));
    fireEvent.press(screen.getByTestId('edit-save'));
    fireEvent.press(screen.getByTestId('edit-save'));
    await waitFor(() => expect(screen.getByText('修改成功')).toBeTruthy());
    expect(requestsTo(server, UPDATE)).toHaveLength(1);
  });

  test('a save hands the saved challenge back to the detail page beneath', async () => {
    const challenge = seeded(2);
    const page = renderPage('ChallengeDetailPage', { params: { data: challenge }, screens });
    page.open('EditChallengePage', { challenge });
    fireEvent.changeText(screen.getByTestId('edit-content'), '早睡早起');
    fireEvent(screen.getByTestId('alarm-switch'), 'valueChange', true);
    await choose('alarm-hour', '06');
    await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
    await waitFor(() => expect(screen.getByText('修改成功')).toBeTruthy());
    const detail = page.navigation.getRootState()!.routes[0];
    expect((detail.params as { data: Challenge }).data).toMatchObject({
      id: 2,
      content: '早睡早起',
      clockSwitch: true,
      clockTime: expect.stringMatching(/^06:/),
      name: challenge.name,
    });
    expect((detail.params as { data: Challenge }).data).toBeInstanceOf(Challenge);
    // the edit page itself stays, with what was typed
    expect(page.currentRoute()?.name).toBe('EditChallengePage');
  });

  test('a malformed stored alarm shows and sends a time the choices hold', async () => {
    renderEdit(seeded(1, { clockTime: '0800', clockMode: '1,1' }));
    expect(screen.getByTestId('clock-mode-button')).toHaveTextContent('周一 周二');
    fireEvent(screen.getByTestId('alarm-switch'), 'valueChange', true);
    await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
    await waitFor(() => expect(requestsTo(server, UPDATE)).toHaveLength(1));
    expect(requestsTo(server, UPDATE)[0].form).toMatchObject({ clockTime: '08:00', clockMode: '1,1,0,0,0,0,0' });
  });

  test('alone on the stack, its back picture opens the home page', async () => {
    const page = renderPage('EditChallengePage', { params: { challenge: seeded(1) }, screens });
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
    expect(page.routeNames()).toEqual(['HomePage']);
  });

  test('"兑换隐身药水" opens the exchange with the page\'s challenge', async () => {
    const challenge = seeded(1);
    const page = renderEdit(challenge);
    await act(async () => fireEvent.press(screen.getByTestId('edit-buy-rest')));
    expect(page.currentRoute()).toMatchObject({ name: 'BuyRestPage' });
    expect((page.currentRoute()?.params as { challenge: Challenge }).challenge.id).toBe(1);
  });
});

describe('rest-day exchange', () => {
  test.each([
    [0, 50],
    [1, 100],
    [2, 150],
    [undefined, 50],
  ])('%p bought so far: the next costs %i', (bought, price) => {
    expect(nextPotionPrice(bought)).toBe(price);
  });

  const screens = { BuyRestPage, EditChallengePage, ClockModePage, ...standInScreens('HomePage', 'ChallengeDetailPage') };

  /** Opened from a challenge's detail page. */
  function renderExchange(challenge: Challenge) {
    const page = renderPage('ChallengeDetailPage', { screens });
    page.open('BuyRestPage', { challenge });
    return page;
  }

  test('counts, coins and price; a success ends on a new edit page of the returned challenge, alone', async () => {
    const user = server.db.users[0];
    user.gold = 120;
    const row = server.db.challenges[1];
    Object.assign(row, { buyRestDays: 1, restDays: 3, initRestDays: 2 });
    const page = renderExchange(seeded(2));
    expect(screen.getByTestId('buy-rest-gold-loading')).toBeTruthy();
    expect(screen.getByTestId('buy-rest-left')).toHaveTextContent('剩余隐身药水：3瓶');
    expect(screen.getByTestId('buy-rest-init')).toHaveTextContent('初始隐身药水：2瓶');
    expect(screen.getByTestId('buy-rest-price')).toHaveTextContent('100');
    await waitFor(() => expect(screen.getByTestId('buy-rest-gold')).toHaveTextContent('剩余金币：120'));
    await act(async () => fireEvent.press(screen.getByTestId('buy-rest-exchange')));
    await waitFor(() => expect(screen.getByText('兑换成功')).toBeTruthy());
    expect(requestsTo(server, BUY).map((request) => request.fields)).toEqual([
      [
        ['userId', '1'],
        ['challengeId', '2'],
      ],
    ]);
    fireEvent.press(screen.getByTestId('buy-rest-success-ok'));
    expect(page.routeNames()).toEqual(['EditChallengePage']);
    expect(screen.getByTestId('edit-rest-days')).toHaveTextContent('4瓶');
    expect(user.gold).toBe(20);
    // the new edit page's exchange prices from the returned record; alone, its back opens home
    await act(async () => fireEvent.press(screen.getByTestId('edit-buy-rest')));
    expect(screen.getByTestId('buy-rest-price')).toHaveTextContent('150');
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
    expect(page.routeNames()).toEqual(['HomePage']);
  });

  test('refused: only the server message; nothing changes', async () => {
    server.db.users[0].gold = 10;
    renderExchange(seeded(1, { buyRestDays: 0 }));
    await waitFor(() => expect(screen.getByTestId('buy-rest-gold')).toHaveTextContent('剩余金币：10'));
    await act(async () => fireEvent.press(screen.getByTestId('buy-rest-exchange')));
    await waitFor(() => expect(screen.getByText('金币不足，快去完成挑战赚取金币吧')).toBeTruthy());
    expect(screen.getByTestId('buy-rest-price')).toHaveTextContent('50');
    expect(requestsTo(server, USER_INFO)).toHaveLength(1);
  });

  test('one request per tap while it is under way', async () => {
    server.db.users[0].gold = 1000;
    server.script('POST', BUY, { delayMs: 100, body: { code: 1002, msg: '稍后再试' } });
    renderExchange(seeded(1));
    fireEvent.press(screen.getByTestId('buy-rest-exchange'));
    fireEvent.press(screen.getByTestId('buy-rest-exchange'));
    await waitFor(() => expect(screen.getByText('稍后再试')).toBeTruthy());
    expect(requestsTo(server, BUY)).toHaveLength(1);
  });

  test('an exchange the server made but whose reply was lost: read back, the success and the new edit page', async () => {
    server.db.users[0].gold = 1000;
    const row = server.db.challenges[0];
    Object.assign(row, { buyRestDays: 0, restDays: 2 });
    // the exchange was made but its answer lost
    server.script('POST', BUY, () => {
      Object.assign(row, { buyRestDays: 1, restDays: 3 });
      server.db.users[0].gold = 950;
      return { status: 502, body: 'Bad Gateway' };
    });
    const page = renderExchange(seeded(1));
    await waitFor(() => expect(screen.getByTestId('buy-rest-gold')).toHaveTextContent('剩余金币：1000'));
    await act(async () => fireEvent.press(screen.getByTestId('buy-rest-exchange')));
    await waitFor(() => expect(screen.getByText('兑换成功')).toBeTruthy());
    expect(screen.queryByText(NETWORK)).toBeNull();
    fireEvent.press(screen.getByTestId('buy-rest-success-ok'));
    expect(page.routeNames()).toEqual(['EditChallengePage']);
    expect(screen.getByTestId('edit-rest-days')).toHaveTextContent('3瓶');
  });

  test('a lost exchange while the server is out of reach: the network text, no second request, then the success', async () => {
    server.db.users[0].gold = 1000;
    Object.assign(server.db.challenges[0], { buyRestDays: 0, restDays: 2 });
    server.script('POST', BUY, { runRoute: true, drop: true });
    renderExchange(seeded(1));
    await waitFor(() => expect(screen.getByTestId('buy-rest-gold')).toHaveTextContent('剩余金币：1000'));
    // two reads fail: the user is told while the server can't be reached
    server.script('POST', GET_CHALLENGE, { status: 503 });
    server.script('POST', GET_CHALLENGE, { status: 503 });
    await act(async () => fireEvent.press(screen.getByTestId('buy-rest-exchange')));
    await waitFor(() => expect(screen.getByText(NETWORK)).toBeTruthy(), { timeout: 6000 });
    await act(async () => fireEvent.press(screen.getByTestId('buy-rest-exchange')));
    expect(requestsTo(server, BUY)).toHaveLength(1);
    await waitFor(() => expect(screen.getByText('兑换成功')).toBeTruthy(), { timeout: 8000 });
    expect(screen.queryByText(NETWORK)).toBeNull();
    expect(requestsTo(server, BUY)).toHaveLength(1);
    expect(server.db.users[0].gold).toBe(950);
    expect(server.db.challenges[0]).toMatchObject({ buyRestDays: 1, restDays: 3 });
  }, 20000);

  test('an exchange the server did not make: the counts and coins as they are, and the next tap asks with the same key', async () => {
    server.db.users[0].gold = 1000;
    Object.assign(server.db.challenges[0], { buyRestDays: 0, restDays: 2 });
    server.script('POST', BUY, { status: 500 });
    renderExchange(seeded(1));
    await waitFor(() => expect(screen.getByTestId('buy-rest-gold')).toHaveTextContent('剩余金币：1000'));
    await act(async () => fireEvent.press(screen.getByTestId('buy-rest-exchange')));
    await waitFor(() => expect(screen.getByText(NETWORK)).toBeTruthy());
    expect(screen.getByTestId('buy-rest-left')).toHaveTextContent('剩余隐身药水：2瓶');
    fireEvent.press(screen.getByTestId('dialog-close'));
    await act(async () => fireEvent.press(screen.getByTestId('buy-rest-exchange')));
    await waitFor(() => expect(screen.getByText('兑换成功')).toBeTruthy());
    const [first, second] = requestsTo(server, BUY);
    expect(first.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(server.db.users[0].gold).toBe(950);
  });

  test('a failed coin load says so in Chinese and offers to load again; the button still works', async () => {
    server.script('GET', USER_INFO, { status: 500 });
    server.db.users[0].gold = 50;
    server.db.challenges[0].buyRestDays = 0;
    renderExchange(seeded(1));
    await waitFor(() => expect(screen.getByTestId('buy-rest-gold-failed')).toHaveTextContent(/^网络异常，请检查网络或刷新重试/));
    await act(async () => fireEvent.press(screen.getByTestId('buy-rest-gold-failed-retry')));
    await waitFor(() => expect(screen.getByTestId('buy-rest-gold')).toHaveTextContent('剩余金币：50'));
    await act(async () => fireEvent.press(screen.getByTestId('buy-rest-exchange')));
    await waitFor(() => expect(screen.getByText('兑换成功')).toBeTruthy());
  });
});

describe('restart', () => {
  test.each([
    [16, '2', '2', 6],
    [8, '2', '2', 4],
    [4, '2', '2', 2],
    [3, '2', '1', 1],
    [2, '4', '1', 1],
    [1, '2', '0', 0],
    [0, '2', '1', 1],
    [-2, '3', '1', 1],
  ])('%i days left at %s a week: %s a week, %i potions', (left, rate, mode, potions) => {
    expect(restartPotions(left, rate)).toEqual({ restModeStr: mode, restDays: potions });
  });

  test.each([
    [1000, '5.0元'],
    [701, '3.51元'],
    [1, '0.01元'],
    [0, '0.0元'],
  ])('a deposit of %i fen earns back %s', (money, text) => {
    expect(halfDepositText(money)).toBe(text);
  });

  // A restart changes the seeded failed challenge: every test starts from the seed's.
  beforeEach(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const seedRow = require('../../../devserver/seed').challenges.find((row: { id: number }) => row.id === 100);
    Object.assign(
      server.db.challenges.find((row: { id: number }) => row.id === 100),
      structuredClone(seedRow),
    );
  });

  const screens = { RechallengePage, ClockModePage, ...standInScreens('HomePage', 'ChallengeListPage') };
  function renderRestart(challengeId = 100) {
    const page = renderPage('ChallengeListPage', { screens });
    page.open('RechallengePage', { challengeId });
    return page;
  }

  test('the loaded challenge, untouched, goes back as it came; success opens a home page on top', async () => {
    const page = renderRestart();
    expect(screen.getByTestId('rechallenge-confirm').props.accessibilityState.disabled).toBe(true);
    await waitFor(() => expect(screen.getByTestId('rechallenge-name')).toHaveTextContent('每天读书30分钟'));
    expect(requestsTo(server, LOAD)[0].fields).toEqual([['challengeId', '100']]);
    expect(screen.getByTestId('floors-text')).toHaveTextContent('5/21关');
    expect(screen.getByTestId('rest-days-total')).toHaveTextContent('共6瓶');
    expect(screen.getByTestId('rechallenge-money')).toHaveTextContent('3.51元');
    expect(screen.getByTestId('alarm-hour')).toHaveTextContent('21▾');
    expect(screen.getByTestId('alarm-minute')).toHaveTextContent('30▾');
    // loaded flags replace the defaults
    expect(screen.getByTestId('clock-mode-button')).toHaveTextContent('周一 周三 周五');
    await choose('rest-mode', '4');
    expect(screen.getByTestId('rest-days-total')).toHaveTextContent('共12瓶');
    fireEvent(screen.getByTestId('alarm-switch'), 'valueChange', false);
    expect(screen.queryByTestId('clock-mode-button')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('rechallenge-confirm')));
    await waitFor(() => expect(page.currentRoute()?.name).toBe('HomePage'));
    expect(requestsTo(server, RESTART)[0].fields).toEqual([
      ['challengeId', '100'],
      ['restDays', '12'],
      ['clockSwitch', 'false'],
      ['clockTime', '21:30'],
      ['clockMode', '1,0,1,0,1,0,0'],
    ]);
    expect(page.routeNames()).toEqual(['ChallengeListPage', 'RechallengePage', 'HomePage']);
  });

  test('two days left: one a week and one potion; four a week gives four', async () => {
    server.script('POST', LOAD, {
      body: {
        code: 1001,
        msg: '',
        data: { ...server.db.challenges.find((row: { id: number }) => row.id === 101), days: 7, completeDays: 5, status: 2 },
      },
    });
    renderRestart(101);
    await waitFor(() => expect(screen.getByTestId('rest-days-total')).toHaveTextContent('共1瓶'));
    expect(screen.getByTestId('rest-mode')).toHaveTextContent('每周1瓶▾');
    await choose('rest-mode', '4');
    expect(screen.getByTestId('rest-days-total')).toHaveTextContent('共4瓶');
  });

  test('a refused load keeps the placeholder, and "确认再战" sends nothing', async () => {
    server.script('POST', LOAD, { body: { code: 1002, msg: '该副本不能再战' } });
    renderRestart();
    await waitFor(() => expect(requestsTo(server, LOAD)).toHaveLength(1));
    await settle();
    expect(screen.getByTestId('rest-days-total')).toHaveTextContent('共0瓶');
    expect(screen.getByTestId('floors-text')).toHaveTextContent('0/1关');
    expect(screen.getByTestId('clock-mode-button')).toHaveTextContent('无');
    await act(async () => fireEvent.press(screen.getByTestId('rechallenge-confirm')));
    await settle();
    expect(requestsTo(server, RESTART)).toHaveLength(0);
  });

  test('a load without an answer says so and offers to try again; the retry shows the challenge', async () => {
    server.script('POST', LOAD, { status: 500 });
    renderRestart();
    await waitFor(() => expect(screen.getByText('网络异常，请检查网络或刷新重试')).toBeTruthy());
    expect(screen.queryByTestId('rechallenge-confirm')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('rechallenge-load-failed-retry')));
    await waitFor(() => expect(screen.getByTestId('rechallenge-name')).toHaveTextContent('每天读书30分钟'));
    expect(screen.getByTestId('rest-days-total')).toHaveTextContent('共6瓶');
    expect(screen.getByTestId('clock-mode-button')).toHaveTextContent('周一 周三 周五');
    expect(requestsTo(server, LOAD)).toHaveLength(2);
  });

  test('a double tap on "确认再战" restarts once, and nothing is shown over the new home page', async () => {
    const page = renderRestart();
    await waitFor(() => expect(screen.getByTestId('rechallenge-confirm').props.accessibilityState.disabled).toBe(false));
    server.script('POST', RESTART, { runRoute: true, delayMs: 100 });
    fireEvent.press(screen.getByTestId('rechallenge-confirm'));
    fireEvent.press(screen.getByTestId('rechallenge-confirm'));
    await waitFor(() => expect(page.currentRoute()?.name).toBe('HomePage'));
    await settle();
    expect(requestsTo(server, RESTART)).toHaveLength(1);
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });

  test('a restart the server did but whose reply was lost: read back, the new home page, restarted once', async () => {
    const page = renderRestart();
    await waitFor(() => expect(screen.getByTestId('rechallenge-confirm').props.accessibilityState.disabled).toBe(false));
    server.script('POST', RESTART, { runRoute: true, drop: true });
    await act(async () => fireEvent.press(screen.getByTestId('rechallenge-confirm')));
    await waitFor(() => expect(page.currentRoute()?.name).toBe('HomePage'));
    expect(screen.queryByText(NETWORK)).toBeNull();
    const [restart] = requestsTo(server, RESTART);
    expect(requestsTo(server, RESTART)).toHaveLength(1);
    expect(restart.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    expect(server.db.challenges.find((row: { id: number }) => row.id === 100)).toMatchObject({ status: 0 });
  });

  test.each([
    ['refused', { body: { code: 1002, msg: '该副本不能再战' } }, '该副本不能再战'],
    ['failed', { status: 500 }, NETWORK],
  ])('a %s restart shows its dialog and stays', async (_case, reply, text) => {
    const page = renderRestart();
    await waitFor(() => expect(screen.getByTestId('rechallenge-confirm').props.accessibilityState.disabled).toBe(false));
    server.script('POST', RESTART, reply);
    await act(async () => fireEvent.press(screen.getByTestId('rechallenge-confirm')));
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(page.currentRoute()?.name).toBe('RechallengePage');
  });
});
