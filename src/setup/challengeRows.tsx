// Read-only rows the edit and restart pages show of a challenge: a labelled
// value, the name, and the floors done with their progress bar.
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { challengeStatusColor } from '../core/common/challengeStatus';
import type { Challenge } from '../core/model/challenge';
import { progressRatio } from '../core/ui/progressBar';
import { colors } from '../core/ui/theme';
import { formStyles } from './alarmFields';

export function LabelledRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={formStyles.row}>
      <Text style={formStyles.label}>{label}</Text>
      {children}
    </View>
  );
}

/** The challenge's name, which neither page lets the user change. */
export function NameRow({ challenge, testID }: { challenge: Challenge; testID: string }) {
  return (
    <LabelledRow label="副本名称：">
      <Text style={formStyles.text} testID={testID}>
        {challenge.name ?? ''}
      </Text>
    </LabelledRow>
  );
}

/** "3/21关" over a bar filled to the floors done, framed in the status colour. */
export function FloorsRow({ challenge, fill }: { challenge: Challenge; fill: 'status' | 'theme' }) {
  const completeDays = challenge.completeDays ?? 0;
  const days = challenge.days ?? 0;
  const color = challengeStatusColor(challenge.status);
  return (
    <LabelledRow label="挑战层数：">
      <View style={styles.column}>
        <Text style={formStyles.text} testID="floors-text">{`${completeDays}/${days}关`}</Text>
        <View style={[styles.bar, { borderColor: color }]} testID="floors-bar">
          <View
            style={[
              styles.fill,
              { width: `${progressRatio(completeDays, days) * 100}%`, backgroundColor: fill === 'status' ? color : colors.theme },
            ]}
          />
        </View>
      </View>
    </LabelledRow>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, minWidth: 120 },
  bar: { height: 12, borderWidth: 1, borderRadius: 6, overflow: 'hidden', marginTop: 4 },
  fill: { height: '100%', borderRadius: 6 },
});

/** Where the setup pages put their picture buttons ("下一步", "确认创建", "确认再战"): centred, below the form. */
export const setupButtonStyle = StyleSheet.create({ button: { alignSelf: 'center', marginTop: 20 } }).button;
