// The component behind each route. Pages of features that are not in the app
// yet open a page that says so, so a button never leads nowhere.
import React, { type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../ui/appBar';
import type { RouteName } from './routes';
import { HomePage } from '../../home/homepage';
import { MinePage } from '../../home/mine';
import { AchievementPage } from '../../home/achievement';
import { CompleteIndexRulePage } from '../../home/completeindexrule';
import { RegisterPage } from '../../accounts/register';
import { ForgetPasswordPage } from '../../accounts/forgetpassword';
import { SetGenderPage } from '../../accounts/setgender';
import { SetNamePage } from '../../accounts/setname';
import { ImagePage } from '../../accounts/image';
import { PrivatePolicyPage } from '../../accounts/privatepolicy';
import { UserAgreementPage } from '../../accounts/useragreement';
import { StoryOnePage } from '../../story/story1';
import { LoginPage } from '../../accounts/login';
import { SettingPage } from '../../accounts/setting';
import { MoneyPage } from '../../home/money';
import { WithdrawRegisterPage } from '../../home/withdrawregister';

type Screen = ComponentType<any>;

function NotYetAvailablePage() {
  return (
    <View style={styles.page} testID="not-yet-available">
      <AppBar />
      <View style={styles.body}>
        <Text style={styles.text}>此功能即将开放，敬请期待</Text>
      </View>
    </View>
  );
}

export const screens: Record<RouteName, Screen> = {
  HomePage,
  MinePage,
  AchievementPage,
  CompleteIndexRulePage,
  MoneyPage,
  WithdrawRegisterPage,
  LoginPage,
  RegisterPage,
  ForgetPasswordPage,
  SetGenderPage,
  SetNamePage,
  ImagePage,
  SettingPage,
  PrivatePolicyPage,
  UserAgreementPage,
  StoryOnePage,
  StoryTwoPage: NotYetAvailablePage,
  CreateChallengeZeroPage: NotYetAvailablePage,
  EditChallengePage: NotYetAvailablePage,
  PublicRecordListPage: NotYetAvailablePage,
  RecordFightOnePage: NotYetAvailablePage,
  RecordListPage: NotYetAvailablePage,
  ChallengeListPage: NotYetAvailablePage,
  PilotStarPage: NotYetAvailablePage,
  TimePage: NotYetAvailablePage,
  TeamListPage: NotYetAvailablePage,
  TeamDetailPage: NotYetAvailablePage,
  TeamChallengePage: NotYetAvailablePage,
  MailPage: NotYetAvailablePage,
  UserRankPage: NotYetAvailablePage,
  PersonPage: NotYetAvailablePage,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#666' },
});
