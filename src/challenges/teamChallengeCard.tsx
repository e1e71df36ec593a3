// The card of a team challenge in the challenge list: the leader's title and
// status, one row per member (progress, potions, today's button on the own
// row, a reminder on a teammate's), empty places that open the invite share
// menu while the team gathers, and the leader's cancel and start pictures.
import { type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { challengeStatusColor } from '../core/common/challengeStatus';
import { CommonUtil } from '../core/common/commonUtil';
import { Global } from '../core/common/global';
import { MaterialIcons } from '../core/ui/materialIcons';
import { PicUtil } from '../core/common/picUtil';
import { Challenge } from '../core/model/challenge';
import { push, replaceStack } from '../core/navigation/routes';
import { isSuccess, postForm } from '../core/net/http';
import { AssetPicture } from '../core/ui/assetPicture';
import { LevelBadge } from '../core/ui/levelBadge';
import { ProgressBar } from '../core/ui/progressBar';
import { sw } from '../core/ui/scale';
import { showToast } from '../core/ui/toast';
import { debugLog } from '../platform/debugLog';
import { openChallengeDetail, ProgressLine, type Navigation } from './challengeCards';

const GATHERING = 3;

/** The web page (and deep link) that invites to the team challenge of this leader's challenge. */
export function teamChallengeInviteLink(leaderChallengeId: number, leaderChallengeCreated: number): string {
  return `http://${Global.domain}/challenge/teamChallenge?leaderChallengeId=${leaderChallengeId}&leaderChallengeCreated=${leaderChallengeCreated}`;
}

/** The members' challenges, the leader's first; an unreadable list is an empty team. */
export function teamMembers(list: unknown[] | undefined): Challenge[] {
  try {
    return (list ?? []).map((json) => Challenge.fromJson(json));
  } catch (error) {
    debugLog('unreadable team members', error);
    return [];
  }
}

/** Sends a leader's or member's action and says how it went; true when the server took it. */
async function sendAction(path: string, fields: Record<string, number>, successText: string): Promise<boolean> {
  try {
    const reply = await postForm(path, fields);
    debugLog(path, reply);
    showToast(isSuccess(reply) ? successText : reply.msg);
    return isSuccess(reply);
  } catch (error) {
    debugLog(`${path} failed`, error);
    return false;
  }
}

interface MemberRowProps {
  member: Challenge;
  place: number;
  navigation: Navigation;
  mounted: RefObject<boolean>;
}

function MemberRow({ member, place, navigation, mounted }: MemberRowProps) {
  const own = member.userId === Global.userId;
  const color = challengeStatusColor(member.status);
  const showDay = member.status === 0 && member.todayStatus === 0;
  const onDay = () => {
    if (own) push(navigation, 'RecordFightOnePage', { challenge: member, gameLevel: (member.completeDays ?? 0) + 1 });
    else void sendAction(Global.noticeTeammateUri, { toUserId: member.userId ?? 0, toChallengeId: member.id ?? 0 }, '提醒成功~');
  };
  return (
    <Pressable
      testID={`team-member-${place}`}
      onPress={() => openChallengeDetail(navigation, member.id, mounted)}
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
          {showDay ? (
            <Pressable testID={`team-member-${place}-day`} onPress={onDay}>
              {PicUtil.getTeamChallengeTodayPic(member.userId)}
            </Pressable>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

export interface TeamChallengeCardProps {
  teamChallengeDTOList: unknown[] | undefined;
  navigation: Navigation;
  mounted: RefObject<boolean>;
  /** An empty place was tapped: open or close the list's invite menu for this team. */
  onInvite: (leaderChallengeId: number, leaderChallengeCreated: number) => void;
}

export function TeamChallengeCard({ teamChallengeDTOList, navigation, mounted, onInvite }: TeamChallengeCardProps) {
  const { width } = useWindowDimensions();
  const members = teamMembers(teamChallengeDTOList);
  if (members.length === 0) return <View testID="team-card-empty" />;
  const leader = members[0];
  const leaderId = leader.id ?? 0;
  const leaderCreated = leader.created ?? 0;
  const gathering = leader.status === GATHERING;
  const inviteText = CommonUtil.getTeamChallengeText(members);
  const places = Array.from({ length: Math.max(0, leader.personNumber ?? 0) }, (_, place) => {
    if (place < members.length) {
      return <MemberRow key={place} member={members[place]} place={place} navigation={navigation} mounted={mounted} />;
    }
    if (!gathering) return null;
    return (
      <Pressable
        key={place}
        testID={`team-${leaderId}-place-${place}`}
        onPress={() => onInvite(leaderId, leaderCreated)}
        style={styles.place}
      >
        <MaterialIcons size={24} name="add-circle-outline" color={Global.themeColor} />
        <Text style={styles.placeText}>{inviteText}</Text>
      </Pressable>
    );
  });
  const afterAction = (done: boolean) => {
    if (done && mounted.current) replaceStack(navigation, 'ChallengeListPage');
  };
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
        <View style={styles.actions}>
          <Pressable
            testID={`team-card-${leaderId}-cancel`}
            onPress={() => sendAction(Global.cancelTeamChallengeUri, { leaderChallengeId: leaderId }, '取消成功').then(afterAction)}
          >
            <AssetPicture name="images/取消副本.png" width={width / 4} />
          </Pressable>
          <Pressable
            testID={`team-card-${leaderId}-start`}
            onPress={() => sendAction(Global.startTeamChallengeUri, { leaderChallengeId: leaderId }, '副本已开始').then(afterAction)}
            style={styles.secondAction}
          >
            <AssetPicture name="images/立即开始.png" width={width / 4} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 10 },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000' },
  places: { marginTop: 10, alignItems: 'flex-start' },
  member: { paddingVertical: 10, alignSelf: 'stretch' },
  memberLine: { borderTopWidth: 1, borderTopColor: '#E0E0E0' },
  memberHead: { flexDirection: 'row', alignItems: 'center' },
  memberName: { fontSize: 16, maxWidth: 100, marginHorizontal: 8, color: '#000' },
  memberBody: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  dayPicture: { alignItems: 'flex-end' },
  // As wide as the card's inside (the screen less the list's and the card's margins).
  place: {
    alignSelf: 'stretch',
    height: 80,
    marginVertical: 6,
    backgroundColor: '#FAFAFA',
    borderWidth: 1,
    borderColor: '#E0E0E0',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeText: { color: Global.themeColor, fontSize: 18, fontWeight: 'bold', marginLeft: 6 },
  actions: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  secondAction: { marginLeft: 20 },
});
