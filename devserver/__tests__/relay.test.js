// The messaging relay: who may sign in as which account, who may read and post
// in a team's group, unread counts, history, sends once per key, and the long
// poll that hands over what came after the last message a client has seen.
const { seededCredential, serverStarter } = require('../testing');

const start = serverStarter();

/** Team 1 (users 1 and 2) chats in group 501; team 2 (user 3 alone) in 502. */
async function startWithTeams() {
  const started = await start();
  // Only what the relay reads of a team row.
  started.server.db.teams = /** @type {any} */ ([
    { id: 1, gid: 501, memberIds: [1, 2] },
    { id: 2, gid: 502, memberIds: [3] },
  ]);
  const as = (userId) => ({
    post: (path, pairs) => started.post(path, [['username', `offline${userId}`], ...pairs], seededCredential(userId)),
    get: (path) => started.get(path, seededCredential(userId)),
  });
  return { ...started, as };
}

const ok = (data) => ({ code: 1001, msg: 'Success', data });
const texts = (messages) => messages.map((message) => message.text);

describe('signing in', () => {
  test.each([['offline1'], ['online1']])(
    '%s is the account of the credential’s user: its profile and the newest message id',
    async (username) => {
      const { post, server } = await startWithTeams();
      server.db.imMessages = [{ id: 7, gid: 501, fromUserId: 2, fromUsername: 'offline2', type: 'text', text: '早', created: 1 }];
      const reply = await post('/im/login', [['username', username]], seededCredential(1));
      expect(reply).toEqual(ok({ username, nickname: '测试勇者', gender: 'male', extras: { pic: 'images/男主角头像.png' }, cursor: 7 }));
    },
  );

  test.each([
    ['another user’s account', 'offline2', seededCredential(1), { code: 1004, msg: '聊天账号与登录用户不符' }],
    ['an account of no user scheme', 'admin', seededCredential(1), { code: 1002, msg: '聊天账号有误' }],
    ['a user id hidden behind zeros', 'offline01', seededCredential(1), { code: 1002, msg: '聊天账号有误' }],
    ['no credential', 'offline1', null, { code: 1003, msg: '请先登录' }],
  ])('%s is refused', async (_case, username, credential, refusal) => {
    const { post } = await startWithTeams();
    expect(await post('/im/login', [['username', username]], credential)).toEqual(refusal);
  });

  test('every other call checks the account name against the credential too', async () => {
    const { post } = await startWithTeams();
    const asOther = (path, pairs) => post(path, [['username', 'offline2'], ...pairs], seededCredential(1));
    for (const [path, pairs] of [
      ['/im/groups', []],
      [
        '/im/history',
        [
          ['gid', '501'],
          ['offset', '0'],
          ['limit', '20'],
        ],
      ],
      [
        '/im/sendText',
        [
          ['gid', '501'],
          ['text', '冒名'],
        ],
      ],
    ]) {
      expect(await asOther(path, pairs)).toEqual({ code: 1004, msg: '聊天账号与登录用户不符' });
    }
  });
});

describe('membership', () => {
  const CALLS = [
    ['POST', '/im/conversation', []],
    ['POST', '/im/read', []],
    [
      'POST',
      '/im/history',
      [
        ['offset', '0'],
        ['limit', '20'],
      ],
    ],
    ['POST', '/im/sendText', [['text', '你好']]],
  ];

  test.each(CALLS)('%s %s: a user outside the team is refused, and nothing is stored', async (_method, path, pairs) => {
    const { as, server } = await startWithTeams();
    expect(await as(3).post(path, [['gid', '501'], ...pairs])).toEqual({ code: 1004, msg: '你不是这个战队的成员' });
    expect(server.db.imMessages ?? []).toEqual([]);
  });

  test.each(CALLS)('%s %s: a group no team has is refused', async (_method, path, pairs) => {
    const { as } = await startWithTeams();
    expect(await as(1).post(path, [['gid', '999'], ...pairs])).toEqual({ code: 1002, msg: '群聊不存在' });
  });

  test('a user outside the team sees neither the group nor its messages in the polls', async () => {
    const { as } = await startWithTeams();
    let answered = false;
    as(3)
      .get('/im/events?username=offline3&after=0')
      .then(() => (answered = true))
      .catch(() => {});
    await as(1).post('/im/sendText', [
      ['gid', '501'],
      ['text', '队内消息'],
    ]);
    expect((await as(3).post('/im/groups', [])).data).toEqual([{ gid: '502', unreadCount: 0 }]);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(answered).toBe(false);
  });

  test('a member who leaves the team loses the group at once', async () => {
    const { as, server } = await startWithTeams();
    server.db.teams[0].memberIds = [1];
    expect(
      await as(2).post('/im/sendText', [
        ['gid', '501'],
        ['text', '还在吗'],
      ]),
    ).toEqual({ code: 1004, msg: '你不是这个战队的成员' });
  });
});

describe('messages', () => {
  test('a text is stored with the next id, its sender as the app knows them, and counted unread for the other members', async () => {
    const { as, server } = await startWithTeams();
    server.db.users.find((user) => user.id === 2).pic = '/upload/monkey.png';
    const sent = await as(2).post('/im/sendText', [
      ['gid', '501'],
      ['text', ' 两个空格 '],
    ]);
    expect(sent).toEqual(
      ok({
        id: '1',
        gid: '501',
        type: 'text',
        text: ' 两个空格 ',
        from: { username: 'offline2', nickname: '调皮猴', gender: 'female', extras: { pic: '/upload/monkey.png' } },
        createTime: expect.any(Number),
      }),
    );
    expect(JSON.stringify(sent)).not.toMatch(/1380000000|password|mobile/);
    expect((await as(1).post('/im/groups', [])).data).toEqual([{ gid: '501', unreadCount: 1 }]);
    expect((await as(2).post('/im/groups', [])).data).toEqual([{ gid: '501', unreadCount: 0 }]);
    expect(await as(1).post('/im/read', [['gid', '501']])).toEqual(ok(true));
    expect((await as(1).post('/im/conversation', [['gid', '501']])).data).toEqual({ gid: '501', unreadCount: 0 });
  });

  test.each([
    ['an empty text', '', '消息不能为空'],
    ['a text of 2001 characters', '字'.repeat(2001), '消息不能超过2000个字'],
  ])('%s is refused', async (_case, text, msg) => {
    const { as } = await startWithTeams();
    expect(
      await as(1).post('/im/sendText', [
        ['gid', '501'],
        ['text', text],
      ]),
    ).toEqual({ code: 1002, msg });
  });

  test('a send repeated with its Idempotency-Key is stored once and answered alike', async () => {
    const { send, server } = await startWithTeams();
    const resend = () =>
      send({
        method: 'POST',
        path: '/im/sendText',
        headers: { authorization: seededCredential(1), 'content-type': 'application/x-www-form-urlencoded', 'idempotency-key': 'k1' },
        body: 'username=offline1&gid=501&text=%E4%B8%80%E6%AC%A1',
      }).then((reply) => reply.json());
    const first = await resend();
    expect(await resend()).toEqual(first);
    expect(server.db.imMessages.map((row) => row.text)).toEqual(['一次']);
  });

  test('history: newest first, from an offset back from the newest, at most the limit', async () => {
    const { as } = await startWithTeams();
    for (const text of ['一', '二', '三', '四', '五'])
      await as(1).post('/im/sendText', [
        ['gid', '501'],
        ['text', text],
      ]);
    const history = async (offset, limit) =>
      texts(
        (
          await as(2).post('/im/history', [
            ['gid', '501'],
            ['offset', String(offset)],
            ['limit', String(limit)],
          ])
        ).data,
      );
    expect(await history(0, 2)).toEqual(['五', '四']);
    expect(await history(2, 20)).toEqual(['三', '二', '一']);
    expect(await history(5, 20)).toEqual([]);
  });

  test('a picture must be an upload of the sender’s own; it is sent as its stored path', async () => {
    const { as, upload, server } = await startWithTeams();
    const own = (await upload('chat.jpg', undefined, seededCredential(1))).data;
    const others = (await upload('chat.jpg', undefined, seededCredential(2))).data;
    const sent = await as(1).post('/im/sendImage', [
      ['gid', '501'],
      ['pic', own],
    ]);
    expect(sent.data).toMatchObject({ id: '1', type: 'image', pic: own });
    for (const pic of [others, '/upload/../seed.js', 'file:///data/pic.jpg', '']) {
      expect(
        await as(1).post('/im/sendImage', [
          ['gid', '501'],
          ['pic', pic],
        ]),
      ).toEqual({ code: 1002, msg: '图片不存在，请重新上传' });
    }
    expect(server.db.imMessages).toHaveLength(1);
  });
});

describe('the long poll', () => {
  test('answers at once with the messages of the caller’s groups after its id, others’ only, oldest first', async () => {
    const { as } = await startWithTeams();
    await as(2).post('/im/sendText', [
      ['gid', '501'],
      ['text', '一'],
    ]);
    await as(1).post('/im/sendText', [
      ['gid', '501'],
      ['text', '自己的'],
    ]);
    await as(3).post('/im/sendText', [
      ['gid', '502'],
      ['text', '别队的'],
    ]);
    await as(2).post('/im/sendText', [
      ['gid', '501'],
      ['text', '二'],
    ]);
    const reply = await as(1).get('/im/events?username=offline1&after=0');
    expect(reply.data.cursor).toBe(4);
    expect(reply.data.messages.map((message) => [message.id, message.text])).toEqual([
      ['1', '一'],
      ['4', '二'],
    ]);
    expect(await as(1).get('/im/events?username=offline1&after=1')).toEqual(ok({ cursor: 4, messages: [reply.data.messages[1]] }));
  });

  test('waits for the next message and answers with it as soon as it is posted', async () => {
    const { as } = await startWithTeams();
    const poll = as(1).get('/im/events?username=offline1&after=0');
    await new Promise((resolve) => setTimeout(resolve, 100));
    await as(3).post('/im/sendText', [
      ['gid', '502'],
      ['text', '别队的'],
    ]);
    await as(2).post('/im/sendText', [
      ['gid', '501'],
      ['text', '来了'],
    ]);
    const reply = await poll;
    expect(reply.data).toEqual({ cursor: 2, messages: [expect.objectContaining({ id: '2', text: '来了' })] });
  });

  test('a poll whose reply was lost is asked again with the same id and gets what came meanwhile, in order', async () => {
    const { as, server } = await startWithTeams();
    server.script('GET', '/im/events', { runRoute: true, drop: true });
    const lost = as(1)
      .get('/im/events?username=offline1&after=0')
      .then(
        () => 'answered',
        () => 'dropped',
      );
    await new Promise((resolve) => setTimeout(resolve, 100));
    await as(2).post('/im/sendText', [
      ['gid', '501'],
      ['text', '一'],
    ]);
    expect(await lost).toBe('dropped');
    await as(2).post('/im/sendText', [
      ['gid', '501'],
      ['text', '二'],
    ]);
    await as(2).post('/im/sendText', [
      ['gid', '501'],
      ['text', '三'],
    ]);
    expect(texts((await as(1).get('/im/events?username=offline1&after=0')).data.messages)).toEqual(['一', '二', '三']);
  });

  test('a poll naming the open group marks read what its client has seen there (up to its "after")', async () => {
    const { as } = await startWithTeams();
    await as(2).post('/im/sendText', [
      ['gid', '501'],
      ['text', '一'],
    ]);
    await as(2).post('/im/sendText', [
      ['gid', '501'],
      ['text', '二'],
    ]);
    await as(1).get('/im/events?username=offline1&after=0');
    expect((await as(1).post('/im/groups', [])).data).toEqual([{ gid: '501', unreadCount: 2 }]);
    await as(1).get('/im/events?username=offline1&after=1&open=501');
    expect((await as(1).post('/im/groups', [])).data).toEqual([{ gid: '501', unreadCount: 1 }]);
    // A poll of a group outside the caller's teams marks nothing.
    await as(3)
      .get('/im/events?username=offline3&after=1&open=501')
      .catch(() => {});
    expect((await as(3).post('/im/groups', [])).data).toEqual([{ gid: '502', unreadCount: 0 }]);
    as(1)
      .get('/im/events?username=offline1&after=2&open=501')
      .catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await as(1).post('/im/groups', [])).data).toEqual([{ gid: '501', unreadCount: 0 }]);
  });

  test('a poll still waiting when the server closes does not hold the close up', async () => {
    const { as, server } = await startWithTeams();
    const poll = as(1)
      .get('/im/events?username=offline1&after=0')
      .catch(() => 'closed');
    await new Promise((resolve) => setTimeout(resolve, 100));
    const closedAt = Date.now();
    await server.close();
    expect(Date.now() - closedAt).toBeLessThan(1000);
    await poll;
  });
});
