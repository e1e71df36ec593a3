// The signed-in user's challenges, solo and team, page by page, newest first,
// and the way into a new one. Team cards share one invite share menu, which
// goes with the page.
import { useCallback, useRef } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useDeepLinks } from '../core/common/deepLinks';
import { Global } from '../core/common/global';
import { Challenge } from '../core/model/challenge';
import { push, type PageProps } from '../core/navigation/routes';
import { CHALLENGE_PAGE_SIZE, getChallengeList } from '../core/net/sharedRequests';
import { useRefreshUnreadCounts } from '../core/ui/unread';
import { AppBar } from '../core/ui/appBar';
import { AssetPicture } from '../core/ui/assetPicture';
import { assetSource } from '../core/ui/assets';
import { BOTTOM_BAR_HEIGHT, BottomBar } from '../core/ui/bottomBar';
import { useMountedRef } from '../core/ui/hooks';
import { useOverlayEntries, type OverlayHandle } from '../core/ui/overlay';
import { PagedList, usePagedList } from '../core/ui/pagedList';
import { showShareMenu } from '../core/ui/shareMenu';
import { debugLog } from '../platform/debugLog';
import { weChat, type WeChatScene } from '../platform/wechat';
import type { Navigation } from './challengeCards';
import { SoloChallengeCard } from './soloChallengeCard';
import { TeamChallengeCard, teamChallengeInviteLink } from './teamChallengeCard';

/** Shares the invitation to a team challenge to a chat or to moments; the outcome is not looked at. */
function shareInvite(leaderChallengeId: number, leaderChallengeCreated: number, scene: WeChatScene): void {
  weChat()
    .shareWebPage({
      webpageUrl: teamChallengeInviteLink(leaderChallengeId, leaderChallengeCreated),
      title: '晴砺远行-团队副本',
      description: '你的队友邀请你一起挑战团队副本',
      thumbnailUrl: `http://${Global.productionHost}/images/logo-76x76@2x.png`,
      scene,
    })
    .then(
      () => debugLog('share done'),
      (error) => debugLog('share failed', error),
    );
}

/** The invite share menu of the list's team cards: one at a time, opened and closed by the empty places. */
function useInviteMenu() {
  const insert = useOverlayEntries();
  const inviteMenuShown = useRef(false);
  const inviteMenuEntry = useRef<OverlayHandle | null>(null);

  const close = useCallback(() => {
    inviteMenuShown.current = false;
    inviteMenuEntry.current?.remove();
    inviteMenuEntry.current = null;
  }, []);

  const toggle = useCallback(
    (leaderChallengeId: number, leaderChallengeCreated: number) => {
      if (inviteMenuShown.current) {
        close();
        return;
      }
      inviteMenuShown.current = true;
      inviteMenuEntry.current = showShareMenu({
        insert,
        onChat: () => {
          close();
          shareInvite(leaderChallengeId, leaderChallengeCreated, 'session');
        },
        onMoments: () => {
          close();
          shareInvite(leaderChallengeId, leaderChallengeCreated, 'timeline');
        },
        onCancel: close,
      });
    },
    [close, insert],
  );

  return { toggle, closeIfShown: close };
}

function InfiniteListView({ userId, navigation }: { userId: number; navigation: Navigation }) {
  const mounted = useMountedRef();
  const list = usePagedList<Challenge>({
    // Signed out there is nothing to ask for: the list ends at once.
    fetchPage: (cursor) => (Global.login ? getChallengeList(userId, cursor) : Promise.resolve([])),
    endWhenFirstPageFails: true,
    cursorOf: (challenge) => challenge.id ?? -1,
    pageSize: CHALLENGE_PAGE_SIZE,
  });
  const { toggle, closeIfShown } = useInviteMenu();

  const renderRow = useCallback(
    (challenge: Challenge) => (
      <View style={styles.cardBox}>
        {challenge.personNumber === 1 ? (
          <SoloChallengeCard challenge={challenge} navigation={navigation} mounted={mounted} />
        ) : (
          <TeamChallengeCard
            teamChallengeDTOList={challenge.teamChallengeDTOList}
            navigation={navigation}
            mounted={mounted}
            onInvite={toggle}
          />
        )}
      </View>
    ),
    [mounted, navigation, toggle],
  );

  return (
    <Pressable style={styles.listArea} onPress={closeIfShown} accessible={false} testID="challenge-list-area">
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
    <View style={styles.page} testID="challenge-list-page">
      <AppBar title="images/挑战.png" />
      <Image source={assetSource('images/wave.png')} style={styles.wave} resizeMode="stretch" />
      <View style={[styles.area, { maxWidth: width - 20, maxHeight: height - 133 }]}>
        <InfiniteListView userId={Global.userId} navigation={navigation} />
      </View>
      <View style={styles.newChallenge} pointerEvents="box-none">
        <Pressable testID="challenge-list-new" onPress={() => push(navigation, 'CreateChallengeZeroPage')} style={styles.newButton}>
          <AssetPicture name="images/发起新挑战.png" width={160} />
        </Pressable>
      </View>
      <BottomBar selectedIndex={0} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  wave: { width: '100%', height: 40 },
  area: { flex: 1, width: '100%', alignSelf: 'center', paddingTop: 10, paddingHorizontal: 10 },
  listArea: { flex: 1 },
  cardBox: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    marginVertical: 6,
    marginHorizontal: 2,
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.6,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 0 },
    elevation: 2,
  },
  newChallenge: { position: 'absolute', left: 0, right: 0, bottom: BOTTOM_BAR_HEIGHT + 80, alignItems: 'center' },
  newButton: { width: 170, height: 46, alignItems: 'center', justifyContent: 'center', borderRadius: 23 },
});
