// The frame of the three full mail lists (notices, watches, praises): the app
// bar with the mail title and the back picture, the list twenty a page, and
// the "登录" button while nobody is signed in. Each list clears its own
// unread counter whenever the server answers it. Only a row's texts react to
// a tap; the picture does not.
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useDeepLinks } from '../core/common/deepLinks';
import { Global } from '../core/common/global';
import type { push } from '../core/navigation/routes';
import { Page } from '../core/ui/page';
import { PagedList, usePagedList } from '../core/ui/pagedList';
import { getMailList, PAGE_SIZE, type MailList } from './communityRequests';
import { LIST_FAILED_TEXT } from './listTexts';
import { MailBody, MailDivider, MailPicture, MailTexts } from './mailFrame';

type Navigation = Parameters<typeof push>[0];

interface MailItem {
  id?: number;
  pic?: string;
  title?: string;
  content?: string;
  createdStr?: string;
}

export interface MailListPageProps<T extends MailItem> {
  navigation: Navigation;
  list: MailList<T>;
  /** The page's and its rows' test ids ("notice" → "notice-page", "notice-row-<id>"). */
  name: string;
  /** The notices' pictures stand at the top of their row, the others' in its middle. */
  pictureAtTop?: boolean;
  onOpen: (item: T) => void;
}

export function MailListPage<T extends MailItem>({ navigation, list, name, pictureAtTop = false, onOpen }: MailListPageProps<T>) {
  useDeepLinks(navigation);
  const paged = usePagedList<T>({
    fetchPage: (cursor) => getMailList(list, cursor),
    cursorOf: (item) => item.id ?? -1,
    pageSize: PAGE_SIZE,
    failureText: LIST_FAILED_TEXT,
  });
  const renderRow = useCallback(
    (item: T) => {
      const testID = `${name}-row-${item.id}`;
      return (
        <View style={[styles.row, { alignItems: pictureAtTop ? 'flex-start' : 'center' }]} testID={testID}>
          <View style={styles.pictureBox}>
            <MailPicture pic={item.pic} testID={`${testID}-picture`} />
          </View>
          <Pressable testID={`${testID}-texts`} onPress={() => onOpen(item)} accessibilityRole="button" style={styles.texts}>
            <MailTexts title={item.title} content={item.content} createdStr={item.createdStr} testID={testID} />
          </Pressable>
        </View>
      );
    },
    [name, onOpen, pictureAtTop],
  );
  return (
    <Page testID={`${name}-page`} appBar={{ title: 'images/信箱.png' }}>
      <MailBody navigation={navigation} signedIn={Global.login}>
        <PagedList
          list={paged}
          testID={`${name}-list`}
          renderItem={renderRow}
          keyExtractor={(item, index) => `${item.id}-${index}`}
          ItemSeparatorComponent={MailDivider}
        />
      </MailBody>
    </Page>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 10 },
  pictureBox: { marginRight: 5, marginBottom: 15 },
  texts: { flexShrink: 1 },
});
