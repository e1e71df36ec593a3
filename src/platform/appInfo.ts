// The installed app's version and the platform name the server knows it by.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { nativeVersion } from './nativeVersion';

/** The platform name the server knows; empty on any other platform (the browser). */
export type PlatformName = 'Android' | 'iOS' | '';

export interface AppInfo {
  /** The installed version text ("1.2.3"), or null when the platform can't tell. */
  version(): Promise<string | null>;
  platformName(): PlatformName;
}

export const expoAppInfo: AppInfo = {
  async version() {
    // The browser build has no native version; the app config's version stands in.
    return nativeVersion() ?? Constants.expoConfig?.version ?? null;
  },
  platformName: () => (Platform.OS === 'ios' ? 'iOS' : Platform.OS === 'android' ? 'Android' : ''),
};

let info: AppInfo = expoAppInfo;

export function appInfo(): AppInfo {
  return info;
}

export function setAppInfo(next: AppInfo): void {
  info = next;
}
