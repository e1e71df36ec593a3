// The app's outlined button: transparent and flat, a 1-wide grey outline and
// fully rounded ends. A press whose handler returns a promise blocks further
// presses until it settles.
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useSingleFlight } from './singleFlight';
import { colors } from './theme';

export const OUTLINE_GREY = colors.outline;

export interface OutlinedButtonProps {
  title?: string;
  /** Drawn in place of (or before) the title, e.g. an icon. */
  children?: ReactNode;
  onPress?: () => unknown;
  disabled?: boolean;
  /** One of a row of choices, the chosen one: filled in the theme colour. */
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export function OutlinedButton({ title, children, onPress, disabled = false, selected, style, textStyle, testID }: OutlinedButtonProps) {
  const [press] = useSingleFlight(() => onPress?.());
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={selected === undefined ? { disabled } : { disabled, selected }}
      disabled={disabled}
      onPress={press}
      style={[styles.button, disabled && styles.disabled, style, selected && styles.selected]}
    >
      {children}
      {title !== undefined ? <Text style={[styles.title, textStyle]}>{title}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 36,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: OUTLINE_GREY,
    borderRadius: 100,
  },
  disabled: { opacity: 0.38 },
  selected: { backgroundColor: colors.theme, borderColor: colors.theme },
  title: { fontSize: 14, fontWeight: '500', color: colors.textPrimary },
});
