// The navigation container on the phones: React Navigation's own, which also
// takes Android's back button.
import { type ReactNode } from 'react';
import { NavigationContainer, type NavigationContainerRefWithCurrent, type NavigationState, type Theme } from '@react-navigation/native';

import type { RootStackParamList } from '../core/navigation/routes';

export interface AppNavigationContainerProps {
  ref: NavigationContainerRefWithCurrent<RootStackParamList>;
  theme: Theme;
  onStateChange: (state: NavigationState | undefined) => void;
  /** Called once the first page is in. */
  onReady: () => void;
  children: ReactNode;
}

export function AppNavigationContainer({ ref, theme, onStateChange, onReady, children }: AppNavigationContainerProps) {
  return (
    <NavigationContainer ref={ref} theme={theme} onStateChange={onStateChange} onReady={onReady}>
      {children}
    </NavigationContainer>
  );
}
