import { StyleSheet } from 'react-native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { showToast } from '../../core/ui/toast';
import { renderPage, standInScreens } from '../../test/renderPage';
import { requestsTo, startTestServer, type TestServer } from '../../test/server';
import { settle, signInAsUser, signOut } from '../../test/views';
import { RecordDetailPage } from '../recorddetail';

jest.mock('../../core/ui/toast', () => ({ showToast: jest.fn() }));

const DETAIL = '/record/getDetailByRecordId';
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
  signInAsUser(1);
  (showToast as jest.Mock).mockClear();
});
afterEach(() => server.close());

const screens = { RecordDetailPage, ...standInScreens('ChallengeDetailPage', 'LoginPage', 'RegisterPage') };
const openDetail = (recordId: number) => renderPage('RecordDetailPage', { screens, params: { recordId } });

/** The public record with 21 praisers, none of them user 1. */
const popular = () => server.db.records.find((row: { praiseAmount: number }) => row.praiseAmount === 21);

test('the record is read with "lastId" 0 and the praisers from -1, both for the signed-in user', async () => {
  const record = popular();
  const challenge = server.db.challenges.find((row: { id: number }) => row.id === record.challengeId);
  openDetail(record.id);
  await waitFor(() => expect(screen.getByTestId('record-detail-content')).toHaveTextContent(record.content));
  expect(screen.getByText(challenge.name)).toBeTruthy();
  expect(screen.getByTestId('record-detail-level')).toHaveTextContent(`已完成${record.gamelevel}关`);
  expect(screen.getByTestId('record-detail-date').props.children).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  expect(screen.getByTestId('record-detail-praise-count')).toHaveTextContent('21');
  await screen.findAllByTestId(/^praiser-\d+$/);
  expect(
    requestsTo(server, DETAIL)
      .map((request) => request.fields)
      .sort(),
  ).toEqual(
    [
      [
        ['recordId', String(record.id)],
        ['userId', '1'],
        ['lastId', '0'],
        ['pageSize', '20'],
      ],
      [
        ['recordId', String(record.id)],
        ['userId', '1'],
        ['lastId', '-1'],
        ['pageSize', '20'],
      ],
    ].sort(),
  );
  // Newest praise first, with the praiser's level.
  const newest = server.db.praises
    .filter((row: { recordId: number }) => row.recordId === record.id)
    .sort((a: { id: number }, b: { id: number }) => b.id - a.id)[0];
  const praiser = server.db.users.find((row: { id: number }) => row.id === newest.userId);
  expect(screen.getByTestId(`praiser-${newest.id}`)).toHaveTextContent(`${praiser.name}LV.${praiser.level}`);
});

test('praised and taken back: the count and icon change; a withdrawal at 0 stays at 0', async () => {
  const record = popular();
  openDetail(record.id);
  await waitFor(() => expect(screen.getByTestId('record-detail-praise-count')).toHaveTextContent('21'));
  const colour = () => StyleSheet.flatten(screen.getByTestId('record-detail-praise-icon').props.style).color;
  fireEvent.press(screen.getByTestId('record-detail-praise'));
  await waitFor(() => expect(screen.getByTestId('record-detail-praise-count')).toHaveTextContent('22'));
  expect(colour()).toBe('rgba(0,0,0,0.87)');
  fireEvent.press(screen.getByTestId('record-detail-praise'));
  await waitFor(() => expect(screen.getByTestId('record-detail-praise-count')).toHaveTextContent('21'));
  expect(colour()).toBe('#9E9E9E');
  expect(requestsTo(server, '/mail/praise').map((request) => request.fields)).toEqual([
    [
      ['userId', '1'],
      ['recordId', String(record.id)],
    ],
    [
      ['userId', '1'],
      ['recordId', String(record.id)],
    ],
  ]);

  const unpraised = server.db.records.find((row: { praiseAmount: number; visible: number }) => row.praiseAmount === 0 && row.visible === 0);
  openDetail(unpraised.id);
  await waitFor(() => expect(screen.getByTestId('record-detail-content')).toHaveTextContent(unpraised.content));
  server.script('POST', '/mail/praise', { body: { code: 1001, msg: 'Success', data: false } });
  fireEvent.press(screen.getByTestId('record-detail-praise'));
  await waitFor(() => expect(requestsTo(server, '/mail/praise')).toHaveLength(3));
  await settle();
  expect(screen.getByTestId('record-detail-praise-count')).toHaveTextContent('0');
});

test('a count shown in thousands is the plain number once praised (1549 → 1550)', async () => {
  const record = popular();
  record.praiseAmount = 1549;
  openDetail(record.id);
  await waitFor(() => expect(screen.getByTestId('record-detail-praise-count')).toHaveTextContent('1.5K'));
  fireEvent.press(screen.getByTestId('record-detail-praise'));
  await waitFor(() => expect(requestsTo(server, '/mail/praise')).toHaveLength(1));
  await settle();
  expect(screen.getByTestId('record-detail-praise-count')).toHaveTextContent('1550');
});

test('the page scrolls as one: the record heads the list of its praisers', async () => {
  const record = popular();
  openDetail(record.id);
  await waitFor(() => expect(screen.getByTestId('record-detail-content')).toHaveTextContent(record.content));
  const list = screen.getByTestId('praiser-list');
  expect(within(list).getByTestId('record-detail-content')).toBeTruthy();
  expect(within(list).getByTestId('record-detail-praise')).toBeTruthy();
  await within(list).findAllByTestId(/^praiser-\d+$/);
});

test('signed out: "userId" 0 is sent, the praisers load, and the thumb brings the prompt', async () => {
  signOut();
  const record = popular();
  openDetail(record.id);
  await screen.findAllByTestId(/^praiser-\d+$/);
  await waitFor(() => expect(screen.getByTestId('record-detail-content')).toHaveTextContent(record.content));
  expect(requestsTo(server, DETAIL).every((request) => request.form.userId === '0')).toBe(true);
  fireEvent.press(screen.getByTestId('record-detail-praise'));
  expect(await screen.findByTestId('login-required-dialog')).toHaveTextContent('还未登录是无法点赞的哦', { exact: false });
  expect(requestsTo(server, '/mail/praise')).toHaveLength(0);
});

test('a refused record shows its message; the praisers end', async () => {
  const hidden = server.db.records.find((row: { visible: number; userId: number }) => row.visible === 1 && row.userId !== 1);
  openDetail(hidden.id);
  await waitFor(() => expect(showToast).toHaveBeenCalledWith('记录不存在'));
  await screen.findByText('没有更多了');
});

test('a record without praisers shows only the end text; the challenge name opens the challenge', async () => {
  const record = server.db.records.find((row: { praiseAmount: number; visible: number }) => row.praiseAmount === 0 && row.visible === 0);
  const page = openDetail(record.id);
  await screen.findByText('没有更多了');
  expect(screen.queryAllByTestId(/^praiser-\d+$/)).toHaveLength(0);
  await waitFor(() => expect(screen.getByTestId('record-detail-content')).toHaveTextContent(record.content));
  fireEvent.press(screen.getByTestId('record-detail-challenge'));
  await screen.findByTestId('stand-in-ChallengeDetailPage');
  expect((page.currentRoute()?.params as { data: { id: number } }).data.id).toBe(record.challengeId);
});
