// The title of the story's scene one.

import { push, type PageProps } from '../core/navigation/routes';
import { NextButton, StoryPage } from './storyLayout';

export function StoryTwoPage({ navigation }: PageProps<'StoryTwoPage'>) {
  return (
    <StoryPage
      testID="story-page-story1-0"
      text={'场景一：\n还有三个月四六级考试'}
      buttons={<NextButton onPress={() => push(navigation, 'StoryThreePage')} />}
    />
  );
}
