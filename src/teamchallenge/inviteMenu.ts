// The invitation menu of the team challenge page: the share menu on the bottom
// edge with "微信", "朋友圈" and "取消". The "邀请队友" places open and close it;
// its entries and a tap elsewhere on the page close it. It goes with the page,
// and is closed when another page covers this one.
import { useCallback, useEffect, useRef } from 'react';

import { Global } from '../core/common/global';
import { shareTeamChallengeInvite } from '../core/common/teamChallengeInvite';
import type { AppNavigation } from '../core/navigation/routes';
import { useLatest } from '../core/ui/hooks';
import { showLoginRequiredDialog } from '../core/ui/loginRequired';
import { useOverlayEntries, type OverlayHandle } from '../core/ui/overlay';
import { showShareMenu } from '../core/ui/shareMenu';
import type { WeChatScene } from '../platform/wechat';

export interface InviteMenu {
  /** Opens the menu, or closes it when it is shown. */
  toggle(): void;
  /** Closes the menu when it is shown. */
  close(): void;
}

export function useInviteMenu(navigation: AppNavigation, leaderChallengeId: number, leaderChallengeCreated: number): InviteMenu {
  const insert = useOverlayEntries();
  const menuShown = useRef(false);
  const menuEntry = useRef<OverlayHandle | null>(null);
  const ids = useLatest({ leaderChallengeId, leaderChallengeCreated });

  /** After the menu closed: the share, or the log-in dialog for a user signed out meanwhile. */
  const share = useCallback(
    (scene: WeChatScene) => {
      if (Global.isSignedIn()) shareTeamChallengeInvite(ids.current.leaderChallengeId, ids.current.leaderChallengeCreated, scene);
      else showLoginRequiredDialog(navigation, '还未登录是无法邀请队友的哦');
    },
    [ids, navigation],
  );

  const showReportlayMenu = useCallback(
    (show: boolean) => {
      if (!show) {
        menuEntry.current?.remove();
        menuEntry.current = null;
        return;
      }
      // Each choice removes the entry before its handler runs.
      const closed = () => {
        menuShown.current = false;
        menuEntry.current = null;
      };
      menuEntry.current = showShareMenu({
        insert,
        onChat: () => {
          closed();
          share('session');
        },
        onMoments: () => {
          closed();
          share('timeline');
        },
        onCancel: closed,
      });
    },
    [insert, share],
  );

  const toggle = useCallback(() => {
    menuShown.current = !menuShown.current;
    showReportlayMenu(menuShown.current);
  }, [showReportlayMenu]);

  const close = useCallback(() => {
    if (!menuShown.current) return;
    menuShown.current = false;
    showReportlayMenu(false);
  }, [showReportlayMenu]);

  // A page pushed on top (a member's challenge, the battle, the deposit page) leaves no menu above it.
  useEffect(() => navigation.addListener('blur', close), [navigation, close]);

  return { toggle, close };
}
