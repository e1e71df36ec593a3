// @ts-check
const { seededCredential, serverStarter } = require('../testing');
const seed = require('../seed');
const { credentialOf, sha1Hex } = require('../util');

// A new account takes the id after the seeded users'.
const NEW_USER_ID = Math.max(...seed.users.map((user) => user.id)) + 1;

const NEW_PHONE = '13900000009';
const DIGEST = sha1Hex('secret');

const start = serverStarter();

const registration = (mobile, checkCode, password = DIGEST) => [
  ['mobile', mobile],
  ['checkCode', checkCode],
  ['password', password],
  ['registrationId', ''],
  ['platform', ''],
  ['version', '1.0.0'],
];

describe('registration', () => {
  test('a phone registers with the code sent to it and can then act with its credential', async () => {
    const { server, post } = await start({ smsCode: '246810' });
    expect(await post('/user/code', [['mobile', NEW_PHONE]])).toMatchObject({ code: 1001 });
    const reply = await post('/user/register', registration(NEW_PHONE, '246810'));
    expect(reply).toEqual({ code: 1001, msg: 'Success', data: NEW_USER_ID });
    expect(server.db.users.at(-1)).toMatchObject({ id: NEW_USER_ID, mobile: NEW_PHONE, password: DIGEST, gender: -1, name: '' });

    const auth = { authorization: credentialOf(NEW_PHONE, DIGEST) };
    expect(
      await post(
        '/user/setGender',
        [
          ['userId', String(NEW_USER_ID)],
          ['gender', '1'],
        ],
        auth,
      ),
    ).toEqual({ code: 1001, msg: 'Success', data: 1 });
    expect(
      await post(
        '/user/setName',
        [
          ['userId', String(NEW_USER_ID)],
          ['name', '  阿尔托·小芳 '],
        ],
        auth,
      ),
    ).toEqual({
      code: 1001,
      msg: 'Success',
      data: '阿尔托·小芳',
    });
  });

  test('each code sent is printed in the server log beside its phone number', async () => {
    const lines = [];
    const { post } = await start({ smsCode: '654321', log: (line) => lines.push(line) });
    await post('/user/code', [['mobile', NEW_PHONE]]);
    expect(lines).toContain(`SMS code for ${NEW_PHONE}: 654321`);
  });

  test('the code request is refused without a phone number', async () => {
    const { post } = await start();
    expect(await post('/user/code', [['mobile', '']])).toEqual({ code: 1002, msg: '请输入手机号' });
  });

  test.each([
    ['no code was requested', false, registration(NEW_PHONE, '123456'), '请先获取验证码'],
    ['the code is wrong', true, registration(NEW_PHONE, '654321'), '验证码错误'],
    ['the password is empty', true, registration(NEW_PHONE, '123456', sha1Hex('')), '请输入密码'],
    ['the password is sent in clear', true, registration(NEW_PHONE, '123456', 'secret'), '请输入密码'],
    ['the phone number is empty', true, registration('', '123456'), '请输入手机号'],
  ])('registration is refused when %s', async (_case, requestCode, pairs, msg) => {
    const { server, post } = await start();
    if (requestCode) await post('/user/code', [['mobile', NEW_PHONE]]);
    expect(await post('/user/register', pairs)).toEqual({ code: 1002, msg });
    expect(server.db.users).toHaveLength(seed.users.length);
  });

  test('a registered phone cannot register again, and a used code is spent', async () => {
    const { post } = await start();
    await post('/user/code', [['mobile', '13800000001']]);
    expect(await post('/user/register', registration('13800000001', '123456'))).toEqual({
      code: 1002,
      msg: '该手机号已注册，请直接登录',
    });
    await post('/user/code', [['mobile', NEW_PHONE]]);
    await post('/user/register', registration(NEW_PHONE, '123456'));
    await post('/user/code', [['mobile', '13900000010']]);
    expect(await post('/user/register', registration(NEW_PHONE, '123456'))).toEqual({ code: 1002, msg: '请先获取验证码' });
  });
});

describe('password reset', () => {
  const reset = (mobile, checkCode, password = DIGEST) => [
    ['mobile', mobile],
    ['checkCode', checkCode],
    ['password', password],
  ];

  test('replaces the stored digest of a registered phone', async () => {
    const { server, post } = await start();
    await post('/user/code', [['mobile', '13800000002']]);
    expect(await post('/user/forget', reset('13800000002', '123456'))).toMatchObject({ code: 1001 });
    expect(server.db.users[1].password).toBe(DIGEST);
  });

  test.each([
    ['the phone is not registered', NEW_PHONE, '123456', '该手机号未注册'],
    ['the code is wrong', '13800000002', '000000', '验证码错误'],
  ])('is refused when %s', async (_case, mobile, checkCode, msg) => {
    const { server, post } = await start();
    await post('/user/code', [['mobile', mobile]]);
    expect(await post('/user/forget', reset(mobile, checkCode))).toEqual({ code: 1002, msg });
    expect(server.db.users[1].password).toBe(sha1Hex('123456'));
  });
});

describe('phone numbers and guessing', () => {
  test.each([
    ['letters', 'abcdefg'],
    ['sixty digits', '1'.repeat(60)],
    ['ten digits', '1380000000'],
    ['a number with a blank', '138 00000001'],
    ['digits in another script', '１３８００００００１１'],
  ])('%s are no phone for the code, registration or reset', async (_case, mobile) => {
    const { server, post } = await start();
    const refused = { code: 1002, msg: '请输入11位手机号' };
    expect(await post('/user/code', [['mobile', mobile]])).toEqual(refused);
    expect(await post('/user/register', registration(mobile, '123456'))).toEqual(refused);
    expect(
      await post('/user/forget', [
        ['mobile', mobile],
        ['checkCode', '123456'],
        ['password', DIGEST],
      ]),
    ).toEqual(refused);
    expect(server.db.smsCodes ?? {}).toEqual({});
    expect(server.db.users).toHaveLength(seed.users.length);
  });

  test('a code takes five wrong tries; the sixth guess is refused even when right, until a new code is sent', async () => {
    const { server, post } = await start();
    await post('/user/code', [['mobile', NEW_PHONE]]);
    for (let guess = 0; guess < 5; guess++) {
      expect(await post('/user/register', registration(NEW_PHONE, `00000${guess}`))).toEqual({ code: 1002, msg: '验证码错误' });
    }
    const voided = { code: 1002, msg: '验证码错误次数过多，请重新获取' };
    expect(await post('/user/register', registration(NEW_PHONE, '123456'))).toEqual(voided);
    expect(server.db.users).toHaveLength(seed.users.length);
    await post('/user/code', [['mobile', NEW_PHONE]]);
    expect(await post('/user/register', registration(NEW_PHONE, '123456'))).toMatchObject({ code: 1001 });
  });

  test('wrong tries at the password reset count the same way', async () => {
    const { server, post } = await start();
    const reset = (checkCode) => [
      ['mobile', '13800000002'],
      ['checkCode', checkCode],
      ['password', DIGEST],
    ];
    await post('/user/code', [['mobile', '13800000002']]);
    for (let guess = 0; guess < 5; guess++) await post('/user/forget', reset(`99999${guess}`));
    expect((await post('/user/forget', reset('123456'))).msg).toBe('验证码错误次数过多，请重新获取');
    expect(server.db.users[1].password).toBe(sha1Hex('123456'));
  });
});

describe('profile set-up', () => {
  const user3 = { authorization: seededCredential(3) };

  test.each([
    [
      '/user/setGender',
      [
        ['userId', '3'],
        ['gender', '2'],
      ],
      user3,
      { code: 1002, msg: '请选择性别' },
    ],
    [
      '/user/setName',
      [
        ['userId', '3'],
        ['name', '   '],
      ],
      user3,
      { code: 1002, msg: '名字不能为空' },
    ],
    [
      '/user/setName',
      [
        ['userId', '3'],
        ['name', '一二三四五六七八九十一二三'],
      ],
      user3,
      { code: 1002, msg: '名字不能超过12个字' },
    ],
    [
      '/user/setName',
      [
        ['userId', '1'],
        ['name', '冒名'],
      ],
      user3,
      { code: 1004, msg: '无权操作' },
    ],
    [
      '/user/setGender',
      [
        ['userId', '3'],
        ['gender', '1'],
      ],
      {},
      { code: 1003, msg: '请先登录' },
    ],
  ])('%s with %j is refused', async (routePath, pairs, headers, expected) => {
    const { server, post } = await start();
    expect(await post(routePath, pairs, headers)).toEqual(expected);
    expect(server.db.users.map((user) => [user.gender, user.name])).toEqual(seed.users.map((user) => [user.gender, user.name]));
    expect(server.db.users.slice(0, 3).map((user) => [user.gender, user.name])).toEqual([
      [0, '测试勇者'],
      [1, '调皮猴'],
      [-1, ''],
    ]);
  });
});
