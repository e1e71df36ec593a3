import { act, screen, waitFor, within } from '@testing-library/react-native';

import { TeamDTO } from '../../core/model/TeamDTO';
import { createLocalMessagingClient, setMessagingClient, type LocalMessagingClient } from '../../platform/messaging';
import { fakeBackButton } from '../../test/backButton';
import { renderPage } from '../../test/renderPage';
import { requestsTo } from '../../test/server';
import { settle } from '../../test/views';
import { dialogTexts, OPENED_PAGES, shareTeamServer, tap, teamRow } from '../__fixtures__/teamPages';
import { fetchTeamDetail } from '../teamRequests';
import { TeamSettingPage } from '../teamsetting';

const KICK = '/team/kickoff';
const LEAVE = '/team/leave';

const server = shareTeamServer();
const { press: pressBack } = fakeBackButton();
let messaging: LocalMessagingClient;

beforeEach(() => {
  messaging = createLocalMessagingClient();
  setMessagingClient(messaging);
});

/** Opens the settings of the team as the card would hand it over (the server's record of it). */
async function openSettings(teamId: number, change: Partial<TeamDTO> = {}) {
  const team = await fetchTeamDetail(teamId, teamRow(server(), teamId).created);
  const page = renderPage('TeamSettingPage', {
    screens: { ...OPENED_PAGES, TeamSettingPage },
    params: { teamDTO: Object.assign(team!, change) },
  });
  await screen.findByTestId('setting-member-0');
  return page;
}

const memberNames = () => screen.queryAllByTestId(/^setting-member-\d+-name$/).map((name) => name.props.children);
const removeIcons = () => screen.queryAllByTestId(/^setting-member-\d+-remove$/).map((icon) => icon.props.testID);
const resets = () => messaging.calls.filter((call) => call.method === 'resetUnreadCount').map((call) => call.args[0]);

test('the captain: every member, a remove icon on all rows but his own, the captain\'s rows and "离开战队"', async () => {
  await openSettings(1);
  expect(screen.getByTestId('app-bar-title')).toHaveTextContent('晴砺远行-战队设置');
  expect(screen.getByTestId('setting-numbers')).toHaveTextContent('成员：3 上限：5');
  expect(memberNames()).toEqual(['测试勇者', '山野行者', '晨读少女']);
  expect(removeIcons()).toEqual(['setting-member-1-remove', 'setting-member-2-remove']);
  expect(screen.getByText('申请组队列表')).toBeTruthy();
  expect(screen.getByText('编辑公告和队标')).toBeTruthy();
  expect(screen.getByText('离开战队')).toBeTruthy();
});

test('a member who is not the captain: the rows without remove icons, no captain\'s rows, and "离开战队"', async () => {
  await openSettings(2);
  expect(memberNames()).toEqual(['夜跑侠', '测试勇者', '画画的猫']);
  expect(removeIcons()).toEqual([]);
  expect(screen.queryByText('申请组队列表')).toBeNull();
  expect(screen.queryByText('编辑公告和队标')).toBeNull();
  expect(screen.getByText('离开战队')).toBeTruthy();
});

test("the captain's rows and the member rows open their pages", async () => {
  const page = await openSettings(1);
  tap('setting-requests');
  expect(page.currentRoute()).toEqual(expect.objectContaining({ name: 'TeamRequestListPage', params: { teamId: 1 } }));
  act(() => page.navigation.goBack());
  await waitFor(() => expect(page.currentRoute()?.name).toBe('TeamSettingPage'));
  tap('setting-edit');
  expect((page.currentRoute()?.params as unknown as { teamDTO: TeamDTO }).teamDTO.id).toBe(1);
  act(() => page.navigation.goBack());
  await waitFor(() => expect(page.currentRoute()?.name).toBe('TeamSettingPage'));
  tap('setting-member-2');
  expect(page.currentRoute()?.params).toEqual({ userId: 11 });
});

test('a team of the captain alone: one row, no remove icon', async () => {
  teamRow(server(), 1).memberIds = [1];
  await openSettings(1);
  expect(memberNames()).toEqual(['测试勇者']);
  expect(removeIcons()).toEqual([]);
});

describe('kicking', () => {
  test('"确定" kicks the member: the question closes, the row goes, the count stays; the unread count is reset even without a group', async () => {
    await openSettings(1, { gid: 0 });
    tap('setting-member-1-remove');
    expect(within(screen.getByTestId('kick-dialog')).getByText('确定要踢出战队吗？')).toBeTruthy();
    tap('kick-confirm');
    await waitFor(() => expect(screen.queryByTestId('kick-dialog')).not.toBeOnTheScreen());
    expect(requestsTo(server(), KICK).map((request) => [request.contentType, request.fields])).toEqual([
      [
        'application/x-www-form-urlencoded',
        [
          ['teamId', '1'],
          ['teamUserId', '10'],
        ],
      ],
    ]);
    expect(memberNames()).toEqual(['测试勇者', '晨读少女']);
    expect(screen.getByTestId('setting-numbers')).toHaveTextContent('成员：3 上限：5');
    expect(resets()).toEqual(['0']);
    tap('setting-member-2-remove');
    tap('kick-confirm');
    await waitFor(() => expect(memberNames()).toEqual(['测试勇者']));
    expect(teamRow(server(), 1).memberIds).toEqual([1]);
  });

  test("a refusal: the question closes first, then the server's words; the row stays", async () => {
    await openSettings(1);
    server().script('POST', KICK, { body: { code: 1002, msg: '队员不存在' } });
    tap('setting-member-1-remove');
    tap('kick-confirm');
    await waitFor(() => expect(dialogTexts()).toEqual(['队员不存在']));
    expect(screen.queryByTestId('kick-dialog')).toBeNull();
    expect(memberNames()).toHaveLength(3);
  });

  test('no reply: the network text over the question, which stays for another try, with one request per tap while one runs', async () => {
    await openSettings(1);
    server().script('POST', KICK, { status: 502, body: 'Bad Gateway' });
    tap('setting-member-1-remove');
    tap('kick-confirm');
    tap('kick-confirm');
    await waitFor(() => expect(screen.getByTestId('kick-confirm').props.accessibilityState.disabled).toBe(false));
    expect(requestsTo(server(), KICK)).toHaveLength(1);
    expect(screen.getByTestId('kick-dialog')).toBeTruthy();
    expect(dialogTexts()).toEqual(['网络异常，请联系客服或技术支持']);
    tap('dialog-close');
    tap('kick-cancel');
    expect(memberNames()).toHaveLength(3);
  });

  test('the back button presses "取消": the question closes, the page stays; while the request runs it does nothing', async () => {
    const page = await openSettings(1);
    tap('setting-member-1-remove');
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('kick-dialog')).toBeNull();
    expect(page.routeNames()).toEqual(['TeamSettingPage']);

    server().script('POST', KICK, { status: 502, body: 'Bad Gateway' });
    tap('setting-member-1-remove');
    tap('kick-confirm');
    expect(pressBack()).toBe(true);
    expect(screen.getByTestId('kick-dialog')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('kick-confirm').props.accessibilityState.disabled).toBe(false));
    // The network text lies over the question: it goes first.
    expect(pressBack()).toBe(true);
    expect(dialogTexts()).toEqual([]);
    expect(screen.getByTestId('kick-dialog')).toBeTruthy();
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('kick-dialog')).toBeNull();
    expect(memberNames()).toHaveLength(3);
  });
});

describe('leaving', () => {
  test('"确定" leaves: the question closes and the team list is the only page; the unread count of the group is reset', async () => {
    const page = await openSettings(2, { gid: 10002 });
    tap('setting-leave');
    expect(within(screen.getByTestId('leave-dialog')).getByText('确定要离开战队吗？')).toBeTruthy();
    tap('leave-confirm');
    await waitFor(() => expect(page.routeNames()).toEqual(['TeamListPage']));
    expect(screen.queryByTestId('leave-dialog')).toBeNull();
    expect(requestsTo(server(), LEAVE).map((request) => request.fields)).toEqual([[['teamId', '2']]]);
    expect(resets()).toEqual(['10002']);
  });

  test('without a group nothing is reset; the captain leaves the same way', async () => {
    const page = await openSettings(1, { gid: 0 });
    tap('setting-leave');
    tap('leave-confirm');
    await waitFor(() => expect(page.routeNames()).toEqual(['TeamListPage']));
    expect(resets()).toEqual([]);
    expect(teamRow(server(), 1).leaderUserId).toBe(10);
  });

  test('a refusal closes the question and shows the words; the page stays', async () => {
    const page = await openSettings(1);
    server().script('POST', LEAVE, { body: { code: 1002, msg: '你不是这个战队的成员' } });
    tap('setting-leave');
    tap('leave-confirm');
    await waitFor(() => expect(dialogTexts()).toEqual(['你不是这个战队的成员']));
    expect(page.routeNames()).toEqual(['TeamSettingPage']);
    expect(screen.queryByTestId('leave-dialog')).toBeNull();
    await settle();
  });
});

test('a member list shorter than its count draws the members it has', async () => {
  await openSettings(1, { personNumber: 5 });
  expect(memberNames()).toHaveLength(3);
});
