// The owner's edit page of a challenge: the motive, visibility and alarm may
// change; name, floors, potions and deposit are shown. From here the rest-day
// exchange opens.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Global } from '../core/common/global';
import { yuanText } from '../core/common/money';
import { handBack, push, type PageProps } from '../core/navigation/routes';
import { postForm } from '../core/net/http';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { TextField } from '../core/ui/textField';
import { colors } from '../core/ui/theme';
import { ThemeSwitch } from '../core/ui/themeSwitch';
import { showToast } from '../core/ui/toast';
import { withChanges } from '../core/ui/toggles';
import { useAction } from '../core/ui/useAction';
import { alarmFields, alarmOfChallenge, AlarmSection, authOf, formStyles, isPublicAuth, useAlarm } from './alarmFields';
import { FloorsRow, LabelledRow, NameRow } from './challengeRows';
import { leaveOrGoHome } from './leaveOrGoHome';

export const updateUri = '/challenge/update';

export function EditChallengePage({ navigation, route }: PageProps<'EditChallengePage'>) {
  const { challenge } = route.params;
  const { width } = useWindowDimensions();
  const [content, setContent] = useState(challenge.content ?? '');
  const [isPublic, setIsPublic] = useState(isPublicAuth(challenge.auth));
  const alarm = useAlarm(() => alarmOfChallenge(challenge));

  const changes = { content, auth: authOf(isPublic), ...alarmFields(alarm) };
  const [save] = useAction({
    send: () => postForm(updateUri, { userId: Global.userId, id: challenge.id ?? 0, ...changes }),
    onDone: () => {
      showToast('修改成功');
      // The challenge's detail page beneath shows what was saved.
      handBack(navigation, 'ChallengeDetailPage', { data: withChanges(challenge, changes) });
    },
  });

  return (
    <Page testID="edit-challenge-page" appBar={{ onBack: () => leaveOrGoHome(navigation) }} dismissKeyboard>
      <ScrollView contentContainerStyle={[styles.body, { maxWidth: width - 40 }]} keyboardShouldPersistTaps="handled">
        <NameRow challenge={challenge} testID="edit-name" />
        <LabelledRow label="挑战动机：">
          <TextField testID="edit-content" style={styles.content} value={content} onChangeText={setContent} multiline numberOfLines={4} />
        </LabelledRow>
        <FloorsRow challenge={challenge} fill="status" />
        <LabelledRow label="隐身药水：">
          <Text style={formStyles.text} testID="edit-rest-days">{`${challenge.restDays ?? 0}瓶`}</Text>
          <OutlinedButton
            title="兑换隐身药水"
            testID="edit-buy-rest"
            style={styles.buy}
            onPress={() => push(navigation, 'BuyRestPage', { challenge })}
          />
        </LabelledRow>
        <LabelledRow label="挑战金：">
          <Text style={formStyles.text} testID="edit-money">{`${yuanText(challenge.money ?? 0)}元`}</Text>
        </LabelledRow>
        <LabelledRow label="是否公开：">
          <ThemeSwitch testID="public-switch" value={isPublic} onValueChange={setIsPublic} />
        </LabelledRow>
        <AlarmSection label="闹钟设定：" alarm={alarm} />
        <View style={styles.save}>
          <OutlinedButton title="确定" testID="edit-save" onPress={save} style={styles.saveButton} />
        </View>
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, width: '100%', alignSelf: 'center' },
  content: {
    flex: 1,
    minWidth: 180,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 4,
    minHeight: 96,
    padding: 8,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  buy: { marginLeft: 12, paddingHorizontal: 12 },
  save: { alignItems: 'center', marginTop: 20 },
  saveButton: { minWidth: 120 },
});
