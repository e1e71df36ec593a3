// Runs the deposit page's payment rules (./payment.ts): carries out each
// step's effects (the create request and its read-back, the payment apps, the
// status query, the dialogs) and listens to WeChat's payment results and the
// app's return to the foreground while the page lives. After the page has gone
// nothing it started reaches the page.
//
// The create request and the status query carry an Idempotency-Key: one per
// intent (the same fields), kept while its attempts get no answer, so that a
// repeat is answered by the server as the first was instead of being done again.
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { Global } from '../core/common/global';
import { CreateChallengeRes } from '../core/model/createchallengeres';
import type { RootStackParamList } from '../core/navigation/routes';
import { readData } from '../core/net/action';
import { newIdempotencyKey } from '../core/net/http';
import { encodeForm, isSuccess, NETWORK_ERROR_MSG, postForm, type Envelope, type Fields } from '../core/net/http';
import { rereadAfterLostReply } from '../core/net/lostReply';
import { getChallengeList, requestUserInfo } from '../core/net/sharedRequests';
import { showMessageDialog, type DialogHandle } from '../core/ui/dialog';
import { useLatest } from '../core/ui/hooks';
import { useLoad } from '../core/ui/useLoad';
import { alipay } from '../platform/alipay';
import { debugLog } from '../platform/debugLog';
import { weChat, type WeChatPayResult, type WeChatSubscription } from '../platform/wechat';
import { authOf } from './alarmFields';
import {
  initialPayment,
  madeChallenge,
  PAY_CHANNEL,
  paymentStep,
  type CreateRequest,
  type PaymentEffect,
  type PaymentEvent,
  type PaymentState,
  type TeamChallengeIds,
} from './payment';

export const createChallengeUri = '/challenge/create';
export const payStatusQueryUri = '/pay/payStatusQuery';

export type DepositSettings = RootStackParamList['CreateChallengeThreePage'];

/** The create request's fields, in their order. */
export function createFields(settings: DepositSettings, fen: bigint, payChannel: number) {
  return {
    userId: Global.userId,
    name: settings.name,
    content: settings.content,
    days: settings.days,
    restDays: settings.restDays,
    auth: authOf(settings.isPublic),
    clockSwitch: settings.clockSwitch,
    clockTime: settings.clockTime,
    clockMode: settings.clockMode,
    startDay: settings.startDay,
    money: fen.toString(),
    payChannel,
    personNumber: settings.personNumber,
    leaderChallengeId: settings.leaderChallengeId,
    leaderChallengeCreated: settings.leaderChallengeCreated,
  };
}

/** The signed-in user's balance in fen; null when the server refused. */
async function loadBalance(): Promise<number | null> {
  const user = await requestUserInfo();
  return user ? (user.balance ?? 0) : null;
}

/** The ids of the user's newest challenges: what was there before this page made one. */
async function loadKnownChallengeIds(): Promise<ReadonlySet<number>> {
  return new Set((await getChallengeList(Global.userId, -1)).map((challenge) => challenge.id ?? 0));
}

/**
 * The key of an intent: the same while the request stays the same and its
 * attempts get no answer; a changed request is a new intent.
 */
class IntentKey {
  private held: { body: string; key: string } | null = null;

  for(fields: Fields): string {
    const body = encodeForm(fields);
    if (this.held?.body !== body) this.held = { body, key: newIdempotencyKey() };
    return this.held.key;
  }

  /** The server answered (done or refused): the next request is a new intent. */
  drop(): void {
    this.held = null;
  }
}

/** What the session shows on its page. */
interface DepositView {
  showState(state: PaymentState): void;
  showBalance(fen: number): void;
  /** The user's challenges as they were when the page opened, once known. */
  knownChallengeIds(): ReadonlySet<number> | null;
  /** The success dialog, whose button leaves for the home page or the team challenge. */
  showSuccess(text: string, teamChallenge: TeamChallengeIds): void;
}

/** One deposit page's payment: its state and the work it started. After `dispose` nothing reaches the page. */
class DepositSession {
  state: PaymentState = initialPayment;
  private disposed = false;
  private subscription: WeChatSubscription | null = null;
  private payResultTimer: ReturnType<typeof setTimeout> | null = null;
  private noAnswer: DialogHandle | null = null;
  private readonly createKey = new IntentKey();
  private readonly statusKey = new IntentKey();

  constructor(
    private readonly settings: DepositSettings,
    private readonly view: DepositView,
  ) {}

  open(): void {
    this.disposed = false;
    this.subscription = weChat().subscribePayResults((result) => this.onWeChatResult(result));
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = null;
    this.stopWaitingForPayResult();
  }

  dispatch(event: PaymentEvent): void {
    if (this.disposed) return;
    const step = paymentStep(this.state, event);
    this.state = step.state;
    if (step.state.status !== 'paying') this.stopWaitingForPayResult();
    this.view.showState(step.state);
    for (const effect of step.effects) this.run(effect);
  }

  private stopWaitingForPayResult(): void {
    if (this.payResultTimer !== null) clearTimeout(this.payResultTimer);
    this.payResultTimer = null;
  }

  private onWeChatResult(result: WeChatPayResult): void {
    debugLog('WeChat pay result', result.errStr, result.type, result.extData);
    this.dispatch({ type: 'weChatResult', errCode: result.errCode });
  }

  private run(effect: PaymentEffect): void {
    switch (effect.type) {
      case 'showMessage':
        showMessageDialog(effect.text);
        return;
      case 'showSuccess':
        this.view.showSuccess(effect.text, this.state.teamChallenge);
        return;
      case 'tellNoAnswer':
        this.noAnswer ??= showMessageDialog(NETWORK_ERROR_MSG);
        return;
      case 'withdrawNoAnswer':
        this.noAnswer?.remove();
        this.noAnswer = null;
        return;
      case 'create':
        void this.create(effect.request);
        return;
      case 'readBack':
        void this.readBack(effect.request);
        return;
      case 'awaitPayResult':
        this.stopWaitingForPayResult();
        this.payResultTimer = setTimeout(() => {
          this.payResultTimer = null;
          this.dispatch({ type: 'payResultOverdue' });
        }, effect.ms);
        return;
      case 'payWeChat':
        weChat()
          .pay(effect.request)
          .then(
            (opened) => debugLog('WeChat pay', opened),
            (error: unknown) => {
              debugLog('WeChat pay failed', error);
              this.dispatch({ type: 'payCallFailed' });
            },
          );
        return;
      case 'payAlipay':
        alipay()
          .pay(effect.orderInfo)
          .then(
            (result) => this.dispatch({ type: 'alipayResult', result }),
            (error: unknown) => {
              debugLog('Alipay pay failed', error);
              this.dispatch({ type: 'payCallFailed' });
            },
          );
        return;
      case 'queryStatus':
        void this.queryStatus(effect.fields);
        return;
    }
  }

  private async create(request: CreateRequest): Promise<void> {
    this.noAnswer = null;
    const fields = createFields(this.settings, request.fen, request.payChannel);
    let reply: Envelope<CreateChallengeRes>;
    try {
      reply = await postForm(createChallengeUri, fields, { idempotencyKey: this.createKey.for(fields) }).then(
        readData(CreateChallengeRes.fromJson),
      );
    } catch (error) {
      debugLog('create failed', error);
      this.dispatch({ type: 'createLost' });
      return;
    }
    this.createKey.drop();
    this.dispatch(isSuccess(reply) ? { type: 'created', res: reply.data } : { type: 'createRefused', msg: reply.msg });
  }

  /**
   * What the server holds after a create without an answer, asked until the server answers: the balance (shown),
   * and, for a deposit from the balance, the paid challenge it made. Through WeChat Pay or Alipay a challenge found
   * waits for its payment, which only the create's reply can open: the next tap sends the same request again.
   */
  private async readBack(request: CreateRequest): Promise<void> {
    const known = this.view.knownChallengeIds();
    const read = async () => {
      const balance = await loadBalance();
      if (request.payChannel !== PAY_CHANNEL.balance || !known) return { balance, made: null };
      const newest = await getChallengeList(Global.userId, -1);
      return { balance, made: madeChallenge(newest, known, this.settings, request, Global.userId) };
    };
    const held = await rereadAfterLostReply(read, { isAlive: () => !this.disposed });
    if (held === undefined) return;
    if (held.balance !== null) this.view.showBalance(held.balance);
    if (held.made) this.createKey.drop();
    this.dispatch({ type: 'readBack', made: held.made });
  }

  private async queryStatus(fields: Extract<PaymentEffect, { type: 'queryStatus' }>['fields']): Promise<void> {
    try {
      const reply = await postForm(payStatusQueryUri, fields, { idempotencyKey: this.statusKey.for(fields) });
      if (!isSuccess(reply)) {
        this.statusKey.drop();
        this.dispatch({ type: 'statusRefused' });
      } else if (typeof reply.data === 'boolean') {
        this.statusKey.drop();
        this.dispatch({ type: 'statusAnswered', paid: reply.data });
      } else {
        throw new Error('pay status: "data" is not a boolean');
      }
    } catch (error) {
      // Money may have moved: the user must hear that the outcome is unknown.
      debugLog('pay status query failed', error);
      this.dispatch({ type: 'statusLost' });
    }
  }
}

export interface DepositPayment {
  state: PaymentState;
  /** The user's balance in fen as last read (0 until it is known). */
  balance: number;
  /** "确认创建" with the amount text and the ticked channel. */
  confirm(amountText: string, payChannel: number): void;
}

export function useDepositPayment(settings: DepositSettings, showSuccess: DepositView['showSuccess']): DepositPayment {
  const [state, setState] = useState(initialPayment);
  const balanceLoad = useLoad(loadBalance);
  const knownLoad = useLoad(loadKnownChallengeIds);
  const latestKnown = useLatest(knownLoad.status === 'done' ? knownLoad.value : null);
  const [readBalance, setReadBalance] = useState<number | null>(null);
  const latestShowSuccess = useLatest(showSuccess);
  const [session] = useState(
    () =>
      new DepositSession(settings, {
        showState: setState,
        showBalance: setReadBalance,
        knownChallengeIds: () => latestKnown.current,
        showSuccess: (text, teamChallenge) => latestShowSuccess.current(text, teamChallenge),
      }),
  );

  useEffect(() => {
    session.open();
    // Back from WeChat without a result, the page asks about the open order.
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active') session.dispatch({ type: 'resumed' });
    });
    return () => {
      foreground.remove();
      session.dispose();
    };
  }, [session]);

  return {
    state,
    balance: readBalance ?? (balanceLoad.status === 'done' ? (balanceLoad.value ?? 0) : 0),
    confirm: (amountText, payChannel) => session.dispatch({ type: 'confirm', amountText, payChannel }),
  };
}
