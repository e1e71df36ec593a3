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
