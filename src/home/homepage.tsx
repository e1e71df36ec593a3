// The home tab and the app's first page: one tower card per running challenge in
// a horizontal pager (page dots from two cards on), the bottom bar, the unread
// mail badge and the deep links (the start link only once per app run).
import React, { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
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

/** The key of one card in the pager. */
const cardKey = (challenge: Challenge, index: number) => `${challenge.id ?? 'none'}-${index}`;

function CardPager({ challenges }: { challenges: Challenge[] }) {
  const { width } = useWindowDimensions();
  const scrollRef = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) setPage(event.nativeEvent.contentOffset.x / width);
  };
  const selectPage = (index: number) => scrollRef.current?.scrollTo({ x: index * width, animated: true });
  // The first card is drawn alone and the others, out of sight until a swipe,
  // one frame later: their slots keep the pager's width meanwhile.
  const [drawnCards, setDrawnCards] = useState(1);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawnCards(challenges.length));
    return () => cancelAnimationFrame(frame);
  }, [challenges.length]);
  // The cards stay the same elements while the pager moves, so a scroll only redraws the dots.
  const cards = useMemo(
    () =>
      challenges.map((challenge, index) => (
        <View key={cardKey(challenge, index)} style={[styles.cardSlot, { width }]}>
          {index < drawnCards && <HomeContent challenge={challenge} testID={`home-card-${index}`} />}
        </View>
      )),
    [challenges, width, drawnCards],
  );
  return (
    <>
      <ScrollView
        ref={scrollRef}
        testID="home-pager"
        style={styles.pager}
        horizontal
        pagingEnabled
        alwaysBounceHorizontal
        showsHorizontalScrollIndicator={false}
        onScroll={challenges.length >= 2 ? onScroll : undefined}
        scrollEventThrottle={16}
      >
        {cards}
      </ScrollView>
      {challenges.length >= 2 && (
        <DotsIndicator page={page} itemCount={challenges.length} onPageSelected={selectPage} color={Global.themeColor} testID="home-dot" />
      )}
    </>
  );
}

/**
 * The pager's cards. Signed out the placeholder is known at once, so the first
 * render already draws it. Signed in, the request goes out from a layout
 * effect, before the first paint rather than after it, so its round trip
 * overlaps the paint. One request per page; a reply that comes after the page
 * has gone is dropped.
 */
function useHomeCards(): Challenge[] {
  const [signedIn] = useState(() => Global.login);
  const [challenges, setChallenges] = useState<Challenge[]>(() => (signedIn ? [] : [placeholderChallenge(-1)]));
  useLayoutEffect(() => {
    if (!signedIn) return;
    let alive = true;
    getUncompleteChallengeList().then(
      (result) => {
        if (!alive) return;
        if (result.kind === 'refused') showMessageDialog(result.msg);
        else setChallenges(result.challenges);
      },
      (error) => debugLog('loading the running challenges failed', error),
    );
    return () => {
      alive = false;
    };
  }, [signedIn]);
  return challenges;
}

/** The bar, redrawn alone when the unread mail count arrives (its mail icon reads the count). */
function HomeBottomBar() {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    let alive = true;
    void refreshUnreadMailCount().then((changed) => {
      if (changed && alive) redraw();
    });
    return () => {
      alive = false;
    };
  }, []);
  return <BottomBar selectedIndex={0} />;
}

export function HomePage({ navigation }: PageProps<'HomePage'>) {
  useScreenScaling();
  const challenges = useHomeCards();
  useDeepLinks(navigation, { handleStartLink: true });
  return (
    <View style={styles.page} testID="home-page">
      <View style={styles.body}>{challenges.length > 0 && <CardPager challenges={challenges} />}</View>
      <HomeBottomBar />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
  pager: { flex: 1 },
  // Grows to the pager's height wherever the pager wraps each card in a snapping column (the browser).
  cardSlot: { flexGrow: 1 },
});
