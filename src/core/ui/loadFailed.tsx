// What a page shows where something it loads did not arrive: the one failure
// text and a way to try again. Whole pages put it in place of their body; a
// row may show it in place of its value.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LOAD_FAILED_TEXT } from './onDemand';
import { colors } from './theme';

export interface LoadFailedProps {
  onRetry: () => unknown;
  /** A row's size: the text and "重试" side by side. */
  inline?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

export function LoadFailed({ onRetry, inline = false, style, testID }: LoadFailedProps) {
  return (
    <View style={[inline ? styles.row : styles.page, style]} testID={testID}>
      <Text style={inline ? styles.rowText : styles.text}>{LOAD_FAILED_TEXT}</Text>
      <Text style={inline ? styles.rowRetry : styles.retry} onPress={onRetry} accessibilityRole="button" testID={`${testID}-retry`}>
        重试
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontSize: 16, color: colors.quiet, textAlign: 'center' },
  retry: { marginTop: 16, fontSize: 16, color: colors.link, padding: 8 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  rowText: { fontSize: 14, color: colors.quiet },
  rowRetry: { fontSize: 14, color: colors.link, paddingHorizontal: 8, paddingVertical: 4 },
});
