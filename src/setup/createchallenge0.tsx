// The wizard's first page: how to set a good goal (the SMART principle), then on to naming it.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { push, type PageProps } from '../core/navigation/routes';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { colors } from '../core/ui/theme';

const INTRODUCTION = '关于设立目标有个SMART原则，也许可以帮到你哦，它的含义如下：';

const PRINCIPLES: readonly [keyword: string, explanation: string][] = [
  ['S，Specific，明确的、具体的，', '比如学习某种技能如编程、通过某项考试、解决某个问题等'],
  ['M，Measurable，可衡量、可量化，', '比如一年读二十本书、坚持每周跑步15公里等'],
  ['A，Achievable，可完成，', '认识你自己、合理评估自身能力是很重要的哟'],
  ['R，Rewarding，完成后非常有满足感，', '想一想自己内心深处渴望的美好吧，心底的渴望是最强大的动力，没有之一'],
  ['T，Time-bound，有时间限制，', 'deadline是第一生产力嘛o(∩_∩)o'],
];

export function CreateChallengeZeroPage({ navigation }: PageProps<'CreateChallengeZeroPage'>) {
  return (
    <Page testID="create-challenge-0-page" appBar={{ title: 'images/发起挑战.png' }}>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.box}>
          <Text style={styles.text} testID="smart-text">
            {INTRODUCTION + '\n'}
            {PRINCIPLES.map(([keyword, explanation], index) => (
              <Text key={keyword}>
                <Text style={styles.keyword}>{keyword}</Text>
                {explanation + (index < PRINCIPLES.length - 1 ? '\n' : '')}
              </Text>
            ))}
          </Text>
        </View>
        <OutlinedButton
          title="下一步"
          testID="create-challenge-0-next"
          style={styles.next}
          onPress={() => push(navigation, 'CreateChallengeOnePage')}
        />
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 10 },
  box: { width: '100%', borderWidth: 1, borderColor: colors.outline, borderRadius: 8, padding: 12 },
  text: { fontSize: 16, color: colors.text, lineHeight: 24 },
  keyword: { color: colors.keyword },
  next: { marginTop: 20, alignSelf: 'center' },
});
