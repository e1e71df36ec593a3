import { act, screen, waitFor } from '@testing-library/react-native';

import { Global } from '../../core/common/global';
import { createScriptedLinking, setLinking, type ScriptedLinking } from '../../platform/linking';
import { createLocalMessagingClient, setMessagingClient, type LocalMessagingClient } from '../../platform/messaging';
import { renderPage } from '../../test/renderPage';
import { requestsTo } from '../../test/server';
import { settle, signOut } from '../../test/views';
import { OPENED_PAGES, shareTeamServer, tap, teamRow } from '../__fixtures__/teamPages';
import { TeamDetailPage } from '../teamdetail';

const DETAIL = '/team/queryTeamDetail';
const MAIL = '/mail/queryUnreadMailCount';

const server = shareTeamServer();
let messaging: LocalMessagingClient;
let links: ScriptedLinking;

beforeEach(() => {
  messaging = createLocalMessagingClient();
  setMessagingClient(messaging);
  links = createScriptedLinking();
  setLinking(links);
});

const openDetail = (teamId = 2, teamCreated = teamRow(server(), teamId).created) =>
  renderPage('TeamDetailPage', { screens: { ...OPENED_PAGES, TeamDetailPage }, params: { teamId, teamCreated } });

test('the team is loaded by its id and creation time and drawn as the detail card', async () => {
  openDetail(2);
  expect(await screen.findByTestId('team-2-name')).toHaveTextContent('读书会');
  expect(requestsTo(server(), DETAIL).map((request) => [request.contentType, request.fields])).toEqual([
    [
      'application/x-www-form-urlencoded',
      [
        ['teamId', '2'],
        ['teamCreated', String(teamRow(server(), 2).created)],
      ],
    ],
  ]);
  // User 1 is a member, not the captain: no gear; the team is full: no add slot.
  expect(screen.queryByTestId('team-2-gear')).toBeNull();
  expect(screen.queryByTestId('team-2-add')).toBeNull();
  expect(screen.queryByTestId('team-2-chat')).toBeNull();
});

test('a team the server does not give leaves the body empty, without a word', async () => {
  openDetail(2, 1);
  await waitFor(() => expect(requestsTo(server(), DETAIL)).toHaveLength(1));
  await settle(100);
  expect(screen.getByTestId('team-detail-empty')).toBeTruthy();
  expect(screen.queryByTestId('message-dialog')).toBeNull();
});

test('a load that gets no answer says so; "重试" loads the team', async () => {
  server().script('POST', DETAIL, { drop: true });
  openDetail(2);
  expect(await screen.findByTestId('team-detail-failed')).toHaveTextContent('网络异常，请检查网络或刷新重试', { exact: false });
  tap('team-detail-failed-retry');
  expect(await screen.findByTestId('team-2-name')).toHaveTextContent('读书会');
  expect(requestsTo(server(), DETAIL)).toHaveLength(2);
  expect(screen.queryByTestId('team-detail-failed')).toBeNull();
});

test("the bar's counts: mail from the server and team messages summed over the groups the account is in", async () => {
  Global.unreadMailCount = 0;
  await messaging.login('offline1', '');
  messaging.conversations = [
    { targetType: 'group', targetId: '10001', unreadCount: 2 },
    { targetType: 'group', targetId: '10099', unreadCount: 5 },
    { targetType: 'single', targetId: 'offline2', unreadCount: 7 },
  ];
  messaging.groupIds = ['10001'];
  openDetail(1);
  await waitFor(() => expect(Global.unreadTeamMsgCount).toBe(2));
  expect(await screen.findByTestId('team-tab-icon-badge')).toBeTruthy();
  await waitFor(() => expect(requestsTo(server(), MAIL).map((request) => request.form)).toEqual([{ userId: '1' }]));
});

test('counts already known are not asked again; signed out none is asked, the team all the same', async () => {
  Global.unreadTeamMsgCount = 3;
  openDetail(1);
  await screen.findByTestId('team-1-card');
  expect(messaging.calls.filter((call) => call.method === 'getConversations')).toEqual([]);
  expect(requestsTo(server(), MAIL)).toEqual([]);
  screen.unmount();
  signOut(0);
  Global.unreadTeamMsgCount = 0;
  Global.unreadMailCount = 0;
  openDetail(1);
  await screen.findByTestId('team-1-card');
  await settle(100);
  expect(requestsTo(server(), MAIL)).toEqual([]);
  expect(messaging.calls).toEqual([]);
  expect(screen.queryByTestId('team-1-gear')).toBeNull();
});

test('the captain sees the gear, which opens the settings of the loaded team', async () => {
  const page = openDetail(1);
  await screen.findByTestId('team-1-gear');
  tap('team-1-gear');
  expect(page.currentRoute()?.name).toBe('TeamSettingPage');
});

test('a team link arriving while the page is shown opens a second detail page on top', async () => {
  const page = openDetail(1);
  await screen.findByTestId('team-1-card');
  act(() => links.emit(`http://${Global.domain}/team/teamDetail?teamId=3&teamCreated=${teamRow(server(), 3).created}`));
  expect(page.routeNames()).toEqual(['TeamDetailPage', 'TeamDetailPage']);
  expect(page.currentRoute()?.params).toEqual({ teamId: 3, teamCreated: teamRow(server(), 3).created });
});

test('"战队" in the bar leaves a new team list as the only page', async () => {
  const page = openDetail(1);
  await screen.findByTestId('team-1-card');
  tap('tab-team');
  expect(page.routeNames()).toEqual(['TeamListPage']);
});
