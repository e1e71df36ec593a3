// A page area that closes the keyboard when the user taps it outside the
// fields, or ends a drag on it. Fields and buttons inside keep their touches.
import React from 'react';
import { Keyboard, View, type StyleProp, type ViewStyle } from 'react-native';

export interface DismissKeyboardProps {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const claimTouch = () => true;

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
