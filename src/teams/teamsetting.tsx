// Team settings: the members of the team the card handed over, the captain's
// rows (kick a member, the join requests, the notice and icon) and leaving
// the team. The page works on that record only; a kicked member's row goes,
// and a member who left finds the team list as the only page.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDeepLinks } from '../core/common/deepLinks';
import { PicUtil } from '../core/common/picUtil';
import type { TeamDTO } from '../core/model/TeamDTO';
import type { TeamUserDTO } from '../core/model/TeamUserDTO';
import { push, replaceStack, type PageProps } from '../core/navigation/routes';
import { postForm } from '../core/net/http';
import { showMessageDialog } from '../core/ui/dialog';
import { MaterialIcons } from '../core/ui/materialIcons';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { sw } from '../core/ui/scale';
import { colors } from '../core/ui/theme';
import { useAction } from '../core/ui/useAction';
import { debugLog } from '../platform/debugLog';
import { messagingClient } from '../platform/messaging';
import type { Navigation } from './memberActions';
import { QuestionBody, showModalDialog } from './teamDialogs';
import { isCaptain, kickoffUri, leaveUri } from './teamRequests';
import { teamStyles } from './teamStyles';

/** Clears the unread count of the team's group conversation; not waited for, its outcome ignored. */
function resetUnread(team: TeamDTO): void {
  messagingClient()
    .resetUnreadCount(String(team.gid ?? 0))
    .catch((error) => debugLog('resetting the unread count failed', error));
}

/** Sends a form and logs the reply before anything reads it. */
async function sendLogged(path: string, fields: Record<string, number>) {
  const reply = await postForm(path, fields);
  debugLog(path, reply);
  return reply;
}

interface ConfirmProps {
  text: string;
  send: () => ReturnType<typeof postForm>;
  onDone: () => void;
  close: () => void;
  testID: string;
}

/**
 * A question whose "确定" sends the request: done, the page goes on; refused,
 * the question closes and the server's words follow; no answer, the question
 * stays for another try.
 */
function ConfirmRequest({ text, send, onDone, close, testID }: ConfirmProps) {
  const [confirm, busy] = useAction({
    send,
    onDone: () => {
      close();
      onDone();
    },
    onRefused: (reply) => {
      close();
      showMessageDialog(reply.msg);
    },
  });
  return <QuestionBody text={text} confirmText="确定" cancelText="取消" onConfirm={confirm} onCancel={close} busy={busy} testID={testID} />;
}

function MemberRow({ member, index, removable, onRemove, navigation }: MemberRowProps) {
  return (
    <Pressable
      testID={`setting-member-${index}`}
      accessibilityRole="button"
      onPress={() => push(navigation, 'PersonPage', { userId: member.id ?? 0 })}
      style={[styles.member, index > 0 && styles.memberLine]}
    >
      <View style={styles.memberPicture}>{PicUtil.getUserImageWidget(member.pic)}</View>
      <Text numberOfLines={1} style={[styles.text, { width: sw(156) }]} testID={`setting-member-${index}-name`}>
        {member.name ?? ''}
      </Text>
      <Text style={styles.text}>{`LV.${member.level ?? ''}`}</Text>
      {removable ? (
        <Pressable
          testID={`setting-member-${index}-remove`}
          accessibilityRole="button"
          accessibilityLabel="踢出战队"
          onPress={onRemove}
          style={styles.remove}
          hitSlop={6}
        >
          <MaterialIcons name="highlight-off" size={30} color={colors.textSecondary} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

interface MemberRowProps {
  member: TeamUserDTO;
  index: number;
  removable: boolean;
  onRemove: () => void;
  navigation: Navigation;
}

function CaptainRow({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.captainRow}>
      <Text style={[styles.text, { width: sw(300) }]}>{text}</Text>
      <MaterialIcons name="arrow-forward" size={20} color={colors.textSecondary} />
    </Pressable>
  );
}

export function TeamSettingPage({ navigation, route }: PageProps<'TeamSettingPage'>) {
  const { teamDTO: team } = route.params;
  useDeepLinks(navigation);
  const captain = isCaptain(team);
  const members = (team.userList ?? []).slice(0, Math.max(0, team.personNumber ?? 0));
  const [kicked, setKicked] = useState<ReadonlySet<number>>(() => new Set());
  const teamId = team.id ?? 0;

  const kick = (member: TeamUserDTO, index: number) =>
    showModalDialog('kick-dialog', (close) => (
      <ConfirmRequest
        text="确定要踢出战队吗？"
        send={() => sendLogged(kickoffUri, { teamId, teamUserId: member.id ?? 0 })}
        onDone={() => {
          setKicked((previous) => new Set(previous).add(index));
          resetUnread(team);
        }}
        close={close}
        testID="kick"
      />
    ));

  const leave = () =>
    showModalDialog('leave-dialog', (close) => (
      <ConfirmRequest
        text="确定要离开战队吗？"
        send={() => sendLogged(leaveUri, { teamId })}
        onDone={() => {
          replaceStack(navigation, 'TeamListPage');
          if ((team.gid ?? 0) > 0) resetUnread(team);
        }}
        close={close}
        testID="leave"
      />
    ));

  return (
    <Page testID="team-setting-page" appBar={{ titleText: '晴砺远行-战队设置' }}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.text} testID="setting-numbers">{`成员：${team.personNumber ?? ''} 上限：${team.maxNumber ?? ''}`}</Text>
        <View style={[teamStyles.card, styles.members]}>
          {members.map((member, index) =>
            member && !kicked.has(index) ? (
              <MemberRow
                key={index}
                member={member}
                index={index}
                removable={captain && member.id !== team.leaderUserId}
                onRemove={() => kick(member, index)}
                navigation={navigation}
              />
            ) : null,
          )}
        </View>
        {captain ? (
          <View>
            <CaptainRow text="申请组队列表" onPress={() => push(navigation, 'TeamRequestListPage', { teamId })} testID="setting-requests" />
            <CaptainRow text="编辑公告和队标" onPress={() => push(navigation, 'CreateTeamPage', { teamDTO: team })} testID="setting-edit" />
          </View>
        ) : null}
        <OutlinedButton title="离开战队" onPress={leave} testID="setting-leave" style={styles.leave} />
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { padding: 10, paddingBottom: 30 },
  text: { fontSize: 16, color: colors.text },
  members: { marginVertical: 10 },
  member: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingVertical: 5 },
  memberLine: { borderTopWidth: 1, borderTopColor: colors.line },
  memberPicture: { width: 40, height: 40, marginRight: 8 },
  remove: { marginLeft: 'auto' },
  captainRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 6,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.line,
    marginTop: -1,
  },
  leave: { alignSelf: 'center', marginTop: 30 },
});
