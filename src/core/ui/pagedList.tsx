// The app's paged lists. The rows end with a placeholder row that stays last:
// the first page is asked for as soon as the list is made, and each later page
// by one rule: whenever the end of the rows is within a screen of the view and
// more may come (useNextPageRule). A page's rows go in before the placeholder,
// the cursor becomes that of its last row, and a page shorter than the page
// size ends the list, as does a page whose cursor does not move on (rows
// without a cursor would bring the same page again and again). Rows are drawn
// about a screen ahead and kept about a screen behind, so a list keeps about
// three screens of rows mounted however long it grows (in the browser its
// first rows too only until it is scrolled away from its top, and its rows'
// cells tell it their exact sizes: see listScheduling.web.ts).
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { debugLog } from '../../platform/debugLog';
import { useLatest } from './hooks';
import { LETS_FIRST_ROWS_GO, ListCell, announceScrollPosition, keepListsDrawing } from './listScheduling';
import { colors } from './theme';

export const DEFAULT_PAGE_SIZE = 20;
/** The first-page cursor of lists paged by "lastRecordId" / "lastId"; rankings start at 0. */
export const FIRST_PAGE_CURSOR = -1;
export const DEFAULT_END_TEXT = '没有更多了';
/** The placeholder row of a list whose last page failed (`failureText`); a tap asks again. */
export const PAGE_FAILED_TEXT = '网络异常，点击重试';
/** Screens of rows kept drawn: the one in view and about one on either side. */
export const LIST_WINDOW_SCREENS = 3;
/** How near the end, in screens, reaching it asks for the next page. */
export const END_REACHED_SCREENS = 1;

keepListsDrawing();

export interface PagedListOptions<T> {
  /** One page from the server: rows after `cursor`, at most `pageSize`. Rejects when the request fails. */
  fetchPage: (cursor: number, pageSize: number) => Promise<T[]>;
  /** The cursor a row leaves for the next page (its id, or its rank). */
  cursorOf: (item: T) => number;
  startCursor?: number;
  pageSize?: number;
  /** Also ends the list once the cursor reaches this (the rankings stop at rank 100). */
  endAtCursor?: number;
  /**
   * After a failed page the placeholder's next build may ask again (default).
   * False keeps the list waiting for good, as some lists do.
   */
  retryAfterFailure?: boolean;
  /**
   * A failed first page ends the list (its end text) instead of leaving the
   * progress circle with nothing behind it; later failed pages are asked for
   * again as usual.
   */
  endWhenFirstPageFails?: boolean;
  /**
   * After a failed page the list asks for nothing more by itself: its
   * placeholder row shows this text, and a tap on it asks again.
   */
  failureText?: string;
}

export interface PagedListState<T> {
  /** The loaded rows, without the placeholder. */
  items: T[];
  /** No more pages will be asked for. */
  ended: boolean;
  /** The last page request failed (cleared when the next one starts). */
  failed?: boolean;
  /** The failure row's text of a list that waits for a tap after a failed page. */
  failureText?: string;
  /** Asks for the page that failed again (the failure row's tap). */
  retry?: () => void;
  /** Asks for the next page unless the list has ended or a request runs. */
  requestMore: () => void;
  /** Changes the loaded rows in place (a row an action changed, a new chat message). */
  updateItems: (change: (items: T[]) => T[]) => void;
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedListState<T> & Required<Pick<PagedListState<T>, 'failed' | 'retry'>> {
  const latest = useLatest(options);
  const [items, setItems] = useState<T[]>([]);
  const [ended, setEnded] = useState(false);
  const [failed, setFailed] = useState(false);
  const rows = useRef<T[]>([]);
  const endedNow = useRef(false);
  const busy = useRef(false);
  // A failed page of a list with a failure row: nothing more is asked until retry().
  const waitingForRetry = useRef(false);
  const cursor = useRef(options.startCursor ?? FIRST_PAGE_CURSOR);
  const mounted = useRef(true);

  const updateItems = useCallback((change: (current: T[]) => T[]) => {
    rows.current = change(rows.current);
    setItems(rows.current);
  }, []);

  const takePage = useCallback(
    (page: T[]) => {
      const { cursorOf, pageSize = DEFAULT_PAGE_SIZE, endAtCursor } = latest.current;
      let stuck = false;
      if (page.length > 0) {
        const next = cursorOf(page[page.length - 1]);
        stuck = !Number.isFinite(next) || next === cursor.current;
        // A later page that leaves the cursor where it was repeats rows already shown.
        if (!stuck || rows.current.length === 0) updateItems((current) => [...current, ...page]);
        if (!stuck) cursor.current = next;
      }
      debugLog('length:', rows.current.length + 1);
      if (stuck || page.length < pageSize || (endAtCursor !== undefined && cursor.current >= endAtCursor)) {
        endedNow.current = true;
        setEnded(true);
      }
      busy.current = false;
    },
    [latest, updateItems],
  );

  const requestMore = useCallback(() => {
    if (endedNow.current || waitingForRetry.current) return;
    debugLog('_retrieveData start');
    if (busy.current) {
      debugLog('return');
      return;
    }
    busy.current = true;
    const { fetchPage, pageSize = DEFAULT_PAGE_SIZE } = latest.current;
    new Promise<T[]>((resolve) => resolve(fetchPage(cursor.current, pageSize))).then(
      (page) => {
        if (!mounted.current) return;
        setFailed(false);
        takePage(page);
      },
      (error: unknown) => {
        debugLog('page request failed', error);
        if (!mounted.current) return;
        setFailed(true);
        if (latest.current.failureText !== undefined) {
          waitingForRetry.current = true;
          busy.current = false;
        } else if (latest.current.endWhenFirstPageFails && rows.current.length === 0) takePage([]);
        // The next scroll near the end asks again (not the next drawing: a server that is down would be asked on and on).
        else if (latest.current.retryAfterFailure !== false) busy.current = false;
      },
    );
  }, [latest, takePage]);

  useEffect(() => {
    mounted.current = true;
    requestMore();
    return () => {
      mounted.current = false;
    };
  }, [requestMore]);

  // Only a list with a failure row draws anything of a failure and waits for retry() after one.
  const retry = useCallback(() => {
    waitingForRetry.current = false;
    setFailed(false);
    requestMore();
  }, [requestMore]);

  return { items, ended, failed, failureText: options.failureText, retry, requestMore, updateItems };
}

const PLACEHOLDER = Object.freeze({ placeholder: true as const });
type Placeholder = typeof PLACEHOLDER;
type Row<T> = T | Placeholder;

const isPlaceholder = <T,>(row: Row<T>): row is Placeholder => row === PLACEHOLDER;

export interface PagedListProps<T> extends Omit<FlatListProps<Row<T>>, 'data' | 'renderItem' | 'keyExtractor'> {
  list: PagedListState<T>;
  renderItem: (item: T, index: number) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  /** Shown in the placeholder row once the list has ended. */
  endText?: string;
  endStyle?: StyleProp<ViewStyle>;
  /** The list view, for a page that scrolls it itself (the chat jumps to its newest message). */
  listRef?: Ref<PagedListView>;
}

/** What a page may do with the list view. */
export type PagedListView = Pick<FlatList, 'scrollToOffset'>;

/** The rows of a paged list, drawn as they come near the screen, with the placeholder row last. */
export function PagedList<T>({
  list,
  renderItem,
  keyExtractor,
  endText = DEFAULT_END_TEXT,
  endStyle,
  listRef,
  ...flatListProps
}: PagedListProps<T>) {
  const { items, ended: listEnded, failed, failureText, retry, requestMore } = list;
  // Waiting for a tap on the failure row asks no more by itself, as an end would.
  const showFailure = failureText !== undefined && failed === true && retry !== undefined && !listEnded;
  const ended = listEnded || showFailure;
  const data = useMemo<Row<T>[]>(() => [...items, PLACEHOLDER], [items]);
  const ownRef = useRef<FlatList<Row<T>>>(null);
  // The page's view of the list (it may scroll it), beside the list's own.
  useImperativeHandle(listRef, () => ({ scrollToOffset: (params) => ownRef.current?.scrollToOffset(params) }), []);
  const announce = useCallback(() => {
    if (ownRef.current) announceScrollPosition(ownRef.current);
  }, []);
  // The list keeps the rows it drew first mounted for a quick way back to its top; in the browser, once it
  // is scrolled a screen away, they are rows like any other, mounted while near the view (listScheduling).
  const [firstRowsKept, setFirstRowsKept] = useState(true);
  const scrolledAway = useCallback(() => {
    if (LETS_FIRST_ROWS_GO) setFirstRowsKept(false);
  }, []);
  const { check, onLayout, onScroll, onContentSizeChange } = useNextPageRule(
    flatListProps,
    items.length,
    ended,
    failed === true,
    requestMore,
    announce,
    scrolledAway,
  );
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<Row<T>>) =>
      isPlaceholder(item) ? (
        showFailure ? (
          <FailureRow text={failureText ?? ''} onRetry={() => retry?.()} />
        ) : (
          <PlaceholderRow ended={ended} onBuild={check} endText={endText} endStyle={endStyle} />
        )
      ) : (
        renderItem(item, index)
      ),
    [ended, showFailure, failureText, retry, check, endText, endStyle, renderItem],
  );
  const rowKey = useCallback(
    (row: Row<T>, index: number) => (isPlaceholder(row) ? 'paged-list-placeholder' : keyExtractor(row, index)),
    [keyExtractor],
  );
  const { onEndReached } = flatListProps;
  const reachedEnd = useCallback<NonNullable<FlatListProps<Row<T>>['onEndReached']>>(
    (info) => {
      check();
      onEndReached?.(info);
    },
    [check, onEndReached],
  );
  return (
    <FlatList<Row<T>>
      ref={ownRef}
      windowSize={LIST_WINDOW_SCREENS}
      onEndReachedThreshold={END_REACHED_SCREENS}
      scrollEventThrottle={16}
      CellRendererComponent={ListCell}
      {...flatListProps}
      initialNumToRender={firstRowsKept ? flatListProps.initialNumToRender : 0}
      data={data}
      renderItem={renderRow}
      keyExtractor={rowKey}
      onEndReached={reachedEnd}
      onLayout={onLayout}
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
    />
  );
}

type ListEvents = Pick<FlatListProps<unknown>, 'horizontal' | 'onLayout' | 'onScroll' | 'onContentSizeChange'>;

/** How long the length of newly added rows may go unmeasured before the rule goes by what it knows. */
export const UNMEASURED_ROWS_MS = 2000;

/**
 * The one rule by which a paged list asks for its next page: whenever the end
 * of its rows is within a screen of the view (or the list has not been laid
 * out yet) and more may come, the next page is asked for (a no-op while one is
 * on its way). It is checked after every event that can bring the end near:
 * the list's layout, a scroll, a change of its content's length, the drawing
 * of the placeholder row and the list's own end event. Right after a page's
 * rows were added their length is not known (the list draws them first at a
 * guessed height), so the rule waits for the content's new length, or
 * UNMEASURED_ROWS_MS, before it goes by the distance again. After a failed
 * page only the user's next scroll near the end asks again.
 */
function useNextPageRule(
  { horizontal, onLayout, onScroll, onContentSizeChange }: ListEvents,
  rowCount: number,
  ended: boolean,
  /** The last page failed: only the user's next scroll near the end asks again. */
  failed: boolean,
  requestMore: () => void,
  announceScrollPosition: () => void,
  /** The list has been scrolled a screen or more away from its top. */
  onScrolledAway: () => void,
) {
  const metrics = useRef({ visible: 0, content: 0, offset: 0, unmeasured: false, rows: rowCount, hidden: false });
  const latest = useLatest({ ended, failed, requestMore });
  const check = useCallback(
    (byScroll = false) => {
      const { visible, content, offset, unmeasured, hidden } = metrics.current;
      if (latest.current.ended || unmeasured || hidden || (latest.current.failed && !byScroll)) return;
      const measured = visible > 0 && content > 0;
      if (measured && content - (offset + visible) > END_REACHED_SCREENS * visible) return;
      latest.current.requestMore();
    },
    [latest],
  );

  // Rows added to a list already measured: their length comes with the content's next size.
  useLayoutEffect(() => {
    const current = metrics.current;
    const added = rowCount > current.rows;
    current.rows = rowCount;
    if (!added || current.content <= 0) return;
    current.unmeasured = true;
    const timer = setTimeout(() => {
      if (!current.unmeasured) return;
      current.unmeasured = false;
      check();
    }, UNMEASURED_ROWS_MS);
    return () => clearTimeout(timer);
  }, [check, rowCount]);

  // In the browser a page under the one shown is hidden (display: none), which takes the list's size and
  // scroll position away (a scroll to the top): a hidden list asks for nothing, and shown again, back where
  // the browser puts it, it is told where that is, so it draws the rows there rather than those of the top.
  const layout = useCallback<NonNullable<ListEvents['onLayout']>>(
    (event) => {
      const { width, height } = event.nativeEvent.layout;
      const current = metrics.current;
      const visible = horizontal ? width : height;
      if (visible <= 0 && current.visible > 0) current.hidden = true;
      else if (visible > 0 && current.hidden) {
        current.hidden = false;
        requestAnimationFrame(announceScrollPosition);
      }
      if (visible > 0) current.visible = visible;
      check();
      onLayout?.(event);
    },
    [announceScrollPosition, check, horizontal, onLayout],
  );
  const scroll = useCallback<NonNullable<ListEvents['onScroll']>>(
    (event) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const current = metrics.current;
      const shownLength = horizontal ? layoutMeasurement?.width : layoutMeasurement?.height;
      const length = horizontal ? contentSize?.width : contentSize?.height;
      // Hiding a list (no size) scrolls it to the top: that is not the user's place.
      if (shownLength === 0 || length === 0) {
        if (current.visible > 0) current.hidden = true;
      } else if (!current.hidden) {
        current.offset = horizontal ? contentOffset.x : contentOffset.y;
        if (length) Object.assign(current, { content: length, unmeasured: false });
        if (current.visible > 0 && current.offset >= current.visible) onScrolledAway();
        check(true);
      }
      onScroll?.(event);
    },
    [check, horizontal, onScroll, onScrolledAway],
  );
  const contentSize = useCallback(
    (width: number, height: number) => {
      const length = horizontal ? width : height;
      // A hidden list has no content to speak of.
      if (length > 0) Object.assign(metrics.current, { content: length, unmeasured: false });
      check();
      onContentSizeChange?.(width, height);
    },
    [check, horizontal, onContentSizeChange],
  );
  return { check, onLayout: layout, onScroll: scroll, onContentSizeChange: contentSize };
}

interface PlaceholderRowProps {
  ended: boolean;
  /** Checks whether the next page is due (the row is drawn, so the end may be near). */
  onBuild: () => void;
  endText: string;
  endStyle?: StyleProp<ViewStyle>;
}

function PlaceholderRow({ ended, onBuild, endText, endStyle }: PlaceholderRowProps) {
  // Every build while more may come checks the rule; a running request makes it a no-op.
  useEffect(() => {
    if (!ended) onBuild();
  });
  if (ended) {
    return (
      <View testID="paged-list-end" style={[styles.row, endStyle]}>
        <Text style={styles.endText}>{endText}</Text>
      </View>
    );
  }
  return (
    <View testID="paged-list-progress" style={styles.row}>
      <ActivityIndicator size={24} color={colors.progress} style={styles.progress} />
    </View>
  );
}

/** The placeholder after a failed page: its text, and a tap asks for the page again. */
function FailureRow({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Pressable testID="paged-list-failed" accessibilityRole="button" onPress={onRetry} style={styles.row}>
      <Text style={styles.endText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { padding: 16, alignItems: 'center', justifyContent: 'center' },
  progress: { width: 24, height: 24 },
  endText: { color: colors.muted, textAlign: 'center' },
});
