// The "副本" tab of another user's page: the user's public challenges, twenty
// a page, each a card with its name and status, the progress bar, the floors
// done and the potions left. A card loads its challenge and opens the detail
// page; a card of no places (no real challenge) is empty and does nothing.
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { challengeStatusColor } from '../core/common/challengeStatus';
import type { Challenge } from '../core/model/challenge';
import type { push } from '../core/navigation/routes';
import { useOpenChallenge } from '../core/ui/openChallenge';
import { PagedList, usePagedList } from '../core/ui/pagedList';
import { ProgressBar } from '../core/ui/progressBar';
import { colors } from '../core/ui/theme';
import { getChallengeList, PAGE_SIZE } from './communityRequests';
import { LIST_FAILED_TEXT } from './listTexts';

type Navigation = Parameters<typeof push>[0];

function ChallengeCard({ challenge, width, onOpen }: { challenge: Challenge; width: number; onOpen: (id: number) => void }) {
  const id = challenge.id ?? 0;
  if (!((challenge.personNumber ?? 0) >= 1)) return <View testID={`person-challenge-${id}`} style={styles.card} />;
  const color = challengeStatusColor(challenge.status);
  return (
    <Pressable testID={`person-challenge-${id}`} onPress={() => onOpen(id)} style={styles.card}>
      <View style={styles.titleLine}>
        <Text numberOfLines={1} style={[styles.name, { maxWidth: width * 0.64 }]} testID={`person-challenge-${id}-name`}>
          {challenge.name ?? ''}
        </Text>
        <Text style={[styles.status, { color }]} testID={`person-challenge-${id}-status`}>
          {challenge.statusMsg ?? ''}
        </Text>
      </View>
      <ProgressBar
        completed={challenge.completeDays}
        days={challenge.days}
        color={color}
        width={(width - 62) * 0.65}
        testID={`person-challenge-${id}-bar`}
      />
      <Text style={styles.progress} testID={`person-challenge-${id}-progress`}>
        副本进度:<Text style={styles.bold}>{`${challenge.completeDays ?? 0}/${challenge.days ?? 0}`}</Text>
        {' 隐身药水:'}
        <Text style={styles.bold}>{`${challenge.restDays ?? 0}瓶`}</Text>
      </Text>
    </Pressable>
  );
}

export function ChallengeInfiniteListView({ userId, navigation }: { userId: number; navigation: Navigation }) {
  const { width } = useWindowDimensions();
  const list = usePagedList<Challenge>({
    fetchPage: (cursor) => getChallengeList(userId, cursor),
    cursorOf: (challenge) => challenge.id ?? -1,
    pageSize: PAGE_SIZE,
    failureText: LIST_FAILED_TEXT,
  });
  const open = useOpenChallenge(navigation);
  const renderCard = useCallback(
    (challenge: Challenge) => <ChallengeCard challenge={challenge} width={width} onOpen={open} />,
    [open, width],
  );
  return (
    <PagedList
      list={list}
      testID="person-challenge-list"
      renderItem={renderCard}
      keyExtractor={(challenge, index) => `${challenge.id}-${index}`}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 4 },
  card: {
    backgroundColor: colors.pageBackground,
    borderRadius: 10,
    padding: 10,
    marginVertical: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.4,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  titleLine: { height: 29, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  status: { fontSize: 18, fontWeight: 'bold' },
  progress: { marginTop: 6, fontSize: 14, color: colors.text },
  bold: { fontWeight: 'bold' },
});
