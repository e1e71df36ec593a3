// The first battle: the hero attacks the monkey.

import { push, type PageProps } from '../core/navigation/routes';
import { BattlePage, Emphasis, HeroName, MONKEY_NAME } from './storyLayout';

export function StoryEightFightPage({ navigation }: PageProps<'StoryEightFightPage'>) {
  return (
    <BattlePage
      testID="story-page-story8fight"
      text={
        <>
          <HeroName />
          {'  发起了攻击\n'}
          <Emphasis>{MONKEY_NAME}</Emphasis>
          {' 生命值-1'}
        </>
      }
      onNext={() => push(navigation, 'StoryEightFightTwoPage')}
    />
  );
}
