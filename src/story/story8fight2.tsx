// The second battle: the monkey strikes back.

import { push, type PageProps } from '../core/navigation/routes';
import { BattlePage, Emphasis, HeroName, MONKEY_NAME } from './storyLayout';

export function StoryEightFightTwoPage({ navigation }: PageProps<'StoryEightFightTwoPage'>) {
  return (
    <BattlePage
      testID="story-page-story8fight2"
      text={
        <>
          <Emphasis>{MONKEY_NAME}</Emphasis>
          {'  发起了攻击\n'}
          <HeroName />
          {' 生命值-999999'}
        </>
      }
      onNext={() => push(navigation, 'BackgroundThreePage')}
    />
  );
}
