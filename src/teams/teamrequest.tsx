// The join requests of one team, oldest first, 20 a page, for its captain to
// accept or refuse one by one, or to clear all at once. The list stops at
// request id 100. A request is answered once: its row then shows the answer.
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PicUtil } from '../core/common/picUtil';
import type { TeamRequestDTO } from '../core/model/TeamRequestDTO';
import { push, type PageProps } from '../core/navigation/routes';
import { postForm } from '../core/net/http';
import { MaterialIcons } from '../core/ui/materialIcons';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { PAGE_FAILED_TEXT, PagedList, usePagedList } from '../core/ui/pagedList';
import { PictureButton } from '../core/ui/pictureButton';
import { sp, sw } from '../core/ui/scale';
import { colors } from '../core/ui/theme';
import { showToast } from '../core/ui/toast';
import { useAction } from '../core/ui/useAction';
import { debugLog } from '../platform/debugLog';
import type { Navigation } from './memberActions';
import { clearRequestListUri, fetchTeamRequests, handleRequestUri } from './teamRequests';

export const REQUESTS_END_TEXT = '目前只收录前100名哟';
/** The list ends once the last request received has an id of 100 or more. */
const LAST_REQUEST_ID = 100;

type Answer = 'accepted' | 'refused';
const ANSWER_TEXT: Record<Answer, string> = { accepted: '已通过', refused: '已拒绝' };

/** One answer to one request: one request per tap, the server's words on a refusal, the network text when no reply came. */
function useAnswer(teamRequestId: number, status: 1 | 2, onDone: () => void) {
  return useAction({
    send: async (key) => {
      const reply = await postForm(handleRequestUri, { teamRequestId, status }, { idempotencyKey: key });
      debugLog('jsonRes', reply);
      return reply;
    },
    onDone,
  });
}

interface RequestRowProps {
  request: TeamRequestDTO;
  answer: Answer | undefined;
  onAnswered: (teamRequestId: number, answer: Answer) => void;
  navigation: Navigation;
}

function RequestRow({ request, answer, onAnswered, navigation }: RequestRowProps) {
  const id = request.teamRequestId ?? 0;
  const { user } = request;
  const [accept, accepting] = useAnswer(id, 1, () => onAnswered(id, 'accepted'));
  const [refuse, refusing] = useAnswer(id, 2, () => onAnswered(id, 'refused'));
  const busy = accepting || refusing;
  return (
    <View style={styles.row} testID={`request-${id}`}>
      {user ? (
        <>
          <Pressable
            testID={`request-${id}-picture`}
            accessibilityRole="button"
            accessibilityLabel={user.name}
            onPress={() => push(navigation, 'PersonPage', { userId: user.id ?? 0 })}
            style={styles.picture}
          >
            {PicUtil.getUserImageWidget(user.pic)}
          </Pressable>
          <Text numberOfLines={1} style={[styles.text, { width: sw(156) }]} testID={`request-${id}-name`}>
            {user.name ?? ''}
          </Text>
          <Text style={styles.text}>{`LV.${user.level ?? ''}`}</Text>
        </>
      ) : (
        // The applicant's account is gone: a row without picture or level, still answerable.
        <Text style={[styles.text, styles.missing, { width: sw(196) + 40 }]} testID={`request-${id}-missing`}>
          该用户不存在
        </Text>
      )}
      {answer ? (
        <Text style={[styles.text, styles.answer]} testID={`request-${id}-answer`}>
          {ANSWER_TEXT[answer]}
        </Text>
      ) : (
        <View style={styles.icons}>
          <Pressable testID={`request-${id}-accept`} accessibilityRole="button" accessibilityLabel="通过" disabled={busy} onPress={accept}>
            <MaterialIcons name="check-circle-outline" size={30} color={colors.textSecondary} />
          </Pressable>
          <Pressable
            testID={`request-${id}-refuse`}
            accessibilityRole="button"
            accessibilityLabel="拒绝"
            disabled={busy}
            onPress={refuse}
            style={styles.refuse}
          >
            <MaterialIcons name="highlight-off" size={30} color={colors.textSecondary} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

export function TeamRequestListPage({ navigation, route }: PageProps<'TeamRequestListPage'>) {
  const { teamId } = route.params;
  const [answers, setAnswers] = useState<ReadonlyMap<number, Answer>>(() => new Map());
  const list = usePagedList<TeamRequestDTO>({
    fetchPage: (cursor) => fetchTeamRequests(teamId, cursor),
    cursorOf: (request) => request.teamRequestId ?? -1,
    startCursor: 0,
    endAtCursor: LAST_REQUEST_ID,
    // A page that failed says so; a tap on that row asks again.
    failureText: PAGE_FAILED_TEXT,
  });
  const { updateItems } = list;
  const answered = useCallback((id: number, answer: Answer) => setAnswers((previous) => new Map(previous).set(id, answer)), []);
  const [clear, clearing] = useAction({
    send: async () => {
      const reply = await postForm(clearRequestListUri, { teamId });
      debugLog('jsonRes', reply);
      return reply;
    },
    onDone: () => {
      showToast('清空列表成功');
      // The cleared requests can't be answered any more: they leave the list.
      updateItems(() => []);
    },
  });
  const renderRow = useCallback(
    (request: TeamRequestDTO) => (
      <RequestRow request={request} answer={answers.get(request.teamRequestId ?? 0)} onAnswered={answered} navigation={navigation} />
    ),
    [answers, answered, navigation],
  );
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <Page testID="team-request-page" appBar={false}>
      <View style={styles.top}>
        <PictureButton name="images/backv3.png" width={sw(40)} accessibilityLabel="返回" onPress={back} testID="team-request-back" />
      </View>
      <PagedList
        list={list}
        testID="team-request-list"
        style={styles.list}
        renderItem={renderRow}
        keyExtractor={(request, index) => `${request.teamRequestId}-${index}`}
        endText={REQUESTS_END_TEXT}
      />
      <View style={styles.bottom}>
        <OutlinedButton title="清空列表" onPress={clear} disabled={clearing} textStyle={{ fontSize: sp(15) }} testID="team-request-clear" />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 6 },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  picture: { width: 40, height: 40, marginRight: 8 },
  text: { fontSize: 16, color: colors.text },
  missing: { color: colors.muted },
  answer: { flex: 1, textAlign: 'center' },
  icons: { flexDirection: 'row', marginLeft: 'auto' },
  refuse: { marginLeft: 12 },
  bottom: { alignItems: 'center', paddingVertical: 12 },
});
