// The home tab and the app's first page: one tower card per running challenge in
// a horizontal pager (page dots from two cards on), the bottom bar, the unread
// mail badge and the deep links (the start link only once per app run).
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useDeepLinks } from '../core/common/deepLinks';
import { Global } from '../core/common/global';
import type { Challenge } from '../core/model/challenge';
import type { PageProps } from '../core/navigation/routes';
import { useRefreshUnreadCounts } from '../core/ui/unread';
import { showMessageDialog } from '../core/ui/dialog';
import { DotsIndicator } from '../core/ui/dotsIndicator';
import { HorizontalPager, type HorizontalPagerHandle } from '../core/ui/horizontalPager';
import { LoadFailed } from '../core/ui/loadFailed';
import { Page } from '../core/ui/page';
import { useScreenScaling } from '../core/ui/scale';
import { colors } from '../core/ui/theme';
import { useLoad } from '../core/ui/useLoad';
import { HomeContent } from './homecontent';
import { getUncompleteChallengeList, placeholderChallenge, takeEarlyRunningChallenges } from './runningChallenges';

/** The key of one card in the pager. */
const cardKey = (challenge: Challenge, index: number) => `${challenge.id ?? 'none'}-${index}`;

function CardPager({ challenges }: { challenges: Challenge[] }) {
  const { width } = useWindowDimensions();
  const scrollRef = useRef<HorizontalPagerHandle>(null);
  const [page, setPage] = useState(0);
  const onScroll = (x: number) => {
    if (width > 0) setPage(x / width);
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
      <HorizontalPager ref={scrollRef} testID="home-pager" style={styles.pager} onScrollX={challenges.length >= 2 ? onScroll : undefined}>
        {cards}
      </HorizontalPager>
      {challenges.length >= 2 && (
        <DotsIndicator page={page} itemCount={challenges.length} onPageSelected={selectPage} color={colors.theme} testID="home-dot" />
      )}
    </>
  );
}

/**
 * The pager's cards. Signed out the placeholder is known at once, so the first
 * render already draws it. Signed in, the first home page takes the request the
 * start-up sent early, and draws its cards in the first render when the reply
 * is already in; a later home page sends its own. One request per page, and
 * one more per "重试" after a failure; a refusal shows its message; a reply
 * that comes after the page has gone changes nothing.
 */
function useHomeCards(): { challenges: Challenge[]; failed: boolean; retry: () => void } {
  const [{ signedIn, early }] = useState(() => {
    const signedIn = Global.login;
    return { signedIn, early: signedIn ? takeEarlyRunningChallenges() : undefined };
  });
  const [firstCards] = useState(() => (signedIn ? (early?.cards() ?? []) : [placeholderChallenge(-1)]));
  // A try after a failure sends its own request: the early one has failed.
  const [tries, setTries] = useState(0);
  const load = useLoad(
    async () => (signedIn ? ((tries === 0 ? early?.promise : undefined) ?? getUncompleteChallengeList()) : null),
    [signedIn, early, tries],
  );
  const result = load.status === 'done' ? load.value : null;
  useEffect(() => {
    if (result?.kind === 'refused') showMessageDialog(result.msg);
  }, [result]);
  const challenges = result?.kind === 'cards' ? result.challenges : firstCards;
  return { challenges, failed: load.status === 'failed', retry: () => setTries((n) => n + 1) };
}

export function HomePage({ navigation }: PageProps<'HomePage'>) {
  useScreenScaling();
  const { challenges, failed, retry } = useHomeCards();
  useDeepLinks(navigation, { handleStartLink: true });
  // The bar's mail icon shows the unread mail count when it arrives.
  useRefreshUnreadCounts({ mail: true });
  return (
    <Page testID="home-page" appBar={false} bottomBar={{ selectedIndex: 0 }}>
      {challenges.length > 0 && <CardPager challenges={challenges} />}
      {failed && challenges.length === 0 && <LoadFailed onRetry={retry} testID="home-load-failed" />}
    </Page>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  // Grows to the pager's height wherever the pager wraps each card in a snapping column (the browser).
  cardSlot: { flexGrow: 1 },
});
