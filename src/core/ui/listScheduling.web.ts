// What the lists need of the browser beyond what react-native-web does.
//
// The lists draw the rows that scrolling brings near in batches that wait for
// an idle moment (requestIdleCallback). While the user keeps scrolling, with
// the wheel above all, the browser may never be idle, and a list then stops
// drawing rows, its end among them, until the scrolling stops. With a
// deadline the batches run on timers instead, a few milliseconds at a time.
//
// A page under the one shown is hidden (display: none); shown again, its list
// is back where the browser puts it without a scroll event, so the list still
// draws the rows of where it thought it was. A scroll event tells it.
//
// A list keeps the rows it drew first mounted for a quick way back to its top:
// up to three screens of rows more than the window it draws around the view,
// however far down it is. Here they are let go once the list is scrolled a
// screen away from its top, so only the window's rows stay mounted.
//
// The browser tells a list the sizes of its rows in whole pixels: a row 202.1
// px high is taken for 202. The list places the rows it has not measured yet
// (those of a page just come) at the average row length times their index, and
// an average a tenth of a pixel short puts row 10,000 a screen and a half above
// where it is: the list then draws that much more below the view than it means
// to, and a long list keeps ever more rows mounted. The rows' cells here tell
// the list their exact lengths.
import { createElement, useCallback, type ReactNode } from 'react';
import { InteractionManager, View, type CellRendererProps, type FlatList, type LayoutChangeEvent } from 'react-native';

/** Whether a list stops keeping its first rows mounted once it is scrolled away from its top. */
export const LETS_FIRST_ROWS_GO = true;

/** How long the lists' batched work may run at a time, in milliseconds. */
const BATCH_DEADLINE_MS = 8;

let set = false;

export function keepListsDrawing(): void {
  if (set) return;
  set = true;
  InteractionManager.setDeadline(BATCH_DEADLINE_MS);
}

/** Makes the list read its scroll position afresh. */
export function announceScrollPosition(list: Pick<FlatList, 'getScrollableNode'>): void {
  const node = list.getScrollableNode() as unknown;
  if (node instanceof HTMLElement) node.dispatchEvent(new Event('scroll'));
}

/** What a list gives the cell it draws a row in. */
export type ListCellProps = CellRendererProps<unknown>;

interface Box {
  getBoundingClientRect: () => { width: number; height: number };
}

/** A row's layout with its exact size (its place, from the layout, is already exact to a pixel). */
function withExactSize(event: LayoutChangeEvent): LayoutChangeEvent {
  const node = (event.nativeEvent as { target?: Partial<Box> }).target;
  if (typeof node?.getBoundingClientRect !== 'function') return event;
  // The box's size, which a flipped (inverted) list's scaling leaves as it is.
  const { width, height } = node.getBoundingClientRect();
  return { ...event, nativeEvent: { ...event.nativeEvent, layout: { ...event.nativeEvent.layout, width, height } } };
}

function ExactSizeCell({ style, onLayout, children }: ListCellProps) {
  const exact = useCallback((event: LayoutChangeEvent) => onLayout?.(withExactSize(event)), [onLayout]);
  return createElement(View, { style, onLayout: onLayout ? exact : undefined }, children);
}

/** The cell of a list's row, when the list's own will not do: here one that tells the list the row's exact size. */
export const ListCell: ((props: ListCellProps) => ReactNode) | undefined = ExactSizeCell;
