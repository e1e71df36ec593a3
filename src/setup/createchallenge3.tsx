// The wizard's deposit page: the amount and the channel, then one create
// request that makes the challenge and its pay order, and the payment through
// WeChat Pay, Alipay or the balance, ending in a success dialog that replaces
// the whole stack. A member joining a team challenge pays the leader's amount.
// The payment's rules are in ./payment.ts, run by ./useDepositPayment.ts.
import { useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { yuanText } from '../core/common/money';
import { replaceStack, type PageProps, type RootStackParamList } from '../core/navigation/routes';
import { AssetPicture } from '../core/ui/assetPicture';
import { showDialog, showMessageDialog } from '../core/ui/dialog';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { PictureButton } from '../core/ui/pictureButton';
import { showSupportContactDialog } from '../core/ui/supportDialogs';
import { TextField } from '../core/ui/textField';
import { colors } from '../core/ui/theme';
import { setupButtonStyle } from './challengeRows';
import { PAY_CHANNEL, type TeamChallengeIds } from './payment';
import { useDepositPayment } from './useDepositPayment';

const HELP_TEXT = '支付遇到问题可扫描下方微信二维码联系开发者^_^';
const TIP = 'tips:挑战金在副本通关后会全额返还，挑战失败将被扣除作为激励。最低限额0.1元，挑战金越高，提供的BUFF越强力哦。';
const TEAM_RULE =
  '团队副本需要所有队员都支付跟队长一致的挑战金后才生效。未生效状态下，队长可取消副本，已支付的挑战金会自动转到账户余额中，余额可提现。团队副本必须所有队员都完成才算挑战成功，有任一队员挑战失败都视为全体挑战失败。';
const AMOUNTS = ['7', '30', '100', '180'] as const;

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

  const openCreated = (teamChallenge: TeamChallengeIds) => {
    if (settings.personNumber < 2) replaceStack(navigation, 'HomePage');
    else replaceStack(navigation, 'TeamChallengePage', teamChallenge);
  };

  /** Only its button closes it, replacing the stack: a paid page must not stay to be paid again. */
  const showSucDialogMsg = (text: string, teamChallenge: TeamChallengeIds) =>
    showDialog({
      content: text,
      modal: true,
      testID: 'create-success-dialog',
      actions: [{ text: '确定', testID: 'create-success-ok', onPress: () => openCreated(teamChallenge) }],
    });

  const payment = useDepositPayment(settings, showSucDialogMsg);
  // From the confirm tap until the payment has answered (or the create failed): one order at a time.
  const busy = payment.state.status !== 'idle';

  const chooseTrial = () => {
    setAmountText('0');
    showMessageDialog(trialText());
    setPayChannel(PAY_CHANNEL.balance);
  };

  return (
    <Page testID="create-challenge-3-page" appBar={{ titleText: '晴砺远行-挑战金' }} dismissKeyboard>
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
              <OutlinedButton
                title="0元试用"
                testID="amount-trial"
                style={styles.amount}
                selected={amountText === '0'}
                onPress={chooseTrial}
              />
              {AMOUNTS.slice(0, 2).map((value) => (
                <OutlinedButton
                  key={value}
                  title={`${value}元`}
                  testID={`amount-${value}`}
                  style={styles.amount}
                  selected={amountText === value}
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
                  selected={amountText === value}
                  onPress={() => setAmountText(value)}
                />
              ))}
              <View style={styles.amountField}>
                <Text style={styles.edit}>✎</Text>
                <TextField
                  testID="amount-text"
                  style={styles.amountInput}
                  value={amountText}
                  onChangeText={setAmountText}
                  keyboardType="decimal-pad"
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
          label={`余额支付（可用：¥${yuanText(payment.balance)}）`}
          checked={payChannel === PAY_CHANNEL.balance}
          onPress={() => setPayChannel(PAY_CHANNEL.balance)}
          testID="channel-balance"
        />
        <PictureButton
          name="images/确认创建.png"
          testID="create-confirm"
          onPress={() => payment.confirm(amountText, payChannel)}
          disabled={busy}
          height={40}
          style={setupButtonStyle}
        />
        <Text testID="pay-help" style={styles.help} onPress={() => showSupportContactDialog(HELP_TEXT)}>
          支付遇到问题？
        </Text>
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', paddingVertical: 10 },
  picture: { alignSelf: 'center', marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: 4 },
  text: { fontSize: 16, color: colors.text },
  amount: { marginRight: 8, marginVertical: 2, paddingHorizontal: 12 },
  amountField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 4,
    paddingHorizontal: 6,
    width: 90,
  },
  edit: { fontSize: 14, color: colors.tip },
  amountInput: { flex: 1, fontSize: 15, paddingVertical: 6, marginLeft: 4, minWidth: 0 },
  tip: { fontSize: 12, color: colors.tip, marginVertical: 6 },
  channel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  channelFirst: { borderTopWidth: 1, borderTopColor: colors.line, marginTop: 10 },
  check: { fontSize: 18, color: colors.theme, fontWeight: 'bold' },
  help: { alignSelf: 'center', marginTop: 12, color: colors.muted },
});
