// The story's last page: take up a first challenge, or give up for now. Both
// ways push their page on top of the story, which stays beneath.
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { push, type PageProps } from '../core/navigation/routes';
import { Page } from '../core/ui/page';
import { PictureButton } from '../core/ui/pictureButton';
import { colors } from '../core/ui/theme';

export function ChoicePage({ navigation }: PageProps<'ChoicePage'>) {
  const { width } = useWindowDimensions();
  return (
    <Page testID="story-page-choice" style={styles.body}>
      <PictureButton
        name="images/choice1.png"
        width={width / 1.5}
        onPress={() => push(navigation, 'CreateChallengeZeroPage')}
        testID="choice-challenge"
      />
      <Pressable onPress={() => push(navigation, 'HomePage')} accessibilityRole="button" testID="choice-give-up" style={styles.giveUp}>
        <Text style={styles.giveUpText}>放弃挑战，继续咸鱼</Text>
      </Pressable>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  giveUp: { marginTop: 10 },
  giveUpText: { fontSize: 16, color: colors.muted },
});
