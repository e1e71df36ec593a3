// @ts-check
const { seededCredential, serverStarter } = require('../testing');
const seed = require('../seed');
const { credentialOf, sha1Hex } = require('../util');

// A new account takes the id after the seeded users'.
const NEW_USER_ID = Math.max(...seed.users.map((user) => user.id)) + 1;

const DIGEST = sha1Hex('123456');
const USER1 = seededCredential(1);

const start = serverStarter({ contentType: 'application/x-www-form-urlencoded;charset=UTF-8' });

const wxCode = (hex) => `local-wx-code-${hex.padEnd(16, '0')}`;

describe('phone log-in', () => {
  test('the right digest signs the seeded user in and answers the whole user', async () => {
    const { post } = await start();
    const reply = await post('/user/login', [
      ['mobile', '13800000001'],
      ['password', DIGEST],
      ['registrationId', ''],
    ]);
    expect(reply.code).toBe(1001);
    expect(reply.data).toEqual(expect.objectContaining({ id: 1, mobile: '13800000001', name: '测试勇者', gender: 0, password: DIGEST }));
  });

  test.each([
    ['a wrong digest', '13800000001', sha1Hex('654321'), '手机号或密码错误'],
    ['the clear password', '13800000001', '123456', '手机号或密码错误'],
    ['an unknown phone', '13900000000', DIGEST, '手机号或密码错误'],
    ['empty fields', '', sha1Hex(''), '请输入手机号'],
  ])('%s is refused', async (_case, mobile, password, msg) => {
    const { post } = await start();
    const reply = await post('/user/login', [
      ['mobile', mobile],
      ['password', password],
      ['registrationId', ''],
    ]);
    expect(reply).toEqual({ code: 1002, msg });
  });
});

describe('WeChat log-in', () => {
  const wxLogin = (post, code) =>
    post('/user/wxLogin', [
      ['code', code],
      ['platform', 'iOS'],
      ['version', '1.0.0'],
      ['registrationId', ''],
    ]);

  test('the first code creates the local WeChat user without a profile; later codes sign the same user in', async () => {
    const { post, get, server } = await start();
    const first = await wxLogin(post, wxCode('a1'));
    expect(first.code).toBe(1001);
    expect(first.data).toEqual(expect.objectContaining({ id: NEW_USER_ID, gender: -1, name: '' }));
    expect(first.data.password).toMatch(/^[0-9a-f]{40}$/);
    expect(first.data.mobile).not.toBe('');

    const again = await wxLogin(post, wxCode('b2'));
    expect(again.data.id).toBe(NEW_USER_ID);
    expect(server.db.users).toHaveLength(seed.users.length + 1);

    // The returned phone and digest form a credential the server knows.
    const credential = credentialOf(first.data.mobile, first.data.password);
    expect((await get(`/user/getUserInfo?userId=${NEW_USER_ID}`, credential)).data.id).toBe(NEW_USER_ID);
  });

  test.each([
    ['an empty code', ''],
    ['a code WeChat never gave', 'some-other-code'],
    ['a code with the wrong length', 'local-wx-code-abc'],
  ])('%s is refused', async (_case, code) => {
    const { post, server } = await start();
    expect(await wxLogin(post, code)).toEqual({ code: 1002, msg: '微信授权失败，请重试' });
    expect(server.db.users).toHaveLength(seed.users.length);
  });

  test('a code is good only once', async () => {
    const { post } = await start();
    expect((await wxLogin(post, wxCode('c3'))).code).toBe(1001);
    expect((await wxLogin(post, wxCode('c3'))).code).toBe(1002);
  });
});

describe('log-out and the own data', () => {
  test('log-out answers done for the signed-in user and refuses another user id', async () => {
    const { post } = await start();
    expect((await post('/user/loginOut', [['userId', '1']], USER1)).code).toBe(1001);
    expect((await post('/user/loginOut', [['userId', '2']], USER1)).code).toBe(1004);
    expect((await post('/user/loginOut', [['userId', '1']])).code).toBe(1003);
  });

  test('the own data carries the balance; without a credential it is refused', async () => {
    const { get } = await start();
    const reply = await get('/user/getUserInfo?userId=1', USER1);
    expect(reply.code).toBe(1001);
    expect(reply.data).toEqual(expect.objectContaining({ id: 1, balance: 1050 }));
    expect((await get('/user/getUserInfo?userId=1')).code).toBe(1003);
  });
});
