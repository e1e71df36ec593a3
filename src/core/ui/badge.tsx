// The red dot on tab icons and list rows. The dot never shows a number: `value`
// and `textStyle` are kept only so callers can pass what they have.
import { type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { colors } from './theme';

export interface BadgeProps {
  child?: ReactNode;
  value?: string;
  textStyle?: TextStyle;
  color?: string;
  borderColor?: string;
  borderSize?: number;
  isRounded?: boolean;
  positionTop?: number;
  positionRight?: number;
  positionLeft?: number;
  positionBottom?: number;
  testID?: string;
}

export const BADGE_RED = colors.badge;

export function Badge({
  child,
  color = BADGE_RED,
  borderColor = colors.badgeRing,
  borderSize = 2.0,
  isRounded = true,
  positionTop = -20.0,
  positionRight = -10.0,
  positionLeft,
  positionBottom,
  testID = 'badge',
}: BadgeProps) {
  const placement = { top: positionTop, right: positionRight, left: positionLeft, bottom: positionBottom };
  return (
    <View style={styles.stack} testID={testID}>
      {child}
      <View
        testID={`${testID}-dot`}
        style={[styles.dot, placement, { backgroundColor: color, borderColor, borderWidth: borderSize, borderRadius: isRounded ? 100 : 0 }]}
      >
        <View style={styles.value} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The dot may lie outside the child and is drawn all the same.
  stack: { position: 'relative', overflow: 'visible' },
  dot: { position: 'absolute', padding: 2.5 },
  value: { width: 2, height: 2 },
});
