// A page's menu in the overlay (a share menu, the report menu): one at a time,
// open or closed, gone with the page. The page keeps no entry or flag of its
// own; `shown` redraws it where the page looks different while the menu is open.
// And the share of a card as a picture, which both picture shares make.
import { useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

import { capturePng, sharePicture, type CaptureSize } from '../../platform/viewShot';
import type { WeChatScene } from '../../platform/wechat';
import { useLatest } from './hooks';
import { useOverlayEntries, type OverlayHandle } from './overlay';
import { showShareMenu } from './shareMenu';
import { showToast } from './toast';

/** Puts the menu into the overlay through `insert` and hands back its entry (`showShareMenu` does both). */
export type ShowMenu = (insert: (node: ReactNode) => OverlayHandle) => OverlayHandle;

export interface OverlayMenu {
  /** The menu is open. */
  shown: boolean;
  /** Opens the menu, in place of one that is open. */
  open(show: ShowMenu): void;
  /** Closes the menu if it is open. */
  close(): void;
  /** Opens the menu when it is closed, closes it when it is open. */
  toggle(show: ShowMenu): void;
}

export function useOverlayMenu(): OverlayMenu {
  const insert = useLatest(useOverlayEntries());
  const entry = useRef<OverlayHandle | null>(null);
  const [shown, setShown] = useState(false);

  const close = useCallback(() => {
    entry.current?.remove();
    entry.current = null;
    setShown(false);
  }, []);
  const open = useCallback(
    (show: ShowMenu) => {
      entry.current?.remove();
      // Open before the entry goes in: a menu that closes itself at once leaves it closed.
      setShown(true);
      entry.current = show((node) => insert.current(node));
    },
    [insert],
  );
  const toggle = useCallback(
    (show: ShowMenu) => {
      if (entry.current && !entry.current.removed) close();
      else open(show);
    },
    [close, open],
  );
  return { shown, open, close, toggle };
}

export interface ShareMenu {
  /** Opens the share menu, whose "微信" and "朋友圈" close it and then call `share`; closes it when it is open. */
  toggle(share: (scene: WeChatScene) => void): void;
  /** Closes the menu if it is open. */
  close(): void;
}

/** A page's one invitation share menu ("微信" on the left), on `useOverlayMenu`. */
export function useShareMenu(): ShareMenu {
  const { toggle: toggleMenu, close } = useOverlayMenu();
  const toggle = useCallback(
    (share: (scene: WeChatScene) => void) =>
      toggleMenu((insert) => {
        const choose = (scene: WeChatScene) => () => {
          close();
          share(scene);
        };
        return showShareMenu({ insert, onChat: choose('session'), onMoments: choose('timeline'), onCancel: close });
      }),
    [close, toggleMenu],
  );
  return { toggle, close };
}

/**
 * The share of a card as a picture (the record success page, a month of the
 * star map): the share menu, "朋友圈" first; a choice captures the card as it
 * shows while `sharing` (buttons out, footer in), hands the PNG to WeChat and
 * closes the menu, also when the capture failed.
 */
export function useCardShare(card: RefObject<View | null>, size: CaptureSize) {
  const { shown: sharing, open, close } = useOverlayMenu();
  const share = async (scene: WeChatScene) => {
    const bytes = await capturePng(card, size);
    if (bytes) void sharePicture(bytes, scene).then((taken) => taken && sayWhereShared(scene));
    close();
  };
  const openShare = () =>
    open((insert) =>
      showShareMenu({ momentsFirst: true, onMoments: () => share('timeline'), onChat: () => share('session'), onCancel: close, insert }),
    );
  return { sharing, openShare, closeShare: close };
}

/**
 * In the browser, where WeChat never is, a share goes to the local stand-in,
 * which shows nothing: a toast says where the share went.
 */
export function sayWhereShared(scene: WeChatScene): void {
  if (Platform.OS === 'web') showToast(scene === 'timeline' ? '已分享到朋友圈' : '已分享到微信');
}
