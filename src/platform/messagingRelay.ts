// The messaging client on the local server's relay ("/im/…"): team chats
// between users of the app in different browsers or phones. Calls are form
// POSTs with the app's credential; incoming messages come by long polling,
// which runs from sign-in to sign-out. Each poll asks for what came after the
// last message id seen, so after a dropped connection the next poll (retried
// by itself, after a pause that grows to a few seconds) brings what was missed,
// in order. The platform layer knows nothing of the app: the server address,
// the credential and the picture upload are handed in.
import { debugLog } from './debugLog';
import type {
  MessagingClient,
  MessagingConversation,
  MessagingMessage,
  MessagingUser,
  MessagingUserInfo,
  ReceiveListener,
  SendOptions,
} from './messaging';
import { secureRandomHex } from './random';

export interface RelayOptions {
  /** "http://" + host of the local server; read at each call. */
  serverUrl: () => string;
  /** The app's credential (its "authorization" header); read at each call. */
  credential: () => string;
  /** Stores a picture file on the server (with its thumbnail) and gives its "/upload/…" path. */
  uploadPicture: (path: string) => Promise<string>;
  /** A call without an answer fails after this long. */
  requestTimeoutMs?: number;
  /** A poll without an answer is given up (and asked again) after this long; the relay answers within 25 s. */
  pollTimeoutMs?: number;
  /** Pauses before asking again after failed polls, the last one repeating. */
  retryDelaysMs?: readonly number[];
}

const SUCCESS = 1001;
const FORM = 'application/x-www-form-urlencoded';

/** The relay refused a call (its "msg"), or a call got no usable answer. */
export class RelayError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'RelayError';
  }
}

type Fields = Record<string, string | number>;

function encode(fields: Fields): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

const isText = (value: unknown): value is string => typeof value === 'string';
const textMap = (value: unknown): Record<string, string> =>
  value !== null && typeof value === 'object'
    ? Object.fromEntries(Object.entries(value as Record<string, unknown>).filter((entry): entry is [string, string] => isText(entry[1])))
    : {};

function senderOf(json: unknown): MessagingUser | null {
  if (json === null || typeof json !== 'object') return null;
  const from = json as Record<string, unknown>;
  if (!isText(from.username)) return null;
  const gender = from.gender === 'male' || from.gender === 'female' ? from.gender : 'unknown';
  return { username: from.username, nickname: isText(from.nickname) ? from.nickname : '', gender, extras: textMap(from.extras) };
}

/** A message as the relay sends it, or null (logged) when it is not one. */
function messageOf(json: unknown, me: string): MessagingMessage | null {
  const row = (json ?? {}) as Record<string, unknown>;
  const from = senderOf(row.from);
  const type = row.type === 'text' || row.type === 'image' ? row.type : null;
  if (!isText(row.id) || !isText(row.gid) || !from || !type || !Number.isFinite(row.createTime)) {
    debugLog('relay: not a message', json);
    return null;
  }
  return {
    id: row.id,
    type,
    target: { type: 'group', id: row.gid },
    from,
    isSend: from.username === me,
    createTime: row.createTime as number,
    ...(type === 'text' ? { text: isText(row.text) ? row.text : '' } : { thumbPath: isText(row.pic) ? row.pic : undefined }),
    extras: {},
  };
}

const messagesOf = (json: unknown, me: string): MessagingMessage[] =>
  Array.isArray(json) ? json.map((item) => messageOf(item, me)).filter((message): message is MessagingMessage => message !== null) : [];

interface Account {
  username: string;
}

export function createRelayMessagingClient(options: RelayOptions): MessagingClient & { readonly polling: boolean } {
  const {
    serverUrl,
    credential,
    uploadPicture,
    requestTimeoutMs = 30_000,
    pollTimeoutMs = 40_000,
    retryDelaysMs = [500, 1000, 2000, 4000],
  } = options;
  const listeners = new Set<ReceiveListener>();
  /** Pictures stored for a send that then failed, by the send's key: a resend sends the same one. */
  const uploadedByKey = new Map<string, string>();
  let account: Account | null = null;
  /** The id of the last message the polls have handed over. */
  let cursor = 0;
  /** The open conversation: the polls tell the relay, which counts its messages read. */
  let open: string | null = null;
  /** Each run of the poll loop has a number; a stopped run drops what it still receives. */
  let pollRun = 0;
  let stopPoll: (() => void) | null = null;

  async function call<T>(
    method: 'GET' | 'POST',
    path: string,
    fields: Fields,
    extra: { key?: string; timeoutMs?: number; signal?: AbortSignal } = {},
  ): Promise<T> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), extra.timeoutMs ?? requestTimeoutMs);
    const abort = () => controller.abort();
    extra.signal?.addEventListener('abort', abort);
    const headers: Record<string, string> = { authorization: credential(), 'Content-Type': FORM };
    if (extra.key) headers['Idempotency-Key'] = extra.key;
    const query = method === 'GET' ? `?${encode(fields)}` : '';
    let reply: { code?: unknown; msg?: unknown; data?: unknown };
    try {
      const response = await fetch(serverUrl() + path + query, {
        method,
        headers,
        body: method === 'POST' ? encode(fields) : undefined,
        signal: controller.signal,
      });
      if (response.status < 200 || response.status >= 300) throw new RelayError(`relay: HTTP ${response.status}`);
      reply = await response.json();
    } catch (error) {
      if (error instanceof RelayError) throw error;
      // The platform's own error may hold the request: only its reason goes on.
      throw new RelayError(`relay: ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      clearTimeout(timer);
      extra.signal?.removeEventListener('abort', abort);
    }
    if (reply?.code !== SUCCESS) throw new RelayError(typeof reply?.msg === 'string' ? reply.msg : 'relay: refused', Number(reply?.code));
    return reply.data as T;
  }

  const signedIn = (): Account => {
    if (!account) throw new Error('messaging: no account signed in');
    return account;
  };
  /** A call of the signed-in account. */
  const accountCall = <T>(path: string, fields: Fields = {}, key?: string) =>
    call<T>('POST', path, { username: signedIn().username, ...fields }, { key });

  function startPolling(): void {
    stopPolling();
    const run = ++pollRun;
    const controller = new AbortController();
    let pause: ReturnType<typeof setTimeout> | undefined;
    let wake: () => void = () => {};
    stopPoll = () => {
      controller.abort();
      clearTimeout(pause);
      wake();
    };
    const waitBefore = (failures: number) =>
      new Promise<void>((resolve) => {
        wake = resolve;
        pause = setTimeout(resolve, retryDelaysMs[Math.min(failures, retryDelaysMs.length - 1)]);
      });
    void (async () => {
      let failures = 0;
      while (run === pollRun && account) {
        const me = account.username;
        try {
          const fields: Fields = { username: me, after: cursor, ...(open !== null ? { open } : {}) };
          const reply = await call<{ cursor: number; messages: unknown[] }>('GET', '/im/events', fields, {
            timeoutMs: pollTimeoutMs,
            signal: controller.signal,
          });
          if (run !== pollRun) return;
          failures = 0;
          if (Number.isInteger(reply?.cursor) && reply.cursor >= cursor) cursor = reply.cursor;
          for (const message of messagesOf(reply?.messages, me)) for (const listener of [...listeners]) listener(message);
        } catch (error) {
          if (run !== pollRun) return;
          debugLog('relay: poll failed, asking again', error);
          await waitBefore(failures++);
        }
      }
    })();
  }

  function stopPolling(): void {
    pollRun += 1;
    stopPoll?.();
    stopPoll = null;
  }

  /** The open conversation changed: the next poll says so (the one under way is asked again). */
  function reopenPoll(next: string | null): void {
    if (open === next) return;
    open = next;
    if (account) startPolling();
  }

  const groups = () => accountCall<{ gid: string; unreadCount: number }[]>('/im/groups');
  const conversationOf = (row: { gid: string; unreadCount: number }): MessagingConversation => ({
    targetType: 'group',
    targetId: row.gid,
    unreadCount: row.unreadCount,
  });

  async function send(path: string, groupId: string, fields: Fields, sendOptions: SendOptions): Promise<MessagingMessage> {
    const me = signedIn().username;
    const data = await accountCall<unknown>(path, { gid: groupId, ...fields }, sendOptions.key ?? secureRandomHex(16));
    const message = messageOf(data, me);
    if (!message) throw new RelayError('relay: the sent message came back unreadable');
    return message;
  }

  return {
    get polling() {
      return stopPoll !== null;
    },
    async init() {},
    async login(username) {
      // The relay knows the user by the credential; the common password is not sent.
      const data = await call<{ cursor?: unknown }>('POST', '/im/login', { username });
      account = { username };
      cursor = Number.isInteger(data?.cursor) ? (data.cursor as number) : 0;
      open = null;
      startPolling();
    },
    async logout() {
      stopPolling();
      account = null;
      open = null;
      uploadedByKey.clear();
    },
    async getMyInfo(): Promise<MessagingUserInfo | null> {
      return account ? { username: account.username } : null;
    },
    async getConversations() {
      return (await groups()).map(conversationOf);
    },
    async getGroupIds() {
      return (await groups()).map((row) => row.gid);
    },
    async getGroupConversation(groupId) {
      const found = (await groups()).find((row) => row.gid === groupId);
      return found ? conversationOf(found) : null;
    },
    async createGroupConversation(groupId) {
      return conversationOf(await accountCall('/im/conversation', { gid: groupId }));
    },
    async enterConversation(groupId) {
      await accountCall('/im/read', { gid: groupId });
      reopenPoll(groupId);
    },
    async exitConversation() {
      reopenPoll(null);
    },
    async resetUnreadCount(groupId) {
      await accountCall('/im/read', { gid: groupId });
    },
    async getHistoryMessages(groupId, from, limit) {
      const me = signedIn().username;
      return messagesOf(await accountCall('/im/history', { gid: groupId, offset: from, limit }), me);
    },
    sendTextMessage(groupId, text, sendOptions) {
      return send('/im/sendText', groupId, { text }, sendOptions);
    },
    async sendImageMessage(groupId, path, sendOptions) {
      signedIn();
      const key = sendOptions.key ?? secureRandomHex(16);
      const pic = uploadedByKey.get(key) ?? (await uploadPicture(path));
      uploadedByKey.set(key, pic);
      const message = await send('/im/sendImage', groupId, { pic }, { ...sendOptions, key });
      uploadedByKey.delete(key);
      return message;
    },
    addReceiveMessageListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
