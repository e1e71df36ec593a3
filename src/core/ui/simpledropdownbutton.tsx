// A drop-down choice of labelled values (challenge forms, focus timer). The
// labels, values and initial value are read once, when the component is first
// shown; later props don't change the items or the shown value.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { debugLog } from '../../platform/debugLog';
import { useOverlayEntries, type OverlayHandle } from './overlay';
import { useBackPress } from './useBackPress';
import { colors } from './theme';

export interface DropdownItem {
  label: string;
  value: string;
}

export interface SimpleDropdownButonProps {
  labels: readonly string[];
  /** One value per label, same order. */
  values: readonly string[];
  callback: (value: string) => void;
  initialValue: string;
  textStyle?: TextStyle;
  testID?: string;
}

/** One item per label that has a value at its index. */
export function buildDropdownItems(labels: readonly string[], values: readonly string[]): DropdownItem[] {
  const count = Math.min(labels.length, values.length);
  return labels.slice(0, count).map((label, index) => ({ label, value: values[index] }));
}

export function SimpleDropdownButon({ labels, values, callback, initialValue, textStyle, testID = 'dropdown' }: SimpleDropdownButonProps) {
  const [items] = useState(() => {
    debugLog('construct DropdownButtonState');
    return buildDropdownItems(labels, values);
  });
  const [value, setValue] = useState(initialValue);
  const insertEntry = useOverlayEntries();

  const changedDropDownItem = (chosen: string) => {
    setValue(chosen);
    callback(chosen);
  };

  const openMenu = () => {
    let menu: OverlayHandle | undefined;
    const choose = (chosen: string) => {
      menu?.remove();
      changedDropDownItem(chosen);
    };
    menu = insertEntry(
      <DropdownMenu items={items} value={value} textStyle={textStyle} testID={testID} onChoose={choose} onDismiss={() => menu?.remove()} />,
    );
  };

  const shown = items.find((item) => item.value === value)?.label ?? '';
  return (
    <Pressable onPress={openMenu} style={styles.button} testID={testID} accessibilityRole="button">
      <Text style={[styles.label, textStyle]}>{shown}</Text>
      <Text style={styles.arrow}>▾</Text>
    </Pressable>
  );
}

interface DropdownMenuProps {
  items: DropdownItem[];
  value: string;
  textStyle?: TextStyle;
  testID: string;
  onChoose: (value: string) => void;
  onDismiss: () => void;
}

function DropdownMenu({ items, value, textStyle, testID, onChoose, onDismiss }: DropdownMenuProps) {
  // The back button closes the menu, as a tap beside it does.
  useBackPress(onDismiss);
  return (
    <View style={styles.layer} testID={`${testID}-menu`}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessible={false} testID={`${testID}-barrier`} />
      {/* A long list scrolls inside the screen instead of running off it. */}
      <ScrollView style={styles.menu} testID={`${testID}-list`}>
        {items.map((item, index) => (
          <Pressable
            key={index}
            onPress={() => onChoose(item.value)}
            style={[styles.item, item.value === value && styles.current]}
            testID={`${testID}-item-${item.value}`}
            accessibilityRole="menuitem"
          >
            <Text style={[styles.label, textStyle]}>{item.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  label: { fontSize: 16, color: colors.textPrimary },
  arrow: { fontSize: 16, color: colors.dropdownArrow, marginLeft: 8 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center', alignItems: 'center' },
  menu: {
    flexGrow: 0,
    minWidth: 160,
    maxWidth: '80%',
    maxHeight: '80%',
    backgroundColor: colors.surface,
    borderRadius: 2,
    paddingVertical: 8,
    elevation: 8,
    shadowColor: colors.elevationShadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
  },
  item: { paddingVertical: 12, paddingHorizontal: 16 },
  current: { backgroundColor: colors.currentChoice },
});
