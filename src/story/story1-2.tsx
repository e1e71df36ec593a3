// How scene one of the story ends, after the choice made on its dilemma page.

import type { PageProps } from '../core/navigation/routes';
import { OutcomePage, SCENES } from './scenePages';

export function StoryFourPage({ route }: PageProps<'StoryFourPage'>) {
  return <OutcomePage scene={SCENES[0]} procrastinated={route.params.procrastinated} testID="story-page-story1-2" />;
}
