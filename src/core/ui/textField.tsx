// The app's text field: a TextInput whose hint is drawn in the hint grey, so an
// empty field never looks filled in (the browser build would draw it in the
// text colour), and whose focus shows as the theme colour's underline (in the
// browser in place of its own black outline). Pages use this instead of TextInput.
import { forwardRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors } from './theme';

export const TextField = forwardRef<TextInput, TextInputProps>(function TextField({ style, onFocus, onBlur, ...props }, ref) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.hint}
      {...props}
      style={[Platform.OS === 'web' && styles.webField, style, focused && styles.focused]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
});

const styles = StyleSheet.create({
  // The browser's own focus outline gives way to the underline.
  webField: { outlineStyle: 'solid', outlineWidth: 0 },
  // A line inside the field's bottom edge: drawn without moving anything.
  focused: { boxShadow: [{ offsetX: 0, offsetY: -2, blurRadius: 0, spreadDistance: 0, color: colors.theme, inset: true }] },
});
