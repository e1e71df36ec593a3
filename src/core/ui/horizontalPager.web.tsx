// The browser's pager (see horizontalPager.tsx): a row that scrolls sideways
// and comes to rest on a whole page (scroll snapping), without a scrollbar.
// react-native-web's scroll view does the same with the same styles, but its
// scroll and touch machinery, which the pager does not need, made up a fifth
// of the work of drawing the first page.
import { Children, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useLatest } from './hooks';
import type { HorizontalPagerProps } from './horizontalPager';

export type { HorizontalPagerHandle, HorizontalPagerProps } from './horizontalPager';

export function HorizontalPager({ ref, testID, style, onScrollX, children }: HorizontalPagerProps) {
  const row = useRef<View>(null);
  const element = () => row.current as unknown as HTMLElement | null;
  useImperativeHandle(
    ref,
    () => ({
      scrollTo: ({ x, animated = true }) => element()?.scrollTo({ left: x, behavior: animated ? 'smooth' : 'auto' }),
    }),
    [],
  );
  // The latest listener is told; the scroll events are listened to while there is one.
  const listener = useLatest(onScrollX);
  const listening = onScrollX !== undefined;
  useEffect(() => {
    const scroller = element();
    if (!scroller || !listening) return;
    const onScroll = () => listener.current?.(scroller.scrollLeft);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [listener, listening]);
  return (
    <View ref={row} testID={testID} style={[styles.row, style]}>
      {Children.map(children, (page) => (
        <View style={styles.page}>{page}</View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollSnapType: 'x mandatory',
    scrollbarWidth: 'none',
  } as ViewStyle,
  page: { flexShrink: 0, scrollSnapAlign: 'start' } as ViewStyle,
});
