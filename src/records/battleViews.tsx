// The pieces both battle pages draw: the page's frame (the fight above, the
// buttons beside the hero below), the hero, an enemy's figure, the framed
// fight text and one attack written out (who strikes, with which skill, and
// what it does to the other side); and the way on to the record editor.
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { Global } from '../core/common/global';
import type { Challenge } from '../core/model/challenge';
import type { Enemy } from '../core/model/enemy';
import { push } from '../core/navigation/routes';
import { AssetPicture } from '../core/ui/assetPicture';
import { isAssetName } from '../core/ui/assets';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { colors } from '../core/ui/theme';

type Navigation = Parameters<typeof push>[0];

const HERO_HEIGHT = 110;

/** A battle page: `fight` (the enemies and the attack) above, `buttons` beside the hero below, within the screen less 40 each way. */
export function BattlePage({ testID, fight, buttons }: { testID: string; fight: ReactNode; buttons: ReactNode }) {
  const { width, height } = useWindowDimensions();
  return (
    <Page testID={testID}>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={{ width: width - 40, maxHeight: height - 40 }}>
          <View style={styles.fightArea}>{fight}</View>
          <ActionRow>{buttons}</ActionRow>
        </View>
      </ScrollView>
    </Page>
  );
}

/** A button of the battle pages ("进入战斗", "跳过战斗", "下一步"). */
export function BattleButton({ title, testID, onPress }: { title: string; testID: string; onPress: () => void }) {
  return <OutlinedButton title={title} testID={testID} style={styles.button} textStyle={styles.buttonText} onPress={onPress} />;
}

/** Opens the record editor for the day's new record, with the enemies the battle showed. */
export function pushNewRecordEditor(navigation: Navigation, challenge: Challenge, gameLevel: number, enemyList: Enemy[]): void {
  push(navigation, 'CreateRecordPage', { challenge, gameLevel, enemyList, recordId: 0, content: '', picList: [], existVisible: 0 });
}

/** The user's character: the heroine for gender 1, the hero otherwise, above the user's name. */
function HeroFigure() {
  return (
    <View style={[styles.figure, styles.hero]} testID="fight-hero">
      <AssetPicture
        name={Global.gender === 1 ? 'images/女主角.png' : 'images/男主角.png'}
        height={HERO_HEIGHT}
        testID={Global.gender === 1 ? 'fight-hero-female' : 'fight-hero-male'}
      />
      <Text>{Global.name}</Text>
    </View>
  );
}

/**
 * The row at the foot of a battle page: its buttons, then the hero, at the
 * right end. On a narrow screen the buttons that don't fit beside the hero go
 * onto a line of their own above the last, rather than past the screen's edge.
 */
function ActionRow({ children }: { children: ReactNode }) {
  return (
    <View style={styles.actionRow}>
      <View style={styles.actions}>{children}</View>
      <HeroFigure />
    </View>
  );
}

/**
 * An enemy's picture (an app asset; a name the app doesn't carry keeps an
 * empty square of the same width) above its name.
 */
export function EnemyFigure({ enemy, width, testID }: { enemy: Enemy; width: number; testID: string }) {
  const pic = enemy.pic ?? '';
  return (
    <View style={styles.figure} testID={testID}>
      {isAssetName(pic) ? <AssetPicture name={pic} width={width} /> : <View style={{ width, height: width }} />}
      <Text>{enemy.name ?? ''}</Text>
    </View>
  );
}

/** The thin grey frame around the fight text. */
export function FightBox({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      {children}
    </View>
  );
}

export interface Attack {
  attacker: string;
  attackerIsHero: boolean;
  skillName?: string;
  skillEffect?: string;
  defender: string;
  defenderIsHero: boolean;
  harm?: string;
}

/** The hero's name in the theme colour, an enemy's in black; both bold. */
function nameStyle(isHero: boolean) {
  return [styles.bold, { color: isHero ? colors.theme : colors.text }];
}

/**
 * One attack as a run of styled text: "<attacker> 发起了攻击，使用技能：<skill>，<effect>"
 * on one line and "<defender> <harm>" on the next, with a closing line break
 * unless it is the last attack of the box.
 */
export function AttackText({ attack, last }: { attack: Attack; last: boolean }) {
  return (
    <>
      <Text style={nameStyle(attack.attackerIsHero)}>{attack.attacker}</Text>
      {' 发起了攻击，使用技能：'}
      <Text style={{ color: colors.skill }}>{attack.skillName ?? ''}</Text>
      {'，' + (attack.skillEffect ?? '') + '\n'}
      <Text style={nameStyle(attack.defenderIsHero)}>{attack.defender}</Text>
      {' ' + (attack.harm ?? '') + (last ? '' : '\n')}
    </>
  );
}

/** The attacks of up to two enemies in one text, first enemy first. */
export function AttackTexts({ attacks, testID }: { attacks: Attack[]; testID: string }) {
  return (
    <Text style={styles.attackText} testID={testID}>
      {attacks.map((attack, i) => (
        <AttackText key={i} attack={attack} last={i === attacks.length - 1} />
      ))}
    </Text>
  );
}

export const battleStyles = StyleSheet.create({
  /** One enemy: its figure beside the fight text. */
  enemyRow: { flexDirection: 'row', alignItems: 'center' },
  singleBox: { flex: 1, marginLeft: 8 },
  /** Two enemies: their figures side by side above the fight text. */
  pair: { alignSelf: 'stretch' },
  enemyPair: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  pairBox: { marginTop: 10, alignSelf: 'stretch' },
});

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center' },
  fightArea: { minHeight: 200, justifyContent: 'center', marginTop: 20, marginBottom: 20 },
  actionRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-end', alignSelf: 'stretch' },
  actions: { flexShrink: 1, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'flex-end' },
  button: { marginRight: 8, marginBottom: 20 },
  buttonText: { fontSize: 16, color: colors.text },
  figure: { alignItems: 'center' },
  // A long name wraps under the picture instead of pushing the buttons off the screen.
  hero: { flexShrink: 0, maxWidth: '50%' },
  box: { borderWidth: 0.5, borderColor: colors.outline, padding: 8 },
  bold: { fontWeight: 'bold' },
  attackText: { fontSize: 16, color: colors.text },
});
