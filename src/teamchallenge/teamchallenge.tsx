// The team challenge page: one team challenge, named by its leader challenge's
// id and creation time, with each member's progress, today's battle for
// oneself, reminders, joining, inviting and the leader's cancel and start. It
// is loaded once when the page opens; a load that got no answer offers to try
// again.
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useDeepLinks } from '../core/common/deepLinks';
import type { PageProps } from '../core/navigation/routes';
import { getTeamChallengeDetailData } from '../core/net/sharedRequests';
import { assetSource } from '../core/ui/assets';
import { LoadFailed } from '../core/ui/loadFailed';
import { Page } from '../core/ui/page';
import { useInviteMenu } from '../core/ui/teamChallengeActions';
import { useRefreshUnreadCounts } from '../core/ui/unread';
import { useLoad } from '../core/ui/useLoad';
import { MemberPanel } from './memberPanel';

export function TeamChallengePage({ navigation, route }: PageProps<'TeamChallengePage'>) {
  const { leaderChallengeId, leaderChallengeCreated } = route.params;
  const { width, height } = useWindowDimensions();
  useDeepLinks(navigation);
  useRefreshUnreadCounts({ mail: true, teamMessages: true });
  const team = useLoad(
    () => getTeamChallengeDetailData(leaderChallengeId, leaderChallengeCreated),
    [leaderChallengeId, leaderChallengeCreated],
  );
  const menu = useInviteMenu(navigation);
  const invite = () => menu.toggle(leaderChallengeId, leaderChallengeCreated);

  const assembleTeanChallengeDetail = () => {
    if (team.status === 'failed') {
      return <LoadFailed onRetry={team.reload} style={styles.failed} testID="team-challenge-failed" />;
    }
    return <MemberPanel members={team.value ?? []} navigation={navigation} onInvite={invite} />;
  };

  return (
    // A tap that no control takes closes the invitation menu.
    <Pressable style={styles.root} onPress={menu.close} accessible={false} testID="team-challenge-root">
      <Page testID="team-challenge-page" appBar={{ title: 'images/团队副本.png' }} bottomBar={{ selectedIndex: 0 }}>
        <Image source={assetSource('images/wave.png')} style={styles.wave} resizeMode="stretch" />
        <View style={[styles.area, { maxWidth: width - 20, maxHeight: height - 133 }]}>
          <ScrollView contentContainerStyle={styles.scroll} testID="team-challenge-scroll">
            {assembleTeanChallengeDetail()}
          </ScrollView>
        </View>
      </Page>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  wave: { width: '100%', height: 40 },
  area: { flex: 1, width: '100%', alignSelf: 'center', paddingHorizontal: 15 },
  scroll: { paddingHorizontal: 3, paddingBottom: 10 },
  failed: { marginTop: 40 },
});
