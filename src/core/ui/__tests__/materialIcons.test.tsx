import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { MaterialIcons } from '../materialIcons';

// The library's full table, which the app's set is cut from.
const fullTable: Record<string, number> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

describe("the app's Material icon set", () => {
  test('every glyph is the code point the font has under that name', () => {
    const mismatched = Object.entries(MaterialIcons.glyphMap).filter(([name, code]) => fullTable[name] !== code);
    expect(mismatched).toEqual([]);
  });

  test('an icon draws its glyph in the Material font', () => {
    render(<MaterialIcons name="headset-off" size={26} color="#333" testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon).toHaveTextContent(String.fromCodePoint(0xe33a));
    expect(icon).toHaveStyle({ fontFamily: 'material', fontSize: 26, color: '#333' });
  });
});
