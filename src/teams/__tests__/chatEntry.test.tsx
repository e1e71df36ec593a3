import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Global } from '../../core/common/global';
import { createLocalMessagingClient, setMessagingClient, type LocalMessagingClient } from '../../platform/messaging';
import { deferred } from '../../test/deferred';
import { renderPage } from '../../test/renderPage';
import { requestsTo } from '../../test/server';
import { settle } from '../../test/views';
import { dialogTexts, OPENED_PAGES, onlyTeam, shareTeamServer, tap } from '../__fixtures__/teamPages';
import { TeamListPage } from '../teamlist';

const UPDATE_GID = '/team/updateGid';

const server = shareTeamServer();
let messaging: LocalMessagingClient;

beforeEach(() => {
  messaging = createLocalMessagingClient();
  setMessagingClient(messaging);
  Global.productionHost = 'www.example.com';
  Global.JMESSAGE_COMMON_PASSWORD = 'a'.repeat(40);
  // User 1's only team: team 1, without a group yet.
  onlyTeam(server(), { id: 1, gid: 0, name: '晨跑小分队' });
});

const openList = () => renderPage('TeamListPage', { screens: { ...OPENED_PAGES, TeamListPage } });
/** The messaging calls after the list was drawn (the list itself asks for the unread counts). */
const chatCalls = () => messaging.calls.filter((call) => call.method !== 'getGroupConversation').map((call) => [call.method, ...call.args]);

test('the order: the group id from the server, one sign-in as "offline" + id, the conversation made and entered, the chat opened', async () => {
  const page = openList();
  fireEvent.press(await screen.findByTestId('team-1-chat'));
  await waitFor(() => expect(page.currentRoute()?.name).toBe('TeamChatPage'));
  const [sent] = requestsTo(server(), UPDATE_GID);
  expect(sent.contentType).toBe('application/x-www-form-urlencoded');
  expect(sent.fields).toEqual([['teamId', '1']]);
  expect(chatCalls()).toEqual([['getMyInfo'], ['login', 'offline1'], ['createGroupConversation', '10001'], ['enterConversation', '10001']]);
  expect(page.currentRoute()?.params).toEqual({ groupId: 10001, teamName: '晨跑小分队', teamId: 1 });
});

test('the unread dot of the team is cleared once its conversation was entered', async () => {
  onlyTeam(server(), { id: 1, gid: 10001 });
  messaging.conversations = [{ targetType: 'group', targetId: '10001', unreadCount: 2 }];
  await messaging.login('offline1', '');
  const page = openList();
  await screen.findByTestId('team-1-chat-badge');
  tap('team-1-chat');
  await waitFor(() => expect(page.currentRoute()?.name).toBe('TeamChatPage'));
  act(() => page.navigation.goBack());
  await waitFor(() => expect(screen.queryByTestId('team-1-chat-badge')).not.toBeOnTheScreen());
});

test.each([
  ['already signed in as the user: no sign-in', 'offline1', [['getMyInfo']]],
  ['signed in as someone else: out, then in as the user', 'offline2', [['getMyInfo'], ['logout'], ['login', 'offline1']]],
])('%s', async (_, account, signIn) => {
  await messaging.login(account, '');
  messaging.calls.length = 0;
  const page = openList();
  fireEvent.press(await screen.findByTestId('team-1-chat'));
  await waitFor(() => expect(page.currentRoute()?.name).toBe('TeamChatPage'));
  expect(chatCalls().slice(0, signIn.length)).toEqual(signIn);
  expect(
    chatCalls()
      .slice(signIn.length)
      .map(([method]) => method),
  ).toEqual(['createGroupConversation', 'enterConversation']);
});

test('on the production host the account is "online" + id', async () => {
  Global.productionHost = Global.domain;
  const page = openList();
  fireEvent.press(await screen.findByTestId('team-1-chat'));
  await waitFor(() => expect(page.currentRoute()?.name).toBe('TeamChatPage'));
  expect(chatCalls()[1]).toEqual(['login', 'online1']);
});

test("a second visit makes and enters the same conversation again; the group id stays the team's", async () => {
  const page = openList();
  fireEvent.press(await screen.findByTestId('team-1-chat'));
  await waitFor(() => expect(page.currentRoute()?.name).toBe('TeamChatPage'));
  act(() => page.navigation.goBack());
  await waitFor(() => expect(page.currentRoute()?.name).toBe('TeamListPage'));
  tap('team-1-chat');
  await waitFor(() => expect(page.routeNames()).toEqual(['TeamListPage', 'TeamChatPage']));
  expect(chatCalls().filter(([method]) => method === 'login')).toHaveLength(1);
  expect(chatCalls().filter(([method]) => method === 'createGroupConversation')).toEqual([
    ['createGroupConversation', '10001'],
    ['createGroupConversation', '10001'],
  ]);
  expect(messaging.conversations.filter((conversation) => conversation.targetId === '10001')).toHaveLength(1);
});

describe('failures', () => {
  test("a refusal shows the server's words and opens nothing; no reply, the network text", async () => {
    const page = openList();
    server().script('POST', UPDATE_GID, { body: { code: 1004, msg: '你不是这个战队的成员' } });
    fireEvent.press(await screen.findByTestId('team-1-chat'));
    await waitFor(() => expect(dialogTexts()).toEqual(['你不是这个战队的成员']));
    tap('dialog-close');
    server().script('POST', UPDATE_GID, { status: 502, body: 'Bad Gateway' });
    tap('team-1-chat');
    await waitFor(() => expect(requestsTo(server(), UPDATE_GID)).toHaveLength(2));
    await waitFor(() => expect(dialogTexts()).toEqual(['网络异常，请联系客服或技术支持']));
    expect(chatCalls()).toEqual([]);
    expect(page.routeNames()).toEqual(['TeamListPage']);
  });

  test('a sign-in that fails stops there: no conversation, no chat page, nothing shown', async () => {
    messaging.login = async () => {
      throw new Error('wrong password');
    };
    const page = openList();
    fireEvent.press(await screen.findByTestId('team-1-chat'));
    await waitFor(() => expect(chatCalls()).toEqual([['getMyInfo']]));
    await settle(100);
    expect(page.routeNames()).toEqual(['TeamListPage']);
    expect(dialogTexts()).toEqual([]);
  });

  test('a sign-in that never answers opens nothing, and taps meanwhile start nothing more', async () => {
    const hanging = deferred<void>();
    const login = jest.fn(() => hanging.promise);
    messaging.login = login;
    const page = openList();
    fireEvent.press(await screen.findByTestId('team-1-chat'));
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    tap('team-1-chat');
    await settle(200);
    expect(requestsTo(server(), UPDATE_GID)).toHaveLength(1);
    expect(page.routeNames()).toEqual(['TeamListPage']);
    expect(chatCalls().map(([method]) => method)).toEqual(['getMyInfo']);
  });

  test('a conversation that can not be entered opens no chat page and keeps the dot', async () => {
    onlyTeam(server(), { id: 1, gid: 10001 });
    messaging.conversations = [{ targetType: 'group', targetId: '10001', unreadCount: 2 }];
    await messaging.login('offline1', '');
    messaging.enterConversation = () => Promise.reject(new Error('no such group'));
    const page = openList();
    fireEvent.press(await screen.findByTestId('team-1-chat'));
    await waitFor(() => expect(chatCalls().map(([method]) => method)).toContain('createGroupConversation'));
    await settle(100);
    expect(page.routeNames()).toEqual(['TeamListPage']);
    expect(screen.getByTestId('team-1-chat-badge')).toBeTruthy();
  });
});

test('the common password goes to the messaging client and never to the log', async () => {
  const lines: string[] = [];
  const { setDebugLogSink } = jest.requireActual('../../platform/debugLog');
  setDebugLogSink((line: string) => lines.push(line));
  const passwords: string[] = [];
  const login = messaging.login.bind(messaging);
  messaging.login = (username, password) => {
    passwords.push(password);
    return login(username, password);
  };
  try {
    const page = openList();
    fireEvent.press(await screen.findByTestId('team-1-chat'));
    await waitFor(() => expect(page.currentRoute()?.name).toBe('TeamChatPage'));
  } finally {
    setDebugLogSink(() => {});
  }
  expect(passwords).toEqual([Global.JMESSAGE_COMMON_PASSWORD]);
  expect(lines.join('\n')).not.toContain(Global.JMESSAGE_COMMON_PASSWORD);
});
