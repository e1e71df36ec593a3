// The one way a page loads what it shows: loading, then done or failed. A
// result that arrives after the page has gone, or after a newer load began, is
// dropped here, so pages never check whether they are still mounted.
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { debugLog } from '../../platform/debugLog';
import { useLatest } from './hooks';

export type LoadState<T> =
  | { status: 'loading'; value?: undefined; error?: undefined }
  | { status: 'done'; value: T; error?: undefined }
  | { status: 'failed'; value?: undefined; error: unknown };

export type Load<T> = LoadState<T> & {
  /** Loads again (showing "loading" meanwhile); resolves when this load has settled or was overtaken. */
  reload(): Promise<void>;
  /** Changes the loaded value in place (a toggle the server confirmed); ignored until a load is done. */
  update(change: (value: T) => T): void;
};

const LOADING = { status: 'loading' } as const;

/**
 * Runs `load` when the page mounts and again whenever one of `deps` changes
 * (none: once for the life of the page). `load` may read props and state
 * freely: the latest one runs.
 */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList = []): Load<T> {
  const [state, setState] = useState<LoadState<T>>(LOADING);
  const latestLoad = useLatest(load);
  // Each load has a number; only the newest may settle the state. (A page that
  // has gone drops whatever arrives: React ignores state set after unmount.)
  const generation = useRef(0);

  /** Loads into the state unless a newer load has begun by the time it settles. */
  const settle = useCallback(
    async (id: number) => {
      let next: LoadState<T>;
      try {
        next = { status: 'done', value: await latestLoad.current() };
      } catch (error) {
        debugLog('loading failed', error);
        next = { status: 'failed', error };
      }
      if (generation.current === id) setState(next);
    },
    [latestLoad],
  );

  // The first load starts from "loading"; a load for changed deps keeps what is shown until it settles.
  useEffect(() => {
    void settle(++generation.current);
    // The caller's deps decide when to load again (lint checks them at the call: see eslint.config.js).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const reload = useCallback(() => {
    setState(LOADING);
    return settle(++generation.current);
  }, [settle]);
  const update = useCallback((change: (value: T) => T) => {
    setState((previous) => (previous.status === 'done' ? { status: 'done', value: change(previous.value) } : previous));
  }, []);

  return { ...state, reload, update };
}
