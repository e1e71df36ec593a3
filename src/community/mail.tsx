// The "信箱" tab: the praise, watch and notice summaries, each with its red dot
// while it has unread mail and each opening its full list, then the news of
// the challenges the user watches, each opening its challenge. The rows are
// told apart by what the server sent them as, not by where they stand. Opening
// the page clears the red dot of the mail tab.
import { useCallback, useLayoutEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useDeepLinks } from '../core/common/deepLinks';
import { Global, type UnreadCounter } from '../core/common/global';
import { push, type PageProps } from '../core/navigation/routes';
import { Badge, BADGE_RED } from '../core/ui/badge';
import { useOpenChallenge } from '../core/ui/openChallenge';
import { Page } from '../core/ui/page';
import { PagedList, usePagedList } from '../core/ui/pagedList';
import { useUnreadCount } from '../core/ui/unread';
import { getMailPage, PAGE_SIZE, type MailRow, type MailRowKind } from './communityRequests';
import { LIST_FAILED_TEXT } from './listTexts';
import { MailBody, MailDivider, MailPicture, MailTexts } from './mailFrame';

type Navigation = PageProps<'MailPage'>['navigation'];

const SUMMARIES: Record<Exclude<MailRowKind, 'news'>, { counter: UnreadCounter; route: 'PraisePage' | 'WatchPage' | 'NoticePage' }> = {
  praise: { counter: 'unreadPraiseCount', route: 'PraisePage' },
  watch: { counter: 'unreadWatchCount', route: 'WatchPage' },
  notice: { counter: 'unreadNoticeCount', route: 'NoticePage' },
};

/** A summary's picture, with the red dot while its counter is above 0. */
function SummaryPicture({ row, counter, testID }: { row: MailRow; counter: UnreadCounter; testID: string }) {
  const unread = useUnreadCount(counter);
  const picture = <MailPicture pic={row.item.pic} testID={`${testID}-picture`} />;
  if (!(unread > 0)) return picture;
  return <Badge child={picture} value="" borderColor={BADGE_RED} positionTop={0} positionRight={5} testID={`${testID}-badge`} />;
}

function MailListRow({ row, onPress, testID }: { row: MailRow; onPress: (row: MailRow) => void; testID: string }) {
  const summary = row.kind === 'news' ? null : SUMMARIES[row.kind];
  return (
    <Pressable testID={testID} onPress={() => onPress(row)} style={styles.row} accessibilityRole="button">
      <View style={styles.pictureBox}>
        {summary ? (
          <SummaryPicture row={row} counter={summary.counter} testID={testID} />
        ) : (
          <MailPicture pic={row.item.pic} testID={`${testID}-picture`} />
        )}
      </View>
      <MailTexts
        title={row.item.title}
        content={row.item.content}
        createdStr={row.item.createdStr}
        bold={summary !== null}
        testID={testID}
      />
    </Pressable>
  );
}

function MailListView({ navigation }: { navigation: Navigation }) {
  const list = usePagedList<MailRow>({
    fetchPage: getMailPage,
    cursorOf: (row) => row.item.id ?? -1,
    pageSize: PAGE_SIZE,
    failureText: LIST_FAILED_TEXT,
  });
  const openChallenge = useOpenChallenge(navigation);
  const open = useCallback(
    (row: MailRow) => {
      if (row.kind !== 'news') push(navigation, SUMMARIES[row.kind].route);
      else if (row.item.challengeId !== undefined) openChallenge(row.item.challengeId);
    },
    [navigation, openChallenge],
  );
  const renderRow = useCallback(
    (row: MailRow) => (
      <MailListRow row={row} onPress={open} testID={row.kind === 'news' ? `mail-news-${row.item.id}` : `mail-${row.kind}`} />
    ),
    [open],
  );
  return (
    <PagedList
      list={list}
      testID="mail-list"
      renderItem={renderRow}
      keyExtractor={(row, index) => `${row.kind}-${row.item.id}-${index}`}
      ItemSeparatorComponent={MailDivider}
    />
  );
}

export function MailPage({ navigation }: PageProps<'MailPage'>) {
  useDeepLinks(navigation);
  // The page shows the mail: the tab's red dot goes before anything is drawn.
  useLayoutEffect(() => {
    Global.unreadMailCount = 0;
  }, []);
  return (
    <Page
      testID="mail-page"
      appBar={{ title: 'images/信箱.png', showBack: false }}
      bottomBar={{ selectedIndex: 3, blackLabelIndex: 3 }}
      style={styles.body}
    >
      <MailBody navigation={navigation} signedIn={Global.login}>
        <MailListView navigation={navigation} />
      </MailBody>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  pictureBox: { marginTop: 5, marginRight: 10, marginBottom: 15 },
});
