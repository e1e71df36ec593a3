// @ts-check
const { seededCredential, serverStarter } = require('../testing');

const PATH = '/challenge/getUncompleteChallengeList';
const USER1 = seededCredential(1);
const USER2 = seededCredential(2);

const startServer = serverStarter();

async function start() {
  const started = await startServer();
  const list = (userId, authorization) =>
    started.post(
      PATH,
      [
        ['userId', String(userId)],
        ['platform', 'Android'],
        ['version', '1.0.0'],
      ],
      authorization,
    );
  return { ...started, list };
}

describe('running challenges', () => {
  test('the seeded user 1 runs two challenges, one done today and one not, oldest first', async () => {
    const { list } = await start();
    const reply = await list(1, USER1);
    expect(reply.code).toBe(1001);
    expect(reply.data.map((c) => [c.id, c.userId, c.status, c.todayStatus])).toEqual([
      [1, 1, 0, 1],
      [2, 1, 0, 0],
    ]);
    for (const challenge of reply.data) {
      expect(challenge).toEqual(
        expect.objectContaining({
          name: expect.any(String),
          days: expect.any(Number),
          completeDays: expect.any(Number),
          todayGameLevel: expect.any(Number),
          personNumber: expect.any(Number),
          created: expect.any(Number),
        }),
      );
    }
  });

  test("finished challenges and other users' challenges are left out", async () => {
    const { server, list } = await start();
    // Rows with only the fields the list reads.
    const rows = /** @type {any[]} */ ([
      { id: 50, userId: 1, status: 1, created: 1 },
      { id: 51, userId: 1, status: 2, created: 1 },
      { id: 52, userId: 2, status: 0, created: 1 },
    ]);
    server.db.challenges.push(...rows);
    expect((await list(1, USER1)).data.map((c) => c.id)).toEqual([1, 2]);
    expect((await list(2, USER2)).data.map((c) => c.id)).toEqual([52]);
  });

  test('a user without running challenges gets an empty list', async () => {
    const { list } = await start();
    expect(await list(2, USER2)).toEqual({ code: 1001, msg: 'Success', data: [] });
  });

  test.each([
    ['without a credential', 1, undefined, 1003],
    ['naming another user', 1, USER2, 1004],
  ])('a request %s is refused', async (_case, userId, authorization, code) => {
    const { list } = await start();
    const reply = await list(userId, authorization);
    expect(reply.code).toBe(code);
    expect(reply.data).toBeUndefined();
  });
});
