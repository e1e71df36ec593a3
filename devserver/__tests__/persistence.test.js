// @ts-check
// The state kept in a data folder across restarts, as "npm start" runs the
// server; "--fresh" starts from the seed.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const seed = require('../seed');
const { SNAPSHOT } = require('../persistence');
const { createChallengeForm, formBody, recordForm, seededCredential, serverStarter } = require('../testing');
const { credentialOf, sha1Hex } = require('../util');

const start = serverStarter({ authorization: seededCredential(1) });
const PHONE = '13912345678';
const DIGEST = sha1Hex('secret');

/** @type {string[]} */
const folders = [];
afterAll(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

/** A data folder and an upload folder that outlive the servers of one test. */
function folder() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-data-'));
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-kept-uploads-'));
  folders.push(dataDir, uploadDir);
  return { dataDir, uploadDir };
}

const until = async (/** @type {() => boolean} */ condition) => {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
  return condition();
};

describe('state across restarts', () => {
  test('an account, its challenge, its upload and its record are there after a restart', async () => {
    const dirs = folder();
    const first = await start(dirs);
    await first.post('/user/code', [['mobile', PHONE]], null);
    const id = (
      await first.post(
        '/user/register',
        [
          ['mobile', PHONE],
          ['checkCode', '123456'],
          ['password', DIGEST],
        ],
        null,
      )
    ).data;
    const credential = credentialOf(PHONE, DIGEST);
    first.server.db.users.find((row) => row.id === id).balance = 5000;
    const challenge = (await first.post('/challenge/create', createChallengeForm({ userId: String(id) }), credential)).data;
    const picture = (await first.upload('kept.jpg', undefined, credential)).data;
    await first.server.close();

    const second = await start(dirs);
    expect(
      (
        await second.post(
          '/user/login',
          [
            ['mobile', PHONE],
            ['password', DIGEST],
          ],
          null,
        )
      ).data,
    ).toMatchObject({ id, balance: 5000 - 700 });
    const running = await second.post('/challenge/getUncompleteChallengeList', [], credential);
    expect(running.data.map((row) => row.id)).toEqual([challenge.id]);
    // The upload is still the user's own: a record may carry it.
    const record = recordForm({ userId: String(id), challengeId: String(challenge.id), gamelevel: '1', enemyId1: '0', pic: picture });
    expect((await second.post('/record/insertRecord', record, credential)).data.picList).toEqual([picture]);
  });

  test('a reply remembered for an Idempotency-Key still answers its repeat after a restart', async () => {
    const dirs = folder();
    const create = async (/** @type {Awaited<ReturnType<typeof start>>} */ started) =>
      (
        await started.send({
          method: 'POST',
          path: '/challenge/create',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            authorization: seededCredential(1),
            'Idempotency-Key': 'intent-1',
          },
          body: formBody(createChallengeForm()),
        })
      ).json();
    const first = await start(dirs);
    const reply = await create(first);
    await first.server.close();
    const second = await start(dirs);
    expect(await create(second)).toEqual(reply);
    expect(second.user(1).balance).toBe(1050 - 700);
  });

  test('a change is written shortly after it is made, not only at close', async () => {
    const dirs = folder();
    const { post } = await start(dirs);
    await post('/user/setName', [['name', '新名字']]);
    const file = path.join(dirs.dataDir, SNAPSHOT);
    expect(await until(() => fs.readFileSync(file, 'utf8').includes('新名字'))).toBe(true);
  });

  test('--fresh starts from the seed and keeps that, not the old state', async () => {
    const dirs = folder();
    const first = await start(dirs);
    await first.post('/user/setName', [['name', '改过的']]);
    await first.server.close();
    const fresh = await start({ ...dirs, fresh: true });
    expect(fresh.user(1).name).toBe(seed.users[0].name);
    await fresh.server.close();
    const after = await start(dirs);
    expect(after.user(1).name).toBe(seed.users[0].name);
  });

  test('the snapshot is replaced whole: no temporary file stays beside it', async () => {
    const dirs = folder();
    const { post, server } = await start(dirs);
    for (const name of ['一', '二', '三']) await post('/user/setName', [['name', name]]);
    await server.close();
    expect(fs.readdirSync(dirs.dataDir)).toEqual([SNAPSHOT]);
    expect(JSON.parse(fs.readFileSync(path.join(dirs.dataDir, SNAPSHOT), 'utf8')).state.db.users[0].name).toBe('三');
  });

  test('a snapshot that can not be read stops the start and is left as it was', () => {
    const dirs = folder();
    const file = path.join(dirs.dataDir, SNAPSHOT);
    fs.writeFileSync(file, '{"version":1,"state":');
    expect(() => start.create(dirs)).toThrow(/--fresh/);
    expect(fs.readFileSync(file, 'utf8')).toBe('{"version":1,"state":');
  });

  test('a table the seed has gained since the snapshot was written starts from the seed', async () => {
    const dirs = folder();
    const first = await start(dirs);
    await first.server.close();
    const file = path.join(dirs.dataDir, SNAPSHOT);
    const snapshot = JSON.parse(fs.readFileSync(file, 'utf8'));
    delete snapshot.state.db.achievements;
    fs.writeFileSync(file, JSON.stringify(snapshot));
    const second = await start(dirs);
    expect(second.server.db.achievements).toEqual(seed.achievements);
  });
});
