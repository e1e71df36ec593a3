// The instant-messaging client that carries team chats. The vendor's service
// can't be reached here, so the app runs on a local stand-in that keeps one
// user's accounts and conversations in memory. Swap it with setMessagingClient.
import { debugLog } from './debugLog';

export interface MessagingInitOptions {
  appKey: string;
  isOpenMessageRoaming: boolean;
  isProduction: boolean;
}

export interface MessagingUserInfo {
  username: string;
}

export interface MessagingConversation {
  targetType: 'single' | 'group';
  /** The group id of a group chat, the account name of a single chat. */
  targetId: string;
  unreadCount?: number;
}

export interface MessagingClient {
  init(options: MessagingInitOptions): Promise<void>;
  login(username: string, password: string): Promise<void>;
  logout(): Promise<void>;
  getMyInfo(): Promise<MessagingUserInfo | null>;
  /** The signed-in account's conversations; fails while no account is signed in. */
  getConversations(): Promise<MessagingConversation[]>;
  /** The ids of the groups the signed-in account belongs to; fails while no account is signed in. */
  getGroupIds(): Promise<string[]>;
}

export interface LocalMessagingClient extends MessagingClient {
  readonly calls: { method: keyof MessagingClient; args: unknown[] }[];
  /** The local account's conversations and groups; tests fill them in. */
  conversations: MessagingConversation[];
  groupIds: string[];
}

export function createLocalMessagingClient(): LocalMessagingClient {
  const calls: LocalMessagingClient['calls'] = [];
  let current: MessagingUserInfo | null = null;
  const signedIn = () => {
    if (!current) throw new Error('messaging: no account signed in');
  };
  const local: LocalMessagingClient = {
    calls,
    conversations: [],
    groupIds: [],
    async init(options) {
      calls.push({ method: 'init', args: [options] });
    },
    async login(username) {
      // The password is not recorded.
      calls.push({ method: 'login', args: [username] });
      current = { username };
    },
    async logout() {
      calls.push({ method: 'logout', args: [] });
      current = null;
    },
    async getMyInfo() {
      calls.push({ method: 'getMyInfo', args: [] });
      return current;
    },
    async getConversations() {
      calls.push({ method: 'getConversations', args: [] });
      signedIn();
      return local.conversations.map((conversation) => ({ ...conversation }));
    },
    async getGroupIds() {
      calls.push({ method: 'getGroupIds', args: [] });
      signedIn();
      return [...local.groupIds];
    },
  };
  return local;
}

/**
 * The unread messages of the account's team chats: group conversations whose
 * group the account still belongs to. Fails when the client does.
 */
export async function unreadGroupMessageCount(messaging: MessagingClient = client): Promise<number> {
  const conversations = await messaging.getConversations();
  const groupIds = await messaging.getGroupIds();
  debugLog('gidlist', groupIds);
  const groups = new Set(groupIds);
  return conversations
    .filter((conversation) => conversation.targetType === 'group' && groups.has(conversation.targetId))
    .reduce((sum, conversation) => sum + (conversation.unreadCount ?? 0), 0);
}

let client: MessagingClient = createLocalMessagingClient();

export function messagingClient(): MessagingClient {
  return client;
}

export function setMessagingClient(next: MessagingClient): void {
  client = next;
}
