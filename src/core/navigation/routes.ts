// Every page of the app and the parameters it is opened with. A page's route
// name is its component name.
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { CommonActions, StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { AwardDTO } from '../model/awarddto';
import type { Challenge } from '../model/challenge';
import type { Enemy } from '../model/enemy';
import type { TeamDTO } from '../model/TeamDTO';

export type RootStackParamList = {
  // Home and profile
  HomePage: undefined;
  MinePage: undefined;
  AchievementPage: undefined;
  CompleteIndexRulePage: undefined;
  MoneyPage: undefined;
  WithdrawRegisterPage: { mobile: string; availableMoney: number };
  // Accounts and settings
  LoginPage: undefined;
  RegisterPage: undefined;
  ForgetPasswordPage: undefined;
  SetGenderPage: undefined;
  SetNamePage: undefined;
  ImagePage: undefined;
  SettingPage: undefined;
  PrivatePolicyPage: { text: string };
  UserAgreementPage: { text: string };
  // Story
  StoryOnePage: { heroPicture: string };
  StoryTwoPage: undefined;
  StoryThreePage: undefined;
  /** `procrastinated`: the second choice (giving in to the monkey) opened the outcome. */
  StoryFourPage: { procrastinated: boolean };
  StoryTwoZeroPage: undefined;
  StorySixPage: undefined;
  StorySevenPage: { procrastinated: boolean };
  StoryThreeZeroPage: undefined;
  StoryThreeOnePage: undefined;
  StoryThreeTwoPage: { procrastinated: boolean };
  StoryFourZeroPage: undefined;
  StoryFourOnePage: undefined;
  StoryFourTwoPage: { procrastinated: boolean };
  BackgroundOnePage: undefined;
  BackgroundTwoPage: undefined;
  StoryEightFightPage: undefined;
  StoryEightFightTwoPage: undefined;
  BackgroundThreePage: undefined;
  StoryElevenTowerPage: undefined;
  StoryElevenRulePage: undefined;
  StoryElevenPage: undefined;
  ChoicePage: undefined;
  // Challenge setup
  CreateChallengeZeroPage: undefined;
  CreateChallengeOnePage: undefined;
  /** The title chosen on the step before. */
  CreateChallengeTwoPage: { title: string };
  CreateChallengeThreePage: {
    name: string;
    content: string;
    days: number;
    restDays: number;
    isPublic: boolean;
    clockSwitch: boolean;
    clockTime: string;
    clockMode: string;
    startDay: string;
    personNumber: number;
    leaderChallengeId: number;
    leaderChallengeCreated: number;
    money: number;
  };
  EditChallengePage: { challenge: Challenge };
  BuyRestPage: { challenge: Challenge };
  RechallengePage: { challengeId: number };
  /** The alarm weekday picker of the challenge forms; hands its pick back under `requestId`. */
  ClockModePage: { clockModeList: boolean[]; requestId: number };
  // Daily records
  PublicRecordListPage: undefined;
  RecordFightOnePage: { challenge: Challenge; gameLevel: number };
  RecordFightTwoPage: { enemyList: Enemy[]; challenge: Challenge; gameLevel: number };
  CreateRecordPage: {
    challenge: Challenge;
    gameLevel: number;
    enemyList: Enemy[];
    recordId: number;
    content: string;
    picList: string[];
    existVisible: number;
  };
  CreateRecordSucPage: {
    gamelevel: number;
    challenge: Challenge;
    awards: AwardDTO[];
    recordContent: string;
    picList: string[];
    rank: number;
    allCompleteLevel: number;
    rankDesc: string;
    achievementList: string[];
    challengeComplete: boolean;
  };
  RecordListPage: { challenge: Challenge };
  RecordDetailPage: { recordId: number };
  ReportPage: { recordId: number };
  // Challenge views
  ChallengeListPage: undefined;
  ChallengeDetailPage: { data: Challenge };
  PilotStarPage: { challengeId: number; createRecordSuc: boolean };
  // Focus timer
  TimePage: undefined;
  // Teams
  TeamListPage: undefined;
  TeamDetailPage: { teamId: number; teamCreated: number };
  /** The team editor: a new team, or the team whose notice and icon the captain edits. */
  CreateTeamPage: { teamDTO?: TeamDTO };
  TeamSettingPage: { teamDTO: TeamDTO };
  TeamRequestListPage: { teamId: number };
  // Team challenges and chat
  TeamChallengePage: { leaderChallengeId: number; leaderChallengeCreated: number };
  TeamChatPage: { groupId: number; teamName: string; teamId: number };
  // Community
  MailPage: undefined;
  PraisePage: undefined;
  WatchPage: undefined;
  NoticePage: undefined;
  RankPage: undefined;
  UserRankPage: undefined;
  PersonPage: { userId: number };
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export type PageProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

type AnyNavigation = NavigationProp<ParamListBase> | AppNavigation;

type ParamsArg<R extends RouteName> = RootStackParamList[R] extends undefined ? [] : [RootStackParamList[R]];

/** Opens a page above the current one. */
export function push<R extends RouteName>(navigation: AnyNavigation, route: R, ...params: ParamsArg<R>): void {
  navigation.dispatch(StackActions.push(route, params[0]));
}

/** Replaces the whole navigation stack with one new page. */
export function replaceStack<R extends RouteName>(navigation: AnyNavigation, route: R, ...params: ParamsArg<R>): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: params[0] }] }));
}

/**
 * Hands new params to the page just beneath this one, when that is a `route` page: a page above that saved
 * what the page beneath shows gives it back, so the user sees what was saved on going back.
 */
export function handBack<R extends RouteName>(
  navigation: AnyNavigation,
  route: R,
  params: Partial<NonNullable<RootStackParamList[R]>>,
): void {
  const { routes, index } = navigation.getState();
  const beneath = routes[index - 1];
  if (beneath?.name === route) navigation.dispatch({ ...CommonActions.setParams(params), source: beneath.key });
}
