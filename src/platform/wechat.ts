// The WeChat bridge (log-in, sharing, payment). WeChat can't be reached here,
// so the app runs on a local stand-in that records its calls and answers like
// WeChat would for one local user. Swap it with setWeChat.
export interface WeChatRegistration {
  appId: string;
  universalLink: string;
}

export interface WeChatBridge {
  registerApi(registration: WeChatRegistration): Promise<boolean>;
}

export interface LocalWeChat extends WeChatBridge {
  readonly calls: { method: string; args: unknown[] }[];
}

export function createLocalWeChat(): LocalWeChat {
  const calls: LocalWeChat['calls'] = [];
  return {
    calls,
    async registerApi(registration) {
      calls.push({ method: 'registerApi', args: [registration] });
      return true;
    },
  };
}

let bridge: WeChatBridge = createLocalWeChat();

export function weChat(): WeChatBridge {
  return bridge;
}

export function setWeChat(next: WeChatBridge): void {
  bridge = next;
}
