// The invitation to a team challenge: the web page on the app's server that
// names it by its leader challenge's id and creation time (it opens the team
// challenge page), shared to a WeChat chat or to moments.
import { debugLog } from '../../platform/debugLog';
import { weChat, type WeChatScene } from '../../platform/wechat';
import { sayWhereShared } from '../ui/overlayMenu';
import { Global } from './global';

/**
 * The logo an invitation's share shows: the production server's; without one
 * configured (a local build), the logo of the server the app talks to.
 */
export function inviteLogoUrl(): string {
  return `http://${Global.productionHost || Global.domain}/images/logo-76x76@2x.png`;
}

/** The web page (and deep link) that invites to the team challenge of this leader's challenge. */
export function teamChallengeInviteLink(leaderChallengeId: number, leaderChallengeCreated: number): string {
  return `http://${Global.domain}/challenge/teamChallenge?leaderChallengeId=${leaderChallengeId}&leaderChallengeCreated=${leaderChallengeCreated}`;
}

/** Shares the invitation; a failure (WeChat missing, the user cancelling) is only logged. */
export function shareTeamChallengeInvite(leaderChallengeId: number, leaderChallengeCreated: number, scene: WeChatScene): void {
  weChat()
    .shareWebPage({
      webpageUrl: teamChallengeInviteLink(leaderChallengeId, leaderChallengeCreated),
      title: '晴砺远行-团队副本',
      description: '你的队友邀请你一起挑战团队副本',
      thumbnailUrl: inviteLogoUrl(),
      scene,
    })
    .then(
      () => {
        debugLog('share done');
        sayWhereShared(scene);
      },
      (error) => debugLog('share failed', error),
    );
}
