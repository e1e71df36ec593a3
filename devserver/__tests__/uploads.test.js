// @ts-check
// Uploads nothing refers to (a save that failed after its pictures went up)
// are reclaimed once they are older than a day, by the server's clock.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const seed = require('../seed');
const { recordForm, seededCredential, serverStarter } = require('../testing');

const USER1 = seededCredential(1);
const HOUR = 3600 * 1000;
const start = serverStarter({ authorization: USER1 });

/** A server whose clock a test moves; its seed has no records, so the seed's pictures are referenced by nothing. */
async function startWithClock(options = {}) {
  const clock = { now: Date.now() };
  const started = await start({ seed: { ...seed, records: [] }, clock: () => clock.now, ...options });
  const stored = (/** @type {string} */ uploadPath) =>
    fs.existsSync(path.join(started.server.uploadDir, uploadPath.slice('/upload/'.length)));
  /** A picture and its thumbnail, as the record editor uploads them. */
  const pair = async (/** @type {string} */ name) => {
    const picture = (await started.upload(name)).data;
    await started.upload(`small${name}`);
    return picture;
  };
  const thumbnailOf = (/** @type {string} */ picture) => picture.replace('/upload/', '/upload/small');
  return { ...started, clock, stored, pair, thumbnailOf };
}

describe('reclaiming uploads', () => {
  test('an unreferenced picture and its thumbnail go once older than a day; the owner no longer has them', async () => {
    const { server, clock, stored, pair, thumbnailOf } = await startWithClock();
    const picture = await pair('a.jpg');
    clock.now += 23 * HOUR;
    expect(server.reclaimUploads()).toEqual([]);
    expect(stored(picture)).toBe(true);
    clock.now += 2 * HOUR;
    expect(server.reclaimUploads().sort()).toEqual([picture, thumbnailOf(picture)].map((p) => p.slice('/upload/'.length)).sort());
    expect(stored(picture) || stored(thumbnailOf(picture))).toBe(false);
    expect(server.db.uploadOwners.has(picture.slice('/upload/'.length))).toBe(false);
  });

  test.each([
    [
      'a saved record',
      async ({ post }, picture) => expect((await post('/record/insertRecord', recordForm({ pic: picture }))).code).toBe(1001),
    ],
    ["the user's avatar", async ({ post }, picture) => expect((await post('/user/setPic', [['pic', picture]])).code).toBe(1001)],
    ['a team of a later route module', async ({ server }, picture) => (server.db.teams = [{ id: 1, pic: picture }])],
    ['a chat message', async ({ server }, picture) => (server.db.chatMessages = [{ id: 1, text: `看这张 ${picture} 好看吗` }])],
  ])('a picture referred to by %s stays, with its thumbnail', async (_case, refer) => {
    const started = await startWithClock();
    const picture = await started.pair('a.jpg');
    await refer(started, picture);
    started.clock.now += 48 * HOUR;
    expect(started.server.reclaimUploads()).toEqual([]);
    expect(started.stored(picture) && started.stored(started.thumbnailOf(picture))).toBe(true);
  });

  test("the seed's pictures stay though no record refers to them", async () => {
    const { server, clock, stored } = await startWithClock();
    clock.now += 48 * HOUR;
    server.reclaimUploads();
    expect(stored('/upload/seed-1.png') && stored('/upload/smallseed-1.png') && stored('/upload/seed-avatar.png')).toBe(true);
  });

  test('a file left in the upload folder by an earlier run goes when the server starts', async () => {
    const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-old-uploads-'));
    try {
      const old = path.join(uploadDir, 'left-from-a-failed-save.jpg');
      fs.writeFileSync(old, 'x');
      const twoDaysAgo = new Date(Date.now() - 48 * HOUR);
      fs.utimesSync(old, twoDaysAgo, twoDaysAgo);
      const recent = path.join(uploadDir, 'still-being-saved.jpg');
      fs.writeFileSync(recent, 'y');
      await start({ uploadDir });
      expect(fs.existsSync(old)).toBe(false);
      expect(fs.existsSync(recent)).toBe(true);
    } finally {
      fs.rmSync(uploadDir, { recursive: true, force: true });
    }
  });

  test('while listening the server looks again on its own', async () => {
    const { clock, stored, pair } = await startWithClock({ reclaimEveryMs: 20 });
    const picture = await pair('a.jpg');
    clock.now += 25 * HOUR;
    for (let i = 0; i < 50 && stored(picture); i++) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stored(picture)).toBe(false);
  });
});
