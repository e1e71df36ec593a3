// The team card: picture, name and settings gear; one row per member with the
// day's button; the add slot while there is room; rank, points and the
// recruit button; on the my-team list the chat button. One layout for the two
// cards, the list card and the detail card, which differ as the table in
// `VARIANTS` says. The card holds no state: it draws the team its page holds.
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { CommonUtil } from '../core/common/commonUtil';
import { Global } from '../core/common/global';
import { PicUtil } from '../core/common/picUtil';
import type { TeamDTO } from '../core/model/TeamDTO';
import type { TeamUserDTO } from '../core/model/TeamUserDTO';
import { push } from '../core/navigation/routes';
import { AddPlace } from '../core/ui/addPlace';
import { MaterialIcons } from '../core/ui/materialIcons';
import { sw } from '../core/ui/scale';
import { colors } from '../core/ui/theme';
import type { SharingPage } from './invitation';
import { DayButton, type Navigation } from './memberActions';
import { RecruitButton } from './recruit';
import { teamStyles } from './teamStyles';

/** The most places a card draws, whatever numbers a team record holds. */
const MAX_PLACES = 100;

export type Slot =
  | { kind: 'member'; index: number; member: TeamUserDTO }
  /** A place the team counts as taken but whose member the record lacks. */
  | { kind: 'empty'; index: number }
  | { kind: 'add'; text: string };

/**
 * The card's places, slot by slot: a member row for each place below both the
 * member count and the member limit, then one add slot while the count is
 * below the limit. A place whose member the list lacks is drawn empty; the
 * list is never read past its end.
 */
export function teamSlots(team: TeamDTO): Slot[] {
  const members = team.userList ?? [];
  const limit = Math.min(team.maxNumber ?? 0, MAX_PLACES);
  const count = team.personNumber ?? 0;
  const slots: Slot[] = [];
  for (let index = 0; index < limit; index++) {
    if (index >= count) {
      const present = members.filter((member): member is TeamUserDTO => member !== null);
      slots.push({ kind: 'add', text: CommonUtil.getTeamText(present) });
      break;
    }
    const member = index < members.length ? members[index] : null;
    slots.push(member ? { kind: 'member', index, member } : { kind: 'empty', index });
  }
  return slots;
}

const VARIANTS = {
  list: { pictureBox: 50, nameBox: 220, dayBox: 90, rankLabel: '战队排名：', pointLabel: ' 战队积分：' },
  detail: { pictureBox: 45, nameBox: 240, dayBox: 100, rankLabel: '战队排名:', pointLabel: ' 战队积分:' },
} as const;

export interface TeamCardProps {
  team: TeamDTO;
  /** The my-team list's card or the detail page's. */
  page: SharingPage;
  navigation: Navigation;
  /** The add slot was tapped. */
  onAddSlot: (team: TeamDTO) => void;
  /** The own row's day's button was tapped. */
  onContribute: (team: TeamDTO, member: TeamUserDTO) => void;
  /** The captain published (1) or withdrew (0) the recruitment. */
  onRecruitChanged: (team: TeamDTO, recruit: number) => void;
  /** The chat row (list card only). */
  chatButton?: ReactNode;
}

function MemberRow({ team, member, index, page, navigation, onContribute }: { index: number; member: TeamUserDTO } & TeamCardProps) {
  const prefix = `team-${team.id}-member-${index}`;
  return (
    <View style={[styles.member, index > 0 && styles.memberLine]} testID={prefix}>
      <Pressable
        testID={`${prefix}-picture`}
        accessibilityRole="button"
        accessibilityLabel={member.name}
        onPress={() => push(navigation, 'PersonPage', { userId: member.id ?? 0 })}
        style={styles.memberPicture}
      >
        {PicUtil.getUserImageWidget(member.pic)}
      </Pressable>
      <Text numberOfLines={1} style={[styles.memberText, { width: sw(113) }]} testID={`${prefix}-name`}>
        {member.name ?? ''}
      </Text>
      <Text style={[styles.memberText, { minWidth: sw(40) }]}>{`LV.${member.level ?? ''}`}</Text>
      {/* At least the box the design gives it, and all the room left, so the wider picture never covers the level. */}
      <View style={[styles.dayBox, { minWidth: sw(VARIANTS[page].dayBox) }]}>
        {member.todayStatus === 0 ? (
          <DayButton
            team={team}
            member={member}
            page={page}
            navigation={navigation}
            onContribute={(own) => onContribute(team, own)}
            testID={`${prefix}-day`}
          />
        ) : null}
      </View>
    </View>
  );
}

export function TeamCard(props: TeamCardProps) {
  const { team, page, navigation, onAddSlot, onRecruitChanged, chatButton } = props;
  const { width } = useWindowDimensions();
  const variant = VARIANTS[page];
  const id = team.id ?? 0;
  const prefix = `team-${id}`;
  const showGear = page === 'list' || (Global.login && Global.userId === team.leaderUserId);
  const picture = PicUtil.getTeamPicWidget(team.pic);
  const pictureBox = { width: sw(variant.pictureBox), height: sw(variant.pictureBox) };
  return (
    <View style={teamStyles.card} testID={`${prefix}-card`}>
      <View style={styles.header}>
        {page === 'list' ? (
          <Pressable
            testID={`${prefix}-picture`}
            accessibilityRole="button"
            accessibilityLabel={team.name}
            onPress={() => push(navigation, 'TeamDetailPage', { teamId: id, teamCreated: team.created ?? 0 })}
            style={pictureBox}
          >
            {picture}
          </Pressable>
        ) : (
          <View style={pictureBox} testID={`${prefix}-picture`}>
            {picture}
          </View>
        )}
        <Text numberOfLines={1} style={[styles.name, { width: sw(variant.nameBox) }]} testID={`${prefix}-name`}>
          {team.name ?? ''}
        </Text>
        {showGear ? (
          <Pressable
            testID={`${prefix}-gear`}
            accessibilityRole="button"
            accessibilityLabel="战队设置"
            onPress={() => push(navigation, 'TeamSettingPage', { teamDTO: team })}
            hitSlop={8}
          >
            <MaterialIcons name="settings" size={24} color={colors.textSecondary} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.places}>
        {teamSlots(team).map((slot) => {
          if (slot.kind === 'member') return <MemberRow key={slot.index} {...props} member={slot.member} index={slot.index} />;
          if (slot.kind === 'empty') {
            return (
              <View
                key={slot.index}
                style={[styles.member, slot.index > 0 && styles.memberLine]}
                testID={`${prefix}-empty-${slot.index}`}
              />
            );
          }
          return (
            <AddPlace
              key="add"
              label={slot.text}
              height={60}
              testID={`${prefix}-add`}
              onPress={() => onAddSlot(team)}
              style={[styles.addSlot, { width: width - 40 }]}
            />
          );
        })}
      </View>
      <View style={styles.scoreRow}>
        {/* All the room beside the recruit button: on a narrow phone the design's box would break the line. */}
        <Text style={styles.score} testID={`${prefix}-score`}>
          {variant.rankLabel}
          <Text style={styles.bold}>{String(team.pointRank ?? '')}</Text>
          {variant.pointLabel}
          <Text style={styles.bold}>{String(team.point ?? '')}</Text>
        </Text>
        <View style={[styles.recruitBox, { minWidth: sw(80) }]}>
          <RecruitButton team={team} onRecruitChanged={(recruit) => onRecruitChanged(team, recruit)} testID={`${prefix}-recruit`} />
        </View>
      </View>
      {chatButton ? <View style={styles.chatRow}>{chatButton}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginLeft: 10 },
  places: { marginTop: 8, alignItems: 'flex-start' },
  member: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingVertical: 5, alignSelf: 'stretch' },
  memberLine: { borderTopWidth: 1, borderTopColor: colors.line },
  memberPicture: { width: 40, height: 40, marginRight: 8 },
  memberText: { fontSize: 16, color: colors.text },
  dayBox: { flex: 1, alignItems: 'flex-end' },
  addSlot: { maxWidth: '100%' },
  scoreRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  score: { flex: 1, fontSize: 16, color: colors.text },
  bold: { fontWeight: 'bold' },
  recruitBox: { marginLeft: 'auto', alignItems: 'flex-end', justifyContent: 'center' },
  chatRow: { alignItems: 'flex-end', marginTop: 6 },
});
