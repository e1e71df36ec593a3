// The browser build's back button: the same listeners as Android's hardware
// back, called newest first (an open dialog before the page), but pressed by
// the browser's Back button (wired up by the app frame, src/shell/browserBack.web.ts).
type BackListener = () => boolean | null | undefined;

const listeners: BackListener[] = [];
const watchers = new Set<() => void>();

const notify = () => watchers.forEach((watch) => watch());

export const backHandler = {
  addEventListener(_event: 'hardwareBackPress', listener: BackListener): { remove(): void } {
    listeners.push(listener);
    notify();
    return {
      remove() {
        const at = listeners.lastIndexOf(listener);
        if (at < 0) return;
        listeners.splice(at, 1);
        notify();
      },
    };
  },
};

/** Whether something (an open dialog) would take a back press. */
export function hasBackListeners(): boolean {
  return listeners.length > 0;
}

/** Offers a back press to the listeners, newest first; true when one took it. */
export function dispatchBackPress(): boolean {
  for (let at = listeners.length - 1; at >= 0; at--) if (listeners[at]()) return true;
  return false;
}

/** Calls `watch` whenever a listener comes or goes; returns the way to stop. */
export function watchBackListeners(watch: () => void): () => void {
  watchers.add(watch);
  return () => watchers.delete(watch);
}
