// A request the user started with a tap, in one shape for every page: it is
// sent once with this intent's Idempotency-Key, and its outcome is one of done
// (the server's data), refused (the server's "msg") or lost (no usable reply).
// A lost write that creates or moves money or records is read back from the
// server before the user is offered to try again, so a reply that went missing
// after the work was done ends as done, not as a failure.
import { debugLog } from '../../platform/debugLog';
import { isSuccess, type Envelope, type IntentKeys } from './http';
import { rereadAfterLostReply } from './lostReply';

export type ActionOutcome<T> =
  { outcome: 'done'; data: T; readBack: boolean } | { outcome: 'refused'; reply: Envelope } | { outcome: 'lost'; error: unknown };

export interface ActionRequest<T> {
  /** Sends the request, with `idempotencyKey` (postForm's option) where the write needs one. */
  send(idempotencyKey: IntentKeys): Promise<Envelope<T>>;
  /**
   * After a reply that never came: what the server holds now. The work's result
   * when it was done (the running challenge, today's record, the new wallet
   * row), null when it was not. Asked again after a pause until the server answers.
   */
  readBack?(): Promise<T | null>;
}

/**
 * For `send`: a success's "data" read as a record (`.then(readData(Challenge.fromJson))`). A record
 * that can't be read makes the attempt one without a usable reply, so a write that was done is read back.
 */
export function readData<R>(read: (data: unknown) => R): (reply: Envelope<unknown>) => Envelope<R> {
  return (reply) => (isSuccess(reply) ? { ...reply, data: read(reply.data) } : (reply as Envelope<R>));
}

export interface RunOptions {
  /** False once the page has gone: a read-back stops, and the outcome is "lost" for nobody to show. */
  isAlive(): boolean;
  /** The first read-back failed too: the server can't be reached for now (the reading goes on). */
  onServerUnreachable?(): void;
  /** Pause between read-back attempts. */
  retryDelayMs?: number;
}

/**
 * Runs one attempt of an action.
 */
export async function runAction<T>(request: ActionRequest<T>, idempotencyKey: IntentKeys, options: RunOptions): Promise<ActionOutcome<T>> {
  let reply: Envelope<T>;
  try {
    reply = await request.send(idempotencyKey);
  } catch (error) {
    debugLog('an action got no usable reply', error);
    const { readBack } = request;
    if (!readBack) return { outcome: 'lost', error };
    let tries = 0;
    const read = () => {
      if (tries++ === 1) options.onServerUnreachable?.();
      return readBack();
    };
    const held = await rereadAfterLostReply(read, options);
    if (held === undefined || held === null) return { outcome: 'lost', error };
    return { outcome: 'done', data: held, readBack: true };
  }
  if (isSuccess(reply)) return { outcome: 'done', data: reply.data, readBack: false };
  return { outcome: 'refused', reply };
}
