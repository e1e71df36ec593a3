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

/** A messaging account as messages carry it. */
export interface MessagingUser {
  username: string;
  nickname: string;
  gender: 'male' | 'female' | 'unknown';
  /** "pic": the avatar's path on the app's server. */
  extras: Record<string, string>;
}

export type MessagingTarget = { type: 'group'; id: string } | { type: 'single'; username: string };

/** One message of a conversation. */
export interface MessagingMessage {
  /** The service's id of the message: the same message has the same id in history and in live events. */
  id: string;
  type: 'text' | 'image' | 'event';
  target: MessagingTarget;
  from: MessagingUser;
  /** Sent by the signed-in account. */
  isSend: boolean;
  /** Milliseconds since the epoch. */
  createTime: number;
  /** The words of a text message. */
  text?: string;
  /** The picture of an image message: a server path ("/upload/…") or, for one being sent, the local file. */
  thumbPath?: string;
  extras: Record<string, string>;
}

export interface SendOptions {
  /** Whether the receivers' phones show a notification for it. */
  isShowNotification: boolean;
}

export type ReceiveListener = (message: MessagingMessage) => void;

export interface MessagingClient {
  init(options: MessagingInitOptions): Promise<void>;
  login(username: string, password: string): Promise<void>;
  logout(): Promise<void>;
  getMyInfo(): Promise<MessagingUserInfo | null>;
  /** The signed-in account's conversations; fails while no account is signed in. */
  getConversations(): Promise<MessagingConversation[]>;
  /** The ids of the groups the signed-in account belongs to; fails while no account is signed in. */
  getGroupIds(): Promise<string[]>;
  /** The conversation of a group with its unread count, or null while the account holds none. */
  getGroupConversation(groupId: string): Promise<MessagingConversation | null>;
  /** Makes the conversation of a group (one that exists already stays as it is). */
  createGroupConversation(groupId: string): Promise<MessagingConversation>;
  /** The conversation the user has open: its incoming messages count as read. */
  enterConversation(groupId: string): Promise<void>;
  exitConversation(): Promise<void>;
  resetUnreadCount(groupId: string): Promise<void>;
  /** Up to `limit` messages of a group, newest first, starting `from` messages back from the newest. */
  getHistoryMessages(groupId: string, from: number, limit: number): Promise<MessagingMessage[]>;
  sendTextMessage(groupId: string, text: string, options: SendOptions): Promise<MessagingMessage>;
  sendImageMessage(groupId: string, path: string, options: SendOptions): Promise<MessagingMessage>;
  /** Calls `listener` with every message that arrives for the signed-in account; returns the removal. */
  addReceiveMessageListener(listener: ReceiveListener): () => void;
}

export interface LocalMessagingClient extends MessagingClient {
  readonly calls: { method: keyof MessagingClient; args: unknown[] }[];
  /** The local account's conversations and groups; tests fill them in. */
  conversations: MessagingConversation[];
  groupIds: string[];
  /** Each group's stored messages, oldest first. */
  messages: Map<string, MessagingMessage[]>;
  /** A message arriving from someone else: stored, counted unread unless its conversation is open, and delivered. */
  deliver(message: MessagingMessage): void;
}

export function createLocalMessagingClient(): LocalMessagingClient {
  const calls: LocalMessagingClient['calls'] = [];
  const listeners = new Set<ReceiveListener>();
  let current: MessagingUserInfo | null = null;
  let open: string | null = null;
  let nextId = 1;
  const record = (method: keyof MessagingClient, args: unknown[] = []) => calls.push({ method, args });
  const signedIn = () => {
    if (!current) throw new Error('messaging: no account signed in');
    return current;
  };
  const conversationOf = (groupId: string) =>
    local.conversations.find((conversation) => conversation.targetType === 'group' && conversation.targetId === groupId);
  const stored = (groupId: string) => {
    if (!local.messages.has(groupId)) local.messages.set(groupId, []);
    return local.messages.get(groupId)!;
  };
  const send = (groupId: string, fields: Pick<MessagingMessage, 'type' | 'text' | 'thumbPath'>): MessagingMessage => {
    const me = signedIn();
    const message: MessagingMessage = {
      id: `local-${nextId++}`,
      ...fields,
      target: { type: 'group', id: groupId },
      from: { username: me.username, nickname: '', gender: 'unknown', extras: {} },
      isSend: true,
      createTime: Date.now(),
      extras: {},
    };
    stored(groupId).push(message);
    return message;
  };
  const local: LocalMessagingClient = {
    calls,
    conversations: [],
    groupIds: [],
    messages: new Map(),
    async init(options) {
      record('init', [options]);
    },
    async login(username) {
      // The password is not recorded.
      record('login', [username]);
      current = { username };
    },
    async logout() {
      record('logout');
      current = null;
    },
    async getMyInfo() {
      record('getMyInfo');
      return current;
    },
    async getConversations() {
      record('getConversations');
      signedIn();
      return local.conversations.map((conversation) => ({ ...conversation }));
    },
    async getGroupIds() {
      record('getGroupIds');
      signedIn();
      return [...local.groupIds];
    },
    async getGroupConversation(groupId) {
      record('getGroupConversation', [groupId]);
      signedIn();
      const found = conversationOf(groupId);
      return found ? { ...found } : null;
    },
    async createGroupConversation(groupId) {
      record('createGroupConversation', [groupId]);
      signedIn();
      let found = conversationOf(groupId);
      if (!found) {
        found = { targetType: 'group', targetId: groupId, unreadCount: 0 };
        local.conversations.push(found);
      }
      return { ...found };
    },
    async enterConversation(groupId) {
      record('enterConversation', [groupId]);
      signedIn();
      open = groupId;
    },
    async exitConversation() {
      record('exitConversation');
      open = null;
    },
    async resetUnreadCount(groupId) {
      record('resetUnreadCount', [groupId]);
      const found = conversationOf(groupId);
      if (found) found.unreadCount = 0;
    },
    async getHistoryMessages(groupId, from, limit) {
      record('getHistoryMessages', [groupId, from, limit]);
      signedIn();
      const newestFirst = [...stored(groupId)].reverse();
      return newestFirst.slice(from, from + limit);
    },
    async sendTextMessage(groupId, text, options) {
      record('sendTextMessage', [groupId, text, options]);
      return send(groupId, { type: 'text', text });
    },
    async sendImageMessage(groupId, path, options) {
      record('sendImageMessage', [groupId, path, options]);
      return send(groupId, { type: 'image', thumbPath: path });
    },
    addReceiveMessageListener(listener) {
      record('addReceiveMessageListener');
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deliver(message) {
      if (message.target.type === 'group') {
        const groupId = message.target.id;
        stored(groupId).push(message);
        const found = conversationOf(groupId);
        if (found && open !== groupId) found.unreadCount = (found.unreadCount ?? 0) + 1;
      }
      for (const listener of listeners) listener(message);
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
