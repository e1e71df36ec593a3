// Every list of the record and challenge pages pages the same way: the first
// request with cursor -1, then the id of the last row received, until a short
// page ends the list; a failed first page ends it too.
import { screen, waitFor } from '@testing-library/react-native';

import { Challenge } from '../../core/model/challenge';
import type { RootStackParamList, RouteName } from '../../core/navigation/routes';
import { renderPage } from '../../test/renderPage';
import { requestsTo, startTestServer, type TestServer } from '../../test/server';
import { scrollToEnd, settle, signInAsUser } from '../../test/views';

interface ListCase {
  name: string;
  route: RouteName;
  params?: (server: TestServer) => object;
  path: string;
  /** The requests of this list (the record detail also reads the record from the same path). */
  ofList?: (fields: Record<string, string>) => boolean;
  cursor: string;
  pageSize: number;
  listTestId: string;
  /** Leaves exactly rowCount(pageSize) rows for the list; gives their ids, newest (first shown) first. */
  fixture: (server: TestServer) => number[];
  firstFields: (server: TestServer) => [string, string][];
}

/** Two full pages and a short third one. */
const rowCount = (pageSize: number) => 2 * pageSize + Math.min(5, pageSize - 2);

const challenge301 = (server: TestServer) => Challenge.fromJson(server.db.challenges.find((row: Challenge) => row.id === 301));
const idsDescending = (rows: { id: number }[]) => rows.map((row) => row.id).sort((a, b) => b - a);

const CASES: ListCase[] = [
  {
    name: 'record list',
    route: 'RecordListPage',
    params: (server) => ({ challenge: challenge301(server) }),
    path: '/record/getListByChallengeIdAndPage',
    cursor: 'lastRecordId',
    pageSize: 20,
    listTestId: 'record-list',
    fixture: (server) => idsDescending(server.db.records.filter((row: { challengeId: number }) => row.challengeId === 301)),
    firstFields: () => [
      ['challengeId', '301'],
      ['userId', '1'],
      ['lastRecordId', '-1'],
      ['pageSize', '20'],
    ],
  },
  {
    name: 'challenge record list',
    route: 'ChallengeDetailPage',
    params: (server) => ({ data: challenge301(server) }),
    path: '/record/getListByChallengeIdAndPage',
    cursor: 'lastRecordId',
    pageSize: 20,
    listTestId: 'challenge-record-list',
    fixture: (server) => idsDescending(server.db.records.filter((row: { challengeId: number }) => row.challengeId === 301)),
    firstFields: () => [
      ['challengeId', '301'],
      ['userId', '1'],
      ['lastRecordId', '-1'],
      ['pageSize', '20'],
    ],
  },
  {
    name: 'public feed',
    route: 'PublicRecordListPage',
    path: '/record/getListByLastRecordIdAndPage',
    cursor: 'lastRecordId',
    pageSize: 5,
    listTestId: 'feed-list',
    fixture: (server) => {
      const shown = server.db.records.filter(
        (row: { visible: number; challengeId: number }) => row.visible === 0 && row.challengeId === 334,
      );
      server.db.records = shown.slice(0, rowCount(5));
      return idsDescending(server.db.records);
    },
    firstFields: () => [
      ['lastRecordId', '-1'],
      ['pageSize', '5'],
    ],
  },
  {
    name: 'praisers of a record',
    route: 'RecordDetailPage',
    params: (server) => ({ recordId: praisedRecord(server) }),
    path: '/record/getDetailByRecordId',
    ofList: (form) => form.lastId !== '0',
    cursor: 'lastId',
    pageSize: 20,
    listTestId: 'praiser-list',
    fixture: (server) => {
      const recordId = praisedRecord(server);
      const praisers = [2, 3, ...Array.from({ length: 20 }, (_, i) => 10 + i)];
      server.db.praises = Array.from({ length: rowCount(20) }, (_, i) => ({
        id: 100 + i,
        userId: praisers[i % praisers.length],
        recordId,
        created: 1735689600 + i,
      }));
      return idsDescending(server.db.praises);
    },
    firstFields: (server) => [
      ['recordId', String(praisedRecord(server))],
      ['userId', '1'],
      ['lastId', '-1'],
      ['pageSize', '20'],
    ],
  },
  {
    name: 'challenge list',
    route: 'ChallengeListPage',
    path: '/challenge/getAllChallengeList',
    cursor: 'lastId',
    pageSize: 20,
    listTestId: 'challenge-list',
    fixture: (server) => {
      const own = () => server.db.challenges.filter((row: { userId: number }) => row.userId === 1);
      const template = own()[0];
      for (let id = 500; own().length < rowCount(20); id += 1) server.db.challenges.push({ ...template, id, name: `挑战${id}`, status: 1 });
      return idsDescending(own());
    },
    firstFields: () => [
      ['userId', '1'],
      ['lastId', '-1'],
      ['pageSize', '20'],
    ],
  },
];

/** A public record of user 10. */
const praisedRecord = (server: TestServer): number =>
  server.db.records.find((row: { visible: number; userId: number }) => row.visible === 0 && row.userId === 10).id;

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
  signInAsUser(1);
});

afterEach(() => server.close());

const listRequests = (c: ListCase) => requestsTo(server, c.path).filter((request) => (c.ofList ? c.ofList(request.form) : true));

describe.each(CASES)('$name', (c) => {
  const open = () => renderPage(c.route, { params: c.params?.(server) as RootStackParamList[RouteName] });

  test('pages through three pages by the last id received, and a short page ends the list', async () => {
    const ids = c.fixture(server);
    expect(ids).toHaveLength(rowCount(c.pageSize));
    open();
    // The page is loaded on demand: the first one takes a while.
    await waitFor(() => expect(listRequests(c).length).toBeGreaterThan(0), { timeout: 5000 });
    expect(listRequests(c)[0].fields).toEqual(c.firstFields(server));
    for (let page = 2; page <= 3; page += 1) {
      await waitFor(() => {
        if (listRequests(c).length < page) scrollToEnd(c.listTestId);
        expect(listRequests(c).length).toBeGreaterThanOrEqual(page);
      });
    }
    await waitFor(() => {
      scrollToEnd(c.listTestId);
      expect(screen.getByText('没有更多了')).toBeTruthy();
    });
    await settle();
    expect(listRequests(c).map((request) => request.form[c.cursor])).toEqual([
      '-1',
      String(ids[c.pageSize - 1]),
      String(ids[2 * c.pageSize - 1]),
    ]);
    expect(listRequests(c).every((request) => request.form.pageSize === String(c.pageSize))).toBe(true);
  });

  test('a refused first page shows only the end text', async () => {
    server.script('POST', c.path, { body: { code: 1002, msg: '系统繁忙' } });
    open();
    await screen.findByText('没有更多了');
    expect(listRequests(c)).toHaveLength(1);
  });

  test('a failed first page ends the list instead of waiting for good', async () => {
    server.script('POST', c.path, { status: 500 });
    open();
    await screen.findByText('没有更多了');
    expect(screen.queryByTestId('paged-list-progress')).toBeNull();
  });
});
