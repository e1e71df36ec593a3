// The first page of the introductory story: the inner voice that tempts us to
// put things off gets its name.

import { push, type PageProps } from '../core/navigation/routes';
import { Emphasis, NextButton, StoryPage } from './storyLayout';

/** Opened with the hero picture, which this first page does not show. */
export function StoryOnePage({ navigation }: PageProps<'StoryOnePage'>) {
  return (
    <StoryPage
      testID="story-one-page"
      text={
        <>
          现在回忆一下，在面临决策时，我们的脑海里是否经常出现一种声音？这里暂且称它为<Emphasis>调皮猴</Emphasis>。
        </>
      }
      buttons={<NextButton onPress={() => push(navigation, 'StoryTwoPage')} />}
    />
  );
}
