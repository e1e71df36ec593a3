// The red dots read the unread counters of Global through this hook: a counter
// written anywhere redraws the views that show it, and nothing else.
import { useEffect, useSyncExternalStore } from 'react';

import { Global, subscribeUnreadCounters, type UnreadCounter } from '../common/global';
import { refreshUnreadMailCount, refreshUnreadTeamMsgCount } from '../net/sharedRequests';

/** The counter's current value, kept current. */
export function useUnreadCount(counter: UnreadCounter): number {
  const read = () => Global[counter];
  return useSyncExternalStore(subscribeUnreadCounters, read, read);
}

export interface UnreadRefresh {
  /** The unread mail count, from the server, while none is known. */
  mail?: boolean;
  /** The unread team-chat messages, from the messaging client, while none are known. */
  teamMessages?: boolean;
}

/** Asks once, when the page opens, for the counts its red dots show; they redraw when the counts arrive. */
export function useRefreshUnreadCounts({ mail = false, teamMessages = false }: UnreadRefresh): void {
  useEffect(() => {
    if (mail) void refreshUnreadMailCount();
    if (teamMessages) void refreshUnreadTeamMsgCount();
    // Once per page: what to ask for is fixed by the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
