// On the phones the system's back button goes back (React Navigation and the
// dialogs listen to it), so there is nothing to wire up. The browser build's
// version of this module makes the browser's Back do the same.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '../core/navigation/routes';

/** Returns what the navigation container calls whenever its state changes. */
export function useBrowserBack(_navigation: NavigationContainerRefWithCurrent<RootStackParamList>): () => void {
  return noop;
}

function noop(): void {}
