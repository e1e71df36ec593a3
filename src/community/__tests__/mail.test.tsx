import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Global } from '../../core/common/global';
import { renderPage, standInScreens } from '../../test/renderPage';
import { requestsTo, startTestServer, type TestServer } from '../../test/server';
import { settle, signInAsUser, signOut } from '../../test/views';
import { MailPage } from '../mail';
import { NoticePage } from '../notice';
import { PraisePage } from '../praise';
import { WatchPage } from '../watch';

let server: TestServer;

const screens = {
  MailPage,
  NoticePage,
  WatchPage,
  PraisePage,
  ...standInScreens(
    'HomePage',
    'ChallengeDetailPage',
    'RecordDetailPage',
    'TeamRequestListPage',
    'TeamListPage',
    'LoginPage',
    'RegisterPage',
    'PublicRecordListPage',
    'MinePage',
  ),
};

const MAIL_LIST = '/mail/queryUnreadMailList';

beforeEach(async () => {
  server = await startTestServer();
  signInAsUser(1);
  Global.gender = 0;
  Global.resetUnreadCounters();
});

afterEach(async () => {
  await server.close();
  Global.resetUnreadCounters();
});

const weightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).fontWeight;
const hasDot = (row: string) => screen.queryByTestId(`${row}-badge`) !== null;

function newsRow(id: number, challengeId: number) {
  return { id, challengeId, pic: 'images/男主角头像.png', title: `新记录${id}`, content: '今天也完成了', createdStr: '2025-01-02 08:00' };
}
const summaryRow = (id: number, title: string) => ({ id, pic: 'images/star.png', title, content: '', challengeId: 0, createdStr: '' });

describe('the mail page', () => {
  test('the three summaries with their red dots, then the news; each row opens what it is', async () => {
    const view = renderPage('MailPage', { screens });
    await screen.findByTestId('mail-praise');
    expect(requestsTo(server, MAIL_LIST)[0].fields).toEqual([
      ['userId', '1'],
      ['lastRecordId', '-1'],
      ['pageSize', '20'],
    ]);
    expect(screen.getByTestId('mail-praise-title')).toHaveTextContent('点赞');
    expect(screen.getByTestId('mail-watch-title')).toHaveTextContent('观战');
    expect(screen.getByTestId('mail-notice-title')).toHaveTextContent('通知');
    // The seed's unread mail: three praises, a watch and a notice.
    expect([Global.unreadPraiseCount, Global.unreadWatchCount, Global.unreadNoticeCount]).toEqual([3, 1, 1]);
    expect([hasDot('mail-praise'), hasDot('mail-watch'), hasDot('mail-notice')]).toEqual([true, true, true]);
    const newest = server.db.records
      .filter((row: { challengeId: number; visible: number }) => row.challengeId === 333 && row.visible === 0)
      .sort((a: { id: number }, b: { id: number }) => b.id - a.id)[0];
    const news = `mail-news-${newest.id}`;
    expect(screen.getByTestId(`${news}-title`)).toHaveTextContent('晨读少女在「晨读英语」发布了新记录');
    expect(['mail-praise', 'mail-watch', 'mail-notice'].map((row) => weightOf(`${row}-title`))).toEqual(['700', '700', '700']);
    expect(weightOf(`${news}-title`)).toBe('400');
    expect(hasDot(news)).toBe(false);

    for (const [row, route] of [
      ['mail-praise', 'PraisePage'],
      ['mail-watch', 'WatchPage'],
      ['mail-notice', 'NoticePage'],
    ]) {
      fireEvent.press(screen.getByTestId(row));
      await waitFor(() => expect(view.currentRoute()?.name).toBe(route));
      act(() => view.navigation.goBack());
    }
    fireEvent.press(screen.getByTestId(news));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('ChallengeDetailPage'));
    expect(requestsTo(server, '/challenge/queryChallengeDetail').map((request) => request.form)).toEqual([{ challengeId: '333' }]);
    expect(view.routeNames()).toEqual(['MailPage', 'ChallengeDetailPage']);
  });

  test.each([
    ['without summaries: every row is news and opens its challenge', {}, []],
    ['with only the notice summary: it alone leads to the notices', { noticeListResDTO: summaryRow(9, '通知') }, ['notice']],
  ])('a reply %s', async (_case, summaries, kinds) => {
    Global.unreadPraiseCount = 3;
    server.script('POST', MAIL_LIST, {
      body: {
        code: 1001,
        msg: 'Success',
        data: { ...summaries, unreadPraiseAmount: 0, watchRecordListResDTOList: [newsRow(71, 333), newsRow(70, 334)] },
      },
    });
    const view = renderPage('MailPage', { screens });
    await screen.findByTestId('mail-news-71');
    expect(['praise', 'watch', 'notice'].filter((kind) => screen.queryByTestId(`mail-${kind}`))).toEqual(kinds);
    expect(weightOf('mail-news-71-title')).toBe('400');
    // An amount of 0 never lowers a counter.
    expect(Global.unreadPraiseCount).toBe(3);
    expect(screen.getByTestId('paged-list-end')).toHaveTextContent('没有更多了');
    fireEvent.press(screen.getByTestId('mail-news-71'));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('ChallengeDetailPage'));
    expect(requestsTo(server, '/challenge/queryChallengeDetail')[0].form).toEqual({ challengeId: '333' });
    if (kinds.length > 0) {
      act(() => view.navigation.goBack());
      fireEvent.press(screen.getByTestId('mail-notice'));
      await waitFor(() => expect(view.currentRoute()?.name).toBe('NoticePage'));
    }
  });

  test('building the page clears the mail tab’s red dot; reading the praise list clears the praise row’s', async () => {
    Global.unreadMailCount = 4;
    const view = renderPage('MailPage', { screens });
    await screen.findByTestId('mail-praise');
    expect(Global.unreadMailCount).toBe(0);
    expect(screen.queryByTestId('mail-tab-icon-badge')).toBeNull();
    expect(hasDot('mail-praise')).toBe(true);
    fireEvent.press(screen.getByTestId('mail-praise'));
    await screen.findByTestId('praise-list');
    await waitFor(() => expect(Global.unreadPraiseCount).toBe(0));
    act(() => view.navigation.goBack());
    expect(hasDot('mail-praise')).toBe(false);
    expect(hasDot('mail-watch')).toBe(true);
    // The server read the praises too: a new mail page brings no praise dot back.
    fireEvent.press(screen.getByTestId('tab-mail'));
    await waitFor(() => expect(requestsTo(server, MAIL_LIST).filter((request) => request.form.lastRecordId === '-1')).toHaveLength(2));
    await screen.findByTestId('mail-praise');
    await settle();
    expect(hasDot('mail-praise')).toBe(false);
    expect(view.routeNames()).toEqual(['MailPage']);
  });

  test.each([
    [0, 'LoginPage'],
    [-1, 'RegisterPage'],
  ])('signed out (gender %d): no request, the end at once, and "登录" opens %s', async (gender, route) => {
    signOut(gender);
    Global.unreadMailCount = 2;
    const view = renderPage('MailPage', { screens });
    expect(await screen.findByTestId('paged-list-end')).toHaveTextContent('没有更多了');
    expect(Global.unreadMailCount).toBe(0);
    expect(requestsTo(server, MAIL_LIST)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('mail-login'));
    await waitFor(() => expect(view.currentRoute()?.name).toBe(route));
  });
});

describe('the three lists', () => {
  test.each([
    ['NoticePage', '/mail/queryNoticeList', 'unreadNoticeCount'],
    ['WatchPage', '/mail/queryWatchList', 'unreadWatchCount'],
    ['PraisePage', '/mail/queryPraiseList', 'unreadPraiseCount'],
  ] as const)('%s clears its counter on every answered page, not on a refused one', async (route, path, counter) => {
    Global[counter] = 2;
    server.script('POST', path, { body: { code: 1002, msg: '服务器忙' } });
    const refused = renderPage('HomePage', { screens });
    refused.open(route);
    await waitFor(() => expect(requestsTo(server, path)).toHaveLength(1));
    await settle();
    expect(Global[counter]).toBe(2);
    refused.unmount();
    const view = renderPage('HomePage', { screens });
    view.open(route);
    await waitFor(() => expect(Global[counter]).toBe(0));
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(view.routeNames()).toEqual(['HomePage']);
  });

  test('a watch row opens its challenge, a praise row its record; a row’s picture opens nothing', async () => {
    const view = renderPage('HomePage', { screens });
    view.open('WatchPage');
    const [watch] = server.db.mails
      .filter((mail: { userId: number; kind: string }) => mail.userId === 1 && mail.kind === 'watch')
      .sort((a: { id: number }, b: { id: number }) => b.id - a.id);
    await screen.findByTestId(`watch-row-${watch.id}`);
    expect(screen.getByTestId(`watch-row-${watch.id}-title`)).toHaveTextContent(/开始观战你的副本$/);
    fireEvent.press(screen.getByTestId(`watch-row-${watch.id}-texts`));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('ChallengeDetailPage'));
    expect(requestsTo(server, '/challenge/queryChallengeDetail')[0].form).toEqual({ challengeId: String(watch.challengeId) });
    act(() => view.navigation.goBack());
    act(() => view.navigation.goBack());

    const [praise] = server.db.mails
      .filter((mail: { userId: number; kind: string }) => mail.userId === 1 && mail.kind === 'praise')
      .sort((a: { id: number }, b: { id: number }) => b.id - a.id);
    server.db.users.find((user: { id: number }) => user.id === praise.fromUserId).pic = 'images/女主角头像.png';
    view.open('PraisePage');
    const row = await screen.findByTestId(`praise-row-${praise.id}`);
    expect(within(row).queryByTestId(`praise-row-${praise.id}-picture`)).toBeTruthy();
    fireEvent.press(within(row).getByTestId(`praise-row-${praise.id}-picture`));
    expect(view.currentRoute()?.name).toBe('PraisePage');
    fireEvent.press(screen.getByTestId(`praise-row-${praise.id}-texts`));
    expect(view.currentRoute()).toEqual(expect.objectContaining({ name: 'RecordDetailPage', params: { recordId: praise.recordId } }));
  });

  const notice = (id: number, type: number, extra: string) => ({
    id,
    type,
    extra,
    pic: 'images/Icon-App.png',
    title: `通知${id}`,
    content: '',
    createdStr: '',
  });

  test.each([
    ['type 0 opens its challenge', notice(1, 0, '{"challengeId":302}'), { name: 'ChallengeDetailPage' }, 1],
    ["type 3 opens the team's join requests", notice(2, 3, '{"teamId":12}'), { name: 'TeamRequestListPage', params: { teamId: 12 } }, 0],
    ['type 4 opens the team list, whatever its payload', notice(3, 4, 'nothing to read'), { name: 'TeamListPage' }, 0],
    ['type 0 with an unreadable payload opens nothing', notice(4, 0, 'not json'), null, 0],
    ['type 0 with a payload that is no object opens nothing', notice(5, 0, '[302]'), null, 0],
    ['type 3 without a team opens nothing', notice(6, 3, '{"teamId":"12"}'), null, 0],
    ['type 1 opens nothing', notice(7, 1, '{"challengeId":302}'), null, 0],
    ['type 5 opens nothing', notice(8, 5, ''), null, 0],
  ])('a notice of %s', async (_case, row, target, challengeLoads) => {
    server.script('POST', '/mail/queryNoticeList', { body: { code: 1001, msg: 'Success', data: [row] } });
    const view = renderPage('HomePage', { screens });
    view.open('NoticePage');
    fireEvent.press(await screen.findByTestId(`notice-row-${row.id}-texts`));
    if (target) await waitFor(() => expect(view.currentRoute()).toEqual(expect.objectContaining(target)));
    else {
      await settle(100);
      expect(view.currentRoute()?.name).toBe('NoticePage');
    }
    expect(requestsTo(server, '/challenge/queryChallengeDetail')).toHaveLength(challengeLoads);
    if (challengeLoads) expect((view.currentRoute()?.params as { data: { id: number } }).data.id).toBe(302);
  });

  test('a notice whose challenge is gone tells so and opens nothing', async () => {
    server.script('POST', '/mail/queryNoticeList', { body: { code: 1001, msg: 'Success', data: [notice(1, 0, '{"challengeId":9999}')] } });
    const view = renderPage('HomePage', { screens });
    view.open('NoticePage');
    fireEvent.press(await screen.findByTestId('notice-row-1-texts'));
    expect(await screen.findByTestId('toast')).toHaveTextContent('副本不存在');
    expect(view.currentRoute()?.name).toBe('NoticePage');
  });
});
