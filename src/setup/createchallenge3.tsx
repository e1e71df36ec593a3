// The wizard's deposit page: the amount and the channel, then one create
// request that makes the challenge and its pay order, and the payment through
// WeChat Pay, Alipay or the balance, ending in a success dialog that replaces
// the whole stack. A member joining a team challenge pays the leader's amount.
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { Global } from '../core/common/global';
import { yuanText, yuanTextToFen, type FenResult } from '../core/common/money';
import { CreateChallengeRes } from '../core/model/createchallengeres';
import { replaceStack, type AppNavigation, type PageProps, type RootStackParamList } from '../core/navigation/routes';
import { type Envelope, isSuccess, NETWORK_ERROR_MSG, postForm } from '../core/net/http';
import { rereadAfterLostReply } from '../core/net/lostReply';
import { requestUserInfo } from '../core/net/sharedRequests';
import { AppBar } from '../core/ui/appBar';
import { AssetPicture } from '../core/ui/assetPicture';
import { showDialog, showMessageDialog } from '../core/ui/dialog';
import { DismissKeyboard } from '../core/ui/dismissKeyboard';
import { useLatest, useMountedRef } from '../core/ui/hooks';
import { OUTLINE_GREY, OutlinedButton } from '../core/ui/outlinedButton';
import { alipay, type AlipayResult } from '../platform/alipay';
import { debugLog } from '../platform/debugLog';
import { weChat, type WeChatPayResult } from '../platform/wechat';
import { showSupportContactDialog } from '../core/ui/supportDialogs';
import { authOf } from './alarmFields';
import { PictureButton } from '../core/ui/pictureButton';
import { setupButtonStyle } from './challengeRows';

export const createChallengeUri = '/challenge/create';
export const payStatusQueryUri = '/pay/payStatusQuery';

export const PAY_QUERY_FAILED_MSG = '支付查询失败！请联系客服或稍后再试';
export const PAY_FAILED_MSG = '支付失败！请联系客服或稍后再试';
export const PAID_MSG = '支付成功';
export const CREATED_MSG = '副本创建成功，快去完成今日挑战吧~';
const HELP_TEXT = '支付遇到问题可扫描下方微信二维码联系开发者^_^';
const TIP = 'tips:挑战金在副本通关后会全额返还，挑战失败将被扣除作为激励。最低限额0.1元，挑战金越高，提供的BUFF越强力哦。';
const TEAM_RULE =
  '团队副本需要所有队员都支付跟队长一致的挑战金后才生效。未生效状态下，队长可取消副本，已支付的挑战金会自动转到账户余额中，余额可提现。团队副本必须所有队员都完成才算挑战成功，有任一队员挑战失败都视为全体挑战失败。';
const AMOUNTS = ['7', '30', '100', '180'] as const;

export const PAY_CHANNEL = { wechat: 0, alipay: 1, balance: 2 } as const;

const AMOUNT_MESSAGES = {
  empty: '挑战金不能为空哦',
  belowMinimum: '挑战金不能少于0.1元哦。请重新设置挑战金金额或使用0元试用版',
  invalid: NETWORK_ERROR_MSG,
};

/** The deposit in fen: exactly "0" is the free trial; anything else is at least 0.1 yuan. */
export function depositFen(amountText: string): FenResult {
  return amountText === '0' ? { fen: 0n } : yuanTextToFen(amountText, AMOUNT_MESSAGES);
}

export function trialText(os: string = Platform.OS): string {
  return os === 'ios'
    ? '0元试用副本，没有挑战金督促的情况下，副本挑战失败概率更高哟。'
    : '0元试用副本，只能使用基础服务，无法使用短信提醒等功能。没有挑战金督促的情况下，副本挑战失败概率更高哟。';
}

type Settings = RootStackParamList['CreateChallengeThreePage'];

/** A member joining a leader's team challenge: the amount is the leader's. */
export function isTeamMemberPage(settings: Pick<Settings, 'personNumber' | 'leaderChallengeId'>): boolean {
  return settings.personNumber >= 2 && settings.leaderChallengeId >= 1;
}

/** The create request's fields, in their order. */
export function createFields(settings: Settings, fen: bigint, payChannel: number) {
  return {
    userId: Global.userId,
    name: settings.name,
    content: settings.content,
    days: settings.days,
    restDays: settings.restDays,
    auth: authOf(settings.isPublic),
    clockSwitch: settings.clockSwitch,
    clockTime: settings.clockTime,
    clockMode: settings.clockMode,
    startDay: settings.startDay,
    money: fen.toString(),
    payChannel,
    personNumber: settings.personNumber,
    leaderChallengeId: settings.leaderChallengeId,
    leaderChallengeCreated: settings.leaderChallengeCreated,
  };
}

/** The signed-in user's balance in fen; null when the server refused or did not answer. */
async function loadBalance(): Promise<number | null> {
  try {
    const user = await requestUserInfo();
    return user ? (user.balance ?? 0) : null;
  } catch (error) {
    debugLog('balance load failed', error);
    return null;
  }
}

/** "data" of a status query: a boolean, or the failure of a reply that is no answer. */
function paidFromReply(reply: Envelope<unknown>): boolean | 'refused' {
  if (!isSuccess(reply)) return 'refused';
  if (typeof reply.data !== 'boolean') throw new Error('pay status: "data" is not a boolean');
  return reply.data;
}

function CheckRow({
  label,
  checked,
  onPress,
  testID,
  first,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
  first?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={[styles.channel, first && styles.channelFirst]}
      accessibilityRole="radio"
      accessibilityState={{ checked }}
    >
      <Text style={styles.text}>{label}</Text>
      {checked ? (
        <Text style={styles.check} testID={`${testID}-check`}>
          ✓
        </Text>
      ) : null}
    </Pressable>
  );
}

export function CreateChallengeThreePage({ navigation, route }: PageProps<'CreateChallengeThreePage'>) {
  const settings = route.params;
  const member = isTeamMemberPage(settings);
  const { width, height } = useWindowDimensions();
  // A member's amount is the leader's, also when the leader deposited nothing.
  const [amountText, setAmountText] = useState(() => (settings.money > 0 ? yuanText(settings.money) : member ? '0' : '7'));
  const [payChannel, setPayChannel] = useState<number>(PAY_CHANNEL.alipay);
  const [balance, setBalance] = useState(0);
  // From the confirm tap until the payment has answered (or the create failed): one order at a time.
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const payOrderId = useRef<number | undefined>(undefined);
  const leaderIds = useRef({ leaderChallengeId: 0, leaderChallengeCreated: 0 });
  const weChatPayOpen = useRef(false);
  const mounted = useMountedRef();

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusyState(value);
  };

  const applyBalance = (fen: number | null) => {
    if (fen !== null && mounted.current) setBalance(fen);
  };

  const showDialogMsg = (text: string) => {
    if (mounted.current) showMessageDialog(text);
  };

  /** A failure: its dialog, and the confirm picture works again. */
  const fail = (text: string) => {
    showDialogMsg(text);
    setBusy(false);
  };

  /** Only its button closes it, replacing the stack: a paid page must not stay to be paid again. */
  const showSucDialogMsg = (text: string) => {
    if (!mounted.current) return;
    showDialog({
      content: text,
      modal: true,
      testID: 'create-success-dialog',
      actions: [
        {
          text: '确定',
          testID: 'create-success-ok',
          onPress: () => openCreated(navigation),
        },
      ],
    });
  };

  const openCreated = (target: AppNavigation) => {
    if (settings.personNumber < 2) replaceStack(target, 'HomePage');
    else replaceStack(target, 'TeamChallengePage', { ...leaderIds.current });
  };

  const queryPayStatus = async (fields: Record<string, string | number>) => {
    try {
      const reply = await postForm(payStatusQueryUri, fields);
      const paid = paidFromReply(reply);
      if (paid === true) showSucDialogMsg(CREATED_MSG);
      else fail(paid === false ? '支付失败' : PAY_QUERY_FAILED_MSG);
    } catch (error) {
      // Money may have moved: the user must hear that the outcome is unknown.
      debugLog('pay status query failed', error);
      fail(PAY_QUERY_FAILED_MSG);
    }
  };

  const onWeChatPayResult = (result: WeChatPayResult) => {
    debugLog('WeChat pay result', result.errStr, result.type, result.extData);
    if (!weChatPayOpen.current) return;
    weChatPayOpen.current = false;
    const code = String(result.errCode);
    if (code === '-2') fail('支付取消');
    else if (code === '0') void queryPayStatus({ payOrderId: payOrderId.current ?? 0 });
    else fail(PAY_FAILED_MSG);
  };
  const latestWeChatHandler = useLatest(onWeChatPayResult);

  useEffect(() => {
    loadBalance().then((fen) => {
      if (fen !== null && mounted.current) setBalance(fen);
    });
    const paymentSubscription = weChat().subscribePayResults((result) => latestWeChatHandler.current(result));
    return () => paymentSubscription.cancel();
  }, [latestWeChatHandler, mounted]);

  const payWithWeChat = async (res: CreateChallengeRes) => {
    weChatPayOpen.current = true;
    try {
      const opened = await weChat().pay({
        appId: res.appId ?? '',
        partnerId: res.partnerId ?? '',
        prepayId: res.prepayId ?? '',
        packageValue: res.packageValue ?? '',
        nonceStr: res.nonceStr ?? '',
        timeStamp: res.timeStamp ?? 0,
        sign: res.sign ?? '',
      });
      debugLog('WeChat pay', opened);
    } catch (error) {
      debugLog('WeChat pay failed', error);
      weChatPayOpen.current = false;
      fail(PAY_QUERY_FAILED_MSG);
    }
  };

  const payWithAlipay = async (res: CreateChallengeRes) => {
    const alipayInfo = res.alipayInfo ?? '';
    if (alipayInfo === '') {
      debugLog('create reply without an Alipay order');
      setBusy(false);
      return;
    }
    let result: AlipayResult | null;
    try {
      result = await alipay().pay(alipayInfo);
    } catch (error) {
      debugLog('Alipay pay failed', error);
      fail(PAY_QUERY_FAILED_MSG);
      return;
    }
    if (result?.resultStatus === '9000') {
      await queryPayStatus({ payOrderId: payOrderId.current ?? 0, result: result.result, resultStatus: result.resultStatus });
    } else if (result?.resultStatus === '8000') {
      fail('支付中，请稍等');
    } else {
      fail(PAY_FAILED_MSG);
    }
  };

  const pay = (res: CreateChallengeRes, channel: number) => {
    if (channel === PAY_CHANNEL.balance) showSucDialogMsg(PAID_MSG);
    else if (channel === PAY_CHANNEL.wechat) void payWithWeChat(res);
    else if (channel === PAY_CHANNEL.alipay) void payWithAlipay(res);
    else setBusy(false);
  };

  const create = async () => {
    if (busyRef.current) return;
    setBusy(true);
    const amount = depositFen(amountText);
    if ('error' in amount) {
      fail(amount.error);
      return;
    }
    const channel = amountText === '0' ? PAY_CHANNEL.balance : payChannel;
    let reply: Envelope<unknown>;
    let res: CreateChallengeRes;
    try {
      reply = await postForm(createChallengeUri, createFields(settings, amount.fen, channel));
      if (!isSuccess(reply)) {
        fail(reply.msg);
        return;
      }
      res = CreateChallengeRes.fromJson(reply.data);
    } catch (error) {
      debugLog('create failed', error);
      showDialogMsg(NETWORK_ERROR_MSG);
      // The challenge may have been made and paid from the balance: show the balance as it is now first.
      const user = await rereadAfterLostReply(requestUserInfo, { isAlive: () => mounted.current });
      if (user) applyBalance(user.balance ?? 0);
      setBusy(false);
      return;
    }
    payOrderId.current = res.payOrderId;
    leaderIds.current = { leaderChallengeId: res.leaderChallengeId ?? 0, leaderChallengeCreated: res.leaderChallengeCreated ?? 0 };
    pay(res, channel);
  };

  const chooseTrial = () => {
    setAmountText('0');
    showMessageDialog(trialText());
    setPayChannel(PAY_CHANNEL.balance);
  };

  return (
    <DismissKeyboard style={styles.page} testID="create-challenge-3-page">
      <AppBar titleText="晴砺远行-挑战金" />
      <ScrollView
        style={{ alignSelf: 'center', width: '100%', maxWidth: width - 20, maxHeight: height - 40 }}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <AssetPicture name="images/寸光阴.png" width={120} style={styles.picture} />
        {member ? (
          <View testID="member-amount">
            <Text style={styles.text} testID="leader-amount">{`挑战金：${yuanText(settings.money)} 元`}</Text>
            <Text style={styles.tip} numberOfLines={3}>
              {TIP}
            </Text>
            <Text style={styles.tip} testID="team-rule">
              {TEAM_RULE}
            </Text>
          </View>
        ) : (
          <View testID="amount-choices">
            <Text style={styles.text}>挑战金：</Text>
            <View style={styles.row}>
              <OutlinedButton title="0元试用" testID="amount-trial" style={styles.amount} onPress={chooseTrial} />
              {AMOUNTS.slice(0, 2).map((value) => (
                <OutlinedButton
                  key={value}
                  title={`${value}元`}
                  testID={`amount-${value}`}
                  style={styles.amount}
                  onPress={() => setAmountText(value)}
                />
              ))}
            </View>
            <View style={styles.row}>
              {AMOUNTS.slice(2).map((value) => (
                <OutlinedButton
                  key={value}
                  title={`${value}元`}
                  testID={`amount-${value}`}
                  style={styles.amount}
                  onPress={() => setAmountText(value)}
                />
              ))}
              <View style={styles.amountField}>
                <Text style={styles.edit}>✎</Text>
                <TextInput
                  testID="amount-text"
                  style={styles.amountInput}
                  value={amountText}
                  onChangeText={setAmountText}
                  placeholder="自定义"
                />
              </View>
              <Text style={styles.text}> 元</Text>
            </View>
            <Text style={styles.tip}>{TIP}</Text>
          </View>
        )}
        <CheckRow
          first
          label="支付宝"
          checked={payChannel === PAY_CHANNEL.alipay}
          onPress={() => setPayChannel(PAY_CHANNEL.alipay)}
          testID="channel-alipay"
        />
        <CheckRow
          label="微信支付"
          checked={payChannel === PAY_CHANNEL.wechat}
          onPress={() => setPayChannel(PAY_CHANNEL.wechat)}
          testID="channel-wechat"
        />
        <CheckRow
          label={`余额支付（可用：¥${yuanText(balance)}）`}
          checked={payChannel === PAY_CHANNEL.balance}
          onPress={() => setPayChannel(PAY_CHANNEL.balance)}
          testID="channel-balance"
        />
        <PictureButton
          name="images/确认创建.png"
          testID="create-confirm"
          onPress={create}
          disabled={busy}
          height={40}
          style={setupButtonStyle}
        />
        <Text testID="pay-help" style={styles.help} onPress={() => showSupportContactDialog(HELP_TEXT)}>
          支付遇到问题？
        </Text>
      </ScrollView>
    </DismissKeyboard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { alignItems: 'stretch', paddingVertical: 10 },
  picture: { alignSelf: 'center', marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: 4 },
  text: { fontSize: 16, color: '#000000' },
  amount: { marginRight: 8, marginVertical: 2, paddingHorizontal: 12 },
  amountField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: OUTLINE_GREY,
    borderRadius: 4,
    paddingHorizontal: 6,
    width: 90,
  },
  edit: { fontSize: 14, color: '#757575' },
  amountInput: { flex: 1, fontSize: 15, paddingVertical: 6, marginLeft: 4, minWidth: 0 },
  tip: { fontSize: 12, color: '#757575', marginVertical: 6 },
  channel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: '#E0E0E0',
  },
  channelFirst: { borderTopWidth: 1, borderTopColor: '#E0E0E0', marginTop: 10 },
  check: { fontSize: 18, color: Global.themeColor, fontWeight: 'bold' },
  help: { alignSelf: 'center', marginTop: 12, color: OUTLINE_GREY },
});
