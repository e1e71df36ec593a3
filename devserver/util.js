// @ts-check
// Small helpers shared by the server and the route modules.
const crypto = require('node:crypto');

const CREDENTIAL_SEPARATOR = ':::';

// Reply codes of the envelope.
const SUCCESS = 1001;
const FAILURE = 1002;
const NOT_SIGNED_IN = 1003;
const NOT_ALLOWED = 1004;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * SHA-1 of the UTF-8 bytes of `text`, as 40 lower-case hex digits (the stored password form).
 * @param {unknown} text
 */
function sha1Hex(text) {
  return crypto.createHash('sha1').update(String(text), 'utf8').digest('hex');
}

/**
 * The "authorization" value the app sends: Base64 of UTF-8 "phone:::digest".
 * @param {string} phone
 * @param {string} digest
 */
function credentialOf(phone, digest) {
  return Buffer.from(`${phone}${CREDENTIAL_SEPARATOR}${digest}`, 'utf8').toString('base64');
}

/**
 * Splits a credential into { phone, digest }, or null when it is not one.
 * @param {unknown} value
 * @returns {{ phone: string, digest: string } | null}
 */
function parseCredential(value) {
  if (typeof value !== 'string' || value === '' || !BASE64.test(value)) return null;
  let text;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(value, 'base64'));
  } catch {
    return null;
  }
  const at = text.indexOf(CREDENTIAL_SEPARATOR);
  if (at <= 0) return null;
  const digest = text.slice(at + CREDENTIAL_SEPARATOR.length);
  if (digest === '') return null;
  return { phone: text.slice(0, at), digest };
}

/**
 * The next free id of `db[table]` (an array of rows keyed by `key`): one above the largest, 1 when empty.
 * @param {Record<string, unknown>} db
 * @param {string} table
 * @param {string} [key]
 */
function nextId(db, table, key = 'id') {
  const rows = /** @type {Record<string, unknown>[]} */ (db[table] || []);
  return rows.reduce((max, row) => Math.max(max, Number(row[key]) || 0), 0) + 1;
}

/** Seconds since the epoch, the server's time unit for "created" / "updated". */
function nowSeconds() {
  return Math.floor(Date.now() / 1000);
}

module.exports = { SUCCESS, FAILURE, NOT_SIGNED_IN, NOT_ALLOWED, sha1Hex, credentialOf, parseCredential, nextId, nowSeconds };
