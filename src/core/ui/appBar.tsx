// The app bar of the pages: theme yellow, no shadow, a title picture 25 high in
// the middle and, at the start, the back picture.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { Global } from '../common/global';
import { assetSource, type AssetName } from './assets';
import { useScreenInsets } from './scale';
import { colors } from './theme';

export const APP_BAR_HEIGHT = 56;
const TITLE_HEIGHT = 25;

export interface AppBarProps {
  /** The page's own title picture; the app's name by default. */
  title?: AssetName;
  /** A bold title text in place of the picture. */
  titleText?: string;
  /** False for pages without a back picture. */
  showBack?: boolean;
  /** Replaces the usual back action (closing the page when one lies beneath). */
  onBack?: () => void;
  testID?: string;
}

export function AppBar({ title = 'images/晴砺远行.png', titleText, showBack = true, onBack, testID = 'app-bar' }: AppBarProps) {
  const navigation = useNavigation();
  const { top } = useScreenInsets();
  const closePage = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View testID={testID} style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.toolbar}>
        {/* The picture keeps its proportions inside a box 25 high. */}
        {titleText !== undefined ? (
          <Text testID="app-bar-title" style={styles.titleText}>
            {titleText}
          </Text>
        ) : (
          <Image testID="app-bar-title" source={assetSource(title)} resizeMode="contain" style={styles.title} />
        )}
        {showBack ? (
          <Pressable testID="app-bar-back" accessibilityRole="button" onPress={onBack ?? closePage} style={styles.back}>
            <Image source={assetSource('images/backx2.png')} resizeMode="contain" style={styles.backPicture} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Global.themeColor },
  toolbar: { height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { height: TITLE_HEIGHT, width: '60%' },
  titleText: { fontSize: 18, fontWeight: 'bold', color: colors.appBarTitle },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, width: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  backPicture: { width: 24, height: 24 },
});
