// The component behind each route. Only the first page is part of the start-up
// bundle; every other page is loaded on demand when it is first opened.
import type { ComponentType } from 'react';

import type { RouteName } from '../core/navigation/routes';
import { HomePage } from '../home/homepage';
import { lazyPage } from './lazyPage';
import { NotYetAvailablePage } from './notYetAvailable';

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
  StoryTwoPage: NotYetAvailablePage,
  // Challenge setup
  CreateChallengeZeroPage: NotYetAvailablePage,
  CreateChallengeOnePage: NotYetAvailablePage,
  CreateChallengeTwoPage: NotYetAvailablePage,
  CreateChallengeThreePage: NotYetAvailablePage,
  EditChallengePage: NotYetAvailablePage,
  BuyRestPage: NotYetAvailablePage,
  RechallengePage: NotYetAvailablePage,
  // Daily records
  PublicRecordListPage: lazyPage(() => import('../records/publicrecordlist').then((m) => m.PublicRecordListPage)),
  RecordFightOnePage: NotYetAvailablePage,
  RecordFightTwoPage: NotYetAvailablePage,
  CreateRecordPage: NotYetAvailablePage,
  CreateRecordSucPage: NotYetAvailablePage,
  RecordListPage: lazyPage(() => import('../records/recordlist').then((m) => m.RecordListPage)),
  RecordDetailPage: lazyPage(() => import('../records/recorddetail').then((m) => m.RecordDetailPage)),
  ReportPage: lazyPage(() => import('../records/report').then((m) => m.ReportPage)),
  // Challenge views
  ChallengeListPage: lazyPage(() => import('../challenges/challengelist').then((m) => m.ChallengeListPage)),
  ChallengeDetailPage: lazyPage(() => import('../challenges/challengedetail').then((m) => m.ChallengeDetailPage)),
  PilotStarPage: NotYetAvailablePage,
  // Focus timer
  TimePage: NotYetAvailablePage,
  // Teams
  TeamListPage: NotYetAvailablePage,
  TeamDetailPage: NotYetAvailablePage,
  // Team challenges
  TeamChallengePage: NotYetAvailablePage,
  // Community
  MailPage: NotYetAvailablePage,
  UserRankPage: NotYetAvailablePage,
  PersonPage: NotYetAvailablePage,
};
