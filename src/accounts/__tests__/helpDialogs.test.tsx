import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clearOverlays, OverlayHost } from '../../core/ui/overlay';
import { createLocalWeChat, setWeChat, type LocalWeChat } from '../../platform/wechat';
import { buttonsOf, openDialogs, pressOutside } from '../../test/dialogs';
import { captureDebugLog } from '../__fixtures__/accounts';
import { startLoginHelp } from '../helpDialogs';

jest.mock('expo-crypto', () => ({ getRandomBytes: jest.fn() }));

let wechat: LocalWeChat;
let log: string[];

beforeEach(() => {
  jest.clearAllMocks();
  wechat = createLocalWeChat({ answerDelayMs: 0 });
  setWeChat(wechat);
  log = captureDebugLog();
  clearOverlays();
  render(<OverlayHost />);
});

const authState = () => ({ current: '' });

async function openHelp(state = authState()) {
  await act(() => startLoginHelp(state));
}

describe('log-in help', () => {
  test('without WeChat: the support picture with save and back only, closed by its buttons alone', async () => {
    wechat.installed = false;
    await openHelp();
    expect(openDialogs()).toEqual(['support-picture-dialog']);
    expect(screen.getByText('可扫描下方二维码或添加开发者微信lo-marten')).toBeTruthy();
    expect(screen.getByTestId('support-picture')).toBeTruthy();
    expect(buttonsOf('support-picture-dialog')).toEqual(['support-save', 'support-close']);
    pressOutside();
    expect(openDialogs()).toEqual(['support-picture-dialog']);
    fireEvent.press(screen.getByTestId('support-close'));
    expect(openDialogs()).toEqual([]);
  });

  test('with WeChat: the choice, closed by a tap outside', async () => {
    await openHelp();
    expect(openDialogs()).toEqual(['help-choice-dialog']);
    expect(screen.getByText('登录遇到问题')).toBeTruthy();
    expect(buttonsOf('help-choice-dialog')).toEqual(['help-foreign-phone', 'help-mainland-phone', 'help-back']);
    pressOutside();
    expect(openDialogs()).toEqual([]);
  });

  test('the installed check is asked on every tap; its failure opens nothing', async () => {
    await openHelp();
    fireEvent.press(screen.getByTestId('help-back'));
    await openHelp();
    expect(wechat.calls.filter((call) => call.method === 'isWeChatInstalled')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('help-back'));
    wechat.isWeChatInstalled = () => Promise.reject(new Error('bridge down'));
    await openHelp();
    expect(openDialogs()).toEqual([]);
  });

  test('"中国大陆手机号码" opens the picture above the choice; back returns to the choice', async () => {
    await openHelp();
    fireEvent.press(screen.getByTestId('help-mainland-phone'));
    expect(openDialogs()).toEqual(['help-choice-dialog', 'support-picture-dialog']);
    expect(screen.getByText('可扫描下方微信二维码联系开发者^_^')).toBeTruthy();
    expect(buttonsOf('support-picture-dialog')).toEqual(['support-share', 'support-save', 'support-close']);
    pressOutside();
    expect(openDialogs()).toHaveLength(2);
    fireEvent.press(screen.getByTestId('support-close'));
    expect(openDialogs()).toEqual(['help-choice-dialog']);
  });

  test('"非中国大陆手机号码" swaps the choice for the WeChat log-in dialog; back leaves none', async () => {
    await openHelp();
    fireEvent.press(screen.getByTestId('help-foreign-phone'));
    expect(openDialogs()).toEqual(['wechat-login-dialog']);
    fireEvent.press(screen.getByTestId('help-wechat-back'));
    expect(openDialogs()).toEqual([]);
  });

  test('" 使用微信登录" closes the dialog, keeps a fresh state and sends it with the scope', async () => {
    const state = authState();
    await openHelp(state);
    fireEvent.press(screen.getByTestId('help-foreign-phone'));
    fireEvent.press(screen.getByTestId('help-wechat-login'));
    expect(openDialogs()).toEqual([]);
    const sent = wechat.calls.find((call) => call.method === 'sendAuth')!.args[0];
    expect(sent).toEqual({ scope: 'snsapi_userinfo', state: state.current });
    expect(state.current).toMatch(/^[0-9a-f]{32}$/);
  });
  test('without a secure random source no request is sent, and the tap does not throw', async () => {
    jest.requireMock('expo-crypto').getRandomBytes.mockImplementationOnce(() => {
      throw new Error('unavailable');
    });
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const state = authState();
      await openHelp(state);
      fireEvent.press(screen.getByTestId('help-foreign-phone'));
      fireEvent.press(screen.getByTestId('help-wechat-login'));
      expect(openDialogs()).toEqual([]);
      expect(wechat.calls.some((call) => call.method === 'sendAuth')).toBe(false);
      expect(state.current).toBe('');
      expect(log.join('\n')).toContain('WeChat authorisation request not sent');
    } finally {
      Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });
});
