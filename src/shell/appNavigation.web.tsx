// The browser build's navigation: one stack of pages with React Navigation's
// state, actions and events (its StackRouter, and navigation objects and
// contexts of the same shape, so pages, hooks and the route helpers don't
// tell it from the phones' native stack), without React Navigation's container
// and navigator, whose machinery (about 70 KB of script, and a render pass
// through a dozen providers) ran before the first page was drawn. The app uses
// no URL linking (Back is ./browserBack) and draws no navigator header.
//
// Every page of the stack stays mounted; only the top one is shown. A page
// beneath it is detached as the phones' native screens are: its content is
// taken out of the document (./detachedPage.ts), so the browser keeps no
// layout, style or paint data for it and does no work for it, while React
// keeps the page and its state; shown again, it is put back as it was. It
// stays invisible until then. Where there is no document to take it out of,
// `content-visibility: hidden` skips its contents and keeps their layout (with
// `display: none` every view of the page beneath would hear it shrink to
// nothing, and grow back on the way back, and measure itself each time), or,
// without it, `display: none` hides it.
import { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ComponentType, type RefObject } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import {
  CommonActions,
  NavigationContainerRefContext,
  NavigationContext,
  NavigationRouteContext,
  StackActions,
  StackRouter,
  ThemeProvider,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type StackNavigationState,
} from '@react-navigation/native';

import type { RouteName } from '../core/navigation/routes';
import { useLatest } from '../core/ui/hooks';
import type { AppNavigationProps } from './appNavigation';
import { DetachablePage } from './detachedPage';

type State = StackNavigationState<ParamListBase>;
type Route = State['routes'][number];
type Action = NavigationAction | ((state: State) => NavigationAction | null | undefined);

interface NavigationEvent {
  type: string;
  target?: string;
  data?: unknown;
  readonly defaultPrevented: boolean;
  preventDefault(): void;
}
type Listener = (event: NavigationEvent) => void;

/** The events of one page (or of the whole stack, under ''): type → listeners. */
type Listeners = Map<string, Set<Listener>>;

/** The stack's state and what acts on it, outside React: actions apply at once, as with React Navigation. */
class StackModel {
  private readonly router: ReturnType<typeof StackRouter>;
  private readonly options: {
    routeNames: string[];
    routeParamList: Record<string, object | undefined>;
    routeGetIdList: Record<string, undefined>;
  };
  state: State;
  private ready = false;
  /** Told of every new state (the view, through useSyncExternalStore). */
  private readonly watchers = new Set<() => void>();
  private readonly listeners = new Map<string, Listeners>();
  private readonly navigations = new Map<string, ReturnType<StackModel['createNavigation']>>();
  readonly container;

  constructor(routeNames: string[], initialRouteName: string) {
    this.router = StackRouter({ initialRouteName });
    this.options = { routeNames, routeParamList: {}, routeGetIdList: {} };
    this.state = this.router.getInitialState(this.options);
    this.container = this.createContainer();
  }

  /** Applies an action; false when the stack has nothing to do with it (Back on the last page). */
  apply(action: NavigationAction): boolean {
    let next = this.router.getStateForAction(this.state, action as Parameters<typeof this.router.getStateForAction>[1], this.options) as
      State | PartialState<State> | null;
    if (next === null) return false;
    if (next.stale !== false) next = this.router.getRehydratedState(next as PartialState<State>, this.options);
    const state = next as State;
    if (state === this.state) return true;
    // A page about to be closed may keep itself open (beforeRemove), the top one first.
    const removed = this.state.routes.filter((route) => !state.routes.some((kept) => kept.key === route.key)).reverse();
    for (const route of removed) if (this.emit(route.key, 'beforeRemove', { action }, true).defaultPrevented) return true;
    this.state = state;
    for (const watcher of [...this.watchers]) watcher();
    this.emit('', 'state', { state });
    return true;
  }

  readonly subscribe = (watcher: () => void) => {
    this.watchers.add(watcher);
    return () => void this.watchers.delete(watcher);
  };

  readonly snapshot = () => this.state;

  markReady(): void {
    this.ready = true;
  }

  emit(target: string, type: string, data?: unknown, canPreventDefault = false): NavigationEvent {
    let prevented = false;
    const event: NavigationEvent = {
      type,
      target: target || undefined,
      data,
      get defaultPrevented() {
        return prevented;
      },
      preventDefault() {
        if (canPreventDefault) prevented = true;
      },
    };
    // Stack-wide events reach every page that listens.
    const targets = target ? [this.listeners.get(target)] : [...this.listeners.values()];
    for (const listeners of targets) for (const listener of [...(listeners?.get(type) ?? [])]) listener(event);
    return event;
  }

  private addListener(key: string, type: string, listener: Listener): () => void {
    let forKey = this.listeners.get(key);
    if (!forKey) this.listeners.set(key, (forKey = new Map()));
    let forType = forKey.get(type);
    if (!forType) forKey.set(type, (forType = new Set()));
    forType.add(listener);
    return () => forType.delete(listener);
  }

  private removeListener(key: string, type: string, listener: Listener): void {
    this.listeners.get(key)?.get(type)?.delete(listener);
  }

  /** The navigation object of one page, the same for its whole life. */
  navigationOf(route: Route) {
    let navigation = this.navigations.get(route.key);
    if (!navigation) this.navigations.set(route.key, (navigation = this.createNavigation(route.key)));
    return navigation;
  }

  /** Drops what belonged to pages no longer on the stack. */
  forgetRemoved(): void {
    const keys = new Set(this.state.routes.map((route) => route.key));
    for (const key of this.navigations.keys()) if (!keys.has(key)) this.navigations.delete(key);
    for (const key of this.listeners.keys()) if (key && !keys.has(key)) this.listeners.delete(key);
  }

  private createNavigation(key: string) {
    const dispatch = (action: Action) => {
      const resolved = typeof action === 'function' ? action(this.state) : action;
      if (resolved) this.apply({ ...resolved, source: key } as NavigationAction);
    };
    return {
      dispatch,
      navigate: (...args: Parameters<typeof CommonActions.navigate>) => dispatch(CommonActions.navigate(...args)),
      goBack: () => dispatch(CommonActions.goBack()),
      reset: (state: Parameters<typeof CommonActions.reset>[0]) => dispatch(CommonActions.reset(state)),
      setParams: (params: object) => dispatch(CommonActions.setParams(params)),
      push: (...args: Parameters<typeof StackActions.push>) => dispatch(StackActions.push(...args)),
      pop: (count?: number) => dispatch(StackActions.pop(count)),
      popTo: (...args: Parameters<typeof StackActions.popTo>) => dispatch(StackActions.popTo(...args)),
      popToTop: () => dispatch(StackActions.popToTop()),
      replace: (...args: Parameters<typeof StackActions.replace>) => dispatch(StackActions.replace(...args)),
      canGoBack: () => this.state.routes.length > 1,
      isFocused: () => this.state.routes[this.state.index]?.key === key,
      getState: () => this.state,
      getParent: () => undefined,
      getId: () => undefined,
      setOptions: () => {},
      preload: () => {},
      addListener: (type: string, listener: Listener) => this.addListener(key, type, listener),
      removeListener: (type: string, listener: Listener) => this.removeListener(key, type, listener),
    };
  }

  /** What the app's navigation ref points to: the stack as a whole. */
  private createContainer() {
    const apply = (action: NavigationAction) => void this.apply(action);
    return {
      isReady: () => this.ready,
      dispatch: (action: Action) => {
        const resolved = typeof action === 'function' ? action(this.state) : action;
        if (resolved) apply(resolved);
      },
      navigate: (...args: Parameters<typeof CommonActions.navigate>) => apply(CommonActions.navigate(...args)),
      goBack: () => apply(CommonActions.goBack()),
      reset: (state: Parameters<typeof CommonActions.reset>[0]) => apply(CommonActions.reset(state)),
      resetRoot: (state?: Parameters<typeof CommonActions.reset>[0]) => state && apply(CommonActions.reset(state)),
      setParams: (params: object) => apply(CommonActions.setParams(params)),
      canGoBack: () => this.state.routes.length > 1,
      isFocused: () => true,
      getRootState: () => this.state as NavigationState,
      getState: () => this.state as NavigationState,
      getParent: () => undefined,
      getCurrentRoute: () => this.state.routes[this.state.index],
      getCurrentOptions: () => ({}),
      addListener: (type: string, listener: Listener) => this.addListener('', type, listener),
      removeListener: (type: string, listener: Listener) => this.removeListener('', type, listener),
    };
  }
}

const detaches = typeof document !== 'undefined';
const skipsContents = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('content-visibility', 'hidden');

/**
 * How a page beneath the top one is hidden; see above. One that is taken out
 * of the document stays laid out for the frame before, so that views it had
 * just drawn hear of their sizes first.
 */
const hidden = (
  detaches ? { visibility: 'hidden' } : skipsContents ? { contentVisibility: 'hidden', visibility: 'hidden' } : { display: 'none' }
) as ViewStyle;

/** Takes the page's content out of the document while the page is hidden (see above). */
function useDetachedWhileHidden(content: RefObject<View | null>, focused: boolean): void {
  const page = useRef<DetachablePage | null>(null);
  useLayoutEffect(() => {
    const node: unknown = content.current;
    if (!page.current && DetachablePage.canDetach(node)) page.current = new DetachablePage(node);
    if (focused) page.current?.show();
    else page.current?.hide();
  }, [content, focused]);
  useEffect(() => {
    const current = page;
    return () => current.current?.dispose();
  }, []);
}

interface StackPageProps {
  route: Route;
  navigation: unknown;
  component: ComponentType<any>;
  focused: boolean;
  background: string;
}

/** One page of the stack, with the contexts React Navigation gives a screen; only the top one is drawn. */
const StackPage = memo(function StackPage({ route, navigation, component: Page, focused, background }: StackPageProps) {
  const content = useRef<View>(null);
  useDetachedWhileHidden(content, focused);
  return (
    <View aria-hidden={!focused} style={[styles.page, { backgroundColor: background }, !focused && hidden]}>
      <View ref={content} style={styles.content}>
        <NavigationRouteContext.Provider value={route}>
          <NavigationContext.Provider value={navigation as never}>
            <Page navigation={navigation} route={route} />
          </NavigationContext.Provider>
        </NavigationRouteContext.Provider>
      </View>
    </View>
  );
});

export function AppNavigation({ navigationRef, theme, screens, initialRouteName, onStateChange, onReady }: AppNavigationProps) {
  const [model] = useState(() => new StackModel(Object.keys(screens), initialRouteName));
  const state = useSyncExternalStore(model.subscribe, model.snapshot);
  const ref = navigationRef as unknown as { current: unknown };
  useLayoutEffect(() => {
    ref.current = model.container;
    return () => {
      ref.current = null;
    };
  }, [ref, model]);

  // The first page is in: ready, and focused.
  const latest = useLatest({ onReady, onStateChange });
  const focusedKey = state.routes[state.index].key;
  const shownKey = useRef<string | null>(null);
  useEffect(() => {
    model.markReady();
    latest.current.onReady();
  }, [model, latest]);
  // Focus and blur once the page on top is drawn; a page that was closed hears nothing more.
  useEffect(() => {
    const before = shownKey.current;
    shownKey.current = focusedKey;
    if (before && model.state.routes.some((route) => route.key === before)) model.emit(before, 'blur');
    model.emit(focusedKey, 'focus');
  }, [model, focusedKey]);
  const first = useRef(state);
  useEffect(() => {
    model.forgetRemoved();
    if (state !== first.current) latest.current.onStateChange(state as NavigationState);
  }, [model, state, latest]);

  return (
    <NavigationContainerRefContext.Provider value={model.container as never}>
      <ThemeProvider value={theme}>
        <View style={styles.stack} testID="app-stack">
          {state.routes.map((route, index) => (
            <StackPage
              key={route.key}
              route={route}
              navigation={model.navigationOf(route)}
              component={screens[route.name as RouteName]}
              focused={index === state.index}
              background={theme.colors.background}
            />
          ))}
        </View>
      </ThemeProvider>
    </NavigationContainerRefContext.Provider>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: StyleSheet.absoluteFill,
  content: { flex: 1 },
});
