// The layout every story page shares: the app bar, one centred column with the
// optional monkey row, the bordered text box and the button row, which may end
// in the hero column or another picture.
import { type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

import { Global } from '../core/common/global';
import { assetSource, type AssetName } from '../core/ui/assets';
import { AssetPicture } from '../core/ui/assetPicture';
import { heroPictureOf } from '../core/ui/heroPicture';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { colors } from '../core/ui/theme';

export const MONKEY_NAME = '调皮猴';

/** A highlighted piece of a story text: bold, in the theme colour. */
export function Highlight({ children }: { children: ReactNode }) {
  return <Text style={styles.highlight}>{children}</Text>;
}

/** An emphasised piece: bold black. */
export function Emphasis({ children }: { children: ReactNode }) {
  return <Text style={styles.emphasis}>{children}</Text>;
}

/** The character's name as a highlighted piece, read at every build. */
export function HeroName() {
  return <Highlight>{Global.name}</Highlight>;
}

export function NextButton({ onPress }: { onPress: () => void }) {
  return <OutlinedButton title="下一步" onPress={onPress} style={styles.button} textStyle={styles.buttonText} testID="story-next" />;
}

/** A picture above its plain caption. */
export function CaptionedPicture({ name, height, caption, testID }: { name: AssetName; height: number; caption: string; testID?: string }) {
  return (
    <View style={styles.captioned} testID={testID}>
      <AssetPicture name={name} height={height} />
      <Text style={styles.caption} testID={testID ? `${testID}-caption` : undefined}>
        {caption}
      </Text>
    </View>
  );
}

export function HeroColumn() {
  const picture = heroPictureOf(Global.gender);
  return (
    <View style={styles.captioned} testID="story-hero">
      <Image source={assetSource(picture)} resizeMode="contain" style={styles.hero} testID={`story-hero-${picture}`} />
      <Text style={styles.caption} testID="story-hero-name">
        {Global.name}
      </Text>
    </View>
  );
}

export interface StoryPageProps {
  testID: string;
  /** Pieces of the text box's one text. */
  text: ReactNode;
  /** 18 on most pages, 16 on the battle pages. */
  textSize?: number;
  /** The monkey row above the text box, with the monkey this high. */
  monkeyHeight?: number;
  /** The button row: centred, or aligned to the end when a picture column follows the buttons. */
  buttons: ReactNode;
  align?: 'center' | 'end';
  /** The back picture's own handler (the outcome pages). */
  onBack?: () => void;
}

export function StoryPage({ testID, text, textSize = 18, monkeyHeight, buttons, align = 'center', onBack }: StoryPageProps) {
  // Built again whenever the page comes back on top, so it shows the current name and gender.
  useIsFocused();
  return (
    <Page testID={testID} appBar={{ onBack }}>
      {/* Scrolls only where a long text does not fit a small screen. */}
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.column}>
          {monkeyHeight !== undefined ? (
            <View style={styles.monkeyRow}>
              <CaptionedPicture name="images/monkey.jpeg" height={monkeyHeight} caption={MONKEY_NAME} testID="story-monkey" />
            </View>
          ) : null}
          <View style={styles.textBox}>
            <Text style={[styles.text, { fontSize: textSize }]} testID="story-text">
              {text}
            </Text>
          </View>
          <View style={[styles.buttons, align === 'end' && styles.buttonsEnd]}>{buttons}</View>
        </View>
      </ScrollView>
    </Page>
  );
}

/** A battle page: the monkey drawn larger, the text smaller, "下一步" before the hero. */
export function BattlePage({ testID, text, onNext }: { testID: string; text: ReactNode; onNext: () => void }) {
  return (
    <StoryPage
      testID={testID}
      monkeyHeight={150}
      textSize={16}
      text={text}
      align="end"
      buttons={
        <>
          <NextButton onPress={onNext} />
          <HeroColumn />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  column: { width: '100%', maxWidth: 400 },
  monkeyRow: { flexDirection: 'row', justifyContent: 'flex-start', marginBottom: 8 },
  textBox: { borderWidth: 1, borderColor: colors.outline, borderRadius: 10, padding: 12 },
  text: { color: colors.text, lineHeight: 28 },
  highlight: { fontWeight: 'bold', color: colors.theme },
  emphasis: { fontWeight: 'bold', color: colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 16, gap: 12 },
  buttonsEnd: { justifyContent: 'flex-end' },
  button: { borderColor: colors.outline },
  buttonText: { fontSize: 14 },
  captioned: { alignItems: 'center' },
  caption: { fontSize: 14, color: colors.text, marginTop: 4 },
  hero: { height: 110, width: 110 },
});
