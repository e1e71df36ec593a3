import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Global } from '../../core/common/global';
import { assetSource } from '../../core/ui/assets';
import { renderPage, standInScreens } from '../../test/renderPage';
import { requestsTo, startTestServer, type TestServer } from '../../test/server';
import { settle, signInAsUser, signOut } from '../../test/views';
import { debugLog } from '../../platform/debugLog';
import { PersonPage } from '../personpage';

jest.mock('../../platform/debugLog', () => ({ debugLog: jest.fn() }));

let server: TestServer;

const screens = {
  PersonPage,
  ...standInScreens(
    'MinePage',
    'CompleteIndexRulePage',
    'ChallengeDetailPage',
    'RecordDetailPage',
    'ReportPage',
    'LoginPage',
    'RegisterPage',
  ),
};

/** The person page of `userId` above the own profile, as the profile opens it. */
function openPerson(userId: number) {
  const view = renderPage('MinePage', { screens });
  view.open('PersonPage', { userId });
  return view;
}

const userRow = (id: number) => server.db.users.find((row: { id: number }) => row.id === id);
const textOf = (testID: string) => String(screen.getByTestId(testID).props.children);
const USER_INFO = '/user/getOtherUserInfo';
const RECORDS = '/record/getListByUserIdLastRecordIdAndPage';
const CHALLENGES = '/challenge/getPublicChallengeList';

beforeEach(async () => {
  server = await startTestServer();
  signInAsUser(1);
  Global.gender = 0;
});

afterEach(() => server.close());

describe('the profile', () => {
  test.each([
    { level: 1, experience: 40, shown: '40/100', badge: 'images/level1.png' },
    { level: 3, experience: 700, shown: '700/2000', badge: 'images/level3.png' },
    { level: 5, experience: 3500, shown: '3500/6000', badge: 'images/level4.png' },
    { level: 7, experience: 15000, shown: '15000/18000', badge: 'images/level4.png' },
    // Past the last level of the table, the experience alone.
    { level: 8, experience: 20000, shown: '20000', badge: 'images/level4.png' },
  ])('level $level with $experience experience: "$shown"', async ({ level, experience, shown, badge }) => {
    Object.assign(userRow(2), { level, experience, gold: 1234, completeIndex: 88, skillPoint: 7 });
    openPerson(2);
    await screen.findByTestId('person-name');
    expect(textOf('person-name')).toBe('调皮猴');
    expect(screen.getByTestId('person-level')).toHaveTextContent(`LV.${level}`);
    expect(screen.getByTestId('person-level-badge').props.source).toEqual(assetSource(badge as 'images/level4.png'));
    expect(textOf('person-experience')).toBe(shown);
    expect(textOf('person-gold')).toBe('1234');
    expect(textOf('person-complete-index-value')).toBe('88');
    expect(textOf('person-skill-points')).toBe('7');
    expect(requestsTo(server, USER_INFO).map((request) => [request.method, request.query])).toEqual([['GET', { userId: '2' }]]);
  });

  test('the avatar: an uploaded picture from the server, an app picture, or an empty frame', async () => {
    userRow(2).pic = '/upload/seed-avatar.png';
    const first = openPerson(2);
    expect((await screen.findByTestId('person-avatar')).props.source).toEqual({ uri: `http://${Global.domain}/upload/seed-avatar.png` });
    first.unmount();
    openPerson(1);
    expect((await screen.findByTestId('person-avatar')).props.source).toEqual(assetSource('images/男主角头像.png'));
    userRow(14).pic = '';
    openPerson(14);
    await screen.findByTestId('person-avatar-empty');
  });

  test('signed out: no request, the placeholder profile, and the lists still load for the user', async () => {
    signOut();
    openPerson(11);
    await screen.findByTestId('person-name');
    expect(textOf('person-name')).toBe('?');
    expect(screen.getByTestId('person-level')).toHaveTextContent('LV.1');
    expect(textOf('person-experience')).toBe('0/100');
    expect([textOf('person-gold'), textOf('person-complete-index-value'), textOf('person-skill-points')]).toEqual(['0', '0', '0']);
    expect(screen.getByTestId('person-avatar').props.source).toEqual(assetSource('images/男主角头像.png'));
    expect(requestsTo(server, USER_INFO)).toHaveLength(0);
    await waitFor(() => expect(requestsTo(server, RECORDS)[0]?.form.ownerUserId).toBe('11'));
  });

  test('the phone and the password digest the server may send are neither kept nor logged', async () => {
    server.script('GET', USER_INFO, {
      body: {
        code: 1001,
        msg: 'Success',
        data: { id: 2, name: '调皮猴', level: 1, mobile: '13800000002', password: 'digest-of-the-password' },
      },
    });
    const view = openPerson(2);
    await screen.findByTestId('person-name');
    const logged = JSON.stringify((debugLog as jest.Mock).mock.calls);
    expect(logged).not.toContain('13800000002');
    expect(logged).not.toContain('digest-of-the-password');
    expect(JSON.stringify(view.toJSON())).not.toContain('13800000002');
  });

  test('the completion column opens its explanation; the back picture leaves the page', async () => {
    const view = openPerson(2);
    fireEvent.press(await screen.findByTestId('person-complete-index'));
    expect(view.currentRoute()?.name).toBe('CompleteIndexRulePage');
    act(() => view.navigation.goBack());
    fireEvent.press(screen.getByTestId('person-back'));
    expect(view.routeNames()).toEqual(['MinePage']);
    // Coming back to it sent nothing again.
    expect(requestsTo(server, USER_INFO)).toHaveLength(1);
  });

  test.each([
    ['while it loads', { hang: true }, 'person-loading'],
    ['after a failed load', { status: 500, body: 'oops' }, 'person-failed'],
    ['after a refusal', { body: { code: 1002, msg: '用户不存在' } }, null],
  ])('%s the back picture still leaves the page', async (_case, reply, shown) => {
    server.script('GET', USER_INFO, reply);
    const view = openPerson(2);
    await waitFor(() => expect(requestsTo(server, USER_INFO)).toHaveLength(1));
    await settle(100);
    if (shown) expect(screen.getByTestId(shown)).toBeTruthy();
    if (shown === 'person-failed') expect(screen.getByTestId(shown)).toHaveTextContent('网络异常，请检查网络或刷新重试', { exact: false });
    expect(screen.queryByTestId('person-name')).toBeNull();
    expect(screen.queryByText('用户不存在')).toBeNull();
    fireEvent.press(screen.getByTestId('person-back'));
    expect(view.routeNames()).toEqual(['MinePage']);
  });
});

test('after a failed load "重试" loads the user again', async () => {
  server.script('GET', USER_INFO, { status: 500, body: 'oops' });
  openPerson(2);
  fireEvent.press(await screen.findByTestId('person-failed-retry'));
  expect(await screen.findByTestId('person-name')).toHaveTextContent('调皮猴');
  expect(requestsTo(server, USER_INFO)).toHaveLength(2);
});

describe('the tabs', () => {
  test('records first (5 from -1 for the user), then challenges (20 from -1), and back again from the first page', async () => {
    openPerson(11);
    // The list may go on to its next pages at once: the first request is the one that matters here.
    await waitFor(() => expect(requestsTo(server, RECORDS).length).toBeGreaterThan(0));
    expect(requestsTo(server, RECORDS)[0].fields).toEqual([
      ['lastRecordId', '-1'],
      ['pageSize', '5'],
      ['ownerUserId', '11'],
    ]);
    const tab = (index: number) => StyleSheet.flatten(screen.getByTestId(`person-tab-${index}`).props.style).borderBottomColor;
    expect([tab(0), tab(1)]).toEqual(['#FDCA0D', 'transparent']);
    fireEvent.press(screen.getByTestId('person-tab-1'));
    await waitFor(() => expect(requestsTo(server, CHALLENGES)).toHaveLength(1));
    expect(requestsTo(server, CHALLENGES)[0].fields).toEqual([
      ['userId', '11'],
      ['lastId', '-1'],
      ['pageSize', '20'],
    ]);
    expect([tab(0), tab(1)]).toEqual(['transparent', '#FDCA0D']);
    expect(await screen.findByTestId('person-challenge-333-name')).toHaveTextContent('晨读英语');
    const asked = requestsTo(server, RECORDS).length;
    fireEvent.press(screen.getByTestId('person-tab-0'));
    await waitFor(() => expect(requestsTo(server, RECORDS).length).toBeGreaterThan(asked));
    expect(requestsTo(server, RECORDS)[asked].form.lastRecordId).toBe('-1');
    expect(requestsTo(server, USER_INFO)).toHaveLength(1);
  });

  test('a challenge card: name, status in its colour, bar and progress; a tap opens the loaded challenge', async () => {
    Object.assign(
      server.db.challenges.find((row: { id: number }) => row.id === 333),
      { completeDays: 3, days: 10, restDays: 2, status: 1, statusMsg: '已成功' },
    );
    const view = openPerson(11);
    fireEvent.press(await screen.findByTestId('person-tab-1'));
    const card = await screen.findByTestId('person-challenge-333');
    expect(within(card).getByTestId('person-challenge-333-progress')).toHaveTextContent('副本进度:3/10 隐身药水:2瓶');
    const status = within(card).getByTestId('person-challenge-333-status');
    expect(status).toHaveTextContent('已成功');
    expect(StyleSheet.flatten(status.props.style).color).toBe('#00D446');
    expect(StyleSheet.flatten(within(card).getByTestId('person-challenge-333-bar-fill').props.style).width).toBe('30%');
    fireEvent.press(card);
    await waitFor(() => expect(view.currentRoute()?.name).toBe('ChallengeDetailPage'));
    expect(requestsTo(server, '/challenge/queryChallengeDetail').map((request) => request.form)).toEqual([{ challengeId: '333' }]);
    expect((view.currentRoute()?.params as { data: { id: number; name: string } }).data).toEqual(
      expect.objectContaining({ id: 333, name: '晨读英语' }),
    );
  });

  test('a card without places is empty and opens nothing', async () => {
    server.db.challenges.find((row: { id: number }) => row.id === 333).personNumber = 0;
    openPerson(11);
    fireEvent.press(await screen.findByTestId('person-tab-1'));
    const card = await screen.findByTestId('person-challenge-333');
    expect(within(card).queryByTestId('person-challenge-333-name')).toBeNull();
    fireEvent.press(card);
    await settle();
    expect(requestsTo(server, '/challenge/queryChallengeDetail')).toHaveLength(0);
  });
});

describe('a record card', () => {
  /** User 11's newest public record, which user 1 praises already. */
  const newest = () =>
    server.db.records
      .filter((row: { userId: number; visible: number }) => row.userId === 11 && row.visible === 0)
      .sort((a: { id: number }, b: { id: number }) => b.id - a.id)[0];

  test('name and date, text, floors and counts; the text opens the record, the name its challenge', async () => {
    const record = newest();
    record.praiseAmount = 1500;
    const view = openPerson(11);
    const card = await screen.findByTestId(`person-record-${record.id}`);
    const id = `person-record-${record.id}`;
    expect(within(card).getByTestId(`${id}-challenge`)).toHaveTextContent('晨读英语');
    expect(within(card).getByTestId(`${id}-date`)).toHaveTextContent(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(within(card).getByTestId(`${id}-level-done`)).toHaveTextContent(`已完成${record.gamelevel}关`);
    expect(within(card).getByTestId(`${id}-praise-count`)).toHaveTextContent('1.5K');
    expect(within(card).queryByTestId('user-image')).toBeNull();
    fireEvent.press(within(card).getByTestId(`${id}-content`));
    expect(view.currentRoute()).toEqual(expect.objectContaining({ name: 'RecordDetailPage', params: { recordId: record.id } }));
    act(() => view.navigation.goBack());
    fireEvent.press(screen.getByTestId(`${id}-challenge`));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('ChallengeDetailPage'));
  });

  test('praise taken back and given again: one request a tap, the count follows', async () => {
    const record = newest();
    const before = record.praiseAmount;
    openPerson(11);
    const id = `person-record-${record.id}`;
    await screen.findByTestId(id);
    fireEvent.press(screen.getByTestId(`${id}-praise`));
    await waitFor(() => expect(screen.getByTestId(`${id}-praise-count`)).toHaveTextContent(String(before - 1)));
    fireEvent.press(screen.getByTestId(`${id}-praise`));
    await waitFor(() => expect(screen.getByTestId(`${id}-praise-count`)).toHaveTextContent(String(before)));
    expect(requestsTo(server, '/mail/praise').map((request) => request.form)).toEqual([
      { userId: '1', recordId: String(record.id) },
      { userId: '1', recordId: String(record.id) },
    ]);
  });

  test('the report menu opens the report page for its record, and goes with the tab', async () => {
    const record = newest();
    const view = openPerson(11);
    const id = `person-record-${record.id}`;
    fireEvent.press(await screen.findByTestId(`${id}-more`));
    fireEvent.press(screen.getByTestId('report-menu-report'));
    expect(view.currentRoute()).toEqual(expect.objectContaining({ name: 'ReportPage', params: { recordId: record.id } }));
    act(() => view.navigation.goBack());
    fireEvent.press(screen.getByTestId(`${id}-more`));
    expect(screen.getByTestId('report-menu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('person-tab-1'));
    await waitFor(() => expect(screen.queryByTestId('report-menu')).toBeNull());
  });

  test('signed out, praise and report prompt for a sign-in and send nothing', async () => {
    signOut();
    const record = newest();
    openPerson(11);
    const id = `person-record-${record.id}`;
    fireEvent.press(await screen.findByTestId(`${id}-praise`));
    expect(await screen.findByTestId('login-required-dialog')).toHaveTextContent('还未登录是无法点赞的哦', { exact: false });
    fireEvent.press(screen.getByTestId('login-required-cancel'));
    fireEvent.press(screen.getByTestId(`${id}-more`));
    fireEvent.press(screen.getByTestId('report-menu-report'));
    expect(await screen.findByTestId('login-required-dialog')).toHaveTextContent('还未登录是无法举报的哦', { exact: false });
    expect(requestsTo(server, '/mail/praise')).toHaveLength(0);
  });
});
