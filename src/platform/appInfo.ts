// The installed app's version and the platform name the server knows it by.
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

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
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null;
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
