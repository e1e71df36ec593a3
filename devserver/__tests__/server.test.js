// @ts-check
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { createDevServer } = require('../server');
const seed = require('../seed');
const { request, formBody, multipartBody, seededCredential, serverStarter, streamBody } = require('../testing');
const { credentialOf, sha1Hex } = require('../util');
const { storedNameOf } = require('../uploads');

const FORM = 'application/x-www-form-urlencoded';
const USER1 = seededCredential(1);
const USER2 = seededCredential(2);

const start = serverStarter({ replies: 'raw' });

describe('envelope', () => {
  test('a success carries code 1001, "Success" and the data', async () => {
    const { post } = await start();
    const reply = await post('/mail/queryUnreadMailCount', [['userId', '1']], { authorization: USER1 });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual({ code: 1001, msg: 'Success', data: 2 });
  });

  test('a refusal carries its code and message and no data', async () => {
    const { post } = await start();
    const reply = await post('/challenge/queryChallengeDetail', [['challengeId', '99']]);
    expect(reply.json()).toEqual({ code: 1002, msg: '副本不存在' });
  });

  test('a challenge in the state is returned whole', async () => {
    const { server, post } = await start();
    server.db.challenges.push(/** @type {any} */ ({ id: 7, userId: 1, name: '早起', auth: 0 }));
    const reply = await post('/challenge/queryChallengeDetail', [['challengeId', '7']]);
    expect(reply.json().data).toEqual({ id: 7, userId: 1, name: '早起', auth: 0 });
  });

  test('an unknown API path is a 404 envelope', async () => {
    const { post } = await start();
    const reply = await post('/user/noSuchThing', []);
    expect(reply.status).toBe(404);
    expect(reply.json().code).toBe(1002);
  });

  test.each([
    ['Android', { platform: 'Android', version: '1.0.0' }],
    ['iOS', { platform: 'iOS', version: '1.0.0' }],
  ])('the newest version for %s', async (platform, expected) => {
    const { send } = await start();
    const reply = await send({ path: `/user/getNewVersion?platform=${platform}` });
    expect(reply.json()).toMatchObject({ code: 1001, data: expected });
    expect(typeof reply.json().data.url).toBe('string');
  });

  test.each(['web', 'constructor', ''])('no version for platform "%s"', async (platform) => {
    const { send } = await start();
    const reply = await send({ path: `/user/getNewVersion?platform=${platform}` });
    expect(reply.json().code).toBe(1002);
  });

  test('an app exception report is kept with its fields', async () => {
    const { server, post } = await start();
    const fields = [
      ['method', 'createrecord getImage'],
      ['param', ''],
      ['error', 'denied'],
      ['stack', 'at pick'],
    ];
    const reply = await post('/admin/appException', fields, { authorization: USER2 });
    expect(reply.json().code).toBe(1001);
    expect(server.db.appExceptions).toEqual([
      expect.objectContaining({ userId: 2, method: 'createrecord getImage', param: '', error: 'denied', stack: 'at pick' }),
    ]);
  });
});

describe('recorded requests', () => {
  test('a form POST keeps its fields in order, its content type and raw body', async () => {
    const { server, post } = await start();
    const pairs = [
      ['mobile', '13800000009'],
      ['password', sha1Hex('密码')],
      ['registrationId', ''],
      ['a b', '中&='],
    ];
    await post('/user/login', pairs, { 'content-type': `${FORM};charset=UTF-8` });
    const [record] = server.requests;
    expect(record).toMatchObject({ method: 'POST', path: '/user/login', contentType: `${FORM};charset=UTF-8`, files: [] });
    expect(record.fields).toEqual(pairs);
    expect(record.form).toEqual(Object.fromEntries(pairs));
    expect(record.rawBody.toString()).toBe(formBody(pairs));
  });

  test('a GET has its query as its fields and no body', async () => {
    const { server, send } = await start();
    await send({ path: '/user/getNewVersion?platform=iOS&x=%E4%B8%AD', headers: { 'content-type': FORM } });
    const [record] = server.requests;
    expect(record.query).toEqual({ platform: 'iOS', x: '中' });
    expect(record.fields).toEqual([
      ['platform', 'iOS'],
      ['x', '中'],
    ]);
    expect(record.rawBody.length).toBe(0);
  });

  test('a POST without a body has an empty form', async () => {
    const { server, send } = await start();
    const reply = await send({ method: 'POST', path: '/mail/queryUnreadMailCount', headers: { authorization: USER1 } });
    expect(reply.json().data).toBe(2);
    expect(server.requests[0]).toMatchObject({ fields: [], form: {}, files: [] });
  });

  test.each([
    ['a malformed escape', FORM, 'userId=%E4%B8'],
    ['a body type the server does not take', 'application/json', '{"userId":1}'],
    ['multipart without a boundary', 'multipart/form-data', '--x\r\n'],
    ['multipart that is never closed', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1'],
  ])('%s is refused with 400 and still recorded', async (_, contentType, body) => {
    const { server, send } = await start();
    const reply = await send({ method: 'POST', path: '/admin/appException', headers: { 'content-type': contentType }, body });
    expect(reply.status).toBe(400);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].rawBody.toString()).toBe(body);
  });

  test('clearRequests empties the same list', async () => {
    const { server, send } = await start();
    const list = server.requests;
    await send({ path: '/user/getNewVersion?platform=iOS' });
    server.clearRequests();
    expect(list).toHaveLength(0);
    expect(server.requests).toBe(list);
  });
});

describe('memory', () => {
  const MB = 1024 * 1024;

  test.each([
    ['a declared length over the limit', true],
    ['an undeclared (chunked) body passing the limit', false],
  ])('%s is refused with 413 at once, without reading the rest', async (_case, declareLength) => {
    const { server, url } = await start({ maxBodyBytes: MB });
    const { status, written } = await streamBody(url, { path: '/admin/appException', total: 100 * MB, declareLength });
    expect(status).toBe(413);
    // What the connection buffers, not the 100 MB.
    expect(written).toBeLessThan(20 * MB);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].rawBody.length).toBe(0);
  });

  test('many large bodies leave a bounded record: the most recent requests, within its byte limit', async () => {
    const { server, url, send } = await start({ maxBodyBytes: MB, recordLimit: { requests: 50, bytes: 4 * MB } });
    for (let i = 0; i < 16; i++) {
      const { status } = await streamBody(url, { path: '/admin/appException', total: 100 * MB, declareLength: false });
      expect(status).toBe(413);
    }
    const nearLimit = 'x'.repeat(MB - 100);
    for (let i = 0; i < 12; i++) {
      const reply = await send({
        method: 'POST',
        path: '/admin/appException',
        headers: { 'content-type': FORM },
        body: `method=${i}&error=${nearLimit}`,
      });
      expect(reply.status).toBe(200);
    }
    const held = server.requests.reduce((sum, record) => sum + record.rawBody.length, 0);
    expect(held).toBeLessThanOrEqual(4 * MB);
    expect(server.requests.at(-1).form.method).toBe('11');
    for (let i = 0; i < 60; i++) await send({ path: '/user/getNewVersion?platform=iOS' });
    expect(server.requests).toHaveLength(50);
  });
});

describe('requests from another web origin', () => {
  test.each([
    ['another site', 'http://evil.example'],
    ['a sandboxed page', 'null'],
    ['the same host on another port', 'http://127.0.0.1:1'],
  ])('a POST from %s is refused and changes nothing', async (_case, origin) => {
    const { server, post, url } = await start();
    await post('/user/code', [['mobile', '13800000002']]);
    const reset = [
      ['mobile', '13800000002'],
      ['checkCode', '123456'],
      ['password', sha1Hex('taken over')],
    ];
    const reply = await post('/user/forget', reset, { origin });
    expect(reply.status).toBe(403);
    expect(reply.json()).toEqual({ code: 1004, msg: '跨站请求已拒绝' });
    expect(server.db.users[1].password).toBe(sha1Hex('123456'));
    expect(url).not.toBe(origin);
  });

  test("the server's own pages, callers without an Origin and reads from anywhere are served", async () => {
    const { post, send, url } = await start();
    expect((await post('/user/code', [['mobile', '13800000002']], { origin: url })).json().code).toBe(1001);
    expect((await post('/user/code', [['mobile', '13800000002']])).json().code).toBe(1001);
    const read = await send({ path: '/user/getNewVersion?platform=iOS', headers: { origin: 'http://evil.example' } });
    expect(read.json().code).toBe(1001);
  });
});

describe('acting user', () => {
  async function whoAmI(authorization) {
    const { server, post } = await start();
    server.route('POST', '/test/whoami', (ctx) => ctx.ok(ctx.user && ctx.user.id), { public: true });
    return (await post('/test/whoami', [], authorization === undefined ? {} : { authorization })).json().data;
  }

  test.each([
    ['user 1', USER1, 1],
    ['user 2', USER2, 2],
    ['the right phone with a wrong digest', credentialOf('13800000001', sha1Hex('654321')), null],
    ['the digest of another user', credentialOf('13800000002', 'x'.repeat(40)), null],
    ['the empty text (signed out)', '', null],
    ['no header', undefined, null],
    ['text that is not Base64', '13800000001:::abc', null],
    ['Base64 without the separator', Buffer.from('13800000001').toString('base64'), null],
  ])('%s', async (_, authorization, expected) => {
    expect(await whoAmI(authorization)).toBe(expected);
  });

  test('requireUser refuses a request without a valid credential', async () => {
    const { post } = await start();
    const reply = await post('/mail/queryUnreadMailCount', []);
    expect(reply.json()).toEqual({ code: 1003, msg: '请先登录' });
  });
});

describe('userId naming another user', () => {
  test.each([
    ['own id', USER1, [['userId', '1']], 1001],
    ['another id', USER1, [['userId', '2']], 1004],
    [
      'own id twice with another between',
      USER1,
      [
        ['userId', '1'],
        ['userId', '2'],
      ],
      1004,
    ],
    ['an id that is not exactly the number', USER1, [['userId', '01']], 1004],
    ['an id while signed out', undefined, [['userId', '1']], 1003],
  ])('%s', async (_, authorization, pairs, code) => {
    const { post } = await start();
    const reply = await post('/mail/queryUnreadMailCount', pairs, authorization ? { authorization } : {});
    expect(reply.json().code).toBe(code);
    if (code === 1004) expect(reply.json().msg).toBe('无权操作');
  });

  test('the guard runs before the handler, also for a query userId', async () => {
    const { server, send } = await start();
    const handler = jest.fn((ctx) => ctx.ok());
    server.route('GET', '/test/mine', handler);
    const reply = await send({ path: '/test/mine?userId=2', headers: { authorization: USER1 } });
    expect(reply.json().code).toBe(1004);
    expect(handler).not.toHaveBeenCalled();
  });

  test('a route that reads other users’ data may be registered without the guard', async () => {
    const { server, send } = await start();
    server.route('GET', '/test/other', (ctx) => ctx.ok(ctx.form.userId), { allowOtherUserId: true });
    const reply = await send({ path: '/test/other?userId=2', headers: { authorization: USER1 } });
    expect(reply.json()).toMatchObject({ code: 1001, data: '2' });
  });

  test('registering a route twice is a mistake', async () => {
    const { server } = await start();
    expect(() => server.route('POST', '/common/uploadPic', () => null)).toThrow(/twice/);
  });
});

describe('uploads', () => {
  const PICTURE = '2020-05-01 08:30:00.123456.jpg';

  test('a thumbnail uploaded as "small" + name lies at "/upload/small" + the picture’s stored name', async () => {
    const { upload, send } = await start();
    // The editor starts both uploads at once, so the thumbnail may well arrive first.
    const thumb = (await upload(`small${PICTURE}`, Buffer.from('thumb'), { authorization: USER1 })).json();
    const full = (await upload(PICTURE, Buffer.from('full picture'), { authorization: USER1 })).json();
    expect(full.code).toBe(1001);
    expect(full.data).toMatch(/^\/upload\/[^/]+\.jpg$/);
    expect(thumb.data).toBe(full.data.replace('/upload/', '/upload/small'));

    const served = await send({ path: full.data });
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.text).toBe('full picture');
    expect((await send({ path: thumb.data })).text).toBe('thumb');
  });

  test('a png is served as a png and the request records the file part', async () => {
    const { server, upload, send } = await start();
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    const reply = (await upload('avatar.png', bytes, { authorization: USER1 })).json();
    const served = await send({ path: reply.data });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.body.equals(bytes)).toBe(true);
    expect(server.requests[0].files).toEqual([{ field: 'file', filename: 'avatar.png', contentType: 'application/octet-stream', bytes }]);
  });

  test('two users uploading the same file name keep both pictures', async () => {
    const { upload, send } = await start();
    const first = (await upload(PICTURE, Buffer.from('one'), { authorization: USER1 })).json().data;
    const second = (await upload(PICTURE, Buffer.from('two'), { authorization: USER2 })).json().data;
    expect(second).not.toBe(first);
    expect((await send({ path: first })).text).toBe('one');
  });

  test('the same user uploading one name again keeps both pictures, each beside its own thumbnail', async () => {
    const { upload, send } = await start();
    const [firstThumb, first, second, secondThumb] = await Promise.all(
      [`small${PICTURE}`, PICTURE, PICTURE, `small${PICTURE}`].map(
        async (name, at) => (await upload(name, Buffer.from(`bytes ${at}`), { authorization: USER1 })).json().data,
      ),
    );
    expect(second).not.toBe(first);
    expect(firstThumb).toBe(first.replace('/upload/', '/upload/small'));
    expect(secondThumb).toBe(second.replace('/upload/', '/upload/small'));
    const served = await Promise.all([first, firstThumb, second, secondThumb].map(async (at) => (await send({ path: at })).text));
    expect(new Set(served).size).toBe(4);
  });

  test('the same picture sent again (a resend after a lost reply) is the same upload, beside its one thumbnail', async () => {
    const { server, upload } = await start();
    const bytes = Buffer.from('the picture');
    const first = (await upload(PICTURE, bytes, { authorization: USER1 })).json().data;
    const again = (await upload(PICTURE, bytes, { authorization: USER1 })).json().data;
    const thumb = (await upload(`small${PICTURE}`, Buffer.from('thumb'), { authorization: USER1 })).json().data;
    const thumbAgain = (await upload(`small${PICTURE}`, Buffer.from('thumb'), { authorization: USER1 })).json().data;
    expect(again).toBe(first);
    expect(thumb).toBe(first.replace('/upload/', '/upload/small'));
    expect(thumbAgain).toBe(thumb);
    expect(fs.readdirSync(server.uploadDir).filter((name) => name.endsWith('.jpg') && !name.startsWith('seed'))).toHaveLength(2);
    // Other bytes under the name, or another user's same bytes, are uploads of their own.
    expect((await upload(PICTURE, Buffer.from('another picture'), { authorization: USER1 })).json().data).not.toBe(first);
    expect((await upload(PICTURE, bytes, { authorization: USER2 })).json().data).not.toBe(first);
  });

  test('a file left in the upload folder by an earlier run is never overwritten', async () => {
    const { server, upload, send } = await start();
    const earlier = storedNameOf(1, PICTURE);
    fs.writeFileSync(path.join(server.uploadDir, earlier), 'from the last run');
    const stored = (await upload(PICTURE, Buffer.from('new'), { authorization: USER1 })).json().data;
    expect(stored).not.toBe(`/upload/${earlier}`);
    expect((await send({ path: `/upload/${earlier}` })).text).toBe('from the last run');
    expect((await send({ path: stored })).text).toBe('new');
  });

  test('an upload needs a signed-in user', async () => {
    const { upload } = await start();
    expect((await upload(PICTURE, Buffer.from('x'))).json()).toEqual({ code: 1003, msg: '请先登录' });
  });

  test('an upload without a "file" part is refused', async () => {
    const { send } = await start();
    const { contentType, body } = multipartBody([{ name: 'picture', filename: PICTURE, bytes: Buffer.from('x') }]);
    const reply = await send({
      method: 'POST',
      path: '/common/uploadPic',
      headers: { 'content-type': contentType, authorization: USER1 },
      body,
    });
    expect(reply.json().code).toBe(1002);
  });
});

describe('files outside the upload folder and web root are never served', () => {
  let root;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-test-'));
    fs.mkdirSync(path.join(root, 'uploads'));
    fs.mkdirSync(path.join(root, 'web'));
    fs.writeFileSync(path.join(root, 'secret.jpg'), 'SECRET');
    fs.writeFileSync(path.join(root, 'uploads', 'notes.txt'), 'not a picture');
    fs.writeFileSync(path.join(root, 'web', 'index.html'), '<html>app</html>');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  test.each([
    '/upload/../secret.jpg',
    '/upload/..%2Fsecret.jpg',
    '/upload/%2e%2e%2fsecret.jpg',
    '/upload/%2E%2E/secret.jpg',
    '/upload/..%5Csecret.jpg',
    '/upload/%E0%A4%A.jpg',
    '/upload/%00.jpg',
    '/upload/notes.txt',
    '/upload/missing.jpg',
    '/upload/smallmissing.jpg',
  ])('%s is 404', async (rawPath) => {
    const { send } = await start({ uploadDir: path.join(root, 'uploads'), webRoot: path.join(root, 'web') });
    const reply = await send({ path: rawPath });
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('SECRET');
  });

  test.each(['/../secret.jpg', '/..%2Fsecret.jpg', '/%2e%2e/secret.jpg'])('%s does not reach outside the web root', async (rawPath) => {
    const { send } = await start({ uploadDir: path.join(root, 'uploads'), webRoot: path.join(root, 'web') });
    expect((await send({ path: rawPath })).text).not.toContain('SECRET');
  });
});

describe('script()', () => {
  const COUNT = '/mail/queryUnreadMailCount';

  test('answers the next matching request once, then the route answers again', async () => {
    const { server, post } = await start();
    server.script('POST', COUNT, { body: { code: 1001, msg: 'Success', data: 9 } });
    expect((await post(COUNT, [], { authorization: USER1 })).json().data).toBe(9);
    expect((await post(COUNT, [], { authorization: USER1 })).json().data).toBe(2);
    expect(server.requests).toHaveLength(2);
  });

  test('scripts for the same request answer in turn; other paths are untouched', async () => {
    const { server, post } = await start();
    server.script('post', COUNT, { body: { code: 1001, data: 1 } });
    server.script('POST', COUNT, { body: { code: 1001, data: 5 } });
    expect((await post('/challenge/queryChallengeDetail', [['challengeId', '99']])).json().code).toBe(1002);
    expect((await post(COUNT, [])).json().data).toBe(1);
    expect((await post(COUNT, [])).json().data).toBe(5);
  });

  test('a status 500 and a raw text body are sent as given', async () => {
    const { server, post } = await start();
    server.script('POST', COUNT, { status: 500, body: 'not json' });
    const reply = await post(COUNT, [], { authorization: USER1 });
    expect(reply.status).toBe(500);
    expect(reply.text).toBe('not json');
  });

  test('a function reply sees the request', async () => {
    const { server, post } = await start();
    server.script('POST', COUNT, (ctx) => ctx.fail(`for ${ctx.user.name} ${ctx.form.userId}`, 1007));
    const reply = await post(COUNT, [['userId', '1']], { authorization: USER1 });
    expect(reply.json()).toEqual({ code: 1007, msg: 'for 测试勇者 1' });
  });

  test('a delayed reply arrives after its delay', async () => {
    const { server, post } = await start();
    server.script('POST', COUNT, { body: { code: 1001, data: 3 }, delayMs: 150 });
    const started = Date.now();
    const reply = await post(COUNT, []);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.json().data).toBe(3);
  });

  test('a hanging request never gets an answer', async () => {
    const { server, url } = await start();
    server.script('POST', COUNT, { hang: true });
    const pending = request(url, { method: 'POST', path: COUNT, timeoutMs: 300 });
    await expect(pending).rejects.toMatchObject({ code: 'TIMEOUT' });
    expect(server.requests.map((r) => r.path)).toEqual([COUNT]);
  });

  test('close() ends a request left hanging', async () => {
    const { server, url } = await start();
    server.script('POST', COUNT, { hang: true });
    const pending = request(url, { method: 'POST', path: COUNT, timeoutMs: 5000 }).catch((error) => error);
    await new Promise((resolve) => setTimeout(resolve, 50));
    await server.close();
    expect(await pending).toMatchObject({ code: 'ECONNRESET' });
  });
});

describe('web build', () => {
  let webRoot;
  beforeAll(() => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-web-'));
    const files = {
      'index.html': '<html>app</html>',
      '_expo/static/js/web/entry.js': 'console.log(1)',
      'style.css': 'a{}',
      'assets/images/晴砺远行.png': 'png',
      'assets/pic.jpg': 'jpg',
      'assets/滴答2.mp3': 'mp3',
      'assets/font.ttf': 'ttf',
      'manifest.json': '{}',
      'favicon.ico': 'ico',
      'logo.svg': '<svg/>',
    };
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
      fs.writeFileSync(path.join(webRoot, name), text);
    }
  });
  afterAll(() => fs.rmSync(webRoot, { recursive: true, force: true }));

  test.each([
    ['/', 'text/html', '<html>app</html>'],
    ['/_expo/static/js/web/entry.js', 'text/javascript', 'console.log(1)'],
    ['/style.css', 'text/css', 'a{}'],
    [`/assets/images/${encodeURIComponent('晴砺远行')}.png`, 'image/png', 'png'],
    ['/assets/pic.jpg', 'image/jpeg', 'jpg'],
    [`/assets/${encodeURIComponent('滴答2')}.mp3`, 'audio/mpeg', 'mp3'],
    ['/assets/font.ttf', 'font/ttf', 'ttf'],
    ['/manifest.json', 'application/json', '{}'],
    ['/favicon.ico', 'image/x-icon', 'ico'],
    ['/logo.svg', 'image/svg+xml', '<svg/>'],
  ])('%s is served as %s', async (rawPath, type, text) => {
    const { send } = await start({ webRoot });
    const reply = await send({ path: rawPath });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(new RegExp(`^${type.replace('+', '\\+')}`));
    expect(reply.text).toBe(text);
  });

  test.each(['/HomePage', '/pages/detail?teamId=1', '/some/deep/page'])('the app page %s falls back to index.html', async (rawPath) => {
    const { send } = await start({ webRoot });
    const reply = await send({ path: rawPath });
    expect(reply.status).toBe(200);
    expect(reply.text).toBe('<html>app</html>');
  });

  test.each(['/missing.js', '/assets/missing.png', '/user/getSomething', '/upload/none.jpg'])(
    '%s is 404, not the app page',
    async (rawPath) => {
      const { send } = await start({ webRoot });
      const reply = await send({ path: rawPath });
      expect(reply.status).toBe(404);
      expect(reply.text).not.toContain('app');
    },
  );

  test('without a web root nothing but the API and uploads is served', async () => {
    const { send } = await start();
    expect((await send({ path: '/' })).status).toBe(404);
  });
});

describe('instances', () => {
  test('each server starts from its own copy of the seed', async () => {
    const { server: first } = await start();
    const { server: second } = await start();
    first.db.users[0].name = 'changed';
    first.db.challenges.push(/** @type {any} */ ({ id: 1 }));
    expect(second.db.users[0].name).toBe('测试勇者');
    expect(second.db.challenges).toEqual(seed.challenges);
    expect(seed.users[0].name).toBe('测试勇者');
  });

  test('a given seed is used instead of the fixture', async () => {
    const { server } = await start({ seed: { ...seed, users: [] } });
    expect(server.db.users).toEqual([]);
  });

  test.each(['0.0.0.0', '192.168.1.2', '::'])('listening on %s is refused', async (host) => {
    const server = start.create();
    await expect(server.listen(0, host)).rejects.toThrow(/loopback/);
  });

  test('the upload folder it made is removed on close', async () => {
    const server = createDevServer();
    await server.listen();
    expect(fs.existsSync(server.uploadDir)).toBe(true);
    await server.close();
    expect(fs.existsSync(server.uploadDir)).toBe(false);
  });
});
