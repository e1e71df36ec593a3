// The withdrawal request page: the user types an amount in yuan (or takes the
// whole balance), and the request is registered with the server, which pays it
// out later the way the money came in.
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Global } from '../core/common/global';
import { yuanText, yuanTextToFen as toFen, type FenResult } from '../core/common/money';
import { BalanceDetail } from '../core/model/balancedetail';
import { replaceStack, type AppNavigation, type PageProps } from '../core/navigation/routes';
import { isSuccess, postForm } from '../core/net/http';
import { showDialog, showMessageDialog } from '../core/ui/dialog';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { TextField } from '../core/ui/textField';
import { showWithdrawHelp } from '../core/ui/supportDialogs';
import { colors } from '../core/ui/theme';
import { useAction } from '../core/ui/useAction';
import { useLoad } from '../core/ui/useLoad';
import { balanceDetailUri } from './money';

export const withdrawRegisterUri = '/pay/withdrawRegister';

const AMOUNT_EMPTY_MSG = '提现金额不能为空';
const AMOUNT_MINIMUM_MSG = '最小提现金额0.1元';

/** A typed text that is no amount (letters, two points): said as such, not as a network failure. */
const AMOUNT_INVALID_MSG = '请输入正确的提现金额';

const AMOUNT_MESSAGES = { empty: AMOUNT_EMPTY_MSG, belowMinimum: AMOUNT_MINIMUM_MSG, invalid: AMOUNT_INVALID_MSG };

/** The fen of a typed withdrawal amount, or the message that refuses it. */
export function yuanTextToFen(text: string): FenResult {
  return toFen(text, AMOUNT_MESSAGES);
}

const TIP_LINE_HEIGHT = 20;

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

/** A withdrawal registered and not yet paid out, as the wallet lists it. */
const WITHDRAWAL_TYPE = 2;
const PENDING = 0;

/**
 * The wallet's newest movement, null when it has none, or undefined when the
 * server did not answer with the list (a refusal: nothing can be told from it).
 * A request that fails rejects.
 */
async function readNewestMovement(): Promise<BalanceDetail | null | undefined> {
  const reply = await postForm<unknown>(balanceDetailUri, { userId: Global.userId, lastRecordId: -1, pageSize: 1 });
  if (!isSuccess(reply) || !Array.isArray(reply.data)) return undefined;
  return reply.data.length > 0 ? BalanceDetail.fromJson(reply.data[0]) : null;
}

/** Whether `newest` is the withdrawal of `fen` filed after the movement that was newest before it. */
function isFiledWithdrawal(newest: BalanceDetail | null | undefined, before: BalanceDetail | null, fen: bigint): newest is BalanceDetail {
  return (
    !!newest &&
    (newest.id ?? 0) > (before?.id ?? 0) &&
    newest.type === WITHDRAWAL_TYPE &&
    newest.status === PENDING &&
    newest.money !== undefined &&
    BigInt(newest.money) === fen
  );
}

export function WithdrawRegisterPage({ navigation, route }: PageProps<'WithdrawRegisterPage'>) {
  const { mobile, availableMoney } = route.params;
  const { width, height } = useWindowDimensions();
  const [amountText, setAmountText] = useState('');
  // The wallet's newest movement when the page opened: a withdrawal whose reply
  // is lost is found done when a newer one of its amount heads the wallet.
  const newestBefore = useLoad(readNewestMovement);
  const sentFen = useRef(0n);

  // One request at a time: the button is disabled until the answer's dialog is
  // up, or after a lost reply until the wallet has been read back. The intent's
  // key goes with every attempt of the same amount, so the server files it once.
  const [sendRequest, busy] = useAction<unknown, [bigint]>({
    send: (idempotencyKey, fen) => {
      sentFen.current = fen;
      const fields = { userId: Global.userId, mobile, checkCode: '', amount: fen.toString(), alipayAccount: '' };
      return postForm(withdrawRegisterUri, fields, { idempotencyKey });
    },
    // After a reply that never came: the withdrawal the server filed, if it did.
    readBack: async () => {
      const before = newestBefore.status === 'done' ? newestBefore.value : undefined;
      // Without the wallet as it was, a newer row can't be told from an older one: the user may tap again.
      if (before === undefined) return null;
      const newest = await readNewestMovement();
      return isFiledWithdrawal(newest, before, sentFen.current) ? newest : null;
    },
    onDone: () => showDialogMsg(navigation, SUCCESS_MSG),
    onRefused: (reply) => showErrorMsg(reply.msg),
  });

  const confirm = () => {
    const amount = yuanTextToFen(amountText);
    if ('error' in amount) showErrorMsg(amount.error);
    else sendRequest(amount.fen);
  };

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
            keyboardType="decimal-pad"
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
        {/* A blank line's space below it, as a trailing line break gives none in the browser. */}
        <Text style={styles.tips} testID="withdraw-tips">
          tips：默认将原路返还
        </Text>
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
  tips: { lineHeight: TIP_LINE_HEIGHT, marginBottom: TIP_LINE_HEIGHT },
  help: { marginTop: 10, color: colors.outline },
});
