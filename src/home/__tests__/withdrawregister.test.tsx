import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderPage } from '../../test/renderPage';
import { requestsTo, shareTestServer, type TestServer } from '../../test/server';
import { SEEDED_PHONES, signInAsSeededUser } from '../../test/signIn';
import { WithdrawRegisterPage, yuanTextToFen } from '../withdrawregister';
import { bigintsAsText } from '../../test/bigints';

const EMPTY = '提现金额不能为空';
const NOT_A_NUMBER = '请输入正确的提现金额';
const NETWORK_ERROR = '网络异常，请联系客服或技术支持';
const BELOW_MINIMUM = '最小提现金额0.1元';
const SUCCESS = '提现提交成功，请耐心等待工作人员处理，一般会在24小时内到账';
const WITHDRAW = '/pay/withdrawRegister';
const WALLET = '/pay/balancedetail';
const PHONE = SEEDED_PHONES[1];

describe('yuanTextToFen', () => {
  test.each([
    ['0.29', 29],
    ['1', 100],
    ['1.5', 150],
    ['0.1', 10],
    ['00.10', 10],
    ['1.0', 100],
    ['12.34', 1234],
    ['1.230', 123],
    ['.5', 50],
    ['1.', 100],
    ['+2', 200],
    [' 1 ', 100],
    ['1e3', 100000],
    ['1.234e1', 1234],
    // a fraction of a fen is dropped
    ['1.234', 123],
    ['12.345', 1234],
    ['0.101', 10],
    ['0.1999', 19],
    ['1234E-2', 1234],
    ['0.57', 57],
    ['92233720368547758.07', '9223372036854775807'],
  ])('"%s" is %s fen', (text, fen) => {
    expect(bigintsAsText(yuanTextToFen(text))).toEqual({ fen: `${fen}n` });
  });

  test.each([
    ['', EMPTY],
    ['abc', NOT_A_NUMBER],
    ['1.2.3', NOT_A_NUMBER],
    ['.', NOT_A_NUMBER],
    ['   ', NOT_A_NUMBER],
    ['1e', NOT_A_NUMBER],
    ['1,5', NOT_A_NUMBER],
    ['¥1', NOT_A_NUMBER],
    ['0x10', NOT_A_NUMBER],
    ['Infinity', NOT_A_NUMBER],
    ['-1', BELOW_MINIMUM],
    ['-3', BELOW_MINIMUM],
    ['0', BELOW_MINIMUM],
    ['-0', BELOW_MINIMUM],
    ['0.05', BELOW_MINIMUM],
    ['0.0999', BELOW_MINIMUM],
    ['1e-999999999999', BELOW_MINIMUM],
    ['92233720368547758.08', NOT_A_NUMBER],
    ['99999999999999999999', NOT_A_NUMBER],
    ['1e999999999999', NOT_A_NUMBER],
  ])('"%s" is refused with %s', (text, error) => {
    expect(yuanTextToFen(text)).toEqual({ error });
  });
});

function StandIn({ route }: { route: { name: string } }) {
  return <Text testID={`stand-in-${route.name}`}>{route.name}</Text>;
}

/** The wallet below the withdrawal page, as when the wallet opened it. */
function renderWithdrawal(availableMoney = 10.5) {
  const page = renderPage('MoneyPage', { screens: { MoneyPage: StandIn, WithdrawRegisterPage } });
  act(() => page.navigation.navigate('WithdrawRegisterPage', { mobile: PHONE, availableMoney }));
  return page;
}

const amountField = () => screen.getByTestId('withdraw-amount');
const confirm = () => fireEvent.press(screen.getByTestId('withdraw-submit'));
const sleep = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

async function closeMessage() {
  fireEvent.press(screen.getByTestId('dialog-close'));
  await waitFor(() => expect(screen.queryByTestId('message-dialog')).toBeNull());
}

/** Asks for 1 yuan and closes the network message the failed request shows. */
async function withdrawOneYuanUnanswered() {
  renderWithdrawal();
  fireEvent.changeText(amountField(), '1');
  confirm();
  await screen.findByText(NETWORK_ERROR);
  await closeMessage();
}

let server: TestServer;

shareTestServer((started) => (server = started));

beforeEach(() => {
  const user = server.db.users.find((row: { id: number }) => row.id === 1);
  user.balance = 1050;
  signInAsSeededUser(1);
});

describe('the withdrawal page', () => {
  test('shows the balance and fills it in with "全部提现"', async () => {
    renderWithdrawal(12.34);
    expect(screen.getByTestId('withdraw-available')).toHaveTextContent('可提现余额 ¥12.34');
    expect(amountField().props.placeholder).toBe('最低为¥0.10');
    // digits and the decimal point, not the letters of the text keyboard
    expect(amountField().props.keyboardType).toBe('decimal-pad');
    fireEvent.press(screen.getByTestId('withdraw-all'));
    expect(amountField().props.value).toBe('12.34');
  });

  test.each([
    ['0.1', '10'],
    ['0.29', '29'],
    ['10.5', '1050'],
  ])('%s is sent as %s fen with the fields in order', async (typed, amount) => {
    renderWithdrawal();
    fireEvent.changeText(amountField(), typed);
    confirm();
    await screen.findByText(SUCCESS);
    expect(requestsTo(server, WITHDRAW).map((request) => [request.contentType, request.fields])).toEqual([
      [
        'application/x-www-form-urlencoded',
        [
          ['userId', '1'],
          ['mobile', PHONE],
          ['checkCode', ''],
          ['amount', amount],
          ['alipayAccount', ''],
        ],
      ],
    ]);
  });

  test('"全部提现" with a balance of 100 fen fills in 1.0 and sends 100', async () => {
    renderWithdrawal(1);
    fireEvent.press(screen.getByTestId('withdraw-all'));
    expect(amountField().props.value).toBe('1.0');
    confirm();
    await screen.findByText(SUCCESS);
    expect(requestsTo(server, WITHDRAW)[0].form.amount).toBe('100');
  });

  test.each([
    ['', EMPTY],
    ['0.05', BELOW_MINIMUM],
    ['-3', BELOW_MINIMUM],
    ['abc', NOT_A_NUMBER],
    ['1.2.3', NOT_A_NUMBER],
  ])('"%s" shows %s and sends nothing', async (typed, message) => {
    renderWithdrawal();
    fireEvent.changeText(amountField(), typed);
    confirm();
    await screen.findByText(message);
    await closeMessage();
    expect(requestsTo(server, WITHDRAW)).toEqual([]);
    // the field keeps its text and the button takes the next press
    expect(amountField().props.value).toBe(typed);
    fireEvent.changeText(amountField(), '0.1');
    confirm();
    await screen.findByText(SUCCESS);
  });

  test('a double tap sends one request, and the button is disabled until the answer', async () => {
    server.script('POST', WITHDRAW, (ctx) => new Promise((resolve) => setTimeout(() => resolve(ctx.ok()), 150)));
    renderWithdrawal();
    fireEvent.changeText(amountField(), '1');
    confirm();
    confirm();
    await sleep(50);
    expect(screen.getByTestId('withdraw-submit')).toBeDisabled();
    confirm();
    await screen.findByText(SUCCESS);
    expect(requestsTo(server, WITHDRAW)).toHaveLength(1);
    expect(screen.getByTestId('withdraw-submit', { includeHiddenElements: true })).toBeEnabled();
  });

  test('the success dialog closes only by its button, which leaves one new wallet', async () => {
    const page = renderWithdrawal();
    fireEvent.changeText(amountField(), '1');
    confirm();
    await screen.findByText(SUCCESS);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText(SUCCESS)).toBeTruthy();
    expect(page.routeNames()).toEqual(['MoneyPage', 'WithdrawRegisterPage']);
    const walletKey = page.navigation.getRootState()?.routes[0].key;
    fireEvent.press(screen.getByTestId('withdraw-success-ok'));
    await waitFor(() => expect(page.routeNames()).toEqual(['MoneyPage']));
    expect(page.navigation.getRootState()?.routes[0].key).not.toBe(walletKey);
    expect(screen.queryByText(SUCCESS)).toBeNull();
  });

  test("a refused request shows the server's message and stays on the page", async () => {
    const page = renderWithdrawal();
    fireEvent.changeText(amountField(), '10.51');
    confirm();
    await screen.findByText('余额不足');
    await closeMessage();
    expect(page.routeNames()).toEqual(['MoneyPage', 'WithdrawRegisterPage']);
    expect(amountField().props.value).toBe('10.51');
  });

  test.each([
    ['an error status', { status: 500 }],
    ['a body that is no JSON', { body: 'oops' }],
  ])('a request failing with %s shows the network message and frees the button', async (_case, reply) => {
    server.script('POST', WITHDRAW, reply);
    await withdrawOneYuanUnanswered();
    confirm();
    await screen.findByText(SUCCESS);
    expect(requestsTo(server, WITHDRAW)).toHaveLength(2);
  });

  test('a withdrawal the server filed whose reply was lost is read back from the wallet and goes on as a success', async () => {
    server.db.withdrawals = [];
    server.script('POST', WITHDRAW, { runRoute: true, drop: true });
    const page = renderWithdrawal();
    await waitFor(() => expect(requestsTo(server, WALLET)).toHaveLength(1));
    await sleep(50);
    // The read-back finds the server unreachable twice: the user is told while it is read again.
    server.script('POST', WALLET, { status: 503 });
    server.script('POST', WALLET, { status: 503 });
    fireEvent.changeText(amountField(), '1');
    confirm();
    expect(await screen.findByText(NETWORK_ERROR, {}, { timeout: 5000 })).toBeTruthy();
    // Until the server has answered, a second tap sends nothing.
    confirm();
    expect(screen.getByTestId('withdraw-submit')).toBeDisabled();
    expect(await screen.findByText(SUCCESS, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText(NETWORK_ERROR)).toBeNull();
    expect(requestsTo(server, WITHDRAW)).toHaveLength(1);
    expect(server.db.withdrawals).toEqual([expect.objectContaining({ userId: 1, amount: 100 })]);
    // the wallet as the page opened, then the read-back of its newest row, three times
    expect(requestsTo(server, WALLET).map((request) => request.fields)).toEqual(
      new Array(4).fill([
        ['userId', '1'],
        ['lastRecordId', '-1'],
        ['pageSize', '1'],
      ]),
    );
    fireEvent.press(screen.getByTestId('withdraw-success-ok'));
    await waitFor(() => expect(page.routeNames()).toEqual(['MoneyPage']));
  }, 20000);

  test('a withdrawal whose request never reached the server is not found: the next tap carries the same key and files it once', async () => {
    server.db.withdrawals = [];
    // The wallet's newest row is an earlier withdrawal of the same amount, still pending.
    const rows: Record<string, number | string>[] = server.db.balanceDetails;
    const earlier = { id: Math.max(...rows.map((row) => Number(row.id))) + 1, userId: 1, money: 150, type: 2, status: 0, content: '提现' };
    rows.push({ ...earlier, challengeId: 0, uoid: '', extra: '', created: 1735689600, updated: 1735689600 });
    server.script('POST', WITHDRAW, { drop: true });
    renderWithdrawal();
    await waitFor(() => expect(requestsTo(server, WALLET)).toHaveLength(1));
    await sleep(50);
    fireEvent.changeText(amountField(), '1.5');
    confirm();
    // It was there before the page opened, so it is not taken for this one.
    await screen.findByText(NETWORK_ERROR);
    expect(requestsTo(server, WALLET)).toHaveLength(2);
    await closeMessage();
    expect(server.db.withdrawals).toEqual([]);
    confirm();
    await screen.findByText(SUCCESS);
    const [first, second] = requestsTo(server, WITHDRAW);
    expect(first.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(server.db.withdrawals).toEqual([expect.objectContaining({ userId: 1, amount: 150 })]);
  });

  test('a repeat of a filed withdrawal with the same key gets the first reply and files nothing more', async () => {
    server.db.withdrawals = [];
    // The reply is lost and the read-back is refused: the user taps again, and the server answers from its memory.
    server.script('POST', WITHDRAW, { runRoute: true, drop: true });
    renderWithdrawal();
    await waitFor(() => expect(requestsTo(server, WALLET)).toHaveLength(1));
    await sleep(50);
    server.script('POST', WALLET, { body: { code: 1002, msg: '系统繁忙' } });
    fireEvent.changeText(amountField(), '1');
    confirm();
    await screen.findByText(NETWORK_ERROR);
    await closeMessage();
    confirm();
    await screen.findByText(SUCCESS);
    expect(requestsTo(server, WITHDRAW)).toHaveLength(2);
    expect(server.db.withdrawals).toHaveLength(1);
  });

  test('a refusal is an answer: nothing is read back, and the next tap is a new intent', async () => {
    renderWithdrawal();
    await waitFor(() => expect(requestsTo(server, WALLET)).toHaveLength(1));
    fireEvent.changeText(amountField(), '99');
    confirm();
    await screen.findByText('余额不足');
    await closeMessage();
    await sleep(50);
    expect(requestsTo(server, WALLET)).toHaveLength(1);
    confirm();
    await screen.findByText('余额不足');
    const [first, second] = requestsTo(server, WITHDRAW);
    expect(second.headers['idempotency-key']).not.toBe(first.headers['idempotency-key']);
  });

  test('"提现遇到问题？" opens the withdrawal help, which a tap outside does not close', async () => {
    renderWithdrawal();
    fireEvent.press(screen.getByTestId('withdraw-help'));
    expect(screen.getByText('提现遇到问题可扫描下方微信二维码联系开发者^_^', { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('support-picture-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('support-close'));
    await waitFor(() => expect(screen.queryByTestId('support-picture-dialog')).toBeNull());
  });

  test('the back picture returns to the wallet', async () => {
    const page = renderWithdrawal();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(page.routeNames()).toEqual(['MoneyPage']));
  });
});
