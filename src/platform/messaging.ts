// The instant-messaging client that carries team chats. The vendor's service
// can't be reached here, so the app runs on a local stand-in that keeps one
// user's accounts and conversations in memory. Swap it with setMessagingClient.
export interface MessagingInitOptions {
  appKey: string;
  isOpenMessageRoaming: boolean;
  isProduction: boolean;
}

export interface MessagingUserInfo {
  username: string;
}

export interface MessagingClient {
  init(options: MessagingInitOptions): Promise<void>;
  login(username: string, password: string): Promise<void>;
  logout(): Promise<void>;
  getMyInfo(): Promise<MessagingUserInfo | null>;
}

export interface LocalMessagingClient extends MessagingClient {
  readonly calls: { method: keyof MessagingClient; args: unknown[] }[];
}

export function createLocalMessagingClient(): LocalMessagingClient {
  const calls: LocalMessagingClient['calls'] = [];
  let current: MessagingUserInfo | null = null;
  return {
    calls,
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
  };
}

let client: MessagingClient = createLocalMessagingClient();

export function messagingClient(): MessagingClient {
  return client;
}

export function setMessagingClient(next: MessagingClient): void {
  client = next;
}
