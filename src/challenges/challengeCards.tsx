// What the solo and team challenge cards share: the progress line under the bar.
import { StyleSheet, Text } from 'react-native';

import type { Challenge } from '../core/model/challenge';
import { push } from '../core/navigation/routes';
import { sp } from '../core/ui/scale';
import { colors } from '../core/ui/theme';

export type Navigation = Parameters<typeof push>[0];

/** "进度:3/21 隐身药水:2瓶", the numbers in bold; `gap` is the blanks before "隐身药水". */
export function ProgressLine({ challenge, gap, testID }: { challenge: Challenge; gap: string; testID: string }) {
  return (
    <Text style={[styles.text, { fontSize: sp(15) }]} testID={testID}>
      进度:<Text style={styles.bold}>{`${challenge.completeDays ?? 0}/${challenge.days ?? 0}`}</Text>
      {`${gap}隐身药水:`}
      <Text style={styles.bold}>{String(challenge.restDays ?? 0)}</Text>瓶
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.text, marginTop: 4 },
  bold: { fontWeight: 'bold' },
});
