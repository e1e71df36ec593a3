import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Global } from '../../core/common/global';
import { assetSource } from '../../core/ui/assets';
import { showToast } from '../../core/ui/toast';
import { renderPage, standInScreens } from '../../test/renderPage';
import { requestsTo, startTestServer, type TestServer } from '../../test/server';
import { scrollToEnd, settle, signInAsUser, signOut } from '../../test/views';
import { PublicRecordListPage } from '../publicrecordlist';

jest.mock('../../core/ui/toast', () => ({ showToast: jest.fn() }));
const toast = showToast as jest.Mock;

interface Row {
  id: number;
  userId: number;
  challengeId: number;
  visible: number;
  praiseAmount: number;
  content: string;
  gamelevel: number;
  pic: string;
}

let server: TestServer;

const screens = {
  PublicRecordListPage,
  ...standInScreens('ReportPage', 'RecordDetailPage', 'ChallengeDetailPage', 'LoginPage', 'RegisterPage', 'HomePage', 'MinePage'),
};
const openFeed = () => renderPage('PublicRecordListPage', { screens });

/** The feed's records as the server hands them out, newest first. */
function feedRecords(): Row[] {
  const isPublic = (row: Row) =>
    row.visible === 0 && server.db.challenges.find((challenge: { id: number }) => challenge.id === row.challengeId).auth === 0;
  return (server.db.records as Row[]).filter(isPublic).sort((a, b) => b.id - a.id);
}

/** Scrolls the feed to its end until another page has been merged, which draws the rows again. */
async function mergeAnotherPage() {
  const pages = requestsTo(server, '/record/getListByLastRecordIdAndPage').length;
  await waitFor(() => {
    scrollToEnd('feed-list');
    expect(requestsTo(server, '/record/getListByLastRecordIdAndPage').length).toBeGreaterThan(pages);
  });
  await settle();
}

const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

beforeEach(async () => {
  server = await startTestServer();
  signInAsUser(1);
  Global.gender = 0;
  toast.mockClear();
});

afterEach(() => server.close());

describe('the page', () => {
  const window = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window, screen: window })));

  test.each([
    [390, 390, (390 * 40) / 414],
    [430, 414, 40],
  ])('at %i wide the wave is %d × %d: its own size, no wider than the screen', (width, waveWidth, waveHeight) => {
    act(() => Dimensions.set({ window: { ...window, width, height: 844 }, screen: { ...window, width, height: 844 } }));
    openFeed();
    const style = StyleSheet.flatten(screen.getByTestId('wave').props.style);
    expect(style.width).toBeCloseTo(waveWidth);
    expect(style.height).toBeCloseTo(waveHeight);
  });
});

test('the list fills the page down to the bar, however tall the screen', () => {
  openFeed();
  const style = StyleSheet.flatten(screen.getByTestId('feed-area').props.style);
  expect(style.flex).toBe(1);
  expect(style.maxHeight).toBeUndefined();
});

describe('rows', () => {
  test('the first page asks for five records from -1 without a user field; a row shows author, challenge, text, floors and counts', async () => {
    const [first] = feedRecords();
    const challenge = server.db.challenges.find((row: { id: number }) => row.id === first.challengeId);
    const author = server.db.users.find((row: { id: number }) => row.id === first.userId);
    challenge.watchAmount = 1500;
    first.praiseAmount = 12;
    openFeed();
    const row = await screen.findByTestId(`feed-row-${first.id}`);
    expect(requestsTo(server, '/record/getListByLastRecordIdAndPage')[0].fields).toEqual([
      ['lastRecordId', '-1'],
      ['pageSize', '5'],
    ]);
    expect(within(row).getByTestId(`feed-row-${first.id}-user`)).toHaveTextContent(author.name);
    expect(within(row).getByTestId(`feed-row-${first.id}-level`)).toHaveTextContent(`LV.${author.level}`);
    expect(within(row).getByTestId(`feed-row-${first.id}-challenge`)).toHaveTextContent(challenge.name);
    expect(within(row).getByTestId(`feed-row-${first.id}-content`)).toHaveTextContent(first.content);
    expect(within(row).getByTestId(`feed-row-${first.id}-level-done`)).toHaveTextContent(`已完成${first.gamelevel}关`);
    expect(within(row).getByTestId(`feed-row-${first.id}-praise-count`)).toHaveTextContent('12');
    expect(within(row).getByTestId(`feed-row-${first.id}-watch-count`)).toHaveTextContent('1.5K');
    expect(screen.getByText('最新')).toBeTruthy();
  });

  test('avatars only from app pictures and server uploads, else the default one; a record without pictures has no grid', async () => {
    const [first, second, third] = feedRecords();
    const user = (row: Row) => server.db.users.find((candidate: { id: number }) => candidate.id === row.userId);
    first.userId = 11; // an uploaded avatar
    second.userId = 14; // no avatar
    user(third).pic = 'http://elsewhere.example/face.png';
    first.pic = '';
    openFeed();
    const rowOf = async (row: Row) => within(await screen.findByTestId(`feed-row-${row.id}`));
    expect((await rowOf(first)).getByTestId('user-image-picture').props.source).toEqual({
      uri: `http://${Global.domain}/upload/seed-avatar.png`,
    });
    expect((await rowOf(first)).getByTestId('record-images-empty')).toBeTruthy();
    // No picture, or one from elsewhere: the default avatar, never the other address.
    for (const row of [second, third]) {
      expect((await rowOf(row)).getByTestId('user-image-picture').props.source).toEqual(assetSource('images/男主角头像.png'));
    }
  });

  test('the challenge name opens the loaded challenge, the text the record', async () => {
    const [first] = feedRecords();
    const page = openFeed();
    fireEvent.press(await screen.findByTestId(`feed-row-${first.id}-challenge`));
    await screen.findByTestId('stand-in-ChallengeDetailPage');
    expect(requestsTo(server, '/challenge/queryChallengeDetail')[0].form).toEqual({ challengeId: String(first.challengeId) });
    expect((page.currentRoute()?.params as { data: { id: number; name: string } }).data).toEqual(
      expect.objectContaining({ id: first.challengeId, name: expect.any(String) }),
    );
    act(() => page.navigation.goBack());
    fireEvent.press(screen.getByTestId(`feed-row-${first.id}-content`));
    expect(page.currentRoute()).toEqual(expect.objectContaining({ name: 'RecordDetailPage', params: { recordId: first.id } }));
  });
});

const TOGGLES = [
  { kind: 'praise', path: '/mail/praise', field: 'recordId', prompt: '还未登录是无法点赞的哦' },
  { kind: 'watch', path: '/mail/watch', field: 'challengeId', prompt: '还未登录是无法观战的哦' },
] as const;

describe.each(TOGGLES)('$kind toggle', ({ kind, path, field, prompt }) => {
  const target = (row: Row) => (kind === 'praise' ? row.id : row.challengeId);
  /** A feed row of another user's challenge that user 1 neither praises nor watches. */
  const freshRow = () =>
    feedRecords().find(
      (row) =>
        row.userId !== 1 &&
        ![333].includes(row.challengeId) &&
        !server.db.praises.some((p: { userId: number; recordId: number }) => p.userId === 1 && p.recordId === row.id),
    )!;
  const icon = (row: Row) => `feed-row-${row.id}-${kind}-icon`;
  const count = (row: Row) => screen.getByTestId(`feed-row-${row.id}-${kind}-count`);

  test('on and off again: the count and icon change in place, and a rebuilt row keeps them', async () => {
    const row = freshRow();
    openFeed();
    await screen.findByTestId(`feed-row-${row.id}`);
    const before = Number(count(row).props.children);
    expect(colourOf(icon(row))).toBe('#9E9E9E');
    fireEvent.press(screen.getByTestId(`feed-row-${row.id}-${kind}`));
    await waitFor(() => expect(count(row)).toHaveTextContent(String(before + 1)));
    expect(colourOf(icon(row))).toBe('rgba(0,0,0,0.87)');
    expect(requestsTo(server, path).map((request) => request.fields)).toEqual([
      [
        ['userId', '1'],
        [field, String(target(row))],
      ],
    ]);
    // A new page merged rebuilds the rows: the state stays.
    await mergeAnotherPage();
    expect(colourOf(icon(row))).toBe('rgba(0,0,0,0.87)');
    expect(count(row)).toHaveTextContent(String(before + 1));

    fireEvent.press(screen.getByTestId(`feed-row-${row.id}-${kind}`));
    await waitFor(() => expect(count(row)).toHaveTextContent(String(before)));
    expect(colourOf(icon(row))).toBe('#9E9E9E');
    expect(requestsTo(server, path)).toHaveLength(2);
  });

  test('a count changed in place shows the plain number, also once the row is drawn again (999 → 1000, never "1.0K")', async () => {
    const row = freshRow();
    if (kind === 'praise') row.praiseAmount = 999;
    else server.db.challenges.find((challenge: { id: number }) => challenge.id === row.challengeId).watchAmount = 999;
    openFeed();
    await screen.findByTestId(`feed-row-${row.id}`);
    expect(count(row)).toHaveTextContent('999');
    fireEvent.press(screen.getByTestId(`feed-row-${row.id}-${kind}`));
    await waitFor(() => expect(count(row)).toHaveTextContent('1000'));
    await mergeAnotherPage();
    expect(count(row)).toHaveTextContent('1000');
  });

  test('a tap while the request is under way sends nothing more', async () => {
    const row = freshRow();
    openFeed();
    await screen.findByTestId(`feed-row-${row.id}`);
    server.script('POST', path, { body: { code: 1001, msg: 'Success', data: true }, delayMs: 150 });
    fireEvent.press(screen.getByTestId(`feed-row-${row.id}-${kind}`));
    fireEvent.press(screen.getByTestId(`feed-row-${row.id}-${kind}`));
    await settle(300);
    expect(requestsTo(server, path)).toHaveLength(1);
  });

  test('a withdrawal at 0 keeps the count at 0', async () => {
    const row = freshRow();
    if (kind === 'praise') row.praiseAmount = 0;
    else server.db.challenges.find((challenge: { id: number }) => challenge.id === row.challengeId).watchAmount = 0;
    openFeed();
    await screen.findByTestId(`feed-row-${row.id}`);
    server.script('POST', path, { body: { code: 1001, msg: 'Success', data: false } });
    fireEvent.press(screen.getByTestId(`feed-row-${row.id}-${kind}`));
    await waitFor(() => expect(requestsTo(server, path)).toHaveLength(1));
    await settle();
    expect(count(row)).toHaveTextContent('0');
  });

  test('a refusal shows its message and changes nothing', async () => {
    const row = freshRow();
    openFeed();
    await screen.findByTestId(`feed-row-${row.id}`);
    const before = count(row).props.children;
    server.script('POST', path, { body: { code: 1002, msg: '操作太频繁' } });
    fireEvent.press(screen.getByTestId(`feed-row-${row.id}-${kind}`));
    await waitFor(() => expect(screen.getByTestId('message-dialog')).toHaveTextContent('操作太频繁', { exact: false }));
    expect(count(row).props.children).toBe(before);
    expect(colourOf(icon(row))).toBe('#9E9E9E');
  });

  test('a notice that comes with a new one is shown', async () => {
    const row = freshRow();
    openFeed();
    await screen.findByTestId(`feed-row-${row.id}`);
    server.script('POST', path, { body: { code: 1001, msg: '今日首次，经验+1', data: true } });
    fireEvent.press(screen.getByTestId(`feed-row-${row.id}-${kind}`));
    if (kind === 'praise') await waitFor(() => expect(toast).toHaveBeenCalledWith('今日首次，经验+1', { textColor: '#000000' }));
    else await waitFor(() => expect(screen.getByTestId('message-dialog')).toHaveTextContent('今日首次，经验+1', { exact: false }));
  });

  test.each([
    { profile: 'a profile', gender: 0, route: 'LoginPage' },
    { profile: 'no profile', gender: -1, route: 'RegisterPage' },
  ])('signed out with $profile: the prompt, no request, and "去登陆" opens $route', async ({ gender, route }) => {
    const row = freshRow();
    const page = openFeed();
    await screen.findByTestId(`feed-row-${row.id}`);
    signOut(gender);
    fireEvent.press(screen.getByTestId(`feed-row-${row.id}-${kind}`));
    expect(await screen.findByTestId('login-required-dialog')).toHaveTextContent(prompt, { exact: false });
    fireEvent.press(screen.getByTestId('login-required-go'));
    await waitFor(() => expect(page.currentRoute()?.name).toBe(route));
    expect(requestsTo(server, path)).toHaveLength(0);
  });
});

describe('report menu', () => {
  test('the dots open it for their row; the dots of another row close it, and a third tap reports that row', async () => {
    const [a, b] = feedRecords();
    const page = openFeed();
    fireEvent.press(await screen.findByTestId(`feed-row-${a.id}-more`));
    expect(screen.getByTestId('report-menu')).toBeTruthy();
    await screen.findByTestId(`feed-row-${b.id}`);
    fireEvent.press(screen.getByTestId(`feed-row-${b.id}-more`));
    expect(screen.queryByTestId('report-menu')).toBeNull();
    fireEvent.press(screen.getByTestId(`feed-row-${b.id}-more`));
    fireEvent.press(screen.getByTestId('report-menu-report'));
    expect(screen.queryByTestId('report-menu')).toBeNull();
    expect(page.currentRoute()).toEqual(expect.objectContaining({ name: 'ReportPage', params: { recordId: b.id } }));
  });

  test('"取消", a tap on the list and the end of a drag close it', async () => {
    const [a] = feedRecords();
    openFeed();
    const more = await screen.findByTestId(`feed-row-${a.id}-more`);
    fireEvent.press(more);
    fireEvent.press(screen.getByTestId('report-menu-cancel'));
    expect(screen.queryByTestId('report-menu')).toBeNull();
    fireEvent.press(more);
    fireEvent.press(screen.getByTestId('feed-list-area'));
    expect(screen.queryByTestId('report-menu')).toBeNull();
    fireEvent.press(more);
    fireEvent(screen.getByTestId('feed-list'), 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y: 10 } } });
    expect(screen.queryByTestId('report-menu')).toBeNull();
    fireEvent.press(more);
    expect(screen.getByTestId('report-menu')).toBeTruthy();
  });

  test('signed out, "举报" closes the menu and prompts instead of opening the report page', async () => {
    const [a] = feedRecords();
    const page = openFeed();
    fireEvent.press(await screen.findByTestId(`feed-row-${a.id}-more`));
    Global.login = true;
    Global.userId = 0;
    fireEvent.press(screen.getByTestId('report-menu-report'));
    expect(screen.queryByTestId('report-menu')).toBeNull();
    expect(screen.getByTestId('login-required-dialog')).toHaveTextContent('还未登录是无法举报的哦', { exact: false });
    expect(page.currentRoute()?.name).toBe('PublicRecordListPage');
  });

  test('the menu goes with the page', async () => {
    const [a] = feedRecords();
    const page = openFeed();
    fireEvent.press(await screen.findByTestId(`feed-row-${a.id}-more`));
    fireEvent.press(screen.getByTestId('tab-mine'));
    await waitFor(() => expect(page.routeNames()).toEqual(['MinePage']));
    expect(screen.queryByTestId('report-menu')).toBeNull();
  });
});

describe('tab page', () => {
  test('"世界" replaces the stack with a new feed that starts again from the first page', async () => {
    const page = openFeed();
    await waitFor(() => expect(requestsTo(server, '/record/getListByLastRecordIdAndPage').length).toBeGreaterThan(0));
    const before = page.currentRoute()?.key;
    fireEvent.press(screen.getByTestId('tab-world'));
    await waitFor(() => expect(page.currentRoute()?.key).not.toBe(before));
    expect(page.routeNames()).toEqual(['PublicRecordListPage']);
    await waitFor(() =>
      expect(
        requestsTo(server, '/record/getListByLastRecordIdAndPage').filter((request) => request.form.lastRecordId === '-1'),
      ).toHaveLength(2),
    );
  });

  test('signed in, the unread mail count is fetched and badges the mail tab', async () => {
    Global.unreadMailCount = 0;
    openFeed();
    await screen.findByTestId('mail-tab-icon-badge');
    expect(requestsTo(server, '/mail/queryUnreadMailCount')[0].form).toEqual({ userId: '1' });
    Global.unreadMailCount = 0;
  });
});
