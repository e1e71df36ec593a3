import { Image } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dayKey } from '../../../devserver/routes/focus';
import { Global } from '../../core/common/global';
import { assetSource } from '../../core/ui/assets';
import { renderPage, standInScreens } from '../../test/renderPage';
import { requestsTo, startTestServer, type TestServer } from '../../test/server';
import { settle, signInAsUser, signOut } from '../../test/views';
import { RankPage } from '../rank';
import { UserRankPage } from '../userrank';

let server: TestServer;

const screens = { RankPage, UserRankPage, ...standInScreens('TimePage', 'MinePage') };

beforeEach(async () => {
  server = await startTestServer();
  signInAsUser(1);
  Global.gender = 0;
});

afterEach(() => server.close());

const bar = () => ({
  rank: String(screen.getByTestId('own-rank-rank').props.children),
  name: String(screen.getByTestId('own-rank-name').props.children),
  length: String(screen.getByTestId('own-rank-length').props.children),
});

/** The bar's own picture (the first praise picture inside it). */
const barPicture = () => {
  const inBar = screen.getByTestId('own-rank-bar');
  const pictures = screen.getAllByTestId('praise-image-picture');
  return pictures.find((picture) => {
    let node = picture.parent;
    while (node && node !== inBar) node = node.parent;
    return node === inBar;
  })?.props.source;
};

const OWN_RANK_PATHS = ['/time/queryMyRank', '/time/queryMyToalRank', '/user/queryMyRank'];
const ownRankRequests = () => server.requests.filter((request) => OWN_RANK_PATHS.includes(request.path));

describe('the focus-time ranking', () => {
  test("signed in: today's and the total place, each asked for without fields; the total shows today's name and picture", async () => {
    server.db.focusMinutes[1] = { [dayKey()]: 1, '2024-12-30': 900 };
    server.db.users.find((row: { id: number }) => row.id === 1).pic = '/upload/seed-avatar.png';
    const view = renderPage('TimePage', { screens });
    view.open('RankPage');
    await waitFor(() => expect(bar().length).toBe('1'));
    const todayRank = bar().rank;
    expect(Number(todayRank)).toBeGreaterThan(1);
    expect(bar().name).toBe('测试勇者');
    expect(barPicture()).toEqual({ uri: `http://${Global.domain}/upload/seed-avatar.png` });
    expect(ownRankRequests().map((request) => [request.path, request.rawBody.toString()])).toEqual([
      ['/time/queryMyRank', ''],
      ['/time/queryMyToalRank', ''],
    ]);

    // The total's own place comes with the total tab; name and picture stay today's.
    server.db.users.find((row: { id: number }) => row.id === 1).name = '改了名字';
    fireEvent.press(screen.getByTestId('rank-tab-total'));
    await waitFor(() => expect(bar().length).toBe('901'));
    expect(bar().rank).not.toBe(todayRank);
    expect(bar().name).toBe('测试勇者');
    expect(ownRankRequests()).toHaveLength(2);
  });

  test('signed out, or signed in without an id: no own-place request, and the bar shows 0, "?" and the first avatar', async () => {
    for (const signedOut of [() => signOut(), () => Object.assign(Global, { login: true, userId: 0 })]) {
      signedOut();
      const view = renderPage('TimePage', { screens });
      view.open('RankPage');
      await screen.findByTestId('rank-row-1');
      expect(bar()).toEqual(expect.objectContaining({ rank: '0', name: '?', length: '0' }));
      expect(barPicture()).toEqual(assetSource('images/男主角头像.png'));
      fireEvent.press(screen.getByTestId('rank-tab-total'));
      await settle();
      expect(bar()).toEqual(expect.objectContaining({ rank: '0', name: '?', length: '0' }));
      view.unmount();
    }
    expect(ownRankRequests()).toHaveLength(0);
  });

  test('a refused or failed own place leaves the bar as it was', async () => {
    server.script('POST', '/time/queryMyRank', { body: { code: 1002, msg: 'no' } });
    server.script('POST', '/time/queryMyToalRank', { status: 500, body: 'oops' });
    const view = renderPage('TimePage', { screens });
    view.open('RankPage');
    await waitFor(() => expect(ownRankRequests()).toHaveLength(2));
    await settle(100);
    expect(bar()).toEqual(expect.objectContaining({ rank: '0', name: '?', length: '0' }));
    fireEvent.press(screen.getByTestId('rank-tab-total'));
    expect(bar()).toEqual(expect.objectContaining({ rank: '0', name: '?', length: '0' }));
  });

  test('the tab pictures mark the selected tab; today, total, today start each list again from place 0; back leaves', async () => {
    const view = renderPage('TimePage', { screens });
    view.open('RankPage');
    await screen.findByTestId('rank-row-1');
    const pictureOf = (testID: string) => screen.getByTestId(testID).findByType(Image).props.source;
    expect(pictureOf('rank-tab-today')).toEqual(assetSource('images/今日排行v2.png'));
    expect(pictureOf('rank-tab-total')).toEqual(assetSource('images/总榜排行.png'));
    fireEvent.press(screen.getByTestId('rank-tab-total'));
    expect(pictureOf('rank-tab-today')).toEqual(assetSource('images/今日排行.png'));
    expect(pictureOf('rank-tab-total')).toEqual(assetSource('images/总榜排行v2.png'));
    await waitFor(() => expect(requestsTo(server, '/time/queryTotalRank').length).toBeGreaterThan(0));
    fireEvent.press(screen.getByTestId('rank-tab-today'));
    await waitFor(() => expect(requestsTo(server, '/time/queryRank').filter((request) => request.form.lastRankNo === '0')).toHaveLength(2));
    expect(requestsTo(server, '/time/queryTotalRank')[0].fields).toEqual([
      ['lastRankNo', '0'],
      ['pageSize', '20'],
    ]);
    fireEvent.press(screen.getByTestId('rank-back'));
    expect(view.routeNames()).toEqual(['TimePage']);
  });

  test('a row: place, picture, name and minutes', async () => {
    const view = renderPage('TimePage', { screens });
    view.open('RankPage');
    await screen.findByTestId('rank-row-1');
    const today = dayKey();
    const best = server.db.users
      .filter((user: { id: number; name: string }) => user.name !== '' && (server.db.focusMinutes[user.id]?.[today] ?? 0) > 0)
      .sort(
        (a: { id: number }, b: { id: number }) => server.db.focusMinutes[b.id][today] - server.db.focusMinutes[a.id][today] || a.id - b.id,
      )[0];
    expect(screen.getByTestId('rank-row-1-name')).toHaveTextContent(best.name);
    expect(screen.getByTestId('rank-row-1-length')).toHaveTextContent(String(server.db.focusMinutes[best.id][today]));
  });
});

describe('the experience ranking', () => {
  test('signed in: the own place and experience, asked for without fields', async () => {
    const view = renderPage('MinePage', { screens });
    view.open('UserRankPage');
    await waitFor(() => expect(bar().length).toBe('120'));
    expect(bar().name).toBe('测试勇者');
    expect(Number(bar().rank)).toBeGreaterThan(0);
    expect(ownRankRequests().map((request) => [request.path, request.rawBody.toString()])).toEqual([['/user/queryMyRank', '']]);
    fireEvent.press(screen.getByTestId('rank-back'));
    expect(view.routeNames()).toEqual(['MinePage']);
  });

  test('signed out: no request, and the bar shows 0, "?", 0 and the first avatar; the list loads', async () => {
    signOut();
    const view = renderPage('MinePage', { screens });
    view.open('UserRankPage');
    await screen.findByTestId('rank-row-1');
    expect(bar()).toEqual(expect.objectContaining({ rank: '0', name: '?', length: '0' }));
    expect(barPicture()).toEqual(assetSource('images/男主角头像.png'));
    expect(ownRankRequests()).toHaveLength(0);
    expect(requestsTo(server, '/user/queryRank')[0].fields).toEqual([
      ['lastRankNo', '0'],
      ['pageSize', '20'],
    ]);
  });
});
