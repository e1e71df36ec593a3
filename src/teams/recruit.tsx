// Recruitment: the captain publishes the team's recruitment ("组队", after a
// confirm dialog) or withdraws it ("取消组队"); everybody else sees "组队中"
// while the team recruits. The "组队" tab lists the recruiting teams, each
// with "加入" to apply; applying also starts from the detail page's add slot.
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Global } from '../core/common/global';
import { PicUtil } from '../core/common/picUtil';
import type { TeamDTO } from '../core/model/TeamDTO';
import { push } from '../core/navigation/routes';
import { postForm } from '../core/net/http';
import { showLoginRequiredDialog } from '../core/ui/loginRequired';
import { PAGE_FAILED_TEXT, PagedList, usePagedList } from '../core/ui/pagedList';
import { PictureButton } from '../core/ui/pictureButton';
import { sh, sw } from '../core/ui/scale';
import { colors } from '../core/ui/theme';
import { showToast } from '../core/ui/toast';
import { useAction } from '../core/ui/useAction';
import { debugLog } from '../platform/debugLog';
import type { Navigation } from './memberActions';
import { teamStyles } from './teamStyles';
import { showModalDialog, StackedButtons } from './teamDialogs';
import { fetchRecruitTeams, isCaptain, isRecruiting, TEAM_PAGE_SIZE } from './teamRequests';

/** The toasts of recruitment and joining have black text. */
const blackToast = (text: string) => showToast(text, { textColor: colors.text });

export interface RecruitButtonProps {
  team: TeamDTO;
  /** The server took the change: the team's new `recruit`. */
  onRecruitChanged: (recruit: number) => void;
  testID: string;
}

/** The recruit button of a team card, by viewer, recruiting state and room. */
export function RecruitButton({ team, onRecruitChanged, testID }: RecruitButtonProps) {
  const [withdraw] = useAction({
    send: () => postForm(Global.recruitUri, { teamId: team.id ?? 0, status: 0 }),
    onDone: () => {
      blackToast('取消组队');
      onRecruitChanged(0);
    },
    onRefused: (reply) => debugLog('withdrawing the recruitment refused', reply.msg),
  });
  if (!isCaptain(team)) {
    return (
      <Text testID={testID} style={styles.recruiting}>
        {isRecruiting(team) ? '组队中' : ''}
      </Text>
    );
  }
  if (isRecruiting(team)) return <PictureButton name="images/取消组队.png" width={sw(80)} onPress={withdraw} testID={testID} />;
  if ((team.personNumber ?? 0) >= (team.maxNumber ?? 0)) return <Text testID={testID} />;
  return (
    <PictureButton
      name="images/组队.png"
      height={sh(30)}
      onPress={() => showPublishDialog(team, () => onRecruitChanged(1))}
      testID={testID}
    />
  );
}

function showPublishDialog(team: TeamDTO, onPublished: () => void) {
  return showModalDialog('publish-dialog', (close) => <PublishDialog team={team} onPublished={onPublished} close={close} />);
}

function PublishDialog({ team, onPublished, close }: { team: TeamDTO; onPublished: () => void; close: () => void }) {
  const [publish, busy] = useAction({
    send: () => postForm(Global.recruitUri, { status: 1, teamId: team.id ?? 0 }, { charsetUtf8: true }),
    onDone: () => {
      blackToast('组队信息发布成功');
      close();
      onPublished();
    },
  });
  return (
    <View>
      <Text style={styles.dialogTitle}>组队</Text>
      <Text style={[styles.question, { width: sw(200) }]}>确定要在公共频道发布组队信息吗？：</Text>
      <StackedButtons confirmText="确定" cancelText="返回" onConfirm={publish} onCancel={close} busy={busy} testID="publish" />
    </View>
  );
}

/** Applying to join a team: the toast tells that the captain has still to approve. One per team and tap. */
export function useApplyJoin(teamId: number): [() => void, boolean] {
  return useAction({
    send: (key) => postForm(Global.applyJoinUri, { teamId }, { charsetUtf8: true, idempotencyKey: key }),
    onDone: () => blackToast('已申请，待队长验证'),
  });
}

function JoinButton({ team, navigation }: { team: TeamDTO; navigation: Navigation }) {
  const [apply] = useApplyJoin(team.id ?? 0);
  const press = () => {
    if (Global.login) apply();
    else showLoginRequiredDialog(navigation, '还未登录是无法加入战队的哦');
  };
  return <PictureButton name="images/加入.png" height={sh(30)} onPress={press} testID={`recruit-${team.id}-join`} />;
}

function RecruitRow({ team, navigation }: { team: TeamDTO; navigation: Navigation }) {
  const captain = team.userList?.[0] ?? null;
  const id = team.id ?? 0;
  return (
    <View style={teamStyles.card} testID={`recruit-${id}`}>
      <View style={styles.line}>
        <Pressable
          testID={`recruit-${id}-picture`}
          accessibilityRole="button"
          accessibilityLabel={team.name}
          onPress={() => push(navigation, 'TeamDetailPage', { teamId: id, teamCreated: team.created ?? 0 })}
          style={[styles.picture, { width: sw(45), height: sw(45) }]}
        >
          {PicUtil.getTeamPicWidget(team.pic)}
        </Pressable>
        <Text numberOfLines={1} style={[styles.name, { width: sw(200) }]} testID={`recruit-${id}-name`}>
          {team.name ?? ''}
        </Text>
        {isCaptain(team) ? null : <JoinButton team={team} navigation={navigation} />}
      </View>
      <Text style={[styles.text, styles.content, { width: sw(310) }]} testID={`recruit-${id}-content`}>
        {team.content ?? ''}
      </Text>
      {captain ? (
        <View style={styles.line} testID={`recruit-${id}-captain`}>
          <Text style={styles.text}>队长:</Text>
          <Pressable
            testID={`recruit-${id}-captain-picture`}
            accessibilityRole="button"
            accessibilityLabel={captain.name}
            onPress={() => push(navigation, 'PersonPage', { userId: captain.id ?? 0 })}
            style={styles.captainPicture}
          >
            {PicUtil.getUserImageWidget(captain.pic)}
          </Pressable>
          <Text numberOfLines={1} style={[styles.text, { maxWidth: sw(200) }]}>
            {captain.name ?? ''}
          </Text>
          <Text style={[styles.text, styles.level]}>{`LV.${captain.level ?? ''}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The recruiting teams of the "组队" tab, 20 a page, in the server's order. */
export function RecruitInfiniteListView({ navigation }: { navigation: Navigation }) {
  const list = usePagedList<TeamDTO>({
    fetchPage: (cursor) => fetchRecruitTeams(cursor),
    cursorOf: (team) => team.id ?? -1,
    pageSize: TEAM_PAGE_SIZE,
    // A page that failed says so; a tap on that row asks again.
    failureText: PAGE_FAILED_TEXT,
  });
  const renderRow = useCallback((team: TeamDTO) => <RecruitRow team={team} navigation={navigation} />, [navigation]);
  return (
    <PagedList
      list={list}
      testID="recruit-list"
      renderItem={renderRow}
      keyExtractor={(team, index) => `${team.id}-${index}`}
      contentContainerStyle={styles.listContent}
    />
  );
}

const styles = StyleSheet.create({
  recruiting: { fontSize: 16, color: colors.text },
  dialogTitle: { fontSize: 18, color: colors.text, textAlign: 'center', marginBottom: 10 },
  question: { fontSize: 16, color: colors.text, alignSelf: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  picture: { marginRight: 8 },
  name: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  text: { fontSize: 16, color: colors.text },
  content: { marginVertical: 4 },
  captainPicture: { marginHorizontal: 6 },
  level: { marginLeft: 8 },
  listContent: { paddingBottom: 90 },
});
