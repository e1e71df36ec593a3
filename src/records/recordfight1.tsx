// The first battle page of a day: the day's level's enemies (one or two, from
// the server) attack the hero. "进入战斗" shows the fight and then "下一步" leads
// to the hero's counter-attack; "跳过战斗" goes straight to the record editor.
// No button waits for the enemies: each hands on the list held at the tap.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Global } from '../core/common/global';
import { Enemy } from '../core/model/enemy';
import { push, type PageProps } from '../core/navigation/routes';
import { isSuccess, postForm } from '../core/net/http';
import { LoadFailed } from '../core/ui/loadFailed';
import { colors } from '../core/ui/theme';
import { useLoad } from '../core/ui/useLoad';
import { debugLog } from '../platform/debugLog';
import { AttackTexts, BattleButton, BattlePage, battleStyles, EnemyFigure, FightBox, pushNewRecordEditor } from './battleViews';

export const gameLevelEnemyUri = '/record/getGameLevelEnemy';

/** The level's enemies: one or two; any other count, or a refusal, is none. Fails on a bad reply. */
export async function getGamelevelEnemy(gameLevel: number): Promise<Enemy[]> {
  const reply = await postForm(gameLevelEnemyUri, { gameLevel });
  if (!isSuccess(reply)) return [];
  debugLog('enemies', reply);
  if (!Array.isArray(reply.data)) throw new Error('"data" is not a list');
  if (reply.data.length !== 1 && reply.data.length !== 2) return [];
  if (reply.data.length === 2) debugLog('enemies', reply.data);
  return reply.data.map((item) => Enemy.fromJson(item));
}

function FightDetail({ enemies, fightOpacity }: { enemies: Enemy[]; fightOpacity: number }) {
  if (enemies.length === 1) {
    debugLog('1 enemy');
    const [enemy] = enemies;
    return (
      <View style={battleStyles.enemyRow}>
        <EnemyFigure enemy={enemy} width={130} testID="fight-enemy-0" />
        <FightBox style={battleStyles.singleBox} testID="fight-attack">
          <Text style={styles.singleText} testID="fight-attack-text">
            {`${enemy.name ?? ''} 发起了攻击，使用技能：${enemy.skillName ?? ''}，${enemy.skillEffect ?? ''}\n${Global.name} ${enemy.skillHarm ?? ''}`}
          </Text>
        </FightBox>
      </View>
    );
  }
  if (enemies.length !== 2) return null;
  debugLog('2 enemy');
  return (
    <View style={battleStyles.pair}>
      <View style={battleStyles.enemyPair}>
        {enemies.map((enemy, i) => (
          <EnemyFigure key={i} enemy={enemy} width={110} testID={`fight-enemy-${i}`} />
        ))}
      </View>
      {/* Invisible until the battle is entered, but already taking its place. */}
      <FightBox style={[battleStyles.pairBox, { opacity: fightOpacity }]} testID="fight-attack">
        <AttackTexts
          testID="fight-attack-text"
          attacks={enemies.map((enemy) => ({
            attacker: enemy.name ?? '',
            attackerIsHero: false,
            skillName: enemy.skillName,
            skillEffect: enemy.skillEffect,
            defender: Global.name,
            defenderIsHero: true,
            harm: enemy.skillHarm,
          }))}
        />
      </FightBox>
    </View>
  );
}

export function RecordFightOnePage({ navigation, route }: PageProps<'RecordFightOnePage'>) {
  const { challenge, gameLevel } = route.params;
  // One fetch for the life of the page.
  const load = useLoad(() => getGamelevelEnemy(gameLevel));
  const [fightOpacity, setFightOpacity] = useState(0);
  // What the buttons hand on: the enemies once they have arrived, none until then.
  const enemyList = load.status === 'done' ? load.value : [];

  const openEditor = () => pushNewRecordEditor(navigation, challenge, gameLevel, enemyList);
  const openCounterAttack = () => push(navigation, 'RecordFightTwoPage', { enemyList, challenge, gameLevel });

  const entered = fightOpacity === 1;
  return (
    <BattlePage
      testID="record-fight-one-page"
      fight={
        <>
          {load.status === 'loading' ? <ActivityIndicator testID="fight-loading" size="large" color={colors.progress} /> : null}
          {load.status === 'done' ? <FightDetail enemies={load.value} fightOpacity={fightOpacity} /> : null}
          {load.status === 'failed' ? <LoadFailed inline onRetry={load.reload} style={styles.failed} testID="fight-error" /> : null}
        </>
      }
      buttons={
        entered ? (
          <BattleButton title="下一步" testID="fight-next" onPress={openCounterAttack} />
        ) : (
          <>
            <BattleButton title="进入战斗" testID="fight-enter" onPress={() => setFightOpacity(1)} />
            <BattleButton title="跳过战斗" testID="fight-skip" onPress={openEditor} />
          </>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  singleText: { fontSize: 18, color: colors.text },
  // The enemies did not arrive: the one failure text and a way to ask again; the buttons still work.
  failed: { justifyContent: 'center' },
});
