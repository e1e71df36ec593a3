// Font files loaded under a family name: the browser's own font loading, which
// spares the first page expo-font and its font observer.
import type { FontFile } from './fonts';

export type { FontFile } from './fonts';

const declared = new Map<string, Promise<void>>();

/**
 * Declares `file`'s face for `family` at once, so text drawn from now on waits
 * for the file instead of drawing in a fallback font, and starts the download.
 * A face that fails to load is forgotten, so a later call tries again.
 */
export function loadFont(family: string, file: FontFile): Promise<void> {
  const known = declared.get(family);
  if (known) return known;
  const face = new FontFace(family, `url(${JSON.stringify(String(file))})`, { display: 'auto' });
  document.fonts.add(face);
  const loading = face.load().then(
    () => undefined,
    (error: unknown) => {
      document.fonts.delete(face);
      declared.delete(family);
      throw error;
    },
  );
  declared.set(family, loading);
  return loading;
}

/** Whether `family`'s face is declared: its text then draws with the font as soon as the file is in. */
export function isFontLoaded(family: string): boolean {
  return declared.has(family);
}
