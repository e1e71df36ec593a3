// A page area that closes the keyboard when the user taps it outside the
// fields, or ends a drag on it. Fields and buttons inside keep their touches.
import React from 'react';
import { Keyboard, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

export interface DismissKeyboardProps {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A touch on a field is the field's own. On the phones a field takes its touches
 * itself; in the browser it does not, so the area would take the touch and end
 * it by taking the focus the field has just been given.
 */
export function isFieldTouch(event: { target?: unknown } | undefined): boolean {
  const target = event?.target as { tagName?: unknown; isContentEditable?: unknown } | null | undefined;
  return target?.tagName === 'INPUT' || target?.tagName === 'TEXTAREA' || target?.isContentEditable === true;
}

const claimTouch = (event?: GestureResponderEvent) => !isFieldTouch(event);

export function DismissKeyboard({ children, style, testID = 'dismiss-keyboard' }: DismissKeyboardProps) {
  return (
    <View
      testID={testID}
      style={style}
      // Touches that no field or button takes end here: a tap, or a drag let go.
      onStartShouldSetResponder={claimTouch}
      onResponderRelease={() => Keyboard.dismiss()}
    >
      {children}
    </View>
  );
}
