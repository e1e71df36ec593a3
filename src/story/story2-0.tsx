// The title of the story's scene two.

import { push, type PageProps } from '../core/navigation/routes';
import { NextButton, StoryPage } from './storyLayout';

export function StoryTwoZeroPage({ navigation }: PageProps<'StoryTwoZeroPage'>) {
  return (
    <StoryPage
      testID="story-page-story2-0"
      text={'场景二：\n还有九个月就要考研上岸了'}
      buttons={<NextButton onPress={() => push(navigation, 'StorySixPage')} />}
    />
  );
}
