import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Global } from '../../core/common/global';
import type { RouteName } from '../../core/navigation/routes';
import { renderPage, standInScreens, type ScreenTable } from '../../test/renderPage';
import { BackgroundOnePage } from '../background1';
import { BackgroundTwoPage } from '../background2';
import { BackgroundThreePage } from '../background3';
import { ChoicePage } from '../choice';
import { StoryOnePage } from '../story1';
import { StoryTwoPage } from '../story1-0';
import { StoryThreePage } from '../story1-1';
import { StoryFourPage } from '../story1-2';
import { StoryElevenPage } from '../story11';
import { StoryElevenRulePage } from '../story11rule';
import { StoryElevenTowerPage } from '../story11tower';
import { StoryTwoZeroPage } from '../story2-0';
import { StorySixPage } from '../story2-1';
import { StorySevenPage } from '../story2-2';
import { StoryThreeZeroPage } from '../story3-0';
import { StoryThreeOnePage } from '../story3-1';
import { StoryThreeTwoPage } from '../story3-2';
import { StoryFourZeroPage } from '../story4-0';
import { StoryFourOnePage } from '../story4-1';
import { StoryFourTwoPage } from '../story4-2';
import { StoryEightFightPage } from '../story8fight';
import { StoryEightFightTwoPage } from '../story8fight2';
import { BACK_DIALOG_TEXT, SCENE_TEXTS as SCENES, TOWER_PARAGRAPH } from '../__fixtures__/storyTexts';

const STORY_SCREENS: ScreenTable = {
  ...standInScreens('ImagePage', 'CreateChallengeZeroPage', 'HomePage'),
  StoryOnePage,
  StoryTwoPage,
  StoryThreePage,
  StoryFourPage,
  StoryTwoZeroPage,
  StorySixPage,
  StorySevenPage,
  StoryThreeZeroPage,
  StoryThreeOnePage,
  StoryThreeTwoPage,
  StoryFourZeroPage,
  StoryFourOnePage,
  StoryFourTwoPage,
  BackgroundOnePage,
  BackgroundTwoPage,
  StoryEightFightPage,
  StoryEightFightTwoPage,
  BackgroundThreePage,
  StoryElevenTowerPage,
  StoryElevenRulePage,
  StoryElevenPage,
  ChoicePage,
};

/** The story in order: route, the page's test id and what it says. */
const ORDER: [RouteName, string, string][] = [
  ['StoryOnePage', 'story-one-page', '现在回忆一下，在面临决策时，我们的脑海里是否经常出现一种声音？这里暂且称它为调皮猴。'],
  ['StoryTwoPage', 'story-page-story1-0', '场景一：\n还有三个月四六级考试'],
  ['StoryThreePage', 'story-page-story1-1', `艾米丽${SCENES[0].heroLine}调皮猴${SCENES[0].monkeyLine}`],
  ['StoryFourPage', 'story-page-story1-2', SCENES[0].outcome.kept],
  ['StoryTwoZeroPage', 'story-page-story2-0', '场景二：\n还有九个月就要考研上岸了'],
  ['StorySixPage', 'story-page-story2-1', `艾米丽${SCENES[1].heroLine}调皮猴${SCENES[1].monkeyLine}`],
  ['StorySevenPage', 'story-page-story2-2', SCENES[1].outcome.kept],
  ['StoryThreeZeroPage', 'story-page-story3-0', '场景三：\n进入职场工作'],
  ['StoryThreeOnePage', 'story-page-story3-1', `艾米丽${SCENES[2].heroLine}调皮猴${SCENES[2].monkeyLine}`],
  ['StoryThreeTwoPage', 'story-page-story3-2', SCENES[2].outcome.kept],
  ['StoryFourZeroPage', 'story-page-story4-0', '场景四：\n晚上十一点半，躺在床上准备睡觉'],
  ['StoryFourOnePage', 'story-page-story4-1', `艾米丽${SCENES[3].heroLine}调皮猴${SCENES[3].monkeyLine}`],
  ['StoryFourTwoPage', 'story-page-story4-2', SCENES[3].outcome.kept],
  [
    'BackgroundOnePage',
    'story-page-background1',
    '是不是感觉中枪了？不，我们并没有在你身边装监视器。\n因为，这就是我们的脑内日常！拖延症可能是世界上最普遍的症状了。\n那么有没有办法解决呢？\n番茄钟、计划清单都试过却效果不佳？',
  ],
  [
    'BackgroundTwoPage',
    'story-page-background2',
    '现在，我们意识到了自己大脑中存在着这样一场战争：\n理性倾向于做有意义、对实现未来目标有帮助的事情，比如看书、学习技能、锻炼；\n调皮猴热衷于眼前轻松、刺激的事情、倾向及时行乐，比如沉迷娱乐视频、YY小说、辣鸡游戏。\n要说它们俩之间战斗的话，大概是这个样子的……',
  ],
  ['StoryEightFightPage', 'story-page-story8fight', '艾米丽  发起了攻击\n调皮猴 生命值-1'],
  ['StoryEightFightTwoPage', 'story-page-story8fight2', '调皮猴  发起了攻击\n艾米丽 生命值-999999'],
  [
    'BackgroundThreePage',
    'story-page-background3',
    '很可惜，一般情况下，我们和调皮猴的战斗力不是一个级别的。\n那么，有没有办法战胜调皮猴和拖延症呢？',
  ],
  [
    'StoryElevenTowerPage',
    'story-page-story11tower',
    `我们的人生也可以看做一场RPG游戏，就叫它《人生Online》${TOWER_PARAGRAPH}一天只能挑战一层。`,
  ],
  [
    'StoryElevenRulePage',
    'story-page-story11rule',
    '为了帮助玩家提升副本通过率，系统规定每天都必须完成一层。需要休息的时候可以消耗一瓶隐身药水，躲过这一层的怪物，直接到达下一层。但是不建议过多使用药水的帮助，毕竟挑战的目的是为了锻炼能力。跟调皮猴和拖延症的日常战斗，可是没法用药水逃避的哦。如果当天未完成挑战记录，系统将自动消耗一瓶隐身药水。隐身药水全部消耗完毕后如果仍未完成当天挑战记录，副本将被判定挑战失败。',
  ],
  [
    'StoryElevenPage',
    'story-page-story11',
    '为了帮助玩家通关副本、赢得战争，发起挑战时需要缴纳挑战金。如果挑战成功，挑战金将全额返还。如果挑战失败，将被扣除作为激励。\n接下来，就让我们正式对调皮猴宣战吧，目标只有一个：没有蛀牙！哦不，是赢得这场晴砺远行！',
  ],
  ['ChoicePage', 'story-page-choice', ''],
];

const DILEMMAS: [RouteName, number][] = [
  ['StoryThreePage', 0],
  ['StorySixPage', 1],
  ['StoryThreeOnePage', 2],
  ['StoryFourOnePage', 3],
];

/** The page on top (earlier pages stay rendered beneath it). */
const topPage = (testID: string) => within(screen.getByTestId(testID));

/** The whole text of a story text box, pieces joined. */
function textOf(testID: string): string {
  const text = topPage(testID).getByTestId('story-text');
  const flatten = (node: unknown): string =>
    typeof node === 'string'
      ? node
      : Array.isArray(node)
        ? node.map(flatten).join('')
        : node && typeof node === 'object' && 'children' in node
          ? flatten((node as { children: unknown }).children)
          : '';
  return flatten(text.children);
}

beforeEach(() => {
  Global.name = '艾米丽';
  Global.gender = 1;
  Global.praiseDeveloper = false;
});

test('"下一步" walks all 22 pages in order, with the name and the heroine shown', () => {
  const view = renderPage('ImagePage', { screens: STORY_SCREENS });
  view.open('StoryOnePage', { heroPicture: 'images/男主角.png' });
  ORDER.forEach(([route, testID, text], index) => {
    expect(view.currentRoute()?.name).toBe(route);
    expect(view.stackLength()).toBe(index + 2);
    if (route === 'ChoicePage') return;
    expect(textOf(testID)).toBe(text);
    const page = topPage(testID);
    if (page.queryByTestId('story-hero')) {
      expect(page.getByTestId('story-hero-images/女主角.png')).toBeTruthy();
      expect(page.getByTestId('story-hero-name')).toHaveTextContent('艾米丽');
    }
    fireEvent.press(page.queryByTestId('story-choice-first') ?? page.getByTestId('story-next'));
  });
  expect(view.currentRoute()?.params).toBeUndefined();
  // Every page stays on the stack above the character-created page.
  expect(view.routeNames()).toEqual(['ImagePage', ...ORDER.map(([route]) => route)]);
});

test.each([
  ['StoryEightFightPage', 'story-page-story8fight', '  发起了攻击\n调皮猴 生命值-1'],
  ['StoryEightFightTwoPage', 'story-page-story8fight2', '调皮猴  发起了攻击\n 生命值-999999'],
] as const)('with no name and no gender %s shows the hero and an empty caption', (route, testID, text) => {
  Global.name = '';
  Global.gender = -1;
  renderPage(route, { screens: STORY_SCREENS });
  expect(textOf(testID)).toBe(text);
  expect(topPage(testID).getByTestId('story-hero-images/男主角.png')).toBeTruthy();
  expect(topPage(testID).getByTestId('story-hero-name')).toHaveTextContent('');
});

describe('the dilemmas', () => {
  test.each(
    DILEMMAS.flatMap(
      ([route, scene]) =>
        [
          [route, scene, 'story-choice-first', false],
          [route, scene, 'story-choice-second', true],
        ] as const,
    ),
  )('%s: %s … %s opens the outcome (procrastinated %s)', (route, scene, choice, procrastinated) => {
    Global.gender = 0;
    const view = renderPage(route, { screens: STORY_SCREENS });
    const dilemma = topPage(screen.getAllByTestId(/^story-page-/)[0].props.testID);
    expect(dilemma.getByTestId('story-hero-images/男主角.png')).toBeTruthy();
    expect(dilemma.getByTestId(choice)).toHaveTextContent(procrastinated ? SCENES[scene].secondChoice : SCENES[scene].firstChoice);
    fireEvent.press(dilemma.getByTestId(choice));
    const outcome = view.currentRoute();
    expect(outcome?.name).toBe(SCENES[scene].outcomePage);
    expect(outcome?.params).toEqual({ procrastinated });
    const outcomeId = screen.getAllByTestId(/^story-page-/).at(-1)!.props.testID;
    expect(textOf(outcomeId)).toBe(procrastinated ? SCENES[scene].outcome.procrastinated : SCENES[scene].outcome.kept);
    fireEvent.press(topPage(outcomeId).getByTestId('story-next'));
    expect(view.currentRoute()?.name).toBe(SCENES[scene].next);
  });
});

describe("an outcome's back picture", () => {
  function openOutcome() {
    const view = renderPage('StoryThreePage', { screens: STORY_SCREENS });
    fireEvent.press(topPage('story-page-story1-1').getByTestId('story-choice-first'));
    return view;
  }
  const pressBack = () => fireEvent.press(topPage('story-page-story1-2').getByTestId('app-bar-back'));
  const dialog = () => screen.queryByTestId('story-back-dialog');

  test('asks first; staying, a tap beside it or the dialog closed otherwise keep the page', () => {
    const view = openOutcome();
    pressBack();
    expect(dialog()).toHaveTextContent(BACK_DIALOG_TEXT, { exact: false });
    fireEvent.press(screen.getByTestId('story-back-stay'));
    expect(dialog()).toBeNull();
    pressBack();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(dialog()).toBeNull();
    expect(view.routeNames()).toEqual(['StoryThreePage', 'StoryFourPage']);
    expect(Global.praiseDeveloper).toBe(false);
  });

  test('praising the drawings goes back to the dilemma and unlocks every later back without asking', async () => {
    const view = openOutcome();
    pressBack();
    fireEvent.press(screen.getByTestId('story-back-praise'));
    expect(dialog()).toBeNull();
    expect(view.routeNames()).toEqual(['StoryThreePage']);
    expect(Global.praiseDeveloper).toBe(true);
    // Kept in memory only: a restart asks again.
    expect(await AsyncStorage.getAllKeys()).not.toContain('praiseDeveloper');

    fireEvent.press(topPage('story-page-story1-1').getByTestId('story-choice-second'));
    expect(textOf('story-page-story1-2')).toBe(SCENES[0].outcome.procrastinated);
    pressBack();
    expect(dialog()).toBeNull();
    expect(view.routeNames()).toEqual(['StoryThreePage']);
  });

  test('the system back closes the page at once and unlocks nothing', () => {
    const view = openOutcome();
    act(() => view.navigation.goBack());
    expect(view.routeNames()).toEqual(['StoryThreePage']);
    expect(dialog()).toBeNull();
    expect(Global.praiseDeveloper).toBe(false);
  });
});

describe('the choice page', () => {
  test('its picture says what it does: a button named "接受挑战" that opens the first challenge step', () => {
    const view = renderPage('ChoicePage', { screens: STORY_SCREENS });
    fireEvent.press(screen.getByRole('button', { name: '接受挑战' }));
    expect(view.routeNames()).toEqual(['ChoicePage', 'CreateChallengeZeroPage']);
  });

  test.each([
    ['choice-challenge', 'CreateChallengeZeroPage'],
    ['choice-give-up', 'HomePage'],
  ] as const)('%s pushes %s on top of the story, and back returns to the choice', (control, route) => {
    const view = renderPage('StoryElevenPage', { screens: STORY_SCREENS });
    fireEvent.press(topPage('story-page-story11').getByTestId('story-next'));
    fireEvent.press(topPage('story-page-choice').getByTestId(control));
    expect(view.routeNames()).toEqual(['StoryElevenPage', 'ChoicePage', route]);
    act(() => view.navigation.goBack());
    expect(view.currentRoute()?.name).toBe('ChoicePage');
    fireEvent.press(topPage('story-page-choice').getByTestId(control));
    expect(view.routeNames()).toEqual(['StoryElevenPage', 'ChoicePage', route]);
  });
});
