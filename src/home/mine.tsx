// The "我的" tab: the signed-in user's profile (level, name, avatar, completion
// index, experience, gold, skill points and the nine skills), spending skill
// points, changing the avatar, and the ways into the ranking, achievements,
// settings and the user's public page. Signed out it shows a placeholder
// profile and a "登录" button.
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useIsFocused } from '@react-navigation/native';

import { useDeepLinks } from '../core/common/deepLinks';
import { Global } from '../core/common/global';
import { CommonUtil } from '../core/common/commonUtil';
import { experienceText } from '../core/common/levels';
import { MaterialIcons } from '../core/ui/materialIcons';
import { PicUtil } from '../core/common/picUtil';
import { serverPictureAddress } from '../core/common/picturePaths';
import { recordForLog } from '../core/model/jsonReader';
import { User } from '../core/model/user';
import { push, type PageProps } from '../core/navigation/routes';
import { type Fields, isSuccess, NETWORK_ERROR_MSG, postForm } from '../core/net/http';
import { requestUserInfo, uploadPic } from '../core/net/sharedRequests';
import { useRefreshUnreadCounts } from '../core/ui/unread';
import { assetSource, type AssetName } from '../core/ui/assets';
import { BOTTOM_BAR_HEIGHT, BottomBar } from '../core/ui/bottomBar';
import { showMessageDialog } from '../core/ui/dialog';
import { useLatest, useMountedRef } from '../core/ui/hooks';
import { pushSignInPage } from '../core/ui/loginRequired';
import { OUTLINE_GREY, OutlinedButton } from '../core/ui/outlinedButton';
import { insertOverlay } from '../core/ui/overlay';
import { showToast } from '../core/ui/toast';
import { debugLog } from '../platform/debugLog';
import type { PictureFile } from '../platform/imageProcessing';
import { picturePicker } from '../platform/picker';
import { uploadFileOf } from '../core/net/uploadFile';
import { AssetPicture } from '../core/ui/assetPicture';

export const updateSkillUri = '/user/updateSkill';
export const setPicUri = '/user/setPic';

export const SKILL_KEYS = ['wisdom', 'courage', 'diligence', 'will', 'adamancy', 'vitality', 'passion', 'dedication', 'modest'] as const;
export const SKILL_LABELS = ['智慧', '勇气', '勤奋', '意志', '坚强', '活力', '热情', '执着', '谦虚'] as const;
const SKILL_COUNT = SKILL_KEYS.length;

export const LOAD_FAILED_TEXT = '网络异常，请检查网络或刷新重试';
export const NO_SKILL_POINTS_TEXT = '可用技能点不足，请先去完成挑战吧~';
export const SKILL_SAVED_TEXT = '技能点更新成功';
export const AVATAR_GATE_TEXT = '完成一次今日挑战后才可以修改头像哦~';
/** Experience a user needs before changing the avatar. */
export const MIN_AVATAR_EXPERIENCE = 20;

type Navigation = Parameters<typeof push>[0];

const MALE_HEAD: AssetName = 'images/男主角头像.png';
const FEMALE_HEAD: AssetName = 'images/女主角头像.png';
const POINT_FILL = 0.01;
const AVATAR_SCREEN_FRACTION = 0.213;

/** Shown while nobody is signed in. */
export function placeholderUser(): User {
  const zeros = Object.fromEntries(SKILL_KEYS.map((key) => [key, 0]));
  return Object.assign(new User(), { id: 0, name: '?', level: 1, experience: 0, gold: 0, completeIndex: 0, skillPoint: 0 }, zeros);
}

export function skillValuesOf(user: User): number[] {
  return SKILL_KEYS.map((key) => user[key] ?? 0);
}

/** A skill bar's fill: a hundredth per point, full from 100 on. */
export function skillBarValue(value: number): number {
  return value > 100 ? 1 : value / 100;
}

const freshBarValues = (user: User) => skillValuesOf(user).map(skillBarValue);
const noPendingPoints = () => new Array<number>(SKILL_COUNT).fill(0);

/**
 * The avatar address kept in the user's "extra" (a JSON object whose "pic" is
 * an upload path), or "" when there is none. Throws when "extra" is no JSON object.
 */
export function avatarUrlOf(user: User): string {
  if (!user.extra) return '';
  const extra: unknown = JSON.parse(user.extra);
  if (extra === null || typeof extra !== 'object' || Array.isArray(extra)) {
    throw new Error('the user\'s "extra" is not a JSON object');
  }
  const pic = (extra as Record<string, unknown>).pic;
  return typeof pic === 'string' ? (serverPictureAddress(pic) ?? '') : '';
}

/** The user to show: the placeholder when signed out (nothing is sent), else the server's record. */
export async function getUser(): Promise<User | null> {
  debugLog('start getUser');
  if (!Global.login) return placeholderUser();
  const user = await requestUserInfo();
  if (user) debugLog('getUser', recordForLog(user));
  return user;
}

export interface LoadedProfile {
  /** null when the server answered another code. */
  user: User | null;
  avatarUrl: string;
  heroHeadPicture: AssetName;
}

/** The user with the avatar address and fallback picture; rejects on a failed read or an unreadable "extra". */
export async function loadProfile(): Promise<LoadedProfile> {
  const user = await getUser();
  return {
    user,
    avatarUrl: user ? avatarUrlOf(user) : '',
    heroHeadPicture: user?.gender === 1 ? FEMALE_HEAD : MALE_HEAD,
  };
}

/** The skill update body: the available points after the edit and each skill's new total. */
export function skillUpdateFields(user: User, pending: readonly number[], spent: number): Fields {
  const values = skillValuesOf(user);
  const newSkillMap = Object.fromEntries(SKILL_KEYS.map((key, i) => [key, values[i] + pending[i]]));
  return { userId: Global.userId, newSkillPoint: (user.skillPoint ?? 0) + spent, newSkillMap };
}

export interface SkillEditor {
  /** Points added to each skill and not sent yet. */
  pending: readonly number[];
  /** Fill of each skill bar (above 1 is drawn full). */
  barValues: readonly number[];
  /** Points available: the user's plus the (negative) change of this edit. */
  available: number;
  barShown: boolean;
  addSkillPoint(index: number): void;
}

/**
 * The skill editor: "+" moves one available point to a skill; the confirm bar
 * (in the overlay while the page is on top) sends the totals or drops the edit.
 */
export function useSkillEditor(user: User | null, setUser: (user: User) => void, navigation: Navigation): SkillEditor {
  const [pending, setPending] = useState(noPendingPoints);
  const [barValues, setBarValues] = useState<number[] | null>(null);
  const [spent, setSpent] = useState(0);
  const [barShown, setBarShown] = useState(false);
  const mounted = useMountedRef();
  const focused = useIsFocused();
  const shownBars = barValues ?? (user ? freshBarValues(user) : []);
  const latest = useLatest({ user, pending, spent });

  const resetTo = (next: User) => {
    setPending(noPendingPoints());
    setSpent(0);
    setBarShown(false);
    setBarValues(freshBarValues(next));
  };

  const confirm = async () => {
    const { user: current, pending: points, spent: change } = latest.current;
    if (!current) return;
    try {
      const reply = await postForm<unknown>(updateSkillUri, skillUpdateFields(current, points, change));
      if (!mounted.current) return;
      if (!isSuccess(reply)) {
        showMessageDialog(reply.msg);
        return;
      }
      const updated = User.fromJson(reply.data);
      debugLog('updateSkill', recordForLog(updated));
      setUser(updated);
      resetTo(updated);
      showToast(SKILL_SAVED_TEXT);
    } catch (error) {
      debugLog('skill update failed', error);
    }
  };

  const cancel = () => {
    const current = latest.current.user;
    if (current) resetTo(current);
  };

  const actions = useLatest({ confirm, cancel });
  useEffect(() => {
    if (!barShown || !focused) return;
    const bar = insertOverlay(
      <SkillConfirmBar onConfirm={() => void actions.current.confirm()} onCancel={() => actions.current.cancel()} />,
    );
    return () => bar.remove();
  }, [barShown, focused, actions]);

  const addSkillPoint = (index: number) => {
    if (!Global.login) {
      pushSignInPage(navigation);
      return;
    }
    if (!user) return;
    debugLog('addSkillPoint');
    if ((user.skillPoint ?? 0) + spent < 1) {
      showToast(NO_SKILL_POINTS_TEXT);
      return;
    }
    setBarShown(true);
    setPending(pending.map((points, i) => (i === index ? points + 1 : points)));
    setBarValues(shownBars.map((value, i) => (i === index ? value + POINT_FILL : value)));
    setSpent(spent - 1);
  };

  return { pending, barValues: shownBars, available: (user?.skillPoint ?? 0) + spent, barShown, addSkillPoint };
}

/** Picks and crops a picture and compresses it in place; null when the user backed out or it failed. */
async function prepareAvatar(): Promise<PictureFile | null> {
  try {
    const picked = await picturePicker().pickFromGallery({ cropCircle: true });
    if (!picked) return null;
    return await PicUtil.testCompressAndGetFile(picked.uri, picked.uri);
  } catch (error) {
    debugLog('avatar picture not prepared', error);
    return null;
  }
}

/** Uploads the picture and answers its stored path; null when refused or failed (the user is told). */
async function uploadAvatar(picture: PictureFile, isMounted: () => boolean): Promise<string | null> {
  try {
    const result = await uploadPic(await uploadFileOf(picture.uri));
    if ('refused' in result) {
      if (isMounted()) showMessageDialog(result.refused);
      return null;
    }
    return result.path;
  } catch (error) {
    debugLog('avatar upload failed', error);
    if (isMounted()) showMessageDialog(NETWORK_ERROR_MSG);
    return null;
  }
}

/**
 * The avatar change: signed in, with enough experience, pick and crop a picture,
 * compress and upload it, then make it the user's picture; the new address goes
 * to `onAvatar` once the server has taken it.
 */
export function useAvatarChange(user: User | null, navigation: Navigation, onAvatar: (url: string) => void): () => void {
  const mounted = useMountedRef();
  const isMounted = () => mounted.current;
  return async () => {
    if (!Global.login) {
      pushSignInPage(navigation);
      return;
    }
    if (!user) return;
    if ((user.experience ?? 0) < MIN_AVATAR_EXPERIENCE) {
      showToast(AVATAR_GATE_TEXT);
      return;
    }
    const picture = await prepareAvatar();
    if (!picture || !isMounted()) return;
    const path = await uploadAvatar(picture, isMounted);
    if (path === null) return;
    postForm(setPicUri, { pic: path, userId: Global.userId }).then(
      (reply) => {
        if (!isMounted()) return;
        if (isSuccess(reply)) onAvatar(serverPictureAddress(path) ?? '');
        else showMessageDialog(reply.msg);
      },
      (error) => debugLog('setting the avatar failed', error),
    );
  };
}

function SkillConfirmBar({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  return (
    <View style={styles.confirmBar} testID="skill-confirm-bar">
      <Pressable testID="skill-confirm" accessibilityRole="button" onPress={onConfirm}>
        <AssetPicture name="images/确定.png" height={40} />
      </Pressable>
      <Pressable testID="skill-cancel" accessibilityRole="button" onPress={onCancel} style={styles.cancel}>
        <AssetPicture name="images/取消.png" height={40} />
      </Pressable>
    </View>
  );
}

interface SkillRowsProps {
  user: User;
  editor: SkillEditor;
}

function SkillRows({ user, editor }: SkillRowsProps) {
  const { width } = useWindowDimensions();
  const values = skillValuesOf(user);
  return (
    <View style={styles.skillRows}>
      {SKILL_KEYS.map((key, i) => (
        <View key={key} style={styles.skillRow}>
          <Text style={styles.skillLabel}>{SKILL_LABELS[i]}</Text>
          <View style={[styles.skillBar, { width: Math.max(0, width - 170) }]}>
            <View testID={`skill-bar-${key}`} style={[styles.skillBarFill, { width: `${Math.min(1, editor.barValues[i]) * 100}%` }]} />
          </View>
          <Text style={styles.skillValue} testID={`skill-value-${key}`}>
            {values[i] + editor.pending[i]}
          </Text>
          <Pressable testID={`skill-add-${key}`} accessibilityRole="button" onPress={() => editor.addSkillPoint(i)}>
            <AssetPicture name="images/加号.png" height={30} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

function Figure({ value, label, testID, children }: { value: ReactNode; label: string; testID: string; children?: ReactNode }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue} testID={testID}>
        {value}
      </Text>
      <View style={styles.figureLabelRow}>
        <Text style={styles.figureLabel}>{label}</Text>
        {children}
      </View>
    </View>
  );
}

interface ProfileProps {
  user: User;
  avatar: { uri: string } | AssetName;
  editor: SkillEditor;
  navigation: Navigation;
  onAvatarPress: () => void;
}

function Profile({ user, avatar, editor, navigation, onAvatarPress }: ProfileProps) {
  const { width } = useWindowDimensions();
  const avatarSize = width * AVATAR_SCREEN_FRACTION;
  const level = user.level ?? 1;
  const openSignedIn = (open: () => void) => () => (Global.isSignedIn() ? open() : pushSignInPage(navigation));
  return (
    <View style={styles.profile} testID="mine-profile">
      <View style={styles.header}>
        <View style={styles.headerSide}>
          <Pressable testID="mine-rank" onPress={() => push(navigation, 'UserRankPage')}>
            <AssetPicture name="images/排行榜v2.png" height={30} />
          </Pressable>
          <Pressable testID="mine-achievement" onPress={openSignedIn(() => push(navigation, 'AchievementPage'))} style={styles.gap}>
            <AssetPicture name="images/成就.png" height={30} />
          </Pressable>
        </View>
        <View style={styles.headerCentre}>
          <Pressable testID="mine-avatar" onPress={onAvatarPress}>
            <View style={[styles.avatarRing, { width: avatarSize + 4, height: avatarSize + 4, borderRadius: avatarSize }]}>
              <Image
                testID="mine-avatar-picture"
                source={typeof avatar === 'string' ? assetSource(avatar) : avatar}
                style={{ width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 }}
              />
            </View>
          </Pressable>
          <ImageBackground source={assetSource(CommonUtil.getLevelImg(level))} resizeMode="stretch" style={styles.levelBadge}>
            <Text style={styles.levelText} testID="mine-level">
              LV.{level}
            </Text>
          </ImageBackground>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="mine-name">
            {user.name}
          </Text>
        </View>
        <View style={styles.headerSide}>
          <Pressable testID="mine-setting" onPress={openSignedIn(() => push(navigation, 'SettingPage'))}>
            <AssetPicture name="images/setting.png" height={30} />
          </Pressable>
          <Pressable
            testID="mine-person-page"
            onPress={openSignedIn(() => push(navigation, 'PersonPage', { userId: Global.userId }))}
            style={styles.gap}
          >
            <Text style={styles.personLink}>个人主页 &gt;</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.figures}>
        <Pressable style={styles.figure} testID="mine-complete-index" onPress={() => push(navigation, 'CompleteIndexRulePage')}>
          <Figure value={user.completeIndex ?? 0} label="完成度" testID="mine-complete-index-value">
            <MaterialIcons name="help" color="#FFFFFF" size={16} />
          </Figure>
        </Pressable>
        <Figure value={experienceText(user)} label="经验" testID="mine-experience" />
        <Figure value={user.gold ?? 0} label="金币" testID="mine-gold" />
        <Figure value={editor.available} label="技能点" testID="mine-skill-points" />
      </View>
      <Image source={assetSource('images/wave.png')} resizeMode="stretch" style={styles.wave} />
      <ScrollView style={styles.skills} contentContainerStyle={styles.skillsContent}>
        <SkillRows user={user} editor={editor} />
      </ScrollView>
    </View>
  );
}

type Load = 'loading' | 'failed' | 'done';

export function MinePage({ navigation }: PageProps<'MinePage'>) {
  const [load, setLoad] = useState<Load>('loading');
  const [user, setUser] = useState<User | null>(null);
  const [heroHeadPicture, setHeroHeadPicture] = useState<AssetName>(MALE_HEAD);
  const [avatarUrl, setAvatarUrl] = useState('');
  const mounted = useMountedRef();
  const editor = useSkillEditor(user, setUser, navigation);
  const changeImage = useAvatarChange(user, navigation, setAvatarUrl);

  useDeepLinks(navigation);

  useEffect(() => {
    loadProfile().then(
      (loaded) => {
        if (!mounted.current) return;
        setUser(loaded.user);
        setHeroHeadPicture(loaded.heroHeadPicture);
        setAvatarUrl(loaded.avatarUrl);
        setLoad('done');
      },
      (error) => {
        debugLog('loading the profile failed', error);
        if (mounted.current) setLoad('failed');
      },
    );
  }, [mounted]);
  useRefreshUnreadCounts({ mail: true, teamMessages: true });

  const avatar = avatarUrl ? { uri: avatarUrl } : heroHeadPicture;

  return (
    <View style={styles.page} testID="mine-page">
      <View style={styles.body}>
        {load === 'loading' && <ActivityIndicator testID="mine-loading" color={Global.themeColor} />}
        {load === 'failed' && <Text testID="mine-load-failed">{LOAD_FAILED_TEXT}</Text>}
        {load === 'done' && user && (
          <Profile user={user} avatar={avatar} editor={editor} navigation={navigation} onAvatarPress={changeImage} />
        )}
      </View>
      <BottomBar selectedIndex={4} />
      {/* Also when the server no longer accepts the saved credential: otherwise nothing leads back to log-in. */}
      {(!Global.login || (load === 'done' && user === null)) && (
        <View style={styles.loginDock} pointerEvents="box-none">
          <OutlinedButton title="登录" testID="mine-login" onPress={() => pushSignInPage(navigation)} style={styles.loginButton} />
        </View>
      )}
    </View>
  );
}

// White on the theme yellow is faint: a soft shadow gives the header's words an edge.
const WHITE_ON_THEME = {
  color: '#fff',
  textShadowColor: 'rgba(0, 0, 0, 0.35)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 2,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  profile: { flex: 1, alignSelf: 'stretch' },
  header: {
    backgroundColor: Global.themeColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 30,
    paddingHorizontal: 15,
  },
  headerSide: { width: 80, alignItems: 'center' },
  headerCentre: { flex: 1, alignItems: 'center' },
  gap: { marginTop: 12 },
  avatarRing: { borderWidth: 2, borderColor: '#000', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  levelBadge: { marginTop: -12, width: 64, height: 22, alignItems: 'center', justifyContent: 'center' },
  levelText: { color: '#fff', fontSize: 12 },
  name: { ...WHITE_ON_THEME, fontSize: 16, marginTop: 4, maxWidth: 160, textAlign: 'center' },
  personLink: { ...WHITE_ON_THEME, fontSize: 14 },
  figures: { backgroundColor: Global.themeColor, flexDirection: 'row', paddingVertical: 10 },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { ...WHITE_ON_THEME, fontSize: 22, fontWeight: 'bold' },
  figureLabelRow: { flexDirection: 'row', alignItems: 'center' },
  figureLabel: { ...WHITE_ON_THEME, fontSize: 14 },
  wave: { width: '100%', height: 20 },
  skills: { flex: 1 },
  skillsContent: { paddingVertical: 10 },
  skillRows: { alignItems: 'flex-start', paddingHorizontal: 10 },
  skillRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 6 },
  skillLabel: { fontSize: 16 },
  skillBar: {
    height: 14,
    marginHorizontal: 10,
    borderWidth: 1,
    borderColor: Global.themeColor,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
  skillBarFill: { height: '100%', backgroundColor: Global.themeColor, borderRadius: 10 },
  skillValue: { fontSize: 18, width: 40, textAlign: 'center' },
  confirmBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: OUTLINE_GREY,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 8,
  },
  cancel: { marginLeft: 50 },
  loginDock: { position: 'absolute', left: 0, right: 0, bottom: BOTTOM_BAR_HEIGHT - 18, alignItems: 'center' },
  loginButton: { backgroundColor: '#fff', minWidth: 96 },
});
