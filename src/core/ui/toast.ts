// Short centred toasts on the theme yellow; white text unless a page asks for another colour.
import Toast from 'react-native-root-toast';

import { Global } from '../common/global';

export interface ToastOptions {
  textColor?: string;
}

export function showToast(text: string, options: ToastOptions = {}): void {
  Toast.show(text, {
    duration: Toast.durations.SHORT,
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
