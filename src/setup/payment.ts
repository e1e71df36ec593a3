// The deposit page's payment rules, free of requests, payment apps and
// dialogs: a state and a step function that turns one event (the confirm tap,
// a reply, a payment app's answer) into the next state and the effects the
// page has to carry out, in order. useDepositPayment (./useDepositPayment.ts)
// carries them out.
import { yuanTextToFen, type FenResult } from '../core/common/money';
import type { Challenge } from '../core/model/challenge';
import type { CreateChallengeRes } from '../core/model/createchallengeres';
import type { RootStackParamList } from '../core/navigation/routes';
import type { AlipayResult } from '../platform/alipay';
import type { WeChatPayRequest } from '../platform/wechat';

export const PAY_CHANNEL = { wechat: 0, alipay: 1, balance: 2 } as const;

export const PAY_QUERY_FAILED_MSG = '支付查询失败！请联系客服或稍后再试';
export const PAY_FAILED_MSG = '支付失败！请联系客服或稍后再试';
export const PAID_MSG = '支付成功';
export const CREATED_MSG = '副本创建成功，快去完成今日挑战吧~';

const AMOUNT_MESSAGES = {
  empty: '挑战金不能为空哦',
  belowMinimum: '挑战金不能少于0.1元哦。请重新设置挑战金金额或使用0元试用版',
  invalid: '请输入正确的挑战金金额',
};

/** How long a WeChat payment may stay open without a result before the page asks the server about its order. */
export const PAY_RESULT_WAIT_MS = 60_000;
/** Back in the foreground from WeChat, its result usually follows at once: the page waits this long for it first. */
export const RESUME_WAIT_MS = 1500;

/** The deposit in fen: exactly "0" is the free trial; anything else is at least 0.1 yuan. */
export function depositFen(amountText: string): FenResult {
  return amountText === '0' ? { fen: 0n } : yuanTextToFen(amountText, AMOUNT_MESSAGES);
}

/**
 * idle (confirm works) → creating (the create request, and its read-back after
 * a lost reply) → paying (WeChat Pay or Alipay open) → querying (the pay status
 * query) → paid (the success dialog; nothing more). A failure goes back to idle.
 * An order whose payment may have gone through stays open while idle: the next
 * tap asks the server about it again, and only once it is known unpaid does a
 * tap make a new one.
 */
export type PaymentStatus = 'idle' | 'creating' | 'paying' | 'querying' | 'paid';

/** What a create request asks for: the deposit and the channel it goes through. */
export interface CreateRequest {
  fen: bigint;
  payChannel: number;
}

/** The pay order of a created challenge, paid through WeChat Pay or Alipay. */
export interface PayOrder {
  payOrderId: number;
  channel: 'wechat' | 'alipay';
  /** Alipay's answer, passed on to the status query. */
  alipay?: { result: string; resultStatus: string };
}

export interface TeamChallengeIds {
  leaderChallengeId: number;
  leaderChallengeCreated: number;
}

export interface PaymentState {
  status: PaymentStatus;
  /** The create request under way. */
  request: CreateRequest | null;
  /** The order being paid or asked about; while idle, the order whose outcome is not known yet. */
  order: PayOrder | null;
  /** From the create reply: the team challenge a success opens (zeros for a solo challenge). */
  teamChallenge: TeamChallengeIds;
}

export type PaymentEvent =
  /** "确认创建" with the amount text and the chosen channel row. */
  | { type: 'confirm'; amountText: string; payChannel: number }
  | { type: 'created'; res: CreateChallengeRes }
  | { type: 'createRefused'; msg: string }
  /** The create request got no usable reply: the server may have made the challenge. */
  | { type: 'createLost' }
  /**
   * What the server holds after a lost create: the paid challenge it made (its team challenge ids, zeros for a solo
   * one), or null when none is found (a tap then sends the same request again, which the server answers as before).
   */
  | { type: 'readBack'; made: TeamChallengeIds | null }
  /** WeChat's payment result, `errCode` as WeChat gives it. */
  | { type: 'weChatResult'; errCode: number | string }
  /** Alipay's answer; null when it gave none. */
  | { type: 'alipayResult'; result: AlipayResult | null }
  /** The payment app could not be opened. */
  | { type: 'payCallFailed' }
  /** The app is back in the foreground (from the payment app, perhaps without a result). */
  | { type: 'resumed' }
  /** The wait for WeChat's result is over. */
  | { type: 'payResultOverdue' }
  /** The status query answered "data": whether the server has the payment. */
  | { type: 'statusAnswered'; paid: boolean }
  | { type: 'statusRefused' }
  /** The status query got no usable reply (none, or "data" no boolean). */
  | { type: 'statusLost' };

export type PaymentEffect =
  | { type: 'showMessage'; text: string }
  /** The success dialog, whose button opens the home page or the team challenge. */
  | { type: 'showSuccess'; text: string }
  /** The network text for a create without an answer, until the server has been read. */
  | { type: 'tellNoAnswer' }
  /** The network text no longer holds: the server was found to have done it. */
  | { type: 'withdrawNoAnswer' }
  | { type: 'create'; request: CreateRequest }
  /** Read what the server holds after the create without an answer (the balance, the challenge made). */
  | { type: 'readBack'; request: CreateRequest }
  | { type: 'payWeChat'; request: WeChatPayRequest }
  /** Start (or start again) the wait for WeChat's result, ending in "payResultOverdue". */
  | { type: 'awaitPayResult'; ms: number }
  | { type: 'payAlipay'; orderInfo: string }
  | { type: 'queryStatus'; fields: { payOrderId: number; result?: string; resultStatus?: string } };

export interface PaymentStep {
  state: PaymentState;
  effects: PaymentEffect[];
}

export const initialPayment: PaymentState = {
  status: 'idle',
  request: null,
  order: null,
  teamChallenge: { leaderChallengeId: 0, leaderChallengeCreated: 0 },
};

const stay = (state: PaymentState, effects: PaymentEffect[] = []): PaymentStep => ({ state, effects });

/** Back to idle with a message: the order is over. */
const fail = (state: PaymentState, text: string): PaymentStep =>
  stay({ ...state, status: 'idle', request: null, order: null }, [{ type: 'showMessage', text }]);

const succeed = (state: PaymentState, text: string, before: PaymentEffect[] = []): PaymentStep =>
  stay({ ...state, status: 'paid', request: null, order: null }, [...before, { type: 'showSuccess', text }]);

/** Back to idle with a message, the order still open: its payment may have gone through. */
const unknown = (state: PaymentState, order: PayOrder, text: string): PaymentStep =>
  stay({ ...state, status: 'idle', request: null, order }, [{ type: 'showMessage', text }]);

function weChatRequest(res: CreateChallengeRes): WeChatPayRequest {
  return {
    appId: res.appId ?? '',
    partnerId: res.partnerId ?? '',
    prepayId: res.prepayId ?? '',
    packageValue: res.packageValue ?? '',
    nonceStr: res.nonceStr ?? '',
    timeStamp: res.timeStamp ?? 0,
    sign: res.sign ?? '',
  };
}

function queryOf(order: PayOrder): PaymentEffect {
  return { type: 'queryStatus', fields: { payOrderId: order.payOrderId, ...order.alipay } };
}

/** The payment of a challenge the server has just made, through the channel the create asked for. */
function payCreated(state: PaymentState, res: CreateChallengeRes, payChannel: number): PaymentStep {
  const teamChallenge = { leaderChallengeId: res.leaderChallengeId ?? 0, leaderChallengeCreated: res.leaderChallengeCreated ?? 0 };
  const created = { ...state, request: null, teamChallenge };
  const payOrderId = res.payOrderId ?? 0;
  switch (payChannel) {
    case PAY_CHANNEL.balance:
      return succeed(created, PAID_MSG);
    case PAY_CHANNEL.wechat:
      return stay({ ...created, status: 'paying', order: { payOrderId, channel: 'wechat' } }, [
        { type: 'payWeChat', request: weChatRequest(res) },
        { type: 'awaitPayResult', ms: PAY_RESULT_WAIT_MS },
      ]);
    case PAY_CHANNEL.alipay: {
      const orderInfo = res.alipayInfo ?? '';
      // A reply without an Alipay order leaves nothing to pay.
      if (orderInfo === '') return stay({ ...created, status: 'idle' });
      return stay({ ...created, status: 'paying', order: { payOrderId, channel: 'alipay' } }, [{ type: 'payAlipay', orderInfo }]);
    }
    default:
      return stay({ ...created, status: 'idle' });
  }
}

export function paymentStep(state: PaymentState, event: PaymentEvent): PaymentStep {
  switch (event.type) {
    case 'confirm': {
      if (state.status !== 'idle') return stay(state);
      if (state.order) return stay({ ...state, status: 'querying' }, [queryOf(state.order)]);
      const amount = depositFen(event.amountText);
      if ('error' in amount) return fail(state, amount.error);
      // The free trial always goes through the balance, whatever row is ticked.
      const request = { fen: amount.fen, payChannel: event.amountText === '0' ? PAY_CHANNEL.balance : event.payChannel };
      return stay({ ...state, status: 'creating', request }, [{ type: 'create', request }]);
    }
    case 'created':
      if (state.status !== 'creating' || !state.request) return stay(state);
      return payCreated(state, event.res, state.request.payChannel);
    case 'createRefused':
      if (state.status !== 'creating') return stay(state);
      return fail(state, event.msg);
    case 'createLost':
      if (state.status !== 'creating' || !state.request) return stay(state);
      // The balance may have paid a challenge: read the server's state before confirm works again.
      return stay(state, [{ type: 'tellNoAnswer' }, { type: 'readBack', request: state.request }]);
    case 'readBack':
      if (state.status !== 'creating') return stay(state);
      if (event.made) return succeed({ ...state, teamChallenge: event.made }, PAID_MSG, [{ type: 'withdrawNoAnswer' }]);
      return stay({ ...state, status: 'idle', request: null });
    case 'weChatResult': {
      if (state.status !== 'paying' || state.order?.channel !== 'wechat') return stay(state);
      const code = String(event.errCode);
      if (code === '-2') return fail(state, '支付取消');
      if (code === '0') return stay({ ...state, status: 'querying' }, [queryOf(state.order)]);
      return fail(state, PAY_FAILED_MSG);
    }
    case 'alipayResult': {
      if (state.status !== 'paying' || state.order?.channel !== 'alipay') return stay(state);
      const status = event.result?.resultStatus;
      if (event.result && status === '9000') {
        const order = { ...state.order, alipay: { result: event.result.result, resultStatus: status } };
        return stay({ ...state, status: 'querying', order }, [queryOf(order)]);
      }
      // Still processing: the order stays open, and the next tap asks about it.
      if (event.result && status === '8000') {
        return unknown(state, { ...state.order, alipay: { result: event.result.result, resultStatus: status } }, '支付中，请稍等');
      }
      return fail(state, PAY_FAILED_MSG);
    }
    case 'payCallFailed':
      if (state.status !== 'paying') return stay(state);
      return fail(state, PAY_QUERY_FAILED_MSG);
    case 'resumed':
      if (state.status !== 'paying' || state.order?.channel !== 'wechat') return stay(state);
      return stay(state, [{ type: 'awaitPayResult', ms: RESUME_WAIT_MS }]);
    case 'payResultOverdue':
      // No result came: ask the server whether the order was paid, and go on from its answer.
      if (state.status !== 'paying' || state.order?.channel !== 'wechat') return stay(state);
      return stay({ ...state, status: 'querying' }, [queryOf(state.order)]);
    case 'statusAnswered':
      if (state.status !== 'querying') return stay(state);
      return event.paid ? succeed(state, CREATED_MSG) : fail(state, '支付失败');
    case 'statusRefused':
      if (state.status !== 'querying') return stay(state);
      return fail(state, PAY_QUERY_FAILED_MSG);
    case 'statusLost':
      // Unknown whether the money moved: the order stays open, and the next tap asks about it again.
      if (state.status !== 'querying' || !state.order) return stay(state);
      return unknown(state, state.order, PAY_QUERY_FAILED_MSG);
  }
}

type Settings = RootStackParamList['CreateChallengeThreePage'];

/** Statuses of a paid challenge: running (solo), gathering its team. */
const PAID_STATUSES = [0, 3];

/**
 * The paid challenge a create without an answer made, among the user's newest
 * challenges: one the page did not know when it opened, with the settings and
 * the deposit asked for. Its team challenge ids, or null when there is none.
 */
export function madeChallenge(
  newest: readonly Challenge[],
  known: ReadonlySet<number>,
  settings: Settings,
  request: CreateRequest,
  userId: number,
): TeamChallengeIds | null {
  const made = newest.find(
    (challenge) =>
      !known.has(challenge.id ?? 0) &&
      challenge.userId === userId &&
      challenge.name === settings.name &&
      challenge.days === settings.days &&
      challenge.startDay === settings.startDay &&
      challenge.personNumber === settings.personNumber &&
      BigInt(challenge.money ?? -1) === request.fen &&
      PAID_STATUSES.includes(challenge.status ?? -1),
  );
  if (!made) return null;
  if (settings.personNumber < 2) return { leaderChallengeId: 0, leaderChallengeCreated: 0 };
  if (settings.leaderChallengeId >= 1) {
    return { leaderChallengeId: settings.leaderChallengeId, leaderChallengeCreated: settings.leaderChallengeCreated };
  }
  return { leaderChallengeId: made.id ?? 0, leaderChallengeCreated: made.created ?? 0 };
}
