// The star map of a challenge: one full-screen card per month, side by side in
// a pager, with a star on each day the server marks. Opened as a view (it moves
// to the last month, its confirm closes it) or right after a saved record (it
// stays on the first month, its confirm opens the profile). Each card can be
// shared to WeChat as a picture of itself.
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  ImageBackground,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { MonthStarListResDTO } from '../core/model/MonthStarListResDTO';
import type { StarListResDTO } from '../core/model/StarListResDTO';
import { push, type AppNavigation, type PageProps } from '../core/navigation/routes';
import { isSuccess, postForm } from '../core/net/http';
import { AssetPicture } from '../core/ui/assetPicture';
import { assetSource } from '../core/ui/assets';
import { showMessageDialog } from '../core/ui/dialog';
import { DotsIndicator } from '../core/ui/dotsIndicator';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { useCardShare } from '../core/ui/overlayMenu';
import { Page } from '../core/ui/page';
import { PictureButton } from '../core/ui/pictureButton';
import { useScreenInsets } from '../core/ui/scale';
import { colors } from '../core/ui/theme';
import { useLoad } from '../core/ui/useLoad';
import { debugLog } from '../platform/debugLog';

export const starUri = '/record/getListByChallengeIdAndMonth';

const GRID_ROWS = 5;
const GRID_COLUMNS = 7;
const STAR_INSET = 8;

/** The months of the challenge in reply order, or the server's refusal. */
export async function requestMonths(
  challengeId: number,
  createRecordSuc: boolean,
): Promise<{ months: MonthStarListResDTO[] } | { refused: string }> {
  const reply = await postForm(starUri, { challengeId, createRecordSuc });
  debugLog('star map', reply);
  if (!isSuccess(reply)) return { refused: reply.msg };
  if (!Array.isArray(reply.data)) throw new Error('star map: "data" is not a list');
  return { months: reply.data.map((month) => MonthStarListResDTO.fromJson(month)) };
}

/**
 * The grid's cells, row by row: the first 35 days of the month's list, seven
 * to a row. A list of fewer days fills what it has; days past the 35th are
 * never shown.
 */
export function starRows(list: readonly (StarListResDTO | null)[] | undefined): (StarListResDTO | null)[][] {
  const cells = (list ?? []).slice(0, GRID_ROWS * GRID_COLUMNS);
  const rows: (StarListResDTO | null)[][] = [];
  for (let start = 0; start < cells.length; start += GRID_COLUMNS) rows.push(cells.slice(start, start + GRID_COLUMNS));
  return rows;
}

/** A day has a star unless its status is 0; a missing day is an empty cell. */
const isStarred = (cell: StarListResDTO | null) => cell !== null && cell.status !== 0;

function StarGrid({ list, cellSide }: { list: MonthStarListResDTO['starListResDTOList']; cellSide: number }) {
  debugLog('getStarRow');
  const rows = starRows(list);
  debugLog('childrenColumn size ' + rows.length);
  return (
    <View testID="star-grid">
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((cell, c) => (
            <View key={c} style={{ width: cellSide, height: cellSide, padding: STAR_INSET }} testID={`star-cell-${r * GRID_COLUMNS + c}`}>
              <AssetPicture
                name="images/star.png"
                width={cellSide - 2 * STAR_INSET}
                style={{ opacity: isStarred(cell) ? 1 : 0 }}
                testID={isStarred(cell) ? 'star-on' : 'star-off'}
              />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

interface PilotStarContentProps {
  month: MonthStarListResDTO;
  createRecordSuc: boolean;
  index: number;
  /** The card's size: the screen's, less what the status bar and home indicator take. */
  width: number;
  height: number;
}

/** One month's card; also what its share captures. */
function PilotStarContent({ month, createRecordSuc, index, width, height }: PilotStarContentProps) {
  const navigation = useNavigation<AppNavigation>();
  const captureKey = useRef<View>(null);
  // Only the menu's own entries close it; the rest of the screen stays usable.
  const { sharing: shareMode, openShare: showShare } = useCardShare(captureKey, { width, height });
  const cellSide = (width - 40) / GRID_COLUMNS;

  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const weekTexts = (month.weekTextList ?? []).slice(0, GRID_COLUMNS);
  return (
    <View ref={captureKey} collapsable={false} style={{ width, height }} testID={`star-month-${index}`}>
      <ImageBackground
        source={assetSource('images/星辰大海-黑暗森林v2.jpg')}
        resizeMode="stretch"
        style={styles.card}
        imageStyle={styles.fill}
      >
        <View style={styles.header}>
          {createRecordSuc ? (
            // Right after a record there is no way back: the picture's place stays empty.
            <View testID="star-back" style={[styles.back, styles.hidden]} />
          ) : (
            <PictureButton
              name="images/back_white.png"
              width={30}
              accessibilityLabel="返回"
              testID="star-back"
              onPress={leave}
              style={styles.back}
            />
          )}
          <View style={[styles.monthBox, { width: width - 100 }]}>
            <Text style={styles.monthText} testID="star-month-text">
              {month.monthText ?? ''}
            </Text>
          </View>
        </View>
        <View style={styles.row}>
          {weekTexts.map((text, i) => (
            <Text key={i} style={[styles.weekText, { width: cellSide }]}>
              {text ?? ''}
            </Text>
          ))}
        </View>
        <StarGrid list={month.starListResDTOList} cellSide={cellSide} />
        <Text style={styles.descText} testID="star-desc">
          {month.descText ?? ''}
        </Text>
        <View style={{ height: height / 3.8 }} />
        {!shareMode ? (
          <View style={styles.buttons}>
            <OutlinedButton title="分享" testID="star-share" style={styles.button} textStyle={styles.buttonText} onPress={showShare} />
            <OutlinedButton
              title="确定"
              testID="star-confirm"
              style={[styles.button, styles.confirm]}
              textStyle={styles.buttonText}
              onPress={() => (createRecordSuc ? push(navigation, 'MinePage') : leave())}
            />
          </View>
        ) : (
          <AssetPicture name="images/分享底部图片.png" height={100} testID="star-footer" />
        )}
      </ImageBackground>
    </View>
  );
}

const NO_MONTHS: MonthStarListResDTO[] = [];

export function PilotStarPage({ route }: PageProps<'PilotStarPage'>) {
  const { challengeId, createRecordSuc } = route.params;
  const window = useWindowDimensions();
  const insets = useScreenInsets();
  const { width } = window;
  const height = window.height - insets.top - insets.bottom;
  // One request for the life of the page; a failure leaves the page blank.
  const load = useLoad(() => requestMonths(challengeId, createRecordSuc));
  const reply = load.status === 'done' ? load.value : null;
  const months = reply && 'months' in reply ? reply.months : NO_MONTHS;
  const [page, setPage] = useState(0);
  const pager = useRef<FlatList<MonthStarListResDTO>>(null);

  const selectPage = (index: number) => pager.current?.scrollToOffset({ offset: index * width, animated: true });

  const refused = reply && 'refused' in reply ? reply.refused : null;
  useEffect(() => {
    if (refused !== null) showMessageDialog(refused);
  }, [refused]);

  // A view opens on the latest month; right after a record it stays on the first.
  useEffect(() => {
    if (createRecordSuc || months.length < 2) return;
    const last = months.length - 1;
    requestAnimationFrame(() => pager.current?.scrollToOffset({ offset: last * width, animated: true }));
  }, [createRecordSuc, months, width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) setPage(event.nativeEvent.contentOffset.x / width);
  };

  return (
    <Page testID="pilot-star-page" appBar={false} backgroundColor={colors.darkBackground}>
      {months.length > 0 ? (
        <FlatList
          ref={pager}
          testID="star-pager"
          horizontal
          pagingEnabled
          alwaysBounceHorizontal
          showsHorizontalScrollIndicator={false}
          data={months}
          keyExtractor={(_, index) => String(index)}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          onScroll={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item, index }) => (
            <PilotStarContent month={item} createRecordSuc={createRecordSuc} index={index} width={width} height={height} />
          )}
        />
      ) : null}
      {!createRecordSuc && months.length >= 2 ? (
        <DotsIndicator page={page} itemCount={months.length} onPageSelected={selectPage} color={colors.onDark} testID="star-dot" />
      ) : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  card: { flex: 1, paddingHorizontal: 20, alignItems: 'center' },
  header: { flexDirection: 'row', alignItems: 'flex-end', alignSelf: 'stretch' },
  back: { width: 30, height: 30, marginTop: 20, marginBottom: 10 },
  hidden: { opacity: 0 },
  monthBox: { alignItems: 'center', justifyContent: 'flex-end', paddingTop: 30, paddingBottom: 10 },
  monthText: { color: colors.onDark, fontSize: 20, textAlign: 'center' },
  row: { flexDirection: 'row', alignSelf: 'flex-start' },
  weekText: { color: colors.onDark, textAlign: 'center' },
  descText: { color: colors.onDark, fontSize: 16, marginTop: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  button: { width: 100 },
  confirm: { marginLeft: 20 },
  buttonText: { color: colors.onDark },
});
