// The phones' own notification permission prompt. Once the user has answered,
// the system does not ask again: the answer it keeps is the answer.
import {
  getPermissionsAsync,
  IosAuthorizationStatus,
  requestPermissionsAsync,
  type NotificationPermissionsStatus,
} from 'expo-notifications';

const allowed = (status: NotificationPermissionsStatus) => status.granted || status.ios?.status === IosAuthorizationStatus.PROVISIONAL;

/** Asks the user, unless the system already has an answer; "granted" when notifications may be shown. */
export async function askSystemForNotifications(): Promise<'granted' | 'denied'> {
  const current = await getPermissionsAsync();
  if (allowed(current)) return 'granted';
  if (!current.canAskAgain) return 'denied';
  // The alarm shows an alert with a sound; it sets no badge.
  const answer = await requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: false } });
  return allowed(answer) ? 'granted' : 'denied';
}
