// The team pages' dialogs that send a request from their own button: they
// stay open while it runs (both buttons off, one request per tap) and close
// only when the page says so, or by their way back ("返回" / "取消", which
// the back button also presses while no request runs). A tap beside them
// does nothing.
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog, useDialogBack, type DialogHandle } from '../core/ui/dialog';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { colors } from '../core/ui/theme';

/** Opens a modal dialog whose content `render` draws; `close` removes it. */
export function showModalDialog(testID: string, render: (close: () => void) => ReactNode): DialogHandle {
  let handle: DialogHandle | null = null;
  const close = () => handle?.remove();
  handle = showDialog({ content: render(close), actions: [], modal: true, testID });
  return handle;
}

interface ButtonsProps {
  confirmText: string;
  cancelText: string;
  onConfirm: () => void;
  onCancel: () => void;
  busy: boolean;
  testID: string;
}

/** The back button presses the dialog's cancel button, unless it is off. */
function useCancelOnBack(onCancel: () => void, busy: boolean): void {
  useDialogBack(() => {
    if (!busy) onCancel();
  });
}

/** "确定" above "返回", flat with a rounded grey outline. */
export function StackedButtons({ confirmText, cancelText, onConfirm, onCancel, busy, testID }: ButtonsProps) {
  useCancelOnBack(onCancel, busy);
  return (
    <View style={styles.stacked}>
      <OutlinedButton title={confirmText} onPress={onConfirm} disabled={busy} testID={`${testID}-confirm`} style={styles.stackedButton} />
      <OutlinedButton title={cancelText} onPress={onCancel} disabled={busy} testID={`${testID}-cancel`} style={styles.stackedButton} />
    </View>
  );
}

/** A question with "确定" and "取消" side by side, as the app's other dialogs have them. */
export function QuestionBody({ text, ...buttons }: ButtonsProps & { text: string }) {
  const { confirmText, cancelText, onConfirm, onCancel, busy, testID } = buttons;
  useCancelOnBack(onCancel, busy);
  return (
    <View>
      <Text style={styles.question}>{text}</Text>
      <View style={styles.row}>
        {[
          { label: confirmText, onPress: onConfirm, id: `${testID}-confirm` },
          { label: cancelText, onPress: onCancel, id: `${testID}-cancel` },
        ].map((button) => (
          <Pressable
            key={button.id}
            testID={button.id}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={button.onPress}
            style={[styles.rowButton, busy && styles.busy]}
          >
            <Text style={styles.rowButtonText}>{button.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stacked: { marginTop: 12, alignItems: 'stretch' },
  stackedButton: { marginVertical: 4 },
  question: { fontSize: 16, color: colors.dialogText, lineHeight: 22 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  rowButton: { paddingVertical: 10, paddingHorizontal: 12 },
  rowButtonText: { fontSize: 15, color: colors.link },
  busy: { opacity: 0.38 },
});
