import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { colors } from '../../core/ui/theme';
import { showToast } from '../../core/ui/toast';
import { renderPage } from '../../test/renderPage';
import { requestsTo } from '../../test/server';
import { scrollToEnd, settle, signInAsUser, signOut } from '../../test/views';
import { dialogTexts, OPENED_PAGES, onlyTeam, shareTeamServer, tap, teamRow, type TeamRow } from '../__fixtures__/teamPages';
import { TeamDetailPage } from '../teamdetail';
import { TeamListPage } from '../teamlist';

jest.mock('../../core/ui/toast', () => ({ showToast: jest.fn() }));
const toast = showToast as jest.Mock;

const RECRUIT = '/team/startRecruit';
const RECRUIT_LIST = '/team/queryRecruitTeams';
const APPLY = '/team/applyJoin';

const server = shareTeamServer();
beforeEach(() => toast.mockClear());

const openList = () => renderPage('TeamListPage', { screens: { ...OPENED_PAGES, TeamListPage } });
const openDetail = (teamId: number) =>
  renderPage('TeamDetailPage', {
    screens: { ...OPENED_PAGES, TeamDetailPage },
    params: { teamId, teamCreated: teamRow(server(), teamId).created },
  });
const recruitPicture = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;

describe('publishing and withdrawing', () => {
  test('"组队" asks first; "确定" publishes with status 1 as a UTF-8 form, the black toast, and the button turns to "取消组队"', async () => {
    onlyTeam(server(), { id: 1, recruit: 0 });
    openList();
    fireEvent.press(await screen.findByTestId('team-1-recruit'));
    expect(screen.getByText('确定要在公共频道发布组队信息吗？：')).toBeTruthy();
    tap('publish-confirm');
    await waitFor(() => expect(screen.queryByTestId('publish-dialog')).not.toBeOnTheScreen());
    const [sent] = requestsTo(server(), RECRUIT);
    expect(sent.contentType).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(sent.fields).toEqual([
      ['status', '1'],
      ['teamId', '1'],
    ]);
    expect(toast).toHaveBeenCalledWith('组队信息发布成功', { textColor: colors.text });
    expect(recruitPicture('team-1-recruit')).toBe('取消组队');
  });

  test('"取消组队" withdraws at once with a plain form, teamId first; then "组队" again', async () => {
    onlyTeam(server(), { id: 1, recruit: 1 });
    openList();
    fireEvent.press(await screen.findByTestId('team-1-recruit'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('取消组队', { textColor: colors.text }));
    const [sent] = requestsTo(server(), RECRUIT);
    expect(sent.contentType).toBe('application/x-www-form-urlencoded');
    expect(sent.fields).toEqual([
      ['teamId', '1'],
      ['status', '0'],
    ]);
    expect(recruitPicture('team-1-recruit')).toBe('组队');
  });

  test('a refused publish shows its words over the question, which stays; a refused withdrawal shows nothing', async () => {
    onlyTeam(server(), { id: 1, recruit: 0 });
    openList();
    fireEvent.press(await screen.findByTestId('team-1-recruit'));
    server().script('POST', RECRUIT, { body: { code: 1002, msg: '战队已满' } });
    tap('publish-confirm');
    await waitFor(() => expect(dialogTexts()).toEqual(['战队已满']));
    tap('dialog-close');
    expect(screen.getByTestId('publish-dialog')).toBeTruthy();
    tap('publish-cancel');
    teamRow(server(), 1).recruit = 1;
    screen.unmount();
    openList();
    server().script('POST', RECRUIT, { body: { code: 1002, msg: '不行' } });
    fireEvent.press(await screen.findByTestId('team-1-recruit'));
    await waitFor(() => expect(requestsTo(server(), RECRUIT)).toHaveLength(2));
    await settle(100);
    expect(dialogTexts()).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(recruitPicture('team-1-recruit')).toBe('取消组队');
  });

  test.each([
    { name: 'the captain of a full team that does not recruit', recruit: 0, full: true, shown: '' },
    { name: 'the captain of a full team that recruits', recruit: 1, full: true, shown: '取消组队' },
    { name: 'the captain of a team without "recruit"', recruit: undefined, full: false, shown: '取消组队' },
  ])('$name sees "$shown"', async ({ recruit, full, shown }) => {
    const row = onlyTeam(server(), { id: 1, recruit: recruit as number, maxNumber: full ? 3 : 5 });
    if (recruit === undefined) delete (row as Partial<TeamRow>).recruit;
    openList();
    const button = await screen.findByTestId('team-1-recruit');
    expect(button.props.accessibilityLabel ?? (button.props.children || '')).toBe(shown);
  });
});

test.each([
  ['publishing: the question stays', 'publish', 0],
  ['withdrawing', 'withdraw', 1],
])('no reply to %s; the network text, the button as it was', async (_, action, recruit) => {
  onlyTeam(server(), { id: 1, recruit });
  openList();
  server().script('POST', RECRUIT, { drop: true });
  fireEvent.press(await screen.findByTestId('team-1-recruit'));
  if (action === 'publish') tap('publish-confirm');
  await waitFor(() => expect(dialogTexts()).toEqual(['网络异常，请联系客服或技术支持']));
  expect(screen.queryAllByTestId('publish-dialog')).toHaveLength(action === 'publish' ? 1 : 0);
  expect(recruitPicture('team-1-recruit')).toBe(recruit ? '取消组队' : '组队');
  expect(toast).not.toHaveBeenCalled();
});

describe('the recruiting list', () => {
  test('every recruiting team in the order received; "加入" for all but the captain; exactly 20 ask a second page with the 20th id', async () => {
    const template = teamRow(server(), 3);
    server().db.teams = [
      ...Array.from({ length: 19 }, (_, i): TeamRow => ({ ...template, id: 200 - i, memberIds: [14] })),
      { ...template, id: 150, memberIds: [1, 14], leaderUserId: 1 },
    ];
    openList();
    tap('team-tab-recruit');
    await screen.findByTestId('recruit-200');
    expect(screen.queryByTestId('recruit-200-join')).toBeTruthy();
    await waitFor(() => {
      scrollToEnd('recruit-list');
      expect(requestsTo(server(), RECRUIT_LIST).map((request) => request.form.lastId)).toEqual(['-1', '150']);
    });
    expect(await screen.findByText('没有更多了')).toBeTruthy();
    expect(screen.getByTestId('recruit-150')).toBeTruthy();
    expect(screen.queryByTestId('recruit-150-join')).toBeNull();
  });

  test('"加入" applies as a UTF-8 form with an Idempotency-Key: the black toast; a second tap gets the server\'s refusal', async () => {
    openList();
    tap('team-tab-recruit');
    fireEvent.press(await screen.findByTestId('recruit-3-join'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('已申请，待队长验证', { textColor: colors.text }));
    const [sent] = requestsTo(server(), APPLY);
    expect(sent.contentType).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(sent.fields).toEqual([['teamId', '3']]);
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    tap('recruit-3-join');
    await waitFor(() => expect(dialogTexts()).toEqual(['已经申请过了，请等待队长验证']));
    const keys = requestsTo(server(), APPLY).map((request) => request.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(2);
  });

  test('no reply to "加入": the network text, and another tap applies again with the same key', async () => {
    openList();
    tap('team-tab-recruit');
    server().script('POST', APPLY, { drop: true });
    fireEvent.press(await screen.findByTestId('recruit-3-join'));
    await waitFor(() => expect(dialogTexts()).toEqual(['网络异常，请联系客服或技术支持']));
    tap('dialog-close');
    tap('recruit-3-join');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('已申请，待队长验证', { textColor: colors.text }));
    const [lost, retried] = requestsTo(server(), APPLY);
    expect(retried.headers['idempotency-key']).toBe(lost.headers['idempotency-key']);
  });

  test('signed out, "加入" asks to sign in and sends nothing', async () => {
    signOut(0);
    openList();
    tap('team-tab-recruit');
    fireEvent.press(await screen.findByTestId('recruit-3-join'));
    expect(await screen.findByText('还未登录是无法加入战队的哦')).toBeTruthy();
    expect(requestsTo(server(), APPLY)).toEqual([]);
  });

  test("the team picture opens its page, the captain picture the captain's", async () => {
    const page = openList();
    tap('team-tab-recruit');
    fireEvent.press(await screen.findByTestId('recruit-3-picture'));
    expect(page.currentRoute()?.params).toEqual({ teamId: 3, teamCreated: teamRow(server(), 3).created });
    act(() => page.navigation.goBack());
    await waitFor(() => expect(page.currentRoute()?.name).toBe('TeamListPage'));
    tap('recruit-3-captain-picture');
    expect(page.currentRoute()?.params).toEqual({ userId: 14 });
  });
});

describe("the detail page's add slot", () => {
  test('a visitor who is no member applies', async () => {
    signInAsUser(22);
    openDetail(5);
    fireEvent.press(await screen.findByTestId('team-5-add'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('已申请，待队长验证', { textColor: colors.text }));
    expect(requestsTo(server(), APPLY).map((request) => request.fields)).toEqual([[['teamId', '5']]]);
  });

  test.each([
    [-1, 'RegisterPage'],
    [0, 'LoginPage'],
  ])('signed out (gender %i), it opens %s at once, without asking', async (gender, route) => {
    signOut(gender);
    const page = openDetail(5);
    fireEvent.press(await screen.findByTestId('team-5-add'));
    expect(page.currentRoute()?.name).toBe(route);
    expect(screen.queryByText('还未登录是无法加入战队的哦')).toBeNull();
    expect(screen.queryByTestId('team-5-gear')).toBeNull();
  });

  test('the captain publishes from the detail card too', async () => {
    openDetail(1);
    fireEvent.press(await screen.findByTestId('team-1-recruit'));
    tap('publish-confirm');
    await waitFor(() => expect(recruitPicture('team-1-recruit')).toBe('取消组队'));
    expect(teamRow(server(), 1).recruit).toBe(1);
  });
});
