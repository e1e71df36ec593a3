import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BalanceDetail } from '../../core/model/balancedetail';
import { renderPage } from '../../test/renderPage';
import { requestsTo, shareTestServer, type TestServer } from '../../test/server';
import { signInAsSeededUser } from '../../test/signIn';
import { scrollToEnd as scrollListToEnd } from '../../test/views';
import { amountText, createdText, MoneyPage, statusText } from '../money';

const LIST = '/pay/balancedetail';
const USER_INFO = '/user/getUserInfo';

function StandIn({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`stand-in-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

const renderWallet = () => renderPage('MoneyPage', { screens: { MoneyPage, SettingPage: StandIn, WithdrawRegisterPage: StandIn } });

/** Scrolls the history to its end, so the placeholder row is drawn. */
const scrollToEnd = () => scrollListToEnd('balance-detail-list');

const shownRowIds = () => screen.queryAllByTestId(/^balance-detail-\d+$/).map((row) => Number(String(row.props.testID).split('-').pop()));

let server: TestServer;

shareTestServer((started) => (server = started));

beforeEach(() => {
  signInAsSeededUser(1);
});

describe('row texts', () => {
  const detail = (fields: Partial<BalanceDetail>) => Object.assign(new BalanceDetail(), fields);

  test.each([
    [0, 100, '+ 1.0元'],
    [1, 5, '- 0.05元'],
    [2, 150, '- 1.5元'],
    [3, 1234, '+ 12.34元'],
    [4, 29, '+ 0.29元'],
    [7, 1, '- 0.01元'],
    [undefined, 100, '- 1.0元'],
  ])('type %p of %p fen reads %s', (type, money, text) => {
    expect(amountText(detail({ type, money }))).toBe(text);
  });

  test.each([
    [0, '进行中'],
    [1, '已成功'],
    [2, '已失败'],
    [3, ''],
    [-1, ''],
    [1.5, ''],
    [undefined, ''],
  ])('status %p reads "%s"', (status, text) => {
    expect(statusText(status)).toBe(text);
  });

  // Local wall-clock time worked out from the zone offset, independently of the Date getters.
  const localWallClock = (seconds: number) => {
    const offsetMs = new Date(seconds * 1000).getTimezoneOffset() * 60000;
    return new Date(seconds * 1000 - offsetMs).toISOString().slice(0, 19).replace('T', ' ');
  };

  test.each([[0], [1588293000], [1735689600 + 3600 * 13 + 65], [4102444799]])('%i seconds in local time', (seconds) => {
    expect(createdText(seconds)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(createdText(seconds)).toBe(localWallClock(seconds));
  });
});

describe('balance', () => {
  test('shows the balance read with the user id in the query', async () => {
    renderWallet();
    expect(screen.getByTestId('money-balance')).toHaveTextContent('0.00元');
    await waitFor(() => expect(screen.getByTestId('money-balance')).toHaveTextContent('10.5元'));
    expect(requestsTo(server, USER_INFO).map((request) => [request.method, request.query])).toEqual([['GET', { userId: '1' }]]);
  });

  test.each([
    ['no balance', 0, '0.0元'],
    ['a large balance', 12345, '123.45元'],
  ])('%s', async (_case, balance, text) => {
    const user = server.db.users.find((row: { id: number }) => row.id === 1);
    const before = user.balance;
    user.balance = balance;
    try {
      renderWallet();
      await waitFor(() => expect(screen.getByTestId('money-balance')).toHaveTextContent(text));
    } finally {
      user.balance = before;
    }
  });

  test.each([
    ['refused', { body: { code: 1002, msg: '请先登录' } }],
    ['failed', { status: 500 }],
  ])('a %s read leaves 0.00元', async (_case, reply) => {
    server.script('GET', USER_INFO, reply);
    renderWallet();
    await waitFor(() => expect(requestsTo(server, LIST)).toHaveLength(1));
    await waitFor(() => expect(requestsTo(server, USER_INFO)).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('money-balance')).toHaveTextContent('0.00元');
  });
});

describe('history paging', () => {
  test('45 movements come in pages of 20, 20 and 5, each asked for with the last row as cursor', async () => {
    renderWallet();
    await waitFor(() => expect(requestsTo(server, LIST)).toHaveLength(1));
    await waitFor(() => expect(shownRowIds()).toContain(45));
    for (let page = 2; page <= 3; page += 1) {
      scrollToEnd();
      // The list may ask for the next page as soon as this one is drawn; the exact requests are checked below.
      await waitFor(() => expect(requestsTo(server, LIST).length).toBeGreaterThanOrEqual(page));
    }
    scrollToEnd();
    await waitFor(() => expect(screen.getByText('没有更多了')).toBeTruthy());
    expect(requestsTo(server, LIST).map((request) => request.fields)).toEqual([
      [
        ['userId', '1'],
        ['lastRecordId', '-1'],
        ['pageSize', '20'],
      ],
      [
        ['userId', '1'],
        ['lastRecordId', '26'],
        ['pageSize', '20'],
      ],
      [
        ['userId', '1'],
        ['lastRecordId', '6'],
        ['pageSize', '20'],
      ],
    ]);
    expect(requestsTo(server, LIST).every((request) => request.contentType === 'application/x-www-form-urlencoded')).toBe(true);
  });

  test('a row shows its text, amount, time and status', async () => {
    renderWallet();
    const row = await screen.findByTestId('balance-detail-45');
    // the seed's 45th movement: a withdrawal of 150 fen, still running
    expect(row).toHaveTextContent(/^提现- 1\.5元.*进行中$/);
    expect(row).toHaveTextContent(createdText(1735689600 + 44 * 3600), { exact: false });
  });

  test('exactly 20 movements: a second, empty page ends the list', async () => {
    signInAsSeededUser(2);
    renderWallet();
    await waitFor(() => expect(shownRowIds()).toContain(65));
    scrollToEnd();
    await screen.findByText('没有更多了');
    expect(requestsTo(server, LIST).map((request) => request.form.lastRecordId)).toEqual(['-1', '46']);
  });

  test('a user without movements sees only the end text', async () => {
    signInAsSeededUser(3);
    renderWallet();
    await screen.findByText('没有更多了');
    expect(shownRowIds()).toEqual([]);
    expect(requestsTo(server, LIST)).toHaveLength(1);
  });

  test('a refused first page ends the list at once', async () => {
    server.script('POST', LIST, { body: { code: 1002, msg: '系统繁忙' } });
    renderWallet();
    await screen.findByText('没有更多了');
    expect(shownRowIds()).toEqual([]);
  });

  test('rows without an "id" leave no cursor: the first page is shown once and ends the list', async () => {
    const rowsWithoutId = Array.from({ length: 20 }, (_, i) => ({
      userId: 1,
      money: 100,
      type: 0,
      status: 1,
      content: `第${i + 1}笔`,
      created: 1735689600,
    }));
    server.script('POST', LIST, (ctx) => ctx.ok(rowsWithoutId));
    renderWallet();
    expect(await screen.findByText('第1笔')).toBeTruthy();
    scrollToEnd();
    expect(await screen.findByText('没有更多了')).toBeTruthy();
    expect(screen.getAllByText('第1笔')).toHaveLength(1);
    expect(requestsTo(server, LIST).map((request) => request.form.lastRecordId)).toEqual(['-1']);
  });

  test.each([
    ['fails', { status: 500 }],
    ['holds no list', { body: { code: 1001, msg: 'Success', data: { rows: [] } } }],
    ['holds a row that is no movement', { body: { code: 1001, msg: 'Success', data: [{ id: 'one' }] } }],
  ])('a first page that %s says so instead of "没有更多了", and "重试" asks for it again', async (_case, reply) => {
    server.script('POST', LIST, reply);
    renderWallet();
    expect(await screen.findByText('网络异常，请检查网络或刷新重试')).toBeTruthy();
    expect(screen.queryByText('没有更多了')).toBeNull();
    fireEvent.press(screen.getByText('重试'));
    await waitFor(() => expect(shownRowIds()).toContain(45));
    expect(screen.queryByText('网络异常，请检查网络或刷新重试')).toBeNull();
    expect(requestsTo(server, LIST).map((request) => request.form.lastRecordId)).toEqual(['-1', '-1']);
  });

  test('after a failed later page the list asks for it again', async () => {
    renderWallet();
    await waitFor(() => expect(shownRowIds()).toContain(45));
    server.script('POST', LIST, { status: 500 });
    scrollToEnd();
    await waitFor(() => expect(requestsTo(server, LIST)).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    scrollToEnd();
    await waitFor(() => expect(shownRowIds()).toContain(26));
    expect(requestsTo(server, LIST).map((request) => request.form.lastRecordId)).toEqual(['-1', '26', '26']);
    expect(screen.queryByText('网络异常，请检查网络或刷新重试')).toBeNull();
  });
});

describe('navigation', () => {
  test('opened from the settings, the back picture goes back to them, not to a second settings page', async () => {
    const page = renderPage('SettingPage', { screens: { MoneyPage, SettingPage: StandIn, WithdrawRegisterPage: StandIn } });
    page.open('MoneyPage');
    await screen.findByTestId('balance-detail-45');
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(page.routeNames()).toEqual(['SettingPage']));
  });

  test('alone on the stack, the back picture opens the settings above the wallet, which stays unchanged below', async () => {
    const page = renderWallet();
    await waitFor(() => expect(screen.getByTestId('money-balance')).toHaveTextContent('10.5元'));
    await screen.findByTestId('balance-detail-45');
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await screen.findByTestId('stand-in-SettingPage');
    expect(page.routeNames()).toEqual(['MoneyPage', 'SettingPage']);
    expect(screen.getByTestId('money-balance', { includeHiddenElements: true })).toHaveTextContent('10.5元');
    expect(requestsTo(server, USER_INFO)).toHaveLength(1);
  });

  test('"提现" waits for the balance and phone number, then opens the withdrawal with them', async () => {
    server.script('GET', USER_INFO, (ctx) => new Promise((resolve) => setTimeout(() => resolve(ctx.ok(ctx.requireUser())), 150)));
    const page = renderWallet();
    fireEvent.press(screen.getByTestId('money-withdraw'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(page.routeNames()).toEqual(['MoneyPage']);
    await screen.findByTestId('stand-in-WithdrawRegisterPage');
    expect(page.currentRoute()?.params).toEqual({ mobile: '13800000001', availableMoney: 10.5 });
  });

  test.each([
    ['fails', { status: 500 }],
    ['is refused', { body: { code: 1003, msg: '请先登录' } }],
  ])('"提现" says so when the balance read %s again, and the next tap reads once more', async (_case, reply) => {
    server.script('GET', USER_INFO, reply);
    server.script('GET', USER_INFO, reply);
    const page = renderWallet();
    await waitFor(() => expect(requestsTo(server, USER_INFO)).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    fireEvent.press(screen.getByTestId('money-withdraw'));
    expect(await screen.findByText('余额读取失败，请稍后重试')).toBeTruthy();
    expect(requestsTo(server, USER_INFO)).toHaveLength(2);
    expect(page.routeNames()).toEqual(['MoneyPage']);
    fireEvent.press(screen.getByTestId('dialog-close'));
    fireEvent.press(screen.getByTestId('money-withdraw'));
    await screen.findByTestId('stand-in-WithdrawRegisterPage');
    expect(page.currentRoute()?.params).toEqual({ mobile: '13800000001', availableMoney: 10.5 });
  });

  test('"提现" after a failed read reads again before it opens the withdrawal', async () => {
    server.script('GET', USER_INFO, { status: 500 });
    const page = renderWallet();
    await waitFor(() => expect(requestsTo(server, USER_INFO)).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    fireEvent.press(screen.getByTestId('money-withdraw'));
    await screen.findByTestId('stand-in-WithdrawRegisterPage');
    expect(requestsTo(server, USER_INFO)).toHaveLength(2);
    expect(page.currentRoute()?.params).toEqual({ mobile: '13800000001', availableMoney: 10.5 });
    expect(screen.getByTestId('money-balance', { includeHiddenElements: true })).toHaveTextContent('10.5元');
  });
});
