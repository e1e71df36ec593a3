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
  /**
   * One key per message the user sends: a resend after a failure passes the
   * same key, and the service stores the message once (a send whose reply was
   * lost may have been stored).
   */
  key?: string;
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
  /** The user has left the open conversation: its incoming messages count as unread again. */
  exitConversation(): Promise<void>;
  resetUnreadCount(groupId: string): Promise<void>;
  /** Up to `limit` messages of a group, newest first, starting `from` messages back from the newest. */
  getHistoryMessages(groupId: string, from: number, limit: number): Promise<MessagingMessage[]>;
  sendTextMessage(groupId: string, text: string, options: SendOptions): Promise<MessagingMessage>;
  /** Sends the picture file at `path` (a local file, or a blob or data address in the browser). */
  sendImageMessage(groupId: string, path: string, options: SendOptions): Promise<MessagingMessage>;
  /**
   * Calls `listener` with every message that arrives for the signed-in account,
   * in the order the service took them; returns the removal. After a dropped
   * connection the client reconnects by itself and hands over what it missed.
   */
  addReceiveMessageListener(listener: ReceiveListener): () => void;
}

/** The calls a test can script: all but the listener. */
export type ScriptableCall = Exclude<keyof MessagingClient, 'addReceiveMessageListener'>;

/**
 * How a scripted call answers instead: an Error (it fails), "hang" (it never
 * answers), or a function of the call's arguments whose result is the answer
 * (return a promise to answer late; throw to fail).
 */
export type ScriptedAnswer = Error | 'hang' | ((...args: any[]) => unknown);

export interface LocalMessagingClient extends MessagingClient {
  readonly calls: { method: keyof MessagingClient; args: unknown[] }[];
  /** The local account's conversations and groups; tests fill them in. */
  conversations: MessagingConversation[];
  groupIds: string[];
  /** Each group's stored messages, oldest first. */
  messages: Map<string, MessagingMessage[]>;
  /** A message arriving from someone else: stored, counted unread unless its conversation is open, and delivered. */
  deliver(message: MessagingMessage): void;
  /** The next call of `method` answers as scripted (answers queue up, first in first out). */
  script(method: ScriptableCall, answer: ScriptedAnswer): void;
  /** The connection drops: messages delivered from now on are stored but reach no listener until `reconnect`. */
  disconnect(): void;
  /** The connection is back: the messages delivered meanwhile reach the listeners, in order. */
  reconnect(): void;
}

export function createLocalMessagingClient(): LocalMessagingClient {
  const calls: LocalMessagingClient['calls'] = [];
  const scripts = new Map<ScriptableCall, ScriptedAnswer[]>();
  const listeners = new Set<ReceiveListener>();
  const sentByKey = new Map<string, MessagingMessage>();
  let current: MessagingUserInfo | null = null;
  let open: string | null = null;
  let nextId = 1;
  let missed: MessagingMessage[] | null = null;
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
  const send = (groupId: string, options: SendOptions, fields: Pick<MessagingMessage, 'type' | 'text' | 'thumbPath'>): MessagingMessage => {
    const me = signedIn();
    const again = options.key === undefined ? undefined : sentByKey.get(options.key);
    if (again) return again;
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
    if (options.key !== undefined) sentByKey.set(options.key, message);
    return message;
  };
  const tell = (message: MessagingMessage) => {
    for (const listener of listeners) listener(message);
  };

  const behaviour: Omit<MessagingClient, 'addReceiveMessageListener'> = {
    async init() {},
    async login(username) {
      current = { username };
    },
    async logout() {
      current = null;
    },
    async getMyInfo() {
      return current;
    },
    async getConversations() {
      signedIn();
      return local.conversations.map((conversation) => ({ ...conversation }));
    },
    async getGroupIds() {
      signedIn();
      return [...local.groupIds];
    },
    async getGroupConversation(groupId) {
      signedIn();
      const found = conversationOf(groupId);
      return found ? { ...found } : null;
    },
    async createGroupConversation(groupId) {
      signedIn();
      let found = conversationOf(groupId);
      if (!found) {
        found = { targetType: 'group', targetId: groupId, unreadCount: 0 };
        local.conversations.push(found);
      }
      return { ...found };
    },
    async enterConversation(groupId) {
      signedIn();
      open = groupId;
    },
    async exitConversation() {
      open = null;
    },
    async resetUnreadCount(groupId) {
      const found = conversationOf(groupId);
      if (found) found.unreadCount = 0;
    },
    async getHistoryMessages(groupId, from, limit) {
      signedIn();
      const newestFirst = [...stored(groupId)].reverse();
      return newestFirst.slice(from, from + limit);
    },
    async sendTextMessage(groupId, text, options) {
      return send(groupId, options, { type: 'text', text });
    },
    async sendImageMessage(groupId, path, options) {
      return send(groupId, options, { type: 'image', thumbPath: path });
    },
  };

  /** Records the call (never the password) and answers as scripted, else as the stand-in does. */
  const scriptable = <K extends ScriptableCall>(method: K): MessagingClient[K] =>
    ((...args: unknown[]) => {
      calls.push({ method, args: method === 'login' ? args.slice(0, 1) : args });
      const answer = scripts.get(method)?.shift();
      if (answer === undefined) return (behaviour[method] as (...a: unknown[]) => Promise<unknown>)(...args);
      if (answer === 'hang') return new Promise(() => {});
      if (answer instanceof Error) return Promise.reject(answer);
      return new Promise((resolve) => resolve(answer(...args)));
    }) as MessagingClient[K];

  const local: LocalMessagingClient = {
    calls,
    conversations: [],
    groupIds: [],
    messages: new Map(),
    init: scriptable('init'),
    login: scriptable('login'),
    logout: scriptable('logout'),
    getMyInfo: scriptable('getMyInfo'),
    getConversations: scriptable('getConversations'),
    getGroupIds: scriptable('getGroupIds'),
    getGroupConversation: scriptable('getGroupConversation'),
    createGroupConversation: scriptable('createGroupConversation'),
    enterConversation: scriptable('enterConversation'),
    exitConversation: scriptable('exitConversation'),
    resetUnreadCount: scriptable('resetUnreadCount'),
    getHistoryMessages: scriptable('getHistoryMessages'),
    sendTextMessage: scriptable('sendTextMessage'),
    sendImageMessage: scriptable('sendImageMessage'),
    addReceiveMessageListener(listener) {
      calls.push({ method: 'addReceiveMessageListener', args: [] });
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
      if (missed) missed.push(message);
      else tell(message);
    },
    script(method, answer) {
      if (!scripts.has(method)) scripts.set(method, []);
      scripts.get(method)!.push(answer);
    },
    disconnect() {
      missed ??= [];
    },
    reconnect() {
      const meanwhile = missed ?? [];
      missed = null;
      for (const message of meanwhile) tell(message);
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
