// The browser's Back button does what Android's back does: it closes an open
// dialog first, then goes back one page. The app's pages add no history
// entries of their own, so while there is something to go back from (more
// than one page on the stack, or a dialog open) one extra entry, the guard,
// lies on top of the app's entry: Back pops it, the app goes back instead of
// leaving, and the guard is laid again while there is still somewhere to go.
// On the first page with nothing open, Back leaves the app as it would on Android.
import { useCallback, useEffect, useRef } from 'react';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { dispatchBackPress, hasBackListeners, watchBackListeners } from '../core/ui/backHandler.web';
import type { RootStackParamList } from '../core/navigation/routes';

const GUARD_KEY = 'appBackGuard';

export interface BrowserWindow {
  history: { readonly state: unknown; pushState(data: unknown, unused: string): void; back(): void };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/** What Back acts on: the app's navigation stack. */
export interface BackTarget {
  stackLength(): number;
  goBack(): void;
}

export interface BrowserBack {
  /** Lays the guard when there is now somewhere to go back to. */
  sync(): void;
  uninstall(): void;
}

const isGuard = (state: unknown) => typeof state === 'object' && state !== null && GUARD_KEY in state;

export function installBrowserBack(win: BrowserWindow, target: BackTarget): BrowserBack {
  // After a reload the browser may still stand on a guard laid before it.
  let guarded = isGuard(win.history.state);
  const somewhereToGo = () => target.stackLength() > 1 || hasBackListeners();

  const sync = () => {
    if (guarded || !somewhereToGo()) return;
    win.history.pushState({ [GUARD_KEY]: true }, '');
    guarded = true;
  };

  const onPopState = () => {
    guarded = isGuard(win.history.state);
    // A guard left from a page or dialog closed in the app: Back goes on out of the app.
    if (!somewhereToGo()) {
      if (!guarded) win.history.back();
      return;
    }
    if (!dispatchBackPress() && target.stackLength() > 1) target.goBack();
    // The page or dialog closes in this turn; lay the guard again after it.
    setTimeout(sync, 0);
  };

  win.addEventListener('popstate', onPopState);
  const stopWatching = watchBackListeners(sync);
  sync();
  return {
    sync,
    uninstall() {
      win.removeEventListener('popstate', onPopState);
      stopWatching();
    },
  };
}

export function useBrowserBack(navigation: NavigationContainerRefWithCurrent<RootStackParamList>): () => void {
  const installed = useRef<BrowserBack | null>(null);
  useEffect(() => {
    const handle = installBrowserBack(window, {
      stackLength: () => (navigation.isReady() ? (navigation.getRootState()?.routes.length ?? 0) : 0),
      goBack: () => navigation.goBack(),
    });
    installed.current = handle;
    return () => {
      handle.uninstall();
      installed.current = null;
    };
  }, [navigation]);
  return useCallback(() => installed.current?.sync(), []);
}
