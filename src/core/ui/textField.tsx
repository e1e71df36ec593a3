// The app's text field: a TextInput whose hint is drawn in the hint grey, so an
// empty field never looks filled in (the browser build would draw it in the
// text colour). Pages use this instead of TextInput.
import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { colors } from './theme';

export const TextField = forwardRef<TextInput, TextInputProps>(function TextField(props, ref) {
  return <TextInput ref={ref} placeholderTextColor={colors.hint} {...props} />;
});
