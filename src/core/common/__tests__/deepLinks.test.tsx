import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer, StackActions, createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { setDebugLogSink } from '../../../platform/debugLog';
import { createScriptedLinking, setLinking, type ScriptedLinking } from '../../../platform/linking';
import { systemLinking } from '../../../platform/systemLinking';
import { deferred } from '../../../test/deferred';
import type { RootStackParamList } from '../../navigation/routes';
import { showToast } from '../../ui/toast';
import { CommonUtil, type LinkNavigation } from '../commonUtil';
import { handleStartLinkOnce, useDeepLinks } from '../deepLinks';
import { Global } from '../global';

jest.mock('../../ui/toast', () => ({ showToast: jest.fn() }));

const toast = showToast as jest.Mock;
let logLines: string[];

beforeEach(() => {
  toast.mockClear();
  logLines = [];
  setDebugLogSink((line) => logLines.push(line));
  Global.initialLink = '';
});

function fakeNavigation() {
  const dispatch = jest.fn();
  return { navigation: { dispatch } as unknown as LinkNavigation, dispatch };
}

/** What the handler did with a link: the page it pushed, "toast", or "nothing". */
function outcome(link: string | null): unknown {
  const { navigation, dispatch } = fakeNavigation();
  expect(() => CommonUtil.handleInitialLink(link, navigation)).not.toThrow();
  if (dispatch.mock.calls.length > 0) {
    const [action] = dispatch.mock.calls[0];
    return [action.type, action.payload.name, action.payload.params];
  }
  return toast.mock.calls.length > 0 ? 'toast' : 'nothing';
}

const teamChallenge = (id: number, created: number) => [
  'PUSH',
  'TeamChallengePage',
  { leaderChallengeId: id, leaderChallengeCreated: created },
];
const teamDetail = (id: number, created: number) => ['PUSH', 'TeamDetailPage', { teamId: id, teamCreated: created }];

describe('routing a link', () => {
  test.each([
    [
      'app scheme, team challenge',
      'com.tarnwick.mobile://teamchallenge?leaderChallengeId=12&leaderChallengeCreated=1600000000',
      teamChallenge(12, 1600000000),
    ],
    ['host in any letter case', 'com.tarnwick.mobile://TeamChallenge?leaderChallengeId=3&leaderChallengeCreated=4', teamChallenge(3, 4)],
    [
      'shared web page of a team challenge',
      'http://api.example.com/challenge/teamChallenge?leaderChallengeId=5&leaderChallengeCreated=6',
      teamChallenge(5, 6),
    ],
    ['app scheme, team', 'com.tarnwick.mobile://teamdetail?teamId=8&teamCreated=9', teamDetail(8, 9)],
    ['path in any letter case', 'https://api.example.com/Team/TeamDetail?teamId=8&teamCreated=-1', teamDetail(8, -1)],
    ['extra parameters are ignored', 'https://h/team/teamDetail?x=1&teamId=2&teamCreated=3#top', teamDetail(2, 3)],
  ])('%s opens its page', (_, link, expected) => {
    expect(outcome(link)).toEqual(expected);
  });

  test.each([
    ['another page of the site', 'https://api.example.com/record/list'],
    ['another host of the app scheme', 'com.tarnwick.mobile://settings'],
    ['a missing parameter', 'com.tarnwick.mobile://teamchallenge?leaderChallengeId=12'],
    ['no parameters', 'https://api.example.com/team/teamDetail'],
    ['a parameter that is not an integer', 'com.tarnwick.mobile://teamdetail?teamId=12abc&teamCreated=1'],
    ['a fraction', 'com.tarnwick.mobile://teamdetail?teamId=1.5&teamCreated=1'],
    ['an empty parameter', 'com.tarnwick.mobile://teamdetail?teamId=&teamCreated=1'],
    ['an integer beyond the safe range', 'com.tarnwick.mobile://teamdetail?teamId=99999999999999999999&teamCreated=1'],
    ['unparseable text after an accepted scheme', 'http://exa mple.com/team/teamDetail?teamId=1&teamCreated=1'],
    ['a scheme prefix only', 'https://'],
  ])('%s opens nothing and shows the update toast', (_, link) => {
    expect(outcome(link)).toBe('toast');
    expect(toast).toHaveBeenCalledWith('更新到新版本才可以查看此页面哦，进入我的->设置->检查更新');
  });

  test.each([
    ['no link', null, 'initUniLink is null'],
    ['another scheme', 'ftp://h/team/teamDetail?teamId=1&teamCreated=1', 'wrong schema! ftp://h/team/teamDetail?teamId=1&teamCreated=1'],
    [
      'unknown scheme with the app host',
      'evil://teamdetail?teamId=1&teamCreated=1',
      'wrong schema! evil://teamdetail?teamId=1&teamCreated=1',
    ],
  ])('%s is only logged', (_, link, logged) => {
    expect(outcome(link)).toBe('nothing');
    expect(logLines).toContain(logged);
  });

  test('an accepted link is logged with its scheme, host and path', () => {
    outcome('https://Api.Example.com/team/teamDetail?teamId=1&teamCreated=2');
    expect(logLines).toContain('---------schemehttps api.example.com /team/teamDetail');
  });
});

describe('the start link', () => {
  let scripted: ScriptedLinking;
  beforeEach(() => setLinking((scripted = createScriptedLinking())));
  afterAll(() => setLinking(systemLinking));

  test('is handed over once per run', async () => {
    scripted.initialURL = 'com.tarnwick.mobile://teamdetail?teamId=4&teamCreated=5';
    const first = fakeNavigation();
    await handleStartLinkOnce(first.navigation);
    expect(first.dispatch).toHaveBeenCalledTimes(1);
    expect(Global.initialLink).toBe(scripted.initialURL);

    const again = fakeNavigation();
    await handleStartLinkOnce(again.navigation);
    expect(again.dispatch).not.toHaveBeenCalled();
    expect(logLines).toContain('already opened');
  });

  test('is remembered as handled even when it opens nothing', async () => {
    scripted.initialURL = 'com.tarnwick.mobile://teamdetail?teamId=oops&teamCreated=5';
    await handleStartLinkOnce(fakeNavigation().navigation);
    expect(toast).toHaveBeenCalledTimes(1);
    await handleStartLinkOnce(fakeNavigation().navigation);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  test('a normal start hands null over and is not remembered', async () => {
    await handleStartLinkOnce(fakeNavigation().navigation);
    expect(logLines).toContain('initUniLink is null');
    expect(Global.initialLink).toBe('');
  });

  test('an answer that arrives after the page has gone is dropped', async () => {
    scripted.initialURL = 'com.tarnwick.mobile://teamdetail?teamId=4&teamCreated=5';
    const { navigation, dispatch } = fakeNavigation();
    await handleStartLinkOnce(navigation, () => false);
    expect(dispatch).not.toHaveBeenCalled();
    expect(Global.initialLink).toBe('');
  });
});

describe('pages listening to links', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  let scripted: ScriptedLinking;
  beforeEach(() => setLinking((scripted = createScriptedLinking())));
  afterAll(() => setLinking(systemLinking));

  function ListeningPage({ handleStartLink }: { handleStartLink: boolean }) {
    useDeepLinks(useNavigation(), { handleStartLink });
    return <Text>home</Text>;
  }

  function TargetPage({ route }: { route: { name: string; params?: object } }) {
    return <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
  }

  function renderStack(handleStartLink: boolean) {
    const ref = createNavigationContainerRef<RootStackParamList>();
    const view = render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HomePage">{() => <ListeningPage handleStartLink={handleStartLink} />}</Stack.Screen>
          <Stack.Screen name="TeamChallengePage" component={TargetPage} />
          <Stack.Screen name="TeamDetailPage" component={TargetPage} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    return { ref, view };
  }

  const routeNames = (ref: ReturnType<typeof renderStack>['ref']) => ref.getRootState()?.routes.map((route) => route.name);

  test('each incoming link is pushed above the page, and the listener goes with the page', async () => {
    const { ref, view } = renderStack(false);
    expect(scripted.listenerCount()).toBe(1);
    act(() => scripted.emit('com.tarnwick.mobile://teamchallenge?leaderChallengeId=1&leaderChallengeCreated=2'));
    expect(await screen.findByText('TeamChallengePage {"leaderChallengeId":1,"leaderChallengeCreated":2}')).toBeTruthy();
    act(() => scripted.emit('https://h/team/teamDetail?teamId=3&teamCreated=4'));
    expect(routeNames(ref)).toEqual(['HomePage', 'TeamChallengePage', 'TeamDetailPage']);
    view.unmount();
    expect(scripted.listenerCount()).toBe(0);
  });

  test('with two listening pages on the stack, a link opens one page, above the newer one', async () => {
    const ref = createNavigationContainerRef<RootStackParamList>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HomePage">{() => <ListeningPage handleStartLink={false} />}</Stack.Screen>
          <Stack.Screen name="ChallengeListPage">{() => <ListeningPage handleStartLink={false} />}</Stack.Screen>
          <Stack.Screen name="TeamChallengePage" component={TargetPage} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    act(() => ref.dispatch(StackActions.push('ChallengeListPage')));
    expect(scripted.listenerCount()).toBe(2);
    act(() => scripted.emit('com.tarnwick.mobile://teamchallenge?leaderChallengeId=1&leaderChallengeCreated=2'));
    expect(routeNames(ref)).toEqual(['HomePage', 'ChallengeListPage', 'TeamChallengePage']);
    act(() => ref.dispatch(StackActions.pop(2)));
    act(() => scripted.emit('com.tarnwick.mobile://teamchallenge?leaderChallengeId=3&leaderChallengeCreated=4'));
    expect(routeNames(ref)).toEqual(['HomePage', 'TeamChallengePage']);
  });

  test('the home page opens the start link on its first creation only', async () => {
    scripted.initialURL = 'com.tarnwick.mobile://teamdetail?teamId=7&teamCreated=8';
    const first = renderStack(true);
    expect(await screen.findByText('TeamDetailPage {"teamId":7,"teamCreated":8}')).toBeTruthy();
    first.view.unmount();

    const second = renderStack(true);
    await act(async () => {});
    expect(routeNames(second.ref)).toEqual(['HomePage']);
  });

  test('a start link that arrives after the home page has gone opens nothing and stays unhandled', async () => {
    const answer = deferred<string | null>();
    scripted.getInitialURL = () => answer.promise;
    const { ref, view } = renderStack(true);
    const state = ref.getRootState();
    view.unmount();
    await act(async () => answer.resolve('com.tarnwick.mobile://teamdetail?teamId=7&teamCreated=8'));
    expect(state?.routes.map((route) => route.name)).toEqual(['HomePage']);
    expect(Global.initialLink).toBe('');
    expect(toast).not.toHaveBeenCalled();
  });
});
