// The press handler of a button that sends a request: one run at a time, the
// server's refusal shown with its "msg", a failure with the network text, a
// lost write read back first; nothing shown or opened once the page has gone.
// The Idempotency-Keys of an intent are kept while its attempts fail without an
// answer and dropped once the server has answered (done or refused).
import { useRef } from 'react';

import { runAction, type ActionRequest } from '../net/action';
import { IntentKeys, NETWORK_ERROR_MSG, type Envelope } from '../net/http';
import { showMessageDialog, type DialogHandle } from './dialog';
import { useLatest, useMountedRef } from './hooks';
import { useSingleFlight } from './singleFlight';

export interface ActionOptions<T, A extends unknown[]> extends Omit<ActionRequest<T>, 'send'> {
  /** Sends the request with the intent's keys (pass them as `idempotencyKey` to the request helper). */
  send(idempotencyKey: IntentKeys, ...args: A): Promise<Envelope<T>>;
  /** The server did it (or, after a lost reply, was found to have done it). */
  onDone(data: T, details: { readBack: boolean }): unknown;
  /** The server refused: its "msg" in a dialog unless the page shows it otherwise. */
  onRefused?(reply: Envelope): unknown;
  /** No usable reply (and not found done): the network text in a dialog unless the page says otherwise. */
  onLost?(error: unknown): unknown;
  /** Pause between read-back attempts (tests shorten it). */
  retryDelayMs?: number;
}

/** `[press, busy]`: `press` starts the action unless a run is under way. */
export function useAction<T, A extends unknown[] = []>(options: ActionOptions<T, A>): [(...args: A) => void, boolean] {
  const latest = useLatest(options);
  const mounted = useMountedRef();
  // The keys of the intent whose last attempt got no answer; a request it sends
  // again keeps its key, a changed one (another amount typed) gets its own.
  const pending = useRef<IntentKeys | null>(null);

  // A new function each render: useSingleFlight always runs the latest one.
  const attempt = async (...args: A) => {
    const key = (pending.current ??= new IntentKeys());
    const { retryDelayMs } = latest.current;
    const request: ActionRequest<T> = {
      send: (idempotencyKey) => latest.current.send(idempotencyKey, ...args),
      readBack: latest.current.readBack && (() => latest.current.readBack!()),
    };
    // While a lost write is read back from a server that can't be reached, the user is told once.
    let told: DialogHandle | null = null;
    const tell = () => {
      if (mounted.current && !told) told = showMessageDialog(NETWORK_ERROR_MSG);
    };
    const result = await runAction(request, key, { isAlive: () => mounted.current, onServerUnreachable: tell, retryDelayMs });
    if (result.outcome !== 'lost') pending.current = null;
    if (!mounted.current) return;
    const handlers = latest.current;
    switch (result.outcome) {
      case 'done':
        // Found done after all: the network text no longer holds.
        (told as DialogHandle | null)?.remove();
        await handlers.onDone(result.data, { readBack: result.readBack });
        return;
      case 'refused':
        if (handlers.onRefused) await handlers.onRefused(result.reply);
        else showMessageDialog(result.reply.msg);
        return;
      case 'lost':
        if (handlers.onLost) await handlers.onLost(result.error);
        else tell();
    }
  };

  return useSingleFlight(attempt);
}
