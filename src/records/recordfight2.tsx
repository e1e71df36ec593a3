// The second battle page: the hero strikes back at the day's enemies with the
// counter-attack the server sent with each; "下一步" opens the record editor.
// It sends nothing and never changes.
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Global } from '../core/common/global';
import type { Enemy } from '../core/model/enemy';
import { push, type PageProps } from '../core/navigation/routes';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { debugLog } from '../platform/debugLog';
import { ActionRow, AttackTexts, battleStyles, EnemyFigure, FightBox, type Attack } from './battleViews';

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
        <FightBox style={styles.singleBox} testID="fight-counter">
          <AttackTexts attacks={[counterAttack(enemyList[0])]} testID="fight-counter-text" />
        </FightBox>
      </View>
    );
  }
  debugLog('2 enemy');
  const shown = enemyList.slice(0, 2);
  return (
    <View style={styles.pair}>
      <View style={battleStyles.enemyPair}>
        {shown.map((enemy, i) => (
          <EnemyFigure key={i} enemy={enemy} width={110} testID={`fight-enemy-${i}`} />
        ))}
      </View>
      <FightBox style={styles.pairBox} testID="fight-counter">
        <AttackTexts attacks={shown.map(counterAttack)} testID="fight-counter-text" />
      </FightBox>
    </View>
  );
}

export function RecordFightTwoPage({ navigation, route }: PageProps<'RecordFightTwoPage'>) {
  const { enemyList, challenge, gameLevel } = route.params;
  const { width, height } = useWindowDimensions();
  const openEditor = () =>
    push(navigation, 'CreateRecordPage', { challenge, gameLevel, enemyList, recordId: 0, content: '', picList: [], existVisible: 0 });
  return (
    <Page testID="record-fight-two-page">
      <ScrollView contentContainerStyle={battleStyles.body}>
        <View style={{ width: width - 40, maxHeight: height - 40 }}>
          <View style={styles.detail}>
            <CounterAttackDetail enemyList={enemyList} />
          </View>
          <ActionRow>
            <OutlinedButton
              title="下一步"
              testID="fight-next"
              style={battleStyles.button}
              textStyle={battleStyles.buttonText}
              onPress={openEditor}
            />
          </ActionRow>
          <View />
        </View>
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  detail: { minHeight: 200, justifyContent: 'center', marginTop: 20, marginBottom: 20 },
  singleBox: { flex: 1, marginLeft: 8 },
  pair: { alignSelf: 'stretch' },
  pairBox: { marginTop: 10, alignSelf: 'stretch' },
});
