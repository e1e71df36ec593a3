// @ts-check
// Exactly-once writes: a route declared `idempotent` remembers, per user, the
// reply it gave to each "Idempotency-Key" for a day. A repeat of the same
// request (a browser's own resend after a lost reply, the app's retry) gets
// that reply again without the work being done twice; a repeat that arrives
// while the first is still running waits for the first's reply. The same key
// on a different request is refused, and one user's keys are never another's.
const crypto = require('node:crypto');

/** @typedef {import('./types').Reply} Reply */
/** @typedef {{ fingerprint: string, at: number, reply?: Reply, pending?: Promise<Reply> }} Entry */
/** @typedef {[userId: number, key: string, entry: { fingerprint: string, at: number, reply: Reply }]} StoredEntry */

const HEADER = 'idempotency-key';
const LIFETIME_MS = 24 * 60 * 60 * 1000;
/** Visible ASCII, as a random key of the app's is; anything else is no key. */
const KEY = /^[\x21-\x7e]{1,128}$/;
/** Keys kept per user; past this the oldest go first, so no user can fill the memory. */
const MAX_KEYS_PER_USER = 5000;
const MISMATCH = '重复的请求与原请求不一致';
const BAD_KEY = '请求标识无效';

/**
 * What makes two requests the same: method, path, query and body bytes.
 * @param {{ method: string, path: string, rawQuery: string, rawBody: Buffer }} request
 */
function fingerprintOf({ method, path, rawQuery, rawBody }) {
  return crypto.createHash('sha256').update(`${method} ${path}?${rawQuery}\n`).update(rawBody).digest('hex');
}

/** @param {Reply} reply @returns {Reply} */
function replayed(reply) {
  return { ...reply, headers: { ...reply.headers, 'Idempotent-Replayed': 'true' } };
}

/**
 * @param {{ now: () => number, lifetimeMs?: number, maxKeysPerUser?: number }} options
 */
function createIdempotencyStore({ now, lifetimeMs = LIFETIME_MS, maxKeysPerUser = MAX_KEYS_PER_USER }) {
  /** @type {Map<number, Map<string, Entry>>} */
  const byUser = new Map();

  /** @param {number} userId */
  function keysOf(userId) {
    let keys = byUser.get(userId);
    if (!keys) {
      keys = new Map();
      byUser.set(userId, keys);
    }
    return keys;
  }

  /** Drops what has expired (keys are kept in arrival order, so the oldest come first). */
  function sweep() {
    const oldest = now() - lifetimeMs;
    for (const [userId, keys] of byUser) {
      for (const [key, entry] of keys) {
        if (entry.at > oldest) break;
        if (!entry.pending) keys.delete(key);
      }
      if (keys.size === 0) byUser.delete(userId);
    }
  }

  /**
   * Runs `work` once per user and key: the first request does the work, a
   * repeat gets its reply. `work` resolves to the reply to remember.
   * @param {number} userId
   * @param {string} key
   * @param {string} fingerprint
   * @param {() => Promise<Reply>} work
   * @param {(msg: string) => Reply} refuse
   * @returns {Promise<Reply>}
   */
  async function run(userId, key, fingerprint, work, refuse) {
    if (!KEY.test(key)) return refuse(BAD_KEY);
    sweep();
    const keys = keysOf(userId);
    const known = keys.get(key);
    if (known) {
      if (known.fingerprint !== fingerprint) return refuse(MISMATCH);
      return replayed(known.reply ?? (await /** @type {Promise<Reply>} */ (known.pending)));
    }
    /** @type {Entry} */
    const entry = { fingerprint, at: now() };
    entry.pending = work();
    keys.set(key, entry);
    while (keys.size > maxKeysPerUser) keys.delete(/** @type {string} */ (keys.keys().next().value));
    try {
      entry.reply = await entry.pending;
      return entry.reply;
    } catch (error) {
      // A request that failed outright did nothing to remember: a repeat tries again.
      keys.delete(key);
      throw error;
    } finally {
      delete entry.pending;
    }
  }

  /** The remembered replies, for a snapshot of the server's state. @returns {StoredEntry[]} */
  function save() {
    sweep();
    /** @type {StoredEntry[]} */
    const entries = [];
    for (const [userId, keys] of byUser) {
      for (const [key, { fingerprint, at, reply }] of keys) if (reply) entries.push([userId, key, { fingerprint, at, reply }]);
    }
    return entries;
  }

  /** Takes back what `save` gave. @param {StoredEntry[]} entries */
  function restore(entries) {
    byUser.clear();
    for (const [userId, key, entry] of entries) keysOf(userId).set(key, { ...entry });
    sweep();
  }

  return { run, save, restore, header: HEADER };
}

module.exports = { createIdempotencyStore, fingerprintOf, HEADER, LIFETIME_MS, MISMATCH, BAD_KEY };
