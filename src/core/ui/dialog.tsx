// The app's dialogs: a dimmed layer with a white card, shown through the
// overlay host. A tap on the dim layer closes a dialog unless it is marked
// modal (a dialog that may only be closed by its buttons). The back button
// closes an ordinary dialog and leaves a modal one, unless the dialog's
// content says what back does there (useDialogBack).
import { createContext, useContext, useEffect, useRef, type MutableRefObject, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { backHandler } from './backHandler';
import { useLatest } from './hooks';
import { insertOverlay, type OverlayHandle } from './overlay';
import { colors } from './theme';

export interface DialogAction {
  text: string;
  testID?: string;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
}

export interface DialogOptions {
  title?: string;
  content: ReactNode;
  actions: DialogAction[];
  /** Only the buttons close it. */
  modal?: boolean;
  testID?: string;
}

export interface DialogHandle extends OverlayHandle {
  /** Resolves when the dialog has closed, with the pressed action's text (or null). */
  readonly closed: Promise<string | null>;
}

export function showDialog(options: DialogOptions): DialogHandle {
  let resolveClosed: (value: string | null) => void = () => {};
  const closed = new Promise<string | null>((resolve) => (resolveClosed = resolve));
  let handle: OverlayHandle | undefined;
  const close = (action: DialogAction | null) => {
    if (!handle || handle.removed) return;
    handle.remove();
    resolveClosed(action?.text ?? null);
    action?.onPress?.();
  };
  handle = insertOverlay(<DialogView options={options} onClose={close} />);
  const inserted = handle;
  return {
    closed,
    remove: () => close(null),
    get removed() {
      return inserted.removed;
    },
  };
}

/** A message with one closing button ("确定" unless given). */
export function showMessageDialog(text: string, buttonText = '确定', options: { modal?: boolean } = {}): DialogHandle {
  return showDialog({
    content: text,
    actions: [{ text: buttonText, testID: 'dialog-close' }],
    modal: options.modal,
    testID: 'message-dialog',
  });
}

type BackSlot = MutableRefObject<(() => void) | null>;

const DialogBackContext = createContext<BackSlot | null>(null);

/**
 * Inside a dialog's content: what the back button does while the dialog is
 * open (a modal dialog's "返回", say, unless its request is running).
 */
export function useDialogBack(onBack: () => void): void {
  const slotRef = useContext(DialogBackContext);
  const latest = useLatest(onBack);
  useEffect(() => {
    if (!slotRef) return;
    const back = () => latest.current();
    slotRef.current = back;
    return () => {
      if (slotRef.current === back) slotRef.current = null;
    };
  }, [slotRef, latest]);
}

function DialogView({ options, onClose }: { options: DialogOptions; onClose: (action: DialogAction | null) => void }) {
  const contentBack: BackSlot = useRef(null);
  // Android's back button (and the browser's Back) goes to the dialog, not the
  // page beneath it: it closes an ordinary dialog, does what the content asked
  // for, or else nothing on a modal dialog.
  useEffect(() => {
    const subscription = backHandler.addEventListener('hardwareBackPress', () => {
      if (contentBack.current) contentBack.current();
      else if (!options.modal) onClose(null);
      return true;
    });
    return () => subscription.remove();
  }, [options.modal, onClose]);
  return (
    <DialogBackContext.Provider value={contentBack}>
      <View style={styles.layer} testID={options.testID ?? 'dialog'}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={options.modal ? undefined : () => onClose(null)}
          accessible={false}
          testID="dialog-barrier"
        />
        <View style={styles.card}>
          {options.title ? <Text style={styles.title}>{options.title}</Text> : null}
          {typeof options.content === 'string' ? <Text style={styles.text}>{options.content}</Text> : options.content}
          <View style={styles.actions}>
            {options.actions.map((action) => (
              <Pressable
                key={action.text}
                onPress={() => onClose(action)}
                style={styles.action}
                testID={action.testID}
                accessibilityRole="button"
              >
                <Text style={styles.actionText}>{action.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </DialogBackContext.Provider>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrim,
    justifyContent: 'center',
    alignItems: 'center',
  },
  card: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 20, fontWeight: '500', marginBottom: 12, color: colors.text },
  text: { fontSize: 16, color: colors.dialogText, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingVertical: 10, paddingHorizontal: 12 },
  actionText: { fontSize: 15, color: colors.link },
});
