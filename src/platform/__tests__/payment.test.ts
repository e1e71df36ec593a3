import { requestsTo, shareTestServer, type TestServer } from '../../test/server';
import { signInAsSeededUser } from '../../test/signIn';
import { alipayResult, createLocalAlipay, orderField } from '../alipay';
import { createLocalWeChat, payResult, type WeChatPayRequest, type WeChatPayResult } from '../wechat';

let server: TestServer;
shareTestServer((started) => (server = started));

beforeEach(() => signInAsSeededUser(1));

const REQUEST: WeChatPayRequest = {
  appId: 'wx-local-app',
  partnerId: 'local-partner',
  prepayId: 'none',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1,
  sign: 's',
};

/** An unpaid order of user 1 on the local server. */
function addOrder(channel: number) {
  const id = 900 + server.db.payOrders?.length;
  server.db.payOrders = [
    ...(server.db.payOrders ?? []),
    { id, userId: 1, challengeId: 1, money: 700, payChannel: channel, status: 'unpaid', prepayId: `wx-${id}`, tradeNo: `trade-${id}` },
  ];
  return server.db.payOrders[server.db.payOrders.length - 1];
}

function results(wechat: ReturnType<typeof createLocalWeChat>) {
  const received: WeChatPayResult[] = [];
  wechat.subscribePayResults((result) => received.push(result));
  return received;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('WeChat Pay stand-in', () => {
  test('pays at once: the local server has the order paid before the result arrives', async () => {
    const order = addOrder(0);
    const wechat = createLocalWeChat({ answerDelayMs: 0 });
    const received = results(wechat);
    await expect(wechat.pay({ ...REQUEST, prepayId: order.prepayId })).resolves.toBe(true);
    expect(order.status).toBe('paid');
    await tick();
    expect(received.map((result) => result.errCode)).toEqual([0]);
    expect(requestsTo(server, '/pay/standInPaid')[0].form).toEqual({ channel: 'wechat', orderRef: order.prepayId });
  });

  test('an order the server does not know fails the payment', async () => {
    const wechat = createLocalWeChat({ answerDelayMs: 0 });
    const received = results(wechat);
    await wechat.pay(REQUEST);
    await tick();
    expect(received.map((result) => result.errCode)).toEqual([-1]);
  });

  test.each([
    ['cancelled', () => payResult(-2), [-2]],
    ['failed', () => payResult(-1, 'x'), [-1]],
    ['no answer', () => null, []],
  ])('scripted %s', async (_case, script, codes) => {
    const wechat = createLocalWeChat({ answerDelayMs: 0 });
    const received = results(wechat);
    wechat.scriptPay(script);
    await wechat.pay(REQUEST);
    await tick();
    expect(received.map((result) => result.errCode)).toEqual(codes);
    expect(requestsTo(server, '/pay/standInPaid')).toHaveLength(0);
  });

  test('a script that throws makes the call fail; a cancelled subscription hears nothing', async () => {
    const wechat = createLocalWeChat({ answerDelayMs: 0 });
    const received: WeChatPayResult[] = [];
    wechat.subscribePayResults((result) => received.push(result)).cancel();
    wechat.scriptPay(() => {
      throw new Error('WeChat crashed');
    });
    await expect(wechat.pay(REQUEST)).rejects.toThrow('WeChat crashed');
    wechat.deliverPayResult(payResult(0));
    expect(received).toEqual([]);
  });
});

describe('Alipay stand-in', () => {
  test('pays the order text at once with "9000" and the trade in its result', async () => {
    const order = addOrder(1);
    const alipay = createLocalAlipay();
    const result = await alipay.pay(`app_id=local&out_trade_no=${order.tradeNo}&total_amount=7.00`);
    expect(result?.resultStatus).toBe('9000');
    expect(JSON.parse(result?.result ?? '{}').alipay_trade_app_pay_response.out_trade_no).toBe(order.tradeNo);
    expect(order.status).toBe('paid');
  });

  test('an unknown order is answered as failed', async () => {
    const result = await createLocalAlipay().pay('out_trade_no=nothing');
    expect(result?.resultStatus).toBe('4000');
  });

  test.each([
    ['pending', () => alipayResult('8000'), '8000'],
    ['cancelled', () => alipayResult('6001'), '6001'],
  ])('scripted %s', async (_case, script, status) => {
    const alipay = createLocalAlipay();
    alipay.scriptPay(script);
    expect((await alipay.pay('x'))?.resultStatus).toBe(status);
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
