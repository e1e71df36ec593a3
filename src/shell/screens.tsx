// The component behind each route. Only the first page is part of the start-up
// bundle; every other page is loaded on demand when it is first opened.
import type { ComponentType } from 'react';

import type { RouteName } from '../core/navigation/routes';
import { HomePage } from '../home/homepage';
import { lazyPage } from './lazyPage';

type Screen = ComponentType<any>;

export const screens: Record<RouteName, Screen> = {
  // Home and profile
  HomePage,
  MinePage: lazyPage(() => import('../home/mine').then((m) => m.MinePage)),
  AchievementPage: lazyPage(() => import('../home/achievement').then((m) => m.AchievementPage)),
  CompleteIndexRulePage: lazyPage(() => import('../home/completeindexrule').then((m) => m.CompleteIndexRulePage)),
  MoneyPage: lazyPage(() => import('../home/money').then((m) => m.MoneyPage)),
  WithdrawRegisterPage: lazyPage(() => import('../home/withdrawregister').then((m) => m.WithdrawRegisterPage)),
  // Accounts and settings
  LoginPage: lazyPage(() => import('../accounts/login').then((m) => m.LoginPage)),
  RegisterPage: lazyPage(() => import('../accounts/register').then((m) => m.RegisterPage)),
  ForgetPasswordPage: lazyPage(() => import('../accounts/forgetpassword').then((m) => m.ForgetPasswordPage)),
  SetGenderPage: lazyPage(() => import('../accounts/setgender').then((m) => m.SetGenderPage)),
  SetNamePage: lazyPage(() => import('../accounts/setname').then((m) => m.SetNamePage)),
  ImagePage: lazyPage(() => import('../accounts/image').then((m) => m.ImagePage)),
  SettingPage: lazyPage(() => import('../accounts/setting').then((m) => m.SettingPage)),
  PrivatePolicyPage: lazyPage(() => import('../accounts/privatepolicy').then((m) => m.PrivatePolicyPage)),
  UserAgreementPage: lazyPage(() => import('../accounts/useragreement').then((m) => m.UserAgreementPage)),
  // Story
  StoryOnePage: lazyPage(() => import('../story/story1').then((m) => m.StoryOnePage)),
  StoryTwoPage: lazyPage(() => import('../story/story1-0').then((m) => m.StoryTwoPage)),
  StoryThreePage: lazyPage(() => import('../story/story1-1').then((m) => m.StoryThreePage)),
  StoryFourPage: lazyPage(() => import('../story/story1-2').then((m) => m.StoryFourPage)),
  StoryTwoZeroPage: lazyPage(() => import('../story/story2-0').then((m) => m.StoryTwoZeroPage)),
  StorySixPage: lazyPage(() => import('../story/story2-1').then((m) => m.StorySixPage)),
  StorySevenPage: lazyPage(() => import('../story/story2-2').then((m) => m.StorySevenPage)),
  StoryThreeZeroPage: lazyPage(() => import('../story/story3-0').then((m) => m.StoryThreeZeroPage)),
  StoryThreeOnePage: lazyPage(() => import('../story/story3-1').then((m) => m.StoryThreeOnePage)),
  StoryThreeTwoPage: lazyPage(() => import('../story/story3-2').then((m) => m.StoryThreeTwoPage)),
  StoryFourZeroPage: lazyPage(() => import('../story/story4-0').then((m) => m.StoryFourZeroPage)),
  StoryFourOnePage: lazyPage(() => import('../story/story4-1').then((m) => m.StoryFourOnePage)),
  StoryFourTwoPage: lazyPage(() => import('../story/story4-2').then((m) => m.StoryFourTwoPage)),
  BackgroundOnePage: lazyPage(() => import('../story/background1').then((m) => m.BackgroundOnePage)),
  BackgroundTwoPage: lazyPage(() => import('../story/background2').then((m) => m.BackgroundTwoPage)),
  StoryEightFightPage: lazyPage(() => import('../story/story8fight').then((m) => m.StoryEightFightPage)),
  StoryEightFightTwoPage: lazyPage(() => import('../story/story8fight2').then((m) => m.StoryEightFightTwoPage)),
  BackgroundThreePage: lazyPage(() => import('../story/background3').then((m) => m.BackgroundThreePage)),
  StoryElevenTowerPage: lazyPage(() => import('../story/story11tower').then((m) => m.StoryElevenTowerPage)),
  StoryElevenRulePage: lazyPage(() => import('../story/story11rule').then((m) => m.StoryElevenRulePage)),
  StoryElevenPage: lazyPage(() => import('../story/story11').then((m) => m.StoryElevenPage)),
  ChoicePage: lazyPage(() => import('../story/choice').then((m) => m.ChoicePage)),
  // Challenge setup
  CreateChallengeZeroPage: lazyPage(() => import('../setup/createchallenge0').then((m) => m.CreateChallengeZeroPage)),
  CreateChallengeOnePage: lazyPage(() => import('../setup/createchallenge1').then((m) => m.CreateChallengeOnePage)),
  CreateChallengeTwoPage: lazyPage(() => import('../setup/createchallenge2').then((m) => m.CreateChallengeTwoScreen)),
  CreateChallengeThreePage: lazyPage(() => import('../setup/createchallenge3').then((m) => m.CreateChallengeThreePage)),
  EditChallengePage: lazyPage(() => import('../setup/editchallenge').then((m) => m.EditChallengePage)),
  BuyRestPage: lazyPage(() => import('../setup/buyrest').then((m) => m.BuyRestPage)),
  RechallengePage: lazyPage(() => import('../setup/rechallenge').then((m) => m.RechallengePage)),
  ClockModePage: lazyPage(() => import('../core/ui/weekdayPicker').then((m) => m.ClockModePage)),
  // Daily records
  PublicRecordListPage: lazyPage(() => import('../records/publicrecordlist').then((m) => m.PublicRecordListPage)),
  RecordFightOnePage: lazyPage(() => import('../records/recordfight1').then((m) => m.RecordFightOnePage)),
  RecordFightTwoPage: lazyPage(() => import('../records/recordfight2').then((m) => m.RecordFightTwoPage)),
  CreateRecordPage: lazyPage(() => import('../records/createrecord').then((m) => m.CreateRecordPage)),
  CreateRecordSucPage: lazyPage(() => import('../records/createrecordsuc').then((m) => m.CreateRecordSucPage)),
  RecordListPage: lazyPage(() => import('../records/recordlist').then((m) => m.RecordListPage)),
  RecordDetailPage: lazyPage(() => import('../records/recorddetail').then((m) => m.RecordDetailPage)),
  ReportPage: lazyPage(() => import('../records/report').then((m) => m.ReportPage)),
  // Challenge views
  ChallengeListPage: lazyPage(() => import('../challenges/challengelist').then((m) => m.ChallengeListPage)),
  ChallengeDetailPage: lazyPage(() => import('../challenges/challengedetail').then((m) => m.ChallengeDetailPage)),
  PilotStarPage: lazyPage(() => import('../challenges/pilotstar').then((m) => m.PilotStarPage)),
  // Focus timer
  TimePage: lazyPage(() => import('../focus/time').then((m) => m.TimePage)),
  // Teams
  TeamListPage: lazyPage(() => import('../teams/teamlist').then((m) => m.TeamListPage)),
  TeamDetailPage: lazyPage(() => import('../teams/teamdetail').then((m) => m.TeamDetailPage)),
  CreateTeamPage: lazyPage(() => import('../teams/createteam').then((m) => m.CreateTeamPage)),
  TeamSettingPage: lazyPage(() => import('../teams/teamsetting').then((m) => m.TeamSettingPage)),
  TeamRequestListPage: lazyPage(() => import('../teams/teamrequest').then((m) => m.TeamRequestListPage)),
  // Team challenges
  TeamChallengePage: lazyPage(() => import('../teamchallenge/teamchallenge').then((m) => m.TeamChallengePage)),
  TeamChatPage: lazyPage(() => import('../teamchallenge/teamchat').then((m) => m.TeamChatPage)),
  // Community
  MailPage: lazyPage(() => import('../community/mail').then((m) => m.MailPage)),
  PraisePage: lazyPage(() => import('../community/praise').then((m) => m.PraisePage)),
  WatchPage: lazyPage(() => import('../community/watch').then((m) => m.WatchPage)),
  NoticePage: lazyPage(() => import('../community/notice').then((m) => m.NoticePage)),
  RankPage: lazyPage(() => import('../community/rank').then((m) => m.RankPage)),
  UserRankPage: lazyPage(() => import('../community/userrank').then((m) => m.UserRankPage)),
  PersonPage: lazyPage(() => import('../community/personpage').then((m) => m.PersonPage)),
};
