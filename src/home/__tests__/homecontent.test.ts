import { Challenge } from '../../core/model/challenge';
import { dotDiameter } from '../../core/ui/dotsIndicator';
import { placeholderChallenge } from '../runningChallenges';
import { battleLevel, getButtonImg, isPlaceholder, levelTexts, progressRatio } from '../homecontent';

const challenge = (fields: Partial<Challenge>) => Object.assign(new Challenge(), fields);

describe('level texts', () => {
  test.each([
    ['signed-out placeholder', placeholderChallenge(-1), '', 'Lv.0'],
    ['no-challenge placeholder', placeholderChallenge(0), '', 'Lv.0'],
    ['a challenge on level 1', challenge({ id: 3, todayGameLevel: 1 }), 'Lv.1', 'Lv.0'],
    ['a challenge on level 7', challenge({ id: 3, todayGameLevel: 7, completeDays: 4 }), 'Lv.7', 'Lv.6'],
    ["a challenge without today's level", challenge({ id: 3, completeDays: 4 }), 'Lv.5', 'Lv.4'],
  ])('%s', (_case, card, todayLevelText, levelBelowText) => {
    expect(levelTexts(card)).toEqual({ todayLevelText, levelBelowText });
  });
});

describe('the action button', () => {
  test.each([
    [-1, 'images/登录.png'],
    [0, 'images/发起新挑战.png'],
    [1, 'images/今日挑战按钮.png'],
    [42, 'images/今日挑战按钮.png'],
  ])('id %i shows %s', (id, picture) => {
    expect(getButtonImg(challenge({ id }))).toBe(picture);
  });

  test.each([
    [{ completeDays: 0, todayGameLevel: 1 }, 1],
    // the battle follows the completed days, not the server's level of today
    [{ completeDays: 3, todayGameLevel: 9 }, 4],
    [{}, 1],
  ])('%o fights level %i', (fields, level) => {
    expect(battleLevel(challenge({ id: 5, ...fields }))).toBe(level);
  });

  test('placeholders are the ids below 1', () => {
    expect([-1, 0, 1].map((id) => isPlaceholder(challenge({ id })))).toEqual([true, true, false]);
    expect(isPlaceholder(new Challenge())).toBe(true);
  });
});

describe('progress bar', () => {
  test.each([
    [3, 10, 0.3],
    [0, 10, 0],
    [10, 10, 1],
    [12, 10, 1],
    [0, 0, 0],
    [2, 0, 1],
    [3, -4, 1],
    [undefined, undefined, 0],
    [-1, 10, 0],
  ])('%p of %p days fills %p', (completeDays, days, ratio) => {
    expect(progressRatio(completeDays, days)).toBeCloseTo(ratio);
  });
});

describe('page dots', () => {
  test.each([
    [0, 0, 16],
    [0, 1, 8],
    [2, 0, 8],
    [1, 3, 8],
  ])('at page %p dot %p is %p wide', (page, index, diameter) => {
    expect(dotDiameter(page, index)).toBeCloseTo(diameter);
  });

  test('while swiping the two neighbouring dots grow and shrink in between', () => {
    const leaving = dotDiameter(0.5, 0);
    const coming = dotDiameter(0.5, 1);
    expect(leaving).toBeGreaterThan(8);
    expect(leaving).toBeLessThan(16);
    expect(coming).toBeCloseTo(leaving);
  });
});
