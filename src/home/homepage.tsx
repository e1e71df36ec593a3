// The home tab and the app's first page: one tower card per running challenge in
// a horizontal pager (page dots from two cards on), the bottom bar, the unread
// mail badge and the deep links (the start link only once per app run).
import React, { useEffect, useReducer, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { debugLog } from '../core/common/debugLog';
import { useDeepLinks } from '../core/common/deepLinks';
import { Global } from '../core/common/global';
import { Challenge } from '../core/model/challenge';
import type { PageProps } from '../core/navigation/routes';
import { isSuccess, postForm, TransportError } from '../core/net/http';
import { refreshUnreadMailCount } from '../core/net/sharedRequests';
import { BottomBar } from '../core/ui/bottomBar';
import { showMessageDialog } from '../core/ui/dialog';
import { DotsIndicator } from '../core/ui/dotsIndicator';
import { useScreenScaling } from '../core/ui/scale';
import { appInfo } from '../platform/appInfo';
import { HomeContent } from './homecontent';

export const getUncompleteChallengeListUri = '/challenge/getUncompleteChallengeList';

/** A card the page makes itself: -1 when nobody is signed in, 0 when nothing is running. */
export function placeholderChallenge(id: -1 | 0): Challenge {
  return Object.assign(new Challenge(), { id, completeDays: 0, days: 1, name: '', todayStatus: 0 });
}

export type ChallengeListResult =
  | { kind: 'cards'; challenges: Challenge[] }
  /** The server answered with another code: its message is shown and no card is built. */
  | { kind: 'refused'; msg: string };

/**
 * The cards to show: the signed-in user's running challenges in the server's
 * order, or one placeholder. Rejects when the request or the reply fails.
 */
export async function getUncompleteChallengeList(): Promise<ChallengeListResult> {
  if (!Global.login) return { kind: 'cards', challenges: [placeholderChallenge(-1)] };
  const info = appInfo();
  const platform = info.platformName();
  const version = (await info.version()) ?? '';
  const reply = await postForm<unknown>(getUncompleteChallengeListUri, { userId: Global.userId, platform, version });
  if (!isSuccess(reply)) return { kind: 'refused', msg: reply.msg };
  if (!Array.isArray(reply.data)) throw new TransportError('running challenges: "data" is not a list');
  const challenges = reply.data.map((json) => Challenge.fromJson(json));
  return { kind: 'cards', challenges: challenges.length > 0 ? challenges : [placeholderChallenge(0)] };
}

function CardPager({ challenges, height }: { challenges: Challenge[]; height?: number }) {
  const { width } = useWindowDimensions();
  const listRef = useRef<FlatList<Challenge>>(null);
  const [page, setPage] = useState(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) setPage(event.nativeEvent.contentOffset.x / width);
  };
  const selectPage = (index: number) => listRef.current?.scrollToOffset({ offset: index * width, animated: true });
  return (
    <>
      <FlatList
        ref={listRef}
        testID="home-pager"
        horizontal
        pagingEnabled
        alwaysBounceHorizontal
        showsHorizontalScrollIndicator={false}
        data={challenges}
        keyExtractor={(challenge, index) => `${challenge.id ?? 'none'}-${index}`}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderItem={({ item, index }) => (
          <View style={{ width, height }}>
            <HomeContent challenge={item} testID={`home-card-${index}`} />
          </View>
        )}
      />
      {challenges.length >= 2 && (
        <DotsIndicator page={page} itemCount={challenges.length} onPageSelected={selectPage} color={Global.themeColor} testID="home-dot" />
      )}
    </>
  );
}

export function HomePage({ navigation }: PageProps<'HomePage'>) {
  useScreenScaling();
  const [challenges, setChallenges] = useState<Challenge[]>([]);
  const [bodyHeight, setBodyHeight] = useState<number | undefined>(undefined);
  // The mail badge reads Global.unreadMailCount when the bar is drawn.
  const [, redrawBar] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    let alive = true;
    getUncompleteChallengeList().then(
      (result) => {
        if (!alive) return;
        if (result.kind === 'refused') showMessageDialog(result.msg);
        else setChallenges(result.challenges);
      },
      (error) => debugLog('loading the running challenges failed', error),
    );
    refreshUnreadMailCount().then((changed) => {
      if (changed && alive) redrawBar();
    });
    return () => {
      alive = false;
    };
  }, []);

  useDeepLinks(navigation, { handleStartLink: true });

  const onBodyLayout = (event: LayoutChangeEvent) => setBodyHeight(event.nativeEvent.layout.height);

  return (
    <View style={styles.page} testID="home-page">
      <View style={styles.body} onLayout={onBodyLayout}>
        {challenges.length > 0 && <CardPager challenges={challenges} height={bodyHeight} />}
      </View>
      <BottomBar selectedIndex={0} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
});
