// Renders pages as the app does: the app's frame and stack with the app's
// screens (or the given ones). The returned navigation ref tells where
// navigation went.
import { type ComponentType } from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import { createAppStack } from '../shell/stackNavigator';
import type { RootStackParamList, RouteName } from '../core/navigation/routes';
import { clearOverlays } from '../core/ui/overlay';
import { AppFrame } from '../../App';

type Screen = ComponentType<any>;
export type ScreenTable = Partial<Record<RouteName, Screen>>;

export interface RenderPageOptions<R extends RouteName> {
  params?: RootStackParamList[R];
  /** Only these screens instead of the app's whole table (stand-ins for the pages a test opens). */
  screens?: ScreenTable;
}

const Stack = createAppStack();

const METRICS = { frame: { x: 0, y: 0, width: 375, height: 667 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Plain pages for the given routes, each showing "stand-in-<route>" and its params. */
export function standInScreens(...routes: RouteName[]): ScreenTable {
  return Object.fromEntries(routes.map((name) => [name, StandInPage]));
}

function StandInPage({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`stand-in-${route.name}`}>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function appScreens(): ScreenTable {
  // Loaded only when a test wants the real pages.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../shell/screens').screens;
}

export function renderPage<R extends RouteName>(route: R, options: RenderPageOptions<R> = {}) {
  clearOverlays();
  const table = options.screens ?? appScreens();
  const names = Object.keys(table) as RouteName[];
  if (!names.includes(route)) throw new Error(`renderPage: no screen for ${route}`);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <AppFrame metrics={METRICS}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false }}>
          {names.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={table[name] as Screen}
              initialParams={name === route ? (options.params as object | undefined) : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppFrame>,
  );
  const stack = () => navigation.getRootState()?.routes ?? [];
  return {
    ...view,
    navigation,
    /** The route on top of the stack. */
    currentRoute: () => navigation.getCurrentRoute(),
    /** The route names from the bottom of the stack to its top. */
    routeNames: () => stack().map((entry) => entry.name),
    stackLength: () => stack().length,
    /** Pushes a page as a page of the app would. */
    open: <P extends RouteName>(name: P, params?: RootStackParamList[P]) =>
      act(() => {
        navigation.dispatch(StackActions.push(name, params as object | undefined));
      }),
  };
}
