// Signing in from anywhere: the page behind every log-in button, and the
// dialog shown when an action needs a signed-in user.
import { Global } from '../common/global';
import { push, type AppNavigation } from '../navigation/routes';
import { showDialog, type DialogHandle } from './dialog';

type Navigation = Parameters<typeof push>[0] | AppNavigation;

/** Registration while no profile was ever set up on this phone, the log-in page otherwise. */
export function signInRoute(): 'RegisterPage' | 'LoginPage' {
  return Global.gender === -1 ? 'RegisterPage' : 'LoginPage';
}

/** Opens the sign-in page above the current one. */
export function pushSignInPage(navigation: Navigation): void {
  push(navigation, signInRoute());
}

/** Names the action that needs a signed-in user ("还未登录是无法点赞的哦") and offers to sign in. */
export function showLoginRequiredDialog(navigation: Navigation, text: string): DialogHandle {
  return showDialog({
    content: text,
    actions: [
      { text: '去登陆', testID: 'login-required-go', onPress: () => pushSignInPage(navigation) },
      { text: '取消', testID: 'login-required-cancel' },
    ],
    testID: 'login-required-dialog',
  });
}
