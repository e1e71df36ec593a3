// Reason and the monkey: the war in our heads.

import { push, type PageProps } from '../core/navigation/routes';
import { Emphasis, Highlight, NextButton, StoryPage } from './storyLayout';

export function BackgroundTwoPage({ navigation }: PageProps<'BackgroundTwoPage'>) {
  return (
    <StoryPage
      testID="story-page-background2"
      text={
        <>
          {'现在，我们意识到了自己大脑中存在着这样一场战争：\n'}
          <Highlight>理性倾向于做有意义、对实现未来目标有帮助的事情</Highlight>
          {'，比如看书、学习技能、锻炼；\n'}
          <Emphasis>调皮猴热衷于眼前轻松、刺激的事情、倾向及时行乐</Emphasis>
          {'，比如沉迷娱乐视频、YY小说、辣鸡游戏。\n要说它们俩之间战斗的话，大概是这个样子的……'}
        </>
      }
      buttons={<NextButton onPress={() => push(navigation, 'StoryEightFightPage')} />}
    />
  );
}
