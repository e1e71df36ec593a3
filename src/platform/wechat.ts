// The WeChat bridge (log-in, sharing, payment). WeChat can't be reached here,
// so the app runs on a local stand-in that records its calls and answers like
// WeChat would for one local user. Swap it with setWeChat.
import { debugLog } from './debugLog';
import { confirmLocalPayment } from './localPayment';
import { secureRandomHex } from './random';

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
}

export interface WeChatAuthRequest {
  scope: string;
  /** Sent back unchanged in the answer, so the app can tell its own requests. */
  state: string;
}

/** WeChat's answer to an authorisation request (only the values the app reads). */
export interface WeChatAuthAnswer {
  /** 0 when the user gave consent. */
  errCode: number;
  /** One-time code the server trades for the account. */
  code: string;
  state: string;
}

/** "session" is a chat, "timeline" is moments. */
export type WeChatScene = 'session' | 'timeline';

export interface WeChatImageShare {
  imageData: Uint8Array;
  title: string;
  scene: WeChatScene;
}

/** A web page shared as a link card. */
export interface WeChatWebPageShare {
  webpageUrl: string;
  title: string;
  description: string;
  thumbnailUrl: string;
  scene: WeChatScene;
}

export interface WeChatSubscription {
  cancel(): void;
}

/** A payment order as the server made it for WeChat Pay. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** WeChat's answer to a payment: `errCode` 0 paid, -2 cancelled by the user, anything else failed. */
export interface WeChatPayResult {
  errCode: number;
  errStr: string;
  type: number;
  extData: string;
}

export const PAY_RESULT_TYPE = 5;

export interface WeChatBridge {
  registerApi(registration: WeChatRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Opens WeChat's consent screen; the outcome arrives as an authorisation answer. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Every answer reaches every listener subscribed at that moment. */
  subscribeAuthAnswers(listener: (answer: WeChatAuthAnswer) => void): WeChatSubscription;
  shareImage(share: WeChatImageShare): Promise<void>;
  /** Opens WeChat's payment screen; the outcome arrives later as a payment result. */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Every payment result reaches every listener subscribed at that moment. */
  subscribePayResults(listener: (result: WeChatPayResult) => void): WeChatSubscription;
  shareWebPage(share: WeChatWebPageShare): Promise<void>;
}

/** What the stand-in does with one authorisation request: an answer to deliver, or null for none. */
export type LocalAuthScript = (request: WeChatAuthRequest) => WeChatAuthAnswer | null;

/**
 * What the stand-in does with one payment: the result to deliver, or null for
 * none. A script that throws makes the pay call itself fail.
 */
export type LocalPayScript = (request: WeChatPayRequest) => WeChatPayResult | null | Promise<WeChatPayResult | null>;

export interface LocalWeChatOptions {
  installed?: boolean;
  /** How long the consent and payment screens take before the answer comes back. */
  answerDelayMs?: number;
}

export interface LocalWeChat extends WeChatBridge {
  readonly calls: { method: string; args: unknown[] }[];
  installed: boolean;
  /** The answer for the next authorisation request (queued, first in first out). */
  scriptAuth(script: LocalAuthScript): void;
  /** Hands an answer to every live listener now, as WeChat calling back into the app would. */
  deliverAuthAnswer(answer: WeChatAuthAnswer): void;
  /** The outcome of the next payment (queued, first in first out). */
  scriptPay(script: LocalPayScript): void;
  /** Hands a payment result to every live listener now. */
  deliverPayResult(result: WeChatPayResult): void;
}

export function payResult(errCode: number, errStr = ''): WeChatPayResult {
  return { errCode, errStr, type: PAY_RESULT_TYPE, extData: '' };
}

/** The local user pays: the local server learns of it first, as it would from WeChat's own server. */
const payAtOnce: LocalPayScript = async (request) => {
  try {
    await confirmLocalPayment('wechat', request.prepayId);
    return payResult(0);
  } catch (error) {
    debugLog('local WeChat payment failed', error);
    return payResult(-1, 'payment failed');
  }
};

/** The code the local server accepts in place of one from WeChat. */
export function localAuthCode(): string {
  return `local-wx-code-${secureRandomHex(8)}`;
}

/** The local user always consents. */
const consent: LocalAuthScript = (request) => ({ errCode: 0, code: localAuthCode(), state: request.state });

export function createLocalWeChat({ installed = true, answerDelayMs = 300 }: LocalWeChatOptions = {}): LocalWeChat {
  const calls: LocalWeChat['calls'] = [];
  const listeners = new Set<(answer: WeChatAuthAnswer) => void>();
  const payListeners = new Set<(result: WeChatPayResult) => void>();
  const scripts: LocalAuthScript[] = [];
  const payScripts: LocalPayScript[] = [];

  const deliver = <T>(targets: Set<(value: T) => void>, value: T) => {
    for (const listener of [...targets]) {
      try {
        listener(value);
      } catch (error) {
        debugLog('WeChat answer listener failed', error);
      }
    }
  };
  const deliverAuthAnswer = (answer: WeChatAuthAnswer) => deliver(listeners, answer);
  const deliverPayResult = (result: WeChatPayResult) => deliver(payListeners, result);

  const local: LocalWeChat = {
    calls,
    installed,
    async registerApi(registration) {
      calls.push({ method: 'registerApi', args: [registration] });
      return true;
    },
    async isWeChatInstalled() {
      calls.push({ method: 'isWeChatInstalled', args: [] });
      return local.installed;
    },
    async sendAuth(request) {
      calls.push({ method: 'sendAuth', args: [request] });
      if (!local.installed) return false;
      const answer = (scripts.shift() ?? consent)(request);
      if (answer) setTimeout(() => deliverAuthAnswer(answer), answerDelayMs);
      return true;
    },
    subscribeAuthAnswers(listener) {
      listeners.add(listener);
      return { cancel: () => listeners.delete(listener) };
    },
    async shareImage(share) {
      calls.push({ method: 'shareImage', args: [share] });
      if (!local.installed) throw new Error('WeChat is not installed');
    },
    async pay(request) {
      calls.push({ method: 'pay', args: [request] });
      if (!local.installed) return false;
      const result = await (payScripts.shift() ?? payAtOnce)(request);
      // The outcome comes back later, as WeChat returning to the app.
      if (result) setTimeout(() => deliverPayResult(result), answerDelayMs);
      return true;
    },
    subscribePayResults(listener) {
      payListeners.add(listener);
      return { cancel: () => payListeners.delete(listener) };
    },
    async shareWebPage(share) {
      calls.push({ method: 'shareWebPage', args: [share] });
      if (!local.installed) throw new Error('WeChat is not installed');
    },
    scriptAuth(script) {
      scripts.push(script);
    },
    deliverAuthAnswer,
    scriptPay(script) {
      payScripts.push(script);
    },
    deliverPayResult,
  };
  return local;
}

let bridge: WeChatBridge = createLocalWeChat();

export function weChat(): WeChatBridge {
  return bridge;
}

export function setWeChat(next: WeChatBridge): void {
  bridge = next;
}
