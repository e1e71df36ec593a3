// The app's paged lists. The rows end with a placeholder row that stays last:
// the first page is asked for as soon as the list is made, and each later page
// when the placeholder row is drawn while more may come and no request runs.
// A page's rows go in before the placeholder, the cursor becomes that of its
// last row, and a page shorter than the page size ends the list, as does a page
// whose cursor does not move on (rows without a cursor would bring the same
// page again and again). Rows are drawn about a screen ahead and kept about a
// screen behind, so the placeholder row is drawn, and the next page asked for,
// only once the user scrolls within about a screen of the end.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type Ref } from 'react';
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

export const DEFAULT_PAGE_SIZE = 20;
/** The first-page cursor of lists paged by "lastRecordId" / "lastId"; rankings start at 0. */
export const FIRST_PAGE_CURSOR = -1;
export const DEFAULT_END_TEXT = '没有更多了';
/** Screens of rows kept drawn: the one in view and about one on either side. */
export const LIST_WINDOW_SCREENS = 3;
/** How near the end, in screens, reaching it asks for the next page. */
export const END_REACHED_SCREENS = 1;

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
    setFailed(false);
    const { fetchPage, pageSize = DEFAULT_PAGE_SIZE } = latest.current;
    new Promise<T[]>((resolve) => resolve(fetchPage(cursor.current, pageSize))).then(
      (page) => {
        if (mounted.current) takePage(page);
      },
      (error: unknown) => {
        debugLog('page request failed', error);
        if (!mounted.current) return;
        setFailed(true);
        if (latest.current.failureText !== undefined) {
          waitingForRetry.current = true;
          busy.current = false;
        } else if (latest.current.endWhenFirstPageFails && rows.current.length === 0) takePage([]);
        // Without a rebuild: the next time the placeholder row is drawn it may ask again.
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

  const retry = useCallback(() => {
    waitingForRetry.current = false;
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
  // Whether the placeholder row is drawn now (inside the list's render window).
  const placeholderDrawn = useRef(false);
  const markDrawn = useCallback((drawn: boolean) => {
    placeholderDrawn.current = drawn;
  }, []);
  // The list draws rows ahead by an estimate of their height, which right after
  // a page arrives comes from the rows measured before it (at first the
  // placeholder row alone): a build of the placeholder asks only while the
  // measured end is within reach, and once the new rows are measured a
  // placeholder still drawn near the end asks.
  const askIfDrawn = useCallback(() => {
    if (placeholderDrawn.current && !ended) requestMore();
  }, [ended, requestMore]);
  const { nearEnd, onLayout, onScroll, onContentSizeChange } = useEndDistance(flatListProps, items.length, askIfDrawn);
  const buildPlaceholder = useCallback(() => {
    if (nearEnd()) requestMore();
  }, [nearEnd, requestMore]);
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<Row<T>>) =>
      isPlaceholder(item) ? (
        showFailure ? (
          <FailureRow text={failureText ?? ''} onRetry={() => retry?.()} onDrawn={markDrawn} />
        ) : (
          <PlaceholderRow ended={ended} onBuild={buildPlaceholder} onDrawn={markDrawn} endText={endText} endStyle={endStyle} />
        )
      ) : (
        renderItem(item, index)
      ),
    [ended, showFailure, failureText, retry, buildPlaceholder, markDrawn, endText, endStyle, renderItem],
  );
  const rowKey = useCallback(
    (row: Row<T>, index: number) => (isPlaceholder(row) ? 'paged-list-placeholder' : keyExtractor(row, index)),
    [keyExtractor],
  );
  // Reaching the end asks too, as the placeholder row is not always built again
  // after a failed page (it may stay on screen unchanged). Only while it is
  // drawn: before the rows are measured the list may think the end is near.
  const { onEndReached } = flatListProps;
  const reachedEnd = useCallback<NonNullable<FlatListProps<Row<T>>['onEndReached']>>(
    (info) => {
      if (!ended && placeholderDrawn.current) requestMore();
      onEndReached?.(info);
    },
    [ended, requestMore, onEndReached],
  );
  return (
    <FlatList<Row<T>>
      ref={listRef as Ref<FlatList<Row<T>>>}
      windowSize={LIST_WINDOW_SCREENS}
      onEndReachedThreshold={END_REACHED_SCREENS}
      {...flatListProps}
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

/**
 * Follows the list's size, content length and scroll offset (passing the
 * events on to the page's own handlers). `nearEnd` is true while the end is
 * within about a screen of the view, or before the list has been measured;
 * false after rows were added until their length is measured, when
 * `onMeasuredNearEnd` is called if the end is then within reach.
 */
function useEndDistance(
  { horizontal, onLayout, onScroll, onContentSizeChange }: ListEvents,
  rowCount: number,
  onMeasuredNearEnd: () => void,
) {
  const metrics = useRef({ visible: 0, content: 0, offset: 0, stale: false, rows: rowCount });
  useLayoutEffect(() => {
    const current = metrics.current;
    if (rowCount > current.rows && current.content > 0) current.stale = true;
    current.rows = rowCount;
  }, [rowCount]);
  const nearEnd = useCallback(() => {
    const { visible, content, offset, stale } = metrics.current;
    if (stale) return false;
    if (visible <= 0 || content <= 0) return true;
    return content - (offset + visible) <= END_REACHED_SCREENS * visible;
  }, []);
  const layout = useCallback<NonNullable<ListEvents['onLayout']>>(
    (event) => {
      const { width, height } = event.nativeEvent.layout;
      metrics.current.visible = horizontal ? width : height;
      onLayout?.(event);
    },
    [horizontal, onLayout],
  );
  const scroll = useCallback<NonNullable<ListEvents['onScroll']>>(
    (event) => {
      const { contentOffset, contentSize } = event.nativeEvent;
      Object.assign(metrics.current, {
        offset: horizontal ? contentOffset.x : contentOffset.y,
        content: (horizontal ? contentSize?.width : contentSize?.height) || metrics.current.content,
        stale: false,
      });
      // The list tells of reaching its end only once per content length, which
      // may have been while the placeholder row was not drawn: scrolling near
      // the end asks too (a no-op while a page is on its way).
      if (nearEnd()) onMeasuredNearEnd();
      onScroll?.(event);
    },
    [horizontal, nearEnd, onMeasuredNearEnd, onScroll],
  );
  const contentSize = useCallback(
    (width: number, height: number) => {
      const current = metrics.current;
      const wasStale = current.stale;
      Object.assign(current, { content: horizontal ? width : height, stale: false });
      if (wasStale && nearEnd()) onMeasuredNearEnd();
      onContentSizeChange?.(width, height);
    },
    [horizontal, nearEnd, onMeasuredNearEnd, onContentSizeChange],
  );
  return { nearEnd, onLayout: layout, onScroll: scroll, onContentSizeChange: contentSize };
}

interface PlaceholderRowProps {
  ended: boolean;
  onBuild: () => void;
  /** Told when the row is drawn and when it goes. */
  onDrawn: (drawn: boolean) => void;
  endText: string;
  endStyle?: StyleProp<ViewStyle>;
}

function PlaceholderRow({ ended, onBuild, onDrawn, endText, endStyle }: PlaceholderRowProps) {
  useEffect(() => {
    onDrawn(true);
    return () => onDrawn(false);
  }, [onDrawn]);
  // Every build while more may come asks for the next page; a running request makes it a no-op.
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
      <ActivityIndicator size={24} color="#2196F3" style={styles.progress} />
    </View>
  );
}

/** The placeholder after a failed page: its text, and a tap asks for the page again. */
function FailureRow({ text, onRetry, onDrawn }: { text: string; onRetry: () => void; onDrawn: (drawn: boolean) => void }) {
  useEffect(() => {
    onDrawn(true);
    return () => onDrawn(false);
  }, [onDrawn]);
  return (
    <Pressable testID="paged-list-failed" accessibilityRole="button" onPress={onRetry} style={styles.row}>
      <Text style={styles.endText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { padding: 16, alignItems: 'center', justifyContent: 'center' },
  progress: { width: 24, height: 24 },
  endText: { color: '#9E9E9E', textAlign: 'center' },
});
