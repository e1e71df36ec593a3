// The app's navigation on the phones: React Navigation's container (which also
// takes Android's back button) and its native stack on react-native-screens.
// The browser build draws its own (appNavigation.web.tsx) with the same props.
import type { ComponentType } from 'react';
import { NavigationContainer, type NavigationContainerRefWithCurrent, type NavigationState, type Theme } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '../core/navigation/routes';
import { createAppStack } from './stackNavigator';

export interface AppNavigationProps {
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>;
  theme: Theme;
  /** The component behind each route. */
  screens: Record<RouteName, ComponentType<any>>;
  initialRouteName: RouteName;
  /** Called after every change of the stack (not for the first page). */
  onStateChange: (state: NavigationState | undefined) => void;
  /** Called once the first page is in. */
  onReady: () => void;
}

const Stack = createAppStack();

export function AppNavigation({ navigationRef, theme, screens, initialRouteName, onStateChange, onReady }: AppNavigationProps) {
  return (
    <NavigationContainer ref={navigationRef} theme={theme} onStateChange={onStateChange} onReady={onReady}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        {(Object.keys(screens) as RouteName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
