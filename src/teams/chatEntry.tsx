// The chat button of a my-team card: the server names the team's messaging
// group, the messaging client is signed in as the user (once, lazily), the
// group's conversation is made and entered, the team's unread count cleared,
// and the team chat opens. The app never makes a group itself.
import { CommonUtil } from '../core/common/commonUtil';
import { Global } from '../core/common/global';
import type { TeamDTO } from '../core/model/TeamDTO';
import { push } from '../core/navigation/routes';
import { postForm } from '../core/net/http';
import { Badge, BADGE_RED } from '../core/ui/badge';
import { PictureButton } from '../core/ui/pictureButton';
import { useAction } from '../core/ui/useAction';
import { debugLog } from '../platform/debugLog';
import { messagingClient } from '../platform/messaging';
import type { Navigation } from './memberActions';

/** Signs the messaging client in as the signed-in user, unless it is already; another account is signed out first. */
export async function signInToMessaging(): Promise<void> {
  const messaging = messagingClient();
  const username = CommonUtil.getJmessageUserName(Global.userId);
  const current = await messaging.getMyInfo();
  if (current && current.username === username) {
    debugLog('logined', current.username);
    return;
  }
  if (current) await messaging.logout();
  // The common password goes to the client only, never to the log.
  await messaging.login(username, Global.JMESSAGE_COMMON_PASSWORD);
  debugLog('user:', username);
}

/** Signs in and opens the group's conversation (making it if the client holds none yet). */
export async function enterGroupConversation(groupId: string): Promise<void> {
  await signInToMessaging();
  const messaging = messagingClient();
  await messaging.createGroupConversation(groupId);
  await messaging.enterConversation(groupId);
}

export interface ChatButtonProps {
  team: TeamDTO;
  navigation: Navigation;
  /** The team's conversation was entered: its unread count is 0 now. */
  onEntered: (team: TeamDTO) => void;
  testID: string;
}

export function ChatButton({ team, navigation, onEntered, testID }: ChatButtonProps) {
  const [enter] = useAction<unknown>({
    send: async () => {
      const reply = await postForm(Global.updateGidUri, { teamId: team.id ?? 0 });
      debugLog('updateGid', JSON.stringify(reply));
      return reply;
    },
    onDone: async (gid) => {
      if (typeof gid !== 'number' || !Number.isSafeInteger(gid) || gid < 1) {
        debugLog('no group id in the reply', gid);
        return;
      }
      try {
        await enterGroupConversation(String(gid));
      } catch (error) {
        debugLog('entering the team chat failed', error);
        return;
      }
      onEntered(team);
      // Opened over the team list only while the list is still the page in front.
      if (navigation.isFocused()) push(navigation, 'TeamChatPage', { groupId: gid, teamName: team.name ?? '', teamId: team.id ?? 0 });
    },
  });
  const button = <PictureButton name="images/战队聊天.png" height={27} onPress={enter} testID={testID} />;
  if (!((team.unreadCount ?? 0) >= 1)) return button;
  return (
    <Badge child={button} positionRight={5} positionTop={2} borderColor={BADGE_RED} borderSize={1} value="" testID={`${testID}-badge`} />
  );
}
