// How scene three of the story ends, after the choice made on its dilemma page.

import type { PageProps } from '../core/navigation/routes';
import { OutcomePage, SCENES } from './scenePages';

export function StoryThreeTwoPage({ route }: PageProps<'StoryThreeTwoPage'>) {
  return <OutcomePage scene={SCENES[2]} procrastinated={route.params.procrastinated} testID="story-page-story3-2" />;
}
