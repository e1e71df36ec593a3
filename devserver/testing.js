// @ts-check
/* global afterEach */
// Test helpers: raw HTTP through node:http (the path is sent exactly as given,
// never normalised), builders for form and multipart bodies, the seeded users'
// credentials, and a starter that runs one server per test.
const http = require('node:http');

const seed = require('./seed');
const { createDevServer } = require('./server');
const { credentialOf } = require('./util');

/** @typedef {import('./types').DevServer} DevServer */
/** @typedef {import('./types').DevServerOptions} DevServerOptions */
/** @typedef {import('./types').User} User */
/** @typedef {Record<string, string | number>} Headers */
/** @typedef {{ method?: string, path?: string, headers?: Headers, body?: string | Buffer, timeoutMs?: number }} RequestOptions */
/** @typedef {{ status: number | undefined, headers: import('node:http').IncomingHttpHeaders, body: Buffer, text: string, json: () => any }} RawReply */
/** @typedef {string | null | Headers | undefined} Auth */

const FORM = 'application/x-www-form-urlencoded';

/**
 * Sends one request to `baseUrl` and resolves to { status, headers, body (Buffer), text, json() }.
 * `timeoutMs` rejects with an error whose code is "TIMEOUT" when no reply arrives.
 * @param {string} baseUrl
 * @param {RequestOptions} [options]
 * @returns {Promise<RawReply>}
 */
function request(baseUrl, { method = 'GET', path = '/', headers = {}, body, timeoutMs = 5000 } = {}) {
  const { hostname, port } = new URL(baseUrl);
  const payload = body === undefined ? undefined : Buffer.from(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: hostname.replace(/^\[|\]$/g, ''),
        port,
        method,
        path,
        headers: payload ? { 'Content-Length': payload.length, ...headers } : headers,
      },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          resolve({ status: res.statusCode, headers: res.headers, body: bytes, text, json: () => JSON.parse(text) });
        });
      },
    );
    req.setTimeout(timeoutMs, () => {
      const error = Object.assign(new Error(`no reply within ${timeoutMs} ms`), { code: 'TIMEOUT' });
      req.destroy(error);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Streams a body of `total` bytes in 64 KB chunks (with a declared length, or
 * chunked) until the server answers or closes. Resolves to { status, written }:
 * the status of the answer (null when none came) and the bytes written by then.
 * @param {string} baseUrl
 * @param {{ path: string, total: number, declareLength: boolean }} options
 * @returns {Promise<{ status: number | null, written: number }>}
 */
function streamBody(baseUrl, { path: target, total, declareLength }) {
  const { hostname, port } = new URL(baseUrl);
  const chunk = Buffer.alloc(64 * 1024, 'a');
  return new Promise((resolve) => {
    let written = 0;
    /** @type {number | null} */
    let status = null;
    let done = false;
    const headers = { 'content-type': FORM, ...(declareLength ? { 'content-length': total } : {}) };
    const req = http.request({ host: hostname.replace(/^\[|\]$/g, ''), port, method: 'POST', path: target, headers });
    const finish = () => {
      if (done) return;
      done = true;
      req.destroy();
      resolve({ status, written });
    };
    req.on('response', (res) => {
      status = res.statusCode ?? null;
      res.resume();
      res.on('end', finish);
    });
    req.on('error', finish);
    req.on('close', finish);
    const pump = () => {
      while (!done && written < total) {
        written += chunk.length;
        if (!req.write(chunk)) return req.once('drain', pump);
      }
      if (!done) req.end();
    };
    pump();
  });
}

/**
 * [[name, value], ...] as a form-encoded body, in order.
 * @param {ReadonlyArray<ReadonlyArray<string>>} pairs
 */
function formBody(pairs) {
  return pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

const BOUNDARY = '----devserver-test-boundary';

/**
 * A multipart/form-data body of parts { name, value } or { name, filename, contentType?, bytes }.
 * Returns { contentType, body }.
 * @param {{ name: string, value?: string, filename?: string, contentType?: string, bytes?: Uint8Array }[]} parts
 */
function multipartBody(parts) {
  const chunks = [];
  for (const part of parts) {
    const filename = part.filename === undefined ? '' : `; filename="${part.filename}"`;
    let head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"${filename}\r\n`;
    if (part.filename !== undefined) head += `Content-Type: ${part.contentType || 'application/octet-stream'}\r\n`;
    chunks.push(Buffer.from(`${head}\r\n`), Buffer.from(part.bytes ?? part.value ?? ''), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return { contentType: `multipart/form-data; boundary=${BOUNDARY}`, body: Buffer.concat(chunks) };
}

/** The fields of the app's create request for a new challenge of user 1, in order; `fields` overrides. */
function createChallengeForm(fields = {}) {
  return Object.entries({
    userId: '1',
    name: '每天冥想',
    content: '静心',
    days: '21',
    restDays: '6',
    auth: '0',
    clockSwitch: 'true',
    clockTime: '08:00',
    clockMode: '1,1,1,1,1,1,1',
    startDay: '2026-12-21',
    money: '700',
    payChannel: '2',
    personNumber: '1',
    leaderChallengeId: '0',
    leaderChallengeCreated: '0',
    ...fields,
  });
}

/**
 * The fields of the app's new-record request, in order: today's record of user 1's seeded
 * challenge 2 (two floors done, so today is floor 3, whose one enemy is 31); `fields` overrides.
 */
function recordForm(fields = {}) {
  return Object.entries({
    userId: '1',
    challengeId: '2',
    content: '跑完了',
    gamelevel: '3',
    type: '0',
    enemyId1: '31',
    enemyId2: '0',
    visible: '0',
    pic: '',
    ...fields,
  });
}

/** The "authorization" credential of each seeded user, by user id (every seeded password is "123456"). */
const SEEDED_CREDENTIALS = Object.freeze(Object.fromEntries(seed.users.map((user) => [user.id, credentialOf(user.mobile, user.password)])));

/** @param {number} userId */
function seededCredential(userId) {
  const credential = SEEDED_CREDENTIALS[userId];
  if (!credential) throw new Error(`no seeded user ${userId}`);
  return credential;
}

/** A few bytes that start like a JPEG: what tests upload when the content does not matter. */
const SOME_PICTURE = Buffer.from([0xff, 0xd8, 0xff]);

/**
 * The credential headers of one request. `auth` is a credential, null for none,
 * or an object of headers (which may hold "authorization"); left out, the default.
 * @param {string | undefined} defaultAuthorization
 * @param {Auth} auth
 * @returns {Headers}
 */
function authHeaders(defaultAuthorization, auth) {
  if (auth === null) return {};
  if (typeof auth === 'string') return { authorization: auth };
  /** @type {Headers} */
  const base = defaultAuthorization ? { authorization: defaultAuthorization } : {};
  return auth === undefined ? base : { ...base, ...auth };
}

/**
 * Starts local servers for the tests of one file and closes each after its test.
 *
 *   const start = serverStarter({ authorization, contentType, replies });
 *   const { server, url, send, post, get, upload, user } = await start(serverOptions);
 *
 * `authorization` is the credential requests carry unless a call says otherwise,
 * `contentType` the form content type (default "application/x-www-form-urlencoded"),
 * `replies` "json" (default: helpers resolve to the decoded reply) or "raw" (to
 * the reply of `request`). `serverOptions` go to createDevServer.
 *   send(options): one request as `request` takes it, resolving to the raw reply;
 *   post(path, pairs, auth?), get(path, auth?), upload(filename, bytes?, auth?):
 *     a form POST, a GET and a one-file multipart POST ("file") to "/common/uploadPic";
 *     `auth` as authHeaders takes it;
 *   user(id): the user row in the server's state.
 * `start.create(serverOptions)` makes a server that is not listening yet and is closed all the same.
 * @param {{ authorization?: string, contentType?: string, replies?: 'json' | 'raw' }} [options]
 */
function serverStarter({ authorization, contentType = FORM, replies = 'json' } = {}) {
  /** @type {DevServer[]} */
  const running = [];
  afterEach(async () => {
    await Promise.all(running.splice(0).map((server) => server.close()));
  });
  /** @type {(reply: RawReply) => any} */
  const decode = replies === 'raw' ? (reply) => reply : (reply) => reply.json();

  /** @param {DevServerOptions} [serverOptions] */
  function create(serverOptions) {
    const server = createDevServer(serverOptions);
    running.push(server);
    return server;
  }

  /** @param {DevServerOptions} [serverOptions] */
  async function start(serverOptions) {
    const server = create(serverOptions);
    const { url } = await server.listen();
    const send = (/** @type {RequestOptions} */ options) => request(url, options);
    /** @param {string} path @param {ReadonlyArray<ReadonlyArray<string>>} pairs @param {Auth} [auth] */
    const post = async (path, pairs, auth) => {
      const headers = { 'content-type': contentType, ...authHeaders(authorization, auth) };
      return decode(await send({ method: 'POST', path, headers, body: formBody(pairs) }));
    };
    /** @param {string} path @param {Auth} [auth] */
    const get = async (path, auth) => decode(await send({ path, headers: authHeaders(authorization, auth) }));
    /** @param {string} filename @param {Uint8Array} [bytes] @param {Auth} [auth] */
    const upload = async (filename, bytes = SOME_PICTURE, auth) => {
      const multipart = multipartBody([{ name: 'file', filename, bytes }]);
      const headers = { ...authHeaders(authorization, auth), 'content-type': multipart.contentType };
      return decode(await send({ method: 'POST', path: '/common/uploadPic', headers, body: multipart.body }));
    };
    const user = (/** @type {number} */ id) => /** @type {User} */ (server.db.users.find((row) => row.id === id));
    return { server, url, send, post, get, upload, user };
  }

  start.create = create;
  return start;
}

module.exports = {
  request,
  streamBody,
  formBody,
  multipartBody,
  serverStarter,
  createChallengeForm,
  recordForm,
  SEEDED_CREDENTIALS,
  seededCredential,
  SOME_PICTURE,
};
