import { alipayResult, createLocalAlipay, orderField } from '../alipay';
import { setLocalPaymentConfirm, type LocalPayChannel, type LocalPaymentConfirm } from '../localPayment';
import { createLocalWeChat, payResult, type WeChatPayResult } from '../wechat';
import { payResultsOf, tick, WECHAT_PAY_REQUEST } from '../__fixtures__/payments';

/** What the stand-ins reported, in order; `refuse` makes the next reports fail. */
let reported: [LocalPayChannel, string][];
let refuse: boolean;
let previous: LocalPaymentConfirm;

beforeEach(() => {
  reported = [];
  refuse = false;
  previous = setLocalPaymentConfirm(async (channel, orderRef) => {
    reported.push([channel, orderRef]);
    if (refuse) throw new Error('local payment refused: 订单不存在');
  });
});
afterEach(() => setLocalPaymentConfirm(previous));

describe('WeChat Pay stand-in', () => {
  test('pays at once: the payment is reported before the result arrives', async () => {
    const wechat = createLocalWeChat({ answerDelayMs: 0 });
    const received = payResultsOf(wechat);
    await expect(wechat.pay(WECHAT_PAY_REQUEST)).resolves.toBe(true);
    expect(reported).toEqual([['wechat', 'wx-901']]);
    expect(received).toEqual([]);
    await tick();
    expect(received.map((result) => result.errCode)).toEqual([0]);
  });

  test.each([
    ['refused', () => (refuse = true)],
    ['not connected to a server', () => setLocalPaymentConfirm(previous)],
  ])('a report %s fails the payment', async (_case, arrange) => {
    arrange();
    const wechat = createLocalWeChat({ answerDelayMs: 0 });
    const received = payResultsOf(wechat);
    await wechat.pay(WECHAT_PAY_REQUEST);
    await tick();
    expect(received.map((result) => result.errCode)).toEqual([-1]);
  });

  test.each([
    ['cancelled', () => payResult(-2), [-2]],
    ['failed', () => payResult(-1, 'x'), [-1]],
    ['no answer', () => null, []],
  ])('scripted %s', async (_case, script, codes) => {
    const wechat = createLocalWeChat({ answerDelayMs: 0 });
    const received = payResultsOf(wechat);
    wechat.scriptPay(script);
    await wechat.pay(WECHAT_PAY_REQUEST);
    await tick();
    expect(received.map((result) => result.errCode)).toEqual(codes);
    expect(reported).toEqual([]);
  });

  test('a script that throws makes the call fail; a cancelled subscription hears nothing', async () => {
    const wechat = createLocalWeChat({ answerDelayMs: 0 });
    const received: WeChatPayResult[] = [];
    wechat.subscribePayResults((result) => received.push(result)).cancel();
    wechat.scriptPay(() => {
      throw new Error('WeChat crashed');
    });
    await expect(wechat.pay(WECHAT_PAY_REQUEST)).rejects.toThrow('WeChat crashed');
    wechat.deliverPayResult(payResult(0));
    expect(received).toEqual([]);
  });
});

describe('Alipay stand-in', () => {
  test('pays the order text at once with "9000" and the trade in its result, reported first', async () => {
    const result = await createLocalAlipay().pay('app_id=local&out_trade_no=trade-901&total_amount=7.00');
    expect(reported).toEqual([['alipay', 'trade-901']]);
    expect(result?.resultStatus).toBe('9000');
    expect(JSON.parse(result?.result ?? '{}').alipay_trade_app_pay_response).toEqual({
      code: '10000',
      msg: 'Success',
      out_trade_no: 'trade-901',
      total_amount: '7.00',
    });
  });

  test.each([
    ['refused', () => (refuse = true)],
    ['not connected to a server', () => setLocalPaymentConfirm(previous)],
  ])('a report %s is answered as failed', async (_case, arrange) => {
    arrange();
    const result = await createLocalAlipay().pay('out_trade_no=trade-901');
    expect(result).toEqual({ resultStatus: '4000', result: '', memo: '订单支付失败' });
  });

  test.each([
    ['pending', () => alipayResult('8000'), '8000'],
    ['cancelled', () => alipayResult('6001'), '6001'],
  ])('scripted %s', async (_case, script, status) => {
    const alipay = createLocalAlipay();
    alipay.scriptPay(script);
    expect((await alipay.pay('x'))?.resultStatus).toBe(status);
    expect(reported).toEqual([]);
  });

  test('scripted no answer and a throwing call', async () => {
    const alipay = createLocalAlipay();
    alipay.scriptPay(() => null);
    alipay.scriptPay(() => {
      throw new Error('Alipay crashed');
    });
    await expect(alipay.pay('x')).resolves.toBeNull();
    await expect(alipay.pay('x')).rejects.toThrow('Alipay crashed');
    expect(alipay.calls).toHaveLength(2);
  });

  test.each([
    ['a=1&out_trade_no=t%2D1&b=2', 'out_trade_no', 't-1'],
    ['subject=%E6%97%A9+%E8%B5%B7', 'subject', '早 起'],
    ['a=1', 'out_trade_no', ''],
    ['out_trade_no=%E0', 'out_trade_no', ''],
  ])('order field of "%s"', (text, key, value) => {
    expect(orderField(text, key)).toBe(value);
  });
});
