// Sizes drawn for a 375 × 667 design screen, scaled to the phone's window.
// Widths and fonts follow the window width, heights the window height; the
// system's text-size setting then applies to fonts as to any text.
import { useContext } from 'react';
import { Dimensions, useWindowDimensions, type ScaledSize } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

type ScreenSize = Pick<ScaledSize, 'width' | 'height'>;

let screen: ScreenSize | null = null;

function currentScreen(): ScreenSize {
  return screen ?? Dimensions.get('window');
}

/** Takes the window size the scaled sizes rest on (the first page does this at each build). */
export function setScreenSize(size: ScreenSize): void {
  screen = { width: size.width, height: size.height };
}

/** Sets the scaling up from the window's current size, and again whenever it changes. */
export function useScreenScaling(): void {
  setScreenSize(useWindowDimensions());
}

export const scaleWidth = () => currentScreen().width / DESIGN_WIDTH;
export const scaleHeight = () => currentScreen().height / DESIGN_HEIGHT;

/** A design width on this screen. */
export const sw = (n: number) => n * scaleWidth();
/** A design height on this screen. */
export const sh = (n: number) => n * scaleHeight();
/** A design font size on this screen. */
export const sp = (n: number) => n * scaleWidth();

/** The screen's safe-area insets, or none outside a safe-area provider (tests, bare views). */
export function useScreenInsets(): { top: number; bottom: number } {
  const insets = useContext(SafeAreaInsetsContext);
  return { top: insets?.top ?? 0, bottom: insets?.bottom ?? 0 };
}
