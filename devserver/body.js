// @ts-check
// Request body parsing: form-encoded and multipart bodies, kept in field order.

/** @typedef {import('./types').UploadedPart} UploadedPart */
/** @typedef {[string, string][]} Pairs */

class BadRequest extends Error {}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** @param {Uint8Array} bytes */
function decodeUtf8(bytes) {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new BadRequest('body is not UTF-8');
  }
}

/** @param {string} text */
function decodeFormComponent(text) {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new BadRequest(`bad escape in "${text}"`);
  }
}

/**
 * "a=1&b=x%20y" -> [['a', '1'], ['b', 'x y']]; throws BadRequest on a malformed escape.
 * @param {string} text
 * @returns {Pairs}
 */
function parseUrlEncoded(text) {
  /** @type {Pairs} */
  const pairs = [];
  for (const segment of text.split('&')) {
    if (segment === '') continue;
    const eq = segment.indexOf('=');
    const name = eq < 0 ? segment : segment.slice(0, eq);
    const value = eq < 0 ? '' : segment.slice(eq + 1);
    pairs.push([decodeFormComponent(name), decodeFormComponent(value)]);
  }
  return pairs;
}

/**
 * The media type (lower case) and the parameters of a Content-Type header.
 * @param {string | undefined} header
 */
function parseContentType(header) {
  const [type, ...params] = String(header || '').split(';');
  /** @type {Record<string, string>} */
  const parameters = Object.create(null);
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    const name = param.slice(0, eq).trim().toLowerCase();
    let value = param.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    parameters[name] = value;
  }
  return { type: type.trim().toLowerCase(), parameters };
}

/**
 * A header parameter such as name="file" or filename="a.jpg" (quoted or bare).
 * @param {string} header
 * @param {string} name
 */
function headerParam(header, name) {
  const match = new RegExp(`(?:^|;)\\s*${name}\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i').exec(header);
  if (!match) return undefined;
  return match[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : match[2].trim();
}

/** @param {Buffer} bytes */
function parsePartHeaders(bytes) {
  /** @type {Record<string, string>} */
  const headers = Object.create(null);
  for (const line of decodeUtf8(bytes).split('\r\n')) {
    if (line === '') continue;
    const colon = line.indexOf(':');
    if (colon <= 0) throw new BadRequest('bad part header');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/** @param {Buffer} bytes */
function parsePart(bytes) {
  const CRLF2 = Buffer.from('\r\n\r\n');
  let headerEnd;
  let contentStart;
  if (bytes.subarray(0, 2).toString('latin1') === '\r\n') {
    headerEnd = 0;
    contentStart = 2;
  } else {
    headerEnd = bytes.indexOf(CRLF2);
    if (headerEnd < 0) throw new BadRequest('part without header end');
    contentStart = headerEnd + 4;
  }
  const headers = parsePartHeaders(bytes.subarray(0, headerEnd));
  const disposition = headers['content-disposition'] || '';
  const name = headerParam(disposition, 'name');
  if (!/^\s*form-data\b/i.test(disposition) || name === undefined) {
    throw new BadRequest('part without form-data name');
  }
  return {
    name,
    filename: headerParam(disposition, 'filename'),
    contentType: headers['content-type'] || '',
    content: bytes.subarray(contentStart),
  };
}

/**
 * Splits a multipart/form-data body into fields ([name, value] pairs) and files.
 * @param {Buffer} raw
 * @param {string | undefined} boundary
 * @returns {{ fields: Pairs, files: UploadedPart[] }}
 */
function parseMultipart(raw, boundary) {
  if (!boundary) throw new BadRequest('multipart without boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`);
  /** @type {Pairs} */
  const fields = [];
  /** @type {UploadedPart[]} */
  const files = [];
  const first = raw.indexOf(delimiter);
  if (first < 0) throw new BadRequest('multipart boundary not found');
  let pos = first + delimiter.length;
  for (;;) {
    if (raw.subarray(pos, pos + 2).toString('latin1') === '--') break;
    if (raw.subarray(pos, pos + 2).toString('latin1') !== '\r\n') throw new BadRequest('bad multipart delimiter');
    pos += 2;
    const end = raw.indexOf(nextDelimiter, pos);
    if (end < 0) throw new BadRequest('multipart body not closed');
    const part = parsePart(raw.subarray(pos, end));
    if (part.filename === undefined) {
      fields.push([part.name, decodeUtf8(part.content)]);
    } else {
      files.push({
        field: part.name,
        filename: part.filename,
        contentType: part.contentType,
        // A view into the body, not a copy: the request record keeps the body anyway.
        bytes: part.content,
      });
    }
    pos = end + nextDelimiter.length;
  }
  return { fields, files };
}

/**
 * Fields and files of a request. An empty body is an empty form whatever its type;
 * a body of any other type than form-encoded or multipart is refused.
 * @param {string} contentTypeHeader
 * @param {Buffer} raw
 * @returns {{ fields: Pairs, files: UploadedPart[] }}
 */
function parseBody(contentTypeHeader, raw) {
  if (raw.length === 0) return { fields: [], files: [] };
  const { type, parameters } = parseContentType(contentTypeHeader);
  if (type === 'application/x-www-form-urlencoded') {
    return { fields: parseUrlEncoded(decodeUtf8(raw)), files: [] };
  }
  if (type === 'multipart/form-data') return parseMultipart(raw, parameters.boundary);
  throw new BadRequest(`unsupported body type "${type}"`);
}

module.exports = { BadRequest, parseBody, parseUrlEncoded, parseMultipart, parseContentType };
