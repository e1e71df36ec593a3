// A row of pages, each as wide as the pager, that the user swipes through one
// at a time (the home page's cards): React Native's paging scroll view. The
// browser build has its own (horizontalPager.web.tsx).
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface HorizontalPagerHandle {
  scrollTo(options: { x: number; animated?: boolean }): void;
}

export interface HorizontalPagerProps {
  ref?: Ref<HorizontalPagerHandle>;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Told how far the pager has scrolled, as it scrolls. */
  onScrollX?: (x: number) => void;
  /** The pages, in order. */
  children: ReactNode;
}

export function HorizontalPager({ ref, testID, style, onScrollX, children }: HorizontalPagerProps) {
  const scroll = useRef<ScrollView>(null);
  useImperativeHandle(ref, () => ({ scrollTo: (options) => scroll.current?.scrollTo(options) }), []);
  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      style={style}
      horizontal
      pagingEnabled
      alwaysBounceHorizontal
      showsHorizontalScrollIndicator={false}
      onScroll={onScrollX ? (event) => onScrollX(event.nativeEvent.contentOffset.x) : undefined}
      scrollEventThrottle={16}
    >
      {children}
    </ScrollView>
  );
}
