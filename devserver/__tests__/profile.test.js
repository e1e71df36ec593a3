// @ts-check
const { seededCredential, serverStarter } = require('../testing');
const { SKILL_KEYS } = require('../routes/profile');

const USER1 = seededCredential(1);
const USER2 = seededCredential(2);

const start = serverStarter({ authorization: USER1 });

/** The update body for `userId`: the user's skills raised by `raise` (key -> points), `newSkillPoint` as given. */
function skillPairs(row, raise, newSkillPoint) {
  return [
    ['userId', String(row.id)],
    ['newSkillPoint', String(newSkillPoint)],
    ...SKILL_KEYS.map((key) => [`newSkillMap[${key}]`, String(row[key] + (raise[key] ?? 0))]),
  ];
}

describe('skill update', () => {
  test('spends points on the sent totals and answers the updated user', async () => {
    const { post, user } = await start();
    const before = { ...user(1) };
    const reply = await post('/user/updateSkill', skillPairs(before, { wisdom: 2, modest: 1 }, 0));
    expect(reply.code).toBe(1001);
    expect(reply.data).toEqual(expect.objectContaining({ id: 1, wisdom: 14, modest: 1, courage: 30, skillPoint: 0 }));
    expect(user(1)).toEqual(expect.objectContaining({ wisdom: 14, modest: 1, skillPoint: 0 }));
  });

  test.each([
    ['a negative pool', { wisdom: 4 }, -1, '参数错误'],
    ['more points than the user has', { wisdom: 4 }, 0, '可用技能点不足'],
    ['a pool that does not match the points spent', { wisdom: 1 }, 0, '技能点数据有误，请刷新后重试'],
    ['a lowered skill', { courage: -1, wisdom: 1 }, 3, '技能值不能减少'],
  ])('refuses %s and changes nothing', async (_case, raise, newSkillPoint, msg) => {
    const { post, user } = await start();
    const before = { ...user(1) };
    expect(await post('/user/updateSkill', skillPairs(before, raise, newSkillPoint))).toEqual({ code: 1002, msg });
    expect(user(1)).toEqual(before);
  });

  test('refuses a body without all nine skills', async () => {
    const { post, user } = await start();
    const pairs = skillPairs(user(1), {}, 3).filter(([name]) => name !== 'newSkillMap[modest]');
    expect((await post('/user/updateSkill', pairs)).msg).toBe('参数错误');
  });

  test('refuses another user id', async () => {
    const { post, user } = await start();
    expect((await post('/user/updateSkill', skillPairs(user(2), {}, 1))).code).toBe(1004);
  });
});

describe('achievement list', () => {
  test.each([
    [USER1, [true, true, false, false]],
    [USER2, [true, false, false, false]],
  ])('lists every achievement with the user’s own marked owned', async (authorization, owned) => {
    const { get } = await start();
    const reply = await get('/user/getAllAchievementList?userId=' + (authorization === USER1 ? 1 : 2), authorization);
    expect(reply.code).toBe(1001);
    expect(reply.data.map((row) => row.owned)).toEqual(owned);
    expect(reply.data[0]).toEqual({ value: 1, msg: '初出茅庐', desc: '完成第一次今日挑战', owned: true });
  });

  test('needs a signed-in user', async () => {
    const { get } = await start();
    expect((await get('/user/getAllAchievementList?userId=1', null)).code).toBe(1003);
  });
});

describe('setting the picture', () => {
  test('an uploaded picture becomes the user’s picture, kept in "extra"', async () => {
    const { post, upload, user } = await start();
    const { data: pic } = await upload('2025-01-01 08:00:00.000000.jpg');
    expect(
      await post('/user/setPic', [
        ['pic', pic],
        ['userId', '1'],
      ]),
    ).toEqual({ code: 1001, msg: 'Success', data: pic });
    expect(JSON.parse(user(1).extra)).toEqual({ pic });
    expect(user(1).pic).toBe(pic);
  });

  test("another user's upload is refused and leaves the avatar as it was", async () => {
    const { post, upload, user } = await start();
    const theirs = (await upload('2020-05-01 08:30:00.123000.jpg', undefined, USER2)).data;
    const reply = await post('/user/setPic', [
      ['pic', theirs],
      ['userId', '1'],
    ]);
    expect(reply).toEqual({ code: 1002, msg: '只能使用自己上传的图片' });
    expect(user(1).extra).toBe('{}');
    // Its owner may use it.
    expect(
      (
        await post(
          '/user/setPic',
          [
            ['pic', theirs],
            ['userId', '2'],
          ],
          USER2,
        )
      ).code,
    ).toBe(1001);
  });

  test.each([['/upload/none.jpg'], ['/upload/../seed.js'], ['http://elsewhere/x.jpg'], ['']])(
    'refuses %j, which names no stored upload',
    async (pic) => {
      const { post, user } = await start();
      const reply = await post('/user/setPic', [
        ['pic', pic],
        ['userId', '1'],
      ]);
      expect(reply).toEqual({ code: 1002, msg: '图片不存在，请重新上传' });
      expect(user(1).extra).toBe('{}');
    },
  );
});
