// Pages other than the first one are loaded when they are first opened, so the
// start-up evaluates only what the home page needs. A page that takes a moment
// to arrive shows a progress circle after a short delay (no flash when it is
// quick); one that can't be fetched says so and offers to try again.
import { Suspense, lazy, useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../core/ui/appBar';
import { useMountedRef } from '../core/ui/hooks';
import { DelayedProgress, LOAD_FAILED_TEXT, onDemand, type OnDemand } from '../core/ui/onDemand';

function PageLoading() {
  return <DelayedProgress style={styles.page} testID="page-loading" />;
}

/** Whether the failure view about to show is the one of the fetch that just failed. */
interface FailureMark {
  isFresh(): boolean;
  seen(): void;
}

/**
 * Stands in for a page whose code did not arrive: the message, a retry, and the
 * way back. Opened again later, it first tries to fetch the page once more.
 */
function PageLoadFailed<P extends object>({
  load,
  pageProps,
  failure,
}: {
  load: OnDemand<ComponentType<P>>;
  pageProps: P;
  failure: FailureMark;
}) {
  const [state, setState] = useState<'failed' | 'loading' | { Page: ComponentType<P> }>(() => {
    if (load.loaded) return { Page: load.loaded };
    return failure.isFresh() ? 'failed' : 'loading';
  });
  const mounted = useMountedRef();
  const fetchPage = useCallback(() => {
    setState('loading');
    load().then(
      (Page) => mounted.current && setState({ Page }),
      () => mounted.current && setState('failed'),
    );
  }, [load, mounted]);
  const loadAtMount = useRef(state === 'loading');
  useEffect(() => {
    failure.seen();
    if (loadAtMount.current) fetchPage();
  }, [failure, fetchPage]);

  if (typeof state === 'object') return <state.Page {...pageProps} />;
  if (state === 'loading') return <PageLoading />;
  return (
    <View style={styles.failed} testID="page-load-failed">
      <AppBar />
      <View style={styles.page}>
        <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
        <Text style={styles.retry} onPress={fetchPage} testID="page-load-retry">
          重试
        </Text>
      </View>
    </View>
  );
}

/** A screen fetched on demand, whose code can also be fetched ahead of its opening. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/** A screen whose module is fetched on first use: `lazyPage(() => import('../x/page').then((m) => m.XPage))`. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const page = onDemand(load);
  // A failed fetch settles the lazy component as the failure view, which fetches again itself.
  let fresh = false;
  const failure: FailureMark = { isFresh: () => fresh, seen: () => (fresh = false) };
  const Failed: ComponentType<P> = (props) => <PageLoadFailed load={page} pageProps={props} failure={failure} />;
  const Page = lazy<ComponentType<P>>(() =>
    page().then(
      (component): { default: ComponentType<P> } => ({ default: component }),
      () => {
        fresh = true;
        return { default: Failed };
      },
    ),
  );
  function LazyPage(props: P) {
    // Decided once per screen, so the page is never remounted when it draws again.
    const [Loaded] = useState(() => page.loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  }
  // Once fetched ahead, the page draws at once when it opens.
  return Object.assign(LazyPage, { preload: () => page() });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  failed: { flex: 1, backgroundColor: '#fff' },
  text: { fontSize: 16, color: '#666' },
  retry: { marginTop: 16, fontSize: 16, color: '#2196F3', padding: 8 },
});
