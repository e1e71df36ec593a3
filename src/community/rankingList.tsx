// What the focus-time and experience rankings share: the header with the back
// picture, a paged list of the first hundred places (twenty a page after the
// last place received), a row per place, and the bar along the bottom with the
// signed-in user's own place.
import { useCallback, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { PicUtil } from '../core/common/picUtil';
import type { TimeRankDTO } from '../core/model/TimeRankDTO';
import { assetSource, type AssetName } from '../core/ui/assets';
import { PagedList, usePagedList } from '../core/ui/pagedList';
import { colors } from '../core/ui/theme';
import { FIRST_RANK_CURSOR, getRankList, LAST_RANK, PAGE_SIZE } from './communityRequests';
import { LIST_FAILED_TEXT, RANK_END_TEXT } from './listTexts';

export const BAR_HEIGHT = 56;

/** The look of one ranking's rows and bar: the amount's picture and the type sizes. */
export interface RankingLook {
  amountPicture: AssetName;
  nameSize: number;
  amountSize: number;
  /** The name's box: the screen width less this. */
  nameInset: number;
  /** Space between the amount's picture and the amount. */
  amountGap?: number;
}

/** The own place of the bar; the values shown before any is known (and while nobody is signed in). */
export interface OwnRank {
  rank: number;
  length: number;
  name: string;
  pic: string;
}

export const UNKNOWN_OWN_RANK: OwnRank = { rank: 0, length: 0, name: '?', pic: 'images/男主角头像.png' };

/** The user's place as the bar shows it: an entry's values, the bar's first ones where it has none. */
export function ownRankOf(entry: TimeRankDTO | null | undefined, fallback: OwnRank = UNKNOWN_OWN_RANK): OwnRank {
  if (!entry) return fallback;
  return {
    rank: entry.rank ?? fallback.rank,
    length: entry.length ?? fallback.length,
    name: entry.name ?? fallback.name,
    pic: entry.pic ?? fallback.pic,
  };
}

interface PlaceProps {
  rank: number | undefined;
  pic: string | undefined;
  name: string | undefined;
  length: number | undefined;
  look: RankingLook;
  width: number;
  testID: string;
}

/** One line: the place on its badge, the picture, the name and the amount beside its picture. */
function Place({ rank, pic, name, length, look, width, testID }: PlaceProps) {
  const nameStyle: TextStyle = { fontSize: look.nameSize, width: Math.max(0, width - look.nameInset) };
  return (
    <View style={styles.place} testID={testID}>
      <View style={styles.badge}>
        <Image source={assetSource('images/排行.png')} style={styles.badgePicture} resizeMode="stretch" />
        <Text style={styles.rank} testID={`${testID}-rank`}>
          {String(rank ?? '')}
        </Text>
      </View>
      <View style={styles.picture}>{PicUtil.getPraiseImageWidget(pic)}</View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, nameStyle]} testID={`${testID}-name`}>
        {name ?? ''}
      </Text>
      <Image source={assetSource(look.amountPicture)} style={styles.amountPicture} resizeMode="contain" />
      <Text style={[styles.amount, { fontSize: look.amountSize, marginLeft: look.amountGap ?? 0 }]} testID={`${testID}-length`}>
        {String(length ?? '')}
      </Text>
    </View>
  );
}

export function OwnRankBar({ own, look, width }: { own: OwnRank; look: RankingLook; width: number }) {
  return (
    <View style={styles.bar} testID="own-rank-bar">
      <Place rank={own.rank} pic={own.pic} name={own.name} length={own.length} look={look} width={width} testID="own-rank" />
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/** A ranking's places from `path`, twenty a page from place 0, ending after place 100. */
export function RankingList({ path, look, width, testID }: { path: string; look: RankingLook; width: number; testID: string }) {
  const list = usePagedList<TimeRankDTO>({
    fetchPage: (cursor, pageSize) => getRankList(path, cursor, pageSize),
    cursorOf: (entry) => entry.rank ?? Number.NaN,
    startCursor: FIRST_RANK_CURSOR,
    pageSize: PAGE_SIZE,
    endAtCursor: LAST_RANK,
    failureText: LIST_FAILED_TEXT,
  });
  const renderRow = useCallback(
    (entry: TimeRankDTO) => (
      <Place
        rank={entry.rank}
        pic={entry.pic}
        name={entry.name}
        length={entry.length}
        look={look}
        width={width}
        testID={`rank-row-${entry.rank}`}
      />
    ),
    [look, width],
  );
  return (
    <PagedList
      list={list}
      testID={testID}
      renderItem={renderRow}
      keyExtractor={(entry, index) => `${entry.rank}-${entry.userId}-${index}`}
      ItemSeparatorComponent={Divider}
      endText={RANK_END_TEXT}
      endStyle={styles.end}
      contentContainerStyle={styles.listContent}
    />
  );
}

interface RankingFrameProps {
  onBack: () => void;
  /** The middle of the header: the tab pictures or the title picture. */
  title: ReactNode;
  /** The space that balances the back picture. */
  endSpace: number;
  children: ReactNode;
  bar: ReactNode;
}

/** The header row over the list (together at most 800 high, centred), and the own-rank bar over the list's end. */
export function RankingFrame({ onBack, title, endSpace, children, bar }: RankingFrameProps) {
  return (
    <View style={styles.frame}>
      <View style={styles.column}>
        <View style={styles.header}>
          <Pressable testID="rank-back" accessibilityRole="button" accessibilityLabel="返回" onPress={onBack}>
            <Image source={assetSource('images/backv3.png')} style={styles.back} />
          </Pressable>
          <View style={styles.title}>{title}</View>
          <View style={{ width: endSpace }} />
        </View>
        <View style={styles.list}>{children}</View>
      </View>
      {bar}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  column: { flex: 1, maxHeight: 800, width: '100%', alignSelf: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center' },
  back: { width: 40, height: 40 },
  title: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  list: { flex: 1 },
  listContent: { paddingBottom: BAR_HEIGHT },
  place: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingVertical: 3 },
  badge: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  badgePicture: { position: 'absolute', left: 0, top: 0, width: 50, height: 50 },
  rank: { fontSize: 24, fontWeight: 'bold', color: colors.text },
  picture: { width: 50, height: 50, marginHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  name: { color: colors.text },
  amountPicture: { width: 30, height: 30 },
  amount: { fontWeight: 'bold', color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.tip, marginBottom: -StyleSheet.hairlineWidth },
  end: { height: 90, justifyContent: 'flex-start', paddingTop: 10 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    backgroundColor: colors.pageBackground,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    justifyContent: 'center',
  },
});
