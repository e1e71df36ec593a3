// Asking for the right to show the alarm's notifications. No notification
// service is reachable here: the local stand-in records the request and grants
// it, as a user tapping "allow" would. Swap it with setNotificationPermission.
export type PermissionAnswer = 'granted' | 'denied';

export type NotificationPermissionRequest = () => Promise<PermissionAnswer>;

export const notificationPermissionCalls: number[] = [];

const localRequest: NotificationPermissionRequest = async () => {
  notificationPermissionCalls.push(Date.now());
  return 'granted';
};

let request: NotificationPermissionRequest = localRequest;

export function requestNotificationPermission(): Promise<PermissionAnswer> {
  return request();
}

export function setNotificationPermission(next: NotificationPermissionRequest | null): void {
  request = next ?? localRequest;
}
