import { FlatList, Text } from 'react-native';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';

import { PagedList, usePagedList, type PagedListOptions, type PagedListProps } from '../pagedList';

interface Row {
  id: number;
}

const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));

/** A fetchPage whose calls a test answers one by one. */
function controlledFetch() {
  const calls: { cursor: number; pageSize: number; resolve: (page: Row[]) => void; reject: (error: Error) => void }[] = [];
  const fetchPage = jest.fn(
    (cursor: number, pageSize: number) =>
      new Promise<Row[]>((resolve, reject) => {
        calls.push({ cursor, pageSize, resolve, reject });
      }),
  );
  return { fetchPage, calls };
}

/** A server list of `total` rows with ids 1..total, paged after the cursor id. */
function serverList(total: number) {
  return jest.fn(async (cursor: number, pageSize: number) => {
    const start = Math.max(cursor, 0);
    return rows(start + 1, Math.max(0, Math.min(pageSize, total - start)));
  });
}

function renderList(options: Partial<PagedListOptions<Row>> & Pick<PagedListOptions<Row>, 'fetchPage'>) {
  return renderHook(() => usePagedList<Row>({ cursorOf: (row) => row.id, ...options }));
}

describe('usePagedList', () => {
  test('asks for the first page at once with the start cursor and page size, then continues from the last row', async () => {
    const { fetchPage, calls } = controlledFetch();
    const { result } = renderList({ fetchPage });
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(calls[0]).toMatchObject({ cursor: -1, pageSize: 20 });

    await act(async () => calls[0].resolve(rows(101, 20)));
    expect(result.current.items).toHaveLength(20);
    expect(result.current.ended).toBe(false);

    act(() => result.current.requestMore());
    expect(calls[1]).toMatchObject({ cursor: 120, pageSize: 20 });
  });

  test('ranking form: start cursor 0, own page size, and the end once the cursor reaches the limit', async () => {
    const { fetchPage, calls } = controlledFetch();
    const { result } = renderList({ fetchPage, startCursor: 0, pageSize: 5, endAtCursor: 100 });
    expect(calls[0]).toMatchObject({ cursor: 0, pageSize: 5 });
    await act(async () => calls[0].resolve(rows(91, 5)));
    expect(result.current.ended).toBe(false);
    act(() => result.current.requestMore());
    expect(calls[1].cursor).toBe(95);
    await act(async () => calls[1].resolve(rows(96, 5)));
    expect(result.current.ended).toBe(true);
    act(() => result.current.requestMore());
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a short page', rows(1, 19), 19, {}],
    ['an empty page', [], 0, {}],
    // Rows that leave no cursor would bring the same first page again and again.
    ['a full page of rows without a cursor (-1, the start cursor)', rows(1, 20), 20, { cursorOf: () => -1 }],
    ['a full page of rows whose cursor is not a number', rows(1, 20), 20, { cursorOf: () => NaN }],
  ])('%s ends the list and nothing more is asked', async (_, page, shown, options) => {
    const { fetchPage, calls } = controlledFetch();
    const { result } = renderList({ fetchPage, ...options });
    await act(async () => calls[0].resolve(page));
    expect(result.current.ended).toBe(true);
    expect(result.current.items).toHaveLength(shown);
    act(() => result.current.requestMore());
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  test('an empty last page keeps the cursor of the last row', async () => {
    const { fetchPage, calls } = controlledFetch();
    const { result } = renderList({ fetchPage, pageSize: 2 });
    await act(async () => calls[0].resolve(rows(7, 2)));
    act(() => result.current.requestMore());
    expect(calls[1].cursor).toBe(8);
    await act(async () => calls[1].resolve([]));
    expect(result.current.items.map((row) => row.id)).toEqual([7, 8]);
    expect(result.current.ended).toBe(true);
  });

  test('a later page that leaves the cursor where it was ends the list without repeating rows', async () => {
    const { fetchPage, calls } = controlledFetch();
    const { result } = renderList({ fetchPage, pageSize: 2 });
    await act(async () => calls[0].resolve(rows(7, 2)));
    act(() => result.current.requestMore());
    // A server that ignores the cursor sends the same page again.
    await act(async () => calls[1].resolve(rows(7, 2)));
    expect(result.current.items.map((row) => row.id)).toEqual([7, 8]);
    expect(result.current.ended).toBe(true);
    act(() => result.current.requestMore());
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  test('one request at a time', async () => {
    const { fetchPage } = controlledFetch();
    const { result } = renderList({ fetchPage });
    act(() => {
      result.current.requestMore();
      result.current.requestMore();
    });
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  test('after a failed page the next build asks again with the same cursor', async () => {
    const { fetchPage, calls } = controlledFetch();
    const { result } = renderList({ fetchPage });
    await act(async () => calls[0].reject(new Error('offline')));
    expect(result.current.ended).toBe(false);
    act(() => result.current.requestMore());
    expect(calls[1]).toMatchObject({ cursor: -1, pageSize: 20 });
    await act(async () => calls[1].resolve(rows(1, 3)));
    expect(result.current.items).toHaveLength(3);
  });

  test('with retryAfterFailure false a failed page keeps the list waiting for good', async () => {
    const { fetchPage, calls } = controlledFetch();
    const { result } = renderList({ fetchPage, retryAfterFailure: false });
    await act(async () => calls[0].reject(new Error('offline')));
    act(() => result.current.requestMore());
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(result.current.ended).toBe(false);
  });

  test('with endWhenFirstPageFails a failed first page ends the list; a failed later page is asked again', async () => {
    const first = controlledFetch();
    const ending = renderList({ fetchPage: first.fetchPage, endWhenFirstPageFails: true });
    await act(async () => first.calls[0].reject(new Error('offline')));
    expect(ending.result.current).toMatchObject({ ended: true, items: [] });

    const later = controlledFetch();
    const { result } = renderList({ fetchPage: later.fetchPage, pageSize: 20, endWhenFirstPageFails: true });
    await act(async () => later.calls[0].resolve(rows(1, 20)));
    act(() => result.current.requestMore());
    await act(async () => later.calls[1].reject(new Error('offline')));
    expect(result.current.ended).toBe(false);
    act(() => result.current.requestMore());
    expect(later.fetchPage).toHaveBeenLastCalledWith(20, 20);
  });

  test('with a failure text a failed page waits for retry: nothing else asks again', async () => {
    const { fetchPage, calls } = controlledFetch();
    const { result } = renderList({ fetchPage, failureText: '网络异常，点击重试' });
    await act(async () => calls[0].reject(new Error('offline')));
    expect(result.current).toMatchObject({ failed: true, ended: false, failureText: '网络异常，点击重试' });
    act(() => result.current.requestMore());
    expect(fetchPage).toHaveBeenCalledTimes(1);
    act(() => result.current.retry());
    expect(calls[1]).toMatchObject({ cursor: -1, pageSize: 20 });
    expect(result.current.failed).toBe(false);
    await act(async () => calls[1].resolve(rows(1, 20)));
    act(() => result.current.requestMore());
    expect(calls[2]).toMatchObject({ cursor: 20 });
  });

  test('a fetchPage that throws at once counts as a failed page', async () => {
    const fetchPage = jest.fn((): Promise<Row[]> => {
      throw new Error('bad request');
    });
    const { result } = renderList({ fetchPage });
    await act(async () => {});
    act(() => result.current.requestMore());
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  test('a page that arrives after the list is gone is dropped', async () => {
    const { fetchPage, calls } = controlledFetch();
    const cursorOf = jest.fn((row: Row) => row.id);
    const { unmount } = renderList({ fetchPage, cursorOf });
    unmount();
    await act(async () => calls[0].resolve(rows(1, 20)));
    expect(cursorOf).not.toHaveBeenCalled();
  });
});

describe('PagedList', () => {
  // The list's modules are required on its first render; on a cold transform
  // cache that alone can outlast a test's time limit, so it happens here.
  beforeAll(() => {
    render(<FlatList data={[1]} renderItem={() => null} />).unmount();
  }, 120_000);
  // The list draws more rows on its own timers; fake ones keep every update inside act.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const renderRow = (row: Row) => <Text testID={`row-${row.id}`}>{`row ${row.id}`}</Text>;
  const rowKey = (row: Row) => String(row.id);

  type FeedProps = Partial<PagedListOptions<Row>> &
    Pick<PagedListOptions<Row>, 'fetchPage'> & {
      endText?: string;
      listProps?: Partial<PagedListProps<Row>>;
    };

  function Feed({ endText, listProps, ...options }: FeedProps) {
    const list = usePagedList<Row>({ cursorOf: (row) => row.id, ...options });
    return <PagedList list={list} renderItem={renderRow} keyExtractor={rowKey} endText={endText} testID="feed" {...listProps} />;
  }

  test('each build of the placeholder row brings the next page until a short page ends the list', async () => {
    const fetchPage = serverList(7);
    render(<Feed fetchPage={fetchPage} pageSize={3} />);
    expect(await screen.findByTestId('paged-list-end')).toHaveTextContent('没有更多了');
    expect(fetchPage.mock.calls).toEqual([
      [-1, 3],
      [3, 3],
      [6, 3],
    ]);
    expect(screen.getAllByText(/^row /).map((row) => row.props.children)).toEqual([
      'row 1',
      'row 2',
      'row 3',
      'row 4',
      'row 5',
      'row 6',
      'row 7',
    ]);
    expect(screen.queryByTestId('paged-list-progress')).toBeNull();
  });

  test('shows the progress circle while more may come, and the list’s own end text', async () => {
    const { fetchPage, calls } = controlledFetch();
    render(<Feed fetchPage={fetchPage} endText="没有更多消息啦" />);
    expect(screen.getByTestId('paged-list-progress')).toBeTruthy();
    await act(async () => calls[0].resolve(rows(1, 2)));
    expect(screen.getByTestId('paged-list-end')).toHaveTextContent('没有更多消息啦');
  });

  test('a failed page does not ask again by itself', async () => {
    const { fetchPage, calls } = controlledFetch();
    render(<Feed fetchPage={fetchPage} />);
    await act(async () => calls[0].reject(new Error('offline')));
    await act(async () => {});
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('paged-list-progress')).toBeTruthy();
  });

  test('with a failure text a failed page shows it in place of the circle, asks nothing by itself, and a tap asks again', async () => {
    const { fetchPage, calls } = controlledFetch();
    render(<Feed fetchPage={fetchPage} pageSize={2} failureText="网络异常，点击重试" />);
    await act(async () => calls[0].resolve(rows(1, 2)));
    await act(async () => jest.advanceTimersByTime(100));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].reject(new Error('offline')));
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('paged-list-failed')).toHaveTextContent('网络异常，点击重试');
    expect(screen.queryByTestId('paged-list-progress')).toBeNull();
    expect(fetchPage).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('paged-list-failed'));
    expect(calls[2]).toMatchObject({ cursor: 2, pageSize: 2 });
    expect(screen.getByTestId('paged-list-progress')).toBeTruthy();
    await act(async () => calls[2].resolve(rows(3, 1)));
    expect(screen.getByTestId('paged-list-end')).toHaveTextContent('没有更多了');
    expect(screen.getAllByText(/^row /)).toHaveLength(3);
  });

  test('a thousand rows mount only those near the screen, and the placeholder far below asks for nothing', async () => {
    const fetchPage = jest.fn(async () => rows(1, 1000));
    render(<Feed fetchPage={fetchPage} pageSize={1000} />);
    await waitFor(() => expect(screen.getByTestId('row-1')).toBeTruthy());
    const mounted = screen.getAllByText(/^row /).length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(100);
    expect(screen.queryByTestId('row-1000')).toBeNull();
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  const ROW = 100;
  const VIEWPORT = 300;

  /** A feed of 100-high rows in a 300-high window, so only rows near the viewport are built. */
  function renderScrollableFeed(props: FeedProps) {
    render(<Feed {...props} listProps={{ windowSize: 1, getItemLayout: (_, index) => ({ length: ROW, offset: ROW * index, index }) }} />);
    const feed = screen.getByTestId('feed');
    fireEvent(feed, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: VIEWPORT } } });
    return async (rowsAbove: number, rowCount: number) => {
      fireEvent(feed, 'contentSizeChange', 375, rowCount * ROW);
      fireEvent.scroll(feed, {
        nativeEvent: {
          contentOffset: { x: 0, y: rowsAbove * ROW },
          contentSize: { width: 375, height: rowCount * ROW },
          layoutMeasurement: { width: 375, height: VIEWPORT },
        },
      });
      await act(async () => jest.advanceTimersByTime(100));
    };
  }

  test('the placeholder row far below asks for the next page only once it is scrolled into view', async () => {
    const fetchPage = serverList(45);
    const scrollTo = renderScrollableFeed({ fetchPage });
    await waitFor(() => expect(screen.getByTestId('row-1')).toBeTruthy());
    await scrollTo(0, 21);
    expect(screen.queryByTestId('paged-list-progress')).toBeNull();
    expect(fetchPage).toHaveBeenCalledTimes(1);

    await scrollTo(21 - 3, 21);
    expect(fetchPage).toHaveBeenCalledTimes(2);
    expect(fetchPage).toHaveBeenLastCalledWith(20, 20);
  });

  /**
   * A feed as the app lays it out: 100-high rows in a 300-high window with the
   * list's own window (rows measured only once drawn, as in the browser).
   */
  function renderMeasuredFeed(props: FeedProps) {
    render(<Feed {...props} />);
    const feed = screen.getByTestId('feed');
    fireEvent(feed, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: VIEWPORT } } });
    const drawnRows = () => screen.queryAllByText(/^row /);
    const scrollTo = async (offset: number, content: number) => {
      fireEvent(feed, 'contentSizeChange', 375, content);
      fireEvent.scroll(feed, {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 375, height: content },
          layoutMeasurement: { width: 375, height: VIEWPORT },
        },
      });
      await act(async () => jest.advanceTimersByTime(100));
    };
    return { feed, drawnRows, scrollTo };
  }

  test('opening asks for one page, though the rows are measured only after they came', async () => {
    const { fetchPage, calls } = controlledFetch();
    const { feed, drawnRows, scrollTo } = renderMeasuredFeed({ fetchPage });
    // Only the placeholder row so far, measured: the list guesses every row that short.
    let cell = screen.getByTestId('paged-list-progress').parent;
    while (cell && !cell.props.onLayout) cell = cell.parent;
    fireEvent(cell!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 20 } } });
    fireEvent(feed, 'contentSizeChange', 375, 20);
    await act(async () => calls[0].resolve(rows(1, 20)));
    await act(async () => jest.advanceTimersByTime(500));
    expect(fetchPage).toHaveBeenCalledTimes(1);
    // The guess draws every row and the placeholder with them.
    expect(drawnRows()).toHaveLength(20);

    // Measured: twenty rows reach far below the window.
    await scrollTo(0, 20 * ROW + 20);
    await act(async () => jest.advanceTimersByTime(500));
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  test('the next page is asked for only once the end is within about a screen', async () => {
    const fetchPage = serverList(100);
    const { scrollTo } = renderMeasuredFeed({
      fetchPage,
      listProps: { getItemLayout: (_, index) => ({ length: ROW, offset: ROW * index, index }) },
    });
    await waitFor(() => expect(screen.getByTestId('row-1')).toBeTruthy());
    const content = 20 * ROW + 56;
    await scrollTo(0, content);
    // Two screens above the end: nothing yet.
    await scrollTo(content - VIEWPORT * 3, content);
    expect(fetchPage).toHaveBeenCalledTimes(1);
    // Within a screen of the end.
    await scrollTo(content - VIEWPORT * 2 + ROW, content);
    await waitFor(() => expect(fetchPage).toHaveBeenCalledTimes(2));
    expect(fetchPage).toHaveBeenLastCalledWith(20, 20);
  });

  test('a list shorter than a page asks once and shows its end', async () => {
    const fetchPage = serverList(7);
    const { scrollTo } = renderMeasuredFeed({ fetchPage });
    expect(await screen.findByTestId('paged-list-end')).toBeTruthy();
    await scrollTo(0, 7 * ROW + 56);
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText(/^row /)).toHaveLength(7);
  });

  test('the list keeps about three screens of rows drawn however far it is scrolled', async () => {
    const fetchPage = jest.fn(async () => rows(1, 1000));
    const { scrollTo, drawnRows } = renderMeasuredFeed({
      fetchPage,
      pageSize: 1000,
      listProps: { getItemLayout: (_, index) => ({ length: ROW, offset: ROW * index, index }) },
    });
    await waitFor(() => expect(screen.getByTestId('row-1')).toBeTruthy());
    let most = 0;
    for (let offset = 0; offset <= 50 * ROW; offset += VIEWPORT) {
      await scrollTo(offset, 1000 * ROW + 56);
      most = Math.max(most, drawnRows().length);
    }
    expect(screen.getByTestId('row-52')).toBeTruthy();
    // Three screens are nine rows; a batch may run a little past the window.
    expect(most).toBeLessThanOrEqual(20);
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['asks again when the placeholder row is built again', true, 3],
    ['with retryAfterFailure false, stays waiting', false, 2],
  ])('a failed later page: %s', async (_, retryAfterFailure, calls) => {
    let failNext = false;
    const server = serverList(45);
    const fetchPage = jest.fn((cursor: number, pageSize: number) =>
      failNext ? Promise.reject(new Error('offline')) : server(cursor, pageSize),
    );
    const scrollTo = renderScrollableFeed({ fetchPage, retryAfterFailure });
    await waitFor(() => expect(screen.getByTestId('row-1')).toBeTruthy());
    failNext = true;
    await scrollTo(18, 21);
    expect(fetchPage).toHaveBeenCalledTimes(2);
    failNext = false;
    await scrollTo(0, 21);
    await scrollTo(18, 21);
    expect(fetchPage).toHaveBeenCalledTimes(calls);
    expect(fetchPage.mock.calls.slice(1).every(([cursor]) => cursor === 20)).toBe(true);
  });
});
