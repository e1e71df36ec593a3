import { createLocalMessagingClient, type MessagingMessage } from '../messaging';

const incoming = (id: string, groupId: string, text: string): MessagingMessage => ({
  id,
  type: 'text',
  text,
  target: { type: 'group', id: groupId },
  from: { username: 'offline2', nickname: '调皮猴', gender: 'female', extras: {} },
  isSend: false,
  createTime: 1_700_000_000_000,
  extras: {},
});

test('the local client: conversations made once, unread counted until entered, history newest first by offset', async () => {
  const client = createLocalMessagingClient();
  await expect(client.createGroupConversation('7')).rejects.toThrow('no account signed in');
  await client.login('offline1', 'secret');
  await client.createGroupConversation('7');
  await client.createGroupConversation('7');
  expect(await client.getConversations()).toEqual([{ targetType: 'group', targetId: '7', unreadCount: 0 }]);

  const heard: string[] = [];
  const stop = client.addReceiveMessageListener((message) => heard.push(message.id));
  client.deliver(incoming('m1', '7', '你好'));
  expect((await client.getGroupConversation('7'))?.unreadCount).toBe(1);
  await client.enterConversation('7');
  client.deliver(incoming('m2', '7', '在吗'));
  expect((await client.getGroupConversation('7'))?.unreadCount).toBe(1);
  await client.resetUnreadCount('7');
  expect((await client.getGroupConversation('7'))?.unreadCount).toBe(0);

  const sent = await client.sendTextMessage('7', '来了', { isShowNotification: false });
  expect(sent).toMatchObject({ isSend: true, text: '来了', from: { username: 'offline1' } });
  stop();
  client.deliver(incoming('m3', '7', '好'));
  expect(heard).toEqual(['m1', 'm2']);
  expect((await client.getHistoryMessages('7', 0, 2)).map((message) => message.text)).toEqual(['好', '来了']);
  expect((await client.getHistoryMessages('7', 2, 20)).map((message) => message.text)).toEqual(['在吗', '你好']);
  expect(client.calls.find((call) => call.method === 'login')?.args).toEqual(['offline1']);
});

describe('scripting the local client', () => {
  test('a scripted call fails, never answers or answers as given, once each and in turn; the calls are recorded alike', async () => {
    const client = createLocalMessagingClient();
    client.script('login', new Error('登录失败'));
    client.script('login', 'hang');
    client.script('getHistoryMessages', (groupId: string, from: number) => [incoming(`h-${groupId}-${from}`, groupId, '重复')]);
    await expect(client.login('offline1', 'secret')).rejects.toThrow('登录失败');
    let answered = false;
    void client.login('offline1', 'secret').then(() => (answered = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);
    await client.login('offline1', 'secret');
    expect((await client.getHistoryMessages('7', 20, 20)).map((message) => message.id)).toEqual(['h-7-20']);
    expect(await client.getHistoryMessages('7', 0, 20)).toEqual([]);
    expect(client.calls.filter((call) => call.method === 'login').map((call) => call.args)).toEqual([
      ['offline1'],
      ['offline1'],
      ['offline1'],
    ]);
  });

  test('a resend with the key of an earlier send gives that message back and stores nothing new', async () => {
    const client = createLocalMessagingClient();
    await client.login('offline1', 'secret');
    const first = await client.sendTextMessage('7', '一次', { isShowNotification: false, key: 'k' });
    expect(await client.sendTextMessage('7', '一次', { isShowNotification: false, key: 'k' })).toBe(first);
    expect(client.messages.get('7')).toHaveLength(1);
  });

  test('messages delivered while the connection is down reach the listeners, in order, when it is back', () => {
    const client = createLocalMessagingClient();
    const heard: string[] = [];
    client.addReceiveMessageListener((message) => heard.push(message.id));
    client.deliver(incoming('m1', '7', '一'));
    client.disconnect();
    client.deliver(incoming('m2', '7', '二'));
    client.deliver(incoming('m3', '7', '三'));
    expect(heard).toEqual(['m1']);
    client.reconnect();
    expect(heard).toEqual(['m1', 'm2', 'm3']);
    expect(client.messages.get('7')?.map((message) => message.id)).toEqual(['m1', 'm2', 'm3']);
  });
});
