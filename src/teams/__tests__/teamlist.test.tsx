import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Global } from '../../core/common/global';
import { createLocalMessagingClient, setMessagingClient, type LocalMessagingClient } from '../../platform/messaging';
import { renderPage } from '../../test/renderPage';
import { requestsTo } from '../../test/server';
import { scrollToEnd, settle, signOut } from '../../test/views';
import { OPENED_PAGES, onlyTeam, shareTeamServer, tap, teamRow, type TeamRow } from '../__fixtures__/teamPages';
import { TeamListPage } from '../teamlist';

const MY_TEAMS = '/team/getMyTeam';
const RECRUIT = '/team/queryRecruitTeams';

const server = shareTeamServer();
let messaging: LocalMessagingClient;

beforeEach(() => {
  messaging = createLocalMessagingClient();
  setMessagingClient(messaging);
});

const openList = () => renderPage('TeamListPage', { screens: { ...OPENED_PAGES, TeamListPage } });

describe('"我的"', () => {
  test('the first request: "lastId" -1 and "pageSize" 20, no user field; the cards in the order received', async () => {
    openList();
    await screen.findByTestId('team-1-card');
    const [first] = requestsTo(server(), MY_TEAMS);
    expect(first.contentType).toBe('application/x-www-form-urlencoded');
    expect(first.fields).toEqual([
      ['lastId', '-1'],
      ['pageSize', '20'],
    ]);
    expect(screen.getAllByTestId(/^team-\d+-card$/).map((card) => card.props.testID)).toEqual(['team-2-card', 'team-1-card']);
    expect(await screen.findByText('没有更多了')).toBeTruthy();
    expect(screen.queryByTestId('team-list-login')).toBeNull();
    expect(screen.queryByTestId('team-list-create')).toBeNull();
  });

  test("each team's unread count comes from its group's conversation, asked one by one; a team without a group asks nothing", async () => {
    teamRow(server(), 2).gid = 10002;
    teamRow(server(), 1).gid = 0;
    messaging.conversations = [{ targetType: 'group', targetId: '10002', unreadCount: 3 }];
    await messaging.login('offline1', '');
    openList();
    await screen.findByTestId('team-2-card');
    expect(messaging.calls.filter((call) => call.method === 'getGroupConversation').map((call) => call.args)).toEqual([['10002']]);
    expect(screen.getByTestId('team-2-chat-badge')).toBeTruthy();
    expect(screen.queryByTestId('team-1-chat-badge')).toBeNull();
  });

  test('a conversation that cannot be read leaves that team at 0 and the list goes on', async () => {
    teamRow(server(), 2).gid = 10002;
    messaging.getGroupConversation = () => Promise.reject(new Error('messaging down'));
    openList();
    expect(await screen.findByTestId('team-1-card')).toBeTruthy();
    expect(screen.queryByTestId('team-2-chat-badge')).toBeNull();
  });

  test('exactly 20 teams: a second request with the 20th id; the empty page ends the list', async () => {
    const template = teamRow(server(), 1);
    server().db.teams = Array.from({ length: 20 }, (_, i) => ({ ...template, id: 100 + i, gid: 0, name: `队${i}` }));
    openList();
    await screen.findByTestId('team-119-card');
    await waitFor(() => {
      scrollToEnd('my-team-list');
      expect(requestsTo(server(), MY_TEAMS).map((request) => request.form.lastId)).toEqual(['-1', '100']);
    });
    expect(await screen.findByText('没有更多了')).toBeTruthy();
  });

  test.each([
    ['"我的"', MY_TEAMS, null, 'team-1-card'],
    ['"组队"', RECRUIT, 'team-tab-recruit', 'recruit-5'],
  ])('%s: a page that fails says so and asks for nothing more by itself; a tap on that row asks again', async (_tab, path, tab, row) => {
    server().script('POST', path, { drop: true });
    openList();
    if (tab) tap(tab);
    const failed = await screen.findByTestId('paged-list-failed');
    expect(failed).toHaveTextContent('网络异常，点击重试');
    scrollToEnd(tab ? 'recruit-list' : 'my-team-list');
    await settle(200);
    expect(requestsTo(server(), path)).toHaveLength(1);
    expect(screen.queryByTestId('paged-list-progress')).toBeNull();

    fireEvent.press(failed);
    expect(await screen.findByTestId(row)).toBeTruthy();
    expect(requestsTo(server(), path).map((request) => request.form.lastId)).toEqual(['-1', '-1']);
    expect(screen.queryByTestId('paged-list-failed')).toBeNull();
  });

  test('signed out: no request, "没有更多了" and the log-in button, which opens the registration page when no profile was ever set up', async () => {
    signOut(-1);
    const page = openList();
    expect(await screen.findByText('没有更多了')).toBeTruthy();
    await settle();
    expect(requestsTo(server(), MY_TEAMS)).toEqual([]);
    fireEvent.press(screen.getByTestId('team-list-login'));
    expect(page.currentRoute()?.name).toBe('RegisterPage');
  });
});

describe('the page', () => {
  test('starts on "我的"; "组队" swaps in the recruiting list and its create button; coming back loads "我的" anew', async () => {
    const page = openList();
    await screen.findByTestId('team-1-card');
    tap('team-tab-recruit');
    await screen.findByTestId('recruit-5');
    expect(requestsTo(server(), RECRUIT).map((request) => request.fields)).toEqual([
      [
        ['lastId', '-1'],
        ['pageSize', '20'],
      ],
    ]);
    fireEvent.press(screen.getByTestId('team-list-create'));
    expect(page.currentRoute()).toEqual(expect.objectContaining({ name: 'CreateTeamPage', params: {} }));
    act(() => page.navigation.goBack());
    tap('team-tab-recruit');
    expect(requestsTo(server(), RECRUIT)).toHaveLength(1);
    tap('team-tab-mine');
    await screen.findByTestId('team-1-card');
    expect(requestsTo(server(), MY_TEAMS)).toHaveLength(2);
  });

  test('signed out, the create button leads to log-in instead', async () => {
    signOut(0);
    const page = openList();
    tap('team-tab-recruit');
    await screen.findByTestId('recruit-5');
    tap('team-list-create');
    expect(page.currentRoute()?.name).toBe('LoginPage');
  });

  test('the team dot is cleared whatever it was; the mail count is asked for once while none is known', async () => {
    Global.unreadMailCount = 0;
    Global.unreadTeamMsgCount = 4;
    openList();
    await screen.findByTestId('team-1-card');
    expect(Global.unreadTeamMsgCount).toBe(0);
    expect(screen.queryByTestId('team-tab-icon-badge')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('mail-tab-icon-badge')).toBeTruthy());
    expect(requestsTo(server(), '/mail/queryUnreadMailCount').map((request) => request.form)).toEqual([{ userId: '1' }]);
  });

  test("the team picture opens its detail page and the gear its settings with the card's team", async () => {
    const page = openList();
    fireEvent.press(await screen.findByTestId('team-1-picture'));
    expect(page.currentRoute()?.params).toEqual({ teamId: 1, teamCreated: teamRow(server(), 1).created });
    act(() => page.navigation.goBack());
    tap('team-2-gear');
    expect(page.currentRoute()?.name).toBe('TeamSettingPage');
    expect((page.currentRoute()?.params as unknown as { teamDTO: TeamRow }).teamDTO).toEqual(
      expect.objectContaining({ id: 2, leaderUserId: 12 }),
    );
  });

  test('the recruit button: "组队" for the captain of a team with room, "组队中" for others while it recruits', async () => {
    onlyTeam(server(), { id: 1, recruit: 0 });
    server().db.teams.push({ ...teamRow(server(), 1), id: 8, leaderUserId: 12, recruit: 1, memberIds: [12, 1] });
    openList();
    expect(await screen.findByTestId('team-8-recruit')).toHaveTextContent('组队中');
    expect(screen.getByTestId('team-1-recruit').props.accessibilityLabel).toBe('组队');
  });
});
