// How scene two of the story ends, after the choice made on its dilemma page.

import type { PageProps } from '../core/navigation/routes';
import { OutcomePage, SCENES } from './scenePages';

export function StorySevenPage({ route }: PageProps<'StorySevenPage'>) {
  return <OutcomePage scene={SCENES[1]} procrastinated={route.params.procrastinated} testID="story-page-story2-2" />;
}
