// @ts-check
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { IMMUTABLE, chooseEncoding } = require('../files');
const { serverStarter } = require('../testing');

const start = serverStarter({ replies: 'raw' });

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const PICTURE = `/assets/assets/images/star.${HASH}.png`;
const FONT = `/assets/node_modules/MaterialIcons.${HASH}.ttf`;
const bundleText = `console.log(${JSON.stringify('x'.repeat(4000))});`;

let webRoot;
let uploadDir;
beforeAll(() => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-static-'));
  uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-static-uploads-'));
  const files = {
    'index.html': `<html>${'app '.repeat(400)}</html>`,
    [BUNDLE]: bundleText,
    [PICTURE]: Buffer.alloc(4000, 7),
    [FONT]: Buffer.alloc(4000, 1),
    'metadata.json': '{}',
    '_expo/static/js/web/unhashed.js': bundleText,
  };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, name), content);
  }
  fs.writeFileSync(path.join(uploadDir, `a${HASH}.png`), Buffer.alloc(2000, 3));
});
afterAll(() => {
  fs.rmSync(webRoot, { recursive: true, force: true });
  fs.rmSync(uploadDir, { recursive: true, force: true });
});

const decoded = (reply) => {
  const coding = reply.headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(reply.body).toString('utf8');
  if (coding === 'gzip') return zlib.gunzipSync(reply.body).toString('utf8');
  return reply.text;
};

describe('caching', () => {
  test.each([
    ['the hashed bundle', BUNDLE, IMMUTABLE],
    ['a hashed picture', PICTURE, IMMUTABLE],
    ['the hashed icon font', FONT, IMMUTABLE],
    ['the page itself', '/', 'no-cache'],
    ['an app page falling back to the page', '/HomePage', 'no-cache'],
    ['a file without a hash in its name', '/_expo/static/js/web/unhashed.js', 'no-cache'],
    ['an upload, whatever its name', `/upload/a${HASH}.png`, 'no-cache'],
  ])('%s: Cache-Control %s', async (_, rawPath, cacheControl) => {
    const { send } = await start({ webRoot, uploadDir });
    const reply = await send({ path: rawPath });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.headers.etag).toBeTruthy();
  });

  test('the page is revalidated: its validator answers 304 without a body, a changed page 200', async () => {
    const { send } = await start({ webRoot, uploadDir });
    const first = await send({ path: '/' });
    const again = await send({ path: '/', headers: { 'If-None-Match': first.headers.etag } });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);

    const page = path.join(webRoot, 'index.html');
    const original = fs.readFileSync(page);
    try {
      fs.writeFileSync(page, '<html>new build</html>');
      fs.utimesSync(page, new Date(), new Date(Date.now() + 5000));
      const changed = await send({ path: '/', headers: { 'If-None-Match': first.headers.etag } });
      expect(changed.status).toBe(200);
      expect(changed.text).toBe('<html>new build</html>');
    } finally {
      fs.writeFileSync(page, original);
    }
  });
});

describe('compression', () => {
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
  ])('Accept-Encoding "%s" chooses %s', (header, coding) => {
    expect(chooseEncoding(header)).toBe(coding);
  });

  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('the bundle asked with %s comes as %s, whole once decoded', async (accept, coding) => {
    const { send } = await start({ webRoot, uploadDir });
    const reply = await send({ path: BUNDLE, headers: { 'Accept-Encoding': accept } });
    expect(reply.headers['content-encoding']).toBe(coding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    if (coding) expect(reply.body.length).toBeLessThan(bundleText.length / 4);
    expect(decoded(reply)).toBe(bundleText);
  });

  test('the page and the font are compressed; pictures and tiny files are sent as they are', async () => {
    const { send } = await start({ webRoot, uploadDir });
    const asked = (rawPath) => send({ path: rawPath, headers: { 'Accept-Encoding': 'gzip, br' } });
    expect((await asked('/')).headers['content-encoding']).toBe('br');
    expect((await asked(FONT)).headers['content-encoding']).toBe('br');
    const picture = await asked(PICTURE);
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body).toEqual(Buffer.alloc(4000, 7));
    expect((await asked('/metadata.json')).headers['content-encoding']).toBeUndefined();
  });

  test('HEAD sends the headers of the compressed reply and no body', async () => {
    const { send } = await start({ webRoot, uploadDir });
    const reply = await send({ method: 'HEAD', path: BUNDLE, headers: { 'Accept-Encoding': 'gzip' } });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.body).toHaveLength(0);
  });
});

describe('invitation links', () => {
  const PAGE = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
  const links = ['/team/teamDetail?teamId=12&teamCreated=345', '/challenge/teamChallenge?leaderChallengeId=12&leaderChallengeCreated=34'];

  test.each(links)('%s opened in a browser gets the web build', async (link) => {
    const { send } = await start({ webRoot, uploadDir });
    const reply = await send({ path: link, headers: { accept: PAGE } });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(decoded(reply)).toBe(fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8'));
  });

  test.each([
    ['a GET that asks for no page', links[0], 'GET', { accept: 'application/json' }, { webRoot, uploadDir }],
    ['a POST to the same path', links[1], 'POST', { accept: PAGE }, { webRoot, uploadDir }],
    ['a server without a web build', links[0], 'GET', { accept: PAGE }, { uploadDir }],
  ])('%s still gets the API envelope', async (_case, link, method, headers, options) => {
    const { send } = await start(options);
    const reply = await send({ method, path: link, headers });
    expect(reply.status).toBe(404);
    expect(reply.json()).toEqual({ code: 1002, msg: '接口不存在' });
  });

  test('a route of the same path answers its API requests as before', async () => {
    const { server, send } = await start({ webRoot, uploadDir });
    server.route('POST', '/team/teamDetail', (ctx) => ctx.ok('the team'), { public: true });
    expect((await send({ method: 'POST', path: '/team/teamDetail' })).json().data).toBe('the team');
  });
});
