import { Challenge } from '../../core/model/challenge';
import { CreateChallengeRes } from '../../core/model/createchallengeres';
import type { RootStackParamList } from '../../core/navigation/routes';
import { alipayResult } from '../../platform/alipay';
import {
  initialPayment,
  madeChallenge,
  paymentStep,
  type PaymentEffect,
  type PaymentEvent,
  type PaymentState,
  type PaymentStatus,
} from '../payment';

const WECHAT = 0;
const ALIPAY = 1;
const BALANCE = 2;

/** A create reply as the server gives it for order 41. */
const reply = (fields: Partial<CreateChallengeRes> = {}): CreateChallengeRes =>
  Object.assign(new CreateChallengeRes(), {
    id: 9,
    payOrderId: 41,
    appId: 'wx-app',
    partnerId: 'partner',
    prepayId: 'prepay-41',
    packageValue: 'Sign=WXPay',
    nonceStr: 'nonce41',
    timeStamp: 1766000000,
    sign: 'sign-41',
    alipayInfo: 'out_trade_no=trade-41',
    leaderChallengeId: 0,
    leaderChallengeCreated: 0,
    ...fields,
  });

const confirm = (amountText: string, payChannel: number): PaymentEvent => ({ type: 'confirm', amountText, payChannel });
const created = (fields?: Partial<CreateChallengeRes>): PaymentEvent => ({ type: 'created', res: reply(fields) });
const weChat = (errCode: number): PaymentEvent => ({ type: 'weChatResult', errCode });
const ali = (status: string | null): PaymentEvent => ({
  type: 'alipayResult',
  result: status === null ? null : alipayResult(status, `result-${status}`),
});
const answered = (paid: boolean): PaymentEvent => ({ type: 'statusAnswered', paid });

/** Runs the events from the start; the state after the last and the effects of each. */
function run(events: PaymentEvent[], from: PaymentState = initialPayment) {
  let state = from;
  const effects: PaymentEffect[][] = [];
  for (const event of events) {
    const step = paymentStep(state, event);
    state = step.state;
    effects.push(step.effects);
  }
  return { state, effects, last: effects.at(-1) ?? [] };
}

const message = (text: string): PaymentEffect[] => [{ type: 'showMessage', text }];
const success = (text: string): PaymentEffect[] => [{ type: 'showSuccess', text }];
const query = (fields: object): PaymentEffect[] => [{ type: 'queryStatus', fields: { payOrderId: 41, ...fields } }];

describe('the confirm tap', () => {
  test.each<[string, string, number, bigint, number]>([
    ['7 yuan by Alipay', '7', ALIPAY, 700n, ALIPAY],
    ['0.29 yuan by the balance', '0.29', BALANCE, 29n, BALANCE],
    ['the free trial by WeChat: the balance', '0', WECHAT, 0n, BALANCE],
  ])('%s asks to create', (_label, amountText, channel, fen, payChannel) => {
    const { state, last } = run([confirm(amountText, channel)]);
    expect(state.status).toBe('creating');
    expect(last).toEqual([{ type: 'create', request: { fen, payChannel } }]);
  });

  test('a refused amount says why and stays idle', () => {
    const { state, last } = run([confirm('', ALIPAY)]);
    expect(state.status).toBe('idle');
    expect(last).toEqual(message('挑战金不能为空哦'));
  });

  test.each<[string, PaymentEvent[]]>([
    ['creating', [confirm('7', ALIPAY)]],
    ['paying', [confirm('7', WECHAT), created()]],
    ['querying', [confirm('7', WECHAT), created(), weChat(0)]],
    ['paid', [confirm('7', BALANCE), created()]],
  ])('while %s, another tap does nothing', (status, events) => {
    const before = run(events).state;
    expect(before.status).toBe(status);
    expect(paymentStep(before, confirm('30', ALIPAY))).toEqual({ state: before, effects: [] });
  });
});

// Each row: the events after "确认创建" with 7 yuan, the status at the end and the effects of the last event.
type Row = [label: string, channel: number, events: PaymentEvent[], status: PaymentStatus, effects: PaymentEffect[]];
const rows: Row[] = [
  ['balance: paid by the create itself', BALANCE, [created()], 'paid', success('支付成功')],
  ['create refused', ALIPAY, [{ type: 'createRefused', msg: '余额不足' }], 'idle', message('余额不足')],
  [
    'create without an answer: the network text, then the server read back before confirm works again',
    ALIPAY,
    [{ type: 'createLost' }],
    'creating',
    [{ type: 'tellNoAnswer' }, { type: 'readBack', request: { fen: 700n, payChannel: ALIPAY } }],
  ],
  ['the read-back finds nothing made: confirm works again', ALIPAY, [{ type: 'createLost' }, { type: 'readBack', made: null }], 'idle', []],
  [
    'the read-back finds the paid challenge: the success, and the network text withdrawn',
    BALANCE,
    [{ type: 'createLost' }, { type: 'readBack', made: { leaderChallengeId: 0, leaderChallengeCreated: 0 } }],
    'paid',
    [{ type: 'withdrawNoAnswer' }, { type: 'showSuccess', text: '支付成功' }],
  ],
  [
    'WeChat opened with the seven values of the reply',
    WECHAT,
    [created()],
    'paying',
    [
      {
        type: 'payWeChat',
        request: {
          appId: 'wx-app',
          partnerId: 'partner',
          prepayId: 'prepay-41',
          packageValue: 'Sign=WXPay',
          nonceStr: 'nonce41',
          timeStamp: 1766000000,
          sign: 'sign-41',
        },
      },
      { type: 'awaitPayResult', ms: 60000 },
    ],
  ],
  ['WeChat paid: the status query of the order', WECHAT, [created(), weChat(0)], 'querying', query({})],
  ['WeChat paid, the server has it', WECHAT, [created(), weChat(0), answered(true)], 'paid', success('副本创建成功，快去完成今日挑战吧~')],
  ['WeChat paid, the server has nothing', WECHAT, [created(), weChat(0), answered(false)], 'idle', message('支付失败')],
  [
    'WeChat paid, query refused',
    WECHAT,
    [created(), weChat(0), { type: 'statusRefused' }],
    'idle',
    message('支付查询失败！请联系客服或稍后再试'),
  ],
  [
    'WeChat paid, the query without an answer: the order stays open',
    WECHAT,
    [created(), weChat(0), { type: 'statusLost' }],
    'idle',
    message('支付查询失败！请联系客服或稍后再试'),
  ],
  [
    'after a lost status reply the next tap asks about the same order again, not for a new one',
    WECHAT,
    [created(), weChat(0), { type: 'statusLost' }, confirm('7', WECHAT)],
    'querying',
    query({}),
  ],
  [
    'the order asked about again is paid',
    WECHAT,
    [created(), weChat(0), { type: 'statusLost' }, confirm('7', WECHAT), answered(true)],
    'paid',
    success('副本创建成功，快去完成今日挑战吧~'),
  ],
  [
    'only once the order is known unpaid does a tap make a new one',
    WECHAT,
    [created(), weChat(0), { type: 'statusLost' }, confirm('7', WECHAT), answered(false), confirm('30', WECHAT)],
    'creating',
    [{ type: 'create', request: { fen: 3000n, payChannel: WECHAT } }],
  ],
  [
    'WeChat without a result: back in the foreground, a short wait for it',
    WECHAT,
    [created(), { type: 'resumed' }],
    'paying',
    [{ type: 'awaitPayResult', ms: 1500 }],
  ],
  ['WeChat without a result in time: its order asked about', WECHAT, [created(), { type: 'payResultOverdue' }], 'querying', query({})],
  [
    'a WeChat result after the order was asked about is ignored',
    WECHAT,
    [created(), { type: 'payResultOverdue' }, weChat(-2)],
    'querying',
    [],
  ],
  ['WeChat cancelled', WECHAT, [created(), weChat(-2)], 'idle', message('支付取消')],
  ['WeChat failed', WECHAT, [created(), weChat(-1)], 'idle', message('支付失败！请联系客服或稍后再试')],
  ['WeChat could not be opened', WECHAT, [created(), { type: 'payCallFailed' }], 'idle', message('支付查询失败！请联系客服或稍后再试')],
  ['a WeChat result for no open payment is ignored', WECHAT, [created(), weChat(-2), weChat(0)], 'idle', []],
  ['Alipay opened with the order text', ALIPAY, [created()], 'paying', [{ type: 'payAlipay', orderInfo: 'out_trade_no=trade-41' }]],
  [
    'Alipay paid: the query carries its result',
    ALIPAY,
    [created(), ali('9000')],
    'querying',
    query({ result: 'result-9000', resultStatus: '9000' }),
  ],
  ['Alipay still processing', ALIPAY, [created(), ali('8000')], 'idle', message('支付中，请稍等')],
  [
    'Alipay still processing: the next tap asks about that order',
    ALIPAY,
    [created(), ali('8000'), confirm('7', ALIPAY)],
    'querying',
    query({ result: 'result-8000', resultStatus: '8000' }),
  ],
  ['the foreground during an Alipay payment changes nothing', ALIPAY, [created(), { type: 'resumed' }], 'paying', []],
  ['Alipay cancelled', ALIPAY, [created(), ali('6001')], 'idle', message('支付失败！请联系客服或稍后再试')],
  ['Alipay without an answer', ALIPAY, [created(), ali(null)], 'idle', message('支付失败！请联系客服或稍后再试')],
  ['a reply without an Alipay order', ALIPAY, [created({ alipayInfo: '' })], 'idle', []],
  ['a WeChat result during an Alipay payment is ignored', ALIPAY, [created(), weChat(0)], 'paying', []],
];

test.each(rows)('%s', (_label, channel, events, status, effects) => {
  const { state, last } = run([confirm('7', channel), ...events]);
  expect(state.status).toBe(status);
  expect(last).toEqual(effects);
});

test('a team challenge keeps the reply’s leader challenge for the success', () => {
  const { state } = run([confirm('7', BALANCE), created({ leaderChallengeId: 152, leaderChallengeCreated: 1766000000 })]);
  expect(state.teamChallenge).toEqual({ leaderChallengeId: 152, leaderChallengeCreated: 1766000000 });
});

test('after a failure the next tap makes a new order', () => {
  const { state, last } = run([confirm('7', WECHAT), created(), weChat(-2), confirm('30', WECHAT)]);
  expect(state.status).toBe('creating');
  expect(last).toEqual([{ type: 'create', request: { fen: 3000n, payChannel: WECHAT } }]);
});

describe('the challenge a create without an answer made', () => {
  type Settings = RootStackParamList['CreateChallengeThreePage'];
  const solo: Settings = {
    name: '每天早起',
    content: '',
    days: 21,
    restDays: 6,
    isPublic: true,
    clockSwitch: true,
    clockTime: '07:30',
    clockMode: '1,1,1,1,1,1,1',
    startDay: '2026-12-21',
    personNumber: 1,
    leaderChallengeId: 0,
    leaderChallengeCreated: 0,
    money: 0,
  };
  const row = (fields: Partial<Challenge>) =>
    Object.assign(new Challenge(), {
      id: 30,
      userId: 1,
      name: '每天早起',
      days: 21,
      startDay: '2026-12-21',
      personNumber: 1,
      money: 700,
      status: 0,
      created: 1766300000,
      ...fields,
    });
  const request = { fen: 700n, payChannel: BALANCE };
  const known = new Set([1, 2]);

  test.each<[string, Partial<Challenge>, Partial<Settings>, object | null]>([
    ['a new running solo challenge', {}, {}, { leaderChallengeId: 0, leaderChallengeCreated: 0 }],
    ['one the page knew from before', { id: 2 }, {}, null],
    ['another amount', { money: 3000 }, {}, null],
    ['another name', { name: '每天晚睡' }, {}, null],
    ['another start day', { startDay: '2026-12-20' }, {}, null],
    ['still waiting for its payment', { status: 5 }, {}, null],
    ['another user’s', { userId: 2 }, {}, null],
    [
      'a team challenge it leads: its own ids',
      { personNumber: 3, status: 3 },
      { personNumber: 3 },
      { leaderChallengeId: 30, leaderChallengeCreated: 1766300000 },
    ],
    [
      'a team challenge joined: the leader’s ids',
      { personNumber: 3, status: 3 },
      { personNumber: 3, leaderChallengeId: 12, leaderChallengeCreated: 1766000000 },
      { leaderChallengeId: 12, leaderChallengeCreated: 1766000000 },
    ],
  ])('%s', (_label, fields, settings, made) => {
    expect(madeChallenge([row({ id: 1 }), row(fields)], known, { ...solo, ...settings }, request, 1)).toEqual(made);
  });
});
