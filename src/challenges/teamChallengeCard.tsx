// The card of a team challenge in the challenge list: the leader's title and
// status, one row per member (progress, potions, today's button on the own
// row, a reminder on a teammate's), empty places that open the invite share
// menu while the team gathers, and the leader's cancel and start pictures.
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { challengeStatusColor } from '../core/common/challengeStatus';
import { CommonUtil } from '../core/common/commonUtil';
import { Global } from '../core/common/global';
import { PicUtil } from '../core/common/picUtil';
import { Challenge } from '../core/model/challenge';
import { push } from '../core/navigation/routes';
import { AddPlace } from '../core/ui/addPlace';
import { LevelBadge } from '../core/ui/levelBadge';
import { ProgressBar } from '../core/ui/progressBar';
import { sw } from '../core/ui/scale';
import { GATHERING, MemberDayButton, TeamLeaderActions } from '../core/ui/teamChallengeActions';
import { colors } from '../core/ui/theme';
import { debugLog } from '../platform/debugLog';
import { ProgressLine, type Navigation } from './challengeCards';

/** The members' challenges, the leader's first; an unreadable list is an empty team. */
export function teamMembers(list: unknown[] | undefined): Challenge[] {
  try {
    return (list ?? []).map((json) => Challenge.fromJson(json));
  } catch (error) {
    debugLog('unreadable team members', error);
    return [];
  }
}

interface MemberRowProps {
  member: Challenge;
  place: number;
  navigation: Navigation;
  onOpenDetail: (challengeId: number | undefined) => void;
}

function MemberRow({ member, place, navigation, onOpenDetail }: MemberRowProps) {
  const color = challengeStatusColor(member.status);
  return (
    <Pressable
      testID={`team-member-${place}`}
      onPress={() => onOpenDetail(member.id)}
      style={[styles.member, place > 0 && styles.memberLine]}
    >
      <View style={styles.memberHead}>
        {PicUtil.getUserImageWidget(member.userPic)}
        <Text numberOfLines={1} style={styles.memberName} testID={`team-member-${place}-name`}>
          {member.userName ?? ''}
        </Text>
        <LevelBadge level={member.userLevel} testID={`team-member-${place}-level`} />
      </View>
      <View style={styles.memberBody}>
        <View>
          <ProgressBar
            completed={member.completeDays}
            days={member.days}
            color={color}
            width={sw(200)}
            testID={`team-member-${place}-bar`}
          />
          <ProgressLine challenge={member} gap="  " testID={`team-member-${place}-progress`} />
        </View>
        <View style={[styles.dayPicture, { width: sw(100) }]}>
          <MemberDayButton member={member} navigation={navigation} testID={`team-member-${place}-day`} />
        </View>
      </View>
    </Pressable>
  );
}

export interface TeamChallengeCardProps {
  teamChallengeDTOList: unknown[] | undefined;
  navigation: Navigation;
  /** Reads a member's challenge afresh and opens its detail page. */
  onOpenDetail: (challengeId: number | undefined) => void;
  /** An empty place was tapped: open or close the list's invite menu for this team. */
  onInvite: (leaderChallengeId: number, leaderChallengeCreated: number) => void;
}

export function TeamChallengeCard({ teamChallengeDTOList, navigation, onOpenDetail, onInvite }: TeamChallengeCardProps) {
  const members = teamMembers(teamChallengeDTOList);
  if (members.length === 0) return <View testID="team-card-empty" />;
  return <TeamCard members={members} navigation={navigation} onOpenDetail={onOpenDetail} onInvite={onInvite} />;
}

interface TeamCardProps extends Omit<TeamChallengeCardProps, 'teamChallengeDTOList'> {
  /** The members' challenges, the leader's first; never empty. */
  members: Challenge[];
}

function TeamCard({ members, navigation, onOpenDetail, onInvite }: TeamCardProps) {
  const { width } = useWindowDimensions();
  const leader = members[0];
  const leaderId = leader.id ?? 0;
  const leaderCreated = leader.created ?? 0;
  const gathering = leader.status === GATHERING;
  const inviteText = CommonUtil.getTeamChallengeText(members);
  const places = Array.from({ length: Math.max(0, leader.personNumber ?? 0) }, (_, place) => {
    if (place < members.length) {
      return <MemberRow key={place} member={members[place]} place={place} navigation={navigation} onOpenDetail={onOpenDetail} />;
    }
    if (!gathering) return null;
    return (
      <AddPlace
        key={place}
        label={inviteText}
        height={80}
        testID={`team-${leaderId}-place-${place}`}
        onPress={() => onInvite(leaderId, leaderCreated)}
        style={styles.place}
      />
    );
  });
  return (
    <View testID={`team-card-${leaderId}`} style={styles.card}>
      <View style={styles.titleLine}>
        <Pressable
          testID={`team-card-${leaderId}-title`}
          onPress={() => push(navigation, 'TeamChallengePage', { leaderChallengeId: leaderId, leaderChallengeCreated: leaderCreated })}
          style={{ width: width * 0.64 }}
        >
          <Text numberOfLines={1} style={styles.title}>
            {leader.name ?? ''}
          </Text>
        </Pressable>
        <Text style={[styles.title, { color: challengeStatusColor(leader.status) }]} testID={`team-card-${leaderId}-status`}>
          {leader.statusMsg ?? ''}
        </Text>
      </View>
      <View style={styles.places}>{places}</View>
      {gathering && leader.userId === Global.userId ? (
        <TeamLeaderActions
          leaderChallengeId={leaderId}
          leaderChallengeCreated={leaderCreated}
          navigation={navigation}
          testID={`team-card-${leaderId}`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 10 },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  places: { marginTop: 10, alignItems: 'flex-start' },
  member: { paddingVertical: 10, alignSelf: 'stretch' },
  memberLine: { borderTopWidth: 1, borderTopColor: colors.line },
  memberHead: { flexDirection: 'row', alignItems: 'center' },
  memberName: { fontSize: 16, maxWidth: 100, marginHorizontal: 8, color: colors.text },
  memberBody: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  dayPicture: { alignItems: 'flex-end' },
  // As wide as the card's inside (the screen less the list's and the card's margins).
  place: { alignSelf: 'stretch' },
});
