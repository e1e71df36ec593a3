// The deposit rule, and the call to war on the monkey.

import { push, type PageProps } from '../core/navigation/routes';
import { Highlight, NextButton, StoryPage } from './storyLayout';

export function StoryElevenPage({ navigation }: PageProps<'StoryElevenPage'>) {
  return (
    <StoryPage
      testID="story-page-story11"
      text={
        <>
          为了帮助玩家通关副本、赢得战争，发起挑战时需要缴纳
          <Highlight>{'挑战金。如果挑战成功，挑战金将全额返还。如果挑战失败，将被扣除作为激励。\n'}</Highlight>
          接下来，就让我们正式对调皮猴宣战吧，目标只有一个：没有蛀牙！哦不，是赢得这场
          <Highlight>晴砺远行！</Highlight>
        </>
      }
      buttons={<NextButton onPress={() => push(navigation, 'ChoicePage')} />}
    />
  );
}
