// The local stand-in for the central server: envelope replies, form and
// multipart bodies, the acting user from the credential, recorded requests,
// scripted one-shot replies, uploads and the exported web build.
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const { BadRequest, parseBody, parseUrlEncoded } = require('./body');
const { parseFields } = require('./fields');
const { PICTURE_EXTENSIONS, contentTypeOf, resolveInside, sendFile } = require('./files');
const { HEADER: IDEMPOTENCY_HEADER, createIdempotencyStore, fingerprintOf } = require('./idempotency');
const { SUCCESS, FAILURE, NOT_SIGNED_IN, NOT_ALLOWED, parseCredential } = require('./util');
const routeModules = require('./routes');

const MAX_BODY_BYTES = 50 * 1024 * 1024;
// The request record is a window of the most recent requests, so a long-running
// server holds its memory however much it is sent.
const RECORD_LIMIT = { requests: 1000, bytes: 64 * 1024 * 1024 };
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const API_PREFIXES = ['/user/', '/challenge/', '/record/', '/team/', '/time/', '/mail/', '/pay/', '/common/', '/admin/'];
const UPLOAD_PREFIX = '/upload/';

/** Thrown by a handler (ctx.refuse, ctx.requireUser) to answer with a refusal envelope. */
class Refusal extends Error {
  constructor(msg, code) {
    super(msg);
    this.code = code;
    this.msg = msg;
  }
}

const envelope = (code, msg, data) => ({ status: 200, body: { code, msg, data } });
const ok = (data) => envelope(SUCCESS, 'Success', data);
const fail = (msg, code = FAILURE) => envelope(code, msg);

function isLoopback(host) {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function deepCopy(value) {
  return JSON.parse(JSON.stringify(value));
}

/** Form fields as an object without a prototype, so no field name ("__proto__", "constructor") reads or writes one. */
function formOf(pairs) {
  const form = Object.create(null);
  for (const [name, value] of pairs) form[name] = value;
  return form;
}

function routeKey(method, routePath) {
  return `${String(method).toUpperCase()} ${routePath}`;
}

/**
 * The request body, or { tooLarge: true } as soon as it is known to be over
 * `maxBytes`: a declared length over the limit is refused before a byte is
 * read, and an undeclared one the moment it passes it (nothing more is read).
 */
function readBody(req, maxBytes) {
  return new Promise((resolve, reject) => {
    const tooLarge = () => resolve({ raw: Buffer.alloc(0), tooLarge: true });
    if (Number(req.headers['content-length']) > maxBytes) return tooLarge();
    const chunks = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk) => {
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

/** Bytes a request record holds (its files are views into its body). */
function recordBytes(record) {
  return record.rawBody.length;
}

/**
 * A state-changing request sent by a page of another web origin (an Origin
 * header that is not this server's own "http://" + Host). Requests without an
 * Origin (the phones, tests, curl) are not browsers' cross-site requests.
 */
function isCrossOrigin(req) {
  if (SAFE_METHODS.has(req.method)) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  const host = req.headers.host;
  return !host || String(origin).toLowerCase() !== `http://${host}`.toLowerCase();
}

function splitTarget(target) {
  const at = target.indexOf('?');
  return at < 0 ? { path: target, rawQuery: '' } : { path: target.slice(0, at), rawQuery: target.slice(at + 1) };
}

/** The user whose phone and password digest the "authorization" credential names, or null. */
function actingUserOf(db, headers) {
  const credential = parseCredential(headers.authorization);
  if (!credential) return null;
  return (db.users || []).find((user) => user.mobile === credential.phone && user.password === credential.digest) || null;
}

/** A request may only name the acting user in "userId" (unless its route reads other users' data). */
function userIdRefusal(user, pairs) {
  const named = pairs.filter(([name]) => name === 'userId').map(([, value]) => value);
  if (named.length === 0) return null;
  if (!user) return fail('请先登录', NOT_SIGNED_IN);
  if (named.some((value) => value !== String(user.id))) return fail('无权操作', NOT_ALLOWED);
  return null;
}

/** A handler's result as { status, body, ... }: a raw reply has a numeric status, anything else is a 200 body. */
function normaliseResult(result) {
  if (result === undefined || result === null) throw new Error('handler returned no reply');
  if (typeof result === 'object' && typeof result.status === 'number') return result;
  return { status: 200, body: result };
}

function scriptedReply(reply) {
  return { ...reply, status: reply.status ?? 200 };
}

function encodeBody(body) {
  if (body === undefined || body === null) return { bytes: Buffer.alloc(0), type: 'text/plain; charset=utf-8' };
  if (Buffer.isBuffer(body)) return { bytes: body, type: 'application/octet-stream' };
  if (typeof body === 'string') return { bytes: Buffer.from(body, 'utf8'), type: 'text/plain; charset=utf-8' };
  return { bytes: Buffer.from(JSON.stringify(body), 'utf8'), type: 'application/json; charset=utf-8' };
}

function createDevServer(options = {}) {
  const log = options.log || (() => {});
  const ownsUploadDir = !options.uploadDir;
  const uploadDir = options.uploadDir || fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-uploads-'));
  fs.mkdirSync(uploadDir, { recursive: true });
  const webRoot = options.webRoot ? path.resolve(options.webRoot) : null;

  const clock = options.clock || Date.now;
  const idempotency = createIdempotencyStore({ now: () => clock() });
  const routes = new Map();
  // Paths under an API prefix that are pages of the web build (a shared invitation link).
  const webPages = new Set();
  const scripts = new Map();
  const requests = [];
  const recordLimit = { ...RECORD_LIMIT, ...options.recordLimit };
  const maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  let recordedBytes = 0;
  const timers = new Set();
  let httpServer = null;

  const server = {
    db: deepCopy(options.seed || require('./seed')),
    requests,
    uploadDir,
    smsCode: options.smsCode ?? '123456',
    url: null,
    listen,
    close,
    clearRequests,
    script,
    route,
    webPage,
    now: () => clock(),
    log,
  };

  const ROUTE_OPTIONS = new Set(['public', 'fields', 'idempotent', 'allowOtherUserId']);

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

  /** A GET of `pagePath` is answered with the web build's page, though it lies under an API prefix. */
  function webPage(pagePath) {
    webPages.add(pagePath);
  }

  function script(method, routePath, reply) {
    const key = routeKey(method, routePath);
    if (!scripts.has(key)) scripts.set(key, []);
    scripts.get(key).push(reply);
  }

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

  /** Keeps the record to its window: the oldest requests go first, the newest always stays. */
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

  /** Answers a request whose body is left unread, then closes its connection so no more of it is read. */
  function refuseUnread(req, res, reply, record) {
    res.on('finish', () => req.destroy());
    send(res, { ...reply, headers: { Connection: 'close' } }, record);
  }

  function isApiPath(requestPath) {
    if (webPages.has(requestPath)) return false;
    for (const key of routes.keys()) if (key.slice(key.indexOf(' ') + 1) === requestPath) return true;
    return API_PREFIXES.some((prefix) => requestPath.startsWith(prefix));
  }

  function later(ms, fn) {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
  }

  function send(res, reply, record) {
    if (reply.hang) return;
    if (reply.drop) {
      // The reply is lost on the way: the connection closes without one.
      res.destroy();
      return;
    }
    if (reply.delayMs > 0) {
      later(reply.delayMs, () => send(res, { ...reply, delayMs: 0 }, record));
      return;
    }
    const { bytes, type } = encodeBody(reply.body);
    res.writeHead(reply.status, { 'Content-Type': type, 'Content-Length': bytes.length, ...reply.headers });
    res.end(bytes);
    log(`${record.method} ${record.path} -> ${reply.status}`);
  }

  function makeContext(record) {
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
      refuse(msg, code = FAILURE) {
        throw new Refusal(msg, code);
      },
      requireUser() {
        if (!user) throw new Refusal('请先登录', NOT_SIGNED_IN);
        return user;
      },
    };
  }

  /** A handler's answer; a refusal it throws is its answer too. */
  async function runHandler(handler, ctx) {
    try {
      return normaliseResult(await handler(ctx));
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      return fail(error.msg, error.code);
    }
  }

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
    if (parsed.refusal !== undefined) return fail(parsed.refusal);
    ctx.input = parsed.input;
    const work = () => runHandler(entry.handler, ctx);
    const idempotencyKey = ctx.headers[IDEMPOTENCY_HEADER];
    if (!entry.idempotent || idempotencyKey === undefined || !ctx.user) return work();
    const fingerprint = fingerprintOf({ method: ctx.method, path: ctx.path, rawQuery: request.rawQuery, rawBody: request.rawBody });
    return idempotency.run(ctx.user.id, String(idempotencyKey), fingerprint, work, (msg) => fail(msg));
  }

  /** Uploads lie flat in the upload folder and are pictures only. */
  function uploadedFile(name) {
    if (name.includes('/')) return null;
    const file = resolveInside(uploadDir, name);
    return file && PICTURE_EXTENSIONS.has(path.extname(file).toLowerCase()) ? file : null;
  }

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

  async function handle(req, res) {
    const { path: requestPath, rawQuery } = splitTarget(req.url || '/');
    const record = {
      method: req.method,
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
      record.fields = req.method === 'GET' || req.method === 'HEAD' ? queryPairs : body.fields;
      record.form = formOf(record.fields);
      record.files = body.files;
    } catch (error) {
      if (!(error instanceof BadRequest)) throw error;
      return send(res, { status: 400, body: `Bad Request: ${error.message}` }, record);
    }

    const ctx = makeContext(record);
    const reply = await answer(routeKey(req.method, requestPath), ctx, { queryPairs, rawQuery, rawBody: raw });
    if (reply) return send(res, reply, record);
    if (await serveFiles(res, record)) return log(`${record.method} ${record.path} -> 200`);
    const missing = isApiPath(requestPath) ? fail('接口不存在') : { body: 'Not Found' };
    return send(res, { ...missing, status: 404 }, record);
  }

  function onRequest(req, res) {
    handle(req, res).catch((error) => {
      log(`${req.method} ${req.url} failed: ${error && error.stack ? error.stack : error}`);
      if (!res.headersSent) send(res, { status: 500, body: { code: FAILURE, msg: '服务器错误' } }, { method: req.method, path: req.url });
      else res.destroy();
    });
  }

  function listen(port = 0, host = '127.0.0.1') {
    if (!isLoopback(host)) return Promise.reject(new Error(`refusing to listen on ${host}: loopback only`));
    if (httpServer) return Promise.reject(new Error('already listening'));
    httpServer = http.createServer(onRequest);
    return new Promise((resolve, reject) => {
      httpServer.once('error', (error) => {
        httpServer = null;
        reject(error);
      });
      httpServer.listen(port, host, () => {
        const address = httpServer.address();
        const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
        server.url = `http://${shownHost}:${address.port}`;
        resolve({ port: address.port, url: server.url });
      });
    });
  }

  function close() {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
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
    return new Promise((resolve) => {
      running.close(() => {
        removeUploads();
        resolve();
      });
      running.closeAllConnections();
    });
  }

  for (const routeModule of routeModules) routeModule.register(server);
  return server;
}

module.exports = { createDevServer, SUCCESS, FAILURE, NOT_SIGNED_IN, NOT_ALLOWED };
