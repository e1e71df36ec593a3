// One challenge: its owner, title, floors, potions, deposit, status and
// watchers; the owner's own settings with the edit, rest-day exchange and star
// map; anybody else's watch button; and the challenge's records, page by page,
// each with its praise toggle.
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { challengeStatusColor } from '../core/common/challengeStatus';
import { CommonUtil } from '../core/common/commonUtil';
import { Global } from '../core/common/global';
import { MaterialIcons } from '../core/ui/materialIcons';
import { PicUtil } from '../core/common/picUtil';
import { TextWidget } from '../core/common/TextWidget';
import { yuanText } from '../core/common/money';
import { Challenge } from '../core/model/challenge';
import { PublicRecord } from '../core/model/publicrecord';
import { push, type PageProps } from '../core/navigation/routes';
import { getRecordList } from '../core/net/recordLists';
import { useLatest } from '../core/ui/hooks';
import { LevelBadge } from '../core/ui/levelBadge';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { PagedList, usePagedList } from '../core/ui/pagedList';
import { PictureButton } from '../core/ui/pictureButton';
import { ProgressBar } from '../core/ui/progressBar';
import { editRecordParams, RecordRow } from '../core/ui/recordRow';
import { sp, sw } from '../core/ui/scale';
import { colors } from '../core/ui/theme';
import { keepCount, useRecordToggles, type ToggleNotices } from '../core/ui/publicRecordRow';
import { countAfter, toggleColor, watch, withChanges } from '../core/ui/toggles';
import { useLoad } from '../core/ui/useLoad';
import type { Navigation } from './challengeCards';

const PAGE_SIZE = 20;
/** This list's praise notice is the usual toast, white on the theme yellow. */
const RECORD_LIST_NOTICES: ToggleNotices = { praise: { kind: 'toast', textColor: colors.onTheme }, watch: undefined };
/** The page's column: the design width, so the screen's width. */
const COLUMN_WIDTH = 375;

/** The status text as the server words it. */
export function getStatusMs(text: string | undefined): string {
  return text ?? '';
}

/** Only a challenge that carries an id but neither a name nor a creation time is loaded again. */
export function needsReload(challenge: Challenge): boolean {
  return (challenge.id ?? 0) > 0 && !challenge.name && !challenge.created;
}

interface RecordListProps {
  challenge: Challenge;
  userId: number;
  navigation: Navigation;
}

/** The challenge's records; the owner may edit each, anybody praise it. */
function InfiniteListView({ challenge, userId, navigation }: RecordListProps) {
  const latest = useLatest({ challenge, userId });
  const list = usePagedList<PublicRecord>({
    // Each page asks with the challenge and viewer the page shows now.
    fetchPage: (cursor, pageSize) =>
      getRecordList((json) => PublicRecord.fromJson(json), latest.current.challenge.id ?? 0, latest.current.userId, cursor, pageSize),
    endWhenFirstPageFails: true,
    cursorOf: (record) => record.id ?? -1,
    pageSize: PAGE_SIZE,
  });
  const { onPraise, countRefs } = useRecordToggles(list, navigation, RECORD_LIST_NOTICES);
  const owner = challenge.userId === Global.userId;

  const renderRow = useCallback(
    (record: PublicRecord, index: number) => (
      <RecordRow
        record={record}
        testID={`challenge-record-${record.id}`}
        fontSize={16}
        onEdit={owner ? () => push(navigation, 'CreateRecordPage', editRecordParams(challenge, record)) : undefined}
        praiseLine={
          <View style={styles.praiseLine}>
            <Pressable
              testID={`challenge-record-${record.id}-praise`}
              accessibilityRole="button"
              onPress={() => onPraise(index)}
              hitSlop={6}
            >
              <MaterialIcons
                size={24}
                name="thumb-up"
                color={toggleColor(record.praised)}
                testID={`challenge-record-${record.id}-praise-icon`}
              />
            </Pressable>
            <TextWidget
              ref={keepCount(countRefs, 'praise', index)}
              text={String(record.praiseAmount ?? 0)}
              value={record.praiseAmount ?? 0}
              testID={`challenge-record-${record.id}-praise-count`}
            />
          </View>
        }
      />
    ),
    [challenge, countRefs, navigation, onPraise, owner],
  );

  return (
    <View style={[styles.records, { width: sw(340) }]}>
      <PagedList
        list={list}
        testID="challenge-record-list"
        renderItem={renderRow}
        keyExtractor={(record, index) => `${record.id}-${index}`}
      />
    </View>
  );
}

function Line({ label, children, testID }: { label: string; children: React.ReactNode; testID: string }) {
  return (
    <View style={styles.line} testID={testID}>
      <Text style={styles.label} testID={`${testID}-label`}>
        {label}
      </Text>
      {children}
    </View>
  );
}

export function ChallengeDetailPage({ navigation, route }: PageProps<'ChallengeDetailPage'>) {
  const { width } = useWindowDimensions();
  const [data, setData] = useState<Challenge>(route.params.data);
  // The edit page above hands the saved challenge back through the params.
  const [given, setGiven] = useState(route.params.data);
  if (given !== route.params.data) {
    setGiven(route.params.data);
    setData(route.params.data);
  }
  // A bare challenge (an id alone) is read afresh; a refused or failed read leaves it as it is.
  const fresh = useLoad(() => (needsReload(given) ? CommonUtil.getChallenge(given.id ?? 0) : Promise.resolve(null)), [given]);
  const loaded = fresh.status === 'done' ? fresh.value : null;
  const [applied, setApplied] = useState<Challenge | null>(null);
  if (loaded && loaded !== applied) {
    setApplied(loaded);
    setData(loaded);
  }
  const owner = Global.userId === data.userId;
  const color = challengeStatusColor(data.status);

  const onWatch = async () => {
    const result = await watch(data.id ?? 0, { navigation });
    if (result !== 1 && result !== -1) return;
    setData((current) => {
      const count = countAfter(current.watchAmount, result);
      return withChanges(current, {
        watchStatus: result === 1 ? 0 : 1,
        watchAmount: count,
        watchAmountStr: CommonUtil.convert2AmountStr(count),
      });
    });
  };

  return (
    <Page testID="challenge-detail-page">
      <View style={[styles.column, { width: sw(COLUMN_WIDTH) }]} testID="challenge-detail-column">
        <View style={styles.line} testID="challenge-detail-owner">
          {PicUtil.getUserImageWidget(data.userPic)}
          <Text style={styles.text}>{`${data.userName ?? ''}  `}</Text>
          <LevelBadge level={data.userLevel} testID="challenge-detail-level" />
        </View>
        <View style={styles.line}>
          <Text style={[styles.text, { width: sw(80), fontSize: sp(15) }]} testID="challenge-detail-name-label">
            副本名称：
          </Text>
          <Text numberOfLines={1} style={[styles.text, { width: sw(230) }]} testID="challenge-detail-name">
            {data.name ?? ''}
          </Text>
          {owner ? (
            <PictureButton
              name="images/setting.png"
              width={24}
              accessibilityLabel="修改副本"
              testID="challenge-detail-edit"
              onPress={() => push(navigation, 'EditChallengePage', { challenge: data })}
            />
          ) : null}
        </View>
        {owner ? (
          <Line label="挑战动机：" testID="challenge-detail-motive">
            <Text numberOfLines={1} style={[styles.text, styles.shrink, { maxWidth: width - 100 }]}>
              {data.content ?? ''}
            </Text>
          </Line>
        ) : null}
        <View style={styles.floors}>
          <Line label="挑战层数：" testID="challenge-detail-floors">
            <Text style={styles.text}>{`${data.completeDays ?? 0}/${data.days ?? 0}关`}</Text>
          </Line>
          <ProgressBar
            completed={data.completeDays}
            days={data.days}
            color={color}
            width={sw(COLUMN_WIDTH) - 20}
            testID="challenge-detail-bar"
          />
        </View>
        <Line label="隐身药水：" testID="challenge-detail-potions">
          <Text style={styles.text}>{`${data.restDays ?? 0}瓶`}</Text>
          {owner ? (
            <OutlinedButton
              title="兑换隐身药水"
              testID="challenge-detail-buy-rest"
              style={styles.lineButton}
              onPress={() => push(navigation, 'BuyRestPage', { challenge: data })}
            />
          ) : null}
        </Line>
        <Line label="挑战金：" testID="challenge-detail-money">
          <Text style={[styles.text, styles.bold]}>{`${yuanText(data.money ?? 0)}元`}</Text>
        </Line>
        {owner ? (
          <>
            <Line label="是否公开：" testID="challenge-detail-auth">
              <Text style={styles.text}>{data.auth === 0 ? '公开' : '非公开'}</Text>
            </Line>
            <Line label="闹钟设定：" testID="challenge-detail-clock">
              <Text style={styles.text}>{data.clockTime ?? ''}</Text>
            </Line>
          </>
        ) : null}
        <Line label="挑战状态：" testID="challenge-detail-status">
          <Text style={[styles.text, { maxWidth: width - 100 }]}>{getStatusMs(data.statusMsg)}</Text>
        </Line>
        <View style={styles.line}>
          <MaterialIcons size={24} name="visibility" color={colors.countIcon} />
          <Text style={styles.watchCount} testID="challenge-detail-watch-count">{` ${data.watchAmountStr ?? ''}`}</Text>
          {owner ? null : (
            <OutlinedButton
              title={Global.login && data.watchStatus === 0 ? '取消观战' : '观战'}
              testID="challenge-detail-watch"
              style={styles.lineButton}
              onPress={onWatch}
            />
          )}
        </View>
        <View style={styles.recordsHeader}>
          <Text style={[styles.text, styles.recordsTitle, { width: width - 60 }]}>挑战记录</Text>
          <PictureButton
            name="images/夜航星按钮v4.png"
            height={30}
            testID="challenge-detail-star-map"
            onPress={() => push(navigation, 'PilotStarPage', { challengeId: data.id ?? 0, createRecordSuc: false })}
          />
        </View>
        <InfiniteListView challenge={data} userId={Global.userId} navigation={navigation} />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, maxHeight: 800, alignSelf: 'center', padding: 10 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 30 },
  // A long value gives way, never the label: squeezed, "挑战动机：" broke onto two lines.
  label: { fontSize: 16, color: colors.text, flexShrink: 0 },
  shrink: { flexShrink: 1 },
  text: { fontSize: 16, color: colors.text },
  bold: { fontWeight: 'bold' },
  floors: { marginVertical: 2 },
  lineButton: { marginLeft: 12, minHeight: 30 },
  watchCount: { fontSize: 20, color: colors.text },
  recordsHeader: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  recordsTitle: { borderBottomWidth: 1, borderBottomColor: colors.divider, paddingBottom: 4 },
  records: { flex: 1, alignSelf: 'center' },
  praiseLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
});
