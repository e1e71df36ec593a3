// @ts-check
const { seededCredential, serverStarter } = require('../testing');

const USER1 = seededCredential(1);
const USER2 = seededCredential(2);
const USER3 = seededCredential(3);

const startServer = serverStarter();

async function start() {
  const started = await startServer();
  const { post } = started;
  /** @param {number | string} [pageSize] */
  const page = (userId, lastRecordId, authorization, pageSize = 20) =>
    post(
      '/pay/balancedetail',
      [
        ['userId', String(userId)],
        ['lastRecordId', String(lastRecordId)],
        ['pageSize', String(pageSize)],
      ],
      authorization,
    );
  const withdraw = (amount, authorization = USER1, userId = 1) =>
    post(
      '/pay/withdrawRegister',
      [
        ['userId', String(userId)],
        ['mobile', '13800000001'],
        ['checkCode', ''],
        ['amount', String(amount)],
        ['alipayAccount', ''],
      ],
      authorization,
    );
  return { ...started, page, withdraw };
}

describe('balance movements', () => {
  test('user 1 pages through 45 movements newest first: 20, 20, 5, then nothing', async () => {
    const { page } = await start();
    const sizes = [];
    const ids = [];
    let cursor = -1;
    for (let i = 0; i < 4; i += 1) {
      const reply = await page(1, cursor, USER1);
      expect(reply.code).toBe(1001);
      sizes.push(reply.data.length);
      ids.push(...reply.data.map((row) => row.id));
      if (reply.data.length) cursor = reply.data[reply.data.length - 1].id;
    }
    expect(sizes).toEqual([20, 20, 5, 0]);
    expect(ids).toEqual(Array.from({ length: 45 }, (_, i) => 45 - i));
  });

  test('rows carry every field the wallet reads', async () => {
    const { page } = await start();
    const [row] = (await page(1, -1, USER1)).data;
    expect(row).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        userId: 1,
        money: expect.any(Number),
        type: expect.any(Number),
        status: expect.any(Number),
        content: expect.any(String),
        created: expect.any(Number),
      }),
    );
  });

  test('user 2 has exactly one full page and user 3 none', async () => {
    const { page } = await start();
    const first = (await page(2, -1, USER2)).data;
    expect(first).toHaveLength(20);
    expect((await page(2, first[19].id, USER2)).data).toEqual([]);
    expect((await page(3, -1, USER3)).data).toEqual([]);
  });

  test.each([
    ['without a credential', undefined, 1003],
    ['naming another user', USER2, 1004],
  ])('a page request %s is refused', async (_case, authorization, code) => {
    const { page } = await start();
    expect((await page(1, -1, authorization)).code).toBe(code);
  });

  test.each([['abc'], ['0'], ['1000']])('a page size of %s is refused', async (pageSize) => {
    const { page } = await start();
    expect((await page(1, -1, USER1, pageSize)).code).toBe(1002);
  });
});

describe('withdrawal requests', () => {
  test('a request within the balance is recorded, held back from the balance and listed as pending', async () => {
    const { server, page, withdraw } = await start();
    expect(await withdraw(29)).toEqual({ code: 1001, msg: 'Success' });
    expect(server.db.withdrawals).toEqual([expect.objectContaining({ userId: 1, mobile: '13800000001', amount: 29 })]);
    expect(server.db.users.find((user) => user.id === 1).balance).toBe(1050 - 29);
    const [newest] = (await page(1, -1, USER1)).data;
    expect(newest).toEqual(expect.objectContaining({ id: 66, money: 29, type: 2, status: 0, content: '提现' }));
  });

  test('the whole balance may be withdrawn, one fen more may not', async () => {
    const { withdraw } = await start();
    expect((await withdraw(1051)).msg).toBe('余额不足');
    expect((await withdraw(1050)).code).toBe(1001);
    expect((await withdraw(10)).msg).toBe('余额不足');
  });

  test.each([
    ['9', '最小提现金额0.1元'],
    ['0', '最小提现金额0.1元'],
    ['-100', '提现金额有误'],
    ['1.5', '提现金额有误'],
    ['', '提现金额有误'],
    ['99999999999999999999', '提现金额有误'],
  ])('an amount of "%s" is refused with %s', async (amount, msg) => {
    const { server, withdraw } = await start();
    expect(await withdraw(amount)).toEqual({ code: 1002, msg });
    expect(server.db.withdrawals).toBeUndefined();
    expect(server.db.users.find((user) => user.id === 1).balance).toBe(1050);
  });

  test.each([
    ['without a credential', null, 1003],
    ['naming another user', USER2, 1004],
  ])('a request %s is refused', async (_case, authorization, code) => {
    const { withdraw } = await start();
    expect((await withdraw(10, authorization)).code).toBe(code);
  });
});
