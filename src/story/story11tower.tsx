// Life as a role-playing game, and its tower dungeon of one floor a day.

import { push, type PageProps } from '../core/navigation/routes';
import { AssetPicture } from '../core/ui/assetPicture';
import { Emphasis, Highlight, NextButton, StoryPage } from './storyLayout';

export const TOWER_PARAGRAPH =
  '吧。\n在这个游戏里，我们要完成许多副本和挑战：四六级考试、考研、进入职场工作……还有买房、结婚这样难度更高的副本；以及难度更大的开放式副本，比如环游世界，或者成为作家这样的梦想职业。\n想要变得更强，就要打怪升级，积累金钱和装备。游戏里有一座试炼之塔副本，内容和难度由玩家自己设定，每一层都有强大的怪物镇守。为了防止玩家过度沉迷和爆肝，';

export function StoryElevenTowerPage({ navigation }: PageProps<'StoryElevenTowerPage'>) {
  return (
    <StoryPage
      testID="story-page-story11tower"
      text={
        <>
          我们的人生也可以看做一场RPG游戏，就叫它<Emphasis>《人生Online》</Emphasis>
          {TOWER_PARAGRAPH}
          <Highlight>一天只能挑战一层</Highlight>。
        </>
      }
      buttons={
        <>
          <NextButton onPress={() => push(navigation, 'StoryElevenRulePage')} />
          <AssetPicture name="images/towerv2.png" height={150} testID="story-tower" />
        </>
      }
    />
  );
}
