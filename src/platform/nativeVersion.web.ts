// The browser build is not installed, so it has no version of its own; this
// spares the first page expo-application.

/** Always null in the browser: the app config's version stands in. */
export function nativeVersion(): string | null {
  return null;
}
