// The navigation container in the browser: the base container, without
// React Navigation's URL linking, which the app doesn't use (Back is handled
// by ./browserBack) and whose path parsing would run with the first page. The
// tab keeps the page's own title, the app's name.
import { BaseNavigationContainer } from '@react-navigation/native';

import type { AppNavigationContainerProps } from './navigationContainer';

export function AppNavigationContainer({ ref, theme, onStateChange, onReady, children }: AppNavigationContainerProps) {
  return (
    <BaseNavigationContainer ref={ref} theme={theme} onStateChange={onStateChange} onReady={onReady}>
      {children}
    </BaseNavigationContainer>
  );
}
