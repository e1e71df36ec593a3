// @ts-check
// The rules the local server holds whatever the app sends: bounds on every
// number and text, awards from the day's own floor, focus minutes no faster
// than the clock, pictures only from the caller's own uploads, private
// challenges only for their owner and team, no password digest where it is
// not needed, and exactly-once writes on the real routes.
const { recordRow } = require('../rows');
const seed = require('../seed');
const { createChallengeForm, formBody, recordForm, seededCredential, serverStarter } = require('../testing');
const { credentialOf } = require('../util');

const USER1 = seededCredential(1);
const USER2 = seededCredential(2);
const DIGEST1 = seed.users[0].password;

const start = serverStarter({ authorization: USER1 });

const createForm = createChallengeForm;

const restartForm = (fields = {}) =>
  Object.entries({ challengeId: '100', restDays: '6', clockSwitch: 'true', clockTime: '21:30', clockMode: '1,0,1,0,1,0,0', ...fields });

const TWO_TO_THE_53 = '9007199254740992';

/** The state as text, without the enemy table the record routes fill on first use. */
const stateOf = (db) => JSON.stringify({ ...db, enemies: undefined });
/** Whether the state is as it was (compared as text, so a failure doesn't print the whole store). */
const unchanged = (db, before) => stateOf(db) === before;

describe('a new challenge is bounded', () => {
  test.each([
    ['no days', { days: '0' }, '挑战天数必须在1到365天之间'],
    ['more than a year', { days: '366' }, '挑战天数必须在1到365天之间'],
    ['30,000,000 days', { days: '30000000' }, '挑战天数必须在1到365天之间'],
    ['2^53 days', { days: TWO_TO_THE_53 }, '挑战天数必须在1到365天之间'],
    ['as many potions as days', { days: '7', restDays: '7' }, '隐身药水数量必须小于挑战天数哦'],
    ['more than six potions a week', { days: '14', restDays: '13' }, '隐身药水每周最多6瓶哦'],
    ['2^53 potions', { restDays: TWO_TO_THE_53 }, '隐身药水数量必须在0到365瓶之间'],
    ['a deposit below 0.1 yuan', { money: '9' }, '挑战金不能少于0.1元哦'],
    ['a deposit above 10000 yuan', { money: '1000001' }, '挑战金不能超过10000元'],
    ['a deposit of 2^53 fen', { money: TWO_TO_THE_53 }, '挑战金有误'],
    ['a deposit in yuan', { money: '7.5' }, '挑战金有误'],
    ['no name', { name: '' }, '副本名称不能为空哦'],
    ['a name of 31 characters', { name: '名'.repeat(31) }, '副本名称不能超过30个字'],
    ['a 1 MB name', { name: 'x'.repeat(1024 * 1024) }, '副本名称不能超过30个字'],
    ['a motive of 501 characters', { content: '动'.repeat(501) }, '挑战动机不能超过500个字'],
    ['the start day 9999-99-99', { startDay: '9999-99-99' }, '开始日期不是有效的日期'],
    ['the start day 30 February', { startDay: '2026-02-30' }, '开始日期不是有效的日期'],
    ['an alarm at 24:00', { clockTime: '24:00' }, '闹钟时间有误'],
    ['a visibility of 2', { auth: '2' }, '公开设置有误'],
    ['a fourth pay channel', { payChannel: '3' }, '支付方式有误'],
    ['five persons', { personNumber: '5' }, '副本人数必须在1到4人之间'],
    ['a leader id of 2^53', { leaderChallengeId: TWO_TO_THE_53, personNumber: '2' }, '副本不存在'],
  ])('%s is refused and nothing is made or charged', async (_case, fields, msg) => {
    const { post, server } = await start();
    const challenges = server.db.challenges.length;
    expect(await post('/challenge/create', createForm(fields))).toEqual({ code: 1002, msg });
    expect(server.db.challenges).toHaveLength(challenges);
    expect(server.db.users[0].balance).toBe(1050);
  });

  test.each([
    ['365 days with six potions a week', { days: '365', restDays: String(53 * 6) }],
    ['one day without potions', { days: '1', restDays: '0' }],
    ['the last day of 2100', { startDay: '2100-12-31' }],
    ['a 29 February', { startDay: '2028-02-29' }],
    ['a name of 30 characters', { name: '名'.repeat(30) }],
    ['10000 yuan from a balance that has it', { money: '1000000' }],
  ])('%s is taken', async (_case, fields) => {
    const { post, server } = await start();
    server.db.users[0].balance = 1000000;
    expect((await post('/challenge/create', createForm(fields))).code).toBe(1001);
  });

  test('the star map of a stored challenge of 30,000,000 days stays one year long', async () => {
    const { post, server } = await start();
    Object.assign(
      server.db.challenges.find((row) => row.id === 2),
      { days: 30000000, startDay: '2026-01-01' },
    );
    const reply = await post('/record/getListByChallengeIdAndMonth', [
      ['challengeId', '2'],
      ['createRecordSuc', 'false'],
    ]);
    expect(reply.code).toBe(1001);
    expect(reply.data.length).toBeLessThanOrEqual(13);
  });
});

describe('a restart is bounded', () => {
  // Challenge 100: 21 floors, 5 done, 16 left: at most 3 weeks begun × 4 a week.
  test.each([
    ['2^53 potions', { restDays: TWO_TO_THE_53 }, '隐身药水数量必须在0到365瓶之间'],
    ['more than four a week for the floors left', { restDays: '13' }, '隐身药水每周最多4瓶哦'],
    ['an alarm at 8:00', { clockTime: '8:00' }, '闹钟时间有误'],
    ['no challenge (the page sends 0 before its load)', { challengeId: '0' }, '副本不存在'],
  ])('%s is refused and the challenge stays failed', async (_case, fields, msg) => {
    const { post, server } = await start();
    expect(await post('/challenge/submitFailedChallenge', restartForm(fields))).toEqual({ code: 1002, msg });
    expect(server.db.challenges.find((row) => row.id === 100).status).toBe(2);
  });

  test.each([
    ['twelve potions for 16 floors left', 5, '12'],
    ['four potions for 2 floors left, as the page offers', 19, '4'],
  ])('%s is taken', async (_case, completeDays, restDays) => {
    const { post, server } = await start();
    server.db.challenges.find((row) => row.id === 100).completeDays = completeDays;
    expect((await post('/challenge/submitFailedChallenge', restartForm({ restDays }))).data).toMatchObject({
      status: 0,
      restDays: Number(restDays),
    });
  });
});

describe('texts and numbers of the other writes are bounded', () => {
  test.each([
    ['a record text of 2001 characters', '/record/insertRecord', recordForm({ content: '记'.repeat(2001) }), '记录内容不能超过2000个字'],
    ['a record of another floor', '/record/insertRecord', recordForm({ gamelevel: '9' }), '关卡与今天的不符，请回到首页刷新后再试'],
    ['a record with a level of 2^53', '/record/insertRecord', recordForm({ gamelevel: TWO_TO_THE_53 }), '关卡不存在'],
    [
      'a report remark of 201 characters',
      '/record/report',
      [
        ['recordId', '1'],
        ['reasonType', '0'],
        ['remark', '啊'.repeat(201)],
      ],
      '补充说明不能超过200个字',
    ],
    [
      'a report reason of 9',
      '/record/report',
      [
        ['recordId', '1'],
        ['reasonType', '9'],
        ['remark', ''],
      ],
      '请选择举报原因',
    ],
    ['a name of 13 characters', '/user/setName', [['name', '名'.repeat(13)]], '名字不能超过12个字'],
    [
      'a withdrawal of 10000.01 yuan',
      '/pay/withdrawRegister',
      [
        ['mobile', '13800000001'],
        ['checkCode', ''],
        ['amount', '1000001'],
        ['alipayAccount', ''],
      ],
      '单次提现不能超过10000元',
    ],
    ['a withdrawal of 2^53 fen', '/pay/withdrawRegister', [['amount', TWO_TO_THE_53]], '提现金额有误'],
    ['a battle level of 0', '/record/getGameLevelEnemy', [['gameLevel', '0']], '关卡不存在'],
    [
      'a page of 101 rows',
      '/pay/balancedetail',
      [
        ['lastRecordId', '-1'],
        ['pageSize', '101'],
      ],
      '每页条数必须是1到100之间的整数',
    ],
    [
      'a skill of 2^53',
      '/user/updateSkill',
      [
        ['newSkillPoint', '0'],
        ['newSkillMap[wisdom]', TWO_TO_THE_53],
      ],
      '参数错误',
    ],
    ['a period end of type "__proto__"', '/time/completeNotice', [['type', '__proto__']], '参数错误'],
    ['a period end of type "constructor"', '/time/completeNotice', [['type', 'constructor']], '参数错误'],
    ['a version for platform "__proto__"', '/user/getNewVersion?platform=__proto__', null, '暂无该平台的版本'],
  ])('%s is refused', async (_case, path, pairs, msg) => {
    const { post, get, server } = await start();
    const before = stateOf(server.db);
    const reply = pairs === null ? await get(path) : await post(path, pairs);
    expect(reply).toEqual({ code: 1002, msg });
    expect(unchanged(server.db, before)).toBe(true);
  });
});

describe("a record's awards are the server's", () => {
  const gold = (server) => server.db.users[0].gold;

  test.each([
    ["the floor's own enemy", { enemyId1: '31' }],
    ['no enemy (the battle was skipped)', { enemyId1: '0' }],
  ])('%s: the awards of floor 3, whatever the app sent', async (_case, fields) => {
    const { post, server } = await start();
    const reply = await post('/record/insertRecord', recordForm(fields));
    expect(reply.data.awards).toEqual([
      { awardName: '灵石', awardContent: '+1' },
      { awardName: '金币', awardContent: '+8' },
      { awardName: '经验', awardContent: '+16' },
    ]);
    expect(gold(server)).toBe(50 + 8);
    expect(server.db.records.at(-1).gamelevel).toBe(3);
  });

  test.each([
    ['an enemy of floor 40', { enemyId1: '401' }],
    ['an enemy that does not exist', { enemyId1: '999999' }],
    ['a second enemy on a floor of one', { enemyId2: '32' }],
  ])('%s is refused and pays nothing', async (_case, fields) => {
    const { post, server } = await start();
    const records = server.db.records.length;
    expect(await post('/record/insertRecord', recordForm(fields))).toEqual({
      code: 1002,
      msg: '敌人与今天的关卡不符，请回到首页刷新后再试',
    });
    expect(gold(server)).toBe(50);
    expect(server.db.records).toHaveLength(records);
  });
});

describe('record pictures are the caller’s own stored uploads', () => {
  test.each([
    ["another user's upload", async ({ upload }) => (await upload('a.jpg', undefined, USER2)).data],
    ['an upload never stored', async () => '/upload/0123456789abcdef01234567.jpg'],
    ['a path that climbs out', async () => '/upload/../devserver/seed.js'],
    [
      'ten pictures',
      async ({ upload }) =>
        Array(10)
          .fill((await upload('a.jpg')).data)
          .join(';'),
    ],
  ])('%s is refused for a new record and for a change', async (_case, picOf) => {
    const started = await start();
    const pic = await picOf(started);
    const records = started.server.db.records.length;
    expect((await started.post('/record/insertRecord', recordForm({ pic }))).code).toBe(1002);
    expect(started.server.db.records).toHaveLength(records);
    const own = started.server.db.records.find((row) => row.userId === 1);
    const change = [
      ['id', String(own.id)],
      ['content', 'x'],
      ['pic', pic],
      ['visible', '0'],
    ];
    expect((await started.post('/record/updateRecord', change)).code).toBe(1002);
    expect(started.server.db.records.find((row) => row.id === own.id).pic).toBe(own.pic);
  });

  test('own uploads are stored as sent, in order', async () => {
    const { post, server, upload } = await start();
    const pic = [(await upload('b.jpg')).data, (await upload('a.jpg')).data].join(';');
    expect((await post('/record/insertRecord', recordForm({ pic }))).data.picList).toEqual(pic.split(';'));
    expect(server.db.records.at(-1).pic).toBe(pic);
  });
});

describe('focus minutes come no faster than the clock', () => {
  test('a hundred minutes sent at once credit one; the next counts once 55 seconds have passed', async () => {
    let now = Date.UTC(2026, 5, 1, 4);
    const { post, server } = await start({ clock: () => now });
    const replies = await Promise.all(Array.from({ length: 100 }, () => post('/time/plusone', [])));
    expect(replies.filter((reply) => reply.code === 1001)).toHaveLength(1);
    expect(replies.find((reply) => reply.code === 1002).msg).toBe('专注还不满一分钟哦');
    now += 54 * 1000;
    expect((await post('/time/plusone', [])).code).toBe(1002);
    now += 1000;
    expect(await post('/time/plusone', [])).toMatchObject({ code: 1001, data: 2 });
    expect(Object.values(server.db.focusMinutes[1])).toEqual([2]);
  });

  test('each user has a clock of their own', async () => {
    const { post } = await start({ clock: () => 0 });
    expect((await post('/time/plusone', [], USER1)).data).toBe(1);
    expect((await post('/time/plusone', [], USER2)).data).toBe(1);
  });
});

describe('a private challenge is shown only to its owner and its team', () => {
  /** User 1's challenge 2 made private; user 2 is a stranger to it. */
  async function startPrivate() {
    const started = await start();
    const { server, upload } = started;
    const challenge = server.db.challenges.find((row) => row.id === 2);
    challenge.auth = 1;
    const pic = (await upload('a.jpg')).data;
    expect((await started.post('/record/insertRecord', recordForm({ pic }))).code).toBe(1001);
    const record = server.db.records.at(-1);
    return { ...started, challenge, record };
  }

  /** @type {[string, string, (userId: string, record: any) => string[][], string][]} */
  const reads = [
    ['its detail', '/challenge/queryChallengeDetail', () => [['challengeId', '2']], '该副本未公开'],
    [
      'its records',
      '/record/getListByChallengeIdAndPage',
      (userId) => [
        ['challengeId', '2'],
        ['userId', userId],
        ['lastRecordId', '-1'],
        ['pageSize', '20'],
      ],
      '该副本未公开',
    ],
    [
      'a record of it',
      '/record/getDetailByRecordId',
      (userId, record) => [
        ['recordId', String(record.id)],
        ['userId', userId],
        ['lastId', '0'],
        ['pageSize', '20'],
      ],
      '记录不存在',
    ],
    [
      'its star map',
      '/record/getListByChallengeIdAndMonth',
      () => [
        ['challengeId', '2'],
        ['createRecordSuc', 'false'],
      ],
      '该副本未公开',
    ],
    [
      'a praise of its record',
      '/mail/praise',
      (userId, record) => [
        ['userId', userId],
        ['recordId', String(record.id)],
      ],
      '记录不存在',
    ],
    [
      'a watch of it',
      '/mail/watch',
      (userId) => [
        ['userId', userId],
        ['challengeId', '2'],
      ],
      '该副本未公开',
    ],
    [
      'a report of its record',
      '/record/report',
      (userId, record) => [
        ['recordId', String(record.id)],
        ['reasonType', '0'],
        ['remark', ''],
      ],
      '记录不存在',
    ],
  ];

  test.each(reads)('another user is refused %s, and nothing changes', async (_case, path, pairsOf, msg) => {
    const { post, server, record } = await startPrivate();
    const before = stateOf(server.db);
    expect(await post(path, pairsOf('2', record), USER2)).toEqual({ code: 1002, msg });
    expect(unchanged(server.db, before)).toBe(true);
  });

  test.each(
    reads.filter(([, path]) =>
      ['/challenge/queryChallengeDetail', '/record/getListByChallengeIdAndPage', '/record/getDetailByRecordId'].includes(path),
    ),
  )('nobody signed in is refused %s', async (_case, path, pairsOf, msg) => {
    const { post, record } = await startPrivate();
    expect(await post(path, pairsOf('0', record), null)).toEqual({ code: 1002, msg });
  });

  test.each(reads.slice(0, 4))('the owner reads %s', async (_case, path, pairsOf) => {
    const { post, record } = await startPrivate();
    expect((await post(path, pairsOf('1', record))).code).toBe(1001);
  });

  test('a member of a private team challenge reads the team’s challenges and records', async () => {
    const { post, server } = await start();
    // User 2 joins user 1's challenge 2 as a team, made private.
    const leader = server.db.challenges.find((row) => row.id === 2);
    Object.assign(leader, { auth: 1, personNumber: 2, teamChallengeId: '2' });
    server.db.challenges.push({ ...leader, id: 900, userId: 2, leader: 0 });
    server.db.records.push(recordRow({ id: 9000, userId: 1, challengeId: 2, created: 1, updated: 1 }));
    expect((await post('/challenge/queryChallengeDetail', [['challengeId', '2']], USER2)).code).toBe(1001);
    const list = await post(
      '/record/getListByChallengeIdAndPage',
      [
        ['challengeId', '2'],
        ['userId', '2'],
        ['lastRecordId', '-1'],
        ['pageSize', '20'],
      ],
      USER2,
    );
    expect(list.data.map((row) => row.id)).toContain(9000);
    expect(
      (
        await post(
          '/mail/praise',
          [
            ['userId', '2'],
            ['recordId', '9000'],
          ],
          USER2,
        )
      ).data,
    ).toBe(true);
    // A user outside the team is still refused.
    expect((await post('/challenge/queryChallengeDetail', [['challengeId', '2']], seededCredential(3))).msg).toBe('该副本未公开');
  });
});

describe('the password digest stays out of every reply but the log-ins', () => {
  test('log-in carries it: the app forms its credential from it', async () => {
    const { post } = await start();
    const reply = await post(
      '/user/login',
      [
        ['mobile', '13800000001'],
        ['password', DIGEST1],
      ],
      null,
    );
    expect(reply.data).toMatchObject({ id: 1, mobile: '13800000001', password: DIGEST1 });
  });

  test('the own data carries the phone for the wallet, not the digest; the skill update neither', async () => {
    const { get, post } = await start();
    const own = (await get('/user/getUserInfo?userId=1')).data;
    expect(own).toMatchObject({ id: 1, mobile: '13800000001', balance: 1050 });
    expect(own).not.toHaveProperty('password');
    const skills = ['wisdom', 'courage', 'diligence', 'will', 'adamancy', 'vitality', 'passion', 'dedication', 'modest'];
    const user = seed.users[0];
    const updated = await post('/user/updateSkill', [
      ['userId', '1'],
      ['newSkillPoint', String(user.skillPoint - 1)],
      ...skills.map((key) => [`newSkillMap[${key}]`, String(user[key] + (key === 'wisdom' ? 1 : 0))]),
    ]);
    expect(updated.data).toMatchObject({ id: 1, wisdom: user.wisdom + 1 });
    expect(updated.data).not.toHaveProperty('password');
    expect(updated.data).not.toHaveProperty('mobile');
  });

  test('no read of the app answers the digest of anybody', async () => {
    const { get, post, server } = await start();
    const digests = new Set(server.db.users.map((row) => row.password));
    const replies = [
      await get('/user/getUserInfo?userId=1'),
      await get('/user/getAllAchievementList?userId=1'),
      await post('/challenge/getUncompleteChallengeList', [['userId', '1']]),
      await post('/challenge/getAllChallengeList', [
        ['userId', '1'],
        ['lastId', '-1'],
        ['pageSize', '100'],
      ]),
      await post('/challenge/queryChallengeDetail', [['challengeId', '333']]),
      await post('/record/getListByLastRecordIdAndPage', [
        ['lastRecordId', '-1'],
        ['pageSize', '100'],
      ]),
      await post('/record/getDetailByRecordId', [
        ['recordId', '1'],
        ['userId', '1'],
        ['lastId', '-1'],
        ['pageSize', '100'],
      ]),
      await post('/pay/balancedetail', [
        ['lastRecordId', '-1'],
        ['pageSize', '100'],
      ]),
    ];
    for (const reply of replies) {
      expect(reply.code).toBe(1001);
      const text = JSON.stringify(reply);
      for (const digest of digests) expect(text).not.toContain(digest);
    }
  });

  test('a WeChat log-in still answers the phone name and digest the app forms its credential from', async () => {
    const { post } = await start();
    const reply = await post('/user/wxLogin', [['code', 'local-wx-code-0123456789abcdef']], null);
    const { mobile, password } = reply.data;
    const own = await post('/mail/queryUnreadMailCount', [], credentialOf(mobile, password));
    expect(own.code).toBe(1001);
  });
});

describe('the writes that create or move money or records happen once per Idempotency-Key', () => {
  const FORM = 'application/x-www-form-urlencoded';

  /** A starter whose `twice` sends one form POST two times under one key. */
  async function startKeyed() {
    const started = await start();
    const once = (path, pairs, key) =>
      started.send({
        method: 'POST',
        path,
        headers: { 'content-type': FORM, authorization: USER1, 'Idempotency-Key': key },
        body: formBody(pairs),
      });
    const twice = async (path, pairs, key = 'k-1') => {
      const first = (await once(path, pairs, key)).json();
      const second = (await once(path, pairs, key)).json();
      expect(second).toEqual(first);
      return first;
    };
    return { ...started, twice };
  }

  test.each([
    [
      'a challenge paid from the balance',
      '/challenge/create',
      () => createForm(),
      (db) => [db.challenges.length, db.users[0].balance, (db.balanceDetails || []).length],
      [1, -700, 1],
    ],
    [
      'a withdrawal',
      '/pay/withdrawRegister',
      () => [
        ['userId', '1'],
        ['mobile', '13800000001'],
        ['checkCode', ''],
        ['amount', '29'],
        ['alipayAccount', ''],
      ],
      (db) => [(db.withdrawals || []).length, db.users[0].balance],
      [1, -29],
    ],
    [
      'a rest-day potion',
      '/challenge/buyRestDay',
      () => [
        ['userId', '1'],
        ['challengeId', '1'],
      ],
      (db) => [db.challenges[0].restDays, db.users[0].gold],
      [1, -50],
    ],
    ['a record', '/record/insertRecord', () => recordForm(), (db) => [db.records.length, db.users[0].gold], [1, 8]],
    [
      'a restart',
      '/challenge/submitFailedChallenge',
      () => restartForm(),
      (db) => [db.challenges.find((row) => row.id === 100).status],
      [-2],
    ],
  ])('%s: a repeat gets the first reply and nothing more is done', async (_case, path, pairsOf, measure, change) => {
    const { server, twice } = await startKeyed();
    const before = measure(server.db);
    const reply = await twice(path, pairsOf());
    expect(reply.code).toBe(1001);
    expect(measure(server.db).map((value, i) => value - before[i])).toEqual(change);
  });

  test('a second tap with a new key is a new request (the app keeps one key per intent)', async () => {
    const { server, twice } = await startKeyed();
    server.db.users[0].balance = 1400;
    await twice('/challenge/create', createForm(), 'first');
    await twice('/challenge/create', createForm(), 'second');
    expect(server.db.users[0].balance).toBe(0);
  });
});
