// The hero's picture: the character page and the story draw the one that
// matches the user's gender.
import type { AssetName } from './assets';

export const MALE_HERO: AssetName = 'images/男主角.png';
export const FEMALE_HERO: AssetName = 'images/女主角.png';

/** The hero of gender 1 is the heroine; any other value (0, or -1 when none was chosen) the hero. */
export function heroPictureOf(gender: number): AssetName {
  return gender === 1 ? FEMALE_HERO : MALE_HERO;
}
