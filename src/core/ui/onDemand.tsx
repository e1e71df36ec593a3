// Code fetched on first use (pages, the picture preview, long texts): one
// load shared by every caller, tried again after a failure, and a progress
// circle that only shows when the wait is long enough to notice.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export const PROGRESS_DELAY_MS = 150;
/** Said when code that was fetched on demand did not arrive. */
export const LOAD_FAILED_TEXT = '网络异常，请检查网络或刷新重试';

export interface OnDemand<T> {
  (): Promise<T>;
  /** The value once loaded, so a later use draws at once. */
  readonly loaded: T | undefined;
}

/** `load` runs once; callers share its promise, and a failed load is tried again by the next caller. */
export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let running: Promise<T> | null = null;
  let value: T | undefined;
  const get = () => {
    running ??= load().then(
      (result) => {
        value = result;
        return result;
      },
      (error: unknown) => {
        running = null;
        throw error;
      },
    );
    return running;
  };
  return Object.defineProperty(get, 'loaded', { get: () => value }) as OnDemand<T>;
}

/** An empty surface that shows a progress circle once the wait passes `delayMs` (`PROGRESS_DELAY_MS`). */
export function DelayedProgress({
  style,
  color = colors.progress,
  delayMs = PROGRESS_DELAY_MS,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  color?: string;
  /** Less when part of the wait has passed already; 0 shows the circle at once. */
  delayMs?: number;
  testID?: string;
}) {
  const [visible, setVisible] = useState(delayMs <= 0);
  useEffect(() => {
    if (visible) return;
    const timer = setTimeout(() => setVisible(true), delayMs);
    return () => clearTimeout(timer);
    // The delay counts from the first draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={[styles.surface, style]} testID={testID}>
      {visible ? <ActivityIndicator size="large" color={color} testID={testID && `${testID}-circle`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
