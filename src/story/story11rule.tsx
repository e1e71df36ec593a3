// The daily floor and the rest-day potion.

import { push, type PageProps } from '../core/navigation/routes';
import { CaptionedPicture, Highlight, NextButton, StoryPage } from './storyLayout';

export function StoryElevenRulePage({ navigation }: PageProps<'StoryElevenRulePage'>) {
  return (
    <StoryPage
      testID="story-page-story11rule"
      text={
        <>
          为了帮助玩家提升副本通过率，系统规定每天都必须完成一层。需要休息的时候可以
          <Highlight>消耗一瓶隐身药水，躲过这一层的怪物，直接到达下一层</Highlight>
          。但是不建议过多使用药水的帮助，毕竟挑战的目的是为了锻炼能力。跟调皮猴和拖延症的日常战斗，可是没法用药水逃避的哦。如果
          <Highlight>
            当天未完成挑战记录，系统将自动消耗一瓶隐身药水。隐身药水全部消耗完毕后如果仍未完成当天挑战记录，副本将被判定挑战失败。
          </Highlight>
        </>
      }
      align="end"
      buttons={
        <>
          <NextButton onPress={() => push(navigation, 'StoryElevenPage')} />
          <CaptionedPicture name="images/隐身药水.png" height={110} caption="隐身药水" testID="story-potion" />
        </>
      }
    />
  );
}
