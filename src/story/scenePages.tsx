// The four everyday scenes of the story: on each dilemma page the hero states a
// good intention, the monkey tempts, and one of two choices opens the scene's
// outcome page, whose back picture asks first whether going back is fair.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { Global } from '../core/common/global';
import { push, type AppNavigation } from '../core/navigation/routes';
import { showDialog, type DialogHandle } from '../core/ui/dialog';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { colors } from '../core/ui/theme';
import { Emphasis, HeroColumn, HeroName, MONKEY_NAME, NextButton, StoryPage } from './storyLayout';

type OutcomeRoute = 'StoryFourPage' | 'StorySevenPage' | 'StoryThreeTwoPage' | 'StoryFourTwoPage';
type AfterOutcomeRoute = 'StoryTwoZeroPage' | 'StoryThreeZeroPage' | 'StoryFourZeroPage' | 'BackgroundOnePage';

export interface Scene {
  heroLine: string;
  monkeyLine: string;
  firstChoice: string;
  secondChoice: string;
  /** The outcome after the first choice (`procrastinated` false) and after the second. */
  outcome: { kept: string; procrastinated: string };
  outcomePage: OutcomeRoute;
  next: AfterOutcomeRoute;
}

export const SCENES: readonly Scene[] = [
  {
    heroLine: '：英语是一门很有用的技能，要好好学。每天差不多应该背30个单词，现在该去背单词了。\n\n',
    monkeyLine: '：哎，不急不急，反正还有三个月，后面抓紧点就好了。哇，这个《震音》上的小姐姐腿真好听，哦不，歌真白，再刷刷看其他的。',
    firstChoice: '先背单词',
    secondChoice: '刷5分钟短视频就去',
    outcome: { kept: '三个月后：\n好像四六级也没传说中那么难嘛', procrastinated: '三个月后：\n裸考必胜……' },
    outcomePage: 'StoryFourPage',
    next: 'StoryTwoZeroPage',
  },
  {
    heroLine: '：坚持每天去图书馆，按计划学习备考，京华大学，我来啦！\n\n',
    monkeyLine: '：今天下雨嘞，状态不好。最近有部大型科幻爱情悬疑家庭伦理剧好像热度挺高的，不如去刷刷剧调整一下状态吧。',
    firstChoice: '去图书馆',
    secondChoice: '先刷剧，雨停了就去图书馆',
    outcome: {
      kept: '九个月后：\n昔日龌龊不足夸，今朝放荡思无涯。春风得意马蹄疾，一日看尽长安花。好诗好诗~',
      procrastinated: '九个月后：\n算了，复习的这么差，准备二战吧……',
    },
    outcomePage: 'StorySevenPage',
    next: 'StoryThreeZeroPage',
  },
  {
    heroLine:
      '：今天看到行业峰会论坛上，大佬们这个高可用架构、机器学习，那个高性能框架、云计算，真的好厉害！我也要努力提升自己，不能止步不前。从今天开始，拓展技能树的深度和广度，提升职场竞争力。\n\n',
    monkeyLine: '：同意，不过这些知识学起来挺难的，慢慢学吧。现在小伙伴们召唤你来一局《王者农药》呢，赢一局就行。',
    firstChoice: '去学习技能',
    secondChoice: '赢一局就去',
    outcome: {
      kept: '半年后：\n嘿嘿，新技术真香，新项目中就可以用到。既能提高生产率，还可以提升自己的影响力，升职加薪、走上人生巅峰指日可待……',
      procrastinated: '半年后：\n《王者农药》段位倒是提升了，工作技能却没提升。于是下定决心：明年一定要努力，争取升职加薪……',
    },
    outcomePage: 'StoryThreeTwoPage',
    next: 'StoryFourZeroPage',
  },
  {
    heroLine: '：最近老熬夜，白天精神差、效率低，发际线都变危险了，我可不想变秃不变强，睡觉睡觉。\n\n',
    monkeyLine: '：好的。哎，《明日头条》推送了一条消息：《娱乐圈金童玉女夫妻突然深夜互撕，人设崩塌！》这个瓜得吃，点开瞅瞅。',
    firstChoice: '关闭通知权限，睡觉',
    secondChoice: '就瞅一眼，瞅完就睡',
    outcome: {
      kept: '两个小时后：\n进入深度睡眠……第二天精神满满',
      procrastinated: '两个小时后：\n一边感叹着贵圈真乱，一边疲倦不堪地挣扎入睡……第二天差点迟到，还困得不行',
    },
    outcomePage: 'StoryFourTwoPage',
    next: 'BackgroundOnePage',
  },
];

export function DilemmaPage({ scene, testID }: { scene: Scene; testID: string }) {
  const navigation = useNavigation<AppNavigation>();
  return (
    <StoryPage
      testID={testID}
      monkeyHeight={110}
      text={
        <>
          <HeroName />
          {scene.heroLine}
          <Emphasis>{MONKEY_NAME}</Emphasis>
          {scene.monkeyLine}
        </>
      }
      align="end"
      buttons={
        <>
          <View style={styles.choices}>
            <OutlinedButton
              title={scene.firstChoice}
              textStyle={styles.firstChoice}
              onPress={() => push(navigation, scene.outcomePage, { procrastinated: false })}
              testID="story-choice-first"
            />
            <OutlinedButton
              title={scene.secondChoice}
              textStyle={styles.secondChoice}
              onPress={() => push(navigation, scene.outcomePage, { procrastinated: true })}
              testID="story-choice-second"
            />
          </View>
          <HeroColumn />
        </>
      }
    />
  );
}

export const BACK_DIALOG_TEXT = '嘿嘿，人生可是没有回到过去重新选择的选项哦';
export const PRAISE_TEXT = '开发者的灵魂画作真厉害（夸）';
export const STAY_TEXT = '不看其他End也罢';

/**
 * The outcome page's back picture: once the developer's drawings were praised
 * (kept until the app restarts) it simply goes back; before that a dialog offers
 * the praise as the way back.
 */
function backFromOutcome(navigation: AppNavigation): void {
  if (Global.praiseDeveloper) {
    navigation.goBack();
    return;
  }
  let dialog: DialogHandle | undefined;
  const praise = () => {
    Global.praiseDeveloper = true;
    dialog?.remove();
    navigation.goBack();
  };
  dialog = showDialog({
    testID: 'story-back-dialog',
    content: (
      <View>
        <Text style={styles.dialogText}>{BACK_DIALOG_TEXT}</Text>
        <View style={styles.dialogButtons}>
          <Pressable onPress={praise} style={styles.dialogButton} accessibilityRole="button" testID="story-back-praise">
            <Text style={styles.dialogButtonText}>{PRAISE_TEXT}</Text>
          </Pressable>
          <Pressable onPress={() => dialog?.remove()} style={styles.dialogButton} accessibilityRole="button" testID="story-back-stay">
            <Text style={styles.dialogButtonText}>{STAY_TEXT}</Text>
          </Pressable>
        </View>
      </View>
    ),
    actions: [],
  });
}

export function OutcomePage({ scene, procrastinated, testID }: { scene: Scene; procrastinated: boolean; testID: string }) {
  const navigation = useNavigation<AppNavigation>();
  return (
    <StoryPage
      testID={testID}
      onBack={() => backFromOutcome(navigation)}
      text={procrastinated ? scene.outcome.procrastinated : scene.outcome.kept}
      buttons={<NextButton onPress={() => push(navigation, scene.next)} />}
    />
  );
}

const styles = StyleSheet.create({
  choices: { gap: 10, alignItems: 'stretch', flexShrink: 1 },
  firstChoice: { color: colors.outline },
  secondChoice: { fontSize: 18, fontWeight: 'normal', color: colors.textPrimary },
  dialogText: { fontSize: 16, color: colors.dialogText, lineHeight: 22 },
  dialogButtons: { alignItems: 'flex-end', marginTop: 16 },
  dialogButton: { paddingVertical: 10, paddingHorizontal: 8 },
  dialogButtonText: { fontSize: 15, color: colors.link },
});
