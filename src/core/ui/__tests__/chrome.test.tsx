import { Keyboard, Platform, Pressable, StyleSheet, Text, TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Global } from '../../common/global';
import type { PageProps } from '../../navigation/routes';
import { renderPage, standInScreens } from '../../../test/renderPage';
import { AppBar } from '../appBar';
import { DismissKeyboard } from '../dismissKeyboard';
import { showLoginRequiredDialog } from '../loginRequired';
import { clearOverlays, OverlayHost } from '../overlay';
import { setScreenSize, sh, sp, sw } from '../scale';
import { showShareMenu } from '../shareMenu';
import { showToast } from '../toast';

afterEach(() => {
  act(() => clearOverlays());
});

describe('app bar', () => {
  const PageWithBar = () => <AppBar />;
  const screens = { ...standInScreens('HomePage'), RecordListPage: PageWithBar };

  test('back closes the page when one lies beneath', () => {
    const page = renderPage('HomePage', { screens });
    page.open('RecordListPage', { challenge: {} as never });
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(page.routeNames()).toEqual(['HomePage']);
  });

  test('back on the only page does nothing', () => {
    const page = renderPage('RecordListPage', { screens, params: { challenge: {} as never } });
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(page.routeNames()).toEqual(['RecordListPage']);
  });

  test('a page may give its own back action, or none', () => {
    const onBack = jest.fn();
    const Own = () => <AppBar title="images/挑战.png" onBack={onBack} />;
    const page = renderPage('HomePage', { screens: { ...screens, ChallengeListPage: Own, MailPage: () => <AppBar showBack={false} /> } });
    page.open('ChallengeListPage');
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(page.routeNames()).toEqual(['HomePage', 'ChallengeListPage']);
    page.open('MailPage');
    expect(screen.getByTestId('app-bar')).toBeTruthy();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  test('theme yellow, the title picture 25 high', () => {
    renderPage('RecordListPage', { screens, params: { challenge: {} as never } });
    expect(screen.getByTestId('app-bar')).toHaveStyle({ backgroundColor: '#FDCA0D' });
    expect(screen.getByTestId('app-bar-title')).toHaveStyle({ height: 25 });
  });
});

describe('login-required dialog', () => {
  afterEach(() => {
    Global.gender = -1;
  });

  function PraisePage({ navigation }: PageProps<'HomePage'>) {
    return (
      <Pressable testID="praise" onPress={() => showLoginRequiredDialog(navigation, '还未登录是无法点赞的哦')}>
        <Text>赞</Text>
      </Pressable>
    );
  }
  const screens = { ...standInScreens('RegisterPage', 'LoginPage'), HomePage: PraisePage };

  test.each([
    [-1, 'RegisterPage'],
    [0, 'LoginPage'],
    [1, 'LoginPage'],
  ])('"去登陆" with gender %d opens %s above the page', (gender, route) => {
    Global.gender = gender;
    const page = renderPage('HomePage', { screens });
    fireEvent.press(screen.getByTestId('praise'));
    expect(screen.getByText('还未登录是无法点赞的哦')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-required-go'));
    expect(page.routeNames()).toEqual(['HomePage', route]);
    expect(screen.queryByTestId('login-required-dialog')).toBeNull();
  });

  test('"取消" only closes the dialog', () => {
    const page = renderPage('HomePage', { screens });
    fireEvent.press(screen.getByTestId('praise'));
    fireEvent.press(screen.getByTestId('login-required-cancel'));
    expect(screen.queryByTestId('login-required-dialog')).toBeNull();
    expect(page.routeNames()).toEqual(['HomePage']);
  });
});

describe('share menu', () => {
  const openMenu = (momentsFirst?: boolean) => {
    const handlers = { onChat: jest.fn(), onMoments: jest.fn(), onCancel: jest.fn() };
    render(<OverlayHost />);
    let handle: ReturnType<typeof showShareMenu> | undefined;
    act(() => {
      handle = showShareMenu({ ...handlers, momentsFirst });
    });
    return { handlers, handle: handle! };
  };

  test.each([
    ['share-chat', 'onChat'],
    ['share-moments', 'onMoments'],
    ['share-cancel', 'onCancel'],
  ] as const)('%s closes the menu, then runs its own handler only', (testID, handler) => {
    const { handlers, handle } = openMenu();
    let openWhenRun: boolean | undefined;
    handlers[handler].mockImplementation(() => (openWhenRun = !handle.removed));
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.queryByTestId('share-menu')).toBeNull();
    expect(openWhenRun).toBe(false);
    for (const name of ['onChat', 'onMoments', 'onCancel'] as const) {
      expect(handlers[name]).toHaveBeenCalledTimes(name === handler ? 1 : 0);
    }
  });

  test.each([
    [false, ['微信', '朋友圈', '取消']],
    [true, ['朋友圈', '微信', '取消']],
  ])('momentsFirst %s orders the entries %j', (momentsFirst, labels) => {
    openMenu(momentsFirst);
    expect(screen.getAllByText(/^(微信|朋友圈|取消)$/).map((text) => text.props.children)).toEqual(labels);
  });
});

test.each([
  // width, height, design value, sw, sh, sp
  [375, 667, 100, 100, 100, 100],
  [750, 667, 10, 20, 10, 20],
  [375, 1334, 10, 10, 20, 10],
  [414, 896, 375, 414, 503.748, 414],
])('on a %d × %d screen', (width, height, n, width2, height2, font) => {
  setScreenSize({ width, height });
  expect(sw(n)).toBeCloseTo(width2);
  expect(sh(n)).toBeCloseTo(height2);
  expect(sp(n)).toBeCloseTo(font);
});

describe('keyboard hiding', () => {
  test('a tap or the end of a drag outside the fields hides the keyboard; the fields and buttons keep their touches', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    const onPress = jest.fn();
    render(
      <DismissKeyboard>
        <TextInput testID="phone" />
        <Pressable testID="submit" onPress={onPress}>
          <Text>提交</Text>
        </Pressable>
      </DismissKeyboard>,
    );
    const area = screen.getByTestId('dismiss-keyboard');
    expect(area.props.onStartShouldSetResponder()).toBe(true);
    fireEvent(area, 'responderRelease');
    expect(dismiss).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('submit'));
    fireEvent(screen.getByTestId('phone'), 'focus');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });

  test("in the browser a touch on a field stays the field's: the area takes it not, so the field keeps the focus", () => {
    render(<DismissKeyboard />);
    const claims = screen.getByTestId('dismiss-keyboard').props.onStartShouldSetResponder;
    expect([{ tagName: 'INPUT' }, { tagName: 'TEXTAREA' }, { tagName: 'DIV' }, 17].map((target) => claims({ target }))).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });
});

describe('toast', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['ios', 1000],
    ['android', 2000],
  ] as const)('on %s it shows at once, centred, white 16-point text on the theme yellow, for %d ms', (os, duration) => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', os);
    render(<OverlayHost />);
    act(() => showToast('技能点更新成功'));
    const text = screen.getByText('技能点更新成功');
    expect(StyleSheet.flatten(text.props.style)).toEqual(expect.objectContaining({ color: '#FFFFFF', fontSize: 16 }));
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style)).toEqual(expect.objectContaining({ backgroundColor: '#FDCA0D' }));
    act(() => jest.advanceTimersByTime(duration - 1));
    expect(screen.getByText('技能点更新成功')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('技能点更新成功')).toBeNull();
  });

  test("a page's own text colour; a new toast takes the place of the one showing, and keeps its full time", () => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'ios');
    render(<OverlayHost />);
    act(() => showToast('保存成功'));
    act(() => jest.advanceTimersByTime(600));
    act(() => showToast('提醒成功~', { textColor: '#000000' }));
    expect(screen.queryByText('保存成功')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('提醒成功~').props.style).color).toBe('#000000');
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByText('提醒成功~')).toBeTruthy();
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryAllByTestId('toast')).toHaveLength(0);
  });

  test('a tap closes it', () => {
    render(<OverlayHost />);
    act(() => showToast('修改成功'));
    fireEvent.press(screen.getByTestId('toast'));
    expect(screen.queryByText('修改成功')).toBeNull();
  });
});
