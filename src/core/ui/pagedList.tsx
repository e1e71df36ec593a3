// The app's paged lists. The rows end with a placeholder row that stays last:
// the first page is asked for as soon as the list is made, and each later page
// when the placeholder row is drawn while more may come and no request runs.
// A page's rows go in before the placeholder, the cursor becomes that of its
// last row, and a page shorter than the page size ends the list.
import React, { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { debugLog } from '../common/debugLog';
import { useLatest } from './hooks';

export const DEFAULT_PAGE_SIZE = 20;
/** The first-page cursor of lists paged by "lastRecordId" / "lastId"; rankings start at 0. */
export const FIRST_PAGE_CURSOR = -1;
export const DEFAULT_END_TEXT = '没有更多了';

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
}

export interface PagedListState<T> {
  /** The loaded rows, without the placeholder. */
  items: T[];
  /** No more pages will be asked for. */
  ended: boolean;
  /** Asks for the next page unless the list has ended or a request runs. */
  requestMore: () => void;
  /** Changes the loaded rows in place (a row an action changed, a new chat message). */
  updateItems: (change: (items: T[]) => T[]) => void;
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedListState<T> {
  const latest = useLatest(options);
  const [items, setItems] = useState<T[]>([]);
  const [ended, setEnded] = useState(false);
  const rows = useRef<T[]>([]);
  const endedNow = useRef(false);
  const busy = useRef(false);
  const cursor = useRef(options.startCursor ?? FIRST_PAGE_CURSOR);
  const mounted = useRef(true);

  const updateItems = useCallback((change: (current: T[]) => T[]) => {
    rows.current = change(rows.current);
    setItems(rows.current);
  }, []);

  const takePage = useCallback(
    (page: T[]) => {
      const { cursorOf, pageSize = DEFAULT_PAGE_SIZE, endAtCursor } = latest.current;
      if (page.length > 0) {
        updateItems((current) => [...current, ...page]);
        cursor.current = cursorOf(page[page.length - 1]);
      }
      debugLog('length:', rows.current.length + 1);
      if (page.length < pageSize || (endAtCursor !== undefined && cursor.current >= endAtCursor)) {
        endedNow.current = true;
        setEnded(true);
      }
      busy.current = false;
    },
    [latest, updateItems],
  );

  const requestMore = useCallback(() => {
    if (endedNow.current) return;
    debugLog('_retrieveData start');
    if (busy.current) {
      debugLog('return');
      return;
    }
    busy.current = true;
    const { fetchPage, pageSize = DEFAULT_PAGE_SIZE } = latest.current;
    new Promise<T[]>((resolve) => resolve(fetchPage(cursor.current, pageSize))).then(
      (page) => {
        if (mounted.current) takePage(page);
      },
      (error: unknown) => {
        debugLog('page request failed', error);
        // Without a rebuild: the next time the placeholder row is drawn it may ask again.
        if (mounted.current && latest.current.retryAfterFailure !== false) busy.current = false;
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

  return { items, ended, requestMore, updateItems };
}

const PLACEHOLDER = Object.freeze({ placeholder: true as const });
type Placeholder = typeof PLACEHOLDER;
type Row<T> = T | Placeholder;

const isPlaceholder = <T,>(row: Row<T>): row is Placeholder => row === PLACEHOLDER;

export interface PagedListProps<T>
  extends Omit<FlatListProps<Row<T>>, 'data' | 'renderItem' | 'keyExtractor'> {
  list: PagedListState<T>;
  renderItem: (item: T, index: number) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  /** Shown in the placeholder row once the list has ended. */
  endText?: string;
  endStyle?: StyleProp<ViewStyle>;
}

/** The rows of a paged list, drawn as they come near the screen, with the placeholder row last. */
export function PagedList<T>({ list, renderItem, keyExtractor, endText = DEFAULT_END_TEXT, endStyle, ...flatListProps }: PagedListProps<T>) {
  const { items, ended, requestMore } = list;
  const data = useMemo<Row<T>[]>(() => [...items, PLACEHOLDER], [items]);
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<Row<T>>) =>
      isPlaceholder(item) ? (
        <PlaceholderRow ended={ended} onBuild={requestMore} endText={endText} endStyle={endStyle} />
      ) : (
        renderItem(item, index)
      ),
    [ended, requestMore, endText, endStyle, renderItem],
  );
  const rowKey = useCallback(
    (row: Row<T>, index: number) => (isPlaceholder(row) ? 'paged-list-placeholder' : keyExtractor(row, index)),
    [keyExtractor],
  );
  // Reaching the end asks too: the placeholder row is not always built again
  // after a failed page (it may stay on screen unchanged).
  const { onEndReached } = flatListProps;
  const reachedEnd = useCallback<NonNullable<FlatListProps<Row<T>>['onEndReached']>>(
    (info) => {
      if (!ended) requestMore();
      onEndReached?.(info);
    },
    [ended, requestMore, onEndReached],
  );
  return (
    <FlatList<Row<T>> {...flatListProps} data={data} renderItem={renderRow} keyExtractor={rowKey} onEndReached={reachedEnd} />
  );
}

interface PlaceholderRowProps {
  ended: boolean;
  onBuild: () => void;
  endText: string;
  endStyle?: StyleProp<ViewStyle>;
}

function PlaceholderRow({ ended, onBuild, endText, endStyle }: PlaceholderRowProps) {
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

const styles = StyleSheet.create({
  row: { padding: 16, alignItems: 'center', justifyContent: 'center' },
  progress: { width: 24, height: 24 },
  endText: { color: '#9E9E9E', textAlign: 'center' },
});
