// The back picture of the edit and exchange pages.
import { replaceStack, type AppNavigation } from '../core/navigation/routes';

/** Back to the page below, or to the home page when the page stands alone (after an exchange). */
export function leaveOrGoHome(navigation: AppNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else replaceStack(navigation, 'HomePage');
}
