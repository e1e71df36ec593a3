import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Paths } from 'expo-file-system';
import * as manipulatorModule from 'expo-image-manipulator';

import { buildCredential, passwordDigest } from '../../core/common/credential';
import { Global } from '../../core/common/global';
import { assetSource } from '../../core/ui/assets';
import { showToast } from '../../core/ui/toast';
import { setDebugLogSink } from '../../platform/debugLog';
import { createLocalMessagingClient, setMessagingClient, type LocalMessagingClient } from '../../platform/messaging';
import { createScriptedPicker, setPicturePicker, type ScriptedPicker } from '../../platform/picker';
import { fileBytes, setUploadFileReader } from '../../core/net/uploadFile';
import { fakeBackButton } from '../../test/backButton';
import { renderPage, standInScreens } from '../../test/renderPage';
import { requestsTo, shareTestServer, type TestServer } from '../../test/server';
import { MinePage } from '../mine';
import { experienceText } from '../../core/common/levels';
import { User } from '../../core/model/user';
import { refreshUnreadTeamMsgCount } from '../../core/net/sharedRequests';

jest.mock('../../core/ui/toast', () => ({ showToast: jest.fn() }));

const toast = showToast as jest.Mock;
const manipulator = manipulatorModule as unknown as { __setImageSize(uri: string, w: number, h: number): void; __reset(): void };

const LOAD_FAILED_TEXT = '网络异常，请检查网络或刷新重试';
const NO_SKILL_POINTS_TEXT = '可用技能点不足，请先去完成挑战吧~';
const SKILL_SAVED_TEXT = '技能点更新成功';
const AVATAR_GATE_TEXT = '完成一次今日挑战后才可以修改头像哦~';
const SKILL_KEYS = ['wisdom', 'courage', 'diligence', 'will', 'adamancy', 'vitality', 'passion', 'dedication', 'modest'];

const USER_INFO = '/user/getUserInfo';
const UPDATE_SKILL = '/user/updateSkill';
const UPLOAD = '/common/uploadPic';
const SET_PIC = '/user/setPic';

// Seeded user 1: 3 skill points, wisdom 12, vitality 101, experience 120 at level 2.
const SEEDED_SKILLS = [12, 30, 45, 8, 20, 101, 5, 60, 0];

let server: TestServer;
const backButton = fakeBackButton();
let logLines: string[];
let picker: ScriptedPicker;
let messaging: LocalMessagingClient;

function signInAs(id: number, phone: string) {
  Global.userId = id;
  Global.login = true;
  Global.gender = 0;
  Global.setAuthorizationHeader(buildCredential(phone, passwordDigest('123456')));
}

function signOut(gender = 0) {
  Global.userId = 0;
  Global.login = false;
  Global.gender = gender;
  Global.setAuthorizationHeader('');
}

const seededUser = (id: number) => server.db.users.find((row: { id: number }) => row.id === id);

const renderMine = () =>
  renderPage('MinePage', {
    screens: {
      MinePage,
      ...standInScreens(
        'HomePage',
        'LoginPage',
        'RegisterPage',
        'SettingPage',
        'AchievementPage',
        'PersonPage',
        'UserRankPage',
        'CompleteIndexRulePage',
      ),
    },
  });

async function renderLoaded() {
  const view = renderMine();
  await screen.findByTestId('mine-profile');
  return view;
}

const value = (key: string) => Number(screen.getByTestId(`skill-value-${key}`).props.children);
const available = () => Number(screen.getByTestId('mine-skill-points').props.children);
/** A skill bar's fill in percent. */
const barFill = (key: string) =>
  parseFloat(
    screen
      .getByTestId(`skill-bar-${key}`)
      .props.style.flat()
      .find((style: object) => 'width' in style).width,
  );
const tapPlus = (key: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId(`skill-add-${key}`));
};

let seededUsers: string;

shareTestServer((started) => {
  server = started;
  seededUsers = JSON.stringify(server.db.users);
  setUploadFileReader(fileBytes);
});

beforeEach(() => {
  server.db.users = JSON.parse(seededUsers);
  signInAs(1, '13800000001');
  Global.unreadMailCount = 0;
  Global.unreadTeamMsgCount = 0;
  toast.mockClear();
  logLines = [];
  setDebugLogSink((line) => logLines.push(line));
  picker = createScriptedPicker();
  setPicturePicker(picker);
  messaging = createLocalMessagingClient();
  setMessagingClient(messaging);
  jest.requireActual('../../../node_modules/expo-file-system/mocks/FileSystem').__resetMockFileSystem();
  manipulator.__reset();
});

describe('the profile', () => {
  test('shows the signed-in user and loads it with the one user-data read', async () => {
    await renderLoaded();
    expect(screen.getByTestId('mine-name').props.children).toBe('测试勇者');
    expect(screen.getByTestId('mine-level')).toHaveTextContent('LV.2');
    expect(screen.getByTestId('mine-experience')).toHaveTextContent('120/500');
    expect(screen.getByTestId('mine-gold')).toHaveTextContent('50');
    expect(available()).toBe(3);
    expect(SKILL_KEYS.map(value)).toEqual(SEEDED_SKILLS);
    const [read] = requestsTo(server, USER_INFO);
    expect(read.method).toBe('GET');
    expect(read.fields).toEqual([['userId', '1']]);
    expect(read.contentType).toBe('application/x-www-form-urlencoded');
    expect(screen.queryByTestId('mine-login')).toBeNull();
  });

  test('never writes the password digest to the debug log', async () => {
    await renderLoaded();
    tapPlus('wisdom');
    fireEvent.press(screen.getByTestId('skill-confirm'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(SKILL_SAVED_TEXT));
    expect(logLines.join('\n')).not.toContain(passwordDigest('123456'));
  });

  test.each([
    ['an unreadable reply', { body: 'not json' }],
    ['a server error', { status: 500, body: '' }],
    ['an "extra" that is no JSON object', null],
  ])('shows the network text after %s; "重试" loads the profile again', async (_case, reply) => {
    const extra = seededUser(1).extra;
    if (reply) server.script('GET', USER_INFO, reply);
    else seededUser(1).extra = '[1]';
    renderMine();
    expect(await screen.findByTestId('mine-load-failed')).toHaveTextContent(LOAD_FAILED_TEXT, { exact: false });
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    seededUser(1).extra = extra;
    fireEvent.press(screen.getByTestId('mine-load-failed-retry'));
    expect(await screen.findByTestId('mine-profile')).toBeTruthy();
    expect(requestsTo(server, USER_INFO)).toHaveLength(2);
    expect(screen.queryByTestId('mine-load-failed')).toBeNull();
  });

  test('another reply code leaves the profile empty without a message', async () => {
    server.script('GET', USER_INFO, { body: { code: 1002, msg: '用户不存在' } });
    renderMine();
    await waitFor(() => expect(screen.queryByTestId('mine-loading')).toBeNull());
    expect(screen.queryByTestId('mine-profile')).toBeNull();
    expect(screen.queryByTestId('mine-load-failed')).toBeNull();
  });

  test('signed out: the placeholder user, no request, a "登录" button', async () => {
    signOut();
    await renderLoaded();
    expect(screen.getByTestId('mine-name').props.children).toBe('?');
    expect(screen.getByTestId('mine-experience')).toHaveTextContent('0/100');
    expect(SKILL_KEYS.map(value)).toEqual(new Array(9).fill(0));
    expect(server.requests).toEqual([]);
    expect(screen.getByTestId('mine-login')).toBeTruthy();
  });

  test('a saved credential the server no longer accepts: "登录" is offered and opens the log-in page', async () => {
    // Signed in with a password changed since on another phone.
    Global.setAuthorizationHeader(buildCredential('13800000001', passwordDigest('an old password')));
    const view = renderMine();
    await waitFor(() => expect(requestsTo(server, USER_INFO)).toHaveLength(1));
    fireEvent.press(await screen.findByTestId('mine-login'));
    expect(view.currentRoute()?.name).toBe('LoginPage');
    expect(view.stackLength()).toBe(2);
  });

  test.each([
    ['an upload path', '{"pic":"/upload/ab.jpg"}', 1, () => ({ uri: `http://${Global.domain}/upload/ab.jpg` })],
    ['another host', '{"pic":"http://elsewhere.example/ab.jpg"}', 1, () => 'female'],
    ['a path leaving the upload folder', '{"pic":"/upload/../user/getUserInfo"}', 0, () => 'male'],
    ['no "pic"', '{}', 0, () => 'male'],
    ['an empty "extra"', '', 1, () => 'female'],
  ])('the avatar for %s', async (_case, extra, gender, expected) => {
    Object.assign(seededUser(1), { extra, gender });
    await renderLoaded();
    const source = screen.getByTestId('mine-avatar-picture').props.source;
    const want = expected();
    if (want === 'female') expect(source).toEqual(assetSource('images/女主角头像.png'));
    else if (want === 'male') expect(source).toEqual(assetSource('images/男主角头像.png'));
    else expect(source).toEqual(want);
  });

  test.each([
    [1, 0, '0/100'],
    [7, 13000, '13000/18000'],
    [8, 20000, '20000'],
  ])('experience at level %d', (level, experience, text) => {
    expect(experienceText(Object.assign(new User(), { level, experience }))).toBe(text);
  });

  test.each([
    ['mine-achievement', 'AchievementPage'],
    ['mine-setting', 'SettingPage'],
    ['mine-person-page', 'PersonPage'],
    ['mine-rank', 'UserRankPage'],
    ['mine-complete-index', 'CompleteIndexRulePage'],
  ])('%s opens %s', async (control, page) => {
    const view = await renderLoaded();
    fireEvent.press(screen.getByTestId(control));
    expect(view.currentRoute()?.name).toBe(page);
    if (page === 'PersonPage') expect(view.currentRoute()?.params).toEqual({ userId: 1 });
    expect(view.stackLength()).toBe(2);
  });

  // The ranking and the completion index need nobody; the rest need a user id too.
  test.each([
    ['signed out', 'mine-achievement', 'LoginPage'],
    ['signed out', 'mine-setting', 'LoginPage'],
    ['signed out', 'mine-person-page', 'LoginPage'],
    ['signed out', 'mine-rank', 'UserRankPage'],
    ['signed out', 'mine-complete-index', 'CompleteIndexRulePage'],
    ['signed out', 'mine-login', 'LoginPage'],
    ['without a user id', 'mine-achievement', 'LoginPage'],
    ['without a user id', 'mine-setting', 'LoginPage'],
    ['without a user id', 'mine-person-page', 'LoginPage'],
    ['without a user id', 'mine-rank', 'UserRankPage'],
    ['without a user id', 'mine-complete-index', 'CompleteIndexRulePage'],
  ])('%s, %s opens %s', async (state, control, page) => {
    if (state === 'signed out') signOut();
    else {
      Global.userId = 0;
      server.script('GET', USER_INFO, { body: { code: 1001, msg: 'Success', data: { id: 0, name: '无号', level: 1, experience: 0 } } });
    }
    const view = await renderLoaded();
    fireEvent.press(screen.getByTestId(control));
    expect(view.currentRoute()?.name).toBe(page);
  });
});

describe('the skill editor', () => {
  test('each "+" moves one point to its skill; confirm sends the nine totals', async () => {
    await renderLoaded();
    tapPlus('wisdom', 2);
    expect(value('wisdom')).toBe(14);
    expect(available()).toBe(1);
    expect(barFill('wisdom')).toBeCloseTo(14);
    expect(screen.getByTestId('skill-confirm-bar')).toBeTruthy();
    expect(requestsTo(server, UPDATE_SKILL)).toEqual([]);

    fireEvent.press(screen.getByTestId('skill-confirm'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(SKILL_SAVED_TEXT));
    const [update] = requestsTo(server, UPDATE_SKILL);
    expect(update.fields).toEqual([
      ['userId', '1'],
      ['newSkillPoint', '1'],
      ...SKILL_KEYS.map((key, i) => [`newSkillMap[${key}]`, String(SEEDED_SKILLS[i] + (key === 'wisdom' ? 2 : 0))]),
    ]);
    expect(update.rawBody.toString()).toContain('userId=1&newSkillPoint=1&newSkillMap%5Bwisdom%5D=14&newSkillMap%5Bcourage%5D=30');
    expect(screen.queryByTestId('skill-confirm-bar')).toBeNull();
    expect(value('wisdom')).toBe(14);
    expect(available()).toBe(1);
    expect(barFill('wisdom')).toBeCloseTo(14);
  });

  test('three points on one skill use them all; a fourth tap shows the toast', async () => {
    await renderLoaded();
    tapPlus('modest', 3);
    expect([value('modest'), available()]).toEqual([3, 0]);
    tapPlus('modest');
    expect(toast).toHaveBeenCalledWith(NO_SKILL_POINTS_TEXT);
    expect([value('modest'), available()]).toEqual([3, 0]);
  });

  test('with no points the toast shows and no bar appears', async () => {
    seededUser(1).skillPoint = 0;
    await renderLoaded();
    tapPlus('courage');
    expect(toast).toHaveBeenCalledWith(NO_SKILL_POINTS_TEXT);
    expect(value('courage')).toBe(30);
    expect(screen.queryByTestId('skill-confirm-bar')).toBeNull();
  });

  test.each([
    ['"取消"', () => fireEvent.press(screen.getByTestId('skill-cancel'))],
    ['the back button', () => expect(backButton.press()).toBe(true)],
  ])('%s returns rows, bars and points to the record and sends nothing; the page stays', async (_way, cancel) => {
    const view = await renderLoaded();
    tapPlus('wisdom');
    tapPlus('will', 2);
    cancel();
    expect(view.routeNames()).toEqual(['MinePage']);
    expect([value('wisdom'), value('will'), available()]).toEqual([12, 8, 3]);
    expect(barFill('wisdom')).toBeCloseTo(12);
    expect(barFill('will')).toBeCloseTo(8);
    expect(screen.queryByTestId('skill-confirm-bar')).toBeNull();
    expect(requestsTo(server, UPDATE_SKILL)).toEqual([]);
  });

  test('a refusal shows the server’s text and keeps the edit; confirming again sends the same totals', async () => {
    server.script('POST', UPDATE_SKILL, { body: { code: 1002, msg: '技能点数据有误' } });
    await renderLoaded();
    tapPlus('passion');
    fireEvent.press(screen.getByTestId('skill-confirm'));
    expect(await screen.findByText('技能点数据有误')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-close'));
    expect([value('passion'), available()]).toEqual([6, 2]);
    expect(screen.getByTestId('skill-confirm-bar')).toBeTruthy();

    fireEvent.press(screen.getByTestId('skill-confirm'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(SKILL_SAVED_TEXT));
    const [first, second] = requestsTo(server, UPDATE_SKILL);
    expect(second.fields).toEqual(first.fields);
  });

  test('a failed request shows nothing and keeps the edit', async () => {
    server.script('POST', UPDATE_SKILL, { body: 'broken' });
    await renderLoaded();
    tapPlus('wisdom');
    fireEvent.press(screen.getByTestId('skill-confirm'));
    await waitFor(() => expect(requestsTo(server, UPDATE_SKILL)).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect([value('wisdom'), available()]).toEqual([13, 2]);
    expect(screen.getByTestId('skill-confirm-bar')).toBeTruthy();
  });

  test('a skill above 100 shows a full bar, with or without pending points', async () => {
    await renderLoaded();
    expect(barFill('vitality')).toBe(100);
    tapPlus('vitality');
    expect(barFill('vitality')).toBe(100);
    expect(value('vitality')).toBe(102);
  });

  test.each([
    [-1, 'RegisterPage'],
    [0, 'LoginPage'],
  ])('signed out with gender %d, "+" opens %s', async (gender, page) => {
    signOut(gender);
    const view = await renderLoaded();
    tapPlus('wisdom');
    expect(view.currentRoute()?.name).toBe(page);
    expect(screen.queryByTestId('skill-confirm-bar')).toBeNull();
  });
});

describe('the skill confirm bar', () => {
  test('goes when the page is replaced', async () => {
    const view = await renderLoaded();
    tapPlus('wisdom');
    expect(screen.getByTestId('skill-confirm-bar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(view.routeNames()).toEqual(['HomePage']);
    expect(screen.queryByTestId('skill-confirm-bar')).toBeNull();
  });

  test('hides under a page opened on top and comes back with the edit', async () => {
    const view = await renderLoaded();
    tapPlus('wisdom');
    fireEvent.press(screen.getByTestId('mine-setting'));
    await waitFor(() => expect(screen.queryByTestId('skill-confirm-bar')).toBeNull());
    act(() => view.navigation.goBack());
    expect(await screen.findByTestId('skill-confirm-bar')).toBeTruthy();
    expect(value('wisdom')).toBe(13);
  });
});

describe('the avatar change', () => {
  const PICKED = `${Paths.cache.uri}picked.jpg`;
  const pickedPicture = () => {
    manipulator.__setImageSize(PICKED, 800, 800);
    return { uri: PICKED, width: 800, height: 800 };
  };
  const avatarSource = () => screen.getByTestId('mine-avatar-picture').props.source;

  test('uploads the picture, records it with "/user/setPic" and shows it', async () => {
    picker.answers.push(pickedPicture());
    await renderLoaded();
    fireEvent.press(screen.getByTestId('mine-avatar'));
    await waitFor(() => expect(avatarSource()).toEqual({ uri: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/upload\/.+\.jpg$/) }));
    expect(picker.calls).toEqual([{ cropCircle: true }]);
    const [upload] = requestsTo(server, UPLOAD);
    expect(upload.files).toHaveLength(1);
    expect(upload.files[0]).toEqual(expect.objectContaining({ field: 'file', contentType: 'application/octet-stream' }));
    // The compressed copy goes up, not the picked file.
    expect(upload.files[0].bytes.toString()).toBe('jpeg 800x800');
    expect(upload.files[0].filename).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d+\.jpg$/);
    const [setPic] = requestsTo(server, SET_PIC);
    const path = JSON.parse(seededUser(1).extra).pic;
    expect(setPic.fields).toEqual([
      ['pic', path],
      ['userId', '1'],
    ]);
    expect(avatarSource()).toEqual({ uri: `http://${Global.domain}${path}` });
  });

  test.each([
    [19, false],
    [20, true],
  ])('with %d experience the picker opens: %p', async (experience, opens) => {
    seededUser(1).experience = experience;
    await renderLoaded();
    fireEvent.press(screen.getByTestId('mine-avatar'));
    await act(async () => {});
    expect(picker.calls.length > 0).toBe(opens);
    if (!opens) expect(toast).toHaveBeenCalledWith(AVATAR_GATE_TEXT);
  });

  test.each([
    ['backing out of the picker', null],
    ['a failed pick', new Error('permission refused')],
  ])('%s ends the change silently', async (_case, answer) => {
    picker.answers.push(answer);
    await renderLoaded();
    fireEvent.press(screen.getByTestId('mine-avatar'));
    await act(async () => {});
    expect(requestsTo(server, UPLOAD)).toEqual([]);
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });

  test.each([
    ['a refused upload', UPLOAD, { body: { code: 1002, msg: '图片太大' } }, '图片太大'],
    ['a failed upload', UPLOAD, { status: 500, body: '' }, '网络异常，请联系客服或技术支持'],
    ['a refused "/user/setPic"', SET_PIC, { body: { code: 1002, msg: '头像设置失败' } }, '头像设置失败'],
  ])('%s shows its text and keeps the old avatar', async (_case, path, reply, text) => {
    server.script('POST', path, reply);
    picker.answers.push(pickedPicture());
    await renderLoaded();
    const before = avatarSource();
    fireEvent.press(screen.getByTestId('mine-avatar'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(avatarSource()).toEqual(before);
    if (path === UPLOAD) expect(requestsTo(server, SET_PIC)).toEqual([]);
  });

  test.each([
    [-1, 'RegisterPage'],
    [0, 'LoginPage'],
  ])('signed out with gender %d, a tap opens %s', async (gender, page) => {
    signOut(gender);
    const view = await renderLoaded();
    fireEvent.press(screen.getByTestId('mine-avatar'));
    expect(view.currentRoute()?.name).toBe(page);
    expect(toast).not.toHaveBeenCalled();
    expect(picker.calls).toEqual([]);
  });
});

describe('the unread counters', () => {
  test('the mail count is fetched and badges the mail tab', async () => {
    await renderLoaded();
    await waitFor(() => expect(Global.unreadMailCount).toBe(2));
    expect(await screen.findByTestId('mail-tab-icon-badge')).toBeTruthy();
  });

  test('team messages: only group chats of the user’s groups count', async () => {
    await messaging.login('offline1', 'secret');
    messaging.groupIds = ['10', '11'];
    messaging.conversations = [
      { targetType: 'group', targetId: '10', unreadCount: 2 },
      { targetType: 'group', targetId: '11' },
      { targetType: 'group', targetId: '12', unreadCount: 5 },
      { targetType: 'single', targetId: '10', unreadCount: 7 },
      { targetType: 'group', targetId: '11', unreadCount: 3 },
    ];
    await renderLoaded();
    await waitFor(() => expect(Global.unreadTeamMsgCount).toBe(5));
    expect(await screen.findByTestId('team-tab-icon-badge')).toBeTruthy();
    expect(logLines.some((line) => line.includes('gidlist'))).toBe(true);
  });

  test.each([
    ['signed out', () => signOut(), 0],
    ['a count already known', () => (Global.unreadTeamMsgCount = 4), 4],
    ['no messaging account signed in', () => {}, 0],
  ])('nothing is counted when %s', async (_case, arrange, count) => {
    arrange();
    messaging.conversations = [{ targetType: 'group', targetId: '1', unreadCount: 9 }];
    messaging.groupIds = ['1'];
    await refreshUnreadTeamMsgCount();
    expect(Global.unreadTeamMsgCount).toBe(count);
  });

  test('no group conversation at all sets the count to 0', async () => {
    await messaging.login('offline1', 'secret');
    Global.unreadTeamMsgCount = -1;
    expect(await refreshUnreadTeamMsgCount()).toBe(true);
    expect(Global.unreadTeamMsgCount).toBe(0);
  });
});
