// The dilemma of the story's scene three.

import { DilemmaPage, SCENES } from './scenePages';

export function StoryThreeOnePage() {
  return <DilemmaPage scene={SCENES[2]} testID="story-page-story3-1" />;
}
