// Short centred toasts on the theme yellow; white text unless a page asks for another colour.
// The toast library (and react-native-web's Animated beneath it) is fetched on the
// first toast, not at start; toasts asked for while it arrives show once it is
// there, in the order asked. If it can't be fetched they wait, and the next toast
// fetches it again.
import { Platform } from 'react-native';

import { debugLog } from '../../platform/debugLog';
import { Global } from '../common/global';
import { onDemand } from './onDemand';

type ToastLibrary = typeof import('react-native-root-toast').default;

/** A short toast lasts one second on iOS and the system's short time elsewhere. */
const IOS_DURATION_MS = 1000;

export interface ToastOptions {
  textColor?: string;
}

interface ToastRequest {
  text: string;
  options: ToastOptions;
}

function show(Toast: ToastLibrary, { text, options }: ToastRequest): void {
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

/** `showToast` over a library fetched by `load` on the first toast. */
export function toastsFrom(load: () => Promise<ToastLibrary>): (text: string, options?: ToastOptions) => void {
  const library = onDemand(load);
  const waiting: ToastRequest[] = [];
  const showWaiting = (Toast: ToastLibrary) => {
    for (const request of waiting.splice(0)) show(Toast, request);
  };
  return (text, options = {}) => {
    waiting.push({ text, options });
    if (library.loaded) showWaiting(library.loaded);
    else library().then(showWaiting, (error: unknown) => debugLog('the toast library did not load', error));
  };
}

export const showToast = toastsFrom(() => import('react-native-root-toast').then((m) => m.default));
