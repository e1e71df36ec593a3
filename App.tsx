// The root component: the app frame whose first page is the home page.
import { useState, type ReactNode } from 'react';
import { DefaultTheme, createNavigationContainerRef, type NavigationState, type Theme } from '@react-navigation/native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { buildBody, initPlatformState } from './src/core/app/startup';
import { setPageCodeLookup, type RootStackParamList, type RouteName } from './src/core/navigation/routes';
import { useBrowserBack } from './src/shell/browserBack';
import { AppErrorBoundary } from './src/shell/errorBoundary';
import { AppNavigation } from './src/shell/appNavigation';
import { nextPages } from './src/shell/nextPages';
import { codeToFetch, codeToWaitFor } from './src/shell/pageCode';
import { createPrefetcher } from './src/shell/prefetch';
import { screens } from './src/shell/screens';
import { OverlayHost } from './src/core/ui/overlay';
import { palette } from './src/core/ui/theme';

const navigation = createNavigationContainerRef<RootStackParamList>();

// Known before the first render, so the pages are drawn with it instead of one
// render later. The browser has no such figures; it starts from the window with
// no insets and the provider corrects them once it has read the page's own.
const initialMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, ...Dimensions.get('window') },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: palette.blue } };

/** What stands around the navigation, in the app and in page tests: the safe area, the error view, the overlay layer. */
export function AppFrame({ metrics = initialMetrics, children }: { metrics?: Metrics; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppErrorBoundary>{children}</AppErrorBoundary>
      <OverlayHost />
    </SafeAreaProvider>
  );
}

export function MyApp() {
  // Built once per start: starts the platform set-up and names the first page.
  const [home] = useState<RouteName>(() => {
    // A page loaded on demand opens once its code is in, so it is drawn whole.
    setPageCodeLookup(codeToWaitFor(screens));
    return MyApp.buildBody();
  });
  // In the browser build, Back goes back as Android's back does.
  const syncBrowserBack = useBrowserBack(navigation);
  // The code of the pages the page on top can open comes in idle moments, from the first page drawn on.
  const [prefetcher] = useState(() => createPrefetcher(codeToFetch(screens), (route) => nextPages[route] ?? []));
  const onStateChange = (state: NavigationState | undefined) => {
    syncBrowserBack();
    const top = state?.routes[state.index];
    if (top) prefetcher.onTop(top.name as RouteName);
  };
  return (
    <AppFrame>
      <AppNavigation
        navigationRef={navigation}
        theme={theme}
        screens={screens}
        initialRouteName={home}
        onStateChange={onStateChange}
        onReady={() => prefetcher.onTop(home)}
      />
    </AppFrame>
  );
}

MyApp.buildBody = buildBody;
MyApp.initPlatformState = initPlatformState;
