// Pictures of a view: react-native-view-shot renders the view's subtree to a
// PNG (the native snapshot on phones; html2canvas, which it bundles, in the
// browser). Swap the capture with setViewCapture in tests.
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { debugLog } from './debugLog';
import { base64ToBytes } from './base64';
import { weChat, type WeChatScene } from './wechat';

export interface CaptureSize {
  width: number;
  height: number;
}

export interface ViewCapture {
  /** The view as PNG bytes, `pixelRatio` pixels per layout unit of `size`. */
  capturePng(target: RefObject<View | null>, size: CaptureSize, pixelRatio: number): Promise<Uint8Array>;
}

export const viewShotCapture: ViewCapture = {
  async capturePng(target, size, pixelRatio) {
    if (!target.current) throw new Error('nothing to capture: the view is not on screen');
    // Fetched on the first capture: in the browser it brings html2canvas, far too big for the start.
    const { captureRef } = await import('react-native-view-shot');
    const base64 = await captureRef(target, {
      format: 'png',
      result: 'base64',
      width: Math.round(size.width * pixelRatio),
      height: Math.round(size.height * pixelRatio),
    });
    return base64ToBytes(base64);
  },
};

let current: ViewCapture = viewShotCapture;

export function viewCapture(): ViewCapture {
  return current;
}

export function setViewCapture(next: ViewCapture): void {
  current = next;
}

/** Shared cards are captured at two pixels per layout unit. */
export const SHARE_PIXEL_RATIO = 2;
export const SHARE_TITLE = '晴砺远行';

/** The card as PNG bytes, or null when it can't be captured (logged). */
export async function capturePng(target: RefObject<View | null>, size: CaptureSize): Promise<Uint8Array | null> {
  debugLog('start capture');
  try {
    const bytes = await current.capturePng(target, size, SHARE_PIXEL_RATIO);
    debugLog('captured bytes', bytes.length);
    return bytes;
  } catch (error) {
    debugLog('capture failed', error);
    return null;
  }
}

/**
 * Hands a captured card to WeChat; callers need not wait. Its outcome only
 * reaches the log; the promise tells whether WeChat took it.
 */
export function sharePicture(imageData: Uint8Array, scene: WeChatScene): Promise<boolean> {
  return weChat()
    .shareImage({ imageData, title: SHARE_TITLE, scene })
    .then(
      () => {
        debugLog('share done');
        return true;
      },
      (error: unknown) => {
        debugLog('share failed', error);
        return false;
      },
    );
}
