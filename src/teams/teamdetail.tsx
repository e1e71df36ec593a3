// One team, named by its id and creation time, as the detail card between the
// app bar and the bottom bar: from a card's picture, the recruiting list, a
// deep link or the invitation web page. Through the add slot a visitor
// applies to join and a member invites friends. A load that got no answer
// says so and offers another try.
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useDeepLinks } from '../core/common/deepLinks';
import { Global } from '../core/common/global';
import type { TeamDTO } from '../core/model/TeamDTO';
import type { TeamUserDTO } from '../core/model/TeamUserDTO';
import type { PageProps } from '../core/navigation/routes';
import { LoadFailed } from '../core/ui/loadFailed';
import { pushSignInPage } from '../core/ui/loginRequired';
import { Page } from '../core/ui/page';
import { useRefreshUnreadCounts } from '../core/ui/unread';
import { useLoad } from '../core/ui/useLoad';
import { useInviteMenu } from './invitation';
import { showContributeDialog, usePointsText } from './memberActions';
import { useApplyJoin } from './recruit';
import { TeamCard } from './teamCard';
import { afterContribution, changedTeam, fetchTeamDetail, signedInMember } from './teamRequests';

export function TeamDetailPage({ navigation, route }: PageProps<'TeamDetailPage'>) {
  const { teamId, teamCreated } = route.params;
  const { width, height } = useWindowDimensions();
  const team = useLoad(() => fetchTeamDetail(teamId, teamCreated), [teamId, teamCreated]);
  useDeepLinks(navigation);
  useRefreshUnreadCounts({ mail: true, teamMessages: true });
  const points = usePointsText();
  const { toggle } = useInviteMenu('detail');
  const [apply] = useApplyJoin(teamId);
  const { update } = team;

  const change = useCallback((edit: (held: TeamDTO) => TeamDTO) => update((held) => (held ? edit(held) : held)), [update]);

  const addSlot = (shown: TeamDTO) => {
    if (!Global.login) pushSignInPage(navigation);
    else if (signedInMember(shown)) toggle(shown.id ?? 0, shown.created ?? 0);
    else apply();
  };
  const contribute = (shown: TeamDTO, member: TeamUserDTO) =>
    showContributeDialog({
      team: shown,
      member,
      points,
      page: 'detail',
      onContributed: () => change(afterContribution),
      onReread: (fresh) => change(() => fresh),
    });

  const loaded = team.status === 'done' ? team.value : null;
  return (
    <Page testID="team-detail-page" appBar={{ title: 'images/战队.png' }} bottomBar={{ selectedIndex: 2 }}>
      <ScrollView style={[styles.body, { maxWidth: width - 20, maxHeight: height - 133 }]} contentContainerStyle={styles.content}>
        {loaded ? (
          <TeamCard
            team={loaded}
            page="detail"
            navigation={navigation}
            onAddSlot={addSlot}
            onContribute={contribute}
            onRecruitChanged={(_, recruit) => change((held) => changedTeam(held, { recruit }))}
          />
        ) : team.status === 'failed' ? (
          <LoadFailed onRetry={team.reload} style={styles.failed} testID="team-detail-failed" />
        ) : (
          <View testID="team-detail-empty" />
        )}
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { width: '100%', alignSelf: 'center' },
  content: { paddingVertical: 10 },
  failed: { paddingTop: 60 },
});
