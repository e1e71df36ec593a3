// The dilemma of the story's scene four.

import { DilemmaPage, SCENES } from './scenePages';

export function StoryFourOnePage() {
  return <DilemmaPage scene={SCENES[3]} testID="story-page-story4-1" />;
}
