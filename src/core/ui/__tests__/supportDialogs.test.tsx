import { Platform } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { loadAssetBytes } from '../../../platform/assetBytes';
import { setDebugLogSink } from '../../../platform/debugLog';
import { requestGalleryPermission, savePictureToGallery } from '../../../platform/gallery';
import { createLocalWeChat, setWeChat, type LocalWeChat, type WeChatImageShare } from '../../../platform/wechat';
import { buttonsOf, openDialogs, pressOutside } from '../../../test/dialogs';
import type { DialogHandle } from '../dialog';
import { clearOverlays, OverlayHost } from '../overlay';
import { saveSupportPicture, shareSupportPicture, showWithdrawHelp } from '../supportDialogs';
import { showToast } from '../toast';

jest.mock('../toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../platform/assetBytes', () => ({ loadAssetBytes: jest.fn() }));
jest.mock('../../../platform/gallery', () => ({ requestGalleryPermission: jest.fn(), savePictureToGallery: jest.fn() }));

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
  log = [];
  setDebugLogSink((line) => log.push(line));
  clearOverlays();
  render(<OverlayHost />);
});

describe('withdrawal help', () => {
  test('opens at once with the picture under its text, closes by "确定" only and logs its empty result', async () => {
    let handle: DialogHandle | undefined;
    act(() => {
      handle = showWithdrawHelp();
    });
    expect(openDialogs()).toEqual(['support-picture-dialog']);
    expect(screen.getByText('提现遇到问题可扫描下方微信二维码联系开发者^_^\n')).toBeTruthy();
    expect(buttonsOf('support-picture-dialog')).toEqual(['support-share', 'support-save', 'support-close']);
    expect(within(screen.getByTestId('support-close')).getByText('确定')).toBeTruthy();
    pressOutside();
    expect(openDialogs()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('support-close'));
    await handle!.closed;
    expect(openDialogs()).toEqual([]);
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
    act(() => void showWithdrawHelp());
    fireEvent.press(screen.getByTestId('support-save'));
    await waitFor(() => expect(showToast).toHaveBeenCalledTimes(1));
    expect(openDialogs()).toEqual(['support-picture-dialog']);
  });
});

describe('sharing the support picture', () => {
  test('the picture goes to a WeChat chat under the app title; done is logged', async () => {
    await shareSupportPicture();
    const share = wechat.calls.find((call) => call.method === 'shareImage')!.args[0] as WeChatImageShare;
    expect(share).toEqual({ imageData: PICTURE, title: '晴砺远行', scene: 'session' });
    await waitFor(() => expect(log).toContain('share done'));
  });

  test.each([
    ['web', ['已分享到微信']],
    ['ios', []],
  ] as const)('on %s a done share says where it went: %j', async (os, toasts) => {
    const platform = jest.replaceProperty(Platform, 'OS', os);
    try {
      await shareSupportPicture();
      await waitFor(() => expect(log).toContain('share done'));
      expect(jest.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(toasts);
    } finally {
      platform.restore();
    }
  });

  test('a failed share shows and logs nothing', async () => {
    wechat.installed = false;
    await shareSupportPicture();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(log).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });
});
