// After the four scenes: putting things off is everyday life.

import { push, type PageProps } from '../core/navigation/routes';
import { Emphasis, NextButton, StoryPage } from './storyLayout';

export function BackgroundOnePage({ navigation }: PageProps<'BackgroundOnePage'>) {
  return (
    <StoryPage
      testID="story-page-background1"
      text={
        <>
          {'是不是感觉中枪了？不，我们并没有在你身边装监视器。\n因为，这就是我们的脑内日常！'}
          <Emphasis>拖延症</Emphasis>
          {'可能是世界上最普遍的症状了。\n那么有没有办法解决呢？\n番茄钟、计划清单都试过却效果不佳？'}
        </>
      }
      buttons={<NextButton onPress={() => push(navigation, 'BackgroundTwoPage')} />}
    />
  );
}
