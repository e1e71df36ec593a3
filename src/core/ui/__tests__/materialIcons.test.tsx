import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, render, screen } from '@testing-library/react-native';

import { drawnCodePoints } from '../../../../scripts/assets/fontGlyphs';
import * as fonts from '../../../platform/fonts';
import { MaterialIcons } from '../materialIcons';

// The library's full table, which the app's set is cut from.
const fullTable: Record<string, number> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

const ROOT = join(__dirname, '../../../..');
/** The code points a font file draws a glyph for. */
const drawnBy = (file: string): Set<number> => drawnCodePoints(readFileSync(join(ROOT, file)));

afterEach(() => jest.restoreAllMocks());

describe("the app's Material icon set", () => {
  test('every glyph is the code point the font has under that name', () => {
    const mismatched = Object.entries(MaterialIcons.glyphMap).filter(([name, code]) => fullTable[name] !== code);
    expect(mismatched).toEqual([]);
  });

  test('every glyph the app draws is in the icon font it ships, which is cut to them', () => {
    const shipped = drawnBy('assets/fonts/MaterialIcons.ttf');
    const blank = Object.entries(MaterialIcons.glyphMap).filter(([, code]) => !shipped.has(code));
    expect(blank).toEqual([]);
    expect(shipped.size).toBe(Object.keys(MaterialIcons.glyphMap).length);
  });

  test('the font reader sees every glyph of the whole font, and none a font lacks', () => {
    const whole = drawnBy('node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
    expect(Object.values(fullTable).filter((code) => !whole.has(code))).toEqual([]);
    expect(whole.has('A'.codePointAt(0)!)).toBe(false);
  });

  test('an icon draws its glyph in the Material font, which a style passed in cannot change', () => {
    render(
      <MaterialIcons
        name="headset-off"
        size={26}
        color="#333"
        style={{ fontFamily: 'serif', fontWeight: 'bold', marginLeft: 4 }}
        testID="icon"
      />,
    );
    const icon = screen.getByTestId('icon');
    expect(icon).toHaveTextContent(String.fromCodePoint(0xe33a));
    expect(icon).toHaveStyle({ fontFamily: 'material', fontWeight: 'normal', fontSize: 26, color: '#333', marginLeft: 4 });
  });

  test('an icon drawn before its font is in draws empty, and its glyph once the font has loaded', async () => {
    let fontLoaded!: () => void;
    jest.spyOn(fonts, 'isFontLoaded').mockReturnValue(false);
    const load = jest.spyOn(fonts, 'loadFont').mockReturnValue(new Promise<void>((resolve) => (fontLoaded = resolve)));
    render(<MaterialIcons name="flag" testID="icon" />);
    expect(screen.getByTestId('icon')).toHaveTextContent('');
    expect(load).toHaveBeenCalledWith('material', expect.anything());

    await act(async () => fontLoaded());
    expect(screen.getByTestId('icon')).toHaveTextContent(String.fromCodePoint(0xe153));
  });

  test('an icon whose font fails to load stays empty', async () => {
    jest.spyOn(fonts, 'isFontLoaded').mockReturnValue(false);
    jest.spyOn(fonts, 'loadFont').mockRejectedValue(new Error('offline'));
    render(<MaterialIcons name="flag" testID="icon" />);
    await act(async () => {});
    expect(screen.getByTestId('icon')).toHaveTextContent('');
  });
});
