// The wizard's settings form: name, motive, days, rest-day potions, persons,
// visibility and the alarm. It checks them and opens the deposit page with
// everything that defines the new challenge.
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { dateText } from '../core/common/dateText';
import { IGenericDataProvider, useGenericData } from '../core/common/IGenericDataProvider';
import { push, type PageProps } from '../core/navigation/routes';
import { assetSource } from '../core/ui/assets';
import { showMessageDialog } from '../core/ui/dialog';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { SimpleDropdownButon } from '../core/ui/simpledropdownbutton';
import { TextField } from '../core/ui/textField';
import { colors } from '../core/ui/theme';
import { ThemeSwitch } from '../core/ui/themeSwitch';
import { NETWORK_ERROR_MSG } from '../core/net/http';
import { debugLog } from '../platform/debugLog';
import { requestNotificationPermission } from '../platform/notificationPermission';
import { alarmFields, AlarmSection, formStyles, getPushTip, NEW_CHALLENGE_ALARM, useAlarm } from './alarmFields';
import { PictureButton } from '../core/ui/pictureButton';
import { setupButtonStyle } from './challengeRows';

const DAY_PRESETS = ['7', '21', '30', '100', '180'] as const;
const REST_MODES = ['0', '1', '2', '3', '4', '5', '6'];
const PERSON_NUMBERS = ['1', '2', '3', '4'];

/** Potions for the whole challenge: ceil(days / 7) × potions per week. */
export function potionsFor(days: number, perWeek: number): number {
  return Math.ceil(days / 7) * perWeek;
}

/** The day field as a number, or null when it holds none (the potions rule then waits). */
function daysOrNull(daysText: string): number | null {
  if (daysText.trim() === '') return null;
  const days = Number(daysText);
  return Number.isFinite(days) ? days : null;
}

/** A whole number of days as typed; anything else is a failure of the step. */
function parseWholeDays(daysText: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(daysText)) throw new Error(`days "${daysText}" is not a whole number`);
  const days = Number(daysText);
  if (!Number.isSafeInteger(days)) throw new Error(`days "${daysText}" is out of range`);
  return days;
}

export type SettingsCheck = { days: number } | { error: string };

/** The form's checks in their order; the first that fails names its message. Throws for days that are no whole number. */
export function checkSettings(name: string, daysText: string, restModeStr: string, restDays: number): SettingsCheck {
  if (name.length === 0) return { error: '副本名称不能为空哦' };
  if (daysText.length === 0) return { error: '挑战天数不能为空哦' };
  const days = parseWholeDays(daysText);
  if (days < 1) return { error: '挑战天数必须为正整数哦' };
  if (restDays >= days) return { error: '隐身药水数量必须小于挑战天数哦' };
  if (potionsFor(days, Number(restModeStr)) !== restDays) {
    return { error: '挑战天数和隐身药水数量不匹配，请重新选择隐身药水数量' };
  }
  return { days };
}

/** The route's screen: the title of the step before, handed down as the form expects it. */
export function CreateChallengeTwoScreen(props: PageProps<'CreateChallengeTwoPage'>) {
  return (
    <IGenericDataProvider<string> data={props.route.params.title}>
      <CreateChallengeTwoPage {...props} />
    </IGenericDataProvider>
  );
}

export function CreateChallengeTwoPage({ navigation }: PageProps<'CreateChallengeTwoPage'>) {
  const title = useGenericData<string>();
  // Filled from the title once: typing on this page is never overwritten.
  const [name, setName] = useState(title);
  const [content, setContent] = useState('');
  const [daysText, setDaysText] = useState('7');
  const [restModeStr, setRestModeStr] = useState('2');
  const [restDays, setRestDays] = useState(2);
  const [personNumberStr, setPersonNumberStr] = useState('1');
  const [isPublic, setIsPublic] = useState(true);
  const alarm = useAlarm(NEW_CHALLENGE_ALARM);

  const applyPotionsRule = (text: string, perWeek: string) => {
    const days = daysOrNull(text);
    if (days !== null) setRestDays(potionsFor(days, Number(perWeek)));
  };

  const choosePreset = (preset: string) => {
    setDaysText(preset);
    applyPotionsRule(preset, restModeStr);
  };

  const onRestModeChange = (value: string) => {
    setRestModeStr(value);
    applyPotionsRule(daysText, value);
  };

  const onPersonNumberChange = (value: string) => setPersonNumberStr(value);

  const next = async () => {
    try {
      const check = checkSettings(name, daysText, restModeStr, restDays);
      if ('error' in check) {
        showMessageDialog(check.error);
        return;
      }
      if (alarm.clockSwitch) {
        const answer = await requestNotificationPermission();
        debugLog('requestPermissions:', answer);
      }
      const { clockSwitch, clockTime, clockMode } = alarmFields(alarm);
      push(navigation, 'CreateChallengeThreePage', {
        name,
        content,
        days: check.days,
        restDays,
        isPublic,
        clockSwitch,
        clockTime,
        clockMode,
        startDay: dateText(new Date()),
        personNumber: Number(personNumberStr),
        leaderChallengeId: 0,
        leaderChallengeCreated: 0,
        money: 0,
      });
    } catch (error) {
      debugLog('settings step failed', error);
      showMessageDialog(NETWORK_ERROR_MSG);
    }
  };

  return (
    <Page testID="create-challenge-2-page" appBar={{ title: 'images/发起挑战.png' }} dismissKeyboard>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={[formStyles.row, styles.nameRow]}>
          <Text style={formStyles.label}>副本名称：</Text>
          <TextField testID="challenge-name" style={styles.nameInput} value={name} onChangeText={setName} />
        </View>
        <Text style={formStyles.label}>挑战动机：</Text>
        <TextField
          testID="challenge-content"
          style={styles.content}
          value={content}
          onChangeText={setContent}
          multiline
          numberOfLines={4}
          placeholder="思考并记录下挑战动机，不忘初心方得始终哟~"
        />
        <Text style={[formStyles.label, styles.gap]}>挑战层数：</Text>
        <View style={formStyles.row}>
          {DAY_PRESETS.slice(0, 4).map((preset) => (
            <OutlinedButton
              key={preset}
              title={`${preset}天`}
              testID={`days-preset-${preset}`}
              style={styles.preset}
              selected={daysText === preset}
              onPress={() => choosePreset(preset)}
            />
          ))}
        </View>
        <View style={formStyles.row}>
          <OutlinedButton
            title="180天"
            testID="days-preset-180"
            style={styles.preset}
            selected={daysText === '180'}
            onPress={() => choosePreset('180')}
          />
          <View style={styles.daysField}>
            <Image source={assetSource('images/铅笔.png')} style={styles.pencil} resizeMode="contain" />
            <TextField testID="challenge-days" style={styles.daysInput} value={daysText} onChangeText={setDaysText} placeholder="自定义" />
          </View>
          <Text style={formStyles.text}> 天</Text>
        </View>
        <View style={formStyles.row}>
          <Text style={formStyles.label}>隐身药水：</Text>
          <SimpleDropdownButon
            testID="rest-mode"
            labels={REST_MODES.map((value) => `每周${value}瓶`)}
            values={REST_MODES}
            initialValue={restModeStr}
            callback={onRestModeChange}
          />
          <Text style={formStyles.text} testID="rest-days-total">{` 共${restDays}瓶`}</Text>
        </View>
        <View style={formStyles.row}>
          <Text style={formStyles.label}>副本人数：</Text>
          <SimpleDropdownButon
            testID="person-number"
            labels={PERSON_NUMBERS}
            values={PERSON_NUMBERS}
            initialValue={personNumberStr}
            callback={onPersonNumberChange}
          />
          <Text style={formStyles.text}> 人</Text>
        </View>
        <Text style={styles.small}> tips:还有多人副本可以召唤队友一起完成哦</Text>
        <View style={formStyles.row}>
          <Text style={formStyles.label}>是否公开</Text>
          <ThemeSwitch
            testID="public-switch"
            value={isPublic}
            onValueChange={setIsPublic}

            style={formStyles.switch}
          />
        </View>
        <AlarmSection label="闹钟提醒" alarm={alarm} tip={getPushTip()} />
        <PictureButton name="images/下一步.png" testID="create-challenge-2-next" onPress={next} height={40} style={setupButtonStyle} />
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 40 },
  nameRow: { flexWrap: 'nowrap', borderBottomWidth: 1, borderBottomColor: colors.outline },
  nameInput: { flex: 1, fontSize: 16, paddingVertical: 8 },
  content: {
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 4,
    minHeight: 96,
    padding: 8,
    fontSize: 15,
    textAlignVertical: 'top',
    marginTop: 6,
  },
  gap: { marginTop: 10 },
  preset: { marginRight: 8, marginVertical: 2, paddingHorizontal: 12 },
  daysField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 4,
    paddingHorizontal: 6,
    width: 100,
  },
  pencil: { width: 16, height: 16 },
  daysInput: { flex: 1, fontSize: 15, paddingVertical: 6, marginLeft: 4, minWidth: 0 },
  small: { fontSize: 12, color: colors.tip },
});
