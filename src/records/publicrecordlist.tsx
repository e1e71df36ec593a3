// The "世界" tab: the public feed of every user's records, five a page, newest
// first. A row shows the author, the challenge, the text and pictures, the
// floors cleared, the praise and watch toggles and the three dots of the report
// menu. The page also keeps the tab badges and deep links going.
import { useCallback, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { CommonUtil } from '../core/common/commonUtil';
import { useDeepLinks } from '../core/common/deepLinks';
import { Global } from '../core/common/global';
import { MaterialIcons } from '../core/ui/materialIcons';
import { PicUtil } from '../core/common/picUtil';
import { TextWidget, type TextWidgetHandle } from '../core/common/TextWidget';
import { PublicRecord } from '../core/model/publicrecord';
import { push, type PageProps } from '../core/navigation/routes';
import { isSuccess, postForm, TransportError } from '../core/net/http';
import { useRefreshUnreadCounts } from '../core/ui/unread';
import { AppBar } from '../core/ui/appBar';
import { assetSource } from '../core/ui/assets';
import { BottomBar } from '../core/ui/bottomBar';
import { useLatest, useMountedRef } from '../core/ui/hooks';
import { LevelBadge } from '../core/ui/levelBadge';
import { showLoginRequiredDialog } from '../core/ui/loginRequired';
import { OUTLINE_GREY } from '../core/ui/outlinedButton';
import { useOverlayEntries, type OverlayHandle } from '../core/ui/overlay';
import { PagedList, usePagedList } from '../core/ui/pagedList';
import { useScreenInsets } from '../core/ui/scale';
import { countAfter, createToggleGuard, praise, toggleColor, watch, withChanges, type ToggleResult } from '../core/ui/toggles';
import { debugLog } from '../platform/debugLog';

type Navigation = Parameters<typeof push>[0];

export const getListByLastRecordIdAndPageUri = '/record/getListByLastRecordIdAndPage';
export const FEED_PAGE_SIZE = 5;
export const REPORT_LOGIN_TEXT = '还未登录是无法举报的哦';

/** One page of the feed after `lastRecordId` (-1 for the first); a refused page is empty. Failures reject. */
export async function getRecordList(lastRecordId: number, pageSize: number): Promise<PublicRecord[]> {
  const reply = await postForm<unknown>(getListByLastRecordIdAndPageUri, { lastRecordId, pageSize });
  if (!isSuccess(reply)) return [];
  debugLog('record list', reply);
  if (!Array.isArray(reply.data)) throw new TransportError('feed: "data" is not a list');
  return reply.data.map((json) => PublicRecord.fromJson(json));
}

interface FeedRowProps {
  record: PublicRecord;
  index: number;
  width: number;
  onOpenChallenge: (challengeId: number) => void;
  onOpenRecord: (recordId: number) => void;
  onPraise: (index: number) => void;
  onWatch: (index: number) => void;
  onMore: (recordId: number) => void;
  countRefs: Map<string, TextWidgetHandle>;
}

function FeedRow({ record, index, width, onOpenChallenge, onOpenRecord, onPraise, onWatch, onMore, countRefs }: FeedRowProps) {
  const id = record.id ?? 0;
  const keep = (name: string) => (handle: TextWidgetHandle | null) => {
    if (handle) countRefs.set(`${name}-${index}`, handle);
    else countRefs.delete(`${name}-${index}`);
  };
  return (
    <View testID={`feed-row-${id}`} style={styles.row}>
      <View style={styles.author}>
        {PicUtil.getUserImageWidget(record.userPic, 30)}
        <Text numberOfLines={1} style={[styles.userName, { maxWidth: width - 180 }]} testID={`feed-row-${id}-user`}>
          {record.userName ?? ''}
        </Text>
        <Text>{'  '}</Text>
        <LevelBadge level={record.userLevel} testID={`feed-row-${id}-level`} />
      </View>
      <Pressable testID={`feed-row-${id}-challenge`} onPress={() => onOpenChallenge(record.challengeId ?? 0)}>
        <Text style={[styles.challengeName, { width: width - 40 }]}>{record.challengeName ?? ''}</Text>
      </Pressable>
      <Pressable testID={`feed-row-${id}-content`} onPress={() => onOpenRecord(id)}>
        <Text style={[styles.content, { width: width - 40 }]}>{record.content ?? ''}</Text>
      </Pressable>
      {PicUtil.getRecordImage(record.pic)}
      <Text style={styles.progress} testID={`feed-row-${id}-level-done`}>
        {`已完成${record.gamelevel ?? 0}关`}
      </Text>
      <View style={styles.controls}>
        <Pressable testID={`feed-row-${id}-praise`} accessibilityRole="button" onPress={() => onPraise(index)} hitSlop={6}>
          <MaterialIcons size={24} name="thumb-up" color={toggleColor(record.praised)} testID={`feed-row-${id}-praise-icon`} />
        </Pressable>
        <View style={styles.countBox}>
          <TextWidget
            ref={keep('praise')}
            text={CommonUtil.convert2AmountStr(record.praiseAmount ?? 0)}
            testID={`feed-row-${id}-praise-count`}
          />
        </View>
        <Pressable
          testID={`feed-row-${id}-watch`}
          accessibilityRole="button"
          onPress={() => onWatch(index)}
          hitSlop={6}
          style={{ marginLeft: Math.max(0, (width - 240) / 2) }}
        >
          <MaterialIcons size={24} name="visibility" color={toggleColor(record.watched)} testID={`feed-row-${id}-watch-icon`} />
        </Pressable>
        <TextWidget
          ref={keep('watch')}
          text={CommonUtil.convert2AmountStr(record.challengeWatchAmount ?? 0)}
          testID={`feed-row-${id}-watch-count`}
        />
        <View style={styles.spacer} />
        <Pressable testID={`feed-row-${id}-more`} accessibilityRole="button" onPress={() => onMore(id)} hitSlop={6}>
          <MaterialIcons size={24} name="more-horiz" color="#000" />
        </Pressable>
      </View>
    </View>
  );
}

function ReportMenu({ onReport, onCancel }: { onReport: () => void; onCancel: () => void }) {
  const { bottom } = useScreenInsets();
  return (
    <View style={styles.menuLayer} pointerEvents="box-none">
      <View testID="report-menu" style={[styles.menu, { paddingBottom: bottom }]}>
        <View style={styles.reportBlock}>
          <MaterialIcons size={24} name="error-outline" color={OUTLINE_GREY} />
          <Pressable testID="report-menu-report" accessibilityRole="button" onPress={onReport}>
            <Text style={styles.menuText}>举报</Text>
          </Pressable>
        </View>
        <Pressable testID="report-menu-cancel" accessibilityRole="button" onPress={onCancel} style={styles.cancelRow}>
          <Text style={styles.menuText}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The report menu of the feed: one at a time, for the record whose dots opened it; gone with the page. */
function useReportMenu(navigation: Navigation) {
  const insert = useOverlayEntries();
  const menuShown = useRef(false);
  const entry = useRef<OverlayHandle | null>(null);

  const hideMenu = useCallback(() => {
    entry.current?.remove();
    entry.current = null;
  }, []);

  const showReportMenu = useCallback(
    (show: boolean, recordId = 0) => {
      if (!show) {
        hideMenu();
        return;
      }
      const close = () => {
        menuShown.current = false;
        hideMenu();
      };
      const report = () => {
        close();
        if (Global.isSignedIn()) push(navigation, 'ReportPage', { recordId });
        else showLoginRequiredDialog(navigation, REPORT_LOGIN_TEXT);
      };
      entry.current = insert(<ReportMenu onReport={report} onCancel={close} />);
    },
    [hideMenu, insert, navigation],
  );

  /** The dots of a row: open for that record when closed, close when open. */
  const toggleMenu = useCallback(
    (recordId: number) => {
      menuShown.current = !menuShown.current;
      showReportMenu(menuShown.current, recordId);
    },
    [showReportMenu],
  );

  /** A tap or drag on the list outside a row's controls. */
  const closeMenu = useCallback(() => {
    if (!menuShown.current) return;
    menuShown.current = false;
    showReportMenu(false);
  }, [showReportMenu]);

  return { toggleMenu, closeMenu };
}

function InfiniteListView({ navigation }: { navigation: Navigation }) {
  const { width } = useWindowDimensions();
  const mounted = useMountedRef();
  const list = usePagedList<PublicRecord>({
    fetchPage: getRecordList,
    endWhenFirstPageFails: true,
    cursorOf: (record) => record.id ?? -1,
    pageSize: FEED_PAGE_SIZE,
  });
  const rows = useLatest(list.items);
  const countRefs = useRef(new Map<string, TextWidgetHandle>()).current;
  const guard = useRef(createToggleGuard()).current;
  const { toggleMenu, closeMenu } = useReportMenu(navigation);

  /** Applies a toggle's result to row `index`: its count (never below 0) in place, and its state. */
  const applyToggle = useCallback(
    (index: number, kind: 'praise' | 'watch', result: ToggleResult) => {
      if ((result !== 1 && result !== -1) || !mounted.current) return;
      const record = rows.current[index];
      if (!record) return;
      const count = countAfter(kind === 'praise' ? record.praiseAmount : record.challengeWatchAmount, result);
      countRefs.get(`${kind}-${index}`)?.onPressed(count);
      const fields =
        kind === 'praise' ? { praiseAmount: count, praised: result === 1 } : { challengeWatchAmount: count, watched: result === 1 };
      list.updateItems((items) => items.map((item, i) => (i === index ? withChanges(item, fields) : item)));
    },
    [countRefs, list, mounted, rows],
  );

  const onPraise = useCallback(
    (index: number) => {
      void guard(`praise-${index}`, async () => {
        const record = rows.current[index];
        if (!record) return;
        applyToggle(index, 'praise', await praise(record.id ?? 0, { navigation, notice: { kind: 'toast', textColor: '#000000' } }));
      });
    },
    [applyToggle, guard, navigation, rows],
  );

  const onWatch = useCallback(
    (index: number) => {
      void guard(`watch-${index}`, async () => {
        const record = rows.current[index];
        if (!record) return;
        applyToggle(index, 'watch', await watch(record.challengeId ?? 0, { navigation, notice: { kind: 'dialog' } }));
      });
    },
    [applyToggle, guard, navigation, rows],
  );

  const onOpenChallenge = useCallback(
    (challengeId: number) => {
      CommonUtil.getChallenge(challengeId).then(
        (challenge) => {
          if (challenge && mounted.current) push(navigation, 'ChallengeDetailPage', { data: challenge });
          else if (!challenge) debugLog('no such challenge', challengeId);
        },
        (error) => debugLog('loading the challenge failed', error),
      );
    },
    [mounted, navigation],
  );

  const onOpenRecord = useCallback((recordId: number) => push(navigation, 'RecordDetailPage', { recordId }), [navigation]);

  const renderRow = useCallback(
    (record: PublicRecord, index: number) => (
      <FeedRow
        record={record}
        index={index}
        width={width}
        onOpenChallenge={onOpenChallenge}
        onOpenRecord={onOpenRecord}
        onPraise={onPraise}
        onWatch={onWatch}
        onMore={toggleMenu}
        countRefs={countRefs}
      />
    ),
    [countRefs, onOpenChallenge, onOpenRecord, onPraise, onWatch, toggleMenu, width],
  );

  return (
    <Pressable style={styles.listArea} onPress={closeMenu} accessible={false} testID="feed-list-area">
      <PagedList
        list={list}
        testID="feed-list"
        renderItem={renderRow}
        keyExtractor={(record, index) => `${record.id}-${index}`}
        ItemSeparatorComponent={Divider}
        onScrollEndDrag={closeMenu}
      />
    </Pressable>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

export function PublicRecordListPage({ navigation }: PageProps<'PublicRecordListPage'>) {
  const { width } = useWindowDimensions();
  useDeepLinks(navigation);
  useRefreshUnreadCounts({ mail: true, teamMessages: true });
  return (
    <View style={styles.page} testID="public-record-list-page">
      <AppBar title="images/世界.png" showBack={false} />
      <Image source={assetSource('images/wave.png')} style={styles.wave} resizeMode="stretch" />
      <View style={styles.body}>
        <View style={[styles.area, { maxWidth: width - 40 }]}>
          <Text style={styles.heading}>最新</Text>
          <InfiniteListView navigation={navigation} />
        </View>
      </View>
      <BottomBar selectedIndex={1} blackLabelIndex={1} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  wave: { width: '100%', height: 40 },
  body: { flex: 1 },
  // Centred at most the screen width - 40 wide: that alone leaves the 20 on each side, and the rows'
  // texts, as wide as the area, would be cut at the right edge by any padding on top.
  area: { flex: 1, width: '100%', maxHeight: 600, alignSelf: 'center' },
  heading: { fontSize: 16, textAlign: 'center', marginVertical: 6 },
  listArea: { flex: 1 },
  row: { paddingVertical: 8 },
  author: { flexDirection: 'row', alignItems: 'center' },
  userName: { fontSize: 16, marginLeft: 8, color: '#000' },
  challengeName: { fontSize: 17, fontWeight: '600', marginTop: 6, color: '#000' },
  content: { fontSize: 16, marginTop: 4, color: '#000' },
  progress: { fontSize: 16, color: '#FDCA0D', marginTop: 6 },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  countBox: { width: 60, marginLeft: 4 },
  spacer: { flex: 1 },
  divider: { height: 1.1, backgroundColor: '#9E9E9E' },
  menuLayer: { flex: 1, justifyContent: 'flex-end' },
  menu: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: OUTLINE_GREY, paddingTop: 5 },
  reportBlock: {
    alignItems: 'center',
    paddingTop: 10,
    paddingBottom: 10,
    marginBottom: 10,
    borderBottomWidth: 1,
    borderBottomColor: OUTLINE_GREY,
  },
  menuText: { fontSize: 16, color: OUTLINE_GREY, textAlign: 'center' },
  cancelRow: { paddingVertical: 10, alignItems: 'center' },
});
