// Serving files from a directory without ever leaving it.
const fs = require('node:fs');
const path = require('node:path');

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

function contentTypeOf(filePath) {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()];
}

/**
 * The file under `root` named by the URL path `relative` (still percent-encoded),
 * or null when it is malformed or would step outside `root`.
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

async function isFile(filePath) {
  try {
    return (await fs.promises.stat(filePath)).isFile();
  } catch {
    return false;
  }
}

/** Sends the file with the type of its extension; false when there is no such file. */
async function sendFile(res, filePath, method) {
  if (!filePath || !(await isFile(filePath))) return false;
  const bytes = await fs.promises.readFile(filePath);
  res.writeHead(200, {
    'Content-Type': contentTypeOf(filePath) || 'application/octet-stream',
    'Content-Length': bytes.length,
    'Cache-Control': 'no-cache',
  });
  res.end(method === 'HEAD' ? undefined : bytes);
  return true;
}

module.exports = { PICTURE_EXTENSIONS, contentTypeOf, resolveInside, sendFile };
