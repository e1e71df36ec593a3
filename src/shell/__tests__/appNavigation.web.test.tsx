// The browser build's stack, rendered here in place of native-stack.
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import {
  CommonActions,
  DefaultTheme,
  StackActions,
  createNavigationContainerRef,
  useIsFocused,
  type EventArg,
} from '@react-navigation/native';

import { push, replaceStack, type PageProps, type RootStackParamList, type RouteName } from '../../core/navigation/routes';
import { AppNavigation } from '../appNavigation.web';
import { lazyPage } from '../lazyPage';

const ROUTES = ['HomePage', 'MinePage', 'TimePage', 'SettingPage'] as const;
type Route = (typeof ROUTES)[number];

type Navigation = PageProps<Route>['navigation'];

let navigations: Partial<Record<Route, Navigation>>;
let mounts: Record<string, number>;
let events: string[];

beforeEach(() => {
  navigations = {};
  mounts = {};
  events = [];
});

function Page({ navigation, route }: PageProps<Route>) {
  useEffect(() => {
    navigations[route.name] = navigation;
    mounts[route.key] = (mounts[route.key] ?? 0) + 1;
    const offFocus = navigation.addListener('focus', () => events.push(`focus ${route.name}`));
    const offBlur = navigation.addListener('blur', () => events.push(`blur ${route.name}`));
    return () => {
      offFocus();
      offBlur();
      mounts[route.key] -= 1;
    };
  }, [navigation, route]);
  return <Text testID={route.name}>{route.name}</Text>;
}

function renderStack(
  screens: Partial<Record<Route, React.ComponentType<any>>> = {},
  callbacks: { onStateChange?: () => void; onReady?: () => void } = {},
) {
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const table = Object.fromEntries(ROUTES.map((name) => [name, screens[name] ?? Page])) as Record<RouteName, React.ComponentType<any>>;
  render(
    <AppNavigation
      navigationRef={navigationRef}
      theme={DefaultTheme}
      screens={table}
      initialRouteName="HomePage"
      onStateChange={callbacks.onStateChange ?? (() => {})}
      onReady={callbacks.onReady ?? (() => {})}
    />,
  );
  return navigationRef;
}

const top = () => navigations.HomePage!.getState();
const routeNames = () => top().routes.map((entry) => entry.name);
/** The pages that can be seen: only the top one of the stack. */
const shown = () => ROUTES.filter((name) => screen.queryAllByTestId(name).length > 0);
const inTree = (name: Route) => screen.queryAllByTestId(name, { includeHiddenElements: true }).length;
const from = (name: Route) => navigations[name]!;

test('the top page is shown; those beneath stay mounted but hidden, with no header of their own', () => {
  renderStack();
  act(() => push(from('HomePage'), 'MinePage'));
  act(() => push(from('MinePage'), 'TimePage'));
  expect(shown()).toEqual(['TimePage']);
  expect(ROUTES.map(inTree)).toEqual([1, 1, 1, 0]);
  // headerShown: false draws no title: each page's name is on the screen once, its own text.
  expect(screen.queryAllByText('MinePage', { includeHiddenElements: true })).toHaveLength(1);

  act(() => from('TimePage').goBack());
  expect(shown()).toEqual(['MinePage']);
  expect(ROUTES.map(inTree)).toEqual([1, 1, 0, 0]);
  // Each page beneath was mounted once and kept its state.
  expect(Object.values(mounts)).toEqual([1, 1, 0]);
});

test.each<[string, (navigation: (name: Route) => Navigation) => void, Route[]]>([
  ['push', (nav) => push(nav('MinePage'), 'MinePage'), ['HomePage', 'MinePage', 'MinePage']],
  ['pop', (nav) => nav('MinePage').dispatch(StackActions.pop()), ['HomePage']],
  ['pop to the top', (nav) => nav('MinePage').dispatch(StackActions.popToTop()), ['HomePage']],
  ['replace', (nav) => nav('MinePage').dispatch(StackActions.replace('TimePage')), ['HomePage', 'TimePage']],
  ['replace the stack', (nav) => replaceStack(nav('MinePage'), 'SettingPage'), ['SettingPage']],
  [
    'reset to two pages',
    (nav) => nav('MinePage').dispatch(CommonActions.reset({ index: 1, routes: [{ name: 'TimePage' }, { name: 'SettingPage' }] })),
    ['TimePage', 'SettingPage'],
  ],
  ['navigate to another page', (nav) => nav('MinePage').navigate('SettingPage'), ['HomePage', 'MinePage', 'SettingPage']],
  ['navigate back to a page beneath', (nav) => nav('MinePage').navigate('HomePage', undefined, { pop: true }), ['HomePage']],
])('%s', (_action, act_, expected) => {
  renderStack();
  act(() => push(from('HomePage'), 'MinePage'));
  act(() => act_(from));
  const state = (navigations[expected[0]] ?? from('HomePage')).getState();
  expect(state.routes.map((entry) => entry.name)).toEqual(expected);
  expect(shown()).toEqual([expected[expected.length - 1]]);
});

test("a page hears focus and blur as it is covered and uncovered, and its navigator's state changes", () => {
  renderStack();
  const states: number[] = [];
  const offState = from('HomePage').addListener('state', (e) => states.push(e.data.state.routes.length));
  act(() => push(from('HomePage'), 'MinePage'));
  act(() => from('MinePage').goBack());
  offState();
  expect(events).toEqual(['focus HomePage', 'blur HomePage', 'focus MinePage', 'focus HomePage']);
  expect(states).toEqual([2, 1]);
});

test('beforeRemove can keep a page from being closed', () => {
  renderStack();
  act(() => push(from('HomePage'), 'MinePage'));
  const refused: string[] = [];
  const keep = (e: EventArg<'beforeRemove', true, { action: { type: string } }>) => {
    refused.push(e.data.action.type);
    e.preventDefault();
  };
  const offKeep = from('MinePage').addListener('beforeRemove', keep);
  act(() => from('MinePage').goBack());
  act(() => from('MinePage').dispatch(StackActions.pop()));
  expect(refused).toEqual(['GO_BACK', 'POP']);
  expect(routeNames()).toEqual(['HomePage', 'MinePage']);
  expect(shown()).toEqual(['MinePage']);

  offKeep();
  act(() => from('MinePage').goBack());
  expect(routeNames()).toEqual(['HomePage']);
  expect(shown()).toEqual(['HomePage']);
});

test('a page loaded on first use arrives inside the stack and is kept when covered', async () => {
  let arrive!: (page: typeof Page) => void;
  const load = jest.fn(() => new Promise<typeof Page>((resolve) => (arrive = resolve)));
  renderStack({ TimePage: lazyPage(load) });
  act(() => push(from('HomePage'), 'TimePage'));
  expect(await screen.findByTestId('page-loading')).toBeTruthy();
  await act(async () => arrive(Page));
  expect(await screen.findByTestId('TimePage')).toBeTruthy();

  act(() => push(from('TimePage'), 'SettingPage'));
  act(() => from('SettingPage').goBack());
  expect(shown()).toEqual(['TimePage']);
  expect(load).toHaveBeenCalledTimes(1);
  expect(Object.values(mounts)).toEqual([1, 1, 0]);
});

test("the app's navigation ref sees the stack, and the app hears when it is ready and when it changes", () => {
  const onReady = jest.fn();
  const changes: string[][] = [];
  const ref = renderStack(
    {},
    { onReady, onStateChange: () => changes.push((ref.getRootState()?.routes ?? []).map((entry) => entry.name)) },
  );
  expect(ref.isReady()).toBe(true);
  expect(onReady).toHaveBeenCalledTimes(1);
  expect(changes).toEqual([]);
  act(() => push(from('HomePage'), 'MinePage'));
  expect(ref.getCurrentRoute()?.name).toBe('MinePage');
  expect(ref.getRootState()?.routes).toHaveLength(2);
  act(() => ref.goBack());
  expect(shown()).toEqual(['HomePage']);
  act(() => ref.goBack());
  expect(shown()).toEqual(['HomePage']);
  expect(changes).toEqual([['HomePage', 'MinePage'], ['HomePage']]);
  expect(onReady).toHaveBeenCalledTimes(1);
});

test('useIsFocused in a page follows the stack', () => {
  function FocusPage({ route }: PageProps<Route>) {
    const focused = useIsFocused();
    return <Text testID={route.name}>{`${route.name} ${focused ? 'focused' : 'covered'}`}</Text>;
  }
  const ref = renderStack({ HomePage: FocusPage });
  const home = () => screen.getByTestId('HomePage', { includeHiddenElements: true }).props.children;
  expect(home()).toBe('HomePage focused');
  act(() => ref.dispatch(StackActions.push('MinePage')));
  expect(home()).toBe('HomePage covered');
  act(() => from('MinePage').goBack());
  expect(home()).toBe('HomePage focused');
});
