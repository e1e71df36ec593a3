// One challenge: its owner, title, floors, potions, deposit, status and
// watchers; the owner's own settings with the edit, rest-day exchange and star
// map; anybody else's watch button; and the challenge's records, page by page,
// each with its praise toggle.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { challengeStatusColor } from '../core/common/challengeStatus';
import { CommonUtil } from '../core/common/commonUtil';
import { Global } from '../core/common/global';
import { MaterialIcons } from '../core/ui/materialIcons';
import { PicUtil } from '../core/common/picUtil';
import { TextWidget, type TextWidgetHandle } from '../core/common/TextWidget';
import { yuanText } from '../core/common/money';
import { Challenge } from '../core/model/challenge';
import { PublicRecord } from '../core/model/publicrecord';
import { push, type PageProps } from '../core/navigation/routes';
import { getRecordList } from '../core/net/recordLists';
import { AppBar } from '../core/ui/appBar';
import { AssetPicture } from '../core/ui/assetPicture';
import { useLatest, useMountedRef } from '../core/ui/hooks';
import { LevelBadge } from '../core/ui/levelBadge';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { PagedList, usePagedList } from '../core/ui/pagedList';
import { ProgressBar } from '../core/ui/progressBar';
import { editRecordParams, RecordRow } from '../core/ui/recordRow';
import { sp, sw } from '../core/ui/scale';
import { countAfter, createToggleGuard, praise, toggleColor, watch, withChanges } from '../core/ui/toggles';
import { debugLog } from '../platform/debugLog';
import type { Navigation } from './challengeCards';

const PAGE_SIZE = 20;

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
  const mounted = useMountedRef();
  const latest = useLatest({ challenge, userId });
  const list = usePagedList<PublicRecord>({
    // Each page asks with the challenge and viewer the page shows now.
    fetchPage: (cursor, pageSize) =>
      getRecordList((json) => PublicRecord.fromJson(json), latest.current.challenge.id ?? 0, latest.current.userId, cursor, pageSize),
    endWhenFirstPageFails: true,
    cursorOf: (record) => record.id ?? -1,
    pageSize: PAGE_SIZE,
  });
  const rows = useLatest(list.items);
  const countRefs = useRef(new Map<number, TextWidgetHandle>()).current;
  const guard = useRef(createToggleGuard()).current;
  const owner = challenge.userId === Global.userId;

  const onPraise = useCallback(
    (index: number) => {
      void guard(String(index), async () => {
        const record = rows.current[index];
        if (!record) return;
        const result = await praise(record.id ?? 0, { navigation });
        if ((result !== 1 && result !== -1) || !mounted.current) return;
        const count = countAfter(record.praiseAmount, result);
        countRefs.get(index)?.onPressed(count);
        list.updateItems((items) =>
          items.map((item, i) => (i === index ? withChanges(item, { praiseAmount: count, praised: result === 1 }) : item)),
        );
      });
    },
    [countRefs, guard, list, mounted, navigation, rows],
  );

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
              ref={(handle) => {
                if (handle) countRefs.set(index, handle);
                else countRefs.delete(index);
              }}
              text={String(record.praiseAmount ?? 0)}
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
  const mounted = useMountedRef();
  const [data, setData] = useState<Challenge>(route.params.data);
  // The edit page above hands the saved challenge back through the params.
  const [given, setGiven] = useState(route.params.data);
  if (given !== route.params.data) {
    setGiven(route.params.data);
    setData(route.params.data);
  }
  const owner = Global.userId === data.userId;
  const color = challengeStatusColor(data.status);

  useEffect(() => {
    const first = route.params.data;
    if (!needsReload(first)) return;
    CommonUtil.getChallenge(first.id ?? 0).then(
      (loaded) => {
        if (loaded && mounted.current) setData(loaded);
      },
      (error) => debugLog('reloading the challenge failed', error),
    );
  }, [mounted, route.params.data]);

  const onWatch = async () => {
    const result = await watch(data.id ?? 0, { navigation });
    if ((result !== 1 && result !== -1) || !mounted.current) return;
    setData((shown) => {
      const count = countAfter(shown.watchAmount, result);
      return withChanges(shown, {
        watchStatus: result === 1 ? 0 : 1,
        watchAmount: count,
        watchAmountStr: CommonUtil.convert2AmountStr(count),
      });
    });
  };

  return (
    <View style={styles.page} testID="challenge-detail-page">
      <AppBar />
      <View style={[styles.column, { maxWidth: Math.min(width, 375) }]}>
        <View style={styles.line} testID="challenge-detail-owner">
          {PicUtil.getUserImageWidget(data.userPic)}
          <Text style={styles.text}>{`${data.userName ?? ''}  `}</Text>
          <LevelBadge level={data.userLevel} testID="challenge-detail-level" />
        </View>
        <View style={styles.line}>
          <Text style={[styles.text, { width: 80, fontSize: sp(15) }]}>副本名称：</Text>
          <Text numberOfLines={1} style={[styles.text, { width: 230 }]} testID="challenge-detail-name">
            {data.name ?? ''}
          </Text>
          {owner ? (
            <Pressable testID="challenge-detail-edit" onPress={() => push(navigation, 'EditChallengePage', { challenge: data })}>
              <AssetPicture name="images/setting.png" width={24} />
            </Pressable>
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
            width={Math.min(width, 375) - 20}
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
          <MaterialIcons size={24} name="visibility" color="#969696" />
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
          <Text style={[styles.text, styles.recordsTitle, { width: Math.min(width, 375) - 60 }]}>挑战记录</Text>
          <Pressable
            testID="challenge-detail-star-map"
            onPress={() => push(navigation, 'PilotStarPage', { challengeId: data.id ?? 0, createRecordSuc: false })}
          >
            <AssetPicture name="images/夜航星按钮v4.png" height={30} />
          </Pressable>
        </View>
        <InfiniteListView challenge={data} userId={Global.userId} navigation={navigation} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flex: 1, width: '100%', maxHeight: 800, alignSelf: 'center', padding: 10 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 30 },
  // A long value gives way, never the label: squeezed, "挑战动机：" broke onto two lines.
  label: { fontSize: 16, color: '#000', flexShrink: 0 },
  shrink: { flexShrink: 1 },
  text: { fontSize: 16, color: '#000' },
  bold: { fontWeight: 'bold' },
  floors: { marginVertical: 2 },
  lineButton: { marginLeft: 12, minHeight: 30 },
  watchCount: { fontSize: 20, color: '#000' },
  recordsHeader: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  recordsTitle: { borderBottomWidth: 1, borderBottomColor: '#BDBDBD', paddingBottom: 4 },
  records: { flex: 1, alignSelf: 'center' },
  praiseLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
});
