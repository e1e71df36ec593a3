// The dilemma of the story's scene two.

import { DilemmaPage, SCENES } from './scenePages';

export function StorySixPage() {
  return <DilemmaPage scene={SCENES[1]} testID="story-page-story2-1" />;
}
