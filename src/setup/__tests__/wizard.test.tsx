import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dateText } from '../../core/common/dateText';
import { Global } from '../../core/common/global';
import { ClockModePage } from '../../core/ui/weekdayPicker';
import { setNotificationPermission } from '../../platform/notificationPermission';
import { renderPage, standInScreens } from '../../test/renderPage';
import { requestsTo, shareTestServer, type TestServer } from '../../test/server';
import { signInAsSeededUser } from '../../test/signIn';
import { CreateChallengeZeroPage } from '../createchallenge0';
import { CreateChallengeOnePage } from '../createchallenge1';
import { CreateChallengeTwoScreen } from '../createchallenge2';

const EXAMPLES = '/challenge/fetchChallengeExample';

let server: TestServer;
shareTestServer((started) => (server = started));

let permissionAsks = 0;
beforeEach(() => {
  signInAsSeededUser(1);
  Global.gender = 0;
  Global.tempChallengeNameText = '';
  permissionAsks = 0;
  setNotificationPermission(async () => {
    permissionAsks += 1;
    return 'granted';
  });
});

const paramsOf = (testID: string) => JSON.parse(screen.getByTestId(testID).props.children.replace(/^\S+ /, ''));

describe('goal-setting introduction', () => {
  test('shows the SMART text and leads to the title step, signed in or not', async () => {
    Global.login = false;
    const page = renderPage('CreateChallengeZeroPage', {
      screens: { CreateChallengeZeroPage, ...standInScreens('CreateChallengeOnePage') },
    });
    expect(screen.getByTestId('smart-text')).toHaveTextContent(
      /关于设立目标有个SMART原则.*T，Time-bound，有时间限制，deadline是第一生产力嘛o\(∩_∩\)o$/,
    );
    await act(async () => fireEvent.press(screen.getByTestId('create-challenge-0-next')));
    expect(page.routeNames()).toEqual(['CreateChallengeZeroPage', 'CreateChallengeOnePage']);
  });
});

describe('title step', () => {
  const renderTitleStep = () =>
    renderPage('CreateChallengeOnePage', {
      screens: { CreateChallengeOnePage, ...standInScreens('CreateChallengeTwoPage', 'LoginPage', 'RegisterPage') },
    });

  test('the examples arrive in reply order; a tap puts one into the field, replacing the typed text', async () => {
    server.script('GET', EXAMPLES, { body: { code: 1001, msg: '', data: ['早起', '跑步', '读书'] } });
    renderTitleStep();
    await waitFor(() => expect(screen.getByTestId('challenge-example-2')).toBeTruthy());
    expect(['0', '1', '2'].map((i) => screen.getByTestId(`challenge-example-${i}`))).toEqual(
      ['早起', '跑步', '读书'].map((text) => screen.getByText(text).parent?.parent ?? screen.getByText(text)),
    );
    const [request] = requestsTo(server, EXAMPLES);
    expect([request.method, request.contentType, request.query]).toEqual(['GET', 'application/x-www-form-urlencoded', {}]);
    fireEvent.changeText(screen.getByTestId('challenge-title'), '我的');
    fireEvent.press(screen.getByTestId('challenge-example-1'));
    expect(screen.getByTestId('challenge-title').props.value).toBe('跑步');
  });

  test.each([
    ['refused', { body: { code: 1002, msg: 'x' } }],
    ['failed', { status: 500 }],
  ])('%s examples leave the box empty', async (_case, reply) => {
    server.script('GET', EXAMPLES, reply);
    renderTitleStep();
    await waitFor(() => expect(requestsTo(server, EXAMPLES)).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.queryByTestId('challenge-example-0')).toBeNull();
    expect(screen.getByText('下滑查看更多')).toBeTruthy();
  });

  test('the two-sentence hint shows both lines while the field is empty', async () => {
    renderTitleStep();
    expect(screen.getByTestId('challenge-title-hint')).toHaveTextContent(
      '还记得你的目标/计划/心愿/渴望/梦想吗？\n写下它的名字，开启挑战之旅吧',
    );
    fireEvent.changeText(screen.getByTestId('challenge-title'), '早起');
    expect(screen.queryByTestId('challenge-title-hint')).toBeNull();
    fireEvent.changeText(screen.getByTestId('challenge-title'), '');
    expect(screen.getByText(/写下它的名字，开启挑战之旅吧$/)).toBeTruthy();
  });

  test('an empty title shows only the dialog', async () => {
    const page = renderTitleStep();
    fireEvent.press(screen.getByTestId('create-challenge-1-next'));
    expect(screen.getByText('挑战标题不能为空哟')).toBeTruthy();
    expect(page.routeNames()).toEqual(['CreateChallengeOnePage']);
  });

  test('signed in: the settings form opens with the title, a blank one too', async () => {
    Global.tempChallengeNameText = 'left over';
    const page = renderTitleStep();
    fireEvent.changeText(screen.getByTestId('challenge-title'), ' ');
    await act(async () => fireEvent.press(screen.getByTestId('create-challenge-1-next')));
    expect(page.currentRoute()).toMatchObject({ name: 'CreateChallengeTwoPage', params: { title: ' ' } });
    expect(Global.tempChallengeNameText).toBe('');
  });

  test.each([
    [-1, 'RegisterPage'],
    [1, 'LoginPage'],
  ])('signed out with gender %i: %s opens, the title waits and comes back once the page shows again', async (gender, target) => {
    Global.login = false;
    Global.gender = gender;
    const page = renderTitleStep();
    fireEvent.changeText(screen.getByTestId('challenge-title'), '早睡早起');
    await act(async () => fireEvent.press(screen.getByTestId('create-challenge-1-next')));
    expect(page.currentRoute()?.name).toBe(target);
    expect(Global.tempChallengeNameText).toBe('早睡早起');
    fireEvent.changeText(screen.getByTestId('challenge-title', { includeHiddenElements: true }), '');
    await act(async () => page.navigation.goBack());
    expect(screen.getByTestId('challenge-title').props.value).toBe('早睡早起');
    // typing afterwards is kept
    fireEvent.changeText(screen.getByTestId('challenge-title'), '早睡');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('challenge-title').props.value).toBe('早睡');
  });

  test('a later visit shows the waiting title', () => {
    Global.login = false;
    Global.tempChallengeNameText = '每天冥想';
    renderTitleStep();
    expect(screen.getByTestId('challenge-title').props.value).toBe('每天冥想');
  });
});

describe('settings form', () => {
  const renderForm = (title = '每天早起') =>
    renderPage('CreateChallengeTwoPage', {
      params: { title },
      screens: { CreateChallengeTwoPage: CreateChallengeTwoScreen, ClockModePage, ...standInScreens('CreateChallengeThreePage') },
    });

  const next = () => act(async () => fireEvent.press(screen.getByTestId('create-challenge-2-next')));
  const choose = async (testID: string, value: string) => {
    fireEvent.press(screen.getByTestId(testID));
    await act(async () => fireEvent.press(screen.getByTestId(`${testID}-item-${value}`)));
  };

  test('untouched: asks for the permission and hands the thirteen values on', async () => {
    const page = renderForm();
    expect(screen.getByTestId('rest-days-total')).toHaveTextContent('共2瓶');
    await next();
    expect(permissionAsks).toBe(1);
    expect(page.currentRoute()?.name).toBe('CreateChallengeThreePage');
    expect(paramsOf('stand-in-CreateChallengeThreePage')).toEqual({
      name: '每天早起',
      content: '',
      days: 7,
      restDays: 2,
      isPublic: true,
      clockSwitch: true,
      clockTime: '08:00',
      clockMode: '1,1,1,1,1,1,1',
      startDay: dateText(new Date()),
      personNumber: 1,
      leaderChallengeId: 0,
      leaderChallengeCreated: 0,
      money: 0,
    });
    expect(server.requests).toEqual([]);
  });

  test('typed days keep the total until a potions choice: refused, then accepted', async () => {
    const page = renderForm();
    fireEvent.changeText(screen.getByTestId('challenge-days'), '10');
    expect(screen.getByTestId('rest-days-total')).toHaveTextContent('共2瓶');
    await next();
    expect(screen.getByText('挑战天数和隐身药水数量不匹配，请重新选择隐身药水数量')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-close'));
    await choose('rest-mode', '2');
    expect(screen.getByTestId('rest-days-total')).toHaveTextContent('共4瓶');
    await next();
    expect(paramsOf('stand-in-CreateChallengeThreePage')).toMatchObject({ days: 10, restDays: 4 });
    expect(page.stackLength()).toBe(2);
  });

  test.each([
    ['21', '6'],
    ['180', '52'],
  ])('the %s day preset recomputes the total', async (days, total) => {
    renderForm();
    fireEvent.press(screen.getByTestId(`days-preset-${days}`));
    expect(screen.getByTestId('challenge-days').props.value).toBe(days);
    expect(screen.getByTestId('rest-days-total')).toHaveTextContent(`共${total}瓶`);
  });

  test.each([['7.5'], ['abc']])('days "%s": the failure dialog, nothing opens', async (days) => {
    const page = renderForm();
    fireEvent.changeText(screen.getByTestId('challenge-days'), days);
    await next();
    expect(screen.getByText('网络异常，请联系客服或技术支持')).toBeTruthy();
    expect(page.stackLength()).toBe(1);
  });

  test('the day chip of the chosen count shows as chosen, typed or picked', async () => {
    renderForm();
    const chosen = () =>
      ['7', '21', '30', '100', '180'].filter((days) => screen.getByTestId(`days-preset-${days}`).props.accessibilityState.selected);
    expect(chosen()).toEqual(['7']);
    expect(screen.getByTestId('days-preset-7')).toHaveStyle({ backgroundColor: '#FDCA0D' });
    fireEvent.press(screen.getByTestId('days-preset-100'));
    expect(chosen()).toEqual(['100']);
    expect(screen.getByTestId('days-preset-7')).not.toHaveStyle({ backgroundColor: '#FDCA0D' });
    fireEvent.changeText(screen.getByTestId('challenge-days'), '10');
    expect(chosen()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('challenge-days'), '30');
    expect(chosen()).toEqual(['30']);
  });

  test('the name is filled once: an edit stays through rebuilds and goes on', async () => {
    renderForm();
    fireEvent.changeText(screen.getByTestId('challenge-name'), '每天早睡');
    fireEvent.press(screen.getByTestId('days-preset-21'));
    expect(screen.getByTestId('challenge-name').props.value).toBe('每天早睡');
    fireEvent.changeText(screen.getByTestId('challenge-name'), '');
    await next();
    expect(screen.getByText('副本名称不能为空哦')).toBeTruthy();
  });

  test('alarm off, private, four persons, Saturday and Sunday at 21:30: no permission asked, the last time still goes', async () => {
    renderForm();
    await choose('alarm-hour', '21');
    await choose('alarm-minute', '30');
    await act(async () => fireEvent.press(screen.getByTestId('clock-mode-button')));
    for (let day = 0; day < 5; day += 1) fireEvent.press(screen.getByTestId(`clock-mode-day-${day}`));
    await act(async () => fireEvent.press(screen.getByTestId('clock-mode-confirm')));
    expect(screen.getByTestId('clock-mode-button')).toHaveTextContent('周六 周日');
    await choose('person-number', '4');
    fireEvent(screen.getByTestId('public-switch'), 'valueChange', false);
    fireEvent(screen.getByTestId('alarm-switch'), 'valueChange', false);
    expect(screen.queryByTestId('alarm-hour')).toBeNull();
    expect(screen.queryByTestId('clock-mode-button')).toBeNull();
    await next();
    expect(permissionAsks).toBe(0);
    expect(paramsOf('stand-in-CreateChallengeThreePage')).toMatchObject({
      isPublic: false,
      clockSwitch: false,
      clockTime: '21:30',
      clockMode: '0,0,0,0,0,1,1',
      personNumber: 4,
    });
  });
});
