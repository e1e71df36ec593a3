// Levels and experience: the experience at which each level begins, and the
// experience text of the profile pages ("120/500": the experience and where
// the next level begins).
import type { User } from '../model/user';

/** Experience at which each level begins (none for level 1, none above 8). */
export const levelExperience: Readonly<Record<number, number>> = {
  2: 100,
  3: 500,
  4: 2000,
  5: 3000,
  6: 6000,
  7: 12000,
  8: 18000,
};

/** "120/500": the experience and where the next level begins (nothing after the last level). */
export function experienceText(user: Pick<User, 'level' | 'experience'>): string {
  const experience = user.experience ?? 0;
  const next = levelExperience[(user.level ?? 1) + 1];
  return next === undefined ? String(experience) : `${experience}/${next}`;
}
