// The member panel of the team challenge page: the leader challenge's name and
// status, one place for each person the team challenge takes (a row for each
// member who joined, an empty place for each free one) and, for the leader
// while the team gathers, the cancel and start pictures.
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { challengeStatusColor } from '../core/common/challengeStatus';
import { CommonUtil } from '../core/common/commonUtil';
import { Global } from '../core/common/global';
import { PicUtil } from '../core/common/picUtil';
import { Challenge } from '../core/model/challenge';
import { push, type AppNavigation, type RootStackParamList } from '../core/navigation/routes';
import { AddPlace } from '../core/ui/addPlace';
import { LevelBadge } from '../core/ui/levelBadge';
import { pushSignInPage } from '../core/ui/loginRequired';
import { useOpenChallenge } from '../core/ui/openChallenge';
import { ProgressBar } from '../core/ui/progressBar';
import { GATHERING, MemberDayButton, TeamLeaderActions } from '../core/ui/teamChallengeActions';
import { colors, palette } from '../core/ui/theme';

const INVITE_TEXT = '邀请队友';

/** The places of the team challenge: a member's challenge, or null for a free place; members beyond the places are left out. */
export function placesOf(members: readonly Challenge[]): (Challenge | null)[] {
  const count = Math.max(0, members[0]?.personNumber ?? 0);
  return Array.from({ length: count }, (_, place) => members[place] ?? null);
}

/** What the deposit page needs to join the leader's team challenge, all from the leader's challenge. */
export function joinParams(leader: Challenge): RootStackParamList['CreateChallengeThreePage'] {
  return {
    name: leader.name ?? '',
    content: leader.content ?? '',
    days: leader.days ?? 0,
    restDays: leader.restDays ?? 0,
    isPublic: leader.auth === 0,
    clockSwitch: leader.clockSwitch ?? false,
    clockTime: leader.clockTime ?? '',
    clockMode: leader.clockMode ?? '',
    startDay: leader.startDay ?? '',
    personNumber: leader.personNumber ?? 0,
    leaderChallengeId: leader.id ?? 0,
    leaderChallengeCreated: leader.created ?? 0,
    money: leader.money ?? 0,
  };
}

interface MemberRowProps {
  member: Challenge;
  place: number;
  navigation: AppNavigation;
  /** Loads the member's challenge afresh and opens it; nothing opens when none comes back. */
  onOpen: (challengeId: number | undefined) => void;
}

function MemberRow({ member, place, navigation, onOpen }: MemberRowProps) {
  const { width } = useWindowDimensions();
  const color = challengeStatusColor(member.status);
  const today = member.status === 0 && member.todayStatus === 0;
  const testID = `team-member-${place}`;

  return (
    <Pressable testID={testID} onPress={() => onOpen(member.id)} style={[styles.member, place > 0 && styles.memberLine]}>
      <View style={styles.memberHead}>
        {PicUtil.getUserImageWidget(member.userPic)}
        <Text numberOfLines={1} style={styles.memberName} testID={`${testID}-name`}>
          {member.userName ?? ''}
        </Text>
        <LevelBadge level={member.userLevel} testID={`${testID}-level`} />
      </View>
      <View style={styles.memberBody}>
        <View style={styles.progressColumn}>
          <ProgressBar completed={member.completeDays} days={member.days} color={color} width={width * 0.55} testID={`${testID}-bar`} />
          {/* On a narrow screen the potions go under the progress, never a word broken in two. */}
          <View style={styles.progressLine} testID={`${testID}-progress`}>
            <Text style={styles.progress}>
              副本进度：<Text style={styles.bold}>{`${member.completeDays ?? 0}/${member.days ?? 0}`}</Text>
            </Text>
            <Text style={styles.progress}>
              {'  隐身药水：'}
              <Text style={styles.bold}>{`${member.restDays ?? 0}瓶`}</Text>
            </Text>
          </View>
        </View>
        {today ? (
          <View style={[styles.today, { width: width * 0.25 }]}>
            <MemberDayButton member={member} navigation={navigation} maxWidth={width * 0.25} testID={`${testID}-today`} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

interface EmptyPlaceProps {
  place: number;
  label: string;
  leader: Challenge;
  navigation: AppNavigation;
  onInvite: () => void;
}

function EmptyPlace({ place, label, leader, navigation, onInvite }: EmptyPlaceProps) {
  const { width } = useWindowDimensions();
  const onPress = () => {
    if (!Global.isSignedIn()) pushSignInPage(navigation);
    else if (label === INVITE_TEXT) onInvite();
    else push(navigation, 'CreateChallengeThreePage', joinParams(leader));
  };
  return (
    <AddPlace label={label} height={80} testID={`team-place-${place}`} onPress={onPress} style={[styles.place, { width: width - 60 }]} />
  );
}

export interface MemberPanelProps {
  /** The leader's challenge first, then the members'. */
  members: readonly Challenge[];
  navigation: AppNavigation;
  /** A "邀请队友" place was tapped: open or close the invitation menu. */
  onInvite: () => void;
}

export function MemberPanel({ members, navigation, onInvite }: MemberPanelProps) {
  const { width } = useWindowDimensions();
  const openChallenge = useOpenChallenge(navigation, { quietRefusal: true });
  if (members.length === 0) return null;
  const leader = members[0];
  const label = CommonUtil.getTeamChallengeText(members);
  const leads = leader.status === GATHERING && leader.userId === Global.userId;
  return (
    <View style={styles.card} testID="team-panel">
      <View style={styles.header}>
        <Text numberOfLines={1} style={[styles.title, { maxWidth: width * 0.7 }]} testID="team-name">
          {leader.name ?? ''}
        </Text>
        <Text style={[styles.title, { color: challengeStatusColor(leader.status) }]} testID="team-status">
          {leader.statusMsg ?? ''}
        </Text>
      </View>
      {placesOf(members).map((member, place) =>
        member ? (
          <MemberRow key={place} member={member} place={place} navigation={navigation} onOpen={openChallenge} />
        ) : (
          <EmptyPlace key={place} place={place} label={label} leader={leader} navigation={navigation} onInvite={onInvite} />
        ),
      )}
      {leads ? (
        <TeamLeaderActions
          leaderChallengeId={leader.id ?? 0}
          leaderChallengeCreated={leader.created ?? 0}
          navigation={navigation}
          testID="team"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.pageBackground,
    shadowColor: palette.grey300,
    shadowOpacity: 1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 0 },
    elevation: 2,
    alignItems: 'flex-start',
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  member: { alignSelf: 'stretch', paddingVertical: 10 },
  memberLine: { borderTopWidth: 1, borderTopColor: colors.line },
  memberHead: { flexDirection: 'row', alignItems: 'center' },
  memberName: { fontSize: 16, maxWidth: 100, marginLeft: 10, marginRight: 6, color: colors.text },
  memberBody: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  progressColumn: { flex: 1 },
  progressLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', marginTop: 4 },
  progress: { fontSize: 14, color: colors.text },
  bold: { fontSize: 16, fontWeight: 'bold' },
  today: { alignItems: 'flex-end' },
  place: { alignSelf: 'center' },
});
