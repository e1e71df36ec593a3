import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showToast } from '../../core/ui/toast';
import { renderPage } from '../../test/renderPage';
import { requestsTo } from '../../test/server';
import { scrollToEnd, settle } from '../../test/views';
import { dialogTexts, OPENED_PAGES, shareTeamServer, tap, teamRow } from '../__fixtures__/teamPages';
import { setDebugLogSink } from '../../platform/debugLog';
import { TeamRequestListPage } from '../teamrequest';
import { fetchTeamRequests } from '../teamRequests';

jest.mock('../../core/ui/toast', () => ({ showToast: jest.fn() }));
const toast = showToast as jest.Mock;

const QUERY = '/team/queryRequest';
const HANDLE = '/team/handleRequest';
const CLEAR = '/team/clearRequestList';

const server = shareTeamServer();
beforeEach(() => toast.mockClear());

const openRequests = (teamId = 1) =>
  renderPage('TeamRequestListPage', { screens: { ...OPENED_PAGES, TeamRequestListPage }, params: { teamId } });

/** Waiting requests of team 1 with these ids, from users 20, 21, … (none of them a member) in turn. */
function requestsWithIds(ids: number[]) {
  server().db.teamRequests = ids.map((id, i) => ({ id, teamId: 1, userId: 20 + (i % 10), status: 0, created: id, updated: id }));
}

test('the first page from cursor 0: "lastId", "pageSize", "teamId"; each row with the applicant; the end text of this list', async () => {
  openRequests();
  expect(await screen.findByTestId('request-1-name')).toHaveTextContent('路人乙');
  expect(screen.getByTestId('request-2-name')).toHaveTextContent('小星星');
  expect(requestsTo(server(), QUERY).map((request) => [request.contentType, request.fields])).toEqual([
    [
      'application/x-www-form-urlencoded',
      [
        ['lastId', '0'],
        ['pageSize', '20'],
        ['teamId', '1'],
      ],
    ],
  ]);
  expect(await screen.findByText('目前只收录前100名哟')).toBeTruthy();
});

test('accepting and refusing: each row shows its answer in place of its icons; the others keep theirs', async () => {
  requestsWithIds([1, 2, 3]);
  openRequests();
  fireEvent.press(await screen.findByTestId('request-1-accept'));
  await waitFor(() => expect(screen.getByTestId('request-1-answer')).toHaveTextContent('已通过'));
  tap('request-2-refuse');
  await waitFor(() => expect(screen.getByTestId('request-2-answer')).toHaveTextContent('已拒绝'));
  expect(screen.getByTestId('request-3-accept')).toBeTruthy();
  expect(screen.queryByTestId('request-1-refuse')).toBeNull();
  const sent = requestsTo(server(), HANDLE);
  expect(sent.map((request) => request.fields)).toEqual([
    [
      ['teamRequestId', '1'],
      ['status', '1'],
    ],
    [
      ['teamRequestId', '2'],
      ['status', '2'],
    ],
  ]);
  expect(sent.every((request) => /^[0-9a-f]{32}$/.test(String(request.headers['idempotency-key'])))).toBe(true);
  expect(teamRow(server(), 1).memberIds).toEqual([1, 10, 11, 20]);
});

test("a refused answer shows the server's words and the icons stay; a double tap sends one request", async () => {
  teamRow(server(), 1).maxNumber = 3;
  openRequests();
  fireEvent.press(await screen.findByTestId('request-1-accept'));
  tap('request-1-accept');
  await waitFor(() => expect(dialogTexts()).toEqual(['战队已满']));
  expect(requestsTo(server(), HANDLE)).toHaveLength(1);
  expect(screen.getByTestId('request-1-accept')).toBeTruthy();
});

test('clearing: the toast, and the cleared rows leave the list so none is answered again', async () => {
  openRequests();
  await screen.findByTestId('request-1');
  tap('team-request-clear');
  await waitFor(() => expect(toast).toHaveBeenCalledWith('清空列表成功'));
  expect(requestsTo(server(), CLEAR).map((request) => request.fields)).toEqual([[['teamId', '1']]]);
  await waitFor(() => expect(screen.queryByTestId('request-1')).not.toBeOnTheScreen());
  expect(screen.getByText('目前只收录前100名哟')).toBeTruthy();
});

test('a refused clearing shows its words and keeps the rows', async () => {
  openRequests();
  await screen.findByTestId('request-1');
  server().script('POST', CLEAR, { body: { code: 1004, msg: '只有队长可以清空申请' } });
  tap('team-request-clear');
  await waitFor(() => expect(dialogTexts()).toEqual(['只有队长可以清空申请']));
  expect(screen.getByTestId('request-1')).toBeTruthy();
});

test.each([
  ['an answer', HANDLE, 'request-1-accept'],
  ['clearing', CLEAR, 'team-request-clear'],
])('%s without a reply: the network text; the rows stay as they were', async (_, path, control) => {
  openRequests();
  await screen.findByTestId('request-1');
  server().script('POST', path, { drop: true });
  tap(control);
  await waitFor(() => expect(dialogTexts()).toEqual(['网络异常，请联系客服或技术支持']));
  expect(screen.getByTestId('request-1-accept')).toBeTruthy();
  expect(toast).not.toHaveBeenCalled();
});

test.each([
  ['20 requests below 100 ask for a second page from the 20th id', Array.from({ length: 20 }, (_, i) => i + 1), ['0', '20']],
  ['a full page ending at id 100 or more ends the list there', Array.from({ length: 25 }, (_, i) => 90 + i), ['0']],
  ['a short page ends the list', [5, 6], ['0']],
])('%s', async (_, ids, cursors) => {
  requestsWithIds(ids);
  openRequests();
  await screen.findByTestId(`request-${ids[0]}`);
  await waitFor(() => {
    scrollToEnd('team-request-list');
    expect(screen.getByText('目前只收录前100名哟')).toBeTruthy();
  });
  await settle(100);
  expect(requestsTo(server(), QUERY).map((request) => request.form.lastId)).toEqual(cursors);
});

test('a page that fails says so; a tap on that row asks again from the same cursor', async () => {
  server().script('POST', QUERY, { drop: true });
  openRequests();
  fireEvent.press(await screen.findByText('网络异常，点击重试'));
  expect(await screen.findByTestId('request-1')).toBeTruthy();
  expect(requestsTo(server(), QUERY).map((request) => request.form.lastId)).toEqual(['0', '0']);
});

test('a request whose applicant is gone shows a placeholder row that can still be answered', async () => {
  server().db.teamRequests.push({ id: 9, teamId: 1, userId: 999, status: 0, created: 9, updated: 9 });
  openRequests();
  expect(await screen.findByTestId('request-9-missing')).toHaveTextContent('该用户不存在');
  tap('request-9-refuse');
  await waitFor(() => expect(screen.getByTestId('request-9-answer')).toHaveTextContent('已拒绝'));
});

test("an applicant's picture opens their page; the back picture closes the list", async () => {
  const page = openRequests();
  page.open('TeamRequestListPage', { teamId: 1 });
  fireEvent.press((await screen.findAllByTestId('request-1-picture')).at(-1)!);
  expect(page.currentRoute()?.params).toEqual({ userId: 17 });
  act(() => page.navigation.goBack());
  await waitFor(() => expect(page.stackLength()).toBe(2));
  fireEvent.press(screen.getAllByTestId('team-request-back').at(-1)!);
  expect(page.stackLength()).toBe(1);
});

test("an applicant's phone number and password digest, should a server send them, are neither kept nor logged", async () => {
  server().script('POST', QUERY, {
    body: {
      code: 1001,
      msg: 'Success',
      data: [{ teamRequestId: 1, user: { id: 17, name: '路人乙', mobile: '13800000017', password: 'f'.repeat(40) } }],
    },
  });
  const lines: string[] = [];
  setDebugLogSink((line: string) => lines.push(line));
  try {
    const [request] = await fetchTeamRequests(1, 0);
    expect(request.user).toEqual(expect.objectContaining({ id: 17, name: '路人乙', mobile: undefined, password: undefined }));
  } finally {
    setDebugLogSink(() => {});
  }
  expect(lines.join('\n')).not.toMatch(/13800000017|ffffffff/);
});
