// The profile pages' statistics band (the own profile and another user's
// page): completion index, experience, gold and skill points, each a bold
// value above its label, white on the theme yellow with a soft shadow that
// gives the words an edge. The completion index opens its explanation.
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { experienceText } from '../common/levels';
import type { User } from '../model/user';
import { push } from '../navigation/routes';
import { MaterialIcons } from './materialIcons';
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

export interface ProfileFiguresProps {
  user: Pick<User, 'completeIndex' | 'level' | 'experience' | 'gold'>;
  /** The skill points shown (the own profile shows those left while points are being spent). */
  skillPoints: number;
  navigation: Parameters<typeof push>[0];
  /** The band's own padding and frame. */
  style?: StyleProp<ViewStyle>;
  /** Prefix of the test ids: `${testID}-complete-index`, `${testID}-experience`, `${testID}-gold`, `${testID}-skill-points`. */
  testID: string;
}

export function ProfileFigures({ user, skillPoints, navigation, style, testID }: ProfileFiguresProps) {
  return (
    <View style={[styles.band, style]}>
      <Pressable
        style={styles.figure}
        testID={`${testID}-complete-index`}
        accessibilityRole="button"
        onPress={() => push(navigation, 'CompleteIndexRulePage')}
      >
        <ProfileFigure value={user.completeIndex ?? 0} label="完成度" testID={`${testID}-complete-index-value`}>
          <MaterialIcons name="help" color={colors.onTheme} size={16} />
        </ProfileFigure>
      </Pressable>
      <ProfileFigure value={experienceText(user)} label="经验" testID={`${testID}-experience`} />
      <ProfileFigure value={user.gold ?? 0} label="金币" testID={`${testID}-gold`} />
      <ProfileFigure value={skillPoints} label="技能点" testID={`${testID}-skill-points`} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.theme, flexDirection: 'row' },
  figure: { flex: 1, alignItems: 'center' },
  value: { ...whiteOnTheme, fontSize: 22, fontWeight: 'bold' },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  label: { ...whiteOnTheme, fontSize: 14 },
});
