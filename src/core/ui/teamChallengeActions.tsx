// What a team challenge's members can do from its card in the challenge list
// and from the team challenge page alike: a member row's day picture (the own
// row opens today's battle, a teammate's sends a reminder), the invitation
// menu of the free places and, while the team gathers, the leader's cancel and
// start. The server's word comes in a toast, and so does the network text
// for a request that got no answer.
import { useCallback, useEffect } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { debugLog } from '../../platform/debugLog';
import { Global } from '../common/global';
import { PicUtil } from '../common/picUtil';
import { shareTeamChallengeInvite } from '../common/teamChallengeInvite';
import type { Challenge } from '../model/challenge';
import { push, replaceStack, type AppNavigation } from '../navigation/routes';
import { NETWORK_ERROR_MSG, postForm, type Envelope, type IntentKeys } from '../net/http';
import { getTeamChallengeDetailData } from '../net/sharedRequests';
import { showLoginRequiredDialog } from './loginRequired';
import { useShareMenu } from './overlayMenu';
import { PictureButton } from './pictureButton';
import { showToast } from './toast';
import { useAction } from './useAction';

type Navigation = Parameters<typeof push>[0];

/** A team challenge whose members still gather: its leader may cancel or start it. */
export const GATHERING = 3;
const RUNNING = 0;
const CANCELLED = 4;

/** Shows the server's word on a refused reminder, cancel or start. */
const toastRefusal = (reply: Envelope) => showToast(reply.msg);
/** A request that got no usable reply: logged, and the network text in a toast. */
const toastLost = (what: string) => (error: unknown) => {
  debugLog(`${what} failed`, error);
  showToast(NETWORK_ERROR_MSG);
};

/**
 * The press of a member row's day picture: on the signed-in user's own row it
 * opens today's battle at the next floor, on a teammate's it sends one reminder.
 */
function useMemberDayPress(member: Challenge, navigation: Navigation): () => void {
  const [remind] = useAction<unknown>({
    send: async (idempotencyKey) => {
      const fields = { toUserId: member.userId ?? 0, toChallengeId: member.id ?? 0 };
      const reply = await postForm(Global.noticeTeammateUri, fields, { idempotencyKey });
      debugLog('notice', reply);
      return reply;
    },
    onDone: () => showToast('提醒成功~'),
    onRefused: toastRefusal,
    onLost: toastLost('reminder'),
  });
  return () => {
    if (member.userId === Global.userId) {
      push(navigation, 'RecordFightOnePage', { challenge: member, gameLevel: (member.completeDays ?? 0) + 1 });
    } else remind();
  };
}

export interface MemberDayButtonProps {
  member: Challenge;
  navigation: Navigation;
  /** The room the row gives it; a wider picture is drawn smaller, keeping its proportions. */
  maxWidth?: number;
  testID: string;
}

/**
 * A member row's day picture, while the member's challenge runs and today has
 * no record yet (nothing otherwise): "今日挑战" on the own row, "提醒" on a
 * teammate's.
 */
export function MemberDayButton({ member, navigation, maxWidth, testID }: MemberDayButtonProps) {
  const onPress = useMemberDayPress(member, navigation);
  if (member.status !== 0 || member.todayStatus !== 0) return null;
  const { name, height } = PicUtil.teamChallengeTodayPicture(member.userId);
  const fit = maxWidth === undefined ? undefined : { maxWidth };
  return <PictureButton name={name} height={height} pictureStyle={fit} testID={testID} onPress={onPress} />;
}

export interface InviteMenu {
  /** Opens the menu for this team challenge when it is closed; closes it (whichever it was for) when it is open. */
  toggle(leaderChallengeId: number, leaderChallengeCreated: number): void;
  /** Closes the menu if it is open. */
  close(): void;
}

/**
 * The page's one invitation menu: the share menu with "微信", "朋友圈" and
 * "取消". Each choice closes it first; a share then goes out, or the log-in
 * dialog comes for a user signed out meanwhile. It goes with the page and
 * closes when another page covers this one.
 */
export function useInviteMenu(navigation: Navigation & Pick<AppNavigation, 'addListener'>): InviteMenu {
  const { toggle: toggleMenu, close } = useShareMenu();
  const toggle = useCallback(
    (leaderChallengeId: number, leaderChallengeCreated: number) =>
      toggleMenu((scene) => {
        if (Global.isSignedIn()) shareTeamChallengeInvite(leaderChallengeId, leaderChallengeCreated, scene);
        else showLoginRequiredDialog(navigation, '还未登录是无法邀请队友的哦');
      }),
    [navigation, toggleMenu],
  );
  useEffect(() => navigation.addListener('blur', close), [navigation, close]);
  return { toggle, close };
}

export interface TeamLeaderActionsProps {
  /** The leader challenge's "id" and "created", which name the team challenge. */
  leaderChallengeId: number;
  leaderChallengeCreated: number;
  navigation: Navigation;
  /** Prefix of the test ids: `${testID}-leader-actions`, `${testID}-cancel`, `${testID}-start`. */
  testID: string;
}

/**
 * The leader's cancel and start: one request at a time for both, the challenge
 * list alone on the stack after either. A reply that went missing is read back
 * from the team challenge: done when it stands as the action leaves it.
 */
export function TeamLeaderActions({ leaderChallengeId, leaderChallengeCreated, navigation, testID }: TeamLeaderActionsProps) {
  const { width } = useWindowDimensions();
  const leaderAction = (path: string, doneText: string, doneStatus: number) => ({
    send: async (idempotencyKey: IntentKeys) => {
      const reply = await postForm(path, { leaderChallengeId }, { idempotencyKey });
      debugLog(reply);
      return reply;
    },
    readBack: async () => {
      const members = await getTeamChallengeDetailData(leaderChallengeId, leaderChallengeCreated);
      return members[0]?.status === doneStatus ? true : null;
    },
    onDone: () => {
      showToast(doneText);
      replaceStack(navigation, 'ChallengeListPage');
    },
    onRefused: toastRefusal,
    onLost: toastLost(path),
  });
  const [cancel, cancelling] = useAction<unknown>(leaderAction(Global.cancelTeamChallengeUri, '取消成功', CANCELLED));
  const [start, starting] = useAction<unknown>(leaderAction(Global.startTeamChallengeUri, '副本已开始', RUNNING));
  return (
    <View style={styles.actions} testID={`${testID}-leader-actions`}>
      <PictureButton name="images/取消副本.png" testID={`${testID}-cancel`} width={width / 4} disabled={starting} onPress={cancel} />
      <PictureButton
        name="images/立即开始.png"
        testID={`${testID}-start`}
        width={width / 4}
        disabled={cancelling}
        onPress={start}
        style={styles.secondAction}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  secondAction: { marginLeft: 20 },
});
