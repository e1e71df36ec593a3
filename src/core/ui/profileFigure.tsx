// The figures of the profile pages' statistics band (the own profile and
// another user's page): a bold value above its label, white on the theme
// yellow with a soft shadow that gives the words an edge.
import { type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { colors } from './theme';

/** White on the theme yellow is faint: a soft shadow gives the words an edge. */
export const whiteOnTheme: TextStyle = {
  color: colors.onTheme,
  textShadowColor: colors.textShadow,
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 2,
};

export interface ProfileFigureProps {
  value: ReactNode;
  label: string;
  testID: string;
  /** After the label (a help icon). */
  children?: ReactNode;
}

export function ProfileFigure({ value, label, testID, children }: ProfileFigureProps) {
  return (
    <View style={styles.figure}>
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  figure: { flex: 1, alignItems: 'center' },
  value: { ...whiteOnTheme, fontSize: 22, fontWeight: 'bold' },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  label: { ...whiteOnTheme, fontSize: 14 },
});
