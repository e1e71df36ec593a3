// What the team page tests share: one local server per file whose team tables
// (and the users' gold) start from the seed in every test, the pages a team
// page opens as stand-ins, and small reads of the screen.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Global } from '../../core/common/global';
import { standInScreens } from '../../test/renderPage';
import { shareTestServer, type TestServer } from '../../test/server';
import { signInAsUser } from '../../test/views';

/** The pages the team pages open, drawn as stand-ins. */
export const OPENED_PAGES = standInScreens(
  'HomePage',
  'TeamListPage',
  'TeamDetailPage',
  'TeamSettingPage',
  'TeamRequestListPage',
  'CreateTeamPage',
  'TeamChatPage',
  'PersonPage',
  'LoginPage',
  'RegisterPage',
  'MailPage',
  'MinePage',
  'PublicRecordListPage',
);

const TABLES = ['teams', 'teamRequests', 'teamContributions', 'notices', 'appExceptions'] as const;

export interface TeamRow {
  id: number;
  name: string;
  leaderUserId: number;
  memberIds: number[];
  maxNumber: number;
  point: number;
  gid: number;
  recruit: number;
  created: number;
  pic: string;
  [field: string]: unknown;
}

/**
 * Starts the file's server; before each test its team tables and users come
 * back to the seed, user 1 is signed in and the unread counters are 0.
 */
export function shareTeamServer(): () => TestServer {
  let server: TestServer | undefined;
  let seeded = '';
  shareTestServer((started) => {
    server = started;
    seeded = JSON.stringify({ users: started.db.users, ...Object.fromEntries(TABLES.map((table) => [table, started.db[table] ?? []])) });
  });
  beforeEach(() => {
    Object.assign(server!.db, JSON.parse(seeded));
    signInAsUser(1);
    Global.gender = 0;
    Global.resetUnreadCounters();
    Global.unreadMailCount = 1;
  });
  return () => server!;
}

export const teamRow = (server: TestServer, id: number): TeamRow => server.db.teams.find((row: TeamRow) => row.id === id);

/** Gives user 1 only this team (and keeps the others out of the way). */
export function onlyTeam(server: TestServer, fields: Partial<TeamRow> & { id: number }): TeamRow {
  const template = teamRow(server, 1);
  const row = { ...template, ...fields } as TeamRow;
  server.db.teams = [...server.db.teams.filter((team: TeamRow) => !team.memberIds.includes(1) && team.id !== row.id), row];
  return row;
}

export const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** The message of each open message dialog. */
export const dialogTexts = () =>
  screen.queryAllByTestId('message-dialog').map((dialog) => within(dialog).getAllByText(/.+/)[0].props.children as string);
