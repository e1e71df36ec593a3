// A challenge's progress: a rounded frame in the status colour, filled from the
// left to completed ÷ days, kept between empty and full (0 days, or more days
// done than the challenge has, would otherwise break the bar).
import { StyleSheet, View } from 'react-native';

/** completed ÷ days within 0..1; 0 when there are no days. */
export function progressRatio(completed: number | undefined, days: number | undefined): number {
  const ratio = (completed ?? 0) / (days ?? 0);
  return Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0;
}

export interface ProgressBarProps {
  completed: number | undefined;
  days: number | undefined;
  color: string;
  width: number;
  height?: number;
  testID?: string;
}

export function ProgressBar({ completed, days, color, width, height = 12, testID = 'progress' }: ProgressBarProps) {
  const ratio = progressRatio(completed, days);
  return (
    <View testID={testID} style={[styles.frame, { width, height, borderColor: color }]}>
      <View testID={`${testID}-fill`} style={{ width: `${ratio * 100}%`, height: '100%', backgroundColor: color }} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 6, overflow: 'hidden', backgroundColor: 'transparent' },
});
