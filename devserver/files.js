// @ts-check
// Serving files from a directory without ever leaving it. Files whose name
// carries their content's hash (the web build's bundles and assets) may be
// kept by the browser for good; everything else is checked again each time
// (an unchanged file answers 304). Text-like files go out compressed when the
// browser accepts it.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

/** @typedef {import('node:fs').Stats} Stats */
/** @typedef {Record<string, string | string[] | undefined>} RequestHeaders */

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

const PICTURE_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png']);
/** Worth compressing: text and fonts (pictures and sound are compressed already). */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.map', '.ico']);
const MIN_COMPRESSED_BYTES = 1024;

/** "name-<32 hex>.js", "name.<32 hex>.png": the build changes the name whenever the content changes. */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

// Compressed bodies, by file, its version and the coding; bounded so a long run stays small.
/** @type {Map<string, Buffer>} */
const compressedCache = new Map();
const COMPRESSED_CACHE_BYTES = 64 * 1024 * 1024;
let compressedCacheSize = 0;

/**
 * @param {string} filePath
 * @returns {string | undefined}
 */
function contentTypeOf(filePath) {
  const extension = path.extname(filePath).toLowerCase();
  return Object.hasOwn(CONTENT_TYPES, extension) ? CONTENT_TYPES[extension] : undefined;
}

/**
 * The file under `root` named by the URL path `relative` (still percent-encoded),
 * or null when it is malformed or would step outside `root`.
 * @param {string} root
 * @param {string} relative
 */
function resolveInside(root, relative) {
  let decoded;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, ...segments);
  if (target !== base && !target.startsWith(base + path.sep)) return null;
  return target;
}

/**
 * The coding to send among those the request accepts ("br" before "gzip"), or null.
 * @param {unknown} acceptEncoding
 */
function chooseEncoding(acceptEncoding) {
  /** @type {Map<string, number>} */
  const accepted = new Map();
  for (const part of String(acceptEncoding || '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const quality = (/** @type {string} */ name) => accepted.get(name) ?? accepted.get('*') ?? 0;
  for (const name of ['br', 'gzip']) if (quality(name) > 0) return name;
  return null;
}

/**
 * @param {Buffer} bytes
 * @param {string} encoding
 */
function compress(bytes, encoding) {
  return encoding === 'br'
    ? zlib.brotliCompressSync(bytes, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      })
    : zlib.gzipSync(bytes, { level: 9 });
}

/**
 * @param {string} filePath
 * @param {Stats} stat
 * @param {Buffer} bytes
 * @param {string} encoding
 */
function compressedBody(filePath, stat, bytes, encoding) {
  const key = `${encoding}:${stat.mtimeMs}:${stat.size}:${filePath}`;
  let body = compressedCache.get(key);
  if (!body) {
    body = compress(bytes, encoding);
    while (compressedCacheSize + body.length > COMPRESSED_CACHE_BYTES && compressedCache.size > 0) {
      const [oldest, dropped] = /** @type {[string, Buffer]} */ (compressedCache.entries().next().value);
      compressedCache.delete(oldest);
      compressedCacheSize -= dropped.length;
    }
    compressedCache.set(key, body);
    compressedCacheSize += body.length;
  }
  return body;
}

/**
 * A validator that changes with the file's size and modification time.
 * @param {Stats} stat
 */
function entityTag(stat) {
  return `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

/**
 * @param {RequestHeaders} requestHeaders
 * @param {string} tag
 */
function isFresh(requestHeaders, tag) {
  const given = requestHeaders['if-none-match'];
  if (typeof given !== 'string' || given === '') return false;
  return given
    .split(',')
    .map((value) => value.trim())
    .some((value) => value === '*' || value === tag || value.replace(/^W\//, '') === tag.replace(/^W\//, ''));
}

/** @param {string} filePath */
async function statFile(filePath) {
  try {
    const stat = await fs.promises.stat(filePath);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

/**
 * Sends the file with the type of its extension; false when there is no such
 * file. With `hashedNames`, a file whose name carries its hash is cacheable for
 * good; other files must be revalidated.
 * @param {import('node:http').ServerResponse} res
 * @param {string | null} filePath
 * @param {string | undefined} method
 * @param {RequestHeaders} [requestHeaders]
 * @param {{ hashedNames?: boolean }} [options]
 */
async function sendFile(res, filePath, method, requestHeaders = {}, { hashedNames = false } = {}) {
  const stat = filePath ? await statFile(filePath) : null;
  if (!stat || !filePath) return false;
  const extension = path.extname(filePath).toLowerCase();
  const tag = entityTag(stat);
  /** @type {Record<string, string | number>} */
  const headers = {
    'Content-Type': contentTypeOf(filePath) || 'application/octet-stream',
    'Cache-Control': hashedNames && HASHED_NAME.test(path.basename(filePath)) ? IMMUTABLE : REVALIDATE,
    ETag: tag,
    'Last-Modified': stat.mtime.toUTCString(),
  };
  const compressible = COMPRESSIBLE.has(extension) && stat.size >= MIN_COMPRESSED_BYTES;
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (isFresh(requestHeaders, tag)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  /** @type {Buffer} */
  let body = await fs.promises.readFile(filePath);
  const encoding = compressible ? chooseEncoding(requestHeaders['accept-encoding']) : null;
  if (encoding) {
    body = compressedBody(filePath, stat, body, encoding);
    headers['Content-Encoding'] = encoding;
  }
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  res.end(method === 'HEAD' ? undefined : body);
  return true;
}

module.exports = { PICTURE_EXTENSIONS, IMMUTABLE, chooseEncoding, contentTypeOf, resolveInside, sendFile };
