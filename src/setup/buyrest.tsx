// The rest-day exchange: one more invisibility potion for a challenge, paid in
// gold. The server decides whether the coins suffice; a completed exchange
// continues on a fresh edit page of the updated challenge.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { CommonUtil } from '../core/common/commonUtil';
import { Global } from '../core/common/global';
import { Challenge } from '../core/model/challenge';
import { replaceStack, type PageProps } from '../core/navigation/routes';
import { isSuccess, NETWORK_ERROR_MSG, postForm } from '../core/net/http';
import { rereadAfterLostReply } from '../core/net/lostReply';
import { requestUserInfo } from '../core/net/sharedRequests';
import { AppBar } from '../core/ui/appBar';
import { AssetPicture } from '../core/ui/assetPicture';
import { showDialog, showMessageDialog } from '../core/ui/dialog';
import { useMountedRef } from '../core/ui/hooks';
import { MaterialIcons } from '../core/ui/materialIcons';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { sw } from '../core/ui/scale';
import { debugLog } from '../platform/debugLog';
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

type Gold = { state: 'loading' } | { state: 'failed'; error: string } | { state: 'done'; gold: number };

export function BuyRestPage({ navigation, route }: PageProps<'BuyRestPage'>) {
  const { width } = useWindowDimensions();
  // What the page shows: the challenge it was opened with, or as read again after a failed exchange.
  const [challenge, setChallenge] = useState<Challenge>(route.params.challenge);
  const [gold, setGold] = useState<Gold>({ state: 'loading' });
  const mounted = useMountedRef();

  const loadGold = () =>
    getUserGold().then(
      (value) => {
        if (mounted.current) setGold({ state: 'done', gold: value });
      },
      (error: unknown) => {
        if (mounted.current) setGold({ state: 'failed', error: error instanceof Error ? error.message : String(error) });
      },
    );

  useEffect(() => {
    void loadGold();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** After an exchange without an answer the server may have made it: show its counts and the coins as they are now. */
  const reread = async () => {
    const id = challenge.id ?? 0;
    const read = async () => ({ fresh: await CommonUtil.getChallenge(id), gold: await getUserGold() });
    const state = await rereadAfterLostReply(read, { isAlive: () => mounted.current });
    if (!state || !mounted.current) return;
    if (state.fresh) setChallenge(state.fresh);
    setGold({ state: 'done', gold: state.gold });
  };

  const exchange = async () => {
    let reply;
    try {
      reply = await postForm(buyRestDayUri, { userId: Global.userId, challengeId: challenge.id ?? 0 });
      if (isSuccess(reply)) {
        const bought = Challenge.fromJson(reply.data);
        if (!mounted.current) return;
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
        return;
      }
    } catch (error) {
      debugLog('rest day exchange failed', error);
      if (!mounted.current) return;
      showMessageDialog(NETWORK_ERROR_MSG);
      await reread();
      return;
    }
    if (mounted.current) showMessageDialog(reply.msg);
  };

  return (
    <View style={styles.page} testID="buy-rest-page">
      <AppBar onBack={() => leaveOrGoHome(navigation)} />
      <View style={[styles.column, { maxWidth: width - 40 }]}>
        <Text style={styles.text} testID="buy-rest-name">
          {challenge.name ?? ''}
        </Text>
        <Text style={styles.text} testID="buy-rest-days">{`挑战层数：${challenge.days ?? 0}关`}</Text>
        <Text style={styles.text} testID="buy-rest-init">{`初始隐身药水：${challenge.initRestDays ?? 0}瓶`}</Text>
        <Text style={styles.text} testID="buy-rest-left">{`剩余隐身药水：${challenge.restDays ?? 0}瓶`}</Text>
        {gold.state === 'loading' ? (
          <ActivityIndicator style={styles.spinner} color="#2196F3" testID="buy-rest-gold-loading" />
        ) : (
          <Text style={styles.text} testID="buy-rest-gold">
            {gold.state === 'failed' ? `Error: ${gold.error}` : `剩余金币：${gold.gold}`}
          </Text>
        )}
        <View style={styles.offer}>
          <AssetPicture name="images/隐身药水.png" width={sw(110)} />
          <View style={styles.offerText}>
            <Text style={styles.title}>隐身药水</Text>
            <Text style={[styles.description, { width: sw(190) }]}>{POTION_TEXT}</Text>
            <View style={styles.price}>
              <MaterialIcons name="monetization-on" size={20} color="#FFC107" />
              <Text style={styles.text} testID="buy-rest-price">
                {nextPotionPrice(challenge.buyRestDays)}
              </Text>
            </View>
          </View>
        </View>
        <OutlinedButton title="兑换" testID="buy-rest-exchange" onPress={exchange} style={styles.exchange} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flex: 1, width: '100%', alignSelf: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#000000', marginVertical: 4 },
  spinner: { alignSelf: 'center', marginVertical: 4 },
  offer: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  offerText: { marginLeft: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000000' },
  description: { marginTop: 10, fontSize: 14, color: '#424242' },
  price: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  exchange: { alignSelf: 'center', marginTop: 10, minWidth: 120 },
});
