// @ts-check
const { seededCredential, serverStarter } = require('../testing');
const { dayKey } = require('../routes/focus');

const USER1 = seededCredential(1);
const USER2 = seededCredential(2);

const startServer = serverStarter();

describe('focused minutes', () => {
  test('each minute is credited to the acting user, today, and the total is answered back', async () => {
    let now = Date.now();
    const { post, server } = await startServer({ clock: () => now });
    expect(await post('/time/queryTodayLength', [['userId', '1']], USER1)).toMatchObject({ code: 1001, data: 0 });
    expect(await post('/time/plusone', [], USER1)).toMatchObject({ code: 1001, data: 1 });
    now += 60 * 1000;
    expect(await post('/time/plusone', [], USER1)).toMatchObject({ code: 1001, data: 2 });
    expect(await post('/time/plusone', [], USER2)).toMatchObject({ code: 1001, data: 1 });
    expect(await post('/time/queryTodayLength', [['userId', '1']], USER1)).toMatchObject({ data: 2 });
    const today = dayKey(new Date(now));
    expect(server.db.focusMinutes[1]).toEqual({ [today]: 2 });
    // Earlier days stay apart from today's total.
    expect(server.db.focusMinutes[2]).toEqual({ '2025-01-01': 90, [today]: 1 });
  });

  test.each([
    ['signed out', [], null, 1003],
    ["another user's total", [['userId', '2']], USER1, 1004],
  ])('%s is refused', async (_case, fields, auth, code) => {
    const { post } = await startServer();
    expect(await post('/time/queryTodayLength', fields, auth)).toMatchObject({ code });
  });

  test('a signed-out minute is refused and credits nobody', async () => {
    const { post, server } = await startServer();
    expect(await post('/time/plusone', [], null)).toMatchObject({ code: 1003 });
    expect(server.db.focusMinutes[1]).toBeUndefined();
  });

  test('no day holds more than 24 hours', async () => {
    const { post, server } = await startServer();
    server.db.focusMinutes[1] = { [dayKey()]: 1440 };
    expect(await post('/time/plusone', [], USER1)).toMatchObject({ code: 1002, msg: '今日专注时长已达上限' });
    expect(server.db.focusMinutes[1][dayKey()]).toBe(1440);
  });
});

describe('period end', () => {
  test.each([
    ['0', '专注时间到啦，休息一下吧~'],
    ['1', '休息结束，继续专注吧~'],
  ])('type %s is noted for the user and answered with its text', async (type, msg) => {
    const { post, server } = await startServer();
    expect(await post('/time/completeNotice', [['type', type]], USER1)).toMatchObject({ code: 1001, msg });
    expect(server.db.focusNotices).toEqual([expect.objectContaining({ userId: 1, type: Number(type) })]);
  });

  test.each([[[]], [[['type', '2']]], [[['type', '']]]])('a bad type %j is refused', async (fields) => {
    const { post, server } = await startServer();
    expect(await post('/time/completeNotice', fields, USER1)).toMatchObject({ code: 1002 });
    expect(server.db.focusNotices).toEqual([]);
  });

  test('signed out is refused', async () => {
    const { post } = await startServer();
    expect(await post('/time/completeNotice', [['type', '0']], null)).toMatchObject({ code: 1003 });
  });
});
