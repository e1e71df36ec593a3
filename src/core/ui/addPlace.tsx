// A free place to fill, on a team's card and on a team challenge's: a light
// grey box with a thin frame holding, centred, the add icon and its label in
// the theme colour. Its size and place in the row are the caller's.
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialIcons } from './materialIcons';
import { colors } from './theme';

export interface AddPlaceProps {
  /** "邀请队友", "加入副本", … */
  label: string;
  onPress: () => void;
  height: number;
  /** The box's width and alignment in its row. */
  style?: StyleProp<ViewStyle>;
  testID: string;
}

export function AddPlace({ label, onPress, height, style, testID }: AddPlaceProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.place, { height }, style]}>
      <MaterialIcons size={24} name="add-circle-outline" color={colors.theme} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  place: {
    marginVertical: 6,
    backgroundColor: colors.emptyPlace,
    borderWidth: 1,
    borderColor: colors.line,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.theme, fontSize: 18, fontWeight: 'bold', marginLeft: 6 },
});
