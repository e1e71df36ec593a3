// The payment stand-ins connected to the local server, as the app connects them
// at start: a payment marks the server's order paid before the result arrives.
import { requestsTo, shareTestServer, type TestServer } from '../../../test/server';
import { signInAsSeededUser } from '../../../test/signIn';
import { createLocalAlipay } from '../../../platform/alipay';
import { setLocalPaymentConfirm, type LocalPaymentConfirm } from '../../../platform/localPayment';
import { payResultsOf, tick, WECHAT_PAY_REQUEST } from '../../../platform/__fixtures__/payments';
import { createLocalWeChat } from '../../../platform/wechat';
import { connectLocalPayments } from '../localPayment';

let server: TestServer;
shareTestServer((started) => (server = started));

let previous: LocalPaymentConfirm;
beforeAll(() => {
  previous = setLocalPaymentConfirm(async () => {});
  connectLocalPayments();
});
afterAll(() => setLocalPaymentConfirm(previous));

beforeEach(() => signInAsSeededUser(1));

/** An unpaid order of user 1 on the local server. */
function addOrder(channel: number) {
  const id = 900 + server.db.payOrders?.length;
  server.db.payOrders = [
    ...(server.db.payOrders ?? []),
    { id, userId: 1, challengeId: 1, money: 700, payChannel: channel, status: 'unpaid', prepayId: `wx-${id}`, tradeNo: `trade-${id}` },
  ];
  return server.db.payOrders[server.db.payOrders.length - 1];
}

describe('WeChat Pay stand-in', () => {
  test('pays at once: the local server has the order paid before the result arrives', async () => {
    const order = addOrder(0);
    const wechat = createLocalWeChat({ answerDelayMs: 0 });
    const received = payResultsOf(wechat);
    await expect(wechat.pay({ ...WECHAT_PAY_REQUEST, prepayId: order.prepayId })).resolves.toBe(true);
    expect(order.status).toBe('paid');
    await tick();
    expect(received.map((result) => result.errCode)).toEqual([0]);
    expect(requestsTo(server, '/pay/standInPaid')[0].form).toEqual({ channel: 'wechat', orderRef: order.prepayId });
  });

  test('an order the server does not know fails the payment', async () => {
    const wechat = createLocalWeChat({ answerDelayMs: 0 });
    const received = payResultsOf(wechat);
    await wechat.pay({ ...WECHAT_PAY_REQUEST, prepayId: 'none' });
    await tick();
    expect(received.map((result) => result.errCode)).toEqual([-1]);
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
    expect(requestsTo(server, '/pay/standInPaid')[0].form).toEqual({ channel: 'alipay', orderRef: order.tradeNo });
  });

  test('an unknown order is answered as failed', async () => {
    const result = await createLocalAlipay().pay('out_trade_no=nothing');
    expect(result?.resultStatus).toBe('4000');
  });
});
