// Short centred toasts on the theme yellow, white text unless a page asks for
// another colour; drawn on the overlay host like every other overlay, so a toast
// shows the moment it is asked for. A new toast takes the place of the one
// showing; a tap on a toast closes it.
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Global } from '../common/global';
import { insertOverlay, type OverlayHandle } from './overlay';
import { colors } from './theme';

/** A short toast lasts one second on iOS and Android's short time (two seconds) elsewhere. */
export const toastDurationMs = () => (Platform.OS === 'ios' ? 1000 : 2000);

export interface ToastOptions {
  textColor?: string;
}

let showing: { handle: OverlayHandle; timer: ReturnType<typeof setTimeout> } | null = null;

function hideToast(): void {
  if (!showing) return;
  clearTimeout(showing.timer);
  showing.handle.remove();
  showing = null;
}

export function showToast(text: string, options: ToastOptions = {}): void {
  hideToast();
  const handle = insertOverlay(<ToastView text={text} textColor={options.textColor ?? colors.onTheme} onPress={hideToast} />);
  const timer = setTimeout(() => {
    if (showing?.handle === handle) hideToast();
  }, toastDurationMs());
  showing = { handle, timer };
}

function ToastView({ text, textColor, onPress }: { text: string; textColor: string; onPress: () => void }) {
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Pressable onPress={onPress} style={styles.toast} testID="toast" accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={[styles.text, { color: textColor }]}>{text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 5,
    backgroundColor: Global.themeColor,
  },
  text: { fontSize: 16, textAlign: 'center' },
});
