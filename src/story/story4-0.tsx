// The title of the story's scene four.

import { push, type PageProps } from '../core/navigation/routes';
import { NextButton, StoryPage } from './storyLayout';

export function StoryFourZeroPage({ navigation }: PageProps<'StoryFourZeroPage'>) {
  return (
    <StoryPage
      testID="story-page-story4-0"
      text={'场景四：\n晚上十一点半，躺在床上准备睡觉'}
      buttons={<NextButton onPress={() => push(navigation, 'StoryFourOnePage')} />}
    />
  );
}
