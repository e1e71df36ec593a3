// @ts-check
// The local stand-in for the central server: envelope replies, form and
// multipart bodies, the acting user from the credential, recorded requests,
// scripted one-shot replies, uploads and the exported web build.
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const { BadRequest, parseBody, parseUrlEncoded } = require('./body');
const { createFaultMode } = require('./faults');
const { parseFields } = require('./fields');
const { PICTURE_EXTENSIONS, contentTypeOf, resolveInside, sendFile } = require('./files');
const { HEADER: IDEMPOTENCY_HEADER, createIdempotencyStore, fingerprintOf } = require('./idempotency');
const { createSnapshotStore } = require('./persistence');
const { AVATAR_PICTURE, SEED_PICTURES } = require('./seedViews');
const { THUMBNAIL_PREFIX, reclaimUploads } = require('./uploads');
const { SUCCESS, FAILURE, NOT_SIGNED_IN, NOT_ALLOWED, parseCredential } = require('./util');
const routeModules = require('./routes');
const relay = require('./relay');

/** @typedef {import('./types').Context} Context */
/** @typedef {import('./types').Db} Db */
/** @typedef {import('./types').DevServer} DevServer */
/** @typedef {import('./types').DevServerOptions} DevServerOptions */
/** @typedef {import('./types').FieldTable} FieldTable */
/** @typedef {import('./types').Handler<any>} AnyHandler */
/** @typedef {import('./types').RecordedRequest} RecordedRequest */
/** @typedef {import('./types').Reply} Reply */
/** @typedef {import('./types').RouteOptions} RouteOptions */
/** @typedef {import('./types').ScriptedReply} ScriptedReply */
/** @typedef {import('./types').User} User */
/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {[string, string][]} Pairs */
/** @typedef {{ handler: AnyHandler, public: boolean, fields: FieldTable, idempotent: boolean, allowOtherUserId: boolean }} Route */
/** @typedef {{ queryPairs: Pairs, rawQuery: string, rawBody: Buffer }} RequestParts */

const MAX_BODY_BYTES = 50 * 1024 * 1024;
// The request record is a window of the most recent requests, so a long-running
// server holds its memory however much it is sent.
const RECORD_LIMIT = { requests: 1000, bytes: 64 * 1024 * 1024 };
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const API_PREFIXES = ['/user/', '/challenge/', '/record/', '/team/', '/time/', '/mail/', '/pay/', '/common/', '/admin/', '/im/'];
const UPLOAD_PREFIX = '/upload/';
/** The invitation web links the app shares over WeChat: a browser that opens one gets the web build. */
const INVITATION_PAGES = new Set(['/challenge/teamChallenge', '/team/teamDetail']);
/** The seed's pictures lie in the upload folder too; they are no one's uploads and stay. */
const SEED_FILES = new Set([...SEED_PICTURES, AVATAR_PICTURE].flatMap((name) => [name, THUMBNAIL_PREFIX + name]));

/** Thrown by a handler (ctx.refuse, ctx.requireUser) to answer with a refusal envelope. */
class Refusal extends Error {
  /**
   * @param {string} msg
   * @param {number} code
   */
  constructor(msg, code) {
    super(msg);
    this.code = code;
    this.msg = msg;
  }
}

/**
 * @param {number} code
 * @param {string} msg
 * @param {unknown} [data]
 * @returns {Reply}
 */
const envelope = (code, msg, data) => ({ status: 200, body: { code, msg, data } });
/** @param {unknown} [data] */
const ok = (data) => envelope(SUCCESS, 'Success', data);
/** @param {string} msg @param {number} [code] */
const fail = (msg, code = FAILURE) => envelope(code, msg);

/** @param {string} host */
function isLoopback(host) {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * @template T
 * @param {T} value
 * @returns {T}
 */
function deepCopy(value) {
  return JSON.parse(JSON.stringify(value));
}

/** Form fields as an object without a prototype, so no field name ("__proto__", "constructor") reads or writes one. */
/**
 * @param {Pairs} pairs
 * @returns {Record<string, string>}
 */
function formOf(pairs) {
  /** @type {Record<string, string>} */
  const form = Object.create(null);
  for (const [name, value] of pairs) form[name] = value;
  return form;
}

/**
 * @param {string} method
 * @param {string} routePath
 */
function routeKey(method, routePath) {
  return `${String(method).toUpperCase()} ${routePath}`;
}

/**
 * The request body, or { tooLarge: true } as soon as it is known to be over
 * `maxBytes`: a declared length over the limit is refused before a byte is
 * read, and an undeclared one the moment it passes it (nothing more is read).
 * @param {IncomingMessage} req
 * @param {number} maxBytes
 * @returns {Promise<{ raw: Buffer, tooLarge: boolean }>}
 */
function readBody(req, maxBytes) {
  return new Promise((resolve, reject) => {
    const tooLarge = () => resolve({ raw: Buffer.alloc(0), tooLarge: true });
    if (Number(req.headers['content-length']) > maxBytes) return tooLarge();
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    let refused = false;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      if (refused) return;
      size += chunk.length;
      if (size > maxBytes) {
        refused = true;
        chunks.length = 0;
        req.pause();
        tooLarge();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => refused || resolve({ raw: Buffer.concat(chunks), tooLarge: false }));
    req.on('error', reject);
  });
}

/**
 * Bytes a request record holds (its files are views into its body).
 * @param {RecordedRequest} record
 */
function recordBytes(record) {
  return record.rawBody.length;
}

/**
 * A state-changing request sent by a page of another web origin (an Origin
 * header that is not this server's own "http://" + Host). Requests without an
 * Origin (the phones, tests, curl) are not browsers' cross-site requests.
 * @param {IncomingMessage} req
 */
function isCrossOrigin(req) {
  if (SAFE_METHODS.has(req.method || 'GET')) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  const host = req.headers.host;
  return !host || String(origin).toLowerCase() !== `http://${host}`.toLowerCase();
}

/**
 * A browser opening a page (not the app's request helper, which asks for JSON).
 * @param {RecordedRequest['headers']} headers
 */
function wantsPage(headers) {
  return /\btext\/html\b/i.test(String(headers.accept || ''));
}

/** @param {string} target */
function splitTarget(target) {
  const at = target.indexOf('?');
  return at < 0 ? { path: target, rawQuery: '' } : { path: target.slice(0, at), rawQuery: target.slice(at + 1) };
}

/**
 * The user whose phone and password digest the "authorization" credential names, or null.
 * @param {Db} db
 * @param {RecordedRequest['headers']} headers
 * @returns {User | null}
 */
function actingUserOf(db, headers) {
  const credential = parseCredential(headers.authorization);
  if (!credential) return null;
  return (db.users || []).find((user) => user.mobile === credential.phone && user.password === credential.digest) || null;
}

/**
 * A request may only name the acting user in "userId" (unless its route reads other users' data).
 * @param {User | null} user
 * @param {Pairs} pairs
 */
function userIdRefusal(user, pairs) {
  const named = pairs.filter(([name]) => name === 'userId').map(([, value]) => value);
  if (named.length === 0) return null;
  if (!user) return fail('请先登录', NOT_SIGNED_IN);
  if (named.some((value) => value !== String(user.id))) return fail('无权操作', NOT_ALLOWED);
  return null;
}

/**
 * A handler's result as { status, body, ... }: a raw reply has a numeric status, anything else is a 200 body.
 * @param {unknown} result
 * @returns {Reply}
 */
function normaliseResult(result) {
  if (result === undefined || result === null) throw new Error('handler returned no reply');
  if (typeof result === 'object' && typeof (/** @type {{ status?: unknown }} */ (result).status) === 'number')
    return /** @type {Reply} */ (result);
  return { status: 200, body: result };
}

/**
 * @param {ScriptedReply} reply
 * @returns {Reply}
 */
function scriptedReply(reply) {
  return { ...reply, status: reply.status ?? 200 };
}

/** @param {unknown} body */
function encodeBody(body) {
  if (body === undefined || body === null) return { bytes: Buffer.alloc(0), type: 'text/plain; charset=utf-8' };
  if (Buffer.isBuffer(body)) return { bytes: body, type: 'application/octet-stream' };
  if (typeof body === 'string') return { bytes: Buffer.from(body, 'utf8'), type: 'text/plain; charset=utf-8' };
  return { bytes: Buffer.from(JSON.stringify(body), 'utf8'), type: 'application/json; charset=utf-8' };
}

/**
 * @param {DevServerOptions} [options]
 * @returns {DevServer}
 */
function createDevServer(options = {}) {
  const log = options.log || (() => {});
  const ownsUploadDir = !options.uploadDir;
  const uploadDir = options.uploadDir || fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-uploads-'));
  fs.mkdirSync(uploadDir, { recursive: true });
  const webRoot = options.webRoot ? path.resolve(options.webRoot) : null;

  const clock = options.clock || Date.now;
  const idempotency = createIdempotencyStore({ now: () => clock() });
  /** @type {Map<string, Route>} */
  const routes = new Map();
  /** @type {Map<string, (ScriptedReply | AnyHandler)[]>} */
  const scripts = new Map();
  /** @type {RecordedRequest[]} */
  const requests = [];
  const recordLimit = { ...RECORD_LIMIT, ...options.recordLimit };
  const maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  let recordedBytes = 0;
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  /** @type {(() => void)[]} */
  const closeHandlers = [];
  /** @type {http.Server | null} */
  let httpServer = null;

  const seed = /** @type {Db} */ (options.seed || require('./seed'));
  const snapshots = options.dataDir ? createSnapshotStore({ dataDir: options.dataDir, log }) : null;
  const saved = snapshots && !options.fresh ? snapshots.load() : null;

  /** @type {DevServer} */
  const server = {
    db: saved ? saved.db : deepCopy(seed),
    requests,
    uploadDir,
    smsCode: options.smsCode ?? '123456',
    url: null,
    faults: null,
    listen,
    close,
    clearRequests,
    script,
    route,
    now: () => clock(),
    log,
    onClose: (handler) => {
      closeHandlers.push(handler);
    },
    reclaimUploads: () => {
      const removed = reclaimUploads(server, clock(), SEED_FILES);
      if (removed.length > 0) log(`reclaimed ${removed.length} unreferenced uploads`);
      return removed;
    },
  };
  // Only when asked (npm start): a test's fake timers would count the server's own.
  const reclaimEveryMs = options.reclaimEveryMs ?? 0;
  /** @type {NodeJS.Timeout | null} */
  let reclaimTimer = null;

  // A bad network's faults, as asked (npm start with FAULTS, the chaos walk).
  const faults = options.faults
    ? createFaultMode(options.faults, { webRoot, isRoute: (method, routePath) => routes.has(routeKey(method, routePath)), later, log })
    : null;
  server.faults = faults && { injected: faults.injected };

  const ROUTE_OPTIONS = new Set(['public', 'fields', 'idempotent', 'allowOtherUserId']);

  /**
   * @param {string} method
   * @param {string} routePath
   * @param {AnyHandler} handler
   * @param {RouteOptions} [routeOptions]
   */
  function route(method, routePath, handler, routeOptions = {}) {
    const key = routeKey(method, routePath);
    if (routes.has(key)) throw new Error(`route registered twice: ${key}`);
    if (typeof handler !== 'function') throw new Error(`route ${key}: the handler is no function`);
    for (const name of Object.keys(routeOptions)) if (!ROUTE_OPTIONS.has(name)) throw new Error(`route ${key}: unknown option "${name}"`);
    const fields = routeOptions.fields || {};
    for (const [name, spec] of Object.entries(fields)) {
      if (!spec || typeof spec.parse !== 'function') throw new Error(`route ${key}: field "${name}" is not made by a field builder`);
    }
    routes.set(key, {
      handler,
      public: Boolean(routeOptions.public),
      fields,
      idempotent: Boolean(routeOptions.idempotent),
      allowOtherUserId: Boolean(routeOptions.allowOtherUserId),
    });
  }

  /**
   * @param {string} method
   * @param {string} routePath
   * @param {ScriptedReply | AnyHandler} reply
   */
  function script(method, routePath, reply) {
    const key = routeKey(method, routePath);
    const queue = scripts.get(key) || [];
    queue.push(reply);
    scripts.set(key, queue);
  }

  /** @param {string} key */
  function takeScript(key) {
    const queue = scripts.get(key);
    if (!queue || queue.length === 0) return undefined;
    const reply = queue.shift();
    if (queue.length === 0) scripts.delete(key);
    return reply;
  }

  function clearRequests() {
    requests.length = 0;
    recordedBytes = 0;
  }

  /**
   * Keeps the record to its window: the oldest requests go first, the newest always stays.
   * @param {RecordedRequest} record
   */
  function recordRequest(record) {
    requests.push(record);
    recordedBytes += recordBytes(record);
    let drop = 0;
    while (requests.length - drop > 1 && (requests.length - drop > recordLimit.requests || recordedBytes > recordLimit.bytes)) {
      recordedBytes -= recordBytes(requests[drop]);
      drop += 1;
    }
    if (drop > 0) requests.splice(0, drop);
  }

  /**
   * Answers a request whose body is left unread, then closes its connection so no more of it is read.
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {Reply} reply
   * @param {RecordedRequest} record
   */
  function refuseUnread(req, res, reply, record) {
    res.on('finish', () => req.destroy());
    send(res, { ...reply, headers: { Connection: 'close' } }, record);
  }

  /** @param {string} requestPath */
  function isApiPath(requestPath) {
    for (const key of routes.keys()) if (key.slice(key.indexOf(' ') + 1) === requestPath) return true;
    return API_PREFIXES.some((prefix) => requestPath.startsWith(prefix));
  }

  /**
   * @param {number} ms
   * @param {() => void} fn
   */
  function later(ms, fn) {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
  }

  /**
   * @param {ServerResponse} res
   * @param {Reply} reply
   * @param {{ method: string, path: string }} record
   */
  function send(res, reply, record) {
    if (reply.hang) return;
    if (reply.drop) {
      // The reply is lost on the way: the connection closes without one.
      res.destroy();
      return;
    }
    if (reply.delayMs !== undefined && reply.delayMs > 0) {
      later(reply.delayMs, () => send(res, { ...reply, delayMs: 0 }, record));
      return;
    }
    const { bytes, type } = encodeBody(reply.body);
    res.writeHead(reply.status, { 'Content-Type': type, 'Content-Length': bytes.length, ...reply.headers });
    res.end(bytes);
    log(`${record.method} ${record.path} -> ${reply.status}`);
  }

  /**
   * @param {RecordedRequest} record
   * @param {ServerResponse} res
   * @returns {Context}
   */
  function makeContext(record, res) {
    const user = actingUserOf(server.db, record.headers);
    return {
      method: record.method,
      path: record.path,
      query: record.query,
      form: record.form,
      fields: record.fields,
      files: record.files,
      headers: record.headers,
      input: Object.create(null),
      db: server.db,
      user,
      server,
      ok,
      fail,
      /** @returns {never} */
      refuse(msg, code = FAILURE) {
        throw new Refusal(msg, code);
      },
      requireUser() {
        if (!user) throw new Refusal('请先登录', NOT_SIGNED_IN);
        return user;
      },
      // A handler that keeps a request waiting (the relay's polls) learns when its client has gone.
      onClientGone(handler) {
        res.on('close', () => res.writableEnded || handler());
      },
    };
  }

  /**
   * A handler's answer; a refusal it throws is its answer too.
   * @param {AnyHandler} handler
   * @param {Context} ctx
   * @returns {Promise<Reply>}
   */
  async function runHandler(handler, ctx) {
    try {
      return normaliseResult(await handler(ctx));
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      return fail(error.msg, error.code);
    }
  }

  /**
   * @param {string} key
   * @param {Context} ctx
   * @param {RequestParts} request
   * @returns {Promise<Reply | null>}
   */
  async function answer(key, ctx, request) {
    const scripted = takeScript(key);
    if (typeof scripted === 'function') return runHandler(scripted, ctx);
    // { runRoute: true, ... }: the route does its work and answers as scripted (dropped, late).
    if (scripted !== undefined && !scripted.runRoute) return scriptedReply(scripted);
    const routed = await routeAnswer(key, ctx, request);
    if (scripted === undefined || !routed) return routed;
    const { runRoute: _runRoute, ...how } = scripted;
    return { ...routed, ...how };
  }

  /**
   * A route's answer, in this order: the credential (unless the route is
   * public), the userId guard, the field table, then the handler, once per
   * Idempotency-Key on an idempotent route.
   * @param {string} key
   * @param {Context} ctx
   * @param {RequestParts} request
   * @returns {Promise<Reply | null>}
   */
  async function routeAnswer(key, ctx, request) {
    const entry = routes.get(key);
    if (!entry) return null;
    if (!entry.public && !ctx.user) return fail('请先登录', NOT_SIGNED_IN);
    if (!entry.allowOtherUserId) {
      const refusal = userIdRefusal(ctx.user, [...request.queryPairs, ...ctx.fields]);
      if (refusal) return refusal;
    }
    const parsed = parseFields(entry.fields, ctx.form, ctx);
    if ('refusal' in parsed) return fail(parsed.refusal);
    ctx.input = parsed.input;
    const work = () => runHandler(entry.handler, ctx);
    const idempotencyKey = ctx.headers[IDEMPOTENCY_HEADER];
    const user = ctx.user;
    if (!entry.idempotent || idempotencyKey === undefined || !user) return work();
    const fingerprint = fingerprintOf({ method: ctx.method, path: ctx.path, rawQuery: request.rawQuery, rawBody: request.rawBody });
    return idempotency.run(user.id, String(idempotencyKey), fingerprint, work, (msg) => fail(msg));
  }

  /**
   * Uploads lie flat in the upload folder and are pictures only.
   * @param {string} name
   */
  function uploadedFile(name) {
    if (name.includes('/')) return null;
    const file = resolveInside(uploadDir, name);
    return file && PICTURE_EXTENSIONS.has(path.extname(file).toLowerCase()) ? file : null;
  }

  /**
   * @param {ServerResponse} res
   * @param {RecordedRequest} record
   */
  async function serveFiles(res, record) {
    const { method, path: requestPath } = record;
    if (method !== 'GET' && method !== 'HEAD') return false;
    if (requestPath.startsWith(UPLOAD_PREFIX)) {
      const file = uploadedFile(requestPath.slice(UPLOAD_PREFIX.length));
      return file !== null && sendFile(res, file, method, record.headers);
    }
    if (!webRoot || isApiPath(requestPath)) return false;
    const file = resolveInside(webRoot, requestPath.endsWith('/') ? `${requestPath}index.html` : requestPath);
    const build = { hashedNames: true };
    if (await sendFile(res, file, method, record.headers, build)) return true;
    // Paths of the app's own pages fall back to the single-page entry; a missing asset stays missing.
    if (file && contentTypeOf(file)) return false;
    return sendFile(res, path.join(webRoot, 'index.html'), method, record.headers, build);
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  async function handle(req, res) {
    const { path: requestPath, rawQuery } = splitTarget(req.url || '/');
    const method = req.method || 'GET';
    /** @type {RecordedRequest} */
    const record = {
      method,
      path: requestPath,
      query: Object.create(null),
      contentType: req.headers['content-type'] || '',
      headers: req.headers,
      rawBody: Buffer.alloc(0),
      fields: [],
      form: Object.create(null),
      files: [],
    };
    if (isCrossOrigin(req)) {
      recordRequest(record);
      // A page elsewhere in the same browser must not act for the user signed in here.
      return refuseUnread(req, res, { ...fail('跨站请求已拒绝', NOT_ALLOWED), status: 403 }, record);
    }
    const { raw, tooLarge } = await readBody(req, maxBodyBytes);
    record.rawBody = raw;
    recordRequest(record);
    if (tooLarge) return refuseUnread(req, res, { status: 413, body: 'Payload Too Large' }, record);

    let queryPairs;
    try {
      queryPairs = parseUrlEncoded(rawQuery);
      const body = parseBody(record.contentType, raw);
      record.query = formOf(queryPairs);
      record.fields = method === 'GET' || method === 'HEAD' ? queryPairs : body.fields;
      record.form = formOf(record.fields);
      record.files = body.files;
    } catch (error) {
      if (!(error instanceof BadRequest)) throw error;
      return send(res, { status: 400, body: `Bad Request: ${error.message}` }, record);
    }

    if ((method === 'GET' || method === 'HEAD') && webRoot && INVITATION_PAGES.has(requestPath) && wantsPage(record.headers)) {
      // An invitation link opened in a browser: the web build, which opens the page the link names.
      if (await sendFile(res, path.join(webRoot, 'index.html'), method, record.headers)) return log(`${method} ${requestPath} -> 200`);
    }

    const fault = faults && faults.take(method, requestPath);
    // A server error before any work is done; the other faults change only how the answer goes out.
    if (fault && fault.kind === 'error') return send(res, { status: 500, body: 'Internal Server Error' }, record);
    if (fault) faults.shape(res, fault);

    const ctx = makeContext(record, res);
    const reply = await answer(routeKey(method, requestPath), ctx, { queryPairs, rawQuery, rawBody: raw });
    // Whatever a route did is saved shortly (an unchanged state is not written).
    if (reply && snapshots) snapshots.schedule(persisted);
    if (reply) return send(res, reply, record);
    if (await serveFiles(res, record)) return log(`${record.method} ${record.path} -> 200`);
    const missing = isApiPath(requestPath) ? fail('接口不存在') : { body: 'Not Found' };
    return send(res, { ...missing, status: 404 }, record);
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  function onRequest(req, res) {
    handle(req, res).catch((error) => {
      log(`${req.method} ${req.url} failed: ${error && error.stack ? error.stack : error}`);
      const record = { method: req.method || 'GET', path: req.url || '/' };
      if (!res.headersSent) send(res, { status: 500, body: { code: FAILURE, msg: '服务器错误' } }, record);
      else res.destroy();
    });
  }

  /**
   * @param {number} [port]
   * @param {string} [host]
   * @returns {Promise<{ port: number, url: string }>}
   */
  function listen(port = 0, host = '127.0.0.1') {
    if (!isLoopback(host)) return Promise.reject(new Error(`refusing to listen on ${host}: loopback only`));
    if (httpServer) return Promise.reject(new Error('already listening'));
    const created = http.createServer(onRequest);
    httpServer = created;
    return new Promise((resolve, reject) => {
      created.once('error', (error) => {
        httpServer = null;
        reject(error);
      });
      created.listen(port, host, () => {
        server.reclaimUploads();
        if (reclaimEveryMs > 0) {
          reclaimTimer = setInterval(() => server.reclaimUploads(), reclaimEveryMs);
          reclaimTimer.unref();
        }
        const address = /** @type {import('node:net').AddressInfo} */ (created.address());
        const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
        const url = `http://${shownHost}:${address.port}`;
        server.url = url;
        resolve({ port: address.port, url });
      });
    });
  }

  /** @returns {Promise<void>} */
  function close() {
    if (reclaimTimer) clearInterval(reclaimTimer);
    reclaimTimer = null;
    if (snapshots) snapshots.flush();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    for (const handler of closeHandlers.splice(0)) handler();
    const running = httpServer;
    httpServer = null;
    server.url = null;
    const removeUploads = () => {
      if (ownsUploadDir) fs.rmSync(uploadDir, { recursive: true, force: true });
    };
    if (!running) {
      removeUploads();
      return Promise.resolve();
    }
    return new Promise((/** @type {(value?: void) => void} */ resolve) => {
      running.close(() => {
        removeUploads();
        resolve();
      });
      running.closeAllConnections();
    });
  }

  /** What the data folder keeps: the state and the replies remembered for Idempotency-Keys. */
  const persisted = () => ({ db: server.db, idempotency: idempotency.save() });

  if (saved) {
    // Tables the seed has gained since the snapshot was written start from the seed.
    for (const [table, rows] of Object.entries(seed)) if (!(table in server.db)) server.db[table] = deepCopy(rows);
    idempotency.restore(saved.idempotency || []);
  }
  for (const routeModule of routeModules) routeModule.register(server);
  relay.register(server);
  if (snapshots && !saved) {
    // A fresh start is kept at once, so the next start doesn't bring back the old state.
    snapshots.schedule(persisted);
    snapshots.flush();
  }
  return server;
}

module.exports = { createDevServer, SUCCESS, FAILURE, NOT_SIGNED_IN, NOT_ALLOWED };
