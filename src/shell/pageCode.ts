// A screen table's on-demand code, as the pushes ask for it.
import type { ComponentType } from 'react';

import type { PageCodeLookup, RouteName } from '../core/navigation/routes';
import type { LazyScreen } from './lazyPage';

type ScreenTable = Partial<Record<RouteName, ComponentType<any>>>;

const lazyScreen = (table: ScreenTable, route: RouteName) => (table[route] ?? {}) as Partial<LazyScreen<object>>;

/** What a push waits for: the page's code, when it is loaded on demand and not in yet. */
export const codeToWaitFor =
  (table: ScreenTable): PageCodeLookup =>
  (route) =>
    lazyScreen(table, route).preload?.();
