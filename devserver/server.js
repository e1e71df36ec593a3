// The local stand-in for the central server: envelope replies, form and
// multipart bodies, the acting user from the credential, recorded requests,
// scripted one-shot replies, uploads and the exported web build.
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const { BadRequest, parseBody, parseUrlEncoded } = require('./body');
const { PICTURE_EXTENSIONS, contentTypeOf, resolveInside, sendFile } = require('./files');
const { parseCredential } = require('./util');
const routeModules = require('./routes');

const SUCCESS = 1001;
const FAILURE = 1002;
const NOT_SIGNED_IN = 1003;
const NOT_ALLOWED = 1004;
const MAX_BODY_BYTES = 50 * 1024 * 1024;
const API_PREFIXES = ['/user/', '/challenge/', '/record/', '/team/', '/time/', '/mail/', '/pay/', '/common/', '/admin/'];
const UPLOAD_PREFIX = '/upload/';

/** Thrown by a handler (through ctx.requireUser) to answer with a refusal envelope. */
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

function routeKey(method, routePath) {
  return `${String(method).toUpperCase()} ${routePath}`;
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => resolve({ raw: Buffer.concat(chunks), tooLarge: size > MAX_BODY_BYTES }));
    req.on('error', reject);
  });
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

  const routes = new Map();
  const scripts = new Map();
  const requests = [];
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
  };

  function route(method, routePath, handler, routeOptions = {}) {
    const key = routeKey(method, routePath);
    if (routes.has(key)) throw new Error(`route registered twice: ${key}`);
    routes.set(key, { handler, allowOtherUserId: Boolean(routeOptions.allowOtherUserId) });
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
  }

  function isApiPath(requestPath) {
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
    if (reply.delayMs > 0) {
      later(reply.delayMs, () => send(res, { ...reply, delayMs: 0 }, record));
      return;
    }
    const { bytes, type } = encodeBody(reply.body);
    res.writeHead(reply.status, { 'Content-Type': type, 'Content-Length': bytes.length, ...reply.headers });
    res.end(bytes);
    log(`${record.method} ${record.path} -> ${reply.status}`);
  }

  function makeContext(record, queryPairs) {
    const user = actingUserOf(server.db, record.headers);
    return {
      method: record.method,
      path: record.path,
      query: record.query,
      form: record.form,
      fields: record.fields,
      files: record.files,
      headers: record.headers,
      db: server.db,
      user,
      server,
      ok,
      fail,
      requireUser() {
        if (!user) throw new Refusal('请先登录', NOT_SIGNED_IN);
        return user;
      },
    };
  }

  async function answer(key, ctx, queryPairs) {
    const scripted = takeScript(key);
    if (scripted !== undefined) {
      return typeof scripted === 'function' ? normaliseResult(await scripted(ctx)) : scriptedReply(scripted);
    }
    const entry = routes.get(key);
    if (!entry) return null;
    if (!entry.allowOtherUserId) {
      const refusal = userIdRefusal(ctx.user, [...queryPairs, ...ctx.fields]);
      if (refusal) return refusal;
    }
    return normaliseResult(await entry.handler(ctx));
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
    const { raw, tooLarge } = await readBody(req);
    const { path: requestPath, rawQuery } = splitTarget(req.url || '/');
    const record = {
      method: req.method,
      path: requestPath,
      query: {},
      contentType: req.headers['content-type'] || '',
      headers: req.headers,
      rawBody: raw,
      fields: [],
      form: {},
      files: [],
    };
    requests.push(record);
    if (tooLarge) return send(res, { status: 413, body: 'Payload Too Large' }, record);

    let queryPairs;
    try {
      queryPairs = parseUrlEncoded(rawQuery);
      const body = parseBody(record.contentType, raw);
      record.query = Object.fromEntries(queryPairs);
      record.fields = req.method === 'GET' || req.method === 'HEAD' ? queryPairs : body.fields;
      record.form = Object.fromEntries(record.fields);
      record.files = body.files;
    } catch (error) {
      if (!(error instanceof BadRequest)) throw error;
      return send(res, { status: 400, body: `Bad Request: ${error.message}` }, record);
    }

    const ctx = makeContext(record, queryPairs);
    let reply;
    try {
      reply = await answer(routeKey(req.method, requestPath), ctx, queryPairs);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      reply = fail(error.msg, error.code);
    }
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
