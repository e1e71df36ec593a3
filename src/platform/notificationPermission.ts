// Asking for the right to show the alarm's notifications. On the phones the
// system's own prompt asks the user (./systemNotificationPermission.ts, through
// expo-notifications); the browser has no notification service for the app,
// so there a stand-in grants it, as a user tapping "allow" would
// (./systemNotificationPermission.web.ts). Swap it with setNotificationPermission.
import { askSystemForNotifications } from './systemNotificationPermission';

export type PermissionAnswer = 'granted' | 'denied';

export type NotificationPermissionRequest = () => Promise<PermissionAnswer>;

let request: NotificationPermissionRequest = askSystemForNotifications;

export function requestNotificationPermission(): Promise<PermissionAnswer> {
  return request();
}

export function setNotificationPermission(next: NotificationPermissionRequest | null): void {
  request = next ?? askSystemForNotifications;
}
