// Requests every part of the app shares: picture upload, the app exception
// report, the unread mail count, challenge detail and the version check.
const fs = require('node:fs');
const path = require('node:path');

const { challengeById } = require('../routeHelpers');
const { nowSeconds, sha1Hex } = require('../util');
const { challengeView } = require('./views');

const THUMBNAIL_PREFIX = 'small';
const STORED_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png']);

/**
 * The stored name of a full picture: it depends on the uploader, the file name
 * and, from the second upload under the same name on, its count, so no user
 * can overwrite another user's pictures by reusing a name.
 */
function storedNameOf(userId, filename, count = 0) {
  const extension = path.extname(filename).toLowerCase();
  const key = sha1Hex(`${userId}\n${filename}${count > 0 ? `\n${count}` : ''}`).slice(0, 24);
  return key + (STORED_EXTENSIONS.has(extension) ? extension : '.jpg');
}

/** Who uploaded each stored file, by stored name. */
function uploadOwnersOf(db) {
  if (!db.uploadOwners) db.uploadOwners = new Map();
  return db.uploadOwners;
}

/** The user id that uploaded the file stored under `storedName`, or undefined. */
function uploadOwner(db, storedName) {
  return uploadOwnersOf(db).get(storedName);
}

/**
 * Claims a fresh stored name for one upload. A picture and its thumbnail
 * ("small" + the picture's name) pair up in whatever order they arrive; an
 * upload under a name whose pair is already full gets a new pair, so a stored
 * upload is never overwritten, not even by the same user's next picture.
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

async function uploadPic(ctx) {
  const user = ctx.requireUser();
  const file = ctx.files.find((candidate) => candidate.field === 'file');
  if (!file || file.bytes.length === 0) return ctx.fail('请选择图片');
  const isThumbnail = file.filename.startsWith(THUMBNAIL_PREFIX);
  const pictureName = isThumbnail ? file.filename.slice(THUMBNAIL_PREFIX.length) : file.filename;
  const storedName = claimStoredName(ctx.server, user.id, pictureName, isThumbnail);
  // "wx": should a name ever be taken after all, the write fails rather than replace a stored file.
  await fs.promises.writeFile(path.join(ctx.server.uploadDir, storedName), file.bytes, { flag: 'wx' });
  return ctx.ok(`/upload/${storedName}`);
}

function appException(ctx) {
  const { method = '', param = '', error = '', stack = '' } = ctx.form;
  ctx.db.appExceptions.push({ userId: ctx.user ? ctx.user.id : null, method, param, error, stack, created: nowSeconds() });
  return ctx.ok();
}

function queryUnreadMailCount(ctx) {
  const user = ctx.requireUser();
  return ctx.ok(ctx.db.unreadMailCount[user.id] ?? 0);
}

function queryChallengeDetail(ctx) {
  const challenge = challengeById(ctx.db, Number(ctx.form.challengeId));
  return challenge ? ctx.ok(challengeView(ctx.db, challenge, ctx.user)) : ctx.fail('副本不存在');
}

function getNewVersion(ctx) {
  const { platform } = ctx.query;
  const versions = ctx.db.appVersion;
  return Object.hasOwn(versions, platform) ? ctx.ok(versions[platform]) : ctx.fail('暂无该平台的版本');
}

function register(server) {
  server.route('POST', '/common/uploadPic', uploadPic);
  server.route('POST', '/admin/appException', appException);
  server.route('POST', '/mail/queryUnreadMailCount', queryUnreadMailCount);
  server.route('POST', '/challenge/queryChallengeDetail', queryChallengeDetail);
  server.route('GET', '/user/getNewVersion', getNewVersion);
}

module.exports = { register, storedNameOf, uploadOwner };
