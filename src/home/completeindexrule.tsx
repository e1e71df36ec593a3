// What the completion index ("完成度") means: one fixed question and answer.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Page } from '../core/ui/page';
import { colors } from '../core/ui/theme';

const QUESTION = 'Q：完成度是啥？';

const ANSWER_PARAGRAPHS = [
  'A：如果把人生看做一个有时长限制的游戏副本，虽然所有玩家的最终结局都是死亡，但是不同玩家所探索出人生副本的完成度可能相差非常多。',
  '有的玩家经历丰富，白手起家，从草根到世界前500强公会会长，通关工作副本，这是探索事业上的完成度。',
  '有的玩家坚持运动，健身跑酷，即使到游戏后期身体数据和活力也不比新手玩家差，这是探索身体上的完成度。',
  '有的玩家读书万卷，神游古今，与大哲鸿儒对话，读书副本贯穿一生，这是探索思想上的完成度。',
  '有的玩家释道解惑，乐于助人，帮助其他玩家渡过难关、完成副本，这是探索与人联结的完成度。',
  '也有玩家日复一日地宅着刷肥皂剧、玩辣鸡游戏、看YY小说，这样的副本自然完成度不高。',
  '最后也是最重要的，人生这款游戏没有存档功能，也没法重练小号，到达游戏时间上限终将被强制删号，每个人只有体验一次的机会。',
  '但是，英国服务器有个思想完成度非常高的大牛玩家说过，',
];

const QUOTATION = '“唯其因为人生有限，人生的乐趣才永远显得新鲜”。';

const CLOSING =
  '也希望玩家们能珍惜这唯一一次的副本机会，用更多时间去探索真正重要或美好的事情，而不是被拖延困在新手村。愿大家都能探索出自己想要的完成度\\(^o^)/。';

export function CompleteIndexRulePage() {
  return (
    <Page testID="complete-index-rule-page">
      <ScrollView contentContainerStyle={styles.area}>
        <View style={styles.card}>
          <Text style={styles.text} testID="complete-index-rule-text">
            {QUESTION + '\n'}
            {ANSWER_PARAGRAPHS.join('\n\n')}
            <Text style={styles.quotation}>{QUOTATION}</Text>
            {'\n\n' + CLOSING}
          </Text>
        </View>
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  area: { margin: 20, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 400,
    marginVertical: 10,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 10,
    paddingLeft: 10,
    paddingTop: 10,
    paddingRight: 10,
    paddingBottom: 20,
  },
  text: { fontSize: 18, color: colors.text },
  quotation: { fontWeight: 'bold', color: colors.theme },
});
