// @ts-check
const fs = require('fs');
const path = require('path');

const seed = require('../seed');
const { recordRow } = require('../rows');
const { recordForm, seededCredential, serverStarter } = require('../testing');

const USER1 = seededCredential(1);
const USER2 = seededCredential(2);

const start = serverStarter({ authorization: USER1 });
// These tests read the record store row by row: start from one without the seeded feed.
const startServer = (options = {}) => start({ seed: { ...seed, records: [] }, ...options });

const insertFields = recordForm;

describe('battle enemies', () => {
  test.each([
    [1, 1],
    [2, 2],
    [29, 1],
    [30, 2],
    [41, 1],
  ])('level %i has %i enemies with attack and counter-attack texts', async (level, count) => {
    const { post } = await startServer();
    const reply = await post('/record/getGameLevelEnemy', [['gameLevel', String(level)]]);
    expect(reply.code).toBe(1001);
    expect(reply.data).toHaveLength(count);
    for (const enemy of reply.data) {
      for (const key of ['name', 'pic', 'skillName', 'skillEffect', 'skillHarm', 'scareSkillName', 'scareSkillEffect', 'scareSkillHarm']) {
        expect(typeof enemy[key]).toBe('string');
        expect(enemy[key]).not.toBe('');
      }
      expect(Number.isInteger(enemy.id)).toBe(true);
    }
  });

  test('the forty levels show a handful of enemy pictures, each one the app carries', async () => {
    const { post } = await startServer();
    const pictures = new Set();
    for (let level = 1; level <= 40; level += 1) {
      const reply = await post('/record/getGameLevelEnemy', [['gameLevel', String(level)]]);
      for (const enemy of reply.data) pictures.add(enemy.pic);
    }
    expect(pictures.size).toBeGreaterThanOrEqual(5);
    for (const pic of pictures) {
      expect(pic).toMatch(/^images\//);
      expect(fs.existsSync(path.join(__dirname, '../../assets', pic))).toBe(true);
    }
  });

  test.each([['0'], ['abc'], ['']])('level %p is refused', async (level) => {
    const { post } = await startServer();
    expect((await post('/record/getGameLevelEnemy', [['gameLevel', level]])).code).toBe(1002);
  });

  test('needs a signed-in user', async () => {
    const { post } = await startServer();
    expect((await post('/record/getGameLevelEnemy', [['gameLevel', '1']], null)).code).toBe(1003);
  });
});

describe('saving a record', () => {
  test('a challenge day is stored above every existing id, raises completed days and pays three awards', async () => {
    const { post, server, upload } = await startServer();
    server.db.records.push(recordRow({ id: 998, userId: 2, challengeId: 9, created: 1, updated: 1 }));
    const picture = (await upload('2026-12-21 21:00:00.000001.jpg')).data;
    const floorsBefore = server.db.challenges.filter((row) => row.userId === 1).reduce((sum, row) => sum + row.completeDays, 0);
    const reply = await post('/record/insertRecord', insertFields({ pic: picture }));
    expect(reply.code).toBe(1001);
    expect(reply.data).toEqual({
      awards: [
        { awardName: '灵石', awardContent: '+1' },
        { awardName: '金币', awardContent: '+8' },
        { awardName: '经验', awardContent: '+16' },
      ],
      recordContent: '跑完了',
      picList: [picture],
      rank: expect.any(Number),
      allCompleteLevel: floorsBefore + 1,
      rankDesc: expect.any(String),
      achievementList: [],
      challengeComplete: false,
    });
    const record = server.db.records.find((row) => row.id === 999);
    expect(record).toMatchObject({
      userId: 1,
      challengeId: 2,
      content: '跑完了',
      pic: picture,
      gamelevel: 3,
      type: 0,
      visible: 0,
      praiseAmount: 0,
    });
    const challenge = server.db.challenges.find((row) => row.id === 2);
    expect(challenge).toMatchObject({ completeDays: 3, todayStatus: 1, todayGameLevel: 3, restDays: 2 });
    expect(server.db.users[0]).toMatchObject({ gold: 58, experience: 136, skillPoint: 4 });
  });

  test('a rest day spends a potion, keeps the completed days and pays nothing', async () => {
    const { post, server } = await startServer();
    const reply = await post('/record/insertRecord', insertFields({ type: '1', enemyId1: '0' }));
    expect(reply.code).toBe(1001);
    expect(reply.data.awards).toEqual([]);
    expect(server.db.challenges.find((row) => row.id === 2)).toMatchObject({ completeDays: 2, restDays: 1, todayStatus: 1 });
  });

  test('a rest day without potions is refused and nothing is stored', async () => {
    const { post, server } = await startServer();
    server.db.challenges.find((row) => row.id === 2).restDays = 0;
    expect(await post('/record/insertRecord', insertFields({ type: '1' }))).toMatchObject({ code: 1002, msg: '隐身药水不足' });
    expect(server.db.records).toEqual([]);
  });

  test('the last day completes the challenge, returns the deposit and grants the achievements', async () => {
    const { post, server } = await startServer();
    const challenge = server.db.challenges.find((row) => row.id === 2);
    challenge.completeDays = 29;
    const reply = await post('/record/insertRecord', insertFields({ gamelevel: '30', enemyId1: '301', enemyId2: '302' }));
    expect(reply.data.challengeComplete).toBe(true);
    expect(reply.data.achievementList).toEqual(['副本征服者']);
    expect(challenge).toMatchObject({ status: 1, completeDays: 30 });
    expect(server.db.users[0].balance).toBe(1050 + 500);
  });

  test('a first record earns 初出茅庐', async () => {
    const { post, server } = await startServer();
    server.db.challenges.push({ ...server.db.challenges[1], id: 500, userId: 3 });
    server.db.users[2].mobile = '13800000003';
    const reply = await post('/record/insertRecord', insertFields({ userId: '3', challengeId: '500' }), seededCredential(3));
    expect(reply.data.achievementList).toEqual(['初出茅庐']);
  });

  test.each([
    ['a second record the same day', {}, '今天已经记录过了'],
    ['another user’s challenge', { challengeId: '1' }, null],
  ])('%s is refused', async (_case, fields, msg) => {
    const { post, server } = await startServer();
    if (msg) await post('/record/insertRecord', insertFields());
    else server.db.challenges.find((row) => row.id === 1).userId = 2;
    const before = server.db.records.length;
    const reply = await post('/record/insertRecord', insertFields(fields));
    expect(reply.code).not.toBe(1001);
    if (msg) expect(reply.msg).toBe(msg);
    expect(server.db.records).toHaveLength(before);
  });

  test.each([
    ['a path outside the uploads', { pic: '/etc/passwd' }],
    ['a climbing path', { pic: '/upload/../seed.js' }],
    ['ten pictures', { pic: Array.from({ length: 10 }, (_, i) => `/upload/${i}.jpg`).join(';') }],
    ['a type of 2', { type: '2' }],
  ])('%s is refused', async (_case, fields) => {
    const { post, server } = await startServer();
    expect((await post('/record/insertRecord', insertFields(fields))).code).toBe(1002);
    expect(server.db.records).toEqual([]);
  });

  test('another user id in the request is refused', async () => {
    const { post } = await startServer();
    expect((await post('/record/insertRecord', insertFields({ userId: '2' }))).code).toBe(1004);
  });
});

describe('changing a record', () => {
  const own = {
    id: 7,
    userId: 1,
    challengeId: 2,
    content: '旧的',
    pic: '/upload/a.jpg',
    gamelevel: 2,
    type: 0,
    visible: 0,
    praiseAmount: 3,
    created: 1,
    updated: 1,
  };

  test('the owner changes text, pictures and visibility; nothing else moves', async () => {
    const { post, server, upload } = await startServer();
    server.db.records.push({ ...own });
    const pictures = [(await upload('b.jpg')).data, (await upload('c.jpg')).data].join(';');
    const reply = await post('/record/updateRecord', [
      ['id', '7'],
      ['content', '新的'],
      ['pic', pictures],
      ['visible', '1'],
    ]);
    expect(reply.code).toBe(1001);
    expect(server.db.records[0]).toMatchObject({
      content: '新的',
      pic: pictures,
      visible: 1,
      type: 0,
      gamelevel: 2,
      praiseAmount: 3,
    });
  });

  test.each([
    ['another user', USER2, 7, 1004],
    ['a missing record', USER1, 8, 1002],
  ])('%s is refused', async (_case, auth, id, code) => {
    const { post, server } = await startServer();
    server.db.records.push({ ...own });
    const reply = await post(
      '/record/updateRecord',
      [
        ['id', String(id)],
        ['content', 'x'],
        ['pic', ''],
        ['visible', '0'],
      ],
      auth,
    );
    expect(reply.code).toBe(code);
    expect(server.db.records[0].content).toBe('旧的');
  });
});

describe('star map', () => {
  const starMap = (post, createRecordSuc, challengeId = '2', auth) =>
    post(
      '/record/getListByChallengeIdAndMonth',
      [
        ['challengeId', challengeId],
        ['createRecordSuc', String(createRecordSuc)],
      ],
      auth,
    );

  test('the months of the challenge, each a 5 × 7 grid with its days from the first cell and stars on recorded days', async () => {
    const { post, server } = await startServer();
    const jan5 = new Date(2025, 0, 5, 12).getTime() / 1000;
    server.db.records.push(recordRow({ id: 1, userId: 1, challengeId: 2, created: jan5, updated: jan5 }));
    const reply = await starMap(post, false);
    expect(reply.code).toBe(1001);
    expect(reply.data.map((month) => month.monthText)).toEqual(['2025年1月']);
    const [january] = reply.data;
    expect(january.starListResDTOList).toHaveLength(35);
    expect(january.starListResDTOList.map((cell) => cell.status).indexOf(1)).toBe(4);
    expect(january.starListResDTOList.filter((cell) => cell.status !== 0)).toHaveLength(1);
    expect(january.starListResDTOList[30].day).toBe('2025-01-31');
    expect(january.starListResDTOList[31].day).toBe('');
    // 2025-01-01 was a Wednesday.
    expect(january.weekTextList).toEqual(['三', '四', '五', '六', '日', '一', '二']);
  });

  test('right after a record: only the month of that record', async () => {
    const { post } = await startServer();
    await post('/record/insertRecord', insertFields());
    const reply = await starMap(post, true);
    const now = new Date();
    expect(reply.data.map((month) => month.monthText)).toEqual([`${now.getFullYear()}年${now.getMonth() + 1}月`]);
    expect(reply.data[0].starListResDTOList[now.getDate() - 1].status).toBe(1);
    // The challenge's own months come first in the view, then the new record's month.
    expect((await starMap(post, false)).data.map((month) => month.monthText)).toEqual([
      '2025年1月',
      `${now.getFullYear()}年${now.getMonth() + 1}月`,
    ]);
  });

  test.each([
    ['another user’s hidden challenge', '1', USER2, 1002],
    ['a missing challenge', '77', USER1, 1002],
    ['no credential', '2', null, 1003],
  ])('%s is refused', async (_case, challengeId, auth, code) => {
    const { post, server } = await startServer();
    server.db.challenges.find((row) => row.id === 1).auth = 1;
    expect((await starMap(post, false, challengeId, auth)).code).toBe(code);
  });
});
