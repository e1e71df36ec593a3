// The browser build has no notification service for the app's alarm: the
// stand-in records the request and grants it, as a user tapping "allow" would.
export const notificationPermissionCalls: number[] = [];

export async function askSystemForNotifications(): Promise<'granted' | 'denied'> {
  notificationPermissionCalls.push(Date.now());
  return 'granted';
}
