// The alarm weekday picker of the challenge forms: a button showing the chosen
// days and the page of seven day boxes it opens. The days travel as the clock
// mode text, seven "1"/"0" flags joined by ",", Monday first.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { debugLog } from '../../platform/debugLog';
import { push, type AppNavigation, type PageProps } from '../navigation/routes';
import { OutlinedButton } from './outlinedButton';
import { Page } from './page';
import { sp } from './scale';
import { colors } from './theme';

export const WEEKDAY_SHORT_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;
export const WEEKDAY_LABELS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const;
export const EVERY_DAY_CLOCK_MODE = '1,1,1,1,1,1,1';
const NO_DAY_LABEL = '无';

/** The clock mode text of the flags: "1" or "0" each, joined by ",". */
export function clockModeText(flags: readonly boolean[]): string {
  return flags.map((flag) => (flag ? '1' : '0')).join(',');
}

/** Seven flags from a clock mode text: only a part that is exactly "1" is set; parts after the seventh are ignored. */
export function clockModeFlags(text: string): boolean[] {
  const parts = text.split(',');
  return WEEKDAY_SHORT_NAMES.map((_, index) => parts[index] === '1');
}

/** The button's text: the short names of the set days, one blank apart, or "无". */
export function weekdayLabel(flags: readonly boolean[]): string {
  const names = WEEKDAY_SHORT_NAMES.filter((_, index) => flags[index] === true);
  return names.length > 0 ? names.join(' ') : NO_DAY_LABEL;
}

// Picks waiting for their page to close, by request id.
const pendingPicks = new Map<number, (flags: boolean[] | null) => void>();
let lastRequestId = 0;

/** Opens the picker with these flags; resolves with the confirmed seven flags, or null when it was left. */
export function pickWeekdays(navigation: Parameters<typeof push>[0], flags: readonly boolean[]): Promise<boolean[] | null> {
  lastRequestId += 1;
  const requestId = lastRequestId;
  const result = new Promise<boolean[] | null>((resolve) => pendingPicks.set(requestId, resolve));
  push(navigation, 'ClockModePage', { clockModeList: [...flags], requestId });
  return result;
}

function settlePick(requestId: number, flags: boolean[] | null): void {
  const resolve = pendingPicks.get(requestId);
  pendingPicks.delete(requestId);
  resolve?.(flags);
}

export interface ClockModeButtonProps {
  /** Gets the seven confirmed flags, Monday first. */
  callback: (flags: boolean[]) => void;
  /** The form's clock mode text; "" (nothing loaded yet) leaves the button as it is. */
  defaultClockModeStr: string;
  testID?: string;
}

export function ClockModeButton({ callback, defaultClockModeStr, testID = 'clock-mode-button' }: ClockModeButtonProps) {
  const navigation = useNavigation<AppNavigation>();
  const [own, setOwn] = useState({ label: NO_DAY_LABEL, flags: WEEKDAY_SHORT_NAMES.map(() => false) });
  // A non-empty text from the form decides at every build.
  const flags = defaultClockModeStr === '' ? own.flags : clockModeFlags(defaultClockModeStr);
  const label = defaultClockModeStr === '' ? own.label : weekdayLabel(flags);

  const open = async () => {
    try {
      const picked = await pickWeekdays(navigation, flags);
      if (picked === null) return;
      setOwn((current) => ({ ...current, label: weekdayLabel(picked) }));
      callback(picked);
    } catch (error) {
      debugLog('weekday pick failed', error);
    }
  };

  return (
    // One picker at a time: the button waits for the page it opened.
    <OutlinedButton
      testID={testID}
      onPress={open}
      style={styles.button}
      textStyle={[styles.buttonText, { fontSize: sp(13) }]}
      title={label}
    />
  );
}

function CheckRow({ label, checked, onToggle, testID }: { label: string; checked: boolean; onToggle: () => void; testID: string }) {
  return (
    <Pressable testID={testID} onPress={onToggle} style={styles.row} accessibilityRole="checkbox" accessibilityState={{ checked }}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={[styles.box, checked && styles.boxChecked]}>{checked ? <Text style={styles.tick}>✓</Text> : null}</View>
    </Pressable>
  );
}

export function ClockModePage({ navigation, route }: PageProps<'ClockModePage'>) {
  const { clockModeList, requestId } = route.params;
  const [all, setAll] = useState(false);
  const [days, setDays] = useState<boolean[]>(() => {
    const start = WEEKDAY_LABELS.map(() => false);
    if (clockModeList.length > 0) {
      debugLog('clock mode', clockModeList);
      clockModeList.slice(0, 7).forEach((flag, index) => (start[index] = flag));
    }
    return start;
  });
  const confirmed = useRef(false);

  // Leaving without "确定" hands nothing back.
  useEffect(() => () => settlePick(requestId, null), [requestId]);

  const toggleAll = () => {
    const next = !all;
    setAll(next);
    setDays(WEEKDAY_LABELS.map(() => next));
  };
  const toggleDay = (index: number) => setDays((current) => current.map((flag, i) => (i === index ? !flag : flag)));
  const confirm = () => {
    if (confirmed.current) return;
    confirmed.current = true;
    settlePick(requestId, [...days]);
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <Page testID="clock-mode-page">
      <ScrollView contentContainerStyle={styles.body}>
        <CheckRow label="全选" checked={all} onToggle={toggleAll} testID="clock-mode-all" />
        {WEEKDAY_LABELS.map((label, index) => (
          <CheckRow key={label} label={label} checked={days[index]} onToggle={() => toggleDay(index)} testID={`clock-mode-day-${index}`} />
        ))}
        <OutlinedButton title="确定" testID="clock-mode-confirm" onPress={confirm} style={styles.confirm} />
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', minHeight: 30, paddingHorizontal: 10, flexShrink: 1 },
  buttonText: { fontWeight: 'normal', color: colors.text },
  body: { paddingHorizontal: 20, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10 },
  rowLabel: { fontSize: 18, color: colors.text },
  box: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderColor: colors.unchecked,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.checked, borderColor: colors.checked },
  tick: { color: colors.checkMark, fontSize: 14, fontWeight: 'bold', lineHeight: 16 },
  confirm: { alignSelf: 'center', marginTop: 20, minWidth: 120 },
});
