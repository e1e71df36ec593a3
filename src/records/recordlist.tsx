// The records of one of the user's own challenges, page by page: date, text,
// pictures and praise count, and "编辑" into the record editor. Its bottom bar
// and back picture open pages above it instead of clearing the stack.
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Global } from '../core/common/global';
import { MaterialIcons } from '../core/ui/materialIcons';
import type { Challenge } from '../core/model/challenge';
import { Record } from '../core/model/record';
import { push, type PageProps } from '../core/navigation/routes';
import { getRecordList } from '../core/net/recordLists';
import type { TabRoute } from '../core/ui/bottomBar';
import { Page } from '../core/ui/page';
import { PagedList, usePagedList } from '../core/ui/pagedList';
import { editRecordParams, RecordRow } from '../core/ui/recordRow';
import { colors } from '../core/ui/theme';

type Navigation = Parameters<typeof push>[0];

const PAGE_SIZE = 20;

function RecordListRow({ record, challenge, navigation }: { record: Record; challenge: Challenge; navigation: Navigation }) {
  return (
    <RecordRow
      record={record}
      testID={`record-${record.id}`}
      fontSize={18}
      onEdit={() => push(navigation, 'CreateRecordPage', editRecordParams(challenge, record))}
      praiseLine={
        <View style={styles.praiseLine}>
          <MaterialIcons size={24} name="thumb-up" color={colors.countIcon} />
          <Text style={styles.praiseCount} testID={`record-${record.id}-praise-count`}>
            {String(record.praiseAmount ?? 0)}
          </Text>
        </View>
      }
    />
  );
}

function InfiniteListView({ challenge, userId, navigation }: { challenge: Challenge; userId: number; navigation: Navigation }) {
  const list = usePagedList<Record>({
    fetchPage: (cursor, pageSize) => getRecordList((json) => Record.fromJson(json), challenge.id ?? 0, userId, cursor, pageSize),
    endWhenFirstPageFails: true,
    cursorOf: (record) => record.id ?? -1,
    pageSize: PAGE_SIZE,
  });
  const renderRow = useCallback(
    (record: Record) => <RecordListRow record={record} challenge={challenge} navigation={navigation} />,
    [challenge, navigation],
  );
  return <PagedList list={list} testID="record-list" renderItem={renderRow} keyExtractor={(record, index) => `${record.id}-${index}`} />;
}

export function RecordListPage({ navigation, route }: PageProps<'RecordListPage'>) {
  const { challenge } = route.params;
  const { width } = useWindowDimensions();
  const [tabIndex, setTabIndex] = useState(0);
  const [userId] = useState(Global.userId);
  // Unlike the tab pages, this bar opens the tab's page above the list, which stays below.
  const onItemTapped = (index: number, tabRoute: TabRoute) => {
    setTabIndex(index);
    push(navigation, tabRoute);
  };
  return (
    <Page
      testID="record-list-page"
      appBar={{ onBack: () => push(navigation, 'HomePage') }}
      bottomBar={{ selectedIndex: tabIndex, onTabPress: onItemTapped }}
    >
      <View style={[styles.body, { width: width - 40 }]}>
        <InfiniteListView challenge={challenge} userId={userId} navigation={navigation} />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, maxHeight: 800, marginVertical: 20, alignSelf: 'center' },
  praiseLine: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  praiseCount: { marginLeft: 6, fontSize: 16, color: colors.text },
});
