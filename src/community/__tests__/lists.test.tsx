// Every paged list of the community pages against the seeded local server: the
// first request's fields, the cursor of each later one (the last id, or the
// last place, received) and the end.
import { fireEvent, screen } from '@testing-library/react-native';

import { dayKey } from '../../../devserver/routes/focus';
import { Global } from '../../core/common/global';
import type { RouteName } from '../../core/navigation/routes';
import { renderPage, standInScreens } from '../../test/renderPage';
import { requestsTo, startTestServer, type TestServer } from '../../test/server';
import { scrollToEnd, settle, signInAsUser } from '../../test/views';
import { MailPage } from '../mail';
import { NoticePage } from '../notice';
import { PersonPage } from '../personpage';
import { PraisePage } from '../praise';
import { RankPage } from '../rank';
import { UserRankPage } from '../userrank';
import { WatchPage } from '../watch';

let server: TestServer;

const screens = {
  MailPage,
  NoticePage,
  WatchPage,
  PraisePage,
  PersonPage,
  RankPage,
  UserRankPage,
  ...standInScreens('MinePage'),
};

beforeEach(async () => {
  server = await startTestServer();
  signInAsUser(1);
});

afterEach(() => server.close());

type Row = { id: number; [key: string]: any };
const newestFirst = (rows: Row[]) => [...rows].sort((a, b) => b.id - a.id);
/** The cursors of a list of `ids` (newest first) in pages of `size`, the first page `first` long: -1, then each full page's last id. */
function idCursors(ids: number[], size: number, first = size): number[] {
  const cursors = [-1];
  for (let end = first; end <= ids.length; end += size) cursors.push(ids[end - 1]);
  return cursors;
}
/** The cursors of a ranking of `count` places: 0, then the last place of each full page, none from place 100 on. */
function rankCursors(count: number): number[] {
  const cursors = [0];
  for (let place = 20; place <= count && place < 100; place += 20) cursors.push(place);
  return cursors;
}

const mails = (kind: string) =>
  newestFirst(server.db.mails.filter((mail: Row) => mail.userId === 1 && mail.kind === kind)).map((mail) => mail.id);
const rankedBy = (amountOf: (id: number) => number) =>
  server.db.users.filter((user: Row) => user.name !== '' && amountOf(user.id) > 0).length;
const minutesOf = (id: number, day?: string) => {
  const days = server.db.focusMinutes[id] ?? {};
  return day ? (days[day] ?? 0) : Object.values(days as Record<string, number>).reduce((a, b) => a + b, 0);
};

interface ListCase {
  name: string;
  route: RouteName;
  params?: object;
  /** A tap that shows the list (a tab). */
  select?: string;
  path: string;
  list: string;
  firstFields: [string, string][];
  cursorField: string;
  cursors: () => number[];
  endText: string;
}

const CASES: ListCase[] = [
  {
    name: "another user's records",
    route: 'PersonPage',
    params: { userId: 11 },
    path: '/record/getListByUserIdLastRecordIdAndPage',
    list: 'person-record-list',
    firstFields: [
      ['lastRecordId', '-1'],
      ['pageSize', '5'],
      ['ownerUserId', '11'],
    ],
    cursorField: 'lastRecordId',
    cursors: () =>
      idCursors(
        newestFirst(server.db.records.filter((row: Row) => row.userId === 11 && row.visible === 0)).map((row) => row.id),
        5,
      ),
    endText: '没有更多了',
  },
  {
    name: "another user's challenges",
    route: 'PersonPage',
    params: { userId: 10 },
    select: 'person-tab-1',
    path: '/challenge/getPublicChallengeList',
    list: 'person-challenge-list',
    firstFields: [
      ['userId', '10'],
      ['lastId', '-1'],
      ['pageSize', '20'],
    ],
    cursorField: 'lastId',
    cursors: () =>
      idCursors(
        newestFirst(server.db.challenges.filter((row: Row) => row.userId === 10)).map((row) => row.id),
        20,
      ),
    endText: '没有更多了',
  },
  {
    name: 'the mail page (three summaries and the news)',
    route: 'MailPage',
    path: '/mail/queryUnreadMailList',
    list: 'mail-list',
    firstFields: [
      ['userId', '1'],
      ['lastRecordId', '-1'],
      ['pageSize', '20'],
    ],
    cursorField: 'lastRecordId',
    cursors: () =>
      idCursors(
        newestFirst(server.db.records.filter((row: Row) => row.challengeId === 333 && row.visible === 0)).map((row) => row.id),
        20,
        17,
      ),
    endText: '没有更多了',
  },
  ...(
    [
      ['notices', 'NoticePage', '/mail/queryNoticeList', 'notice-list', 'notice'],
      ['watches', 'WatchPage', '/mail/queryWatchList', 'watch-list', 'watch'],
      ['praises', 'PraisePage', '/mail/queryPraiseList', 'praise-list', 'praise'],
    ] as const
  ).map(([name, route, path, list, kind]) => ({
    name: `the ${name}`,
    route,
    path,
    list,
    firstFields: [
      ['userId', '1'],
      ['lastRecordId', '-1'],
      ['pageSize', '20'],
    ] as [string, string][],
    cursorField: 'lastRecordId',
    cursors: () => idCursors(mails(kind), 20),
    endText: '没有更多了',
  })),
  ...(
    [
      [
        "today's focus ranking",
        'RankPage',
        undefined,
        '/time/queryRank',
        'rank-list-today',
        () => rankedBy((id) => minutesOf(id, dayKey())),
      ],
      [
        'the total focus ranking',
        'RankPage',
        'rank-tab-total',
        '/time/queryTotalRank',
        'rank-list-total',
        () => rankedBy((id) => minutesOf(id)),
      ],
      [
        'the experience ranking',
        'UserRankPage',
        undefined,
        '/user/queryRank',
        'user-rank-list',
        () => rankedBy((id) => server.db.users.find((user: Row) => user.id === id).experience),
      ],
    ] as const
  ).map(([name, route, select, path, list, count]) => ({
    name,
    route,
    select,
    path,
    list,
    firstFields: [
      ['lastRankNo', '0'],
      ['pageSize', '20'],
    ] as [string, string][],
    cursorField: 'lastRankNo',
    cursors: () => rankCursors(count()),
    endText: '目前只收录前100名哟',
  })),
];

/** Scrolls the list to its end until it shows its end row. */
async function readToEnd(list: string) {
  for (let i = 0; i < 30 && !screen.queryByTestId('paged-list-end'); i += 1) {
    if (screen.queryByTestId(list)) scrollToEnd(list);
    await settle(30);
  }
}

test.each(CASES)(
  '$name: first request, cursors and end',
  async ({ route, params, select, path, list, firstFields, cursorField, cursors, endText }) => {
    const view = renderPage('MinePage', { screens });
    view.open(route, params as never);
    if (select) fireEvent.press(await screen.findByTestId(select));
    await screen.findByTestId(list);
    await readToEnd(list);
    expect(screen.getByTestId('paged-list-end')).toHaveTextContent(endText);
    const requests = requestsTo(server, path);
    expect(requests[0].fields).toEqual(firstFields);
    const expected = cursors();
    expect(expected.length).toBeGreaterThan(1);
    expect(requests.map((request) => Number(request.form[cursorField]))).toEqual(expected);
    await settle(100);
    expect(requestsTo(server, path)).toHaveLength(expected.length);
  },
);

test('a ranking stops after place 100, however many more there are', async () => {
  const { users } = server.db;
  for (let i = 0; i < 90; i += 1) users.push({ ...users.at(-1), id: 300 + i, name: `玩家${i}`, experience: 10 });
  const view = renderPage('MinePage', { screens });
  view.open('UserRankPage');
  await screen.findByTestId('user-rank-list');
  await readToEnd('user-rank-list');
  expect(screen.getByTestId('paged-list-end')).toHaveTextContent('目前只收录前100名哟');
  expect(requestsTo(server, '/user/queryRank').map((request) => request.form.lastRankNo)).toEqual(['0', '20', '40', '60', '80']);
  expect(screen.getByTestId('rank-row-100')).toBeTruthy();
  expect(screen.queryByTestId('rank-row-101')).toBeNull();
});

test.each([
  ['a refused first page ends the list at once', { body: { code: 1002, msg: '服务器忙' } }, 'paged-list-end'],
  ['a failed page shows the failure row, which asks again when tapped', { status: 500, body: 'oops' }, 'paged-list-failed'],
])('the lists: %s', async (_case, reply, shown) => {
  server.script('POST', '/mail/queryNoticeList', reply);
  const view = renderPage('MinePage', { screens });
  view.open('NoticePage');
  const row = await screen.findByTestId(shown);
  expect(screen.queryByText('服务器忙')).toBeNull();
  if (shown === 'paged-list-failed') {
    expect(row).toHaveTextContent('网络异常，点击重试');
    await settle(100);
    expect(requestsTo(server, '/mail/queryNoticeList')).toHaveLength(1);
    fireEvent.press(row);
    await screen.findByTestId(
      `notice-row-${Math.max(...server.db.mails.filter((mail: Row) => mail.kind === 'notice').map((mail: Row) => mail.id))}`,
    );
  } else {
    expect(row).toHaveTextContent('没有更多了');
    expect(requestsTo(server, '/mail/queryNoticeList')).toHaveLength(1);
  }
  Global.unreadNoticeCount = 0;
});
