// On the phones the lists' batched drawing does not wait for idle moments and
// no page is hidden by taking its size away: nothing to do; a list keeps its
// first rows as React Native's lists do (see listScheduling.web.ts). Rows'
// sizes come exact: a row's cell is the list's own.
import type { ReactNode } from 'react';
import type { CellRendererProps, FlatList } from 'react-native';

/** Whether a list stops keeping its first rows mounted once it is scrolled away from its top. */
export const LETS_FIRST_ROWS_GO = false;

export function keepListsDrawing(): void {}

export function announceScrollPosition(_list: Pick<FlatList, 'getScrollableNode'>): void {}

/** What a list gives the cell it draws a row in. */
export type ListCellProps = CellRendererProps<unknown>;

/** The cell of a list's row, when the list's own will not do: here it does. */
export const ListCell: ((props: ListCellProps) => ReactNode) | undefined = undefined;
