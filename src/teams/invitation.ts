// Inviting friends to a team: a web page about the team shared through WeChat
// to a chat or to moments, from one share menu per page that the add slots
// open and close.
import { useCallback } from 'react';

import { Global } from '../core/common/global';
import { inviteLogoUrl } from '../core/common/teamChallengeInvite';
import { sayWhereShared, useShareMenu } from '../core/ui/overlayMenu';
import { debugLog } from '../platform/debugLog';
import { weChat, type WeChatScene } from '../platform/wechat';

/** Which page shares: the my-team list or the team detail page word their chat shares differently. */
export type SharingPage = 'list' | 'detail';

/** The team's web page on the server; opened in the app as a deep link, it leads to the team's detail page. */
export function teamInviteLink(teamId: number, teamCreated: number): string {
  return `http://${Global.domain}/team/teamDetail?teamId=${teamId}&teamCreated=${teamCreated}`;
}

const TEAM_TEXTS = { title: '晴砺远行-战队', description: '你的队友邀请你一起组建战队啦' };
const TEAM_CHALLENGE_TEXTS = { title: '晴砺远行-团队副本', description: '你的队友邀请你一起挑战团队副本' };

export function shareTexts(page: SharingPage, scene: WeChatScene): { title: string; description: string } {
  return page === 'list' && scene === 'session' ? TEAM_TEXTS : TEAM_CHALLENGE_TEXTS;
}

/** Shares the invitation; a failure is only logged. */
function shareInvite(page: SharingPage, teamId: number, teamCreated: number, scene: WeChatScene): void {
  weChat()
    .shareWebPage({ webpageUrl: teamInviteLink(teamId, teamCreated), ...shareTexts(page, scene), thumbnailUrl: inviteLogoUrl(), scene })
    .then(
      () => {
        debugLog('share done');
        sayWhereShared(scene);
      },
      () => {},
    );
}

/**
 * The page's one share menu: `toggle` opens it for a team when it is closed
 * and closes it when it is open (for whichever team); `closeIfShown` closes
 * it. It goes with the page.
 */
export function useInviteMenu(page: SharingPage) {
  const { toggle: toggleMenu, close } = useShareMenu();
  const toggle = useCallback(
    (teamId: number, teamCreated: number) => toggleMenu((scene) => shareInvite(page, teamId, teamCreated, scene)),
    [page, toggleMenu],
  );
  return { toggle, closeIfShown: close };
}
