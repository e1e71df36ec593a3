// What the mail page and its three lists share: the body under the wave with
// the list 20 in from either side and, while nobody is signed in, the "登录"
// button below it; a row's round picture; and a row's texts.
import { type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { isAssetPath, isServerPicturePath } from '../core/common/picturePaths';
import type { push } from '../core/navigation/routes';
import { serverUrl } from '../core/net/http';
import { assetSource, type AssetName } from '../core/ui/assets';
import { pushSignInPage } from '../core/ui/loginRequired';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { colors } from '../core/ui/theme';
import { debugLog } from '../platform/debugLog';

type Navigation = Parameters<typeof push>[0];

export const MAIL_PICTURE_SIZE = 50;

/** The wave, then the list area with the sign-in button under the list while signed out. */
export function MailBody({ navigation, signedIn, children }: { navigation: Navigation; signedIn: boolean; children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  return (
    <>
      <Image source={assetSource('images/wave.png')} resizeMode="stretch" style={styles.wave} />
      <View style={[styles.area, { maxWidth: width - 40, maxHeight: height - 140 }]}>
        <View style={styles.list}>{children}</View>
        {signedIn ? null : (
          <OutlinedButton title="登录" testID="mail-login" onPress={() => pushSignInPage(navigation)} style={styles.login} />
        )}
      </View>
    </>
  );
}

/** A row's round picture, 50 wide: an app picture or a server upload; nothing for any other path. */
export function MailPicture({ pic, testID }: { pic: string | undefined; testID: string }) {
  debugLog('pic:' + pic);
  const source = !pic ? null : isAssetPath(pic) ? assetSource(pic as AssetName) : isServerPicturePath(pic) ? { uri: serverUrl(pic) } : null;
  if (!source) return <View style={styles.noPicture} />;
  return <Image testID={testID} source={source} style={styles.picture} />;
}

export interface MailTextsProps {
  title: string | undefined;
  content: string | undefined;
  createdStr: string | undefined;
  bold?: boolean;
  testID: string;
}

/** The title, the content wrapped over its lines and the time, in a column as wide as the screen less 100. */
export function MailTexts({ title, content, createdStr, bold = false, testID }: MailTextsProps) {
  const { width } = useWindowDimensions();
  const box = { width: width - 100 };
  return (
    <View style={styles.texts}>
      <Text style={[styles.title, box, bold ? styles.bold : styles.regular]} testID={`${testID}-title`}>
        {title ?? ''}
      </Text>
      <Text style={[styles.content, box]} testID={`${testID}-content`}>
        {content ?? ''}
      </Text>
      <Text style={styles.time}>{createdStr ?? ''}</Text>
    </View>
  );
}

export function MailDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  wave: { width: '100%', height: 40 },
  area: { flex: 1, width: '100%', alignSelf: 'center' },
  list: { flex: 1 },
  login: { height: 40, alignSelf: 'center', marginBottom: 10, marginTop: 6, minWidth: 96 },
  picture: { width: MAIL_PICTURE_SIZE, height: MAIL_PICTURE_SIZE, borderRadius: MAIL_PICTURE_SIZE / 2 },
  noPicture: { width: MAIL_PICTURE_SIZE, height: MAIL_PICTURE_SIZE },
  texts: { alignItems: 'flex-start', flexShrink: 1 },
  title: { fontSize: 16, color: colors.text },
  bold: { fontWeight: '700' },
  regular: { fontWeight: '400' },
  content: { fontSize: 14, color: colors.text, marginTop: 2 },
  time: { color: colors.muted, marginTop: 2 },
  divider: { height: 0.1, backgroundColor: colors.divider },
});
