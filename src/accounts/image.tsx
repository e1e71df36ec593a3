// The character-created page: the hero of the chosen gender greets the user and
// leads into the introductory story.
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Global } from '../core/common/global';
import { push, type PageProps } from '../core/navigation/routes';
import { assetSource } from '../core/ui/assets';
import { heroPictureOf, MALE_HERO } from '../core/ui/heroPicture';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { profileStyles } from './profileSetup';

export const greetingOf = (name: string) => `角色创建成功。\n欢迎进入《晴砺远行》， ${name} \n怎么样，对自己的形象很满意吧？^_^`;

export function ImagePage({ navigation }: PageProps<'ImagePage'>) {
  // The gender is read once, when the page is created; the name at every build.
  const [heroPicture] = useState(() => heroPictureOf(Global.gender));
  return (
    <Page testID="image-page" style={profileStyles.body}>
      <View style={profileStyles.column}>
        <Text style={profileStyles.text} testID="image-greeting">
          {greetingOf(Global.name)}
        </Text>
        <Image source={assetSource(heroPicture)} resizeMode="contain" style={styles.hero} testID="image-hero" />
        {/* The story page picks the female picture itself. */}
        <OutlinedButton title="确定" onPress={() => push(navigation, 'StoryOnePage', { heroPicture: MALE_HERO })} testID="image-confirm" />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  // The hero is taller than wide: the whole figure fits the square, head to feet.
  hero: { width: 200, height: 200, marginVertical: 16 },
});
