// While a page is on top, the code of the pages it can open (./nextPages.ts)
// is fetched in idle moments, one page at a time, so that a tap opens them at
// once. The app starts this once its first page is drawn, never before.
import type { RouteName } from '../core/navigation/routes';
import { whenIdle as appIdle, type WhenIdle } from './idle';

/** Starts fetching a page's code; undefined when there is nothing to fetch (in already, or part of the start). */
export type FetchPageCode = (route: RouteName) => Promise<void> | undefined;

export interface Prefetcher {
  /** The page on top is now `route`: what it can open is fetched next, instead of what the page before could. */
  onTop(route: RouteName): void;
}

export function createPrefetcher(
  fetchCode: FetchPageCode,
  nextPages: (route: RouteName) => readonly RouteName[],
  whenIdle: WhenIdle = appIdle,
): Prefetcher {
  let queue: RouteName[] = [];
  let scheduled = false;
  /** Fetches the next page's code that is not in yet; the one after waits for it and for the next idle moment. */
  const step = () => {
    let fetching: Promise<void> | undefined;
    while (!fetching && queue.length > 0) fetching = fetchCode(queue.shift() as RouteName);
    if (!fetching) {
      scheduled = false;
      return;
    }
    void fetching.then(() => whenIdle(step));
  };
  return {
    onTop(route) {
      queue = [...nextPages(route)];
      if (scheduled) return;
      scheduled = true;
      whenIdle(step);
    },
  };
}
