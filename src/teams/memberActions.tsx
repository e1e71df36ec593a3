// What a member row's day's button does: on the user's own row it opens the
// contribute-points dialog, on a teammate's it sends a reminder. Both cards
// (my-team list and team detail page) run these; the detail page also lets a
// signed-out visitor reach it, who is asked to sign in before reminding.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Global } from '../core/common/global';
import { PicUtil } from '../core/common/picUtil';
import type { TeamDTO } from '../core/model/TeamDTO';
import type { TeamUserDTO } from '../core/model/TeamUserDTO';
import type { push } from '../core/navigation/routes';
import { NETWORK_ERROR_MSG, postForm } from '../core/net/http';
import { showLoginRequiredDialog } from '../core/ui/loginRequired';
import { sp, sw } from '../core/ui/scale';
import { TextField } from '../core/ui/textField';
import { colors } from '../core/ui/theme';
import { showToast } from '../core/ui/toast';
import { useAction } from '../core/ui/useAction';
import { debugLog } from '../platform/debugLog';
import { showModalDialog, StackedButtons } from './teamDialogs';
import { fetchTeamDetail, signedInMember } from './teamRequests';
import type { SharingPage } from './invitation';

export type Navigation = Parameters<typeof push>[0];

/** The points field's text, one per page: what was typed stays for the next dialog on that page. */
export interface PointsText {
  read(): string;
  write(text: string): void;
}

export const INITIAL_POINTS = '20';

/** The page's points text, "20" when the page is made. */
export function usePointsText(): PointsText {
  const text = useRef(INITIAL_POINTS);
  const [field] = useState<PointsText>(() => ({
    read: () => text.current,
    write: (next) => {
      text.current = next;
    },
  }));
  return field;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * The points text as a decimal integer (a sign allowed, blanks around it
 * ignored, within the 64-bit range), written plainly; null when it is none.
 */
export function parsePoints(text: string): string | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = BigInt(trimmed);
  return value < INT64_MIN || value > INT64_MAX ? null : value.toString();
}

export interface DayButtonProps {
  team: TeamDTO;
  member: TeamUserDTO;
  page: SharingPage;
  navigation: Navigation;
  onContribute: (member: TeamUserDTO) => void;
  testID: string;
}

/** The day's button of a member row; which action it runs is decided at the tap. */
export function DayButton({ team, member, page, navigation, onContribute, testID }: DayButtonProps) {
  const [remind] = useAction({
    send: async (key) => {
      const reply = await postForm(Global.noticeTeammateUri, { toUserId: member.id ?? 0, toTeamId: team.id ?? 0 }, { idempotencyKey: key });
      debugLog('notice', reply);
      return reply;
    },
    onDone: () => showToast('提醒成功~'),
    onRefused: (reply) => showToast(reply.msg),
    onLost: () => showToast(NETWORK_ERROR_MSG),
  });
  const press = () => {
    if (member.id === Global.userId) onContribute(member);
    else if (page === 'detail' && !Global.login) showLoginRequiredDialog(navigation, '还未登录是无法观战的哦');
    else remind();
  };
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={press}>
      {PicUtil.getTeamUserTodayPic(member.id)}
    </Pressable>
  );
}

export interface ContributeOptions {
  team: TeamDTO;
  member: TeamUserDTO;
  points: PointsText;
  page: SharingPage;
  /** The server took the contribution. */
  onContributed: () => void;
  /** After a reply that never came: the team as the server holds it now. */
  onReread: (team: TeamDTO) => void;
}

/** Opens the contribute-points dialog for the signed-in member. */
export function showContributeDialog(options: ContributeOptions) {
  return showModalDialog('contribute-dialog', (close) => <ContributeDialog {...options} close={close} />);
}

function ContributeDialog({ team, member, points, page, onContributed, onReread, close }: ContributeOptions & { close: () => void }) {
  const [text, setText] = useState(() => points.read());
  const [available, setAvailable] = useState(member.point ?? 0);
  const [contribute, busy] = useAction<unknown, [string]>({
    send: (key, amount) =>
      postForm(Global.addPointUri, { addPoint: amount, teamId: team.id ?? 0 }, { charsetUtf8: true, idempotencyKey: key }),
    // A reply that never came: the team and the gold are read again before "确定" works again.
    readBack: async () => {
      const fresh = await fetchTeamDetail(team.id ?? 0, team.created ?? 0);
      if (!fresh) return null;
      onReread(fresh);
      const own = signedInMember(fresh);
      setAvailable(own?.point ?? 0);
      return own && own.todayStatus !== 0 ? fresh : null;
    },
    onDone: () => {
      showToast('贡献积分成功', { textColor: colors.text });
      close();
      onContributed();
    },
  });
  const change = (next: string) => {
    setText(next);
    points.write(next);
  };
  const confirm = () => {
    const amount = parsePoints(text);
    if (amount !== null) contribute(amount);
  };
  const label = page === 'list' ? { width: sw(90), fontSize: sp(16) } : { width: sw(80), fontSize: 16 };
  return (
    <View testID="contribute-dialog-body">
      <Text style={styles.heading}>贡献积分</Text>
      <View style={styles.line}>
        <Text style={[styles.text, label]}>可用积分：</Text>
        <Text style={styles.text} testID="contribute-available">
          {String(available)}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={[styles.text, label]}>战队名称：</Text>
        <Text style={[styles.text, styles.value]} numberOfLines={1}>
          {team.name ?? ''}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={[styles.text, label]}>贡献积分：</Text>
        <TextField testID="contribute-points" value={text} onChangeText={change} placeholder="20" style={[styles.text, styles.field]} />
      </View>
      <StackedButtons confirmText="确定" cancelText="返回" onConfirm={confirm} onCancel={close} busy={busy} testID="contribute" />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, color: colors.text, textAlign: 'center', marginBottom: 10 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  text: { fontSize: 16, color: colors.text },
  value: { flex: 1 },
  field: { width: sw(70), borderBottomWidth: 1, borderBottomColor: colors.line, paddingVertical: 4 },
});
