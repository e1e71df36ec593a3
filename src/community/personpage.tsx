// A user's public page: the avatar with the level badge, the name, the
// completion index, the experience towards the next level, gold and skill
// points, and two tabs: the user's records ("挑战记录") and public challenges
// ("副本"). Signed out it shows a placeholder profile and still lists the
// user's records and challenges. The back picture works whatever the load did.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, ImageBackground, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { CommonUtil } from '../core/common/commonUtil';
import { useDeepLinks } from '../core/common/deepLinks';
import { isAssetPath, isServerPicturePath } from '../core/common/picturePaths';
import type { User } from '../core/model/user';
import type { PageProps } from '../core/navigation/routes';
import { serverUrl } from '../core/net/http';
import { assetSource, type AssetName } from '../core/ui/assets';
import { LoadFailed } from '../core/ui/loadFailed';
import { Page } from '../core/ui/page';
import { ProfileFigures, whiteOnTheme } from '../core/ui/profileFigure';
import { sw } from '../core/ui/scale';
import { colors } from '../core/ui/theme';
import { useLoad } from '../core/ui/useLoad';
import { getUser } from './communityRequests';
import { ChallengeInfiniteListView } from './personChallengeList';
import { PersonRecordListView } from './personRecordList';

type Navigation = PageProps<'PersonPage'>['navigation'];

const AVATAR_SCREEN_FRACTION = 0.213;
const TABS = ['挑战记录', '副本'] as const;

/** The avatar: an app picture or a server upload; nothing for any other path. */
function Avatar({ path, size }: { path: string; size: number }) {
  const source = isAssetPath(path) ? assetSource(path as AssetName) : isServerPicturePath(path) ? { uri: serverUrl(path) } : null;
  if (!source) return <View testID="person-avatar-empty" style={{ width: size, height: size }} />;
  return <Image testID="person-avatar" source={source} style={{ width: size, height: size, borderRadius: size / 2 }} />;
}

function BackPicture({ navigation }: { navigation: Navigation }) {
  return (
    <Pressable
      testID="person-back"
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={() => navigation.canGoBack() && navigation.goBack()}
      hitSlop={8}
    >
      <Image source={assetSource('images/backv3.png')} style={{ width: sw(37), height: sw(37) }} />
    </Pressable>
  );
}

function Profile({ user, navigation }: { user: User; navigation: Navigation }) {
  const { width } = useWindowDimensions();
  const avatarSize = width * AVATAR_SCREEN_FRACTION;
  const level = user.level ?? 1;
  return (
    <>
      <View style={styles.header}>
        <BackPicture navigation={navigation} />
        <View style={[styles.headerCentre, { width: width - 95 }]}>
          <View style={styles.avatarStack}>
            <View style={[styles.avatarFrame, { width: avatarSize + 4, height: avatarSize + 4, borderRadius: avatarSize }]}>
              <Avatar path={user.pic ?? ''} size={avatarSize} />
            </View>
            <ImageBackground
              source={assetSource(CommonUtil.getLevelImg(level) as AssetName)}
              resizeMode="stretch"
              style={[styles.levelBadge, { width: sw(78.33), height: sw(25) }]}
              testID="person-level-badge"
            >
              <Text style={[styles.levelText, { marginLeft: sw(35) }]} testID="person-level">
                LV.{level}
              </Text>
            </ImageBackground>
          </View>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="person-name">
            {user.name ?? ''}
          </Text>
        </View>
        <View style={{ width: sw(37) }} />
      </View>
      <ProfileFigures user={user} skillPoints={user.skillPoint ?? 0} navigation={navigation} style={styles.figures} testID="person" />
    </>
  );
}

function Tabs({ selected, onSelect }: { selected: number; onSelect: (tab: number) => void }) {
  return (
    <View style={styles.tabs}>
      {TABS.map((label, index) => (
        <Pressable
          key={label}
          testID={`person-tab-${index}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: index === selected }}
          onPress={() => onSelect(index)}
          style={[styles.tab, { width: sw(180) }, index === selected ? styles.tabSelected : null]}
        >
          <Text style={styles.tabText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The page while the profile is not there: the back picture over what stands in its place. */
function Placeholder({ navigation, children }: { navigation: Navigation; children?: ReactNode }) {
  return (
    <>
      <View style={styles.bareHeader}>
        <BackPicture navigation={navigation} />
      </View>
      <View style={styles.centre}>{children}</View>
    </>
  );
}

export function PersonPage({ navigation, route }: PageProps<'PersonPage'>) {
  const { userId } = route.params;
  useDeepLinks(navigation);
  const user = useLoad(() => getUser(userId), [userId]);
  const [tab, setTab] = useState(0);

  let body: ReactNode;
  if (user.status === 'loading') {
    body = (
      <Placeholder navigation={navigation}>
        <ActivityIndicator testID="person-loading" size="large" color={colors.progress} />
      </Placeholder>
    );
  } else if (user.status === 'failed') {
    body = (
      <Placeholder navigation={navigation}>
        <LoadFailed onRetry={user.reload} testID="person-failed" />
      </Placeholder>
    );
  } else if (user.value === null) {
    body = <Placeholder navigation={navigation} />;
  } else {
    body = (
      <>
        <Profile user={user.value} navigation={navigation} />
        <View style={styles.lower}>
          <Image source={assetSource('images/wave.png')} resizeMode="stretch" style={styles.wave} />
          <Tabs selected={tab} onSelect={setTab} />
          {tab === 0 ? (
            <PersonRecordListView key="records" ownerUserId={userId} navigation={navigation} />
          ) : (
            <ChallengeInfiniteListView key="challenges" userId={userId} navigation={navigation} />
          )}
        </View>
      </>
    );
  }
  return (
    <Page testID="person-page" appBar={false} backgroundColor={colors.theme}>
      {body}
    </Page>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 10, paddingTop: 8, backgroundColor: colors.theme },
  bareHeader: { paddingHorizontal: 10, paddingTop: 8, backgroundColor: colors.theme },
  headerCentre: { alignItems: 'center', flex: 1 },
  avatarStack: { paddingBottom: 7 },
  avatarFrame: { borderWidth: 2, borderColor: colors.text, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  levelBadge: { position: 'absolute', left: 0, bottom: 0, justifyContent: 'center' },
  levelText: { color: colors.onTheme, fontSize: 14 },
  name: { ...whiteOnTheme, fontSize: 18, marginTop: 4, textAlign: 'center', alignSelf: 'stretch' },
  figures: { paddingVertical: 8, borderTopWidth: 1, borderBottomWidth: 1, borderColor: colors.theme },
  lower: { flex: 1, backgroundColor: colors.pageBackground },
  wave: { width: '100%', height: 20 },
  tabs: { flexDirection: 'row', justifyContent: 'center' },
  tab: { alignItems: 'center', paddingVertical: 6, borderBottomWidth: 3, borderBottomColor: colors.transparent },
  tabSelected: { borderBottomColor: colors.theme },
  tabText: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.pageBackground },
});
