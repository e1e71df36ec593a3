import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { DialogHandle } from '../../core/ui/dialog';
import { clearOverlays, OverlayHost } from '../../core/ui/overlay';
import { showToast } from '../../core/ui/toast';
import { loadAssetBytes } from '../../platform/assetBytes';
import { requestGalleryPermission, savePictureToGallery } from '../../platform/gallery';
import { createLocalWeChat, setWeChat, type LocalWeChat, type WeChatImageShare } from '../../platform/wechat';
import { captureDebugLog } from '../__fixtures__/accounts';
import { saveSupportPicture, shareSupportPicture, showWithdrawHelp, startLoginHelp } from '../helpDialogs';

jest.mock('expo-crypto', () => ({ getRandomBytes: jest.fn() }));

jest.mock('../../core/ui/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/assetBytes', () => ({ loadAssetBytes: jest.fn() }));
jest.mock('../../platform/gallery', () => ({ requestGalleryPermission: jest.fn(), savePictureToGallery: jest.fn() }));

const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

let wechat: LocalWeChat;
let log: string[];

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(loadAssetBytes).mockResolvedValue(PICTURE);
  jest.mocked(requestGalleryPermission).mockResolvedValue();
  jest.mocked(savePictureToGallery).mockResolvedValue('/storage/emulated/0/Pictures/客服微信.png');
  wechat = createLocalWeChat({ answerDelayMs: 0 });
  setWeChat(wechat);
  log = captureDebugLog();
  clearOverlays();
  render(<OverlayHost />);
});

const authState = () => ({ current: '' });
const dialogs = () => screen.queryAllByTestId(/-dialog$/).map((dialog) => dialog.props.testID);
const pressOutside = () => fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!);
const buttonsOf = (dialog: string) =>
  within(screen.getByTestId(dialog))
    .getAllByRole('button')
    .map((button) => button.props.testID);

async function openHelp(state = authState()) {
  await act(() => startLoginHelp(state));
}

describe('log-in help', () => {
  test('without WeChat: the support picture with save and back only, closed by its buttons alone', async () => {
    wechat.installed = false;
    await openHelp();
    expect(dialogs()).toEqual(['support-picture-dialog']);
    expect(screen.getByText('可扫描下方二维码或添加开发者微信lo-marten')).toBeTruthy();
    expect(screen.getByTestId('support-picture')).toBeTruthy();
    expect(buttonsOf('support-picture-dialog')).toEqual(['support-save', 'support-close']);
    pressOutside();
    expect(dialogs()).toEqual(['support-picture-dialog']);
    fireEvent.press(screen.getByTestId('support-close'));
    expect(dialogs()).toEqual([]);
  });

  test('with WeChat: the choice, closed by a tap outside', async () => {
    await openHelp();
    expect(dialogs()).toEqual(['help-choice-dialog']);
    expect(screen.getByText('登录遇到问题')).toBeTruthy();
    expect(buttonsOf('help-choice-dialog')).toEqual(['help-foreign-phone', 'help-mainland-phone', 'help-back']);
    pressOutside();
    expect(dialogs()).toEqual([]);
  });

  test('the installed check is asked on every tap; its failure opens nothing', async () => {
    await openHelp();
    fireEvent.press(screen.getByTestId('help-back'));
    await openHelp();
    expect(wechat.calls.filter((call) => call.method === 'isWeChatInstalled')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('help-back'));
    wechat.isWeChatInstalled = () => Promise.reject(new Error('bridge down'));
    await openHelp();
    expect(dialogs()).toEqual([]);
  });

  test('"中国大陆手机号码" opens the picture above the choice; back returns to the choice', async () => {
    await openHelp();
    fireEvent.press(screen.getByTestId('help-mainland-phone'));
    expect(dialogs()).toEqual(['help-choice-dialog', 'support-picture-dialog']);
    expect(screen.getByText('可扫描下方微信二维码联系开发者^_^')).toBeTruthy();
    expect(buttonsOf('support-picture-dialog')).toEqual(['support-share', 'support-save', 'support-close']);
    pressOutside();
    expect(dialogs()).toHaveLength(2);
    fireEvent.press(screen.getByTestId('support-close'));
    expect(dialogs()).toEqual(['help-choice-dialog']);
  });

  test('"非中国大陆手机号码" swaps the choice for the WeChat log-in dialog; back leaves none', async () => {
    await openHelp();
    fireEvent.press(screen.getByTestId('help-foreign-phone'));
    expect(dialogs()).toEqual(['wechat-login-dialog']);
    fireEvent.press(screen.getByTestId('help-wechat-back'));
    expect(dialogs()).toEqual([]);
  });

  test('" 使用微信登录" closes the dialog, keeps a fresh state and sends it with the scope', async () => {
    const state = authState();
    await openHelp(state);
    fireEvent.press(screen.getByTestId('help-foreign-phone'));
    fireEvent.press(screen.getByTestId('help-wechat-login'));
    expect(dialogs()).toEqual([]);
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
      expect(dialogs()).toEqual([]);
      expect(wechat.calls.some((call) => call.method === 'sendAuth')).toBe(false);
      expect(state.current).toBe('');
      expect(log.join('\n')).toContain('WeChat authorisation request not sent');
    } finally {
      Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });
});

describe('withdrawal help', () => {
  test('opens at once with the picture under its text, closes by "确定" only and logs its empty result', async () => {
    let handle: DialogHandle | undefined;
    act(() => {
      handle = showWithdrawHelp();
    });
    expect(dialogs()).toEqual(['support-picture-dialog']);
    expect(screen.getByText('提现遇到问题可扫描下方微信二维码联系开发者^_^\n')).toBeTruthy();
    expect(buttonsOf('support-picture-dialog')).toEqual(['support-share', 'support-save', 'support-close']);
    expect(within(screen.getByTestId('support-close')).getByText('确定')).toBeTruthy();
    pressOutside();
    expect(dialogs()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('support-close'));
    await handle!.closed;
    expect(dialogs()).toEqual([]);
    expect(log).toContain('');
    expect(wechat.calls.some((call) => call.method === 'isWeChatInstalled')).toBe(false);
  });
});

describe('saving the support picture', () => {
  test.each([
    ['a saved path', '保存成功', '/storage/emulated/0/Pictures/客服微信.png'],
    ['a library address', '保存成功', 'ph://ABC'],
    ['nothing saved', '保存失败', ''],
  ])('%s shows %s in black', async (_case, text, savedAt) => {
    jest.mocked(savePictureToGallery).mockResolvedValue(savedAt);
    await saveSupportPicture();
    expect(savePictureToGallery).toHaveBeenCalledWith(PICTURE, '客服微信.png');
    expect(showToast).toHaveBeenCalledWith(text, { textColor: '#000000' });
    expect(log.slice(-2)).toEqual(['result', savedAt]);
  });

  test.each([
    ['the permission request', () => jest.mocked(requestGalleryPermission).mockRejectedValue(new Error('no'))],
    ['the asset load', () => jest.mocked(loadAssetBytes).mockRejectedValue(new Error('no'))],
    ['the gallery', () => jest.mocked(savePictureToGallery).mockRejectedValue(new Error('no'))],
  ])('a failure of %s shows no toast', async (_case, fail) => {
    fail();
    await saveSupportPicture();
    expect(showToast).not.toHaveBeenCalled();
  });

  test('the save button leaves the dialog open', async () => {
    wechat.installed = false;
    await openHelp();
    fireEvent.press(screen.getByTestId('support-save'));
    await waitFor(() => expect(showToast).toHaveBeenCalledTimes(1));
    expect(dialogs()).toEqual(['support-picture-dialog']);
  });
});

describe('sharing the support picture', () => {
  test('the picture goes to a WeChat chat under the app title; done is logged', async () => {
    await shareSupportPicture();
    const share = wechat.calls.find((call) => call.method === 'shareImage')!.args[0] as WeChatImageShare;
    expect(share).toEqual({ imageData: PICTURE, title: '晴砺远行', scene: 'session' });
    await waitFor(() => expect(log).toContain('share done'));
  });

  test('a failed share shows and logs nothing', async () => {
    wechat.installed = false;
    await shareSupportPicture();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(log).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });
});
