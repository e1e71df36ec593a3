// The payment stand-ins' link to the local server: where the real payment
// services tell the server about a payment from their side, the stand-ins
// tell the local server through its stand-in route.
import { isSuccess, postForm } from '../core/net/http';

export const standInPaidUri = '/pay/standInPaid';

export type LocalPayChannel = 'wechat' | 'alipay';

/** Marks the order paid on the local server; rejects when it refused or did not answer. */
export async function confirmLocalPayment(channel: LocalPayChannel, orderRef: string): Promise<void> {
  const reply = await postForm(standInPaidUri, { channel, orderRef });
  if (!isSuccess(reply)) throw new Error(`local payment refused: ${reply.msg}`);
}
