// Pieces the solo and team challenge cards share: the progress line under the
// bar, and opening a challenge's detail page after loading it afresh.
import { type RefObject } from 'react';
import { StyleSheet, Text } from 'react-native';

import { CommonUtil } from '../core/common/commonUtil';
import type { Challenge } from '../core/model/challenge';
import { push } from '../core/navigation/routes';
import { sp } from '../core/ui/scale';
import { debugLog } from '../platform/debugLog';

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

/** Loads the challenge again and opens its detail page; a failed or refused load opens nothing. */
export function openChallengeDetail(navigation: Navigation, challengeId: number | undefined, mounted: RefObject<boolean>): void {
  CommonUtil.getChallenge(challengeId ?? 0).then(
    (challenge) => {
      if (challenge && mounted.current) push(navigation, 'ChallengeDetailPage', { data: challenge });
      else if (!challenge) debugLog('no such challenge', challengeId);
    },
    (error) => debugLog('loading the challenge failed', error),
  );
}

const styles = StyleSheet.create({
  text: { color: '#000', marginTop: 4 },
  bold: { fontWeight: 'bold' },
});
