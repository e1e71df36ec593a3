// The level badge: "LV." and the level in white on the level picture.
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { CommonUtil } from '../common/commonUtil';
import { assetSource, type AssetName } from './assets';
import { colors } from './theme';

export function LevelBadge({ level, testID = 'level-badge' }: { level: number | undefined; testID?: string }) {
  const shown = level ?? 1;
  return (
    <View testID={testID}>
      <ImageBackground source={assetSource(CommonUtil.getLevelImg(shown) as AssetName)} resizeMode="stretch" style={styles.badge}>
        <Text style={styles.text}>LV.{shown}</Text>
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { width: 78.33333333333333, height: 25, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.textOnPicture, fontSize: 16 },
});
