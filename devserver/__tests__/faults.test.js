// @ts-check
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const { createFaultMode, parseFaultSpec } = require('../faults');
const { formBody, multipartBody, seededCredential, serverStarter } = require('../testing');

const USER1 = seededCredential(1);
const FORM = 'application/x-www-form-urlencoded';

const start = serverStarter({ replies: 'raw', authorization: USER1 });

/** @typedef {{ status: number | null, declaredLength: number | null, received: Buffer, complete: boolean, replyAt: number | null }} Outcome */

/**
 * One request over a fresh connection, told as the client saw it: no reply at all (status null), a reply whose
 * body stopped short of its declared length (complete false), or a whole reply.
 * @param {string} baseUrl
 * @param {{ method?: string, path: string, headers?: Record<string, string | number>, body?: Buffer | string }} options
 * @returns {Promise<Outcome>}
 */
function attempt(baseUrl, { method = 'POST', path: target, headers = {}, body }) {
  const { hostname, port } = new URL(baseUrl);
  const payload = body === undefined ? undefined : Buffer.from(body);
  const sent = Date.now();
  return new Promise((resolve) => {
    /** @type {Outcome} */
    const outcome = { status: null, declaredLength: null, received: Buffer.alloc(0), complete: false, replyAt: null };
    /** @type {Buffer[]} */
    const chunks = [];
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      outcome.received = Buffer.concat(chunks);
      resolve(outcome);
    };
    const req = http.request(
      {
        host: hostname,
        port,
        method,
        path: target,
        agent: false,
        headers: { ...(payload ? { 'Content-Length': payload.length } : {}), ...headers },
      },
      (res) => {
        outcome.status = res.statusCode ?? null;
        outcome.replyAt = Date.now() - sent;
        const length = res.headers['content-length'];
        outcome.declaredLength = length === undefined ? null : Number(length);
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          outcome.complete = res.complete;
          settle();
        });
        res.on('error', settle);
        res.on('close', settle);
      },
    );
    req.on('error', settle);
    req.end(payload);
  });
}

/** A withdrawal of 10 fen by user 1: it moves money, so each time the work is done the balance shows it. */
function withdrawal(key = 'k-1') {
  const body = formBody([
    ['userId', '1'],
    ['amount', '10'],
  ]);
  return {
    path: '/pay/withdrawRegister',
    headers: { authorization: USER1, 'Content-Type': FORM, 'Idempotency-Key': key },
    body,
  };
}

/** @param {import('../types').DevServer} server */
const balanceOf = (server) => server.db.users.find((user) => user.id === 1)?.balance;
/** @param {import('../types').DevServer} server */
const withdrawalsOf = (server) => (server.db.withdrawals || []).length;

describe('which request meets which fault', () => {
  /** The faults a fixed run of requests meets, as [path, n, kind] rows. */
  async function faultsOfRun(seed) {
    const { server, url } = await start({ faults: { seed, drop: 0.2, delay: 0.2, delayMs: [5, 20], fail: 0.2 } });
    for (let i = 0; i < 30; i += 1) {
      await attempt(url, { path: '/mail/queryUnreadMailCount', headers: { authorization: USER1 } });
      await attempt(url, { method: 'GET', path: '/user/getNewVersion?platform=iOS' });
    }
    return /** @type {NonNullable<typeof server.faults>} */ (server.faults).injected.map((fault) => [fault.path, fault.n, fault.kind]);
  }

  test('the same seed meets the same faults; another seed others', async () => {
    const first = await faultsOfRun(7);
    expect(first.length).toBeGreaterThan(10);
    expect(await faultsOfRun(7)).toEqual(first);
    expect(await faultsOfRun(8)).not.toEqual(first);
  });

  test('the nth request of a route meets its fault whatever other requests come between', () => {
    const host = { webRoot: null, isRoute: () => true, later: () => {}, log: () => {} };
    const options = { seed: 'x', drop: 0.3, delay: 0.3, fail: 0.3 };
    const alone = createFaultMode(options, host);
    const mixed = createFaultMode(options, host);
    const kinds = (/** @type {ReturnType<typeof createFaultMode>} */ mode, /** @type {string} */ route) =>
      mode.injected.filter((fault) => fault.path === route).map((fault) => [fault.n, fault.kind]);
    for (let i = 0; i < 50; i += 1) {
      alone.take('POST', '/a');
      mixed.take('POST', '/b');
      mixed.take('POST', '/a');
      mixed.take('POST', '/b');
    }
    expect(kinds(mixed, '/a')).toEqual(kinds(alone, '/a'));
  });

  test('the shares hold over many requests, and late replies lie within their range', () => {
    const mode = createFaultMode(
      { seed: 1, drop: 0.2, delay: 0.2, delayMs: [3000, 8000], fail: 0.05 },
      { webRoot: null, isRoute: () => true, later: () => {}, log: () => {} },
    );
    const total = 20000;
    for (let i = 0; i < total; i += 1) mode.take('POST', `/route/${i % 7}`);
    const share = (/** @type {string[]} */ kinds) => mode.injected.filter((fault) => kinds.includes(fault.kind)).length / total;
    expect(share(['drop'])).toBeCloseTo(0.2, 1);
    expect(share(['delay'])).toBeCloseTo(0.2, 1);
    expect(share(['error', 'cut'])).toBeCloseTo(0.05, 1);
    expect(share(['error'])).toBeGreaterThan(0.015);
    expect(share(['cut'])).toBeGreaterThan(0.015);
    const delays = mode.injected.flatMap((fault) => (fault.kind === 'delay' ? [/** @type {number} */ (fault.delayMs)] : []));
    expect(Math.min(...delays)).toBeGreaterThanOrEqual(3000);
    expect(Math.max(...delays)).toBeLessThanOrEqual(8000);
    expect(Math.max(...delays) - Math.min(...delays)).toBeGreaterThan(4500);
  });

  test('without the option no request meets a fault', async () => {
    const { server, url } = await start();
    const outcome = await attempt(url, withdrawal());
    expect(outcome).toMatchObject({ status: 200, complete: true });
    expect(server.faults).toBeNull();
  });
});

describe('each fault does what it says', () => {
  test('a dropped reply: the work is done, the connection closes without a reply, a resend gets the first reply', async () => {
    const { server, url } = await start({ faults: { seed: 1, drop: 1 } });
    const before = balanceOf(server);
    const lost = await attempt(url, withdrawal());
    expect(lost.status).toBeNull();
    expect(balanceOf(server)).toBe(/** @type {number} */ (before) - 10);
    expect(withdrawalsOf(server)).toBe(1);

    // The resend (the browser's own, or the app's) carries the same key: the work is not done again.
    server.faults?.injected.splice(0);
    const again = await attempt(url, withdrawal());
    expect(again.status).toBeNull();
    expect(withdrawalsOf(server)).toBe(1);
    expect(balanceOf(server)).toBe(/** @type {number} */ (before) - 10);
  });

  test('a late reply: the work is done at once, the reply comes after its delay', async () => {
    const { server, url } = await start({ faults: { seed: 1, delay: 1, delayMs: [400, 400] } });
    const reply = attempt(url, withdrawal());
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(withdrawalsOf(server)).toBe(1);
    const outcome = await reply;
    expect(outcome).toMatchObject({ status: 200, complete: true });
    expect(outcome.replyAt).toBeGreaterThanOrEqual(390);
    expect(JSON.parse(outcome.received.toString())).toMatchObject({ code: 1001 });
    expect(server.faults?.injected).toEqual([
      { method: 'POST', path: '/pay/withdrawRegister', scope: 'api', n: 1, kind: 'delay', delayMs: 400 },
    ]);
  });

  test('a failed request: HTTP 500 before any work (its repeat does it), or a body cut short after the work', async () => {
    const { server, url } = await start({ faults: { seed: 5, fail: 1 } });
    const injected = /** @type {NonNullable<typeof server.faults>} */ (server.faults).injected;
    const seen = new Set();
    // Every request fails one way or the other; each outcome is checked against the fault it met.
    for (let i = 1; i <= 12; i += 1) {
      const key = `key-${i}`;
      const before = withdrawalsOf(server);
      const outcome = await attempt(url, withdrawal(key));
      const { kind } = injected[injected.length - 1];
      seen.add(kind);
      if (kind === 'error') {
        expect(outcome).toMatchObject({ status: 500, complete: true });
        expect(withdrawalsOf(server)).toBe(before);
      } else {
        expect(kind).toBe('cut');
        expect(outcome.status).toBe(200);
        expect(outcome.complete).toBe(false);
        expect(outcome.declaredLength).toBeGreaterThan(outcome.received.length);
        expect(outcome.received.length).toBeGreaterThan(0);
        expect(withdrawalsOf(server)).toBe(before + 1);
      }
    }
    expect([...seen].sort()).toEqual(['cut', 'error']);
  });
});

describe('what the fault mode covers', () => {
  /** A web build of the page, the scripts it starts with and an on-demand chunk. */
  function webBuild() {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'faults-web-'));
    const js = path.join(root, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(js, { recursive: true });
    const entry = `index-${'a'.repeat(32)}.js`;
    const chunk = `mine-${'b'.repeat(32)}.js`;
    fs.writeFileSync(
      path.join(root, 'index.html'),
      `<html><body><script src="/_expo/static/js/web/${entry}" defer></script></body></html>`,
    );
    fs.writeFileSync(path.join(js, entry), 'console.log("entry")');
    fs.writeFileSync(path.join(js, chunk), 'x'.repeat(5000));
    return { root, entry: `/_expo/static/js/web/${entry}`, chunk: `/_expo/static/js/web/${chunk}` };
  }

  test('routes, uploads sent and fetched, and on-demand chunks; never the page or its start scripts', async () => {
    const build = webBuild();
    const { server, url } = await start({ webRoot: build.root, faults: { seed: 2, drop: 1 } });
    const upload = multipartBody([{ name: 'file', filename: 'a.jpg', bytes: Buffer.from([0xff, 0xd8, 0xff]) }]);
    const uploaded = await attempt(url, {
      path: '/common/uploadPic',
      headers: { authorization: USER1, 'Content-Type': upload.contentType },
      body: upload.body,
    });
    expect(uploaded.status).toBeNull();
    // Stored although its reply was lost (the sweep reclaims it if nothing refers to it).
    expect(server.db.uploadOwners?.size).toBe(1);

    const outcomes = {
      page: await attempt(url, { method: 'GET', path: '/' }),
      entry: await attempt(url, { method: 'GET', path: build.entry }),
      chunk: await attempt(url, { method: 'GET', path: build.chunk }),
      picture: await attempt(url, { method: 'GET', path: '/upload/seed-1.png' }),
      route: await attempt(url, { method: 'GET', path: '/user/getNewVersion?platform=iOS' }),
      // The payment service's own report, not the phone's network.
      paymentReport: await attempt(url, {
        path: '/pay/standInPaid',
        headers: { authorization: USER1, 'Content-Type': FORM },
        body: formBody([
          ['channel', 'wechat'],
          ['orderRef', 'none'],
        ]),
      }),
    };
    expect(Object.fromEntries(Object.entries(outcomes).map(([name, outcome]) => [name, outcome.status]))).toEqual({
      page: 200,
      entry: 200,
      chunk: null,
      picture: null,
      route: null,
      paymentReport: 200,
    });
    expect(server.faults?.injected.map((fault) => [fault.scope, fault.path])).toEqual([
      ['upload', '/common/uploadPic'],
      ['chunk', build.chunk],
      ['upload', '/upload/seed-1.png'],
      ['api', '/user/getNewVersion'],
    ]);
    fs.rmSync(build.root, { recursive: true, force: true });
  });

  test('a chunk cut short declares its whole length and stops halfway', async () => {
    const build = webBuild();
    const { url } = await start({ webRoot: build.root, faults: { seed: 3, fail: 1, scope: ['chunk'] } });
    const outcomes = [];
    for (let i = 0; i < 8; i += 1) outcomes.push(await attempt(url, { method: 'GET', path: build.chunk }));
    const cut = outcomes.find((outcome) => outcome.status === 200);
    expect(cut).toBeDefined();
    expect(cut?.complete).toBe(false);
    expect(cut?.received.length).toBeLessThan(/** @type {number} */ (cut?.declaredLength));
    expect(outcomes.some((outcome) => outcome.status === 500)).toBe(true);
    // Outside the scope: the routes answer as usual.
    expect((await attempt(url, { method: 'GET', path: '/user/getNewVersion?platform=iOS' })).status).toBe(200);
    fs.rmSync(build.root, { recursive: true, force: true });
  });
});

describe('the fault mode of an environment variable', () => {
  test.each([
    ['seed=3', { seed: '3', drop: 0.1, delay: 0.2, fail: 0.05, delayMs: [2000, 5000] }],
    ['seed=3,harsh', { seed: '3', drop: 0.2, delay: 0.2, fail: 0.05, delayMs: [3000, 8000] }],
    ['seed=a, drop=0.5, delay=0, fail=0, delayMs=100', { seed: 'a', drop: 0.5, delay: 0, fail: 0, delayMs: [100, 100] }],
    ['harsh,seed=9,delayMs=1000-2000,scope=api+chunk', { seed: '9', drop: 0.2, delayMs: [1000, 2000], scope: ['api', 'chunk'] }],
  ])('"%s"', (text, expected) => {
    expect(parseFaultSpec(text)).toMatchObject(expected);
  });

  test.each([
    ['drop=0.1', /seed/],
    ['seed=1,drop=1.5', /"drop" must be a share/],
    ['seed=1,drop=0.6,delay=0.6', /more than 1/],
    ['seed=1,delayMs=8000-3000', /delayMs/],
    ['seed=1,delayMs=soon', /delayMs/],
    ['seed=1,gentle', /unknown mix/],
    ['seed=1,lose=0.1', /unknown setting/],
    ['seed=1,scope=api+pages', /unknown scope/],
  ])('"%s" is refused', (text, message) => {
    expect(() => parseFaultSpec(text)).toThrow(message);
  });
});
