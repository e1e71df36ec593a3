// Build configuration, read once at start from the app config (app.config.js),
// which takes every value from the environment.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface AppConfig {
  /** Server host (and port): every server address is "http://" + serverHost + path. */
  serverHost: string;
  productionHost: string;
  wxAppId: string;
  wxUniversalLink: string;
  /** Application key shared by the push and messaging services. */
  pushAppKey: string;
  /** Common password of the messaging accounts. */
  messagingPassword: string;
  /**
   * Team chats go through the local server's messaging relay. On by default in
   * a browser build served by the server it talks to (no server host set);
   * phones keep the in-memory stand-in unless it is turned on.
   */
  messagingRelay: boolean;
}

function readExtra(): Omit<AppConfig, 'messagingRelay'> & { messagingRelay: string } {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const text = (key: keyof AppConfig) => (typeof extra[key] === 'string' ? (extra[key] as string) : '');
  return {
    serverHost: text('serverHost'),
    productionHost: text('productionHost'),
    wxAppId: text('wxAppId'),
    wxUniversalLink: text('wxUniversalLink'),
    pushAppKey: text('pushAppKey'),
    messagingPassword: text('messagingPassword'),
    messagingRelay: text('messagingRelay'),
  };
}

/** "on" or "off" as configured; otherwise on for a browser build that talks to the origin it was served from. */
function relayOn(setting: string, serverHost: string): boolean {
  if (setting === 'on' || setting === 'off') return setting === 'on';
  return Platform.OS === 'web' && serverHost === '';
}

/** The browser build talks to the server it was served from unless a host is configured. */
function defaultServerHost(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.host) {
    return window.location.host;
  }
  return '127.0.0.1:8080';
}

export function loadAppConfig(): AppConfig {
  const extra = readExtra();
  return {
    serverHost: extra.serverHost || defaultServerHost(),
    productionHost: extra.productionHost ?? '',
    wxAppId: extra.wxAppId ?? '',
    wxUniversalLink: extra.wxUniversalLink ?? '',
    pushAppKey: extra.pushAppKey ?? '',
    messagingPassword: extra.messagingPassword ?? '',
    messagingRelay: relayOn(extra.messagingRelay, extra.serverHost),
  };
}
