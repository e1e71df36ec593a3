// The withdrawal request page: the user types an amount in yuan (or takes the
// whole balance), and the request is registered with the server, which pays it
// out later the way the money came in.
import { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Global } from '../core/common/global';
import { yuanText, yuanTextToFen as toFen, type FenResult } from '../core/common/money';
import { replaceStack, type AppNavigation, type PageProps } from '../core/navigation/routes';
import { isSuccess, NETWORK_ERROR_MSG, postForm } from '../core/net/http';
import { rereadAfterLostReply } from '../core/net/lostReply';
import { requestUserInfo } from '../core/net/sharedRequests';
import { showDialog, showMessageDialog } from '../core/ui/dialog';
import { useMountedRef } from '../core/ui/hooks';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { useSingleFlight } from '../core/ui/singleFlight';
import { TextField } from '../core/ui/textField';
import { showWithdrawHelp } from '../core/ui/supportDialogs';
import { colors } from '../core/ui/theme';
import { debugLog } from '../platform/debugLog';

export const withdrawRegisterUri = '/pay/withdrawRegister';

export const AMOUNT_EMPTY_MSG = '提现金额不能为空';
export const AMOUNT_MINIMUM_MSG = '最小提现金额0.1元';

const AMOUNT_MESSAGES = { empty: AMOUNT_EMPTY_MSG, belowMinimum: AMOUNT_MINIMUM_MSG, invalid: NETWORK_ERROR_MSG };

/** The fen of a typed withdrawal amount, or the message that refuses it. */
export function yuanTextToFen(text: string): FenResult {
  return toFen(text, AMOUNT_MESSAGES);
}

const SUCCESS_MSG = '提现提交成功，请耐心等待工作人员处理，一般会在24小时内到账';

/** The wallet's balance, given in yuan, as the yuan text. */
function availableText(availableMoney: number): string {
  return yuanText(Math.round(availableMoney * 100));
}

function showErrorMsg(text: string): void {
  showMessageDialog(text);
}

/** Only its button closes it: the stack is replaced by a fresh wallet, which reads the new balance. */
function showDialogMsg(navigation: AppNavigation, text: string): void {
  showDialog({
    content: text,
    actions: [{ text: '确定', testID: 'withdraw-success-ok', onPress: () => replaceStack(navigation, 'MoneyPage') }],
    modal: true,
    testID: 'withdraw-success-dialog',
  });
}

/** The balance in yuan as the server has it now, or null when it answers no user. */
async function readAvailableMoney(): Promise<number | null> {
  // Only the balance is kept: the record also carries the password digest.
  const user = await requestUserInfo();
  return user ? (user.balance ?? 0) / 100 : null;
}

export function WithdrawRegisterPage({ navigation, route }: PageProps<'WithdrawRegisterPage'>) {
  const { mobile } = route.params;
  const { width, height } = useWindowDimensions();
  const [amountText, setAmountText] = useState('');
  const [availableMoney, setAvailableMoney] = useState(route.params.availableMoney);
  const mounted = useMountedRef();

  /** After a lost reply: the balance from the server, shown before the button works again. */
  const showServerBalance = async () => {
    const money = await rereadAfterLostReply(readAvailableMoney, { isAlive: () => mounted.current });
    if (typeof money === 'number' && mounted.current) setAvailableMoney(money);
  };

  const sendRequest = async (fen: bigint) => {
    try {
      const reply = await postForm(withdrawRegisterUri, {
        userId: Global.userId,
        mobile,
        checkCode: '',
        amount: fen.toString(),
        alipayAccount: '',
      });
      if (!mounted.current) return;
      if (isSuccess(reply)) showDialogMsg(navigation, SUCCESS_MSG);
      else showErrorMsg(reply.msg);
    } catch (error) {
      debugLog('withdrawal request failed', error);
      if (!mounted.current) return;
      showErrorMsg(NETWORK_ERROR_MSG);
      // The server may have filed it all the same.
      await showServerBalance();
    }
  };

  // One request at a time: the button is disabled until the answer's dialog is
  // up, or after a lost reply until the balance has been read again.
  const [confirm, busy] = useSingleFlight(async () => {
    const amount = yuanTextToFen(amountText);
    if ('error' in amount) showErrorMsg(amount.error);
    else await sendRequest(amount.fen);
  });

  return (
    <Page testID="withdraw-register-page" dismissKeyboard>
      <View style={[styles.column, { marginTop: height / 5, maxWidth: width - 40 }]}>
        <Text style={styles.text}>提现金额</Text>
        <View style={styles.row}>
          <Text style={styles.text}>¥</Text>
          <TextField
            testID="withdraw-amount"
            style={[styles.text, styles.field]}
            value={amountText}
            onChangeText={setAmountText}
            placeholder="最低为¥0.10"
            keyboardType="default"
          />
        </View>
        <View style={styles.row}>
          <View style={{ width: width - 110 }}>
            <Text testID="withdraw-available">可提现余额 ¥{availableText(availableMoney)}</Text>
          </View>
          <Text testID="withdraw-all" style={styles.link} onPress={() => setAmountText(availableText(availableMoney))}>
            全部提现
          </Text>
        </View>
        <Text>{'tips：默认将原路返还\n'}</Text>
        <OutlinedButton title="确认提现" textStyle={styles.text} onPress={confirm} disabled={busy} testID="withdraw-submit" />
        <Text testID="withdraw-help" style={styles.help} onPress={showWithdrawHelp}>
          提现遇到问题？
        </Text>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxHeight: 700, alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  text: { fontSize: 16, color: colors.text },
  field: { width: 300, paddingVertical: 8, marginLeft: 4 },
  link: { color: colors.link },
  help: { marginTop: 10, color: colors.outline },
});
