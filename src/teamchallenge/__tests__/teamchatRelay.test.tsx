// The chat page on the local server's relay, as the browser build runs it,
// with a teammate on a second relay client.
import fs from 'node:fs';
import path from 'node:path';
import { FlatList } from 'react-native';
import { File } from 'expo-file-system';
import * as manipulatorModule from 'expo-image-manipulator';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installRelayMessaging } from '../../core/app/startup';
import { messagingClient, type MessagingClient, type MessagingMessage } from '../../platform/messaging';
import { createRelayMessagingClient } from '../../platform/messagingRelay';
import { createScriptedPicker, setPicturePicker, type ScriptedPicker } from '../../platform/picker';
import { renderPage, standInScreens } from '../../test/renderPage';
import { requestsTo, shareTestServer, type TestServer } from '../../test/server';
import { signInAsSeededUser } from '../../test/signIn';
import { TeamChatPage } from '../teamchat';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { seededCredential } = require('../../../devserver/testing');

const GROUP = '501';
const NO_NOTICE = { isShowNotification: false };
const manipulator = manipulatorModule as unknown as { __setImageSize(uri: string, w: number, h: number): void; __reset(): void };

let server: TestServer;
let picker: ScriptedPicker;
let teammate: MessagingClient;
let heardByTeammate: MessagingMessage[];

shareTestServer((started) => (server = started));

beforeEach(async () => {
  server.db.teams = [{ id: 7, gid: 501, memberIds: [1, 2] }];
  server.db.imMessages = [
    { id: 1, gid: 501, fromUserId: 2, fromUsername: 'offline2', type: 'text', text: '昨天的消息', created: Date.now() - 86_400_000 },
  ];
  server.db.imRead = [];
  signInAsSeededUser(1);
  installRelayMessaging();
  await messagingClient().login('offline1', 'common');
  await messagingClient().enterConversation(GROUP);
  teammate = createRelayMessagingClient({
    serverUrl: () => server.url!,
    credential: () => seededCredential(2),
    uploadPicture: async () => '',
  });
  await teammate.login('offline2', 'common');
  heardByTeammate = [];
  teammate.addReceiveMessageListener((message) => heardByTeammate.push(message));
  picker = createScriptedPicker();
  setPicturePicker(picker);
  manipulator.__reset();
});

afterEach(async () => {
  await Promise.all([messagingClient().logout(), teammate.logout()]);
});

const renderChat = () =>
  renderPage('TeamChatPage', {
    params: { groupId: 501, teamName: '晨跑小队', teamId: 7 },
    screens: { TeamChatPage, ...standInScreens('PersonPage') },
  });

const listedTexts = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as { message?: MessagingMessage }[]).flatMap((row) =>
    row.message ? [row.message.text ?? row.message.thumbPath] : [],
  );

test('the history, the teammate’s text as it comes, and the user’s text reaching the teammate', async () => {
  renderChat();
  await waitFor(() => expect(listedTexts()).toEqual(['昨天的消息']));
  await act(() => teammate.sendTextMessage(GROUP, '今天跑吗', NO_NOTICE).then(() => {}));
  await waitFor(() => expect(listedTexts()).toEqual(['今天跑吗', '昨天的消息']));
  fireEvent.changeText(screen.getByTestId('chat-input'), '跑！');
  fireEvent.press(screen.getByTestId('chat-send'));
  await waitFor(() => expect(heardByTeammate.map((message) => message.text)).toEqual(['跑！']));
  expect(heardByTeammate[0].from).toEqual({
    username: 'offline1',
    nickname: '测试勇者',
    gender: 'male',
    extras: { pic: 'images/男主角头像.png' },
  });
  expect(listedTexts()).toEqual(['跑！', '今天跑吗', '昨天的消息']);
  // Seen while open: nothing counts as unread for the user.
  expect((await messagingClient().getGroupConversation(GROUP))?.unreadCount).toBe(0);
});

test('a poll reply lost on the way: what the teammate sent meanwhile arrives once each, in order', async () => {
  renderChat();
  await waitFor(() => expect(listedTexts()).toEqual(['昨天的消息']));
  server.script('GET', '/im/events', { runRoute: true, drop: true });
  await act(() => teammate.sendTextMessage(GROUP, '一', NO_NOTICE).then(() => {}));
  await waitFor(() => expect(listedTexts()[0]).toBe('一'));
  for (const text of ['二', '三', '四']) await act(() => teammate.sendTextMessage(GROUP, text, NO_NOTICE).then(() => {}));
  await waitFor(() => expect(listedTexts()).toEqual(['四', '三', '二', '一', '昨天的消息']), { timeout: 8000 });
});

test('a picture goes up with its "small" thumbnail and reaches the teammate as its stored path', async () => {
  const picked = 'file:///mock/document/chat.jpg';
  new File(picked).write(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
  manipulator.__setImageSize(picked, 800, 600);
  picker.answers.push({ uri: picked, width: 800, height: 600 });
  renderChat();
  await waitFor(() => expect(listedTexts()).toEqual(['昨天的消息']));
  fireEvent.press(screen.getByTestId('chat-picture-button'));
  fireEvent.press(screen.getByTestId('chat-picture-gallery'));
  await waitFor(() => expect(heardByTeammate).toHaveLength(1), { timeout: 8000 });
  const names = requestsTo(server, '/common/uploadPic').map((request) => request.files[0].filename);
  expect(names).toHaveLength(2);
  expect(names[1]).toBe('small' + names[0]);
  const stored = heardByTeammate[0].thumbPath!;
  expect(heardByTeammate[0]).toMatchObject({ type: 'image', thumbPath: expect.stringMatching(/^\/upload\//) });
  for (const file of [stored, stored.replace('/upload/', '/upload/small')]) {
    expect(fs.existsSync(path.join(server.uploadDir, file.replace('/upload/', '')))).toBe(true);
  }
  // The user's own row keeps showing the picked file.
  await waitFor(() => expect(screen.queryByTestId('chat-sending')).toBeNull());
  expect(listedTexts()).toEqual([picked, '昨天的消息']);
});
