// One run at a time for a press handler: while the promise of a run is
// pending, further presses are ignored, so a button sends one request however
// often it is tapped.
import { useCallback, useRef, useState } from 'react';

import { debugLog } from '../../platform/debugLog';
import { useLatest, useMountedRef } from './hooks';

export type PressHandler<A extends unknown[]> = (...args: A) => unknown;

/**
 * Wraps `action` so that presses while its last run is pending do nothing.
 * Returns the guarded handler and whether a run is pending.
 */
export function useSingleFlight<A extends unknown[]>(action: PressHandler<A>): [(...args: A) => void, boolean] {
  const running = useRef(false);
  const mounted = useMountedRef();
  const latest = useLatest(action);
  const [busy, setBusy] = useState(false);

  const finish = useCallback(() => {
    running.current = false;
    if (mounted.current) setBusy(false);
  }, [mounted]);

  const run = useCallback(
    (...args: A) => {
      if (running.current) return;
      let result: unknown;
      try {
        result = latest.current(...args);
      } catch (error) {
        finish();
        throw error;
      }
      if (!isPromiseLike(result)) return;
      running.current = true;
      setBusy(true);
      Promise.resolve(result).then(finish, (error: unknown) => {
        finish();
        debugLog('press action failed', error);
      });
    },
    [finish, latest],
  );

  return [run, busy];
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}
