// How scene four of the story ends, after the choice made on its dilemma page.

import type { PageProps } from '../core/navigation/routes';
import { OutcomePage, SCENES } from './scenePages';

export function StoryFourTwoPage({ route }: PageProps<'StoryFourTwoPage'>) {
  return <OutcomePage scene={SCENES[3]} procrastinated={route.params.procrastinated} testID="story-page-story4-2" />;
}
