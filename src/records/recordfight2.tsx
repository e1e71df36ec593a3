// The second battle page: the hero strikes back at the day's enemies with the
// counter-attack the server sent with each; "下一步" opens the record editor.
// It sends nothing and never changes.
import { View } from 'react-native';

import { Global } from '../core/common/global';
import type { Enemy } from '../core/model/enemy';
import type { PageProps } from '../core/navigation/routes';
import { debugLog } from '../platform/debugLog';
import {
  AttackTexts,
  BattleButton,
  BattlePage,
  battleStyles,
  EnemyFigure,
  FightBox,
  pushNewRecordEditor,
  type Attack,
} from './battleViews';

function counterAttack(enemy: Enemy): Attack {
  return {
    attacker: Global.name,
    attackerIsHero: true,
    skillName: enemy.scareSkillName,
    skillEffect: enemy.scareSkillEffect,
    defender: enemy.name ?? '',
    defenderIsHero: false,
    harm: enemy.scareSkillHarm,
  };
}

function CounterAttackDetail({ enemyList }: { enemyList: Enemy[] }) {
  if (enemyList.length === 0) {
    debugLog('enemyList length is 0');
    return null;
  }
  if (enemyList.length === 1) {
    debugLog('1 enemy');
    return (
      <View style={battleStyles.enemyRow}>
        <EnemyFigure enemy={enemyList[0]} width={120} testID="fight-enemy-0" />
        <FightBox style={battleStyles.singleBox} testID="fight-counter">
          <AttackTexts attacks={[counterAttack(enemyList[0])]} testID="fight-counter-text" />
        </FightBox>
      </View>
    );
  }
  debugLog('2 enemy');
  const shown = enemyList.slice(0, 2);
  return (
    <View style={battleStyles.pair}>
      <View style={battleStyles.enemyPair}>
        {shown.map((enemy, i) => (
          <EnemyFigure key={i} enemy={enemy} width={110} testID={`fight-enemy-${i}`} />
        ))}
      </View>
      <FightBox style={battleStyles.pairBox} testID="fight-counter">
        <AttackTexts attacks={shown.map(counterAttack)} testID="fight-counter-text" />
      </FightBox>
    </View>
  );
}

export function RecordFightTwoPage({ navigation, route }: PageProps<'RecordFightTwoPage'>) {
  const { enemyList, challenge, gameLevel } = route.params;
  return (
    <BattlePage
      testID="record-fight-two-page"
      fight={<CounterAttackDetail enemyList={enemyList} />}
      buttons={
        <BattleButton title="下一步" testID="fight-next" onPress={() => pushNewRecordEditor(navigation, challenge, gameLevel, enemyList)} />
      }
    />
  );
}
