// The team editor: a new team (name, notice, square icon), or the captain's
// changes to an existing one, whose current icon is fetched and shown. The
// icon is uploaded first, then the team request is sent; a success leaves the
// team list as the only page.
import { useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Global } from '../core/common/global';
import { pictureDataUri } from '../core/common/pictureBytes';
import { isServerPicturePath } from '../core/common/picturePaths';
import { recordForLog } from '../core/model/jsonReader';
import type { TeamDTO } from '../core/model/TeamDTO';
import { replaceStack, type PageProps } from '../core/navigation/routes';
import { NETWORK_ERROR_MSG, postForm } from '../core/net/http';
import { showMessageDialog } from '../core/ui/dialog';
import { MaterialIcons } from '../core/ui/materialIcons';
import { Page } from '../core/ui/page';
import { PictureButton } from '../core/ui/pictureButton';
import { sp, sw } from '../core/ui/scale';
import { useSingleFlight } from '../core/ui/singleFlight';
import { TextField } from '../core/ui/textField';
import { colors } from '../core/ui/theme';
import { useAction } from '../core/ui/useAction';
import { useLoad } from '../core/ui/useLoad';
import { debugLog } from '../platform/debugLog';
import { loadCurrentIcon, pickTeamIcon, uploadTeamIcon, type TeamIcon } from './teamIcon';
import { createTeamUri, fetchMyTeamsPage, updateTeamUri } from './teamRequests';

export const NOTICE_HINT = '对小伙伴们说点啥吧';
const ICON_SIZE = 100;
/** How far back a team found after a lost reply may have been made (clocks of phone and server differ). */
const READ_BACK_WINDOW_S = 600;

/** What the user did with the icon: nothing yet (the current one, once fetched, is held), picked one, or removed it. */
type IconChoice = { kind: 'untouched' } | { kind: 'picked'; icon: TeamIcon } | { kind: 'removed' };

interface SentTeam {
  name: string;
  content: string;
  pic: string;
  at: number;
}

/** After a reply that never came: the team this request made, if the server made it. */
async function findCreatedTeam(sent: SentTeam): Promise<TeamDTO | null> {
  const teams = await fetchMyTeamsPage(-1);
  const found = teams.find(
    (team) =>
      team.leaderUserId === Global.userId &&
      team.name === sent.name.trim() &&
      team.content === sent.content &&
      team.pic === sent.pic &&
      (team.created ?? 0) >= sent.at - READ_BACK_WINDOW_S,
  );
  return found ?? null;
}

function IconThumbnail({ icon, onRemove }: { icon: TeamIcon; onRemove: () => void }) {
  const source = useMemo(() => ({ uri: pictureDataUri(icon.smallBytes) }), [icon]);
  return (
    <View style={styles.thumbnail} testID="team-icon">
      <Image source={source} style={styles.thumbnailPicture} />
      <Pressable
        testID="team-icon-remove"
        accessibilityRole="button"
        accessibilityLabel="删除队标"
        onPress={onRemove}
        style={styles.remove}
        hitSlop={6}
      >
        <MaterialIcons name="cancel" size={24} color={colors.text} />
      </Pressable>
    </View>
  );
}

export function CreateTeamPage({ navigation, route }: PageProps<'CreateTeamPage'>) {
  const team = route.params?.teamDTO;
  const { width } = useWindowDimensions();
  const [name, setName] = useState(team?.name ?? '');
  const [content, setContent] = useState(team?.content ?? '');
  const [choice, setChoice] = useState<IconChoice>({ kind: 'untouched' });
  const current = useLoad(() => {
    if (team) debugLog('teamDTO:', recordForLog(team));
    return team ? loadCurrentIcon(team.pic) : Promise.resolve(null);
  }, [team]);
  const held = choice.kind === 'picked' ? choice.icon : choice.kind === 'untouched' && current.status === 'done' ? current.value : null;
  // The icon sent when none is held: an edited team keeps the one it has unless the user removed it.
  const keptPic = choice.kind === 'untouched' && team ? (team.pic ?? '') : '';

  const sent = useRef<SentTeam | null>(null);
  const [sendTeam, sending] = useAction<unknown, [string]>({
    send: (key, pic) => {
      sent.current = { name, content, pic, at: Math.floor(Date.now() / 1000) };
      if (!team) return postForm(createTeamUri, { name, content, pic }, { idempotencyKey: key });
      const form = { id: team.id ?? 0, name, content, pic };
      debugLog('update team', form);
      return postForm(updateTeamUri, form);
    },
    readBack: team ? undefined : () => (sent.current ? findCreatedTeam(sent.current) : Promise.resolve(null)),
    onDone: () => replaceStack(navigation, 'TeamListPage'),
  });

  // One upload per held icon: a retry after a lost reply sends the same path again.
  const uploaded = useRef<{ icon: TeamIcon; path: string } | null>(null);
  const uploading = useRef<TeamIcon | null>(null);
  const [upload, uploadBusy] = useAction<unknown, [TeamIcon]>({
    send: (_key, icon) => {
      uploading.current = icon;
      return uploadTeamIcon(icon);
    },
    onDone: (path) => {
      const icon = uploading.current;
      if (typeof path !== 'string' || !isServerPicturePath(path) || !icon) {
        debugLog('upload: "data" is no upload path', path);
        showMessageDialog(NETWORK_ERROR_MSG);
        return;
      }
      debugLog('图片上传成功 ', path);
      uploaded.current = { icon, path };
      sendTeam(path);
    },
  });

  const busy = sending || uploadBusy;
  const submit = () => {
    if (!held) sendTeam(keptPic);
    else if (uploaded.current?.icon === held) sendTeam(uploaded.current.path);
    else upload(held);
  };

  const [pick] = useSingleFlight(async () => {
    const icon = await pickTeamIcon();
    if (icon) setChoice({ kind: 'picked', icon });
  });

  return (
    <Page testID="create-team-page" appBar={{ titleText: '创建新战队' }} dismissKeyboard>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={[styles.row, styles.line, { width: width - 40 }]}>
          <Text style={[styles.label, { fontSize: sp(16) }]}>战队名称：</Text>
          <TextField testID="team-name" value={name} onChangeText={setName} style={[styles.nameField, { fontSize: sp(16) }]} />
        </View>
        <View style={[styles.row, styles.line, styles.noticeRow]}>
          <Text style={styles.label}>战队公告：</Text>
          <TextField
            testID="team-notice"
            value={content}
            onChangeText={setContent}
            placeholder={NOTICE_HINT}
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            style={[styles.notice, { width: sw(255) }]}
          />
        </View>
        <View style={[styles.row, styles.iconRow]}>
          <Text style={styles.label}>战队图标：</Text>
          {held ? (
            <IconThumbnail icon={held} onRemove={() => setChoice({ kind: 'removed' })} />
          ) : (
            <Pressable testID="team-icon-add" accessibilityRole="button" accessibilityLabel="添加队标" onPress={pick} style={styles.add}>
              <MaterialIcons name="add" size={40} color={colors.addIcon} />
            </Pressable>
          )}
        </View>
        <PictureButton name="images/确认.png" height={40} onPress={submit} disabled={busy} testID="team-submit" style={styles.submit} />
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 30, alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { borderBottomWidth: 1, borderBottomColor: colors.line, paddingVertical: 10 },
  label: { fontSize: 16, color: colors.text, flexShrink: 0 },
  nameField: { flex: 1, color: colors.text, paddingVertical: 6 },
  noticeRow: { alignItems: 'flex-start', alignSelf: 'stretch' },
  notice: {
    flexShrink: 1,
    minHeight: 96,
    maxHeight: 96,
    borderWidth: 1,
    borderColor: colors.text,
    borderRadius: 10,
    padding: 8,
    fontSize: 16,
    color: colors.text,
  },
  iconRow: { flexWrap: 'wrap', paddingVertical: 10 },
  thumbnail: { marginTop: 8 },
  thumbnailPicture: { width: ICON_SIZE, height: ICON_SIZE },
  remove: { position: 'absolute', top: -10, right: -10, backgroundColor: colors.pageBackground, borderRadius: 12 },
  add: { borderWidth: 1, borderColor: colors.outline, padding: 10 },
  submit: { alignSelf: 'center', marginTop: 20 },
});
