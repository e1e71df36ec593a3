// @ts-check
// Stored uploads: the name a picture is stored under (so no user can
// overwrite another's), who uploaded each stored file, and reclaiming the
// uploads nothing refers to any more (a save that failed after its pictures
// went up leaves them behind).
const fs = require('node:fs');
const path = require('node:path');

const { sha1Hex } = require('./util');

/** @typedef {import('./types').Db} Db */

const UPLOAD_PREFIX = '/upload/';
const THUMBNAIL_PREFIX = 'small';
const STORED_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png']);
/** What the upload route stores: a plain file name, never a path. */
const STORED_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
/** "/upload/<name>" (or "/upload/small<name>") anywhere in a text of the store. */
const UPLOAD_REFERENCE = /\/upload\/([A-Za-z0-9_-][A-Za-z0-9._-]*)/g;
/** An upload nothing refers to is kept this long: its save may still be on the way. */
const UNREFERENCED_LIFETIME_MS = 24 * 60 * 60 * 1000;

/**
 * The stored name of a full picture: it depends on the uploader, the file name
 * and, from the second upload under the same name on, its count, so no user
 * can overwrite another user's pictures by reusing a name.
 * @param {number} userId
 * @param {string} filename
 * @param {number} [count]
 */
function storedNameOf(userId, filename, count = 0) {
  const extension = path.extname(filename).toLowerCase();
  const key = sha1Hex(`${userId}\n${filename}${count > 0 ? `\n${count}` : ''}`).slice(0, 24);
  return key + (STORED_EXTENSIONS.has(extension) ? extension : '.jpg');
}

/**
 * Who uploaded each stored file, by stored name.
 * @param {Db} db
 * @returns {Map<string, number>}
 */
function uploadOwnersOf(db) {
  if (!db.uploadOwners) db.uploadOwners = new Map();
  return db.uploadOwners;
}

/**
 * The user id that uploaded the file stored under `storedName`, or undefined.
 * @param {Db} db
 * @param {string} storedName
 */
function uploadOwner(db, storedName) {
  return uploadOwnersOf(db).get(storedName);
}

/**
 * The stored name an "/upload/<name>" path names, or null when it names none.
 * @param {string} uploadPath
 */
function storedNameOfPath(uploadPath) {
  if (!uploadPath.startsWith(UPLOAD_PREFIX)) return null;
  const name = uploadPath.slice(UPLOAD_PREFIX.length);
  return STORED_NAME.test(name) ? name : null;
}

/**
 * Claims a fresh stored name for one upload. A picture and its thumbnail
 * ("small" + the picture's name) pair up in whatever order they arrive; an
 * upload under a name whose pair is already full gets a new pair, so a stored
 * upload is never overwritten, not even by the same user's next picture.
 * @param {{ db: Db, uploadDir: string }} server
 * @param {number} userId
 * @param {string} pictureName
 * @param {boolean} isThumbnail
 */
function claimStoredName(server, userId, pictureName, isThumbnail) {
  const { db, uploadDir } = server;
  if (!db.uploadPairs) db.uploadPairs = new Map();
  const key = `${userId}\n${pictureName}`;
  const pairs = db.uploadPairs.get(key) || [];
  db.uploadPairs.set(key, pairs);
  const side = isThumbnail ? 'thumbnail' : 'picture';
  let pair = pairs.find((candidate) => !candidate[side]);
  if (!pair) {
    let count = pairs.length;
    /** @param {string} name */
    const taken = (name) => uploadOwnersOf(db).has(name) || fs.existsSync(path.join(uploadDir, name));
    // Files left in the folder by an earlier run count as taken.
    while (taken(storedNameOf(userId, pictureName, count)) || taken(THUMBNAIL_PREFIX + storedNameOf(userId, pictureName, count)))
      count += 1;
    pair = { storedName: storedNameOf(userId, pictureName, count), picture: false, thumbnail: false };
    pairs.push(pair);
  }
  pair[side] = true;
  const storedName = (isThumbnail ? THUMBNAIL_PREFIX : '') + pair.storedName;
  uploadOwnersOf(db).set(storedName, userId);
  return storedName;
}

/**
 * The stored name of an upload this user already sent under this name with
 * these very bytes, or null. A resend of the same upload (a browser repeats a
 * request whose reply was lost) is that upload again, not a second one: it
 * would take the next pair and leave the record's picture without its thumbnail.
 * @param {{ db: Db, uploadDir: string }} server
 * @param {number} userId
 * @param {string} pictureName
 * @param {boolean} isThumbnail
 * @param {Uint8Array} bytes
 */
function repeatedUpload(server, userId, pictureName, isThumbnail, bytes) {
  const pairs = server.db.uploadPairs?.get(`${userId}\n${pictureName}`) || [];
  for (const pair of pairs) {
    if (!pair[isThumbnail ? 'thumbnail' : 'picture']) continue;
    const storedName = (isThumbnail ? THUMBNAIL_PREFIX : '') + pair.storedName;
    let stored;
    try {
      stored = fs.readFileSync(path.join(server.uploadDir, storedName));
    } catch {
      continue;
    }
    if (stored.equals(bytes)) return storedName;
  }
  return null;
}

/**
 * Stores `bytes` as the upload `storedName` of `userId` (a test that scripts the upload's reply
 * stores what it answers this way). Answers its path.
 * @param {{ db: Db, uploadDir: string }} server
 * @param {number} userId
 * @param {string} storedName
 * @param {Uint8Array} bytes
 */
function storeUpload(server, userId, storedName, bytes) {
  if (!STORED_NAME.test(storedName)) throw new Error(`not a stored name: ${storedName}`);
  fs.writeFileSync(path.join(server.uploadDir, storedName), bytes);
  uploadOwnersOf(server.db).set(storedName, userId);
  return UPLOAD_PREFIX + storedName;
}

/**
 * Whether `uploadPath` is a stored upload of `userId` that is still in the folder.
 * @param {{ db: Db, uploadDir: string }} server
 * @param {number} userId
 * @param {string} uploadPath
 */
function isOwnStoredUpload(server, userId, uploadPath) {
  const name = storedNameOfPath(uploadPath);
  return name !== null && uploadOwner(server.db, name) === userId && fs.existsSync(path.join(server.uploadDir, name));
}

/**
 * Every stored name some text of the store refers to ("/upload/X" refers to X
 * and to its thumbnail "smallX"). Any table counts, so the rows a later route
 * module adds (teams, chat messages) keep their pictures without saying so.
 * @param {unknown} db
 */
function referencedNames(db) {
  const names = new Set();
  /** @param {unknown} value */
  const visit = (value) => {
    if (typeof value === 'string') {
      if (!value.includes(UPLOAD_PREFIX)) return;
      for (const match of value.matchAll(UPLOAD_REFERENCE)) {
        names.add(match[1]);
        names.add(THUMBNAIL_PREFIX + match[1]);
      }
    } else if (value instanceof Map) {
      for (const item of value.values()) visit(item);
    } else if (Array.isArray(value) || value instanceof Set) {
      for (const item of value) visit(item);
    } else if (value !== null && typeof value === 'object') {
      for (const item of Object.values(value)) visit(item);
    }
  };
  for (const [table, rows] of Object.entries(/** @type {Record<string, unknown>} */ (db))) {
    // The upload bookkeeping names every upload: it is no reference.
    if (table !== 'uploadOwners' && table !== 'uploadPairs') visit(rows);
  }
  return names;
}

/**
 * Removes the uploads no row of the store refers to that are older than a day
 * by `nowMs`; `keep` names files that are not uploads (the seed's pictures).
 * Answers the removed names.
 * @param {{ db: Db, uploadDir: string }} server
 * @param {number} nowMs
 * @param {ReadonlySet<string>} [keep]
 * @returns {string[]}
 */
function reclaimUploads(server, nowMs, keep = new Set()) {
  const { db, uploadDir } = server;
  let files;
  try {
    files = fs.readdirSync(uploadDir, { withFileTypes: true });
  } catch {
    return [];
  }
  const referenced = referencedNames(db);
  const removed = [];
  for (const file of files) {
    if (!file.isFile() || keep.has(file.name) || referenced.has(file.name)) continue;
    const full = path.join(uploadDir, file.name);
    let stat;
    try {
      stat = fs.statSync(full);
    } catch {
      continue;
    }
    if (nowMs - stat.mtimeMs < UNREFERENCED_LIFETIME_MS) continue;
    try {
      fs.rmSync(full);
    } catch {
      continue;
    }
    uploadOwnersOf(db).delete(file.name);
    removed.push(file.name);
  }
  return removed;
}
module.exports = {
  repeatedUpload,
  UPLOAD_PREFIX,
  THUMBNAIL_PREFIX,
  storedNameOf,
  storedNameOfPath,
  uploadOwner,
  claimStoredName,
  isOwnStoredUpload,
  storeUpload,
  reclaimUploads,
  UNREFERENCED_LIFETIME_MS,
};
