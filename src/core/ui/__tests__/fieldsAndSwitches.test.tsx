import { Platform, StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextField } from '../textField';
import { ThemeSwitch } from '../themeSwitch';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
const underline = [{ offsetX: 0, offsetY: -2, blurRadius: 0, spreadDistance: 0, color: '#FDCA0D', inset: true }];

describe.each(['ios', 'web'] as const)('on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));
  afterEach(() => jest.restoreAllMocks());

  test('a focused field draws the theme-colour underline, and loses it on blur; the page still hears both', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<TextField testID="field" style={{ fontSize: 15 }} onFocus={onFocus} onBlur={onBlur} />);
    expect(flat('field').boxShadow).toBeUndefined();
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(flat('field')).toMatchObject({ fontSize: 15, boxShadow: underline });
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(flat('field').boxShadow).toBeUndefined();
    expect([onFocus, onBlur].map((handler) => handler.mock.calls.length)).toEqual([1, 1]);
    // the browser's own black outline gives way to it
    expect(flat('field').outlineWidth).toBe(os === 'web' ? 0 : undefined);
  });

  test('a switch is on in the theme colour', () => {
    render(<ThemeSwitch testID="switch" value onValueChange={() => {}} />);
    const props = screen.getByTestId('switch').props;
    if (os === 'web') {
      expect(screen.UNSAFE_getByProps({ activeThumbColor: '#FDCA0D' })).toBeTruthy();
    } else {
      expect(props.onTintColor ?? props.trackColor?.true).toBe('#FDCA0D');
    }
  });
});
