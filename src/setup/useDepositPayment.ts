// Runs the deposit page's payment rules (./payment.ts): carries out each
// step's effects (the create request and its read-back, the payment apps, the
// status query, the dialogs) and listens to WeChat's payment results while the
// page lives. After the page has gone nothing it started reaches the page.
import { useEffect, useState } from 'react';

import { Global } from '../core/common/global';
import { CreateChallengeRes } from '../core/model/createchallengeres';
import type { RootStackParamList } from '../core/navigation/routes';
import { readData } from '../core/net/action';
import { isSuccess, postForm, type Envelope } from '../core/net/http';
import { rereadAfterLostReply } from '../core/net/lostReply';
import { requestUserInfo } from '../core/net/sharedRequests';
import { showMessageDialog } from '../core/ui/dialog';
import { useLatest } from '../core/ui/hooks';
import { useLoad } from '../core/ui/useLoad';
import { alipay } from '../platform/alipay';
import { debugLog } from '../platform/debugLog';
import { weChat, type WeChatPayResult, type WeChatSubscription } from '../platform/wechat';
import { authOf } from './alarmFields';
import {
  initialPayment,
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

/** What the session shows on its page. */
interface DepositView {
  showState(state: PaymentState): void;
  showBalance(fen: number): void;
  /** The success dialog, whose button leaves for the home page or the team challenge. */
  showSuccess(text: string, teamChallenge: TeamChallengeIds): void;
}

/** One deposit page's payment: its state and the work it started. After `dispose` nothing reaches the page. */
class DepositSession {
  state: PaymentState = initialPayment;
  private disposed = false;
  private subscription: WeChatSubscription | null = null;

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
  }

  dispatch(event: PaymentEvent): void {
    if (this.disposed) return;
    const step = paymentStep(this.state, event);
    this.state = step.state;
    this.view.showState(step.state);
    for (const effect of step.effects) this.run(effect);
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
      case 'create':
        void this.create(effect.request);
        return;
      case 'readBack':
        void this.readBack();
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
    let reply: Envelope<CreateChallengeRes>;
    try {
      const fields = createFields(this.settings, request.fen, request.payChannel);
      reply = await postForm(createChallengeUri, fields).then(readData(CreateChallengeRes.fromJson));
    } catch (error) {
      debugLog('create failed', error);
      this.dispatch({ type: 'createLost' });
      return;
    }
    this.dispatch(isSuccess(reply) ? { type: 'created', res: reply.data } : { type: 'createRefused', msg: reply.msg });
  }

  /** The balance as the server has it now (a lost create may have paid from it), asked until the server answers. */
  private async readBack(): Promise<void> {
    const balance = await rereadAfterLostReply(loadBalance, { isAlive: () => !this.disposed });
    if (balance === undefined) return;
    if (balance !== null) this.view.showBalance(balance);
    this.dispatch({ type: 'readBack', created: null });
  }

  private async queryStatus(fields: Extract<PaymentEffect, { type: 'queryStatus' }>['fields']): Promise<void> {
    try {
      const reply = await postForm(payStatusQueryUri, fields);
      if (!isSuccess(reply)) this.dispatch({ type: 'statusRefused' });
      else if (typeof reply.data === 'boolean') this.dispatch({ type: 'statusAnswered', paid: reply.data });
      else throw new Error('pay status: "data" is not a boolean');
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
  const [readBalance, setReadBalance] = useState<number | null>(null);
  const latestShowSuccess = useLatest(showSuccess);
  const [session] = useState(
    () =>
      new DepositSession(settings, {
        showState: setState,
        showBalance: setReadBalance,
        showSuccess: (text, teamChallenge) => latestShowSuccess.current(text, teamChallenge),
      }),
  );

  useEffect(() => {
    session.open();
    return () => session.dispose();
  }, [session]);

  return {
    state,
    balance: readBalance ?? (balanceLoad.status === 'done' ? (balanceLoad.value ?? 0) : 0),
    confirm: (amountText, payChannel) => session.dispatch({ type: 'confirm', amountText, payChannel }),
  };
}
