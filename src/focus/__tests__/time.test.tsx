import AsyncStorage from '@react-native-async-storage/async-storage';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Global } from '../../core/common/global';
import { createRecordingAudioLoader, setAudioLoader, type RecordingAudioLoader } from '../../platform/audio';
import { renderPage, standInScreens } from '../../test/renderPage';
import { requestsTo, shareTestServer, type TestServer } from '../../test/server';
import { signInAsSeededUser } from '../../test/signIn';
import { createManualTicker, setClockTicker, type ManualTicker } from '../ticker';
import { TimePage } from '../time';

const TIPS = [
  '在时间商店，唯一的货币就是时间',
  '保持专注模式1分钟兑换1g未来水晶，童叟无欺',
  '未来水晶的作用包罗万象，可能是更好的工作、遇见更优秀的人或者更健康的身体，取决于你',
  '预测未来最好的方法也许是现在去努力、创造未来',
  '如果感到疲惫就停下来休息一会，保持节奏才能走的更好、更远',
  '休息期间建议选择闭眼、正念呼吸、散步或者喝水哟',
];

const TODAY = '/time/queryTodayLength';
/** The server's day key of today (local time). */
const dayKey = (date = new Date()) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
const PLUS_ONE = '/time/plusone';
const NOTICE = '/time/completeNotice';

let server: TestServer;
let ticker: ManualTicker;
let audio: RecordingAudioLoader;

shareTestServer((started) => (server = started));

beforeEach(async () => {
  ticker = createManualTicker();
  setClockTicker(ticker);
  audio = createRecordingAudioLoader();
  setAudioLoader(audio);
  Global.focusModeClockSecond = 2400;
  Global.restModeClockSecond = 600;
  Global.sound = true;
  Global.gender = 0;
  signInAsSeededUser(1);
  server.db.focusMinutes = {};
  // The server credits a user at most one minute a minute by its own clock; each test starts afresh.
  server.db.focusCredits = {};
  await AsyncStorage.clear();
});

function renderTime() {
  return renderPage('HomePage', { screens: { ...standInScreens('HomePage', 'RankPage', 'LoginPage', 'RegisterPage'), TimePage } });
}

async function openTime() {
  const view = renderTime();
  view.open('TimePage');
  await screen.findByTestId('time-page');
  return view;
}

const todayText = () => screen.getByTestId('time-today-length');

async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

async function pressStart() {
  fireEvent.press(screen.getByTestId('time-start'));
  await screen.findByTestId('time-clock-text');
}

function tick(seconds = 1) {
  act(() => ticker.advance(seconds));
}

function choose(dropdown: string, value: string) {
  fireEvent.press(screen.getByTestId(dropdown));
  fireEvent.press(screen.getByTestId(`${dropdown}-item-${value}`));
}

describe('a new page', () => {
  test('shows focus mode at "40", a full circle, a tip and today\'s total from the server', async () => {
    server.db.focusMinutes = { 1: { [dayKey()]: 7 } };
    await openTime();
    expect(todayText()).toHaveTextContent('0');
    await waitFor(() => expect(todayText()).toHaveTextContent('7'));
    expect(requestsTo(server, TODAY).map((request) => request.fields)).toEqual([[['userId', '1']]]);
    expect(TIPS).toContain(screen.getByTestId('time-tip').props.children);
    expect(screen.getByTestId('time-mode-label')).toHaveTextContent('专注模式');
    expect(screen.getByTestId('time-focus-minutes')).toHaveTextContent('40', { exact: false });
    expect(screen.getByTestId('time-focus-minutes-row')).toBeVisible();
    expect(screen.queryByTestId('time-rest-minutes-row')).toBeNull();
    expect(screen.getByTestId('time-water')).toHaveStyle({ top: 0 });
    expect(screen.getByTestId('time-start')).toBeVisible();
    expect(screen.queryByTestId('time-clock-text')).toBeNull();
    expect(screen.queryByTestId('time-sound')).toBeNull();
  });

  test('the mode switch is on in the theme colour', async () => {
    await openTime();
    expect(screen.getByTestId('time-mode-switch').props.onTintColor).toBe('#FDCA0D');
  });

  test("signed out: today's total stays 0 and nothing is asked", async () => {
    Global.login = false;
    Global.userId = 0;
    await openTime();
    await settle();
    expect(todayText()).toHaveTextContent('0');
    expect(requestsTo(server, TODAY)).toEqual([]);
  });

  test('the ranking picture opens the ranking, the back picture closes the page', async () => {
    const view = await openTime();
    fireEvent.press(screen.getByTestId('time-rank'));
    expect(view.routeNames()).toEqual(['HomePage', 'TimePage', 'RankPage']);
    act(() => view.navigation.goBack());
    fireEvent.press(screen.getByTestId('time-back'));
    expect(view.routeNames()).toEqual(['HomePage']);
  });

  test('the help icon explains the missing notification', async () => {
    await openTime();
    fireEvent.press(screen.getByTestId('time-focus-minutes-help'));
    expect(screen.getByTestId('message-dialog')).toHaveTextContent(
      '计时结束后如果未收到通知提醒，请检查手机系统通知设置，或联系开发者微信lo-marten ，欢迎骚扰~',
      { exact: false },
    );
    fireEvent.press(screen.getByText('知道啦'));
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });
});

describe('starting signed out', () => {
  test.each([
    ['not signed in', false, 0, -1, 'RegisterPage'],
    ['signed in without a user id', true, 0, 0, 'LoginPage'],
  ])('%s: the log-in prompt, and nothing starts', async (_case, login, userId, gender, signInPage) => {
    Global.login = login;
    Global.userId = userId;
    Global.gender = gender;
    const view = await openTime();
    fireEvent.press(screen.getByTestId('time-start'));
    expect(screen.getByTestId('login-required-dialog')).toHaveTextContent('注册登录后才可以兑换未来水晶哦', { exact: false });
    expect(audio.calls).toEqual([]);
    expect(ticker.live()).toBe(0);
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByTestId('login-required-dialog')).toBeNull();
    expect(view.routeNames()).toEqual(['HomePage', 'TimePage']);

    fireEvent.press(screen.getByTestId('time-start'));
    fireEvent.press(screen.getByText('去登陆'));
    expect(view.routeNames()).toEqual(['HomePage', 'TimePage', signInPage]);
    expect(screen.queryByTestId('login-required-dialog')).toBeNull();
  });
});

describe('a run', () => {
  test('a one-minute focus run: ticking sound, the notice and the minute on the 60th tick, then idle', async () => {
    Global.focusModeClockSecond = 60;
    await openTime();
    await pressStart();
    expect(screen.getByTestId('time-clock-text')).toHaveTextContent('01:00');
    expect(audio.calls).toEqual([{ call: 'loop', sound: '滴答2.mp3', player: 1 }]);
    for (const hidden of ['time-start', 'time-back', 'time-mode-switch']) expect(screen.queryByTestId(hidden)).toBeNull();
    expect(screen.queryByTestId('time-focus-minutes-row')).toBeNull();
    expect(screen.getByTestId('time-stop')).toBeVisible();
    expect(screen.getByTestId('time-sound-on')).toBeTruthy();

    tick(59);
    expect(screen.getByTestId('time-clock-text')).toHaveTextContent('00:01');
    const { width: diameter } = StyleSheet.flatten(screen.getByTestId('time-circle').props.style);
    expect(screen.getByTestId('time-water')).toHaveStyle({ top: (59 / 60) * diameter });
    await settle();
    expect(requestsTo(server, PLUS_ONE)).toEqual([]);
    expect(requestsTo(server, NOTICE)).toEqual([]);

    tick();
    await waitFor(() => expect(todayText()).toHaveTextContent('1'));
    expect(server.requests.filter((r) => r.path === NOTICE || r.path === PLUS_ONE).map((r) => [r.path, r.fields])).toEqual([
      [NOTICE, [['type', '0']]],
      [PLUS_ONE, []],
    ]);
    expect(requestsTo(server, PLUS_ONE)[0].contentType).toBe('application/x-www-form-urlencoded');
    expect(await screen.findByTestId('message-dialog')).toHaveTextContent('专注时间到啦，休息一下吧~', { exact: false });
    expect(screen.getByTestId('time-start')).toBeVisible();
    expect(screen.queryByTestId('time-clock-text')).toBeNull();
    expect(audio.calls.slice(1)).toEqual([
      { call: 'stop', player: 1 },
      { call: 'release', player: 1 },
    ]);
    expect(ticker.live()).toBe(0);
    expect(server.db.focusMinutes[1]).toEqual({ [dayKey()]: 1 });
  });

  test('a run stopped after 90 seconds credited one minute; the next one starts from the full duration', async () => {
    Global.focusModeClockSecond = 180;
    await openTime();
    await pressStart();
    tick(90);
    fireEvent.press(screen.getByTestId('time-stop'));
    await waitFor(() => expect(todayText()).toHaveTextContent('1'));
    expect(requestsTo(server, PLUS_ONE)).toHaveLength(1);
    expect(requestsTo(server, NOTICE)).toEqual([]);
    expect(audio.playing()).toEqual([]);
    expect(audio.unreleased()).toEqual([]);
    expect(ticker.live()).toBe(0);

    await pressStart();
    expect(screen.getByTestId('time-clock-text')).toHaveTextContent('03:00');
    expect(ticker.live()).toBe(1);
    expect(audio.playing()).toEqual([2]);
  });

  test('a rest run loops the silent track, notifies with type 1 and credits nothing', async () => {
    await openTime();
    fireEvent(screen.getByTestId('time-mode-switch'), 'valueChange', false);
    expect(screen.getByTestId('time-mode-label')).toHaveTextContent('休息模式');
    expect(screen.getByTestId('time-rest-minutes')).toHaveTextContent('10', { exact: false });
    choose('time-rest-minutes', '1');
    await pressStart();
    expect(screen.queryByTestId('time-sound')).toBeNull();
    tick(60);
    expect(await screen.findByTestId('message-dialog')).toHaveTextContent('休息结束，继续专注吧~', { exact: false });
    expect(requestsTo(server, NOTICE).map((r) => r.fields)).toEqual([[['type', '1']]]);
    expect(requestsTo(server, PLUS_ONE)).toEqual([]);
    expect(audio.calls[0]).toEqual({ call: 'loop', sound: '无声.mp3', player: 1 });
  });

  test('leaving the page while running sends nothing and leaves no timer and no sound', async () => {
    const view = await openTime();
    await pressStart();
    tick(30);
    act(() => view.navigation.goBack());
    expect(view.routeNames()).toEqual(['HomePage']);
    expect(ticker.live()).toBe(0);
    expect(audio.playing()).toEqual([]);
    expect(audio.unreleased()).toEqual([]);
    await settle();
    expect(requestsTo(server, PLUS_ONE)).toEqual([]);
    expect(requestsTo(server, NOTICE)).toEqual([]);
  });

  test('a sound that arrives after the page was left is released and starts nothing', async () => {
    const gate = audio.hold();
    const view = await openTime();
    fireEvent.press(screen.getByTestId('time-start'));
    act(() => view.navigation.goBack());
    await act(() => gate.open());
    await settle();
    expect(audio.unreleased()).toEqual([]);
    expect(ticker.live()).toBe(0);
  });

  test('"开始" pressed again while the sound loads starts one run with one sound', async () => {
    const gate = audio.hold();
    await openTime();
    fireEvent.press(screen.getByTestId('time-start'));
    fireEvent.press(screen.getByTestId('time-start'));
    await act(() => gate.open());
    await screen.findByTestId('time-clock-text');
    expect(audio.calls.filter((call) => call.call === 'loop')).toHaveLength(1);
    expect(ticker.live()).toBe(1);
  });

  test('a sound that fails to load leaves the clock idle, without a message', async () => {
    audio.failNext();
    await openTime();
    fireEvent.press(screen.getByTestId('time-start'));
    await settle();
    expect(screen.getByTestId('time-start')).toBeVisible();
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(ticker.live()).toBe(0);
  });

  test('the ranking opened during a run leaves the clock counting underneath', async () => {
    const view = await openTime();
    await pressStart();
    fireEvent.press(screen.getByTestId('time-rank'));
    tick(5);
    act(() => view.navigation.goBack());
    expect(screen.getByTestId('time-clock-text')).toHaveTextContent('39:55');
  });
});

describe('settings', () => {
  test("the drop-downs save each mode's duration at once, and a run lasts the chosen minutes", async () => {
    await openTime();
    choose('time-focus-minutes', '25');
    expect(Global.focusModeClockSecond).toBe(1500);
    fireEvent(screen.getByTestId('time-mode-switch'), 'valueChange', false);
    choose('time-rest-minutes', '5');
    expect(Global.restModeClockSecond).toBe(300);
    await waitFor(async () => expect(await AsyncStorage.getItem('restModeClockSecond')).toBe('300'));
    expect(await AsyncStorage.getItem('focusModeClockSecond')).toBe('1500');

    fireEvent(screen.getByTestId('time-mode-switch'), 'valueChange', true);
    // The drop-down still shows the value chosen in it last.
    expect(screen.getByTestId('time-focus-minutes')).toHaveTextContent('25', { exact: false });
    await pressStart();
    expect(screen.getByTestId('time-clock-text')).toHaveTextContent('25:00');
    fireEvent.press(screen.getByTestId('time-stop'));
    expect(screen.getByTestId('time-focus-minutes')).toHaveTextContent('25', { exact: false });
  });

  test('a saved duration the drop-down does not offer shows no value, and still runs that long', async () => {
    Global.focusModeClockSecond = 150;
    await openTime();
    expect(screen.getByTestId('time-focus-minutes')).not.toHaveTextContent('2', { exact: false });
    await pressStart();
    expect(screen.getByTestId('time-clock-text')).toHaveTextContent('02:30');
  });

  test('the sound icon turns the ticking off and on, saving each choice; the next run starts silent', async () => {
    await openTime();
    await pressStart();
    fireEvent.press(screen.getByTestId('time-sound'));
    expect(Global.sound).toBe(false);
    await screen.findByTestId('time-sound-off');
    await waitFor(async () => expect(await AsyncStorage.getItem('sound')).toBe('false'));
    expect(audio.calls).toEqual([
      { call: 'loop', sound: '滴答2.mp3', player: 1 },
      { call: 'stop', player: 1 },
      { call: 'release', player: 1 },
      { call: 'loop', sound: '无声.mp3', player: 2 },
    ]);
    expect(audio.playing()).toEqual([2]);
    expect(screen.getByTestId('time-clock-text')).toHaveTextContent('40:00');

    fireEvent.press(screen.getByTestId('time-stop'));
    await pressStart();
    expect(audio.calls.at(-1)).toEqual({ call: 'loop', sound: '无声.mp3', player: 3 });
    fireEvent.press(screen.getByTestId('time-sound'));
    await screen.findByTestId('time-sound-on');
    expect(Global.sound).toBe(true);
    expect(audio.playing()).toEqual([4]);
  });

  test('the sound icon flips when the new loop is ready, not at the tap', async () => {
    await openTime();
    await pressStart();
    const gate = audio.hold();
    fireEvent.press(screen.getByTestId('time-sound'));
    expect(Global.sound).toBe(false);
    expect(screen.getByTestId('time-sound-on')).toBeTruthy();
    await act(() => gate.open());
    await screen.findByTestId('time-sound-off');
    expect(screen.getByTestId('time-sound')).toHaveProp('accessibilityLabel', '打开滴答声');
  });

  test('the mode switch is locked while the sound of a run loads: a focus run ticks with the icon on', async () => {
    const gate = audio.hold();
    await openTime();
    fireEvent.press(screen.getByTestId('time-start'));
    expect(screen.getByTestId('time-mode-switch')).toHaveProp('disabled', true);
    fireEvent(screen.getByTestId('time-mode-switch'), 'valueChange', false);
    await act(() => gate.open());
    await screen.findByTestId('time-clock-text');
    expect(screen.getByTestId('time-mode-label')).toHaveTextContent('专注模式');
    expect(audio.calls[0]).toEqual({ call: 'loop', sound: '滴答2.mp3', player: 1 });
    expect(screen.getByTestId('time-sound-on')).toBeTruthy();
  });

  test('quick sound switches leave exactly one sound playing', async () => {
    await openTime();
    await pressStart();
    const gate = audio.hold();
    fireEvent.press(screen.getByTestId('time-sound'));
    fireEvent.press(screen.getByTestId('time-sound'));
    await act(() => gate.open());
    await settle();
    expect(audio.playing()).toHaveLength(1);
    expect(audio.unreleased()).toEqual(audio.playing());
    fireEvent.press(screen.getByTestId('time-stop'));
    expect(audio.unreleased()).toEqual([]);
  });
});

describe("today's total", () => {
  test('replies that overtake each other never move it backwards', async () => {
    Global.focusModeClockSecond = 180;
    server.db.focusMinutes = { 1: { [dayKey()]: 4 } };
    // The first query answers last, with a stale total.
    server.script('POST', TODAY, { body: { code: 1001, msg: 'Success', data: 4 }, delayMs: 300 });
    await openTime();
    await pressStart();
    tick(60);
    await waitFor(() => expect(todayText()).toHaveTextContent('5'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(todayText()).toHaveTextContent('5');
  });

  test('a refused or failed minute leaves the total as it was and the clock running', async () => {
    server.db.focusMinutes = { 1: { [dayKey()]: 3 } };
    await openTime();
    await waitFor(() => expect(todayText()).toHaveTextContent('3'));
    await pressStart();
    server.script('POST', PLUS_ONE, { body: { code: 1002, msg: '今日专注时长已达上限' } });
    tick(60);
    server.script('POST', PLUS_ONE, { status: 500 });
    tick(60);
    await waitFor(() => expect(requestsTo(server, PLUS_ONE)).toHaveLength(2));
    await settle();
    expect(todayText()).toHaveTextContent('3');
    expect(screen.getByTestId('time-clock-text')).toHaveTextContent('38:00');
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });
});
