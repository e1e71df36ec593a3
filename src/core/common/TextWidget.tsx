// A count that a page changes in place (praise and watch toggles) through a ref,
// without rebuilding its list row.
import { useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, Text } from 'react-native';

export interface TextWidgetHandle {
  /** Shows the text form of `value` at once. */
  onPressed(value: string | number): void;
}

export interface TextWidgetProps {
  /** What the page shows (a count may be in its short form, "1.5K"). */
  text: string;
  /**
   * The count `text` stands for. A count changed in place then stays in its
   * plain form while the page passes the count from before the change or the
   * changed one (a row drawn again after a toggle), until it passes another.
   */
  value?: number;
  ref?: Ref<TextWidgetHandle>;
  testID?: string;
}

export function TextWidget({ text, value, ref, testID }: TextWidgetProps) {
  const [replaced, setReplaced] = useState<{ shown: string; over: string | number; to: string | number } | null>(null);
  const passed = value ?? text;
  const holds = replaced !== null && (Object.is(replaced.over, passed) || (value !== undefined && Object.is(replaced.to, passed)));
  useImperativeHandle(ref, () => ({ onPressed: (next) => setReplaced({ shown: String(next), over: passed, to: next }) }));
  return (
    <Text style={styles.text} testID={testID}>
      {holds ? replaced.shown : text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 20 },
});
