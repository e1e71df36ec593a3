// The payment stand-ins' link to the local server: where the real payment
// services tell the server about a payment from their side, the stand-ins
// (src/platform/wechat.ts, alipay.ts) tell the local server through its
// stand-in route. The app connects them at start.
import { setLocalPaymentConfirm, type LocalPayChannel } from '../../platform/localPayment';
import { isSuccess, postForm } from './http';

export const standInPaidUri = '/pay/standInPaid';

/** Marks the order paid on the local server; rejects when it refused or did not answer. */
export async function confirmLocalPayment(channel: LocalPayChannel, orderRef: string): Promise<void> {
  const reply = await postForm(standInPaidUri, { channel, orderRef });
  if (!isSuccess(reply)) throw new Error(`local payment refused: ${reply.msg}`);
}

/** Has the payment stand-ins report each payment to the local server. */
export function connectLocalPayments(): void {
  setLocalPaymentConfirm(confirmLocalPayment);
}
