// The alarm and visibility settings the three challenge forms share (the
// settings form, the edit page and the restart page): their values, change
// handlers, wire texts and the alarm section's controls.
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { SimpleDropdownButon } from '../core/ui/simpledropdownbutton';
import { colors } from '../core/ui/theme';
import { ThemeSwitch } from '../core/ui/themeSwitch';
import { ClockModeButton, clockModeFlags, clockModeText, EVERY_DAY_CLOCK_MODE } from '../core/ui/weekdayPicker';

const pad2 = (value: number) => String(value).padStart(2, '0');

export const HOURS = Array.from({ length: 24 }, (_, hour) => pad2(hour));
export const MINUTES = Array.from({ length: 60 }, (_, minute) => pad2(minute));
const DEFAULT_HOUR = '08';
const DEFAULT_MINUTE = '00';

/** "clockTime": hour, ":", minute. */
export function clockTimeText(hourStr: string, minuteStr: string): string {
  return `${hourStr}:${minuteStr}`;
}

/**
 * The hour and minute of a stored "clockTime". A part that is not one of the
 * choices' texts (a time without ":") falls back to 08 or 00, so a page never
 * shows or sends a time its choices can't hold.
 */
export function splitClockTime(clockTime: string | undefined): { hourStr: string; minuteStr: string } {
  const [hour, minute] = (clockTime ?? '').split(':');
  return {
    hourStr: HOURS.includes(hour) ? hour : DEFAULT_HOUR,
    minuteStr: MINUTES.includes(minute) ? minute : DEFAULT_MINUTE,
  };
}

/** "auth": 0 public, 1 private. */
export function authOf(isPublic: boolean): number {
  return isPublic ? 0 : 1;
}

/** Only 0 is public. */
export function isPublicAuth(auth: number | undefined): boolean {
  return auth === 0;
}

/** The settings form's tip under the alarm. */
export function getPushTip(os: string = Platform.OS): string {
  return os === 'android' ? 'tips:安卓系统将默认使用短信进行提醒' : 'tips:使用闹钟功能，必须在系统设置中允许发送通知';
}

export interface AlarmValues {
  clockSwitch: boolean;
  hourStr: string;
  minuteStr: string;
  clockModeFlags: boolean[];
  defaultClockModeStr: string;
}

/** The new settings form's start: on at 08:00, every day. */
export const NEW_CHALLENGE_ALARM: AlarmValues = {
  clockSwitch: true,
  hourStr: DEFAULT_HOUR,
  minuteStr: DEFAULT_MINUTE,
  clockModeFlags: clockModeFlags(EVERY_DAY_CLOCK_MODE),
  defaultClockModeStr: EVERY_DAY_CLOCK_MODE,
};

/** The alarm of a stored challenge. */
export function alarmOfChallenge(challenge: { clockSwitch?: boolean; clockTime?: string; clockMode?: string }): AlarmValues {
  const clockMode = challenge.clockMode ?? '';
  return {
    clockSwitch: challenge.clockSwitch === true,
    ...splitClockTime(challenge.clockTime),
    clockModeFlags: clockModeFlags(clockMode),
    defaultClockModeStr: clockMode,
  };
}

/** The alarm's three fields as the create, update and restart requests send them. */
export function alarmFields(alarm: AlarmValues): { clockSwitch: boolean; clockTime: string; clockMode: string } {
  return {
    clockSwitch: alarm.clockSwitch,
    clockTime: clockTimeText(alarm.hourStr, alarm.minuteStr),
    clockMode: clockModeText(alarm.clockModeFlags),
  };
}

export interface AlarmState extends AlarmValues {
  onHourChange(value: string): void;
  onMinuteChange(value: string): void;
  onClockModeChange(flags: boolean[]): void;
  setClockSwitch(value: boolean): void;
  /** Replaces every value (a loaded challenge's alarm). */
  replace(values: AlarmValues): void;
}

export function useAlarm(start: AlarmValues | (() => AlarmValues)): AlarmState {
  const [values, setValues] = useState<AlarmValues>(start);
  return {
    ...values,
    onHourChange: (hourStr) => setValues((current) => ({ ...current, hourStr })),
    onMinuteChange: (minuteStr) => setValues((current) => ({ ...current, minuteStr })),
    onClockModeChange: (flags) =>
      setValues((current) => ({ ...current, clockModeFlags: flags.slice(0, 7), defaultClockModeStr: clockModeText(flags.slice(0, 7)) })),
    setClockSwitch: (clockSwitch) => setValues((current) => ({ ...current, clockSwitch })),
    replace: setValues,
  };
}

export interface AlarmSectionProps {
  label: string;
  alarm: AlarmState;
  /** The settings form's platform tip under the time. */
  tip?: string;
  /** A new value makes the time choices anew, showing the page's current values. */
  choiceKey?: string | number;
}

/** The switch with the time beside it and, while on, the tip and the repeat row. */
export function AlarmSection({ label, alarm, tip, choiceKey = 0 }: AlarmSectionProps) {
  return (
    <View>
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <ThemeSwitch testID="alarm-switch" value={alarm.clockSwitch} onValueChange={alarm.setClockSwitch} style={formStyles.switch} />
        {alarm.clockSwitch ? (
          <View style={styles.time}>
            <SimpleDropdownButon
              key={`hour-${choiceKey}`}
              testID="alarm-hour"
              labels={HOURS}
              values={HOURS}
              initialValue={alarm.hourStr}
              callback={alarm.onHourChange}
            />
            <Text style={styles.text}> 时 </Text>
            <SimpleDropdownButon
              key={`minute-${choiceKey}`}
              testID="alarm-minute"
              labels={MINUTES}
              values={MINUTES}
              initialValue={alarm.minuteStr}
              callback={alarm.onMinuteChange}
            />
            <Text style={styles.text}> 分</Text>
          </View>
        ) : null}
      </View>
      {alarm.clockSwitch && tip ? (
        <Text style={styles.tip} numberOfLines={2} testID="alarm-tip">
          {tip}
        </Text>
      ) : null}
      {alarm.clockSwitch ? (
        <View style={styles.row}>
          <Text style={styles.label}>闹钟重复：</Text>
          <ClockModeButton callback={alarm.onClockModeChange} defaultClockModeStr={alarm.defaultClockModeStr} />
        </View>
      ) : null}
    </View>
  );
}

export const formStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: 6 },
  label: { fontSize: 16, color: colors.text },
  text: { fontSize: 16, color: colors.text },
  switch: { marginLeft: 8 },
});

const styles = StyleSheet.create({
  ...formStyles,
  time: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  tip: { fontSize: 12, color: colors.tip },
});
