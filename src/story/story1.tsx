// The first page of the introductory story: the inner voice that tempts us to
// put things off gets its name.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { push, type PageProps } from '../core/navigation/routes';
import { AppBar } from '../core/ui/appBar';
import type { AssetName } from '../core/ui/assets';
import { OutlinedButton } from '../core/ui/outlinedButton';

export const MALE_HERO: AssetName = 'images/男主角.png';
export const FEMALE_HERO: AssetName = 'images/女主角.png';

/** The hero of gender 1 is the heroine; any other value (0, or -1 when none was chosen) the hero. */
export function heroPictureOf(gender: number): AssetName {
  return gender === 1 ? FEMALE_HERO : MALE_HERO;
}

/** Opened with the hero picture, which this first page does not show. */
export function StoryOnePage({ navigation }: PageProps<'StoryOnePage'>) {
  return (
    <View style={styles.page} testID="story-one-page">
      <AppBar />
      <View style={styles.body}>
        <View style={styles.column}>
          <View style={styles.textBox}>
            <Text style={styles.text} testID="story-text">
              现在回忆一下，在面临决策时，我们的脑海里是否经常出现一种声音？这里暂且称它为
              <Text style={styles.emphasis}>调皮猴</Text>。
            </Text>
          </View>
          <View style={styles.buttons}>
            <OutlinedButton title="下一步" onPress={() => push(navigation, 'StoryTwoPage')} testID="story-next" />
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  column: { width: '100%', maxWidth: 400 },
  textBox: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#9E9E9E', borderRadius: 10, padding: 12 },
  text: { fontSize: 18, color: '#000000' },
  emphasis: { fontWeight: 'bold', color: '#000000' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
});
