import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Challenge } from '../../core/model/challenge';
import { renderPage, standInScreens } from '../../test/renderPage';
import { shareTestServer, type TestServer } from '../../test/server';
import { signInAsUser } from '../../test/views';
import { RecordListPage } from '../recordlist';

let server: TestServer;
shareTestServer((started) => (server = started));

beforeEach(() => signInAsUser(1));

const screens = {
  RecordListPage,
  ...standInScreens('CreateRecordPage', 'HomePage', 'PublicRecordListPage', 'TeamListPage', 'MailPage', 'MinePage'),
};

function openRecords(challengeId = 1) {
  const challenge = Challenge.fromJson(server.db.challenges.find((row: { id: number }) => row.id === challengeId));
  return { page: renderPage('RecordListPage', { screens, params: { challenge } }), challenge };
}

const recordsOf = (challengeId: number) =>
  server.db.records
    .filter((row: { challengeId: number }) => row.challengeId === challengeId)
    .sort((a: { id: number }, b: { id: number }) => b.id - a.id);

test('a row shows its date, text, pictures and praise count, newest first', async () => {
  const [newest] = recordsOf(1);
  newest.praiseAmount = 7;
  openRecords();
  const row = within(await screen.findByTestId(`record-${newest.id}`));
  expect(row.getByTestId(`record-${newest.id}-content`)).toHaveTextContent(newest.content);
  expect(row.getByTestId(`record-${newest.id}-date`).props.children).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  expect(row.getByTestId(`record-${newest.id}-praise-count`)).toHaveTextContent('7');
  const shownIds = screen.getAllByTestId(/^record-\d+$/).map((view) => Number(String(view.props.testID).slice('record-'.length)));
  expect(shownIds).toEqual(recordsOf(1).map((record: { id: number }) => record.id));
});

test.each([
  ['with pictures', (record: { pic: string }) => record.pic !== ''],
  ['without pictures', (record: { pic: string }) => record.pic === ''],
])('"编辑" of a record %s opens the editor with its values', async (_case, pick) => {
  const record = recordsOf(301).find(pick);
  const { page, challenge } = openRecords(301);
  fireEvent.press(await screen.findByTestId(`record-${record.id}-edit`));
  expect(page.routeNames()).toEqual(['RecordListPage', 'CreateRecordPage']);
  expect(page.currentRoute()?.params).toEqual({
    challenge,
    gameLevel: record.gamelevel,
    enemyList: [],
    recordId: record.id,
    content: record.content,
    picList: record.pic === '' ? [] : record.pic.split(';'),
    existVisible: record.visible,
  });
});

test('the bar pushes the tab page above the list; back there shows the tapped tab marked', async () => {
  const { page } = openRecords();
  expect(screen.getByTestId('tab-home').props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(screen.getByTestId('tab-world'));
  expect(page.routeNames()).toEqual(['RecordListPage', 'PublicRecordListPage']);
  act(() => page.navigation.goBack());
  expect(screen.getByTestId('tab-world').props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(screen.getByTestId('tab-team'));
  expect(page.routeNames()).toEqual(['RecordListPage', 'TeamListPage']);
});

test('the back picture opens a new home page above the list', async () => {
  const { page } = openRecords();
  fireEvent.press(screen.getByTestId('app-bar-back'));
  expect(page.routeNames()).toEqual(['RecordListPage', 'HomePage']);
});
