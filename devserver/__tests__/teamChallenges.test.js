// Team challenges on the local server: reading one by its leader's id and
// creation time, the leader's start (every paid member runs, on the home page)
// and cancel (every paid deposit back to the balance, once), and reminders.
const seed = require('../seed');
const { createChallengeForm, seededCredential, serverStarter } = require('../testing');

const USER1 = seededCredential(1);
const USER2 = seededCredential(2);
const USER10 = seededCredential(10);

const start = serverStarter({ authorization: USER1 });

const pairs = (fields) => Object.entries(fields).map(([name, value]) => [name, String(value)]);

// Seed: user 1 leads 302 (3 places, 300 fen) with user 2's 303; user 10 leads 304 with user 1's 305.
const LEADER = seed.challenges.find((row) => row.id === 302);
const team = (leaderChallengeId = 302, leaderChallengeCreated = LEADER.created) => pairs({ leaderChallengeId, leaderChallengeCreated });

const rowOf = (server, id) => server.db.challenges.find((row) => row.id === id);
const balanceOf = (server, userId) => server.db.users.find((row) => row.id === userId).balance;

/** User 10 joins 302 with WeChat Pay and does not pay (yet): a member whose challenge waits at 5. */
async function joinUnpaid(post) {
  const form = createChallengeForm({
    userId: '10',
    money: String(LEADER.money),
    payChannel: '0',
    personNumber: '3',
    leaderChallengeId: '302',
    leaderChallengeCreated: String(LEADER.created),
  });
  const reply = await post('/challenge/create', form, USER10);
  expect(reply).toMatchObject({ code: 1001, data: { status: 5 } });
  return reply.data.id;
}

describe('/challenge/queryTeamChallenge', () => {
  test('the members, the leader first, for anybody holding the id and the creation time', async () => {
    const { post } = await start();
    for (const auth of [USER1, USER10, null]) {
      const reply = await post('/challenge/queryTeamChallenge', team(), auth);
      expect(reply.code).toBe(1001);
      expect(reply.data.map((row) => [row.id, row.userId, row.userName])).toEqual([
        [302, 1, '测试勇者'],
        [303, 2, '调皮猴'],
      ]);
      expect(reply.data[0]).toMatchObject({ personNumber: 3, status: 3, statusMsg: '组队中', money: 300 });
      expect(JSON.stringify(reply.data)).not.toMatch(/mobile|password/);
    }
    // the member joined later comes after the ones before
    const { post: post2 } = await start();
    const joined = await joinUnpaid(post2);
    expect((await post2('/challenge/queryTeamChallenge', team())).data.map((row) => row.id)).toEqual([302, 303, joined]);
  });

  test.each([
    ['another creation time', team(302, LEADER.created + 1)],
    ["a member's challenge", team(303, seed.challenges.find((row) => row.id === 303).created)],
    ['a solo challenge', team(1, seed.challenges.find((row) => row.id === 1).created)],
    ['no such challenge', team(99999, 0)],
    [
      'an id that is no number',
      [
        ['leaderChallengeId', '302abc'],
        ['leaderChallengeCreated', String(LEADER.created)],
      ],
    ],
    ['no creation time', [['leaderChallengeId', '302']]],
  ])('%s: "团队副本不存在"', async (_, fields) => {
    const { post } = await start();
    expect(await post('/challenge/queryTeamChallenge', fields)).toEqual({ code: 1002, msg: '团队副本不存在' });
  });
});

describe('start', () => {
  test("every paid member's challenge runs from today and is on that member's home page", async () => {
    const { post, server } = await start();
    const home = async (auth) => (await post('/challenge/getUncompleteChallengeList', [], auth)).data.map((row) => row.id);
    expect(await home(USER2)).not.toContain(303);
    expect(await post('/challenge/startTeamChallenge', pairs({ leaderChallengeId: 302 }))).toEqual({ code: 1001, msg: 'Success' });
    expect(await home(USER1)).toContain(302);
    expect(await home(USER2)).toContain(303);
    const today = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10);
    for (const id of [302, 303]) {
      expect(rowOf(server, id)).toMatchObject({ status: 0, statusMsg: '进行中', startDay: today, todayStatus: 0, completeDays: 0 });
    }
  });

  test('a member still paying is dropped, and nothing of theirs is taken', async () => {
    const { post, server } = await start();
    const unpaid = await joinUnpaid(post);
    expect(await post('/challenge/startTeamChallenge', pairs({ leaderChallengeId: 302 }))).toMatchObject({ code: 1001 });
    expect(rowOf(server, unpaid)).toMatchObject({ status: 4, statusMsg: '已取消' });
    expect(balanceOf(server, 10)).toBe(seed.users.find((row) => row.id === 10).balance);
  });

  test('the leader alone, or with members who have not paid, cannot start', async () => {
    const { post, server } = await start();
    server.db.challenges = server.db.challenges.filter((row) => row.id !== 303);
    await joinUnpaid(post);
    expect(await post('/challenge/startTeamChallenge', pairs({ leaderChallengeId: 302 }))).toEqual({
      code: 1002,
      msg: '至少要有一名队友才能开始哦',
    });
    expect(rowOf(server, 302).status).toBe(3);
  });
});

describe('cancel', () => {
  test('every paid deposit goes back to its balance, with a wallet row; the unpaid get nothing', async () => {
    const { post, server } = await start();
    const unpaid = await joinUnpaid(post);
    const before = { 1: balanceOf(server, 1), 2: balanceOf(server, 2), 10: balanceOf(server, 10) };
    expect(await post('/challenge/cancel', pairs({ leaderChallengeId: 302 }))).toEqual({ code: 1001, msg: 'Success' });
    expect([302, 303, unpaid].map((id) => rowOf(server, id).status)).toEqual([4, 4, 4]);
    expect({ 1: balanceOf(server, 1), 2: balanceOf(server, 2), 10: balanceOf(server, 10) }).toEqual({
      1: before[1] + 300,
      2: before[2] + 300,
      10: before[10],
    });
    const refunds = server.db.balanceDetails.filter((row) => row.content === '团队副本已取消，退还押金');
    expect(refunds.map((row) => [row.userId, row.challengeId, row.money, row.type])).toEqual([
      [1, 302, 300, 0],
      [2, 303, 300, 0],
    ]);
  });

  test('once: a resent cancel gets the first reply, a new one is refused; the money moved once', async () => {
    const { post, server } = await start();
    const keyed = { authorization: USER1, 'Idempotency-Key': 'a'.repeat(32) };
    const cancel = (auth) => post('/challenge/cancel', pairs({ leaderChallengeId: 302 }), auth);
    expect(await cancel(keyed)).toEqual({ code: 1001, msg: 'Success' });
    expect(await cancel(keyed)).toEqual({ code: 1001, msg: 'Success' });
    expect(await cancel()).toEqual({ code: 1002, msg: '副本已经开始或结束了' });
    expect(await post('/challenge/startTeamChallenge', pairs({ leaderChallengeId: 302 }))).toEqual({
      code: 1002,
      msg: '副本已经开始或结束了',
    });
    expect(balanceOf(server, 2)).toBe(300);
    expect(server.db.balanceDetails.filter((row) => row.challengeId === 303)).toHaveLength(1);
  });

  test.each([
    ['a member', pairs({ leaderChallengeId: 302 }), USER2, '只有队长才能操作哦'],
    ['a stranger', pairs({ leaderChallengeId: 302 }), USER10, '只有队长才能操作哦'],
    ["a member's challenge", pairs({ leaderChallengeId: 303 }), USER2, '团队副本不存在'],
    ['no id', [], USER1, '团队副本不存在'],
  ])('%s is refused', async (_, fields, auth, msg) => {
    const { post, server } = await start();
    for (const path of ['/challenge/cancel', '/challenge/startTeamChallenge']) {
      expect(await post(path, fields, auth)).toEqual({ code: 1002, msg });
    }
    expect(rowOf(server, 302).status).toBe(3);
    expect(balanceOf(server, 2)).toBe(0);
  });

  test('signed out is refused before anything is looked at', async () => {
    const { post } = await start();
    expect(await post('/challenge/cancel', pairs({ leaderChallengeId: 302 }), null)).toEqual({ code: 1003, msg: '请先登录' });
  });
});

describe('reminders', () => {
  test('a resent reminder is stored once', async () => {
    const { post, server } = await start();
    const keyed = { authorization: seededCredential(12), 'Idempotency-Key': 'b'.repeat(32) };
    const remind = () => post('/challenge/noticeTeammate', pairs({ toUserId: 13, toChallengeId: 331 }), keyed);
    expect(await remind()).toEqual({ code: 1001, msg: 'Success' });
    expect(await remind()).toEqual({ code: 1001, msg: 'Success' });
    expect(server.db.notices).toHaveLength(1);
  });

  test.each([
    ['no challenge', pairs({ toUserId: 13 }), '队友不存在'],
    ['oneself', pairs({ toUserId: 12, toChallengeId: 330 }), '不能提醒自己哦'],
  ])('%s is refused', async (_, fields, msg) => {
    const { post } = await start();
    expect(await post('/challenge/noticeTeammate', fields, seededCredential(12))).toEqual({ code: 1002, msg });
  });

  test('a teammate whose today is done, or who is not running, needs no reminder', async () => {
    const { post, server } = await start();
    rowOf(server, 331).todayStatus = 1;
    expect(await post('/challenge/noticeTeammate', pairs({ toUserId: 13, toChallengeId: 331 }), seededCredential(12))).toEqual({
      code: 1002,
      msg: '队友今天不需要提醒了',
    });
    expect(await post('/challenge/noticeTeammate', pairs({ toUserId: 2, toChallengeId: 303 }))).toEqual({
      code: 1002,
      msg: '队友今天不需要提醒了',
    });
  });
});
