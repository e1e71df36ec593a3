// Reporting a record: one of nine reasons and a remark, sent once per tap of
// "提交" (a tap while the report is on its way does nothing).
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Global } from '../core/common/global';
import type { PageProps } from '../core/navigation/routes';
import { postForm } from '../core/net/http';
import { showMessageDialog } from '../core/ui/dialog';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { TextField } from '../core/ui/textField';
import { colors } from '../core/ui/theme';
import { useAction } from '../core/ui/useAction';

export const reportUri = '/record/report';

/** The reasons by the value sent as "reasonType". */
export const REASONS = [
  '违法违禁',
  '不友善行为',
  '恶意刷屏',
  '有害信息',
  '涉嫌侵权',
  '诱导赞同、关注',
  '垃圾广告',
  '挑战无关',
  '其他',
] as const;

function Radio({ value, chosen, onChoose }: { value: number; chosen: boolean; onChoose: (value: number) => void }) {
  return (
    <View style={styles.choice}>
      <Pressable
        testID={`report-reason-${value}`}
        accessibilityRole="radio"
        accessibilityState={{ checked: chosen }}
        onPress={() => onChoose(value)}
        hitSlop={8}
        style={[styles.radio, chosen && styles.radioChosen]}
      >
        {chosen ? <View style={styles.radioDot} /> : null}
      </Pressable>
      <Text style={styles.label}>{REASONS[value]}</Text>
    </View>
  );
}

export function ReportPage({ navigation, route }: PageProps<'ReportPage'>) {
  const { recordId } = route.params;
  const { width } = useWindowDimensions();
  const [reasonType, setReasonType] = useState(0);
  const [remark, setRemark] = useState('');

  const [submit] = useAction({
    send: () => postForm(reportUri, { userId: Global.userId, recordId, reasonType, remark }),
    onDone: async () => {
      const closedBy = await showMessageDialog('举报成功').closed;
      // Only the button leads back (a tap beside the dialog closes the dialog alone), and only while this page is on top.
      if (closedBy === '确定' && navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
    },
    onRefused: (reply) => showMessageDialog(reply.msg, '取消'),
  });

  return (
    <Page testID="report-page" dismissKeyboard style={styles.body}>
      <View style={[styles.column, { maxWidth: width - 20 }]}>
        {[0, 3, 6].map((first) => (
          <View key={first} style={styles.reasonRow}>
            {[first, first + 1, first + 2].map((value) => (
              <Radio key={value} value={value} chosen={value === reasonType} onChoose={setReasonType} />
            ))}
          </View>
        ))}
        <TextField
          testID="report-remark"
          value={remark}
          onChangeText={setRemark}
          multiline
          numberOfLines={3}
          style={[styles.remark, { width: width - 40 }]}
        />
        <OutlinedButton title="提交" onPress={submit} testID="report-submit" style={styles.submit} />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center' },
  column: { width: '100%', alignItems: 'center', paddingTop: 12 },
  reasonRow: { flexDirection: 'row', alignSelf: 'stretch', marginVertical: 6 },
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.choiceIdle,
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChosen: { borderColor: colors.theme },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.theme },
  label: { fontSize: 14, color: colors.text, flexShrink: 1 },
  remark: {
    borderWidth: 1,
    borderColor: colors.text,
    borderRadius: 4,
    minHeight: 72,
    padding: 8,
    marginTop: 12,
    textAlignVertical: 'top',
    fontSize: 16,
  },
  submit: { marginTop: 16 },
});
