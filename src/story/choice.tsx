// The story's last page: take up a first challenge, or give up for now. Both
// ways push their page on top of the story, which stays beneath.
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { push, type PageProps } from '../core/navigation/routes';
import { AppBar } from '../core/ui/appBar';
import { AssetPicture } from '../core/ui/assetPicture';

export function ChoicePage({ navigation }: PageProps<'ChoicePage'>) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page} testID="story-page-choice">
      <AppBar />
      <View style={styles.body}>
        <Pressable onPress={() => push(navigation, 'CreateChallengeZeroPage')} accessibilityRole="button" testID="choice-challenge">
          <AssetPicture name="images/choice1.png" width={width / 1.5} />
        </Pressable>
        <Pressable onPress={() => push(navigation, 'HomePage')} accessibilityRole="button" testID="choice-give-up" style={styles.giveUp}>
          <Text style={styles.giveUpText}>放弃挑战，继续咸鱼</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  giveUp: { marginTop: 10 },
  giveUpText: { fontSize: 16, color: '#9E9E9E' },
});
