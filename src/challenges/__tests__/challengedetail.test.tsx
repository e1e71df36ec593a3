import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';

import { CommonUtil } from '../../core/common/commonUtil';
import { Challenge } from '../../core/model/challenge';
import { renderPage, standInScreens } from '../../test/renderPage';
import { requestsTo, startTestServer, type TestServer } from '../../test/server';
import { settle, signInAsUser, signOut } from '../../test/views';
import { ChallengeDetailPage, needsReload } from '../challengedetail';

jest.mock('../../core/ui/toast', () => ({ showToast: jest.fn() }));

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
  signInAsUser(1);
});
afterEach(() => server.close());

const screens = {
  ChallengeDetailPage,
  ...standInScreens('EditChallengePage', 'BuyRestPage', 'PilotStarPage', 'CreateRecordPage', 'LoginPage', 'RegisterPage'),
};

const row = (id: number) => server.db.challenges.find((candidate: { id: number }) => candidate.id === id);

/** Opens the page with the challenge as the detail read gives it to the signed-in user. */
async function openDetail(id: number, fields: Partial<Challenge> = {}) {
  Object.assign(row(id), fields);
  const data = (await CommonUtil.getChallenge(id))!;
  server.clearRequests();
  return renderPage('ChallengeDetailPage', { screens, params: { data } });
}

const OWNER_ONLY = [
  'challenge-detail-edit',
  'challenge-detail-motive',
  'challenge-detail-buy-rest',
  'challenge-detail-auth',
  'challenge-detail-clock',
];

describe('owner and visitors', () => {
  test('the owner sees the settings picture, motive, potion exchange, visibility and alarm, and no watch button', async () => {
    const page = await openDetail(301, { content: '调整作息', clockTime: '07:30', auth: 1 });
    for (const id of OWNER_ONLY) expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.queryByTestId('challenge-detail-watch')).toBeNull();
    expect(screen.getByTestId('challenge-detail-motive')).toHaveTextContent('挑战动机：调整作息');
    expect(screen.getByTestId('challenge-detail-auth')).toHaveTextContent('是否公开：非公开');
    expect(screen.getByTestId('challenge-detail-clock')).toHaveTextContent('闹钟设定：07:30');
    expect(screen.getByTestId('challenge-detail-watch-count')).toHaveTextContent('0');

    fireEvent.press(screen.getByTestId('challenge-detail-edit'));
    expect(page.currentRoute()).toEqual(
      expect.objectContaining({ name: 'EditChallengePage', params: { challenge: expect.objectContaining({ id: 301 }) } }),
    );
    act(() => page.navigation.goBack());
    fireEvent.press(screen.getByTestId('challenge-detail-buy-rest'));
    await waitFor(() => expect(page.currentRoute()?.name).toBe('BuyRestPage'));
    act(() => page.navigation.goBack());
    fireEvent.press(screen.getByTestId('challenge-detail-star-map'));
    expect(page.currentRoute()).toEqual(
      expect.objectContaining({ name: 'PilotStarPage', params: { challengeId: 301, createRecordSuc: false } }),
    );
  });

  test('a challenge handed back by the page above (a saved edit) is shown', async () => {
    const page = await openDetail(301, { content: '调整作息', clockTime: '07:30' });
    const detail = page.navigation.getRootState()!.routes[0];
    const saved = Object.assign(new Challenge(), (page.currentRoute()?.params as { data: Challenge }).data, {
      content: '早睡早起',
      clockTime: '06:45',
    });
    act(() => page.navigation.dispatch({ ...CommonActions.setParams({ data: saved }), source: detail.key }));
    expect(screen.getByTestId('challenge-detail-motive')).toHaveTextContent('挑战动机：早睡早起');
    expect(screen.getByTestId('challenge-detail-clock')).toHaveTextContent('闹钟设定：06:45');
  });

  test('a visitor sees none of the owner rows, the watch button, and the records without "编辑"', async () => {
    signInAsUser(2);
    await openDetail(301);
    for (const id of OWNER_ONLY) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('challenge-detail-watch')).toHaveTextContent('观战');
    const rows = await screen.findAllByTestId(/^challenge-record-\d+$/);
    expect(rows.length).toBeGreaterThan(0);
    expect(screen.queryAllByTestId(/^challenge-record-\d+-edit$/)).toHaveLength(0);
  });

  test('signed out: "观战" whatever the watch state, no owner rows, and the records load with "userId" 0', async () => {
    signOut();
    await openDetail(333, { watchStatus: 0 });
    expect(screen.getByTestId('challenge-detail-watch')).toHaveTextContent('观战');
    await screen.findAllByTestId(/^challenge-record-\d+$/);
    expect(requestsTo(server, '/record/getListByChallengeIdAndPage')[0].form.userId).toBe('0');
  });

  test('the owner\'s "编辑" opens the editor with the record', async () => {
    const page = await openDetail(301);
    const newest = server.db.records
      .filter((r: { challengeId: number }) => r.challengeId === 301)
      .sort((a: { id: number }, b: { id: number }) => b.id - a.id)[0];
    fireEvent.press(await screen.findByTestId(`challenge-record-${newest.id}-edit`));
    expect(page.currentRoute()?.params).toEqual(
      expect.objectContaining({
        recordId: newest.id,
        content: newest.content,
        gameLevel: newest.gamelevel,
        existVisible: newest.visible,
        enemyList: [],
      }),
    );
  });
});

describe('texts', () => {
  test.each([
    [0, '0.0元'],
    [1, '0.01元'],
    [1000, '10.0元'],
    [1050, '10.5元'],
    [12345, '123.45元'],
  ])('a deposit of %i fen reads %s', async (money, text) => {
    await openDetail(301, { money });
    expect(screen.getByTestId('challenge-detail-money')).toHaveTextContent(`挑战金：${text}`);
  });

  test.each(['已失败', '已成功', '组队中'])('the status "%s" is shown as it is', async (statusMsg) => {
    await openDetail(301, { statusMsg });
    expect(screen.getByTestId('challenge-detail-status')).toHaveTextContent(`挑战状态：${statusMsg}`);
  });

  test('floors and potions', async () => {
    await openDetail(301, { completeDays: 12, days: 45, restDays: 3, auth: 0 });
    expect(screen.getByTestId('challenge-detail-floors')).toHaveTextContent('挑战层数：12/45关');
    expect(screen.getByTestId('challenge-detail-potions')).toHaveTextContent('隐身药水：3瓶', { exact: false });
    expect(screen.getByTestId('challenge-detail-auth')).toHaveTextContent('是否公开：公开');
  });
});

test.each([
  ['an id without name or creation time is read again', { id: 5, name: '', created: 0 }, true],
  ['an id with a name is not', { id: 5, name: '早起' }, false],
  ['an id with a creation time is not', { id: 5, created: 9 }, false],
  ['no id is never', { id: 0 }, false],
])('%s', (_case, fields, reload) => {
  expect(needsReload(Object.assign(new Challenge(), fields))).toBe(reload);
});

test('a bare challenge is shown from its fields, then from the loaded one', async () => {
  renderPage('ChallengeDetailPage', { screens, params: { data: Object.assign(new Challenge(), { id: 333 }) } });
  await waitFor(() => expect(screen.getByTestId('challenge-detail-name')).toHaveTextContent('晨读英语'));
  expect(requestsTo(server, '/challenge/queryChallengeDetail').map((request) => request.form)).toEqual([{ challengeId: '333' }]);
});

describe('watch', () => {
  test('on and off: the button text and the count follow', async () => {
    await openDetail(334);
    const before = row(334).watchAmount;
    fireEvent.press(screen.getByTestId('challenge-detail-watch'));
    await waitFor(() => expect(screen.getByTestId('challenge-detail-watch')).toHaveTextContent('取消观战'));
    expect(screen.getByTestId('challenge-detail-watch-count')).toHaveTextContent(String(before + 1));
    fireEvent.press(screen.getByTestId('challenge-detail-watch'));
    await waitFor(() => expect(screen.getByTestId('challenge-detail-watch')).toHaveTextContent('观战'));
    expect(screen.getByTestId('challenge-detail-watch-count')).toHaveTextContent(String(before));
    expect(requestsTo(server, '/mail/watch').map((request) => request.fields)).toEqual([
      [
        ['userId', '1'],
        ['challengeId', '334'],
      ],
      [
        ['userId', '1'],
        ['challengeId', '334'],
      ],
    ]);
  });

  test('a withdrawal at 0 keeps 0; a refusal changes nothing', async () => {
    await openDetail(335, { watchAmount: 0, watchAmountStr: '0' });
    server.script('POST', '/mail/watch', { body: { code: 1001, msg: 'Success', data: false } });
    fireEvent.press(screen.getByTestId('challenge-detail-watch'));
    await waitFor(() => expect(requestsTo(server, '/mail/watch')).toHaveLength(1));
    await settle();
    expect(screen.getByTestId('challenge-detail-watch-count')).toHaveTextContent('0');
    server.script('POST', '/mail/watch', { body: { code: 1002, msg: '观战人数已满' } });
    fireEvent.press(screen.getByTestId('challenge-detail-watch'));
    expect(await screen.findByTestId('message-dialog')).toHaveTextContent('观战人数已满', { exact: false });
    expect(screen.getByTestId('challenge-detail-watch')).toHaveTextContent('观战');
  });
});

describe('record praise', () => {
  test('praised and taken back in place; a withdrawal at 0 stays at 0', async () => {
    signInAsUser(2);
    await openDetail(334);
    const shown = server.db.records
      .filter((r: { challengeId: number; visible: number }) => r.challengeId === 334 && r.visible === 0)
      .sort((a: { id: number }, b: { id: number }) => b.id - a.id);
    const record = shown[0];
    const count = () => screen.getByTestId(`challenge-record-${record.id}-praise-count`);
    await screen.findByTestId(`challenge-record-${record.id}`);
    const before = record.praiseAmount;
    fireEvent.press(screen.getByTestId(`challenge-record-${record.id}-praise`));
    await waitFor(() => expect(count()).toHaveTextContent(String(before + 1)));
    fireEvent.press(screen.getByTestId(`challenge-record-${record.id}-praise`));
    await waitFor(() => expect(count()).toHaveTextContent(String(before)));

    const unpraised = shown.find((r: { praiseAmount: number }) => r.praiseAmount === 0);
    server.script('POST', '/mail/praise', { body: { code: 1001, msg: 'Success', data: false } });
    fireEvent.press(screen.getByTestId(`challenge-record-${unpraised.id}-praise`));
    await waitFor(() => expect(requestsTo(server, '/mail/praise')).toHaveLength(3));
    await settle();
    expect(screen.getByTestId(`challenge-record-${unpraised.id}-praise-count`)).toHaveTextContent('0');
  });

  test('signed out, the thumb brings the prompt and sends nothing', async () => {
    signOut();
    await openDetail(334);
    const [first] = await screen.findAllByTestId(/^challenge-record-\d+-praise$/);
    fireEvent.press(first);
    expect(await screen.findByTestId('login-required-dialog')).toHaveTextContent('还未登录是无法点赞的哦', { exact: false });
    expect(requestsTo(server, '/mail/praise')).toHaveLength(0);
  });
});
