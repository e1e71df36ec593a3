// Where the payment stand-ins (wechat.ts, alipay.ts) report a payment, as the
// real services' own servers tell the app's server. The app hands in the
// server call at start (src/core/net/localPayment.ts); until then, and in tests
// that don't connect one, every stand-in payment fails.
export type LocalPayChannel = 'wechat' | 'alipay';

/** Tells the server the order was paid; rejects when it refused or did not answer. */
export type LocalPaymentConfirm = (channel: LocalPayChannel, orderRef: string) => Promise<void>;

const notConnected: LocalPaymentConfirm = async () => {
  throw new Error('the payment stand-ins are not connected to a server');
};

let confirm: LocalPaymentConfirm = notConnected;

export function confirmLocalPayment(channel: LocalPayChannel, orderRef: string): Promise<void> {
  return confirm(channel, orderRef);
}

/** Replaces where the stand-ins report payments. Returns the previous one. */
export function setLocalPaymentConfirm(next: LocalPaymentConfirm): LocalPaymentConfirm {
  const previous = confirm;
  confirm = next;
  return previous;
}
