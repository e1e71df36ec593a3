// Holding the screen upright, through the browser's own orientation lock, which
// spares the first page expo-screen-orientation.

/**
 * Locks the screen to portrait; rejects where the browser refuses, as most do
 * outside full screen, or has no lock at all.
 */
export async function lockPortrait(): Promise<void> {
  const orientation =
    typeof screen === 'undefined' ? undefined : (screen.orientation as { lock?: (to: string) => Promise<void> } | undefined);
  if (typeof orientation?.lock !== 'function') throw new Error("this browser can't lock the screen's orientation");
  await orientation.lock('portrait');
}
