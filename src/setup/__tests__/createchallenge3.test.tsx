import { AppState } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Global } from '../../core/common/global';
import type { RootStackParamList } from '../../core/navigation/routes';
import { confirmLocalPayment, connectLocalPayments } from '../../core/net/localPayment';
import { alipayResult, createLocalAlipay, setAlipay, type LocalAlipay } from '../../platform/alipay';
import { createLocalWeChat, payResult, setWeChat, type LocalWeChat } from '../../platform/wechat';
import { renderPage, standInScreens } from '../../test/renderPage';
import { requestsTo, shareTestServer, type TestServer } from '../../test/server';
import { signInAsSeededUser } from '../../test/signIn';
import { CreateChallengeThreePage } from '../createchallenge3';

const CREATE = '/challenge/create';
const STATUS = '/pay/payStatusQuery';
const USER_INFO = '/user/getUserInfo';
const QUERY_FAILED = '支付查询失败！请联系客服或稍后再试';
const PAY_FAILED = '支付失败！请联系客服或稍后再试';
const CREATED = '副本创建成功，快去完成今日挑战吧~';

type Settings = RootStackParamList['CreateChallengeThreePage'];

const SOLO: Settings = {
  name: '每天早起',
  content: '早睡早起身体好',
  days: 21,
  restDays: 6,
  isPublic: true,
  clockSwitch: true,
  clockTime: '07:30',
  clockMode: '1,1,1,1,1,0,0',
  startDay: '2026-12-21',
  personNumber: 1,
  leaderChallengeId: 0,
  leaderChallengeCreated: 0,
  money: 0,
};

let server: TestServer;
let wechat: LocalWeChat;
let ali: LocalAlipay;

shareTestServer((started) => (server = started));
// As the app does at start: the payment stand-ins report to the local server.
beforeAll(connectLocalPayments);

beforeEach(() => {
  signInAsSeededUser(1);
  server.db.users[0].balance = 1050;
  wechat = createLocalWeChat({ answerDelayMs: 0 });
  setWeChat(wechat);
  ali = createLocalAlipay();
  setAlipay(ali);
});

async function renderDeposit(settings: Partial<Settings> = {}) {
  const page = renderPage('CreateChallengeThreePage', {
    params: { ...SOLO, ...settings },
    screens: { CreateChallengeThreePage, ...standInScreens('HomePage', 'TeamChallengePage') },
  });
  await waitFor(() => expect(screen.getByTestId('channel-balance')).toHaveTextContent('余额支付（可用：¥10.5）'));
  return page;
}

const checked = () => ['alipay', 'wechat', 'balance'].filter((channel) => screen.queryByTestId(`channel-${channel}-check`));
const confirm = () => act(async () => fireEvent.press(screen.getByTestId('create-confirm')));
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const sentFields = (path: string) => requestsTo(server, path).map((request) => request.fields);
const dialogText = () => screen.queryByTestId('message-dialog') ?? screen.queryByTestId('create-success-dialog');

describe('the page', () => {
  test('fresh: 7 yuan, Alipay chosen, the balance once it has loaded', async () => {
    renderPage('CreateChallengeThreePage', { params: SOLO, screens: { CreateChallengeThreePage } });
    expect(screen.getByTestId('channel-balance')).toHaveTextContent('余额支付（可用：¥0.0）');
    expect(screen.getByTestId('amount-text').props.value).toBe('7');
    expect(checked()).toEqual(['alipay']);
    await waitFor(() => expect(screen.getByTestId('channel-balance')).toHaveTextContent('余额支付（可用：¥10.5）'));
  });

  test('the amount chip of the amount in the field shows as chosen, in the theme colour', async () => {
    await renderDeposit();
    const chosen = () =>
      ['trial', '7', '30', '100', '180'].filter((chip) => screen.getByTestId(`amount-${chip}`).props.accessibilityState.selected);
    expect(chosen()).toEqual(['7']);
    expect(screen.getByTestId('amount-7')).toHaveStyle({ backgroundColor: '#FDCA0D' });
    fireEvent.press(screen.getByTestId('amount-180'));
    expect(chosen()).toEqual(['180']);
    fireEvent.press(screen.getByTestId('amount-trial'));
    fireEvent.press(screen.getByTestId('dialog-close'));
    expect(chosen()).toEqual(['trial']);
    fireEvent.changeText(screen.getByTestId('amount-text'), '12');
    expect(chosen()).toEqual([]);
  });

  test('the amount field offers the decimal keyboard', async () => {
    await renderDeposit();
    expect(screen.getByTestId('amount-text').props.keyboardType).toBe('decimal-pad');
  });

  test('"0元试用" says what a trial is and picks the balance; Alipay picked after it still sends 0 by the balance', async () => {
    await renderDeposit();
    fireEvent.press(screen.getByTestId('amount-trial'));
    expect(screen.getByText(/^0元试用副本，.*失败概率更高哟。$/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-close'));
    expect(checked()).toEqual(['balance']);
    fireEvent.press(screen.getByTestId('channel-alipay'));
    expect(checked()).toEqual(['alipay']);
    await confirm();
    await waitFor(() => expect(screen.getByText('支付成功')).toBeTruthy());
    expect(sentFields(CREATE)[0]).toEqual(
      expect.arrayContaining([
        ['money', '0'],
        ['payChannel', '2'],
      ]),
    );
  });

  test.each([
    ['', '挑战金不能为空哦'],
    ['0.0', '挑战金不能少于0.1元哦。请重新设置挑战金金额或使用0元试用版'],
    ['-3', '挑战金不能少于0.1元哦。请重新设置挑战金金额或使用0元试用版'],
    [' ', '请输入正确的挑战金金额'],
    ['abc', '请输入正确的挑战金金额'],
  ])('amount "%s": %s and no request; confirm works again', async (text, message) => {
    await renderDeposit();
    fireEvent.changeText(screen.getByTestId('amount-text'), text);
    await confirm();
    expect(screen.getByText(message)).toBeTruthy();
    expect(requestsTo(server, CREATE)).toHaveLength(0);
    expect(screen.getByTestId('create-confirm').props.accessibilityState.disabled).toBe(false);
  });
});

describe('the create request', () => {
  test('solo: the fields in order, the amount in fen', async () => {
    await renderDeposit({ isPublic: false });
    fireEvent.changeText(screen.getByTestId('amount-text'), '0.29');
    fireEvent.press(screen.getByTestId('channel-balance'));
    await confirm();
    expect(sentFields(CREATE)).toEqual([
      [
        ['userId', '1'],
        ['name', '每天早起'],
        ['content', '早睡早起身体好'],
        ['days', '21'],
        ['restDays', '6'],
        ['auth', '1'],
        ['clockSwitch', 'true'],
        ['clockTime', '07:30'],
        ['clockMode', '1,1,1,1,1,0,0'],
        ['startDay', '2026-12-21'],
        ['money', '29'],
        ['payChannel', '2'],
        ['personNumber', '1'],
        ['leaderChallengeId', '0'],
        ['leaderChallengeCreated', '0'],
      ],
    ]);
  });

  test('typing 0 with WeChat chosen sends the balance channel; the check mark stays', async () => {
    await renderDeposit();
    fireEvent.press(screen.getByTestId('channel-wechat'));
    fireEvent.changeText(screen.getByTestId('amount-text'), '0');
    await confirm();
    expect(sentFields(CREATE)[0]).toEqual(
      expect.arrayContaining([
        ['money', '0'],
        ['payChannel', '2'],
      ]),
    );
    expect(checked()).toEqual(['wechat']);
    expect(wechat.calls.filter((call) => call.method === 'pay')).toEqual([]);
  });

  test('a leader of three: the ordinary page; success opens the team challenge of the reply alone', async () => {
    const page = await renderDeposit({ personNumber: 3 });
    expect(screen.getByTestId('amount-choices')).toBeTruthy();
    fireEvent.press(screen.getByTestId('amount-100'));
    fireEvent.press(screen.getByTestId('channel-balance'));
    server.db.users[0].balance = 20000;
    await confirm();
    const fields = sentFields(CREATE)[0];
    expect(fields.slice(10)).toEqual([
      ['money', '10000'],
      ['payChannel', '2'],
      ['personNumber', '3'],
      ['leaderChallengeId', '0'],
      ['leaderChallengeCreated', '0'],
    ]);
    const created = server.db.challenges[server.db.challenges.length - 1];
    await waitFor(() => expect(screen.getByTestId('create-success-ok')).toBeTruthy());
    fireEvent.press(screen.getByTestId('create-success-ok'));
    expect(page.routeNames()).toEqual(['TeamChallengePage']);
    expect(page.currentRoute()?.params).toEqual({ leaderChallengeId: created.id, leaderChallengeCreated: created.created });
  });

  const leaderRow = (id: number, money: number) => ({
    ...server.db.challenges[0],
    id,
    userId: 2,
    name: '团队晨跑',
    content: '一起跑',
    days: 30,
    restDays: 10,
    personNumber: 3,
    leader: 1,
    teamChallengeId: String(id),
    money,
    status: 3,
    created: 1766000000,
  });

  test('a member: the leader amount fixed, the team rule, the leader values and amount sent', async () => {
    server.db.challenges.push(leaderRow(152, 700));
    const member: Settings = {
      ...SOLO,
      name: '团队晨跑',
      content: '一起跑',
      days: 30,
      restDays: 10,
      personNumber: 3,
      leaderChallengeId: 152,
      leaderChallengeCreated: 1766000000,
      money: 700,
    };
    const page = await renderDeposit(member);
    expect(screen.queryByTestId('amount-choices')).toBeNull();
    expect(screen.getByTestId('leader-amount')).toHaveTextContent('挑战金：7.0 元');
    expect(screen.getByTestId('team-rule')).toHaveTextContent(/^团队副本需要所有队员都支付跟队长一致的挑战金后才生效。/);
    fireEvent.press(screen.getByTestId('channel-balance'));
    await confirm();
    expect(sentFields(CREATE)[0]).toEqual([
      ['userId', '1'],
      ['name', '团队晨跑'],
      ['content', '一起跑'],
      ['days', '30'],
      ['restDays', '10'],
      ['auth', '0'],
      ['clockSwitch', 'true'],
      ['clockTime', '07:30'],
      ['clockMode', '1,1,1,1,1,0,0'],
      ['startDay', '2026-12-21'],
      ['money', '700'],
      ['payChannel', '2'],
      ['personNumber', '3'],
      ['leaderChallengeId', '152'],
      ['leaderChallengeCreated', '1766000000'],
    ]);
    await waitFor(() => expect(screen.getByTestId('create-success-ok')).toBeTruthy());
    fireEvent.press(screen.getByTestId('create-success-ok'));
    expect(page.currentRoute()).toMatchObject({
      name: 'TeamChallengePage',
      params: { leaderChallengeId: 152, leaderChallengeCreated: 1766000000 },
    });
  });

  test('a member of a leader who deposited nothing sends 0 by the trial channel, never 7 yuan', async () => {
    server.db.challenges.push(leaderRow(153, 0));
    await renderDeposit({ personNumber: 3, leaderChallengeId: 153, leaderChallengeCreated: 1766000000, money: 0 });
    expect(screen.getByTestId('leader-amount')).toHaveTextContent('挑战金：0.0 元');
    expect(checked()).toEqual(['alipay']);
    await confirm();
    await waitFor(() => expect(screen.getByText('支付成功')).toBeTruthy());
    expect(sentFields(CREATE)[0]).toEqual(
      expect.arrayContaining([
        ['money', '0'],
        ['payChannel', '2'],
      ]),
    );
  });

  test('a double tap on confirm sends one create', async () => {
    server.script('POST', CREATE, { delayMs: 100, body: { code: 1002, msg: '余额不足' } });
    await renderDeposit();
    fireEvent.press(screen.getByTestId('channel-balance'));
    fireEvent.press(screen.getByTestId('create-confirm'));
    fireEvent.press(screen.getByTestId('create-confirm'));
    await waitFor(() => expect(screen.getByText('余额不足')).toBeTruthy());
    expect(requestsTo(server, CREATE)).toHaveLength(1);
    // the refusal dialog: the confirm picture works again
    fireEvent.press(screen.getByTestId('dialog-close'));
    await confirm();
    expect(requestsTo(server, CREATE)).toHaveLength(2);
  });

  test('no tap counts while a WeChat payment it opened has not answered', async () => {
    wechat.scriptPay(() => null);
    await renderDeposit();
    fireEvent.press(screen.getByTestId('channel-wechat'));
    await confirm();
    await settle();
    await confirm();
    expect(requestsTo(server, CREATE)).toHaveLength(1);
    expect(screen.getByTestId('create-confirm').props.accessibilityState.disabled).toBe(true);
  });

  test('a create without an answer: the failure dialog, then the balance read again before confirm works again', async () => {
    await renderDeposit();
    server.script('POST', CREATE, { status: 500 });
    server.script('GET', USER_INFO, { delayMs: 50, body: { code: 1001, msg: '', data: { ...server.db.users[0], balance: 350 } } });
    server.clearRequests();
    await confirm();
    await waitFor(() => expect(screen.getByText('网络异常，请联系客服或技术支持')).toBeTruthy());
    expect(screen.getByTestId('create-confirm').props.accessibilityState.disabled).toBe(true);
    await waitFor(() => expect(screen.getByTestId('create-confirm').props.accessibilityState.disabled).toBe(false));
    expect(screen.getByTestId('channel-balance')).toHaveTextContent('余额支付（可用：¥3.5）');
    expect(requestsTo(server, USER_INFO)).toHaveLength(1);
  });

  test('a balance re-read that fails is tried again; confirm stays unusable until it is answered', async () => {
    await renderDeposit();
    server.script('POST', CREATE, { status: 500 });
    server.script('GET', USER_INFO, { status: 503 });
    server.script('GET', USER_INFO, { body: { code: 1001, msg: '', data: { ...server.db.users[0], balance: 350 } } });
    server.clearRequests();
    await confirm();
    await waitFor(() => expect(requestsTo(server, USER_INFO)).toHaveLength(1));
    expect(screen.getByTestId('create-confirm').props.accessibilityState.disabled).toBe(true);
    await waitFor(() => expect(screen.getByTestId('create-confirm').props.accessibilityState.disabled).toBe(false), { timeout: 6000 });
    expect(screen.getByTestId('channel-balance')).toHaveTextContent('余额支付（可用：¥3.5）');
    expect(requestsTo(server, USER_INFO)).toHaveLength(2);
    expect(requestsTo(server, CREATE)).toHaveLength(1);
  }, 15000);
});

describe('payment outcome', () => {
  type Outcome = [
    label: string,
    channel: 'wechat' | 'alipay' | 'balance',
    script: () => void,
    statusFields: string[] | null,
    dialog: string,
    stackAfterOk: string[] | null,
    /** After a failure: a new tap makes a new order, or asks about the same one again (its outcome unknown). */
    nextTap: 'new order' | 'same order',
  ];
  const unconfirmedWeChat = () => wechat.scriptPay(() => payResult(0));
  const outcomes: Outcome[] = [
    ['balance', 'balance', () => {}, null, '支付成功', ['HomePage'], 'new order'],
    ['WeChat paid', 'wechat', () => {}, ['payOrderId'], CREATED, ['HomePage'], 'new order'],
    ['WeChat cancelled', 'wechat', () => wechat.scriptPay(() => payResult(-2)), null, '支付取消', null, 'new order'],
    ['WeChat failed', 'wechat', () => wechat.scriptPay(() => payResult(-1, 'error')), null, PAY_FAILED, null, 'new order'],
    [
      'WeChat call throws',
      'wechat',
      () =>
        wechat.scriptPay(() => {
          throw new Error('no WeChat');
        }),
      null,
      QUERY_FAILED,
      null,
      'new order',
    ],
    ['WeChat paid, server has nothing', 'wechat', unconfirmedWeChat, ['payOrderId'], '支付失败', null, 'new order'],
    [
      'WeChat paid, query fails',
      'wechat',
      () => {
        unconfirmedWeChat();
        server.script('POST', STATUS, { status: 500 });
      },
      ['payOrderId'],
      QUERY_FAILED,
      null,
      'same order',
    ],
    [
      'WeChat paid, query refused',
      'wechat',
      () => {
        unconfirmedWeChat();
        server.script('POST', STATUS, { body: { code: 1002, msg: 'x' } });
      },
      ['payOrderId'],
      QUERY_FAILED,
      null,
      'new order',
    ],
    [
      'WeChat paid, "data" no boolean',
      'wechat',
      () => {
        unconfirmedWeChat();
        server.script('POST', STATUS, { body: { code: 1001, msg: '', data: 'true' } });
      },
      ['payOrderId'],
      QUERY_FAILED,
      null,
      'same order',
    ],
    ['Alipay paid', 'alipay', () => {}, ['payOrderId', 'result', 'resultStatus'], CREATED, ['HomePage'], 'new order'],
    ['Alipay 8000', 'alipay', () => ali.scriptPay(() => alipayResult('8000')), null, '支付中，请稍等', null, 'same order'],
    ['Alipay cancelled', 'alipay', () => ali.scriptPay(() => alipayResult('6001')), null, PAY_FAILED, null, 'new order'],
    ['Alipay no answer', 'alipay', () => ali.scriptPay(() => null), null, PAY_FAILED, null, 'new order'],
    [
      'Alipay call throws',
      'alipay',
      () =>
        ali.scriptPay(() => {
          throw new Error('no Alipay');
        }),
      null,
      QUERY_FAILED,
      null,
      'new order',
    ],
  ];

  test.each(outcomes)('%s', async (_label, channel, script, statusFields, dialog, stackAfterOk, nextTap) => {
    script();
    const page = await renderDeposit();
    fireEvent.press(screen.getByTestId(`channel-${channel}`));
    await confirm();
    await waitFor(() => expect(dialogText()).toBeTruthy());
    expect(screen.getByText(dialog)).toBeTruthy();
    const [create] = requestsTo(server, CREATE);
    const payOrderId = JSON.parse(String(requestsTo(server, CREATE).length && server.db.payOrders[server.db.payOrders.length - 1].id));
    expect(create.form.payChannel).toBe(String({ wechat: 0, alipay: 1, balance: 2 }[channel]));
    const queries = requestsTo(server, STATUS);
    if (statusFields === null) {
      expect(queries).toHaveLength(0);
    } else {
      expect(queries.map((query) => query.fields.map(([name]) => name))).toEqual([statusFields]);
      expect(queries[0].form.payOrderId).toBe(String(payOrderId));
      if (channel === 'alipay') expect(queries[0].form.resultStatus).toBe('9000');
    }
    if (stackAfterOk) {
      // only its button closes the success dialog
      fireEvent.press(screen.getByTestId('dialog-barrier'));
      expect(screen.getByTestId('create-success-dialog')).toBeTruthy();
      await waitFor(() => expect(screen.getByTestId('create-success-ok')).toBeTruthy());
      fireEvent.press(screen.getByTestId('create-success-ok'));
      expect(page.routeNames()).toEqual(stackAfterOk);
    } else if (nextTap === 'same order') {
      fireEvent.press(screen.getByTestId('dialog-close'));
      // the money may have moved: a new tap asks the server about the same order again
      await confirm();
      await waitFor(() => expect(dialogText()).toBeTruthy());
      expect(requestsTo(server, CREATE)).toHaveLength(1);
      const asked = requestsTo(server, STATUS);
      expect(asked.map((query) => query.form.payOrderId)).toEqual(Array(asked.length).fill(String(payOrderId)));
      expect(asked.length).toBe((statusFields ? 1 : 0) + 1);
    } else {
      fireEvent.press(screen.getByTestId('dialog-close'));
      expect(page.routeNames()).toEqual(['CreateChallengeThreePage']);
      // a failure leaves the confirm picture usable: a new tap makes a new order
      await confirm();
      expect(requestsTo(server, CREATE)).toHaveLength(2);
      // its payment ends within this test
      await waitFor(() => expect(dialogText()).toBeTruthy());
    }
  });

  test('the WeChat pay call gets the seven values of the reply', async () => {
    await renderDeposit();
    fireEvent.press(screen.getByTestId('channel-wechat'));
    await confirm();
    await waitFor(() => expect(screen.getByText(CREATED)).toBeTruthy());
    const order = server.db.payOrders[server.db.payOrders.length - 1];
    const [pay] = wechat.calls.filter((call) => call.method === 'pay');
    expect(Object.keys(pay.args[0] as object)).toEqual(['appId', 'partnerId', 'prepayId', 'packageValue', 'nonceStr', 'timeStamp', 'sign']);
    expect(pay.args[0]).toMatchObject({ prepayId: order.prepayId });
    expect(Global.userId).toBe(1);
  });
});

describe('a reply that never came', () => {
  const LIST = '/challenge/getAllChallengeList';
  const keyOf = (request: { headers: Record<string, unknown> }) => request.headers['idempotency-key'];
  // The server's state lasts the whole file: count what each test makes.
  let before = { challenges: 0, orders: 0 };
  beforeEach(() => {
    before = { challenges: server.db.challenges.length, orders: server.db.payOrders?.length ?? 0 };
  });
  const challengesMade = () => server.db.challenges.length - before.challenges;
  const ordersMade = () => server.db.payOrders.length - before.orders;

  test.each([
    ['7 yuan from the balance', '7', 350],
    ['the 0元 trial', '0', 1050],
  ])('%s made by the server: read back, the success dialog and the home page, made once', async (_label, amount, balance) => {
    const page = await renderDeposit();
    fireEvent.changeText(screen.getByTestId('amount-text'), amount);
    fireEvent.press(screen.getByTestId('channel-balance'));
    server.script('POST', CREATE, { runRoute: true, drop: true });
    await confirm();
    await waitFor(() => expect(screen.getByText('支付成功')).toBeTruthy());
    expect(screen.queryByText('网络异常，请联系客服或技术支持')).toBeNull();
    expect(screen.getByTestId('channel-balance')).toHaveTextContent(`余额支付（可用：¥${balance / 100}）`, { exact: false });
    const [create] = requestsTo(server, CREATE);
    expect(keyOf(create)).toMatch(/^[0-9a-f]{32}$/);
    expect(requestsTo(server, CREATE)).toHaveLength(1);
    expect(challengesMade()).toBe(1);
    fireEvent.press(screen.getByTestId('create-success-ok'));
    expect(page.routeNames()).toEqual(['HomePage']);
  });

  test('the network text shown while the server was out of reach goes once the challenge is found', async () => {
    await renderDeposit();
    fireEvent.press(screen.getByTestId('channel-balance'));
    server.script('POST', CREATE, { runRoute: true, drop: true });
    server.script('POST', LIST, { status: 503 });
    await confirm();
    await waitFor(() => expect(screen.getByText('网络异常，请联系客服或技术支持')).toBeTruthy());
    expect(screen.getByTestId('create-confirm').props.accessibilityState.disabled).toBe(true);
    await waitFor(() => expect(screen.getByText('支付成功')).toBeTruthy(), { timeout: 6000 });
    expect(screen.queryByText('网络异常，请联系客服或技术支持')).toBeNull();
    expect(challengesMade()).toBe(1);
  }, 15000);

  test('not made: the network text; the next tap sends the same request with the same key, and the server makes it once', async () => {
    await renderDeposit();
    fireEvent.press(screen.getByTestId('channel-balance'));
    server.script('POST', CREATE, { status: 500 });
    await confirm();
    await waitFor(() => expect(screen.getByTestId('create-confirm').props.accessibilityState.disabled).toBe(false));
    expect(screen.getByText('网络异常，请联系客服或技术支持')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-close'));
    await confirm();
    await waitFor(() => expect(screen.getByText('支付成功')).toBeTruthy());
    const creates = requestsTo(server, CREATE);
    expect(creates).toHaveLength(2);
    expect(keyOf(creates[1])).toBe(keyOf(creates[0]));
    expect(challengesMade()).toBe(1);
  });

  test('a changed amount after a lost create is a new request with a key of its own', async () => {
    await renderDeposit();
    fireEvent.press(screen.getByTestId('channel-balance'));
    server.script('POST', CREATE, { status: 500 });
    await confirm();
    await waitFor(() => expect(screen.getByTestId('create-confirm').props.accessibilityState.disabled).toBe(false));
    fireEvent.press(screen.getByTestId('dialog-close'));
    fireEvent.changeText(screen.getByTestId('amount-text'), '3');
    await confirm();
    await waitFor(() => expect(screen.getByText('支付成功')).toBeTruthy());
    const creates = requestsTo(server, CREATE);
    expect(creates.map((create) => create.form.money)).toEqual(['700', '300']);
    expect(keyOf(creates[1])).not.toBe(keyOf(creates[0]));
  });

  test('WeChat Pay: a create made but unanswered is paid through the same order on the next tap', async () => {
    await renderDeposit();
    fireEvent.press(screen.getByTestId('channel-wechat'));
    server.script('POST', CREATE, { runRoute: true, drop: true });
    await confirm();
    await waitFor(() => expect(screen.getByTestId('create-confirm').props.accessibilityState.disabled).toBe(false));
    expect(wechat.calls.filter((call) => call.method === 'pay')).toEqual([]);
    fireEvent.press(screen.getByTestId('dialog-close'));
    await confirm();
    await waitFor(() => expect(screen.getByText(CREATED)).toBeTruthy());
    expect(challengesMade()).toBe(1);
    expect(ordersMade()).toBe(1);
  });

  test('WeChat Pay: a lost status reply, then the next tap asks about the same order with the same key', async () => {
    const page = await renderDeposit();
    fireEvent.press(screen.getByTestId('channel-wechat'));
    server.script('POST', STATUS, { runRoute: true, drop: true });
    await confirm();
    await waitFor(() => expect(screen.getByText(QUERY_FAILED)).toBeTruthy());
    fireEvent.press(screen.getByTestId('dialog-close'));
    await confirm();
    await waitFor(() => expect(screen.getByText(CREATED)).toBeTruthy());
    expect(requestsTo(server, CREATE)).toHaveLength(1);
    const queries = requestsTo(server, STATUS);
    expect(queries.map((query) => query.form)).toEqual([
      { payOrderId: String(server.db.payOrders.at(-1).id) },
      { payOrderId: String(server.db.payOrders.at(-1).id) },
    ]);
    expect(keyOf(queries[0])).toMatch(/^[0-9a-f]{32}$/);
    expect(keyOf(queries[1])).toBe(keyOf(queries[0]));
    fireEvent.press(screen.getByTestId('create-success-ok'));
    expect(page.routeNames()).toEqual(['HomePage']);
  });
});

describe('a WeChat payment that never posts a result', () => {
  let appStateListener: ((state: string) => void) | undefined;
  beforeEach(() => {
    appStateListener = undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListener = listener as (state: string) => void;
      return { remove: () => (appStateListener = undefined) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const backInForeground = () => act(async () => appStateListener?.('active'));

  test.each([
    ['paid in WeChat', true, CREATED],
    ['left unpaid', false, '支付失败'],
  ])('%s: back in the foreground, the order is asked about once and confirm unlocks on the answer', async (_label, paid, text) => {
    wechat.scriptPay(async (request) => {
      if (paid) await confirmLocalPayment('wechat', request.prepayId);
      return null;
    });
    await renderDeposit();
    fireEvent.press(screen.getByTestId('channel-wechat'));
    await confirm();
    await settle();
    expect(screen.getByTestId('create-confirm').props.accessibilityState.disabled).toBe(true);
    await act(async () => appStateListener?.('background'));
    await backInForeground();
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(requestsTo(server, STATUS).map((query) => query.form)).toEqual([{ payOrderId: String(server.db.payOrders.at(-1).id) }]);
    if (!paid) expect(screen.getByTestId('create-confirm').props.accessibilityState.disabled).toBe(false);
  });
});
