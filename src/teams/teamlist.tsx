// The 战队 tab: "我的", the signed-in user's teams 20 a page, one team card
// each (with its unread chat count from the messaging client), and "组队", the
// recruiting teams. The floating button creates a team or leads to log-in.
// The tab starts on "我的"; the bar's team dot is cleared while it is shown.
import { useCallback, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useDeepLinks } from '../core/common/deepLinks';
import { Global } from '../core/common/global';
import type { TeamDTO } from '../core/model/TeamDTO';
import type { TeamUserDTO } from '../core/model/TeamUserDTO';
import { push, type PageProps } from '../core/navigation/routes';
import { pushSignInPage } from '../core/ui/loginRequired';
import { Page } from '../core/ui/page';
import { PAGE_FAILED_TEXT, PagedList, usePagedList } from '../core/ui/pagedList';
import { PictureButton } from '../core/ui/pictureButton';
import { sh, sp, sw } from '../core/ui/scale';
import { colors } from '../core/ui/theme';
import { useRefreshUnreadCounts } from '../core/ui/unread';
import { ChatButton } from './chatEntry';
import { useInviteMenu } from './invitation';
import { showContributeDialog, usePointsText, type Navigation } from './memberActions';
import { RecruitInfiniteListView } from './recruit';
import { TeamCard } from './teamCard';
import { afterContribution, changedTeam, fetchMyTeams, TEAM_PAGE_SIZE } from './teamRequests';

/** Room under the last card, so the floating button never covers it. */
const FLOATING_ROOM = 90;

/** The my-team list: the signed-in user's teams; signed out, nothing is asked for and the list ends at once. */
function InfiniteListView({ navigation }: { navigation: Navigation }) {
  const points = usePointsText();
  const { toggle, closeIfShown } = useInviteMenu('list');
  const list = usePagedList<TeamDTO>({
    fetchPage: (cursor) => (Global.login ? fetchMyTeams(cursor) : Promise.resolve([])),
    cursorOf: (team) => team.id ?? -1,
    pageSize: TEAM_PAGE_SIZE,
    // A page that failed says so; a tap on that row asks again.
    failureText: PAGE_FAILED_TEXT,
  });
  const { updateItems } = list;
  const replace = useCallback(
    (id: number | undefined, change: (team: TeamDTO) => TeamDTO) =>
      updateItems((teams) => teams.map((team) => (team.id === id ? change(team) : team))),
    [updateItems],
  );
  const contribute = useCallback(
    (team: TeamDTO, member: TeamUserDTO) =>
      showContributeDialog({
        team,
        member,
        points,
        page: 'list',
        onContributed: () => replace(team.id, afterContribution),
        onReread: (fresh) => replace(team.id, (held) => changedTeam(fresh, { unreadCount: held.unreadCount })),
      }),
    [points, replace],
  );
  const renderRow = useCallback(
    (team: TeamDTO) => (
      <TeamCard
        team={team}
        page="list"
        navigation={navigation}
        onAddSlot={(shown) => toggle(shown.id ?? 0, shown.created ?? 0)}
        onContribute={contribute}
        onRecruitChanged={(shown, recruit) => replace(shown.id, (held) => changedTeam(held, { recruit }))}
        chatButton={
          <ChatButton
            team={team}
            navigation={navigation}
            onEntered={(entered) => replace(entered.id, (held) => changedTeam(held, { unreadCount: 0 }))}
            testID={`team-${team.id}-chat`}
          />
        }
      />
    ),
    [contribute, navigation, replace, toggle],
  );
  return (
    <Pressable style={styles.listArea} onPress={closeIfShown} accessible={false} testID="my-team-list-area">
      <PagedList
        list={list}
        testID="my-team-list"
        renderItem={renderRow}
        keyExtractor={(team, index) => `${team.id}-${index}`}
        contentContainerStyle={styles.listContent}
      />
    </Pressable>
  );
}

function TabTitle({ text, selected, onPress, testID }: { text: string; selected: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tab, { borderBottomColor: selected ? colors.theme : colors.transparent }]}
    >
      <Text style={[styles.tabText, { fontSize: sp(20) }]}>{text}</Text>
    </Pressable>
  );
}

function FloatingButton({ tab, navigation }: { tab: number; navigation: Navigation }) {
  if (tab === 0) {
    if (Global.login) return null;
    return <PictureButton name="images/登录.png" height={sh(40)} onPress={() => pushSignInPage(navigation)} testID="team-list-login" />;
  }
  const create = () => (Global.login ? push(navigation, 'CreateTeamPage', {}) : pushSignInPage(navigation));
  return <PictureButton name="images/创建新战队.png" width={160} onPress={create} testID="team-list-create" />;
}

export function TeamListPage({ navigation }: PageProps<'TeamListPage'>) {
  const { height } = useWindowDimensions();
  const [tab, setTab] = useState(0);
  useDeepLinks(navigation);
  useRefreshUnreadCounts({ mail: true });
  // The team tab's dot is never shown here: every build clears the count.
  useLayoutEffect(() => {
    Global.unreadTeamMsgCount = 0;
  });
  return (
    <Page testID="team-list-page" appBar={{ title: 'images/战队.png', showBack: false }} bottomBar={{ selectedIndex: 2 }}>
      <View style={styles.tabs}>
        <TabTitle text="我的" selected={tab === 0} onPress={() => setTab(0)} testID="team-tab-mine" />
        <TabTitle text="组队" selected={tab === 1} onPress={() => setTab(1)} testID="team-tab-recruit" />
      </View>
      <View style={[styles.area, { maxWidth: sw(355), maxHeight: height - 133 }]}>
        {tab === 0 ? (
          <InfiniteListView key="mine" navigation={navigation} />
        ) : (
          <RecruitInfiniteListView key="recruit" navigation={navigation} />
        )}
      </View>
      <View style={styles.floating} pointerEvents="box-none">
        <FloatingButton tab={tab} navigation={navigation} />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', justifyContent: 'center', marginTop: 6 },
  tab: { marginHorizontal: 20, paddingVertical: 4, borderBottomWidth: 3 },
  tabText: { fontWeight: 'bold', color: colors.text },
  area: { flex: 1, width: '100%', alignSelf: 'center', paddingTop: 4 },
  listArea: { flex: 1 },
  listContent: { paddingBottom: FLOATING_ROOM },
  floating: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
});
