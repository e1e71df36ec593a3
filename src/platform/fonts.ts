// Font files loaded under a family name: expo-font on the phones.
import * as Font from 'expo-font';

/** What `require` of a font file gives: an asset number on the phones, its address in the browser. */
export type FontFile = number | string;

/** Starts loading `file` as `family`; resolves once text in that family draws with it. */
export function loadFont(family: string, file: FontFile): Promise<void> {
  return Font.loadAsync({ [family]: file });
}

/** Whether text in `family` draws with its font now. */
export function isFontLoaded(family: string): boolean {
  return Font.isLoaded(family);
}
