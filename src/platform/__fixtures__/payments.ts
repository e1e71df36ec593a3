// Shared by the payment stand-in tests: a WeChat Pay request and the results a
// stand-in delivers.
import type { LocalWeChat, WeChatPayRequest, WeChatPayResult } from '../wechat';

export const WECHAT_PAY_REQUEST: WeChatPayRequest = {
  appId: 'wx-local-app',
  partnerId: 'local-partner',
  prepayId: 'wx-901',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1,
  sign: 's',
};

/** Every payment result the stand-in delivers from now on, in order. */
export function payResultsOf(wechat: LocalWeChat): WeChatPayResult[] {
  const received: WeChatPayResult[] = [];
  wechat.subscribePayResults((result) => received.push(result));
  return received;
}

/** Lets the stand-in's delayed answers (0 ms) arrive. */
export const tick = () => new Promise((resolve) => setTimeout(resolve, 10));
