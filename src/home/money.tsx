// The wallet: the account balance, its movements page by page as the server
// sends them, and the way into a withdrawal request.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { dateTimeText } from '../core/common/dateText';
import { Global } from '../core/common/global';
import { yuanText } from '../core/common/money';
import { BalanceDetail } from '../core/model/balancedetail';
import { push, type PageProps } from '../core/navigation/routes';
import { isSuccess, postForm, TransportError } from '../core/net/http';
import { requestUserInfo } from '../core/net/sharedRequests';
import { showMessageDialog } from '../core/ui/dialog';
import { LOAD_FAILED_TEXT } from '../core/ui/onDemand';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { FIRST_PAGE_CURSOR, PagedList, usePagedList } from '../core/ui/pagedList';
import { colors } from '../core/ui/theme';
import { useLoad } from '../core/ui/useLoad';
import { debugLog } from '../platform/debugLog';

export const balanceDetailUri = '/pay/balancedetail';

const PAGE_SIZE = 20;
const CREDIT_TYPES = [0, 3, 4];

/** Said when "提现" finds the balance and phone number unreadable again. */
const WALLET_UNREAD_TEXT = '余额读取失败，请稍后重试';

/** What the wallet keeps of the user: the balance in fen and the phone number. */
interface WalletUser {
  balance: number;
  mobile: string;
}

/** One page of the user's movements; a refused page is an empty one. Failures, and a list that can't be read, reject. */
export async function getBalanceDetailList(userId: number, lastRecordId: number): Promise<BalanceDetail[]> {
  const reply = await postForm(balanceDetailUri, { userId, lastRecordId, pageSize: PAGE_SIZE });
  debugLog('res:', reply);
  if (!isSuccess(reply)) return [];
  if (!Array.isArray(reply.data)) throw new TransportError('balance details: "data" is not a list');
  return reply.data.map((json) => BalanceDetail.fromJson(json));
}

/** The local date and time of `seconds` since the epoch, as yyyy-MM-dd HH:mm:ss. */
export function createdText(seconds: number): string {
  return dateTimeText(new Date(seconds * 1000));
}

/** "+ 1.5元" for money coming in, "- 1.5元" for money going out. */
export function amountText(detail: BalanceDetail): string {
  const sign = CREDIT_TYPES.includes(detail.type ?? -1) ? '+ ' : '- ';
  return `${sign}${yuanText(detail.money ?? 0)}元`;
}

/** The status name; nothing for a status the app does not know. */
export function statusText(status: number | undefined): string {
  const names: readonly string[] = Global.balanceStatusMsg;
  return status !== undefined && Number.isInteger(status) && status >= 0 && status < names.length ? names[status] : '';
}

/** The balance and phone number of the signed-in user; null when the server answers no user. */
async function readWalletUser(): Promise<WalletUser | null> {
  // Nothing of the reply is logged: the user record carries the password digest.
  const user = await requestUserInfo();
  if (!user) return null;
  const loaded = { balance: user.balance ?? 0, mobile: user.mobile ?? '' };
  debugLog('balance:', loaded.balance / 100);
  return loaded;
}

function BalanceDetailRow({ detail, width }: { detail: BalanceDetail; width: number }) {
  return (
    <View style={styles.detailRow} testID={`balance-detail-${detail.id}`}>
      <View style={styles.line}>
        <View style={{ width: width - 100 }}>
          <Text style={styles.rowText}>{detail.content ?? ''}</Text>
        </View>
        <Text style={styles.amount}>{amountText(detail)}</Text>
      </View>
      <View style={styles.line}>
        <View style={{ width: width - 100, height: 30, justifyContent: 'center' }}>
          <Text style={styles.rowText}>{createdText(detail.created ?? 0)}</Text>
        </View>
        <Text style={styles.rowText}>{statusText(detail.status)}</Text>
      </View>
    </View>
  );
}

/**
 * The movements, or, when their first page could not be read, the network
 * text with a way to ask again (a later page that fails is asked for again
 * when the list's end is drawn once more).
 */
function BalanceDetailList({ userId }: { userId: number }) {
  const [firstPageFailed, setFirstPageFailed] = useState(false);
  // Each try is a new list, which asks for its first page afresh.
  const [tries, setTries] = useState(0);
  if (firstPageFailed) {
    const retry = () => {
      setFirstPageFailed(false);
      setTries(tries + 1);
    };
    return (
      <View style={styles.failed} testID="balance-detail-failed">
        <Text style={styles.failedText}>{LOAD_FAILED_TEXT}</Text>
        <Text style={styles.retry} onPress={retry} accessibilityRole="button" testID="balance-detail-retry">
          重试
        </Text>
      </View>
    );
  }
  return <BalanceDetailPages key={tries} userId={userId} onFirstPageFailed={() => setFirstPageFailed(true)} />;
}

function BalanceDetailPages({ userId, onFirstPageFailed }: { userId: number; onFirstPageFailed: () => void }) {
  const { width } = useWindowDimensions();
  const list = usePagedList<BalanceDetail>({
    fetchPage: async (cursor) => {
      try {
        return await getBalanceDetailList(userId, cursor);
      } catch (error) {
        if (cursor === FIRST_PAGE_CURSOR) onFirstPageFailed();
        throw error;
      }
    },
    cursorOf: (detail) => detail.id ?? -1,
    pageSize: PAGE_SIZE,
  });
  const renderRow = useCallback((detail: BalanceDetail) => <BalanceDetailRow detail={detail} width={width} />, [width]);
  return (
    <PagedList
      list={list}
      style={styles.list}
      testID="balance-detail-list"
      renderItem={renderRow}
      // A row without an id (a server that sent none) is keyed by its place.
      keyExtractor={(detail, index) => (detail.id === undefined ? `row-${index}` : String(detail.id))}
      ItemSeparatorComponent={Divider}
    />
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

export function MoneyPage({ navigation }: PageProps<'MoneyPage'>) {
  const { width } = useWindowDimensions();
  const wallet = useLoad(() => {
    debugLog('start getMoney');
    return readWalletUser();
  });
  const walletUser = wallet.status === 'done' ? wallet.value : null;

  // The withdrawal page needs the balance and the phone number: "提现" waits
  // for them, and reads them again when the last read brought nothing.
  const openWhenRead = useRef(false);
  const openWithdrawal = useCallback(
    ({ mobile, balance }: WalletUser) => push(navigation, 'WithdrawRegisterPage', { mobile, availableMoney: balance / 100 }),
    [navigation],
  );
  const withdraw = () => {
    if (walletUser) {
      openWithdrawal(walletUser);
      return;
    }
    openWhenRead.current = true;
    if (wallet.status !== 'loading') void wallet.reload();
  };
  useEffect(() => {
    if (!openWhenRead.current || wallet.status === 'loading') return;
    openWhenRead.current = false;
    if (walletUser) openWithdrawal(walletUser);
    // Read again and still nothing: say so; the next tap reads once more.
    else showMessageDialog(WALLET_UNREAD_TEXT);
  }, [wallet.status, walletUser, openWithdrawal]);

  // Back to the page beneath (the settings that opened the wallet); a wallet
  // alone on the stack (after a withdrawal) opens the settings above it.
  const back = () => (navigation.canGoBack() ? navigation.goBack() : push(navigation, 'SettingPage'));

  return (
    <Page testID="money-page" appBar={{ onBack: back }}>
      <View style={[styles.column, { maxWidth: width - 20 }]}>
        <Text style={styles.title}>账户余额</Text>
        <Text style={styles.title} testID="money-balance">
          {walletUser ? yuanText(walletUser.balance) : '0.00'}元
        </Text>
        <Text style={styles.heading}>余额明细</Text>
        <BalanceDetailList userId={Global.userId} />
        <OutlinedButton title="提现" onPress={withdraw} testID="money-withdraw" style={styles.withdraw} />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxHeight: 900, alignSelf: 'center' },
  title: { fontSize: 20, color: colors.text, textAlign: 'center', marginTop: 8 },
  heading: { fontSize: 16, color: colors.muted, marginTop: 12 },
  list: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedText: { fontSize: 16, color: colors.quiet },
  retry: { marginTop: 16, fontSize: 16, color: colors.link, padding: 8 },
  detailRow: { paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center' },
  rowText: { fontSize: 16, color: colors.text },
  amount: { fontSize: 18, color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  withdraw: { marginVertical: 12, alignSelf: 'center' },
});
