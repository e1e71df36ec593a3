// A screen table's on-demand code, as the pushes and the idle fetch ask for it.
import type { ComponentType } from 'react';

import type { PageCodeLookup, RouteName } from '../core/navigation/routes';
import type { LazyScreen } from './lazyPage';
import type { FetchPageCode } from './prefetch';

type ScreenTable = Partial<Record<RouteName, ComponentType<any>>>;

const lazyScreen = (table: ScreenTable, route: RouteName) => (table[route] ?? {}) as Partial<LazyScreen<object>>;

/** What a push waits for: the page's code, when it is loaded on demand and not in yet. */
export const codeToWaitFor =
  (table: ScreenTable): PageCodeLookup =>
  (route) =>
    lazyScreen(table, route).preload?.();

/** Fetches a page's code ahead of need. */
export const codeToFetch =
  (table: ScreenTable): FetchPageCode =>
  (route) =>
    lazyScreen(table, route).prefetch?.();
