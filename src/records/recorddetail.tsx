// One record in full: its challenge (a tap opens it), text, pictures, the floor
// it cleared, its date, the praise toggle with its count, and the users who
// praised it, page by page.
import { useCallback, useEffect, useMemo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CommonUtil } from '../core/common/commonUtil';
import { Global } from '../core/common/global';
import { MaterialIcons } from '../core/ui/materialIcons';
import { PicUtil } from '../core/common/picUtil';
import { TextWidget } from '../core/common/TextWidget';
import { PraiseListResDTO } from '../core/model/PraiseListResDTO';
import { PublicRecord } from '../core/model/publicrecord';
import type { PageProps } from '../core/navigation/routes';
import { isSuccess, postForm, TransportError, type Envelope } from '../core/net/http';
import { LevelBadge } from '../core/ui/levelBadge';
import { useOpenChallenge } from '../core/ui/openChallenge';
import { Page } from '../core/ui/page';
import { PagedList, usePagedList } from '../core/ui/pagedList';
import { colors } from '../core/ui/theme';
import { showToast } from '../core/ui/toast';
import { keepCount, useRecordToggles, type ToggleNotices } from '../core/ui/publicRecordRow';
import { toggleColor } from '../core/ui/toggles';
import { useLoad } from '../core/ui/useLoad';

const PAGE_SIZE = 20;
/** A praise's notice is the usual toast, white on the theme yellow. */
const DETAIL_NOTICES: ToggleNotices = { praise: { kind: 'toast', textColor: colors.onTheme }, watch: undefined };

interface RecordDetail {
  publicRecordListResDTO?: unknown;
  praiseListResDTOList?: unknown;
}

/** The record with one page of its praisers after `lastId` (0 asks for the record alone). */
export function getDetailByRecordId(recordId: number, lastId: number): Promise<Envelope<RecordDetail | null>> {
  return postForm<RecordDetail | null>(Global.getRecordDetailUri, { recordId, userId: Global.userId, lastId, pageSize: PAGE_SIZE });
}

/** One page of praisers; a refused page is an empty one. Failures reject. */
async function getPraisers(recordId: number, lastId: number): Promise<PraiseListResDTO[]> {
  const reply = await getDetailByRecordId(recordId, lastId);
  if (!isSuccess(reply)) return [];
  const list = reply.data?.praiseListResDTOList;
  if (!Array.isArray(list)) throw new TransportError('praisers: "praiseListResDTOList" is not a list');
  return list.map((json) => PraiseListResDTO.fromJson(json));
}

function PraiserRow({ praiser }: { praiser: PraiseListResDTO }) {
  return (
    <View style={styles.praiser} testID={`praiser-${praiser.id}`}>
      {PicUtil.getUserImageWidget(praiser.pic)}
      <Text numberOfLines={1} style={styles.praiserName}>
        {praiser.userName ?? ''}
      </Text>
      <LevelBadge level={praiser.userLevel} testID={`praiser-${praiser.id}-level`} />
    </View>
  );
}

/** The praisers, page by page, under `header` (the record): the page scrolls as one. */
function InfiniteListView({ recordId, header }: { recordId: number; header: ReactElement }) {
  const list = usePagedList<PraiseListResDTO>({
    fetchPage: (cursor) => getPraisers(recordId, cursor),
    endWhenFirstPageFails: true,
    cursorOf: (praiser) => praiser.id ?? -1,
    pageSize: PAGE_SIZE,
  });
  const renderRow = useCallback((praiser: PraiseListResDTO) => <PraiserRow praiser={praiser} />, []);
  return (
    <PagedList
      list={list}
      testID="praiser-list"
      ListHeaderComponent={header}
      contentContainerStyle={styles.column}
      renderItem={renderRow}
      keyExtractor={(praiser, index) => `${praiser.id}-${index}`}
    />
  );
}

/** What the page shows until the record arrives. */
const PLACEHOLDER = Object.assign(new PublicRecord(), { challengeName: '', content: '', createdStr: '', praised: false, praiseAmount: 0 });

/** The record, or the server's refusal. Rejects without a usable reply. */
async function loadRecord(recordId: number): Promise<{ record: PublicRecord } | { refused: string }> {
  const reply = await getDetailByRecordId(recordId, 0);
  if (!isSuccess(reply)) return { refused: reply.msg };
  return { record: PublicRecord.fromJson(reply.data?.publicRecordListResDTO) };
}

export function RecordDetailPage({ navigation, route }: PageProps<'RecordDetailPage'>) {
  const { recordId } = route.params;
  // A failed read leaves the placeholder; a refusal's msg comes as a toast.
  const load = useLoad(() => loadRecord(recordId), [recordId]);
  const reply = load.status === 'done' ? load.value : null;
  const record = reply && 'record' in reply ? reply.record : PLACEHOLDER;
  const refused = reply && 'refused' in reply ? reply.refused : null;
  useEffect(() => {
    if (refused !== null) showToast(refused);
  }, [refused]);
  const loaded = record.id !== undefined;
  // The toggle works on the record as the one row of this page.
  const { update } = load;
  const rows = useMemo(
    () => ({
      items: loaded ? [record] : [],
      updateItems: (change: (items: PublicRecord[]) => PublicRecord[]) =>
        update((shown) => ('record' in shown ? { record: change([shown.record])[0] } : shown)),
    }),
    [loaded, record, update],
  );
  const { onPraise, countRefs } = useRecordToggles(rows, navigation, DETAIL_NOTICES);
  const openChallengeDetail = useOpenChallenge(navigation);

  const openChallenge = () => {
    if (loaded) openChallengeDetail(record.challengeId);
  };

  return (
    <Page testID="record-detail-page" style={styles.body}>
      <InfiniteListView
        recordId={recordId}
        header={
          <View>
            <Pressable testID="record-detail-challenge" onPress={openChallenge}>
              <Text style={styles.challengeName}>{record.challengeName ?? ''}</Text>
            </Pressable>
            <Text style={styles.content} testID="record-detail-content">
              {record.content ?? ''}
            </Text>
            {PicUtil.getRecordImage(record.pic)}
            <Text style={styles.level} testID="record-detail-level">
              {loaded ? `已完成${record.gamelevel ?? 0}关` : ''}
            </Text>
            <Text style={styles.date} testID="record-detail-date">
              {record.createdStr ?? ''}
            </Text>
            <View style={styles.praiseRow}>
              <Pressable testID="record-detail-praise" accessibilityRole="button" onPress={() => onPraise(0)} hitSlop={6}>
                <MaterialIcons size={24} name="thumb-up" color={toggleColor(record.praised)} testID="record-detail-praise-icon" />
              </Pressable>
              <View style={styles.countBox}>
                <TextWidget
                  ref={keepCount(countRefs, 'praise', 0)}
                  text={CommonUtil.convert2AmountStr(record.praiseAmount ?? 0)}
                  value={record.praiseAmount ?? 0}
                  testID="record-detail-praise-count"
                />
              </View>
            </View>
          </View>
        }
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { maxHeight: 800 },
  column: { paddingHorizontal: 16, paddingTop: 10 },
  challengeName: { fontSize: 18, fontWeight: '600', color: colors.text },
  content: { fontSize: 16, marginTop: 6, color: colors.text },
  level: { fontSize: 16, color: colors.theme, marginTop: 6 },
  date: { fontSize: 14, color: colors.text, marginTop: 4 },
  praiseRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  countBox: { width: 60, marginLeft: 4 },
  praiser: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  praiserName: { fontSize: 16, maxWidth: 100, marginHorizontal: 8, color: colors.text },
});
