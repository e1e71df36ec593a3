// The "世界" tab: the public feed of every user's records, five a page, newest
// first. A row shows the author, the challenge, the text and pictures, the
// floors cleared, the praise and watch toggles and the three dots of the report
// menu. The page also keeps the tab badges and deep links going.
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useDeepLinks } from '../core/common/deepLinks';
import { PicUtil } from '../core/common/picUtil';
import { PublicRecord } from '../core/model/publicrecord';
import { push, type PageProps } from '../core/navigation/routes';
import { isSuccess, postForm, TransportError } from '../core/net/http';
import { useRefreshUnreadCounts } from '../core/ui/unread';
import { LevelBadge } from '../core/ui/levelBadge';
import { useOpenChallenge } from '../core/ui/openChallenge';
import { Page } from '../core/ui/page';
import { PagedList, usePagedList } from '../core/ui/pagedList';
import { PublicRecordBody, useRecordToggles, type PublicRecordBodyProps } from '../core/ui/publicRecordRow';
import { useReportMenu } from '../core/ui/reportMenu';
import { colors } from '../core/ui/theme';
import { WavePicture } from '../core/ui/wave';
import { debugLog } from '../platform/debugLog';

type Navigation = Parameters<typeof push>[0];

export const getListByLastRecordIdAndPageUri = '/record/getListByLastRecordIdAndPage';
export const FEED_PAGE_SIZE = 5;

/** One page of the feed after `lastRecordId` (-1 for the first); a refused page is empty. Failures reject. */
export async function getRecordList(lastRecordId: number, pageSize: number): Promise<PublicRecord[]> {
  const reply = await postForm<unknown>(getListByLastRecordIdAndPageUri, { lastRecordId, pageSize });
  if (!isSuccess(reply)) return [];
  debugLog('record list', reply);
  if (!Array.isArray(reply.data)) throw new TransportError('feed: "data" is not a list');
  return reply.data.map((json) => PublicRecord.fromJson(json));
}

interface FeedRowProps extends PublicRecordBodyProps {
  onOpenChallenge: (challengeId: number | undefined) => void;
}

function FeedRow({ onOpenChallenge, ...body }: FeedRowProps) {
  const { record, width, testID } = body;
  return (
    <View testID={testID} style={styles.row}>
      <View style={styles.author}>
        {PicUtil.getUserAvatarWidget(record.userPic, 30)}
        <Text numberOfLines={1} style={[styles.userName, { maxWidth: width - 180 }]} testID={`${testID}-user`}>
          {record.userName ?? ''}
        </Text>
        <Text>{'  '}</Text>
        <LevelBadge level={record.userLevel} testID={`${testID}-level`} />
      </View>
      <Pressable testID={`${testID}-challenge`} onPress={() => onOpenChallenge(record.challengeId)}>
        <Text style={[styles.challengeName, { width: width - 40 }]}>{record.challengeName ?? ''}</Text>
      </Pressable>
      <PublicRecordBody {...body} />
    </View>
  );
}

function InfiniteListView({ navigation }: { navigation: Navigation }) {
  const { width } = useWindowDimensions();
  const list = usePagedList<PublicRecord>({
    fetchPage: getRecordList,
    endWhenFirstPageFails: true,
    cursorOf: (record) => record.id ?? -1,
    pageSize: FEED_PAGE_SIZE,
  });
  const { onPraise, onWatch, countRefs } = useRecordToggles(list, navigation);
  const { toggleMenu, closeMenu } = useReportMenu(navigation);

  const onOpenChallenge = useOpenChallenge(navigation);

  const onOpenRecord = useCallback((recordId: number) => push(navigation, 'RecordDetailPage', { recordId }), [navigation]);

  const renderRow = useCallback(
    (record: PublicRecord, index: number) => (
      <FeedRow
        record={record}
        index={index}
        width={width}
        testID={`feed-row-${record.id ?? 0}`}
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
    <Page
      testID="public-record-list-page"
      appBar={{ title: 'images/世界.png', showBack: false }}
      bottomBar={{ selectedIndex: 1, blackLabelIndex: 1 }}
    >
      <WavePicture />
      <View style={styles.body}>
        <View style={[styles.area, { maxWidth: width - 40 }]} testID="feed-area">
          <Text style={styles.heading}>最新</Text>
          <InfiniteListView navigation={navigation} />
        </View>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  // Centred at most the screen width - 40 wide: that alone leaves the 20 on each side, and the rows'
  // texts, as wide as the area, would be cut at the right edge by any padding on top. Down to the bar.
  area: { flex: 1, width: '100%', alignSelf: 'center' },
  heading: { fontSize: 16, textAlign: 'center', marginVertical: 6 },
  listArea: { flex: 1 },
  row: { paddingVertical: 8 },
  author: { flexDirection: 'row', alignItems: 'center' },
  userName: { fontSize: 16, marginLeft: 8, color: colors.text },
  challengeName: { fontSize: 17, fontWeight: '600', marginTop: 6, color: colors.text },
  divider: { height: 1.1, backgroundColor: colors.outline },
});
