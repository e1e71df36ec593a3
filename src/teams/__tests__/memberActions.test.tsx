import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { colors } from '../../core/ui/theme';
import { showToast } from '../../core/ui/toast';
import { renderPage } from '../../test/renderPage';
import { requestsTo } from '../../test/server';
import { settle, signOut } from '../../test/views';
import { dialogTexts, OPENED_PAGES, onlyTeam, shareTeamServer, tap, teamRow } from '../__fixtures__/teamPages';
import { parsePoints } from '../memberActions';
import { TeamDetailPage } from '../teamdetail';
import { TeamListPage } from '../teamlist';

jest.mock('../../core/ui/toast', () => ({ showToast: jest.fn() }));
const toast = showToast as jest.Mock;

const ADD_POINT = '/team/addPoint';
const NOTICE = '/challenge/noticeTeammate';
const DETAIL = '/team/queryTeamDetail';

const server = shareTeamServer();

beforeEach(() => {
  toast.mockClear();
  // User 1's only team: team 1, the captain (user 1) first, then users 10 and 11.
  onlyTeam(server(), { id: 1 });
});

const openList = () => renderPage('TeamListPage', { screens: { ...OPENED_PAGES, TeamListPage } });
const openDetail = () =>
  renderPage('TeamDetailPage', {
    screens: { ...OPENED_PAGES, TeamDetailPage },
    params: { teamId: 1, teamCreated: teamRow(server(), 1).created },
  });

async function openContribute() {
  fireEvent.press(await screen.findByTestId('team-1-member-0-day'));
  return screen.findByTestId('contribute-dialog');
}

/** What "/team/addPoint" does for user 1 and team 1 (a reply that got lost is then scripted on top). */
function contributedBehindTheScenes(points: number) {
  const now = new Date();
  const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
  server().db.users.find((user: { id: number }) => user.id === 1).gold -= points;
  teamRow(server(), 1).point += points;
  server().db.teamContributions.push({ id: 1, teamId: 1, userId: 1, point: points, day, created: 0 });
}

const setPoints = (text: string) => fireEvent.changeText(screen.getByTestId('contribute-points'), text);

describe('contributing points', () => {
  test('"确定" sends the points and the team as a UTF-8 form with an Idempotency-Key; the toast is black and the own row loses its button', async () => {
    openList();
    await openContribute();
    expect(screen.getByTestId('contribute-available')).toHaveTextContent('50');
    expect(screen.getByTestId('contribute-points').props.value).toBe('20');
    tap('contribute-confirm');
    await waitFor(() => expect(screen.queryByTestId('contribute-dialog')).not.toBeOnTheScreen());
    const [sent] = requestsTo(server(), ADD_POINT);
    expect(sent.contentType).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(sent.fields).toEqual([
      ['addPoint', '20'],
      ['teamId', '1'],
    ]);
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    expect(toast).toHaveBeenCalledWith('贡献积分成功', { textColor: colors.text });
    expect(screen.queryByTestId('team-1-member-0-day')).toBeNull();
    expect(screen.getByTestId('team-1-member-1-day')).toBeTruthy();
    // The team's points stay as loaded.
    expect(screen.getByTestId('team-1-score')).toHaveTextContent('战队排名：1 战队积分：120');
  });

  test.each(['', 'abc', '1.5', '99999999999999999999'])('the text %p sends nothing and the dialog stays, silent', async (text) => {
    openList();
    await openContribute();
    setPoints(text);
    tap('contribute-confirm');
    await settle(100);
    expect(requestsTo(server(), ADD_POINT)).toEqual([]);
    expect(screen.getByTestId('contribute-dialog')).toBeTruthy();
    expect(dialogTexts()).toEqual([]);
  });

  test('"0" and " -5 " go to the server as they are; its refusal shows over the dialog, which stays for another try', async () => {
    openList();
    await openContribute();
    setPoints(' -5 ');
    tap('contribute-confirm');
    await waitFor(() => expect(dialogTexts()).toEqual(['贡献积分必须是1到1000000之间的整数']));
    expect(requestsTo(server(), ADD_POINT).map((request) => request.form.addPoint)).toEqual(['-5']);
    tap('dialog-close');
    expect(screen.getByTestId('contribute-dialog')).toBeTruthy();
    setPoints('0');
    tap('contribute-confirm');
    await waitFor(() => expect(requestsTo(server(), ADD_POINT)).toHaveLength(2));
    expect(requestsTo(server(), ADD_POINT)[1].form.addPoint).toBe('0');
  });

  test('what was typed stays for the next dialog on the page, and a new page starts at "20" again', async () => {
    const page = openList();
    await openContribute();
    setPoints('5');
    tap('contribute-cancel');
    await openContribute();
    expect(screen.getByTestId('contribute-points').props.value).toBe('5');
    tap('contribute-cancel');
    page.unmount();
    openDetail();
    await openContribute();
    expect(screen.getByTestId('contribute-points').props.value).toBe('20');
  });

  test('a double tap sends one request', async () => {
    openList();
    await openContribute();
    tap('contribute-confirm');
    tap('contribute-confirm');
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(requestsTo(server(), ADD_POINT)).toHaveLength(1);
  });

  test('a reply that never came: the team and the gold are read again; found done, the dialog closes as after a reply', async () => {
    openList();
    await openContribute();
    // The server moved the points, and its reply was lost on the way.
    server().script('POST', ADD_POINT, () => {
      contributedBehindTheScenes(20);
      return { status: 502, body: 'Bad Gateway' };
    });
    tap('contribute-confirm');
    await waitFor(() => expect(screen.queryByTestId('contribute-dialog')).not.toBeOnTheScreen());
    expect(requestsTo(server(), DETAIL)).toHaveLength(1);
    expect(server().db.users.find((user: { id: number }) => user.id === 1).gold).toBe(30);
    expect(toast).toHaveBeenCalledWith('贡献积分成功', { textColor: colors.text });
    expect(screen.queryByTestId('team-1-member-0-day')).toBeNull();
    // The re-read team shows its points now.
    expect(screen.getByTestId('team-1-score')).toHaveTextContent('战队排名：1 战队积分：140');
  });

  test('a request that never reached the server: read again, not done, the network text over the dialog, and "确定" works again with the same key', async () => {
    openList();
    await openContribute();
    server().script('POST', ADD_POINT, { drop: true });
    tap('contribute-confirm');
    await waitFor(() => expect(requestsTo(server(), DETAIL)).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('contribute-confirm').props.accessibilityState.disabled).toBe(false));
    expect(screen.getByTestId('contribute-dialog')).toBeTruthy();
    expect(dialogTexts()).toEqual(['网络异常，请联系客服或技术支持']);
    tap('dialog-close');
    tap('contribute-confirm');
    await waitFor(() => expect(screen.queryByTestId('contribute-dialog')).not.toBeOnTheScreen());
    const [lost, retried] = requestsTo(server(), ADD_POINT);
    expect(retried.headers['idempotency-key']).toBe(lost.headers['idempotency-key']);
  });
});

describe('reminding a teammate', () => {
  test('the reminder names the teammate and the team, with an Idempotency-Key; the toast says it went, and the button stays', async () => {
    openList();
    fireEvent.press(await screen.findByTestId('team-1-member-1-day'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('提醒成功~'));
    const [sent] = requestsTo(server(), NOTICE);
    expect(sent.contentType).toBe('application/x-www-form-urlencoded');
    expect(sent.fields).toEqual([
      ['toUserId', '10'],
      ['toTeamId', '1'],
    ]);
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    expect(screen.getByTestId('team-1-member-1-day')).toBeTruthy();
  });

  test("a refusal is the server's words in a toast; no reply, the network text in a toast", async () => {
    openList();
    server().script('POST', NOTICE, { body: { code: 1002, msg: '队友今天不需要提醒了' } });
    fireEvent.press(await screen.findByTestId('team-1-member-2-day'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('队友今天不需要提醒了'));
    toast.mockClear();
    server().script('POST', NOTICE, { drop: true });
    tap('team-1-member-2-day');
    await waitFor(() => expect(requestsTo(server(), NOTICE)).toHaveLength(2));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('网络异常，请联系客服或技术支持'));
    expect(dialogTexts()).toEqual([]);
  });

  test('on the detail page a signed-out visitor is asked to sign in first; the member picture still opens their page', async () => {
    signOut(0);
    const page = openDetail();
    fireEvent.press(await screen.findByTestId('team-1-member-1-day'));
    expect(await screen.findByText('还未登录是无法观战的哦')).toBeTruthy();
    expect(requestsTo(server(), NOTICE)).toEqual([]);
    tap('login-required-cancel');
    tap('team-1-member-1-picture');
    expect(page.currentRoute()).toEqual(expect.objectContaining({ name: 'PersonPage', params: { userId: 10 } }));
    act(() => page.navigation.goBack());
  });
});

test.each([
  ['20', '20'],
  [' +7 ', '7'],
  ['-0', '0'],
  ['9223372036854775807', '9223372036854775807'],
  ['9223372036854775808', null],
  ['', null],
  ['1e3', null],
  ['0x10', null],
])('the points text %p reads as %p', (text, value) => {
  expect(parsePoints(text)).toBe(value);
});
