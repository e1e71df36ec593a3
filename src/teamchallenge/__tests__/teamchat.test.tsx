import { FlatList } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Global } from '../../core/common/global';
import { createLocalMessagingClient, setMessagingClient, type LocalMessagingClient, type MessagingMessage } from '../../platform/messaging';
import { createScriptedPicker, setPicturePicker, type ScriptedPicker } from '../../platform/picker';
import { renderPage, standInScreens } from '../../test/renderPage';
import { requestsTo, shareTestServer, type TestServer } from '../../test/server';
import { signInAsSeededUser } from '../../test/signIn';
import { scrollToEnd, settle, signOut } from '../../test/views';
import { TeamChatPage } from '../teamchat';

const GROUP = '501';
const MINUTE = 60_000;
const NO_NOTICE = { isShowNotification: false };

let server: TestServer;
let messaging: LocalMessagingClient;
let picker: ScriptedPicker;

shareTestServer((started) => (server = started));

beforeEach(async () => {
  signInAsSeededUser(1);
  messaging = createLocalMessagingClient();
  await messaging.login('offline1', 'common');
  messaging.calls.length = 0;
  setMessagingClient(messaging);
  picker = createScriptedPicker();
  setPicturePicker(picker);
  server.db.appExceptions = [];
});

afterEach(() => jest.restoreAllMocks());

/** A message of teammate 2 ("offline2") in the group, an hour old unless given. */
function fromTeammate(id: number | string, fields: Partial<MessagingMessage> = {}): MessagingMessage {
  return {
    id: String(id),
    type: 'text',
    text: `消息${id}`,
    target: { type: 'group', id: GROUP },
    from: { username: 'offline2', nickname: '调皮猴', gender: 'female', extras: {} },
    isSend: false,
    createTime: Date.now() - 60 * MINUTE,
    extras: {},
    ...fields,
  };
}

/** The group's stored history: messages 1 (oldest) to `count` (newest). */
function storeHistory(count: number) {
  messaging.messages.set(
    GROUP,
    Array.from({ length: count }, (_, i) => fromTeammate(i + 1)),
  );
}

function renderChat(params: { groupId?: number } = {}) {
  return renderPage('TeamChatPage', {
    params: { groupId: 501, teamName: '晨跑小队', teamId: 7, ...params },
    screens: { TeamChatPage, ...standInScreens('PersonPage', 'TeamChallengePage', 'TeamDetailPage') },
  });
}

/** The keys of the list's rows in its order: newest first (drawn at the bottom). */
const listedKeys = (): string[] =>
  (screen.UNSAFE_getByType(FlatList).props.data as { key?: string }[]).filter((row) => row.key !== undefined).map((row) => row.key!);

const historyCalls = () => messaging.calls.filter((call) => call.method === 'getHistoryMessages').map((call) => call.args);
const sendCalls = (method: 'sendTextMessage' | 'sendImageMessage' = 'sendTextMessage') =>
  messaging.calls.filter((call) => call.method === method).map((call) => call.args);

/** Holds the next send until `finish()`, which then sends as the stand-in does. */
function holdNextSend(method: 'sendTextMessage' | 'sendImageMessage') {
  const held = { finish: () => {} };
  messaging.script(
    method,
    (groupId: string, content: string, options: typeof NO_NOTICE) =>
      new Promise((resolve) => (held.finish = () => resolve(messaging[method](groupId, content, options)))),
  );
  return held;
}

const scrollUp = () => act(() => scrollToEnd('chat-message-list'));

async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
}
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('opening the chat', () => {
  test('the title is the team name; the unread count is reset; the newest 20 messages come first, newest at the bottom', async () => {
    storeHistory(45);
    renderChat();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('晨跑小队');
    await waitFor(() => expect(listedKeys()).toHaveLength(20));
    expect(listedKeys()).toEqual(Array.from({ length: 20 }, (_, i) => `m${45 - i}`));
    expect(screen.UNSAFE_getByType(FlatList).props.inverted).toBe(true);
    expect(historyCalls()).toEqual([[GROUP, 0, 20]]);
    expect(messaging.calls.find((call) => call.method === 'resetUnreadCount')?.args).toEqual([GROUP]);
  });

  test.each([
    [19, [[GROUP, 0, 20]]],
    [
      20,
      [
        [GROUP, 0, 20],
        [GROUP, 20, 20],
      ],
    ],
    [
      45,
      [
        [GROUP, 0, 20],
        [GROUP, 20, 20],
        [GROUP, 40, 20],
      ],
    ],
  ])('%i stored messages: scrolling up pages back 20 at a time to "没有更多消息啦"', async (count, calls) => {
    storeHistory(count);
    renderChat();
    await waitFor(() => expect(historyCalls()).toHaveLength(1));
    for (let page = 1; page < calls.length; page++) {
      await scrollUp();
      await waitFor(() => expect(historyCalls()).toHaveLength(page + 1));
    }
    await scrollUp();
    await waitFor(() => expect(screen.getByTestId('paged-list-end')).toHaveTextContent('没有更多消息啦'));
    await scrollUp();
    await settle();
    expect(historyCalls()).toEqual(calls);
    expect(listedKeys()).toEqual(Array.from({ length: count }, (_, i) => `m${count - i}`));
  });

  test.each([
    ['signed out', () => signOut(), {}],
    ['a group id of 0', () => {}, { groupId: 0 }],
  ])('%s: the end text at once, and no history is asked for', async (_case, arrange, params) => {
    arrange();
    renderChat(params);
    await waitFor(() => expect(screen.getByTestId('paged-list-end')).toHaveTextContent('没有更多消息啦'));
    expect(historyCalls()).toEqual([]);
  });

  test('a history page that fails says so and asks no more by itself; a tap on that row asks for the same page again', async () => {
    storeHistory(30);
    messaging.script('getHistoryMessages', new Error('断网'));
    renderChat();
    const failed = await screen.findByTestId('paged-list-failed');
    expect(failed).toHaveTextContent('网络异常，点击重试');
    await scrollUp();
    await settle();
    expect(historyCalls()).toHaveLength(1);
    fireEvent.press(failed);
    await waitFor(() => expect(listedKeys()).toHaveLength(20));
    expect(historyCalls()).toEqual([
      [GROUP, 0, 20],
      [GROUP, 0, 20],
    ]);
    expect(screen.queryByTestId('paged-list-failed')).toBeNull();
  });
});

describe('incoming messages', () => {
  test('a message of the group is put at the bottom, and the list jumps there 100 ms later without animation', async () => {
    storeHistory(3);
    renderChat();
    await waitFor(() => expect(listedKeys()).toEqual(['m3', 'm2', 'm1']));
    await settle(150);
    const jump = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    act(() => messaging.deliver(fromTeammate(4, { text: '集合了' })));
    expect(listedKeys()).toEqual(['m4', 'm3', 'm2', 'm1']);
    expect(screen.getByText('集合了')).toBeTruthy();
    expect(jump).not.toHaveBeenCalled();
    await settle(150);
    expect(jump).toHaveBeenCalledWith({ offset: 0, animated: false });
  });

  test('an older page leaves the view where it is; the next new message jumps to the bottom again', async () => {
    storeHistory(25);
    renderChat();
    await waitFor(() => expect(listedKeys()).toHaveLength(20));
    await scrollUp();
    await waitFor(() => expect(listedKeys()).toHaveLength(25));
    await settle(50);
    const jump = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await settle(150);
    expect(jump).not.toHaveBeenCalled();
    act(() => messaging.deliver(fromTeammate(26)));
    await settle(150);
    expect(jump).toHaveBeenCalledWith({ offset: 0, animated: false });
  });

  test('messages of another group or of a single chat are left out', async () => {
    renderChat();
    await waitFor(() => expect(screen.getByTestId('paged-list-end')).toBeTruthy());
    act(() => {
      messaging.deliver(fromTeammate(1, { target: { type: 'group', id: '502' } }));
      messaging.deliver(fromTeammate(2, { target: { type: 'single', username: 'offline1' } }));
    });
    expect(listedKeys()).toEqual([]);
  });

  test('a burst arriving before the list redraws is shown whole, in order', async () => {
    storeHistory(2);
    renderChat();
    await waitFor(() => expect(listedKeys()).toEqual(['m2', 'm1']));
    act(() => {
      for (const id of [3, 4, 5, 6]) messaging.deliver(fromTeammate(id));
    });
    expect(listedKeys()).toEqual(['m6', 'm5', 'm4', 'm3', 'm2', 'm1']);
  });

  test('repeats show once: an event handed over twice, and a history page overlapping what arrived meanwhile', async () => {
    storeHistory(25);
    renderChat();
    await waitFor(() => expect(listedKeys()).toHaveLength(20));
    // Two new messages move the service's offsets: the next page starts two messages later (m7 and m6 again).
    act(() => {
      messaging.deliver(fromTeammate(26));
      messaging.deliver(fromTeammate(27));
      messaging.deliver(fromTeammate(27));
    });
    await scrollUp();
    await waitFor(() => expect(screen.getByTestId('paged-list-end')).toBeTruthy());
    expect(historyCalls()).toEqual([
      [GROUP, 0, 20],
      [GROUP, 20, 20],
    ]);
    expect(listedKeys()).toEqual(Array.from({ length: 27 }, (_, i) => `m${27 - i}`));
  });

  test('a history page of repeats only is followed at once by the next', async () => {
    storeHistory(25);
    renderChat();
    await waitFor(() => expect(listedKeys()).toHaveLength(20));
    messaging.script('getHistoryMessages', () => Array.from({ length: 20 }, (_, i) => fromTeammate(25 - i)));
    await scrollUp();
    await waitFor(() => expect(screen.getByTestId('paged-list-end')).toBeTruthy());
    expect(historyCalls()).toEqual([
      [GROUP, 0, 20],
      [GROUP, 20, 20],
      [GROUP, 40, 20],
    ]);
    expect(listedKeys()).toHaveLength(20);
  });

  test('after a dropped connection the messages sent meanwhile arrive once each, in order', async () => {
    storeHistory(1);
    renderChat();
    await waitFor(() => expect(listedKeys()).toEqual(['m1']));
    messaging.disconnect();
    act(() => {
      for (const id of [2, 3, 4]) messaging.deliver(fromTeammate(id));
    });
    expect(listedKeys()).toEqual(['m1']);
    act(() => messaging.reconnect());
    expect(listedKeys()).toEqual(['m4', 'm3', 'm2', 'm1']);
  });

  test('leaving the page stops listening and leaves the conversation', async () => {
    const view = renderChat();
    await waitFor(() => expect(screen.getByTestId('paged-list-end')).toBeTruthy());
    view.unmount();
    expect(messaging.calls.map((call) => call.method)).toContain('exitConversation');
    expect(() => messaging.deliver(fromTeammate(9))).not.toThrow();
  });
});

describe('message rows', () => {
  const rowOf = (key: string) => screen.getByTestId(`chat-row-${key}`);

  test('avatars: a picture on the app’s server; for anything else the hero’s head by the sender’s gender', async () => {
    messaging.messages.set(GROUP, [
      fromTeammate(1, { from: { username: 'offline2', nickname: '调皮猴', gender: 'female', extras: { pic: '/upload/monkey.png' } } }),
      fromTeammate(2, { from: { username: 'offline3', nickname: '三', gender: 'female', extras: { pic: 'http://elsewhere.cn/x.png' } } }),
      fromTeammate(3, { from: { username: 'offline4', nickname: '四', gender: 'male', extras: { pic: 'images/star.png' } } }),
      fromTeammate(4, { from: { username: 'offline5', nickname: '五', gender: 'unknown', extras: {} } }),
    ]);
    renderChat();
    await waitFor(() => expect(listedKeys()).toHaveLength(4));
    const avatarSource = (key: string) => within(rowOf(key)).getByTestId('user-image-picture').props.source;
    expect(avatarSource('m1')).toEqual({ uri: `http://${Global.domain}/upload/monkey.png` });
    expect(avatarSource('m2')).toEqual(within(rowOf('m2')).getByTestId('user-image-picture').props.source);
    const female = avatarSource('m2');
    const male = avatarSource('m3');
    expect(female).not.toEqual(male);
    expect(avatarSource('m4')).toEqual(male);
    expect(JSON.stringify([female, male])).not.toMatch(/elsewhere|star/);
  });

  test('a tap on an avatar opens that user’s page; a sender outside the account names opens nothing', async () => {
    messaging.messages.set(GROUP, [
      fromTeammate(1, { from: { username: 'offline2', nickname: '调皮猴', gender: 'female', extras: {} } }),
      fromTeammate(2, { from: { username: 'guest', nickname: '访客', gender: 'unknown', extras: {} } }),
    ]);
    const view = renderChat();
    await waitFor(() => expect(listedKeys()).toHaveLength(2));
    fireEvent.press(within(rowOf('m2')).getByTestId('chat-avatar'));
    expect(view.routeNames()).toEqual(['TeamChatPage']);
    fireEvent.press(within(rowOf('m1')).getByTestId('chat-avatar'));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('PersonPage'));
    expect(view.currentRoute()?.params).toEqual({ userId: 2 });
  });

  test('own messages on the right with a time line even while it is empty; others’ leave an empty one out; bubbles by sender', async () => {
    const fresh = Date.now() - MINUTE;
    messaging.messages.set(GROUP, [
      fromTeammate(1, { createTime: fresh }),
      fromTeammate(2, {
        createTime: fresh,
        isSend: true,
        from: { username: 'offline1', nickname: '测试勇者', gender: 'male', extras: {} },
      }),
      fromTeammate(3, { createTime: new Date(2020, 4, 1, 8, 5).getTime() }),
      fromTeammate(4, { type: 'event', text: undefined }),
    ]);
    renderChat();
    await waitFor(() => expect(listedKeys()).toHaveLength(4));
    expect(within(rowOf('m1')).queryByTestId('chat-time')).toBeNull();
    expect(within(rowOf('m2')).getByTestId('chat-time')).toHaveTextContent('');
    expect(within(rowOf('m3')).getByTestId('chat-time')).toHaveTextContent('2020-05-01 08:05');
    expect(within(rowOf('m2')).getByTestId('chat-bubble')).toHaveStyle({ backgroundColor: Global.themeColor });
    expect(within(rowOf('m1')).getByTestId('chat-bubble')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(within(rowOf('m2')).getByTestId('chat-nickname')).toHaveTextContent('测试勇者');
    expect(within(rowOf('m4')).queryByTestId('chat-avatar')).toBeNull();
  });

  test('a received picture on the server shows its thumbnail; one named by a path of the sender’s phone shows the default head and is never read', async () => {
    messaging.messages.set(GROUP, [
      fromTeammate(1, { type: 'image', text: undefined, thumbPath: '/upload/chat1.png' }),
      fromTeammate(2, { type: 'image', text: undefined, thumbPath: 'file:///data/user/0/secret.jpg' }),
    ]);
    renderChat();
    await waitFor(() => expect(listedKeys()).toHaveLength(2));
    await waitFor(() => expect(requestsTo(server, '/upload/smallchat1.png')).toHaveLength(1));
    // A picture that can't be had leaves its box empty, with no error text in the chat.
    await waitFor(() => expect(within(rowOf('m1')).getByTestId('chat-picture-failed')).toBeTruthy());
    expect(within(rowOf('m1')).queryByText(/Error|Exception|404/)).toBeNull();
    await waitFor(() => expect(within(rowOf('m2')).getByTestId('chat-picture-box')).toBeTruthy());
    const shown = within(rowOf('m2'))
      .getAllByTestId('user-image-picture')
      .map((picture) => picture.props.source);
    expect(shown).toHaveLength(2);
    expect(shown[1]).toEqual(shown[0]);
  });
});

describe('sending a text', () => {
  test('the text goes to the group without a notification, shows at the bottom as sent, and the field empties', async () => {
    renderChat();
    await waitFor(() => expect(screen.getByTestId('paged-list-end')).toBeTruthy());
    await type('早上好');
    press('chat-send');
    expect(await screen.findByText('早上好')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('chat-input').props.value).toBe(''));
    expect(sendCalls()).toEqual([[GROUP, '早上好', { ...NO_NOTICE, key: expect.stringMatching(/^[0-9a-f]{32}$/) }]]);
    expect(screen.queryByTestId('chat-sending')).toBeNull();
    expect(screen.queryByTestId('chat-resend')).toBeNull();
    expect(listedKeys()).toHaveLength(1);
  });

  test.each([
    ['one character', '好'],
    ['blanks only, unchanged', '   '],
  ])('%s is sent', async (_case, text) => {
    renderChat();
    await type(text);
    press('chat-send');
    await waitFor(() => expect(sendCalls()).toHaveLength(1));
    expect(sendCalls()[0][1]).toBe(text);
  });

  test('an empty field: "不能发送空白消息哦" and nothing is sent', async () => {
    renderChat();
    press('chat-send');
    expect(within(screen.getByTestId('message-dialog')).getByText('不能发送空白消息哦')).toBeTruthy();
    press('dialog-close');
    await settle();
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(sendCalls()).toEqual([]);
    expect(messaging.calls.map((call) => call.method)).not.toContain('getMyInfo');
  });

  test('two quick taps send the text twice', async () => {
    renderChat();
    await type('快');
    press('chat-send');
    press('chat-send');
    await waitFor(() => expect(sendCalls()).toHaveLength(2));
    expect(new Set(sendCalls().map((args) => (args[2] as { key: string }).key)).size).toBe(2);
  });

  test('without a signed-in messaging account nothing is sent or shown and the field keeps the text', async () => {
    await messaging.logout();
    renderChat();
    await type('有人吗');
    press('chat-send');
    await settle();
    expect(sendCalls()).toEqual([]);
    expect(listedKeys()).toEqual([]);
    expect(screen.getByTestId('chat-input').props.value).toBe('有人吗');
  });

  test('a failed send shows the text as failed and the field keeps it; sending it again uses the same key and shows it sent', async () => {
    messaging.script('sendTextMessage', new Error('断网'));
    renderChat();
    await type('收到');
    press('chat-send');
    await waitFor(() => expect(screen.getByTestId('chat-resend')).toBeTruthy());
    expect(screen.getByText('收到')).toBeTruthy();
    expect(screen.getByTestId('chat-input').props.value).toBe('收到');
    press('chat-resend');
    await waitFor(() => expect(screen.queryByTestId('chat-resend')).toBeNull());
    expect(screen.queryByTestId('chat-sending')).toBeNull();
    const [first, again] = sendCalls();
    expect(again).toEqual(first);
    expect(listedKeys()).toHaveLength(1);
    expect(messaging.messages.get(GROUP)).toHaveLength(1);
    await waitFor(() => expect(screen.getByTestId('chat-input').props.value).toBe(''));
  });

  test('a send still on its way shows its mark; the field keeps what was typed on meanwhile', async () => {
    const held = holdNextSend('sendTextMessage');
    renderChat();
    await type('第一句');
    press('chat-send');
    await waitFor(() => expect(screen.getByTestId('chat-sending')).toBeTruthy());
    await type('第二句');
    await act(async () => held.finish());
    await waitFor(() => expect(screen.queryByTestId('chat-sending')).toBeNull());
    expect(screen.getByTestId('chat-input').props.value).toBe('第二句');
  });
});

describe('sending a picture', () => {
  const PICKED = { uri: 'file:///picked/p1.jpg', width: 800, height: 600 };

  test('"相册" closes the dialog and picks from the gallery; the picture shows at once, then goes to the group', async () => {
    const held = holdNextSend('sendImageMessage');
    picker.answers.push(PICKED);
    renderChat();
    press('chat-picture-button');
    expect(within(screen.getByTestId('chat-picture-dialog')).getByText('图片')).toBeTruthy();
    press('chat-picture-gallery');
    expect(screen.queryByTestId('chat-picture-dialog')).toBeNull();
    await waitFor(() => expect(listedKeys()).toHaveLength(1));
    expect(screen.getByTestId('chat-sending')).toBeTruthy();
    expect(picker.calls).toEqual([{}]);
    await act(async () => held.finish());
    await waitFor(() => expect(screen.queryByTestId('chat-sending')).toBeNull());
    expect(sendCalls('sendImageMessage')[0]).toEqual([GROUP, PICKED.uri, { ...NO_NOTICE, key: expect.any(String) }]);
    expect(screen.UNSAFE_getByType(FlatList).props.data[0].message.thumbPath).toBe(PICKED.uri);
  });

  test('"拍照" takes a photo; "返回" only closes the dialog; a cancelled pick sends nothing', async () => {
    renderChat();
    press('chat-picture-button');
    press('chat-picture-back');
    expect(screen.queryByTestId('chat-picture-dialog')).toBeNull();
    press('chat-picture-button');
    press('chat-picture-camera');
    await settle();
    expect(picker.calls).toEqual([{ camera: true }]);
    expect(listedKeys()).toEqual([]);
    expect(sendCalls('sendImageMessage')).toEqual([]);
  });

  test('a failed send leaves the picture marked failed, to be sent again with the same key', async () => {
    messaging.script('sendImageMessage', new Error('断网'));
    picker.answers.push(PICKED);
    renderChat();
    press('chat-picture-button');
    press('chat-picture-gallery');
    await waitFor(() => expect(screen.getByTestId('chat-resend')).toBeTruthy());
    press('chat-resend');
    await waitFor(() => expect(screen.queryByTestId('chat-resend')).toBeNull());
    const [first, again] = sendCalls('sendImageMessage');
    expect(again).toEqual(first);
  });

  test('a failed pick is reported to the server and nothing is shown', async () => {
    picker.answers.push(new Error('相册打不开'));
    renderChat();
    press('chat-picture-button');
    press('chat-picture-gallery');
    await waitFor(() => expect(requestsTo(server, '/admin/appException')).toHaveLength(1));
    const report = requestsTo(server, '/admin/appException')[0];
    expect(report.fields.map(([name]) => name)).toEqual(['method', 'param', 'error', 'stack']);
    expect(report.form).toMatchObject({ method: 'createrecord getImage', param: '', error: '相册打不开' });
    expect(listedKeys()).toEqual([]);
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });
});
