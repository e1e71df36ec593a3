// The dilemma of the story's scene one.

import { DilemmaPage, SCENES } from './scenePages';

export function StoryThreePage() {
  return <DilemmaPage scene={SCENES[0]} testID="story-page-story1-1" />;
}
