// The title of the story's scene three.

import { push, type PageProps } from '../core/navigation/routes';
import { NextButton, StoryPage } from './storyLayout';

export function StoryThreeZeroPage({ navigation }: PageProps<'StoryThreeZeroPage'>) {
  return (
    <StoryPage
      testID="story-page-story3-0"
      text={'场景三：\n进入职场工作'}
      buttons={<NextButton onPress={() => push(navigation, 'StoryThreeOnePage')} />}
    />
  );
}
