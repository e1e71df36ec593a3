// The app's text field: a TextInput whose hint is drawn in the hint grey, so an
// empty field never looks filled in (the browser build would draw it in the
// text colour). Pages use this instead of TextInput.
import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

/** Hints and other secondary text on a light page: black at 60 %. */
export const HINT_GREY = 'rgba(0, 0, 0, 0.6)';

export const TextField = forwardRef<TextInput, TextInputProps>(function TextField(props, ref) {
  return <TextInput ref={ref} placeholderTextColor={HINT_GREY} {...props} />;
});
