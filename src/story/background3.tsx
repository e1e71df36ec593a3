// The monkey is far stronger than we are.

import { push, type PageProps } from '../core/navigation/routes';
import { NextButton, StoryPage } from './storyLayout';

export function BackgroundThreePage({ navigation }: PageProps<'BackgroundThreePage'>) {
  return (
    <StoryPage
      testID="story-page-background3"
      text={'很可惜，一般情况下，我们和调皮猴的战斗力不是一个级别的。\n那么，有没有办法战胜调皮猴和拖延症呢？'}
      buttons={<NextButton onPress={() => push(navigation, 'StoryElevenTowerPage')} />}
    />
  );
}
