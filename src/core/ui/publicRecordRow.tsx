// What the rows of the public record lists share (the feed, another user's
// records): the text that opens the record, the picture grid, the floors
// cleared, and the line of the praise and watch toggles with their counts and
// the three dots of the report menu; and the toggles themselves, which change
// a row's count in place and keep the new state in its record.
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CommonUtil } from '../common/commonUtil';
import { PicUtil } from '../common/picUtil';
import { TextWidget, type TextWidgetHandle } from '../common/TextWidget';
import type { PublicRecord } from '../model/publicrecord';
import type { push } from '../navigation/routes';
import { useLatest } from './hooks';
import { MaterialIcons } from './materialIcons';
import type { PagedListState } from './pagedList';
import { colors } from './theme';
import { countAfter, createToggleGuard, praise, toggleColor, watch, withChanges, type ToggleOptions, type ToggleResult } from './toggles';

type Navigation = Parameters<typeof push>[0];

/** The count views of the rows on screen, by "praise-<row>" / "watch-<row>". */
export type CountRefs = Map<string, TextWidgetHandle>;

/** Keeps a row's count view in `countRefs` while it is drawn (for a TextWidget's ref). */
export function keepCount(countRefs: CountRefs, kind: 'praise' | 'watch', index: number) {
  return (handle: TextWidgetHandle | null) => {
    if (handle) countRefs.set(`${kind}-${index}`, handle);
    else countRefs.delete(`${kind}-${index}`);
  };
}

/** How a toggle's notice (a "msg" that comes with a new praise or watch) is shown. */
export interface ToggleNotices {
  praise: ToggleOptions['notice'];
  watch: ToggleOptions['notice'];
}

/** The feed's: the praise notice in black on the toast, the watch notice in a dialog. */
const FEED_NOTICES: ToggleNotices = { praise: { kind: 'toast', textColor: colors.text }, watch: { kind: 'dialog' } };

/**
 * The praise and watch toggles of records shown as rows (the record lists, a
 * record's own page): one request at a time per row and toggle; the result
 * changes the row's count in place (never below 0; a count changed so shows
 * its plain number) and is kept in the row's record, so a row drawn again
 * shows it. `list` holds the records by row, as a paged list does.
 */
export function useRecordToggles(
  list: Pick<PagedListState<PublicRecord>, 'items' | 'updateItems'>,
  navigation: Navigation,
  notices: ToggleNotices = FEED_NOTICES,
) {
  const [countRefs] = useState<CountRefs>(() => new Map());
  const [guard] = useState(createToggleGuard);
  const rows = useLatest(list.items);
  const { updateItems } = list;

  const applyToggle = useCallback(
    (index: number, kind: 'praise' | 'watch', result: ToggleResult) => {
      if (result !== 1 && result !== -1) return;
      const record = rows.current[index];
      if (!record) return;
      const count = countAfter(kind === 'praise' ? record.praiseAmount : record.challengeWatchAmount, result);
      countRefs.get(`${kind}-${index}`)?.onPressed(count);
      const fields =
        kind === 'praise' ? { praiseAmount: count, praised: result === 1 } : { challengeWatchAmount: count, watched: result === 1 };
      updateItems((items) => items.map((item, i) => (i === index ? withChanges(item, fields) : item)));
    },
    [countRefs, rows, updateItems],
  );

  const onPraise = useCallback(
    (index: number) => {
      void guard(`praise-${index}`, async () => {
        const record = rows.current[index];
        if (!record) return;
        applyToggle(index, 'praise', await praise(record.id ?? 0, { navigation, notice: notices.praise }));
      });
    },
    [applyToggle, guard, navigation, notices, rows],
  );

  const onWatch = useCallback(
    (index: number) => {
      void guard(`watch-${index}`, async () => {
        const record = rows.current[index];
        if (!record) return;
        applyToggle(index, 'watch', await watch(record.challengeId ?? 0, { navigation, notice: notices.watch }));
      });
    },
    [applyToggle, guard, navigation, notices, rows],
  );

  return { onPraise, onWatch, countRefs };
}

export interface PublicRecordBodyProps {
  record: PublicRecord;
  index: number;
  /** The window's width. */
  width: number;
  /** The row's test id; the parts add "-content", "-praise" and so on. */
  testID: string;
  onOpenRecord: (recordId: number) => void;
  onPraise: (index: number) => void;
  onWatch: (index: number) => void;
  onMore: (recordId: number) => void;
  countRefs: CountRefs;
}

/** A row's text, pictures, floors and toggle line. */
export function PublicRecordBody({
  record,
  index,
  width,
  testID,
  onOpenRecord,
  onPraise,
  onWatch,
  onMore,
  countRefs,
}: PublicRecordBodyProps) {
  const id = record.id ?? 0;
  return (
    <>
      <Pressable testID={`${testID}-content`} onPress={() => onOpenRecord(id)}>
        <Text style={[styles.content, { width: width - 40 }]}>{record.content ?? ''}</Text>
      </Pressable>
      {PicUtil.getRecordImage(record.pic)}
      <Text style={styles.progress} testID={`${testID}-level-done`}>
        {`已完成${record.gamelevel ?? 0}关`}
      </Text>
      <View style={styles.controls}>
        <Pressable testID={`${testID}-praise`} accessibilityRole="button" onPress={() => onPraise(index)} hitSlop={6}>
          <MaterialIcons size={24} name="thumb-up" color={toggleColor(record.praised)} testID={`${testID}-praise-icon`} />
        </Pressable>
        <View style={styles.countBox}>
          <TextWidget
            ref={keepCount(countRefs, 'praise', index)}
            text={CommonUtil.convert2AmountStr(record.praiseAmount ?? 0)}
            value={record.praiseAmount ?? 0}
            testID={`${testID}-praise-count`}
          />
        </View>
        <Pressable
          testID={`${testID}-watch`}
          accessibilityRole="button"
          onPress={() => onWatch(index)}
          hitSlop={6}
          style={{ marginLeft: Math.max(0, (width - 240) / 2) }}
        >
          <MaterialIcons size={24} name="visibility" color={toggleColor(record.watched)} testID={`${testID}-watch-icon`} />
        </Pressable>
        <TextWidget
          ref={keepCount(countRefs, 'watch', index)}
          text={CommonUtil.convert2AmountStr(record.challengeWatchAmount ?? 0)}
          value={record.challengeWatchAmount ?? 0}
          testID={`${testID}-watch-count`}
        />
        <View style={styles.spacer} />
        <Pressable testID={`${testID}-more`} accessibilityRole="button" onPress={() => onMore(id)} hitSlop={6}>
          <MaterialIcons size={24} name="more-horiz" color={colors.text} />
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  content: { fontSize: 16, marginTop: 4, color: colors.text },
  progress: { fontSize: 16, color: colors.theme, marginTop: 6 },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  countBox: { width: 60, marginLeft: 4 },
  spacer: { flex: 1 },
});
