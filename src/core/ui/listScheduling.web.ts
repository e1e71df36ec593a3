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
import { InteractionManager, type FlatList } from 'react-native';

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
