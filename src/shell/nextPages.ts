// The pages each page can open, whose code is fetched in idle time while that
// page is on top (./prefetch.ts), so that a tap opens them at once. Pages
// with the bottom bar can open every tab.
import type { RouteName } from '../core/navigation/routes';
import { TABS as TAB_BAR } from '../core/ui/bottomBar';

const TABS: readonly RouteName[] = TAB_BAR.map((tab) => tab.route);

export const nextPages: Partial<Record<RouteName, readonly RouteName[]>> = {
  HomePage: [
    ...TABS,
    'TimePage',
    'RecordFightOnePage',
    'CreateChallengeZeroPage',
    'ChallengeListPage',
    'RecordListPage',
    'EditChallengePage',
    'PilotStarPage',
    'TeamChallengePage',
  ],
  PublicRecordListPage: [...TABS, 'RecordDetailPage', 'ChallengeDetailPage', 'ReportPage'],
  MinePage: [...TABS, 'SettingPage', 'AchievementPage', 'UserRankPage', 'PersonPage', 'CompleteIndexRulePage'],
  ChallengeListPage: [
    ...TABS,
    'ChallengeDetailPage',
    'RecordFightOnePage',
    'CreateChallengeZeroPage',
    'RechallengePage',
    'TeamChallengePage',
  ],
  ChallengeDetailPage: ['CreateRecordPage', 'PilotStarPage', 'EditChallengePage', 'BuyRestPage'],
  RecordListPage: [...TABS, 'CreateRecordPage'],
  RecordDetailPage: ['ChallengeDetailPage'],
  RecordFightOnePage: ['CreateRecordPage', 'RecordFightTwoPage'],
  RecordFightTwoPage: ['CreateRecordPage'],
  CreateRecordPage: ['CreateRecordSucPage'],
  CreateRecordSucPage: ['PilotStarPage'],
  CreateChallengeZeroPage: ['CreateChallengeOnePage'],
  CreateChallengeOnePage: ['CreateChallengeTwoPage'],
  CreateChallengeTwoPage: ['CreateChallengeThreePage'],
  EditChallengePage: ['BuyRestPage', 'ClockModePage'],
  SettingPage: ['MoneyPage', 'MinePage'],
  MoneyPage: ['WithdrawRegisterPage'],
  TimePage: ['RankPage'],
};
