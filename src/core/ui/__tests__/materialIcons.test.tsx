import { act, render, screen } from '@testing-library/react-native';

import * as fonts from '../../../platform/fonts';
import { MaterialIcons } from '../materialIcons';

// The library's full table, which the app's set is cut from.
const fullTable: Record<string, number> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

afterEach(() => jest.restoreAllMocks());

describe("the app's Material icon set", () => {
  test('every glyph is the code point the font has under that name', () => {
    const mismatched = Object.entries(MaterialIcons.glyphMap).filter(([name, code]) => fullTable[name] !== code);
    expect(mismatched).toEqual([]);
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
