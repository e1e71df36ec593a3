// Holding the screen upright.
import * as ScreenOrientation from 'expo-screen-orientation';

/** Locks the screen to portrait; rejects where the device refuses. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
