// The Alipay bridge (payment). Alipay can't be reached here, so the app runs on
// a local stand-in that records its calls and pays like Alipay would for one
// local user. Swap it with setAlipay.
import { debugLog } from './debugLog';
import { confirmLocalPayment } from './localPayment';

/** Alipay's answer: `resultStatus` "9000" paid, "8000" still being processed, anything else failed. */
export interface AlipayResult {
  resultStatus: string;
  /** Passed on to the server as Alipay gave it. */
  result: string;
  memo: string;
}

export interface AlipayBridge {
  /** Pays the server's order text; answers with Alipay's result, or null when it gave none. */
  pay(orderInfo: string): Promise<AlipayResult | null>;
}

/** What the stand-in answers for one order text; a script that throws makes the pay call fail. */
export type LocalAlipayScript = (orderInfo: string) => AlipayResult | null | Promise<AlipayResult | null>;

export interface LocalAlipay extends AlipayBridge {
  readonly calls: { method: string; args: unknown[] }[];
  /** The answer for the next payment (queued, first in first out). */
  scriptPay(script: LocalAlipayScript): void;
}

/** The value of one key of an order text ("key=value&…", values URL-encoded). */
export function orderField(orderInfo: string, key: string): string {
  for (const pair of orderInfo.split('&')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at) === key) {
      try {
        return decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '));
      } catch {
        return '';
      }
    }
  }
  return '';
}

export function alipayResult(resultStatus: string, result = '', memo = ''): AlipayResult {
  return { resultStatus, result, memo };
}

/** The local user pays: the local server learns of it first, as it would from Alipay's own server. */
const payAtOnce: LocalAlipayScript = async (orderInfo) => {
  const tradeNo = orderField(orderInfo, 'out_trade_no');
  try {
    await confirmLocalPayment('alipay', tradeNo);
  } catch (error) {
    debugLog('local Alipay payment failed', error);
    return alipayResult('4000', '', '订单支付失败');
  }
  const response = {
    alipay_trade_app_pay_response: {
      code: '10000',
      msg: 'Success',
      out_trade_no: tradeNo,
      total_amount: orderField(orderInfo, 'total_amount'),
    },
  };
  return alipayResult('9000', JSON.stringify(response));
};

export function createLocalAlipay(): LocalAlipay {
  const calls: LocalAlipay['calls'] = [];
  const scripts: LocalAlipayScript[] = [];
  return {
    calls,
    async pay(orderInfo) {
      calls.push({ method: 'pay', args: [orderInfo] });
      return (scripts.shift() ?? payAtOnce)(orderInfo);
    },
    scriptPay(script) {
      scripts.push(script);
    },
  };
}

let bridge: AlipayBridge = createLocalAlipay();

export function alipay(): AlipayBridge {
  return bridge;
}

export function setAlipay(next: AlipayBridge): void {
  bridge = next;
}
