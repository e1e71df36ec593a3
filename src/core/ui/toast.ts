// Short centred toasts on the theme yellow; white text unless a page asks for another colour.
import { Platform } from 'react-native';
import Toast from 'react-native-root-toast';

import { Global } from '../common/global';

/** A short toast lasts one second on iOS and the system's short time elsewhere. */
const IOS_DURATION_MS = 1000;

export interface ToastOptions {
  textColor?: string;
}

export function showToast(text: string, options: ToastOptions = {}): void {
  Toast.show(text, {
    duration: Platform.OS === 'ios' ? IOS_DURATION_MS : Toast.durations.SHORT,
    position: Toast.positions.CENTER,
    backgroundColor: Global.themeColor,
    textColor: options.textColor ?? '#FFFFFF',
    textStyle: { fontSize: 16 },
    opacity: 1,
    shadow: false,
    animation: true,
    hideOnPress: true,
  });
}
