// The relay client against the local server's relay: two team members chat,
// a foreign account or a non-member is refused, a dropped or silent poll is
// asked again and brings what was missed in order, a resend is stored once.
import { createRelayMessagingClient, type RelayOptions } from '../messagingRelay';
import type { MessagingMessage } from '../messaging';

/* eslint-disable @typescript-eslint/no-require-imports */
const { createDevServer } = require('../../../devserver/server');
const { seededCredential } = require('../../../devserver/testing');
/* eslint-enable @typescript-eslint/no-require-imports */

const GROUP = '501';

let server: any;
let url: string;
const clients: ReturnType<typeof createRelayMessagingClient>[] = [];

beforeEach(async () => {
  server = createDevServer();
  url = (await server.listen(0)).url;
  server.db.teams = [
    { id: 1, gid: 501, memberIds: [1, 2] },
    { id: 2, gid: 502, memberIds: [3] },
  ];
});

afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.logout()));
  await server.close();
});

function clientOf(userId: number, options: Partial<RelayOptions> = {}) {
  const client = createRelayMessagingClient({
    serverUrl: () => url,
    credential: () => seededCredential(userId),
    uploadPicture: async () => {
      throw new Error('no upload in this test');
    },
    retryDelaysMs: [50],
    ...options,
  });
  clients.push(client);
  return client;
}

async function signedIn(userId: number, options: Partial<RelayOptions> = {}) {
  const client = clientOf(userId, options);
  await client.login(`offline${userId}`, 'common');
  const heard: MessagingMessage[] = [];
  client.addReceiveMessageListener((message) => heard.push(message));
  return { client, heard };
}

const until = async (check: () => boolean, ms = 5000) => {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

const NO_NOTICE = { isShowNotification: false };
const polls = () => server.requests.filter((request: { path: string }) => request.path === '/im/events');

test('two members: a text reaches the other as it is sent, and both read it back from the history', async () => {
  const one = await signedIn(1);
  const two = await signedIn(2);
  const sent = await two.client.sendTextMessage(GROUP, '你好', NO_NOTICE);
  expect(sent).toMatchObject({ text: '你好', isSend: true, target: { type: 'group', id: GROUP }, from: { username: 'offline2' } });
  await until(() => one.heard.length === 1);
  expect(one.heard[0]).toMatchObject({
    id: sent.id,
    type: 'text',
    text: '你好',
    isSend: false,
    from: { username: 'offline2', nickname: '调皮猴', gender: 'female' },
  });
  expect(two.heard).toEqual([]);
  expect((await one.client.getHistoryMessages(GROUP, 0, 20)).map((message) => [message.id, message.isSend])).toEqual([[sent.id, false]]);
  expect(await two.client.getGroupIds()).toEqual([GROUP]);
  // The credential goes with every call; the common password with none.
  const credentials = new Set(server.requests.map((request: { headers: Record<string, string> }) => request.headers.authorization));
  expect(credentials).toEqual(new Set([seededCredential(1), seededCredential(2)]));
  expect(server.requests.some((request: { rawBody: Buffer }) => request.rawBody.toString().includes('common'))).toBe(false);
});

test('signing in as another user’s account is refused and leaves nobody signed in', async () => {
  const client = clientOf(1);
  await expect(client.login('offline2', 'common')).rejects.toMatchObject({ message: '聊天账号与登录用户不符', code: 1004 });
  expect(await client.getMyInfo()).toBeNull();
  expect(client.polling).toBe(false);
  await expect(client.getConversations()).rejects.toThrow('no account signed in');
});

test('a user outside the team can neither open, read nor post in its group', async () => {
  const { client } = await signedIn(3);
  const refused = { message: '你不是这个战队的成员', code: 1004 };
  await expect(client.createGroupConversation(GROUP)).rejects.toMatchObject(refused);
  await expect(client.getHistoryMessages(GROUP, 0, 20)).rejects.toMatchObject(refused);
  await expect(client.sendTextMessage(GROUP, '我也来', NO_NOTICE)).rejects.toMatchObject(refused);
  expect(await client.getGroupConversation(GROUP)).toBeNull();
});

test('a poll whose reply is lost is asked again by itself: what came meanwhile arrives once each, in order', async () => {
  const one = await signedIn(1);
  const two = await signedIn(2);
  await two.client.sendTextMessage(GROUP, '一', NO_NOTICE);
  await until(() => one.heard.length === 1);
  // The next poll's reply (carrying "二") goes missing on the way.
  server.script('GET', '/im/events', { runRoute: true, drop: true });
  await until(() => polls().length >= 3);
  for (const text of ['二', '三', '四']) await two.client.sendTextMessage(GROUP, text, NO_NOTICE);
  await until(() => one.heard.length >= 4);
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(one.heard.map((message) => message.text)).toEqual(['一', '二', '三', '四']);
  expect(new Set(one.heard.map((message) => message.id)).size).toBe(4);
});

test('a poll that never answers is given up and asked again', async () => {
  server.script('GET', '/im/events', { hang: true });
  const one = await signedIn(1, { pollTimeoutMs: 200 });
  const two = await signedIn(2);
  await two.client.sendTextMessage(GROUP, '在吗', NO_NOTICE);
  await until(() => one.heard.length === 1);
  expect(one.heard[0].text).toBe('在吗');
});

test('a text resent with its key after a lost reply is stored once and comes back as the same message', async () => {
  const { client } = await signedIn(1);
  server.script('POST', '/im/sendText', { runRoute: true, drop: true });
  const options = { ...NO_NOTICE, key: 'intent-1' };
  await expect(client.sendTextMessage(GROUP, '只一次', options)).rejects.toThrow();
  const resent = await client.sendTextMessage(GROUP, '只一次', options);
  expect(server.db.imMessages.map((row: { id: number; text: string }) => [String(row.id), row.text])).toEqual([[resent.id, '只一次']]);
});

test('a picture is uploaded once per send, also when the send is tried again, and goes out as its stored path', async () => {
  const uploads: string[] = [];
  let stored = '';
  const { client } = await signedIn(1, {
    uploadPicture: async (path) => {
      uploads.push(path);
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), 'chat.jpg');
      const reply = await fetch(url + '/common/uploadPic', { method: 'POST', headers: { authorization: seededCredential(1) }, body: form });
      stored = (await reply.json()).data;
      return stored;
    },
  });
  server.script('POST', '/im/sendImage', { drop: true });
  const options = { ...NO_NOTICE, key: 'picture-1' };
  await expect(client.sendImageMessage(GROUP, 'blob:picked', options)).rejects.toThrow();
  const sent = await client.sendImageMessage(GROUP, 'blob:picked', options);
  expect(uploads).toEqual(['blob:picked']);
  expect(stored).toMatch(/^\/upload\/\w+\.jpg$/);
  expect(sent).toMatchObject({ type: 'image', thumbPath: stored, isSend: true });
});

test('unread counts: counted while the conversation is closed, read while it is open', async () => {
  const one = await signedIn(1);
  const two = await signedIn(2);
  await two.client.sendTextMessage(GROUP, '一', NO_NOTICE);
  await until(() => one.heard.length === 1);
  expect(await one.client.getConversations()).toEqual([{ targetType: 'group', targetId: GROUP, unreadCount: 1 }]);
  await one.client.enterConversation(GROUP);
  expect((await one.client.getGroupConversation(GROUP))?.unreadCount).toBe(0);
  await until(() => polls().some((request: { query: { open?: string } }) => request.query.open === GROUP));
  await two.client.sendTextMessage(GROUP, '二', NO_NOTICE);
  await until(() => one.heard.length === 2);
  await until(() => polls().filter((request: { query: { after: string } }) => request.query.after === '2').length > 0);
  expect((await one.client.getGroupConversation(GROUP))?.unreadCount).toBe(0);
  await one.client.exitConversation();
  await two.client.sendTextMessage(GROUP, '三', NO_NOTICE);
  await until(() => one.heard.length === 3);
  expect((await one.client.getGroupConversation(GROUP))?.unreadCount).toBe(1);
});

test('signing out stops the polls', async () => {
  const { client } = await signedIn(1);
  expect(client.polling).toBe(true);
  await client.logout();
  expect(client.polling).toBe(false);
  expect(await client.getMyInfo()).toBeNull();
});
