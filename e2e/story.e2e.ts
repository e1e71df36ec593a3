import { byTestId, expect, test } from './fixtures';
import { registerNewUser } from './registerFlow';

test('a newly registered user walks the story to the choice page and starts the challenge wizard', async ({
  page,
  baseUrl,
  consoleErrors,
}) => {
  await registerNewUser(page, baseUrl, { phone: '13900000011', password: 'abc12345', gender: 'male', name: '阿强' });
  await byTestId(page, 'image-confirm').click();

  const next = () => byTestId(page, 'story-next').click();
  for (const testID of ['story-one-page', 'story-page-story1-0']) {
    await expect(byTestId(page, testID)).toBeVisible();
    await next();
  }

  // Scene one: giving in to the monkey, then trying to take it back.
  await expect(byTestId(page, 'story-page-story1-1')).toBeVisible();
  await expect(byTestId(page, 'story-page-story1-1').getByTestId('story-hero-name')).toHaveText('阿强');
  await expect(byTestId(page, 'story-page-story1-1').getByTestId('story-text')).toContainText('阿强：英语是一门很有用的技能');
  await byTestId(page, 'story-choice-second').click();
  await expect(byTestId(page, 'story-page-story1-2').getByTestId('story-text')).toHaveText('三个月后：\n裸考必胜……');
  await byTestId(page, 'story-page-story1-2').getByTestId('app-bar-back').click();
  await expect(byTestId(page, 'story-back-dialog')).toContainText('嘿嘿，人生可是没有回到过去重新选择的选项哦');
  await byTestId(page, 'story-back-praise').click();
  await expect(byTestId(page, 'story-page-story1-1')).toBeVisible();
  await byTestId(page, 'story-choice-first').click();
  await expect(byTestId(page, 'story-page-story1-2').getByTestId('story-text')).toHaveText('三个月后：\n好像四六级也没传说中那么难嘛');
  await next();

  for (const scene of ['2', '3', '4']) {
    await expect(byTestId(page, `story-page-story${scene}-0`)).toBeVisible();
    await next();
    await expect(byTestId(page, `story-page-story${scene}-1`)).toBeVisible();
    await byTestId(page, 'story-choice-first').click();
    await expect(byTestId(page, `story-page-story${scene}-2`)).toBeVisible();
    await next();
  }

  for (const testID of [
    'background1',
    'background2',
    'story8fight',
    'story8fight2',
    'background3',
    'story11tower',
    'story11rule',
    'story11',
  ]) {
    await expect(byTestId(page, `story-page-${testID}`)).toBeVisible();
    await next();
  }
  await expect(byTestId(page, 'story-page-choice')).toBeVisible();
  await byTestId(page, 'choice-challenge').click();
  // The wizard's first page opens on top of the story, and its back picture returns to the choice.
  await expect(byTestId(page, 'story-page-choice')).toBeHidden();
  await byTestId(page, 'app-bar-back').click();
  await expect(byTestId(page, 'story-page-choice')).toBeVisible();
  await byTestId(page, 'choice-give-up').click();
  await expect(byTestId(page, 'bottom-bar')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
