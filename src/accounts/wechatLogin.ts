// Log-in through WeChat: the page asks WeChat for consent with a fresh state,
// and the answer that carries that state back is traded at the server for the
// account.
import { useEffect, useRef, type RefObject } from 'react';

import { buildCredential } from '../core/common/credential';
import { Global } from '../core/common/global';
import type { User } from '../core/model/user';
import { replaceStack } from '../core/navigation/routes';
import { NETWORK_ERROR_MSG, postForm } from '../core/net/http';
import { showMessageDialog } from '../core/ui/dialog';
import { appInfo } from '../platform/appInfo';
import { debugLog } from '../platform/debugLog';
import { secureRandomHex } from '../platform/random';
import { weChat, type WeChatAuthAnswer } from '../platform/wechat';
import { useAction } from '../core/ui/useAction';
import { acceptSignIn, keepSignIn, signedInUserId, type PageAfterSignIn } from './signIn';

export const WECHAT_SCOPE = 'snsapi_userinfo';

/** The state sent with one authorisation request and expected back; "" while none was sent. */
export type AuthState = RefObject<string>;

/** Consent given, a code present, and the state of this page's own last request. */
export function isAnswerToOwnRequest(answer: WeChatAuthAnswer, expectedState: string): boolean {
  return answer.errCode === 0 && answer.code.length > 0 && expectedState !== '' && answer.state === expectedState;
}

/** Sends an authorisation request with a fresh, unpredictable state and keeps that state in `authState`. */
export function requestWeChatAuth(authState: AuthState): void {
  let state: string;
  try {
    state = secureRandomHex(16);
  } catch (error) {
    // No secure random source: no request goes out, as a guessable state would let a forged answer in.
    debugLog('WeChat authorisation request not sent', error);
    return;
  }
  authState.current = state;
  weChat()
    .sendAuth({ scope: WECHAT_SCOPE, state })
    .catch((error) => debugLog('WeChat authorisation request failed', error));
}

/** Trades the code for the account at the server. */
async function sendWeChatLogIn(code: string) {
  const version = (await appInfo().version()) ?? '';
  return postForm(Global.registerByWxUri, { code, platform: appInfo().platformName(), version, registrationId: Global.registrationID });
}

/** Keeps the account an accepted WeChat log-in names; answers the next page, or null when it was not kept (logged). */
function keepWeChatSignIn(data: unknown): Promise<PageAfterSignIn | null> {
  return acceptSignIn('WeChat log-in failed', data, async (user: User) => {
    if (!user.mobile || !user.password) throw new Error('the WeChat log-in reply carries no account credential');
    await keepSignIn(signedInUserId(user), buildCredential(user.mobile, user.password));
  });
}

/**
 * Listens for WeChat's answers while the page lives and signs in with the one
 * that answers this page's own request: a refusal shows the server's message,
 * a failure the network text. Returns the page's state holder for
 * `requestWeChatAuth`.
 */
export function useWeChatLogin(navigation: Parameters<typeof replaceStack>[0]): AuthState {
  const authState = useRef('');
  const [signInWith] = useAction<unknown, [string]>({
    send: (_key, code) => sendWeChatLogIn(code),
    onDone: async (data) => {
      const page = await keepWeChatSignIn(data);
      if (page) replaceStack(navigation, page);
    },
    onLost: (error) => {
      debugLog('WeChat log-in failed', error);
      showMessageDialog(NETWORK_ERROR_MSG);
    },
  });
  useEffect(() => {
    const subscription = weChat().subscribeAuthAnswers((answer) => {
      if (!isAnswerToOwnRequest(answer, authState.current)) return;
      // One answer per request: a replayed answer finds no state to match.
      authState.current = '';
      signInWith(answer.code);
    });
    return () => subscription.cancel();
  }, [signInWith]);
  return authState;
}
