// What stands over a page without being a page (a menu along the bottom, a
// confirm bar) takes the back button while it is shown: Android's back, or the
// browser's Back, closes it instead of the page beneath.
import { useEffect } from 'react';

import { backHandler } from './backHandler';
import { useLatest } from './hooks';

/** While the calling view is mounted, a back press runs `onBack` and goes no further. */
export function useBackPress(onBack: () => void): void {
  const latest = useLatest(onBack);
  useEffect(() => {
    const subscription = backHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [latest]);
}
