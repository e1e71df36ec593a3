// The rest-day exchange: one more invisibility potion for a challenge, paid in
// gold. The server decides whether the coins suffice; a completed exchange
// continues on a fresh edit page of the updated challenge.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { CommonUtil } from '../core/common/commonUtil';
import { Global } from '../core/common/global';
import { Challenge } from '../core/model/challenge';
import { replaceStack, type PageProps } from '../core/navigation/routes';
import { readData } from '../core/net/action';
import { postForm } from '../core/net/http';
import { requestUserInfo } from '../core/net/sharedRequests';
import { AssetPicture } from '../core/ui/assetPicture';
import { showDialog } from '../core/ui/dialog';
import { LoadFailed } from '../core/ui/loadFailed';
import { MaterialIcons } from '../core/ui/materialIcons';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { sw } from '../core/ui/scale';
import { colors } from '../core/ui/theme';
import { useAction } from '../core/ui/useAction';
import { useLoad } from '../core/ui/useLoad';
import { leaveOrGoHome } from './leaveOrGoHome';

export const buyRestDayUri = '/challenge/buyRestDay';
const POTION_TEXT = '传说中大魔法师发明的隐身药水，可以帮助玩家躲过一层的怪物不被发现，每瓶只可使用一次';

/** Gold for the next potion of a challenge: 50, then 100, 150 … */
export function nextPotionPrice(buyRestDays: number | undefined): number {
  return ((buyRestDays ?? 0) + 1) * 50;
}

/** The user's gold; 0 when the server answers another code. Rejects without a usable reply. */
export async function getUserGold(): Promise<number> {
  const user = await requestUserInfo();
  return user ? (user.gold ?? 0) : 0;
}

/** The counts and coins as the server holds them, read again after an exchange that got no answer. */
interface Reread {
  challenge: Challenge;
  gold: number;
}

export function BuyRestPage({ navigation, route }: PageProps<'BuyRestPage'>) {
  const { width } = useWindowDimensions();
  const challengeId = route.params.challenge.id ?? 0;
  // The coins are loaded once, when the page opens.
  const goldLoad = useLoad(getUserGold);
  // The challenge as the server holds it now: what a lost exchange is told by.
  const held = useLoad(() => CommonUtil.getChallenge(challengeId), [challengeId]);
  const [reread, setReread] = useState<Reread | null>(null);
  // What the page shows: the challenge it was opened with, or as read again after a lost exchange.
  const challenge = reread?.challenge ?? route.params.challenge;

  const [exchange] = useAction({
    send: (idempotencyKey) =>
      postForm(buyRestDayUri, { userId: Global.userId, challengeId }, { idempotencyKey }).then(readData(Challenge.fromJson)),
    onDone: (bought) => {
      showDialog({
        content: '兑换成功',
        testID: 'buy-rest-success',
        actions: [
          {
            text: '确定',
            testID: 'buy-rest-success-ok',
            onPress: () => replaceStack(navigation, 'EditChallengePage', { challenge: bought }),
          },
        ],
      });
    },
    // After an exchange without an answer the server may have made it: one more potion bought than it held before
    // means it did. Otherwise the page shows the counts and coins as they are now (a tap then sends the same key,
    // which the server answers as the first if it made the exchange after all).
    readBack: async () => {
      const before = reread?.challenge ?? (held.status === 'done' ? held.value : null);
      const fresh = await CommonUtil.getChallenge(challengeId);
      const gold = await getUserGold();
      if (before && fresh && (fresh.buyRestDays ?? 0) > (before.buyRestDays ?? 0)) return fresh;
      setReread({ challenge: fresh ?? challenge, gold });
      return null;
    },
  });

  const gold = reread ? reread.gold : goldLoad.value;

  return (
    <Page testID="buy-rest-page" appBar={{ onBack: () => leaveOrGoHome(navigation) }}>
      <View style={[styles.column, { maxWidth: width - 40 }]}>
        <Text style={styles.text} testID="buy-rest-name">
          {challenge.name ?? ''}
        </Text>
        <Text style={styles.text} testID="buy-rest-days">{`挑战层数：${challenge.days ?? 0}关`}</Text>
        <Text style={styles.text} testID="buy-rest-init">{`初始隐身药水：${challenge.initRestDays ?? 0}瓶`}</Text>
        <Text style={styles.text} testID="buy-rest-left">{`剩余隐身药水：${challenge.restDays ?? 0}瓶`}</Text>
        {gold !== undefined ? (
          <Text style={styles.text} testID="buy-rest-gold">{`剩余金币：${gold}`}</Text>
        ) : goldLoad.status === 'failed' ? (
          <LoadFailed inline onRetry={goldLoad.reload} style={styles.failed} testID="buy-rest-gold-failed" />
        ) : (
          <ActivityIndicator style={styles.spinner} color={colors.progress} testID="buy-rest-gold-loading" />
        )}
        <View style={styles.offer}>
          <AssetPicture name="images/隐身药水.png" width={sw(110)} />
          <View style={styles.offerText}>
            <Text style={styles.title}>隐身药水</Text>
            <Text style={[styles.description, { width: sw(190) }]}>{POTION_TEXT}</Text>
            <View style={styles.price}>
              <MaterialIcons name="monetization-on" size={20} color={colors.gold} />
              <Text style={styles.text} testID="buy-rest-price">
                {nextPotionPrice(challenge.buyRestDays)}
              </Text>
            </View>
          </View>
        </View>
        <OutlinedButton title="兑换" testID="buy-rest-exchange" onPress={exchange} style={styles.exchange} />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', alignSelf: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: colors.text, marginVertical: 4 },
  spinner: { alignSelf: 'center', marginVertical: 4 },
  failed: { marginVertical: 4 },
  offer: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  offerText: { marginLeft: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  description: { marginTop: 10, fontSize: 14, color: colors.description },
  price: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  exchange: { alignSelf: 'center', marginTop: 10, minWidth: 120 },
});
