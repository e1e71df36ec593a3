// The "我的" tab: the signed-in user's profile (level, name, avatar, completion
// index, experience, gold, skill points and the nine skills), spending skill
// points, changing the avatar, and the ways into the ranking, achievements,
// settings and the user's public page. Signed out it shows a placeholder
// profile and a "登录" button.
import { useState } from 'react';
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

import { useDeepLinks } from '../core/common/deepLinks';
import { Global } from '../core/common/global';
import { CommonUtil } from '../core/common/commonUtil';
import { serverPictureAddress } from '../core/common/picturePaths';
import { recordForLog } from '../core/model/jsonReader';
import { User } from '../core/model/user';
import { push, type PageProps } from '../core/navigation/routes';
import { requestUserInfo } from '../core/net/sharedRequests';
import { assetSource, type AssetName } from '../core/ui/assets';
import { BOTTOM_BAR_HEIGHT } from '../core/ui/bottomBar';
import { pushSignInPage } from '../core/ui/loginRequired';
import { LoadFailed } from '../core/ui/loadFailed';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { PictureButton, type PictureButtonProps } from '../core/ui/pictureButton';
import { ProfileFigures, whiteOnTheme } from '../core/ui/profileFigure';
import { colors } from '../core/ui/theme';
import { useRefreshUnreadCounts } from '../core/ui/unread';
import { useLoad } from '../core/ui/useLoad';
import { debugLog } from '../platform/debugLog';
import { useAvatarChange } from './avatarChange';
import { SKILL_KEYS, SKILL_LABELS, skillValuesOf, useSkillEditor, type SkillEditor } from './skillEditor';

type Navigation = Parameters<typeof push>[0];

const MALE_HEAD: AssetName = 'images/男主角头像.png';
const FEMALE_HEAD: AssetName = 'images/女主角头像.png';
const AVATAR_SCREEN_FRACTION = 0.213;

/** Shown while nobody is signed in. */
export function placeholderUser(): User {
  const zeros = Object.fromEntries(SKILL_KEYS.map((key) => [key, 0]));
  return Object.assign(new User(), { id: 0, name: '?', level: 1, experience: 0, gold: 0, completeIndex: 0, skillPoint: 0 }, zeros);
}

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
          <PictureButton
            name="images/加号.png"
            height={30}
            accessibilityLabel={`${SKILL_LABELS[i]}加一点`}
            testID={`skill-add-${key}`}
            onPress={() => editor.addSkillPoint(i)}
          />
        </View>
      ))}
    </View>
  );
}

/** A picture button of the header: 30 high, named by what it opens. */
function HeaderButton({ label, ...button }: Omit<PictureButtonProps, 'height' | 'accessibilityLabel'> & { label: string }) {
  return <PictureButton height={30} accessibilityLabel={label} {...button} />;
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
          <HeaderButton name="images/排行榜v2.png" label="排行榜" testID="mine-rank" onPress={() => push(navigation, 'UserRankPage')} />
          <HeaderButton
            name="images/成就.png"
            label="成就"
            testID="mine-achievement"
            onPress={openSignedIn(() => push(navigation, 'AchievementPage'))}
            style={styles.gap}
          />
        </View>
        <View style={styles.headerCentre}>
          <Pressable testID="mine-avatar" accessibilityRole="button" accessibilityLabel="头像" onPress={onAvatarPress}>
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
          <HeaderButton
            name="images/setting.png"
            label="设置"
            testID="mine-setting"
            onPress={openSignedIn(() => push(navigation, 'SettingPage'))}
          />
          <Pressable
            testID="mine-person-page"
            accessibilityRole="button"
            onPress={openSignedIn(() => push(navigation, 'PersonPage', { userId: Global.userId }))}
            style={styles.gap}
          >
            <Text style={styles.personLink}>个人主页 &gt;</Text>
          </Pressable>
        </View>
      </View>
      <ProfileFigures user={user} skillPoints={editor.available} navigation={navigation} style={styles.figures} testID="mine" />
      <Image source={assetSource('images/wave.png')} resizeMode="stretch" style={styles.wave} />
      <ScrollView style={styles.skills} contentContainerStyle={styles.skillsContent}>
        <SkillRows user={user} editor={editor} />
      </ScrollView>
    </View>
  );
}

export function MinePage({ navigation }: PageProps<'MinePage'>) {
  const profile = useLoad(loadProfile);
  // A record the page stored since (a saved skill change) and an avatar changed since take precedence.
  const [storedUser, setUser] = useState<User | null>(null);
  const [changedAvatarUrl, setAvatarUrl] = useState<string | null>(null);
  const loaded = profile.status === 'done' ? profile.value : null;
  const user = storedUser ?? loaded?.user ?? null;
  const editor = useSkillEditor(user, setUser, navigation);
  const changeImage = useAvatarChange(user, navigation, setAvatarUrl);

  useDeepLinks(navigation);
  useRefreshUnreadCounts({ mail: true, teamMessages: true });

  const avatarUrl = changedAvatarUrl ?? loaded?.avatarUrl ?? '';
  const avatar = avatarUrl ? { uri: avatarUrl } : (loaded?.heroHeadPicture ?? MALE_HEAD);
  // Also when the server no longer accepts the saved credential: otherwise nothing leads back to log-in.
  const offerLogin = !Global.login || (profile.status === 'done' && user === null);

  return (
    <Page
      testID="mine-page"
      appBar={false}
      bottomBar={{ selectedIndex: 4 }}
      style={styles.body}
      floating={
        offerLogin ? (
          <View style={styles.loginDock} pointerEvents="box-none">
            <OutlinedButton title="登录" testID="mine-login" onPress={() => pushSignInPage(navigation)} style={styles.loginButton} />
          </View>
        ) : null
      }
    >
      {profile.status === 'loading' && <ActivityIndicator testID="mine-loading" color={colors.theme} />}
      {profile.status === 'failed' && <LoadFailed onRetry={profile.reload} testID="mine-load-failed" />}
      {profile.status === 'done' && user && (
        <Profile user={user} avatar={avatar} editor={editor} navigation={navigation} onAvatarPress={changeImage} />
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  profile: { flex: 1, alignSelf: 'stretch' },
  header: {
    backgroundColor: colors.theme,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 30,
    paddingHorizontal: 15,
  },
  headerSide: { width: 80, alignItems: 'center' },
  headerCentre: { flex: 1, alignItems: 'center' },
  gap: { marginTop: 12 },
  avatarRing: { borderWidth: 2, borderColor: colors.avatarRing, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  levelBadge: { marginTop: -12, width: 64, height: 22, alignItems: 'center', justifyContent: 'center' },
  levelText: { color: colors.textOnPicture, fontSize: 12 },
  name: { ...whiteOnTheme, fontSize: 16, marginTop: 4, maxWidth: 160, textAlign: 'center' },
  personLink: { ...whiteOnTheme, fontSize: 14 },
  figures: { paddingVertical: 10 },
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
    borderColor: colors.theme,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.transparent,
  },
  skillBarFill: { height: '100%', backgroundColor: colors.theme, borderRadius: 10 },
  skillValue: { fontSize: 18, width: 40, textAlign: 'center' },
  loginDock: { position: 'absolute', left: 0, right: 0, bottom: BOTTOM_BAR_HEIGHT - 18, alignItems: 'center' },
  loginButton: { backgroundColor: colors.pageBackground, minWidth: 96 },
});
