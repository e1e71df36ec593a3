// A count that a page changes in place (praise and watch toggles) through a ref,
// without rebuilding its list row.
import { useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, Text } from 'react-native';

/**
 * A value the page passes, which the page may replace in place. The replacement
 * stays until the page passes a different value.
 */
export function useInPlaceValue<T>(fromProps: T, same: (a: T, b: T) => boolean = Object.is): [T, (next: T) => void] {
  const [replaced, setReplaced] = useState<{ value: T; over: T } | null>(null);
  const shown = replaced && same(replaced.over, fromProps) ? replaced.value : fromProps;
  return [shown, (next) => setReplaced({ value: next, over: fromProps })];
}

export interface TextWidgetHandle {
  /** Shows the text form of `value` at once. */
  onPressed(value: string | number): void;
}

export interface TextWidgetProps {
  text: string;
  ref?: Ref<TextWidgetHandle>;
  testID?: string;
}

export function TextWidget({ text, ref, testID }: TextWidgetProps) {
  const [shown, setShown] = useInPlaceValue(text);
  useImperativeHandle(ref, () => ({ onPressed: (value) => setShown(String(value)) }));
  return (
    <Text style={styles.text} testID={testID}>
      {shown}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 20 },
});
