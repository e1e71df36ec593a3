// Pages other than the first one are loaded when they are first opened, so the
// start-up evaluates only what the home page needs. A page that takes a moment
// to arrive shows a progress circle after a short delay (no flash when it is quick).
import React, { Suspense, lazy, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

const SPINNER_DELAY_MS = 150;

function PageLoading() {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setVisible(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page} testID="page-loading">
      {visible ? <ActivityIndicator size="large" color="#2196F3" /> : null}
    </View>
  );
}

/** A screen whose module is fetched on first use: `lazyPage(() => import('../x/page').then((m) => m.XPage))`. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(() => load().then((component) => ({ default: component })));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
