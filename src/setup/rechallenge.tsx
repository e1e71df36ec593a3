// Restarting a failed solo challenge without a new deposit: the potions per
// week for the floors left and the alarm are chosen anew; a successful restart
// earns back half of the old deposit.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CommonUtil } from '../core/common/commonUtil';
import { yuanText } from '../core/common/money';
import { Challenge } from '../core/model/challenge';
import { push, type PageProps } from '../core/navigation/routes';
import { isSuccess, postForm } from '../core/net/http';
import { LoadFailed } from '../core/ui/loadFailed';
import { Page } from '../core/ui/page';
import { PictureButton } from '../core/ui/pictureButton';
import { SimpleDropdownButon } from '../core/ui/simpledropdownbutton';
import { colors } from '../core/ui/theme';
import { useAction } from '../core/ui/useAction';
import { useLoad } from '../core/ui/useLoad';
import { alarmFields, alarmOfChallenge, AlarmSection, formStyles, useAlarm, type AlarmValues } from './alarmFields';
import { FloorsRow, LabelledRow, NameRow, setupButtonStyle } from './challengeRows';

export const queryFailedChallengeDetailUri = '/challenge/queryFailedChallengeDetail';
export const submitFailedChallengeUri = '/challenge/submitFailedChallenge';
const REST_MODES = ['0', '1', '2', '3', '4'];
/** The status of a running challenge. */
const RUNNING = 0;

/** The form's alarm until the failed challenge has loaded: on at 08:00, no day, nothing for the button. */
const UNLOADED_ALARM: AlarmValues = {
  clockSwitch: true,
  hourStr: '08',
  minuteStr: '00',
  clockModeFlags: [false, false, false, false, false, false, false],
  defaultClockModeStr: '',
};

/** What the page shows until the failed challenge has loaded, and after the server refused it. */
const PLACEHOLDER: Challenge = Object.assign(new Challenge(), { id: 0, name: '', content: '', days: 1, completeDays: 0, money: 0 });

/** The failed challenge; null when the server refuses it. Rejects without a usable reply. */
async function getChallenge(challengeId: number): Promise<Challenge | null> {
  const reply = await postForm(queryFailedChallengeDetailUri, { challengeId });
  return isSuccess(reply) ? Challenge.fromJson(reply.data) : null;
}

export function daysLeft(challenge: Challenge): number {
  return (challenge.days ?? 0) - (challenge.completeDays ?? 0);
}

/** Potions for the floors left at a rate; the last few floors get one potion, the very last none. */
export function restartPotions(left: number, restModeStr: string): { restModeStr: string; restDays: number } {
  let result = { restModeStr, restDays: Math.ceil(left / 7) * Number(restModeStr) };
  if (left <= 3) result = { restModeStr: '1', restDays: 1 };
  if (left === 1) result = { restModeStr: '0', restDays: 0 };
  return result;
}

/** Half the old deposit, rounded up to a whole fen, in yuan. */
export function halfDepositText(money: number): string {
  return `${yuanText(Math.ceil(money * 0.5))}元`;
}

export function RechallengePage({ navigation, route }: PageProps<'RechallengePage'>) {
  const { challengeId } = route.params;
  // The failed challenge, or null when the server refused it.
  const load = useLoad(() => getChallenge(challengeId), [challengeId]);
  const loaded = load.status === 'done' ? load.value : null;
  const challenge = loaded ?? PLACEHOLDER;
  const [potions, setPotions] = useState({ restModeStr: '2', restDays: 2 });
  const alarm = useAlarm(UNLOADED_ALARM);
  // Once the load has settled with an answer (a refusal too), the potions follow the floors left and a
  // loaded alarm takes the defaults' place; the choices are then made anew to show the new values.
  const [settled, setSettled] = useState(false);
  if (load.status === 'done' && !settled) {
    setSettled(true);
    if (loaded) alarm.replace(alarmOfChallenge(loaded));
    setPotions((current) => restartPotions(daysLeft(challenge), current.restModeStr));
  }

  const onRestModeChange = (value: string) =>
    setPotions({ restModeStr: value, restDays: Math.ceil(daysLeft(challenge) / 7) * Number(value) });

  const [restart] = useAction({
    send: (idempotencyKey) =>
      postForm(
        submitFailedChallengeUri,
        { challengeId: challenge.id ?? 0, restDays: potions.restDays, ...alarmFields(alarm) },
        { idempotencyKey },
      ),
    onDone: () => push(navigation, 'HomePage'),
    // A restart whose reply was lost was done when the challenge runs again.
    readBack: async () => {
      const fresh = await CommonUtil.getChallenge(challenge.id ?? 0);
      return fresh?.status === RUNNING ? fresh : null;
    },
  });

  if (load.status === 'failed') {
    return (
      <Page testID="rechallenge-page">
        <LoadFailed onRetry={load.reload} testID="rechallenge-load-failed" />
      </Page>
    );
  }

  return (
    <Page testID="rechallenge-page" dismissKeyboard>
      <ScrollView contentContainerStyle={styles.body}>
        <NameRow challenge={challenge} testID="rechallenge-name" />
        <LabelledRow label="挑战动机：">
          <Text style={[formStyles.text, styles.shrink]} testID="rechallenge-content">
            {challenge.content ?? ''}
          </Text>
        </LabelledRow>
        <FloorsRow challenge={challenge} fill="theme" />
        <LabelledRow label="隐身药水：">
          <SimpleDropdownButon
            key={`rest-${settled}`}
            testID="rest-mode"
            labels={REST_MODES.map((value) => `每周${value}瓶`)}
            values={REST_MODES}
            initialValue={potions.restModeStr}
            callback={onRestModeChange}
          />
          <Text style={formStyles.text} testID="rest-days-total">{` 共${potions.restDays}瓶`}</Text>
        </LabelledRow>
        <LabelledRow label="挑战金：">
          <Text style={formStyles.text} testID="rechallenge-money">
            {halfDepositText(challenge.money ?? 0)}
          </Text>
        </LabelledRow>
        <Text style={styles.tip}>tips:再次挑战成功可获得此前挑战金的50%</Text>
        <AlarmSection label="闹钟设定：" alarm={alarm} choiceKey={String(settled)} />
        <View>
          {/* Nothing to restart until the failed challenge is there. */}
          <PictureButton
            name="images/确认再战.png"
            testID="rechallenge-confirm"
            onPress={restart}
            disabled={loaded === null}
            height={40}
            style={setupButtonStyle}
          />
        </View>
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20 },
  shrink: { flexShrink: 1 },
  tip: { fontSize: 12, color: colors.tip, marginVertical: 6 },
});
