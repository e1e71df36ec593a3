// The "挑战记录" tab of another user's page: the user's records, five a page,
// each a card with the challenge's name (which opens it) and the date, the text
// (which opens the record), the pictures, the floors cleared and the praise,
// watch and report line the public feed has. The report menu goes with the list.
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { PublicRecord } from '../core/model/publicrecord';
import { push } from '../core/navigation/routes';
import { useOpenChallenge } from '../core/ui/openChallenge';
import { PagedList, usePagedList } from '../core/ui/pagedList';
import { PublicRecordBody, useRecordToggles, type PublicRecordBodyProps } from '../core/ui/publicRecordRow';
import { useReportMenu } from '../core/ui/reportMenu';
import { colors } from '../core/ui/theme';
import { getRecordList, PERSON_RECORD_PAGE_SIZE } from './communityRequests';
import { LIST_FAILED_TEXT } from './listTexts';

type Navigation = Parameters<typeof push>[0];

interface RecordCardProps extends PublicRecordBodyProps {
  onOpenChallenge: (challengeId: number) => void;
}

function RecordCard({ onOpenChallenge, ...body }: RecordCardProps) {
  const { record, testID } = body;
  return (
    <View testID={testID} style={styles.row}>
      <View style={styles.titleLine}>
        <Pressable
          testID={`${testID}-challenge`}
          onPress={() => onOpenChallenge(record.challengeId ?? 0)}
          style={styles.challengeName}
          accessibilityRole="link"
        >
          <Text numberOfLines={1} style={styles.challengeText}>
            {record.challengeName ?? ''}
          </Text>
        </Pressable>
        <Text style={styles.date} testID={`${testID}-date`}>
          {record.createdStr ?? ''}
        </Text>
      </View>
      <PublicRecordBody {...body} />
    </View>
  );
}

export function PersonRecordListView({ ownerUserId, navigation }: { ownerUserId: number; navigation: Navigation }) {
  const { width } = useWindowDimensions();
  const list = usePagedList<PublicRecord>({
    fetchPage: (cursor) => getRecordList(ownerUserId, cursor),
    cursorOf: (record) => record.id ?? -1,
    pageSize: PERSON_RECORD_PAGE_SIZE,
    failureText: LIST_FAILED_TEXT,
  });
  const { onPraise, onWatch, countRefs } = useRecordToggles(list, navigation);
  const { toggleMenu, closeMenu } = useReportMenu(navigation);
  const openChallenge = useOpenChallenge(navigation);
  const openRecord = useCallback((recordId: number) => push(navigation, 'RecordDetailPage', { recordId }), [navigation]);

  const renderCard = useCallback(
    (record: PublicRecord, index: number) => (
      <RecordCard
        record={record}
        index={index}
        width={width}
        testID={`person-record-${record.id ?? 0}`}
        onOpenChallenge={openChallenge}
        onOpenRecord={openRecord}
        onPraise={onPraise}
        onWatch={onWatch}
        onMore={toggleMenu}
        countRefs={countRefs}
      />
    ),
    [countRefs, onPraise, onWatch, openChallenge, openRecord, toggleMenu, width],
  );

  return (
    <Pressable style={styles.area} onPress={closeMenu} accessible={false} testID="person-record-area">
      <PagedList
        list={list}
        testID="person-record-list"
        renderItem={renderCard}
        keyExtractor={(record, index) => `${record.id}-${index}`}
        ItemSeparatorComponent={Divider}
        onScrollEndDrag={closeMenu}
        contentContainerStyle={styles.content}
      />
    </Pressable>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  content: { paddingHorizontal: 20 },
  row: { paddingVertical: 8 },
  titleLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  challengeName: { flex: 1, marginRight: 8 },
  challengeText: { fontSize: 17, fontWeight: 'bold', color: colors.text },
  date: { fontSize: 14, color: colors.muted },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.outline },
});
