// The page side of deep links: a page listens to incoming links while it lives
// and hands each to CommonUtil.handleInitialLink; the home page also hands over
// the link that started the app, once per app run.
import { useEffect } from 'react';

import { debugLog } from '../../platform/debugLog';
import { linking } from '../../platform/linking';
import { CommonUtil, type LinkNavigation } from './commonUtil';
import { Global } from './global';

export interface DeepLinkOptions {
  /** Also hand over the link that started the app (the home page). */
  handleStartLink?: boolean;
}

/**
 * The pages listening now, oldest first. Several pages of one stack listen at
 * once (the home page below the challenge list, say): a link is opened by the
 * newest of them alone, so it opens one page, above the top-most listener.
 */
const listeners: object[] = [];

export function useDeepLinks(navigation: LinkNavigation, { handleStartLink = false }: DeepLinkOptions = {}): void {
  useEffect(() => {
    // Aborted when the page goes: a start link that arrives after that opens nothing.
    const gone = new AbortController();
    const self = {};
    listeners.push(self);
    const unsubscribe = linking().addUrlListener((url) => {
      if (listeners[listeners.length - 1] !== self) return;
      try {
        CommonUtil.handleInitialLink(url, navigation);
      } catch (error) {
        debugLog('--- A link got here but was invalid', error);
      }
    });
    if (handleStartLink) void handleStartLinkOnce(navigation, () => !gone.signal.aborted);
    return () => {
      gone.abort();
      listeners.splice(listeners.indexOf(self), 1);
      unsubscribe();
    };
  }, [navigation, handleStartLink]);
}

/** Hands the start link to the handler unless it was handed over before in this run. */
export async function handleStartLinkOnce(navigation: LinkNavigation, isAlive: () => boolean = () => true): Promise<void> {
  if (Global.initialLink) {
    debugLog('already opened');
    return;
  }
  let link: string | null;
  try {
    link = await linking().getInitialURL();
  } catch (error) {
    debugLog('start link unavailable', error);
    return;
  }
  if (!isAlive()) return;
  if (Global.initialLink) {
    debugLog('already opened');
    return;
  }
  // Remembered before it is handled, so a start link that fails is not tried again.
  Global.initialLink = link ?? '';
  CommonUtil.handleInitialLink(link, navigation);
}
