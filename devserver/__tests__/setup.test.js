// @ts-check
const { createChallengeForm, seededCredential, serverStarter } = require('../testing');

const USER1 = seededCredential(1);
const USER2 = seededCredential(2);

const startServer = serverStarter({ authorization: USER1 });

const createForm = createChallengeForm;

async function start() {
  const started = await startServer();
  const { post } = started;
  const create = (fields, auth = USER1) => post('/challenge/create', createForm(fields), auth);
  const running = (auth = USER1) => post('/challenge/getUncompleteChallengeList', [], auth);
  const status = (payOrderId, auth = USER1) => post('/pay/payStatusQuery', [['payOrderId', String(payOrderId)]], auth);
  return { ...started, create, running, status };
}

describe('create', () => {
  test('a balance-paid challenge is charged at once and runs on the home list', async () => {
    const { create, running, status, server } = await start();
    const reply = await create();
    expect(reply.code).toBe(1001);
    expect(reply.data).toMatchObject({ name: '每天冥想', days: 21, restDays: 6, money: 700, status: 0, leaderChallengeId: 0 });
    expect(server.db.users[0].balance).toBe(1050 - 700);
    expect((await status(reply.data.payOrderId)).data).toBe(true);
    expect((await running()).data.map((row) => row.id)).toContain(reply.data.id);
  });

  test('a balance that is short is refused and nothing is made', async () => {
    const { create, server } = await start();
    const before = server.db.challenges.length;
    expect(await create({ money: '1100' })).toMatchObject({ code: 1002, msg: '余额不足' });
    expect(server.db.challenges).toHaveLength(before);
    expect(server.db.users[0].balance).toBe(1050);
  });

  test('a free trial is paid whatever the channel, and charges nothing', async () => {
    const { create, server } = await start();
    const reply = await create({ money: '0', payChannel: '0' });
    expect(reply.data.status).toBe(0);
    expect(server.db.users[0].balance).toBe(1050);
  });

  test.each([
    ['wechat', '0', (data) => data.prepayId],
    ['alipay', '1', (data) => /out_trade_no=([^&]+)/.exec(data.alipayInfo)[1]],
  ])('a %s order waits unpaid until the stand-in confirms it', async (channel, payChannel, refOf) => {
    const { create, running, status, post } = await start();
    const reply = await create({ payChannel });
    expect((await status(reply.data.payOrderId)).data).toBe(false);
    expect((await running()).data.map((row) => row.id)).not.toContain(reply.data.id);
    // another user can't pay it or ask about it
    expect(
      (
        await post(
          '/pay/standInPaid',
          [
            ['channel', channel],
            ['orderRef', refOf(reply.data)],
          ],
          USER2,
        )
      ).code,
    ).toBe(1002);
    expect((await status(reply.data.payOrderId, USER2)).code).toBe(1002);
    expect(
      (
        await post('/pay/standInPaid', [
          ['channel', channel],
          ['orderRef', refOf(reply.data)],
        ])
      ).data,
    ).toBe(true);
    expect((await status(reply.data.payOrderId)).data).toBe(true);
    expect((await running()).data.map((row) => row.id)).toContain(reply.data.id);
  });

  test.each([
    [{ days: '0' }],
    [{ days: '7', restDays: '7' }],
    [{ money: '5' }],
    [{ payChannel: '3' }],
    [{ personNumber: '5' }],
    [{ clockTime: '8:00' }],
    [{ clockMode: '1,1,1' }],
    [{ name: '' }],
  ])('%p is refused', async (fields) => {
    const { create } = await start();
    expect((await create(fields)).code).toBe(1002);
  });

  test('another user id is refused', async () => {
    const { create } = await start();
    expect((await create({ userId: '2' })).code).toBe(1004);
  });

  test('a leader opens a team challenge; a member joins it with the leader values and amount', async () => {
    const { create, server } = await start();
    server.db.users[1].balance = 1000;
    const leader = await create({ personNumber: '2', money: '500' });
    expect(leader.data).toMatchObject({
      leader: 1,
      leaderChallengeId: leader.data.id,
      leaderChallengeCreated: leader.data.created,
      status: 3,
      statusMsg: '组队中',
    });
    const ids = {
      leaderChallengeId: String(leader.data.id),
      leaderChallengeCreated: String(leader.data.created),
      personNumber: '2',
      userId: '2',
    };
    expect(await create({ ...ids, money: '700' }, USER2)).toMatchObject({ code: 1002, msg: '挑战金需与队长一致' });
    const member = await create({ ...ids, money: '500', name: 'x', days: '7', restDays: '2' }, USER2);
    expect(member.data).toMatchObject({ userId: 2, name: '每天冥想', days: 21, leader: 0, leaderChallengeId: leader.data.id, status: 0 });
    // every member paid: the team challenge runs
    expect(server.db.challenges.find((row) => row.id === leader.data.id).status).toBe(0);
    expect(await create({ ...ids, money: '500', userId: '1' })).toMatchObject({ code: 1002, msg: '你已加入该副本' });
  });
});

describe('edit, rest days, restart', () => {
  test('an update changes the motive, visibility and alarm of the own challenge only', async () => {
    const { post, server } = await start();
    const form = [
      ['userId', '1'],
      ['id', '1'],
      ['content', '新动机'],
      ['auth', '1'],
      ['clockSwitch', 'true'],
      ['clockTime', '21:30'],
      ['clockMode', '1,0,1,0,1,0,0'],
    ];
    expect((await post('/challenge/update', form)).code).toBe(1001);
    expect(server.db.challenges[0]).toMatchObject({
      content: '新动机',
      auth: 1,
      clockSwitch: true,
      clockTime: '21:30',
      clockMode: '1,0,1,0,1,0,0',
    });
    const other = form.map(([name, value]) => [name, name === 'userId' ? '2' : value]);
    expect(await post('/challenge/update', other, USER2)).toMatchObject({ code: 1004, msg: '无权操作' });
  });

  test('a rest day costs 50 gold, then 100; without enough gold it is refused', async () => {
    const { post, server } = await start();
    const buy = () =>
      post('/challenge/buyRestDay', [
        ['userId', '1'],
        ['challengeId', '1'],
      ]);
    const first = await buy();
    expect(first.data).toMatchObject({ restDays: 3, buyRestDays: 1 });
    expect(server.db.users[0].gold).toBe(0);
    server.db.users[0].gold = 99;
    expect((await buy()).code).toBe(1002);
    server.db.users[0].gold = 100;
    expect((await buy()).data).toMatchObject({ restDays: 4, buyRestDays: 2 });
    expect(server.db.users[0].gold).toBe(0);
  });

  test('the failed challenge loads and restarts once; others are refused', async () => {
    const { post, running } = await start();
    const load = (id) => post('/challenge/queryFailedChallengeDetail', [['challengeId', String(id)]]);
    expect((await load(100)).data).toMatchObject({ id: 100, days: 21, completeDays: 5, money: 701, clockTime: '21:30' });
    expect((await load(101)).code).toBe(1002);
    expect((await load(1)).code).toBe(1002);
    const restart = () =>
      post('/challenge/submitFailedChallenge', [
        ['challengeId', '100'],
        ['restDays', '6'],
        ['clockSwitch', 'false'],
        ['clockTime', '21:30'],
        ['clockMode', '1,0,1,0,1,0,0'],
      ]);
    expect((await restart()).data).toMatchObject({ status: 0, restDays: 6, clockSwitch: false, canRechallenge: false });
    expect((await running()).data.map((row) => row.id)).toContain(100);
    expect((await restart()).code).toBe(1002);
  });

  test('examples are texts', async () => {
    const { get } = await start();
    const reply = await get('/challenge/fetchChallengeExample');
    expect(reply.data.length).toBeGreaterThan(3);
    expect(reply.data.every((title) => typeof title === 'string')).toBe(true);
  });
});
