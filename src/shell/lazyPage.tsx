// Pages other than the first one are loaded when they are first opened, so the
// start-up evaluates only what the home page needs. A push waits a moment for
// the page's code (src/core/navigation), so a page that arrives quickly is
// drawn whole in the push itself; one that takes longer opens on a progress
// circle; one that can't be fetched says so and offers to try again.
//
// No Suspense here: React holds back content that suspended until 300 ms after
// its fallback appeared, which would add that much to every first open.
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../core/ui/appBar';
import { DelayedProgress, LOAD_FAILED_TEXT, PROGRESS_DELAY_MS, onDemand } from '../core/ui/onDemand';
import { colors } from '../core/ui/theme';

/** A page's code, loaded once (again after a failure); what the screen and the pushes share. */
interface PageCode<P> {
  /** The page, once its code is in. */
  readonly loaded: ComponentType<P> | undefined;
  load(): Promise<ComponentType<P>>;
  /** When the latest load began, for the progress circle's delay. */
  readonly startedAt: number;
  /** Notes that a push waited for a load that failed: the page it opens shows that failure. */
  markFailure(): void;
  /** True once after `markFailure`, unless a new load began since. */
  takeFailure(): boolean;
}

/**
 * A screen whose code is loaded on demand. `preload` starts that load for a
 * push (undefined when the code is in); `prefetch` loads it ahead of need.
 */
export type LazyScreen<P extends object> = ComponentType<P> & {
  preload(): Promise<unknown> | undefined;
  prefetch(): Promise<void> | undefined;
};

function pageCode<P>(load: () => Promise<ComponentType<P>>): PageCode<P> {
  let startedAt = 0;
  let failed = false;
  const code = onDemand(() => {
    startedAt = Date.now();
    failed = false;
    return load();
  });
  return {
    get loaded() {
      return code.loaded;
    },
    load: code,
    get startedAt() {
      return startedAt;
    },
    markFailure: () => (failed = true),
    takeFailure() {
      const fresh = failed;
      failed = false;
      return fresh;
    },
  };
}

function PageLoading({ startedAt }: { startedAt: number }) {
  // The push already waited part of the delay for the code; the circle comes after the rest.
  const [delayMs] = useState(() => Math.max(0, PROGRESS_DELAY_MS - (Date.now() - startedAt)));
  return <DelayedProgress style={styles.page} delayMs={delayMs} testID="page-loading" />;
}

type LoadState<P> = 'loading' | 'failed' | { Page: ComponentType<P> };

/**
 * Stands in for a page while its code loads: the progress circle, then the
 * page; or, when the code did not arrive, the message, a retry and the way back.
 */
function PageLoader<P extends object>({ code, pageProps }: { code: PageCode<P>; pageProps: P }) {
  const [state, setState] = useState<LoadState<P>>(() => (code.takeFailure() ? 'failed' : 'loading'));
  // A result after the page has gone is dropped by React itself.
  const settle = useCallback(
    () =>
      code.load().then(
        (Page) => setState({ Page }),
        () => setState('failed'),
      ),
    [code],
  );
  const [loadAtMount] = useState(state === 'loading');
  useEffect(() => {
    if (loadAtMount) void settle();
  }, [loadAtMount, settle]);
  const retry = () => {
    setState('loading');
    void settle();
  };

  if (typeof state === 'object') return <state.Page {...pageProps} />;
  if (state === 'loading') return <PageLoading startedAt={code.startedAt} />;
  return (
    <View style={styles.failed} testID="page-load-failed">
      <AppBar />
      <View style={styles.page}>
        <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
        <Text style={styles.retry} onPress={retry} testID="page-load-retry">
          重试
        </Text>
      </View>
    </View>
  );
}

/** A screen whose module is fetched on first use: `lazyPage(() => import('../x/page').then((m) => m.XPage))`. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const code = pageCode(load);
  function LazyPage(props: P) {
    // Decided once per screen, so the page is never remounted when it draws again.
    const [Loaded] = useState(() => code.loaded);
    if (Loaded) return <Loaded {...props} />;
    return <PageLoader code={code} pageProps={props} />;
  }
  return Object.assign(LazyPage, {
    preload: () =>
      code.loaded
        ? undefined
        : code.load().catch((error: unknown) => {
            code.markFailure();
            throw error;
          }),
    // A failure here is met again, and shown, when the page is opened.
    prefetch: () => (code.loaded ? undefined : code.load().then(noop, noop)),
  });
}

function noop(): void {}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground, alignItems: 'center', justifyContent: 'center' },
  failed: { flex: 1, backgroundColor: colors.pageBackground },
  text: { fontSize: 16, color: colors.quiet },
  retry: { marginTop: 16, fontSize: 16, color: colors.link, padding: 8 },
});
