// The story's texts as the pages must show them, written out here so that a
// page that shows another text fails its test.

export interface SceneTexts {
  heroLine: string;
  monkeyLine: string;
  firstChoice: string;
  secondChoice: string;
  outcomePage: string;
  next: string;
  outcome: { kept: string; procrastinated: string };
}

export const SCENE_TEXTS: readonly SceneTexts[] = [
  {
    heroLine: '：英语是一门很有用的技能，要好好学。每天差不多应该背30个单词，现在该去背单词了。\n\n',
    monkeyLine: '：哎，不急不急，反正还有三个月，后面抓紧点就好了。哇，这个《震音》上的小姐姐腿真好听，哦不，歌真白，再刷刷看其他的。',
    firstChoice: '先背单词',
    secondChoice: '刷5分钟短视频就去',
    outcomePage: 'StoryFourPage',
    next: 'StoryTwoZeroPage',
    outcome: { kept: '三个月后：\n好像四六级也没传说中那么难嘛', procrastinated: '三个月后：\n裸考必胜……' },
  },
  {
    heroLine: '：坚持每天去图书馆，按计划学习备考，京华大学，我来啦！\n\n',
    monkeyLine: '：今天下雨嘞，状态不好。最近有部大型科幻爱情悬疑家庭伦理剧好像热度挺高的，不如去刷刷剧调整一下状态吧。',
    firstChoice: '去图书馆',
    secondChoice: '先刷剧，雨停了就去图书馆',
    outcomePage: 'StorySevenPage',
    next: 'StoryThreeZeroPage',
    outcome: {
      kept: '九个月后：\n昔日龌龊不足夸，今朝放荡思无涯。春风得意马蹄疾，一日看尽长安花。好诗好诗~',
      procrastinated: '九个月后：\n算了，复习的这么差，准备二战吧……',
    },
  },
  {
    heroLine:
      '：今天看到行业峰会论坛上，大佬们这个高可用架构、机器学习，那个高性能框架、云计算，真的好厉害！我也要努力提升自己，不能止步不前。从今天开始，拓展技能树的深度和广度，提升职场竞争力。\n\n',
    monkeyLine: '：同意，不过这些知识学起来挺难的，慢慢学吧。现在小伙伴们召唤你来一局《王者农药》呢，赢一局就行。',
    firstChoice: '去学习技能',
    secondChoice: '赢一局就去',
    outcomePage: 'StoryThreeTwoPage',
    next: 'StoryFourZeroPage',
    outcome: {
      kept: '半年后：\n嘿嘿，新技术真香，新项目中就可以用到。既能提高生产率，还可以提升自己的影响力，升职加薪、走上人生巅峰指日可待……',
      procrastinated: '半年后：\n《王者农药》段位倒是提升了，工作技能却没提升。于是下定决心：明年一定要努力，争取升职加薪……',
    },
  },
  {
    heroLine: '：最近老熬夜，白天精神差、效率低，发际线都变危险了，我可不想变秃不变强，睡觉睡觉。\n\n',
    monkeyLine: '：好的。哎，《明日头条》推送了一条消息：《娱乐圈金童玉女夫妻突然深夜互撕，人设崩塌！》这个瓜得吃，点开瞅瞅。',
    firstChoice: '关闭通知权限，睡觉',
    secondChoice: '就瞅一眼，瞅完就睡',
    outcomePage: 'StoryFourTwoPage',
    next: 'BackgroundOnePage',
    outcome: {
      kept: '两个小时后：\n进入深度睡眠……第二天精神满满',
      procrastinated: '两个小时后：\n一边感叹着贵圈真乱，一边疲倦不堪地挣扎入睡……第二天差点迟到，还困得不行',
    },
  },
];

export const BACK_DIALOG_TEXT = '嘿嘿，人生可是没有回到过去重新选择的选项哦';

export const TOWER_PARAGRAPH =
  '吧。\n在这个游戏里，我们要完成许多副本和挑战：四六级考试、考研、进入职场工作……还有买房、结婚这样难度更高的副本；以及难度更大的开放式副本，比如环游世界，或者成为作家这样的梦想职业。\n想要变得更强，就要打怪升级，积累金钱和装备。游戏里有一座试炼之塔副本，内容和难度由玩家自己设定，每一层都有强大的怪物镇守。为了防止玩家过度沉迷和爆肝，';
