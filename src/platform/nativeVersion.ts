// The installed app's own version, as the phone's system knows it.
import * as Application from 'expo-application';

/** The installed version text ("1.2.3"), or null when the system can't tell. */
export function nativeVersion(): string | null {
  return Application.nativeApplicationVersion;
}
