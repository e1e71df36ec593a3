// The signed-in user's challenges, solo and team, page by page, newest first,
// and the way into a new one. Team cards share one invite share menu, which
// goes with the page.
import { useCallback } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useDeepLinks } from '../core/common/deepLinks';
import { Global } from '../core/common/global';
import { Challenge } from '../core/model/challenge';
import { push, type PageProps } from '../core/navigation/routes';
import { CHALLENGE_PAGE_SIZE, getChallengeList } from '../core/net/sharedRequests';
import { useRefreshUnreadCounts } from '../core/ui/unread';
import { useOpenChallenge } from '../core/ui/openChallenge';
import { Page } from '../core/ui/page';
import { PagedList, usePagedList } from '../core/ui/pagedList';
import { PictureButton } from '../core/ui/pictureButton';
import { useInviteMenu } from '../core/ui/teamChallengeActions';
import { colors } from '../core/ui/theme';
import { WavePicture } from '../core/ui/wave';
import { SoloChallengeCard } from './soloChallengeCard';
import { TeamChallengeCard } from './teamChallengeCard';

function InfiniteListView({ userId, navigation }: { userId: number; navigation: PageProps<'ChallengeListPage'>['navigation'] }) {
  const list = usePagedList<Challenge>({
    // Signed out there is nothing to ask for: the list ends at once.
    fetchPage: (cursor) => (Global.login ? getChallengeList(userId, cursor) : Promise.resolve([])),
    endWhenFirstPageFails: true,
    cursorOf: (challenge) => challenge.id ?? -1,
    pageSize: CHALLENGE_PAGE_SIZE,
  });
  const { toggle, close: closeMenu } = useInviteMenu(navigation);
  const openDetail = useOpenChallenge(navigation);

  const renderRow = useCallback(
    (challenge: Challenge) => (
      <View style={styles.cardBox}>
        {challenge.personNumber === 1 ? (
          <SoloChallengeCard challenge={challenge} navigation={navigation} onOpenDetail={openDetail} />
        ) : (
          <TeamChallengeCard
            teamChallengeDTOList={challenge.teamChallengeDTOList}
            navigation={navigation}
            onOpenDetail={openDetail}
            onInvite={toggle}
          />
        )}
      </View>
    ),
    [navigation, openDetail, toggle],
  );

  return (
    <Pressable style={styles.listArea} onPress={closeMenu} accessible={false} testID="challenge-list-area">
      <PagedList
        list={list}
        testID="challenge-list"
        renderItem={renderRow}
        keyExtractor={(challenge, index) => `${challenge.id}-${index}`}
      />
    </Pressable>
  );
}

export function ChallengeListPage({ navigation }: PageProps<'ChallengeListPage'>) {
  const { width, height } = useWindowDimensions();
  useDeepLinks(navigation);
  useRefreshUnreadCounts({ mail: Global.userId > 0 });
  return (
    <Page testID="challenge-list-page" appBar={{ title: 'images/挑战.png' }} bottomBar={{ selectedIndex: 0 }}>
      <WavePicture />
      <View style={[styles.area, { maxWidth: width - 20, maxHeight: height - 133 }]}>
        <InfiniteListView userId={Global.userId} navigation={navigation} />
      </View>
      <View style={styles.newChallenge} pointerEvents="box-none">
        <PictureButton
          name="images/发起新挑战.png"
          width={160}
          testID="challenge-list-new"
          onPress={() => push(navigation, 'CreateChallengeZeroPage')}
          style={styles.newButton}
        />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, width: '100%', alignSelf: 'center', paddingTop: 10, paddingHorizontal: 10 },
  listArea: { flex: 1 },
  cardBox: {
    backgroundColor: colors.pageBackground,
    borderRadius: 10,
    marginVertical: 6,
    marginHorizontal: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.6,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 0 },
    elevation: 2,
  },
  // 80 above the bottom bar, where the page's body ends.
  newChallenge: { position: 'absolute', left: 0, right: 0, bottom: 80, alignItems: 'center' },
  newButton: { width: 170, height: 46, alignItems: 'center', justifyContent: 'center', borderRadius: 23 },
});
