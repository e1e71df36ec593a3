// The card of a solo challenge in the challenge list: title and status, the
// progress bar with completed days and potions left, today's button and, for
// a failed challenge, "不服再战". Anywhere else opens the challenge.
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { challengeStatusColor } from '../core/common/challengeStatus';
import type { Challenge } from '../core/model/challenge';
import { push } from '../core/navigation/routes';
import { PictureButton } from '../core/ui/pictureButton';
import { ProgressBar } from '../core/ui/progressBar';
import { colors } from '../core/ui/theme';
import { ProgressLine, type Navigation } from './challengeCards';

export interface SoloChallengeCardProps {
  challenge: Challenge;
  navigation: Navigation;
  /** Reads the challenge afresh and opens its detail page. */
  onOpenDetail: (challengeId: number | undefined) => void;
}

export function SoloChallengeCard({ challenge, navigation, onOpenDetail }: SoloChallengeCardProps) {
  const { width } = useWindowDimensions();
  const id = challenge.id ?? 0;
  const color = challengeStatusColor(challenge.status);
  const showToday = challenge.status === 0 && challenge.todayStatus === 0;
  const openDetail = () => onOpenDetail(challenge.id);
  return (
    <View testID={`solo-card-${id}`} style={styles.card}>
      <Pressable onPress={openDetail} testID={`solo-card-${id}-title`} style={[styles.titleLine, { width: width - 62 }]}>
        <Text numberOfLines={1} style={[styles.name, { maxWidth: width * 0.64 }]}>
          {challenge.name ?? ''}
        </Text>
        <Text style={[styles.status, { color }]} testID={`solo-card-${id}-status`}>
          {challenge.statusMsg ?? ''}
        </Text>
      </Pressable>
      <View style={styles.body}>
        <Pressable onPress={openDetail} testID={`solo-card-${id}-progress`}>
          <ProgressBar
            completed={challenge.completeDays}
            days={challenge.days}
            color={color}
            width={(width - 62) * 0.65}
            testID={`solo-card-${id}-bar`}
          />
          <ProgressLine challenge={challenge} gap=" " testID={`solo-card-${id}-progress-text`} />
        </Pressable>
        <View style={[styles.buttons, { width: (width - 62) * 0.3 }]}>
          {showToday ? (
            <PictureButton
              name="images/今日挑战按钮.png"
              width={width / 4}
              testID={`solo-card-${id}-today`}
              onPress={() => push(navigation, 'RecordFightOnePage', { challenge, gameLevel: (challenge.completeDays ?? 0) + 1 })}
            />
          ) : null}
          {challenge.canRechallenge === true ? (
            // Fitted to its column: at its own size it would stick out of the card.
            <PictureButton
              name="images/不服再战.png"
              width={(width - 62) * 0.3}
              testID={`solo-card-${id}-rechallenge`}
              onPress={() => push(navigation, 'RechallengePage', { challengeId: id })}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 10 },
  titleLine: { height: 29, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  status: { fontSize: 18, fontWeight: 'bold' },
  body: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 6 },
  buttons: { alignItems: 'flex-end' },
});
