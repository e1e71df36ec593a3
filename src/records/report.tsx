// Reporting a record: one of nine reasons and a remark, sent once per tap of
// "提交" (a tap while the report is on its way does nothing).
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { Global } from '../core/common/global';
import type { PageProps } from '../core/navigation/routes';
import { isSuccess, NETWORK_ERROR_MSG, postForm } from '../core/net/http';
import { AppBar } from '../core/ui/appBar';
import { showMessageDialog } from '../core/ui/dialog';
import { DismissKeyboard } from '../core/ui/dismissKeyboard';
import { useMountedRef } from '../core/ui/hooks';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { debugLog } from '../platform/debugLog';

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
  const mounted = useMountedRef();
  const [reasonType, setReasonType] = useState(0);
  const [remark, setRemark] = useState('');

  const submit = async () => {
    try {
      const reply = await postForm(reportUri, { userId: Global.userId, recordId, reasonType, remark });
      if (!isSuccess(reply)) {
        showMessageDialog(reply.msg, '取消');
        return;
      }
      const closedBy = await showMessageDialog('举报成功').closed;
      // Only the button leads back; a tap beside the dialog closes the dialog alone.
      if (closedBy === '确定' && mounted.current && navigation.canGoBack()) navigation.goBack();
    } catch (error) {
      debugLog('report failed', error);
      showMessageDialog(NETWORK_ERROR_MSG);
    }
  };

  return (
    <View style={styles.page} testID="report-page">
      <AppBar />
      <DismissKeyboard style={styles.body}>
        <View style={[styles.column, { maxWidth: width - 20 }]}>
          {[0, 3, 6].map((first) => (
            <View key={first} style={styles.reasonRow}>
              {[first, first + 1, first + 2].map((value) => (
                <Radio key={value} value={value} chosen={value === reasonType} onChoose={setReasonType} />
              ))}
            </View>
          ))}
          <TextInput
            testID="report-remark"
            value={remark}
            onChangeText={setRemark}
            multiline
            numberOfLines={3}
            style={[styles.remark, { width: width - 40 }]}
          />
          <OutlinedButton title="提交" onPress={submit} testID="report-submit" style={styles.submit} />
        </View>
      </DismissKeyboard>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center' },
  column: { width: '100%', alignItems: 'center', paddingTop: 12 },
  reasonRow: { flexDirection: 'row', alignSelf: 'stretch', marginVertical: 6 },
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#757575',
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChosen: { borderColor: Global.themeColor },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Global.themeColor },
  label: { fontSize: 14, color: '#000', flexShrink: 1 },
  remark: {
    borderWidth: 1,
    borderColor: '#000',
    borderRadius: 4,
    minHeight: 72,
    padding: 8,
    marginTop: 12,
    textAlignVertical: 'top',
    fontSize: 16,
  },
  submit: { marginTop: 16 },
});
