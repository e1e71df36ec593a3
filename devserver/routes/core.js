// Requests every part of the app shares: picture upload, the app exception
// report, the unread mail count, challenge detail and the version check.
const fs = require('node:fs');
const path = require('node:path');

const { nowSeconds, sha1Hex } = require('../util');
const { challengeView } = require('./views');

const THUMBNAIL_PREFIX = 'small';
const STORED_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png']);

/**
 * The stored name of a full picture. It depends only on the uploader and the
 * file name, so a thumbnail uploaded as "small" + name (in any order, even
 * first) lands beside it as "small" + storedName, and no user can overwrite
 * another user's pictures by reusing a name.
 */
function storedNameOf(userId, filename) {
  const extension = path.extname(filename).toLowerCase();
  const key = sha1Hex(`${userId}\n${filename}`).slice(0, 24);
  return key + (STORED_EXTENSIONS.has(extension) ? extension : '.jpg');
}

async function uploadPic(ctx) {
  const user = ctx.requireUser();
  const file = ctx.files.find((candidate) => candidate.field === 'file');
  if (!file || file.bytes.length === 0) return ctx.fail('请选择图片');
  const isThumbnail = file.filename.startsWith(THUMBNAIL_PREFIX);
  const pictureName = isThumbnail ? file.filename.slice(THUMBNAIL_PREFIX.length) : file.filename;
  const storedName = (isThumbnail ? THUMBNAIL_PREFIX : '') + storedNameOf(user.id, pictureName);
  await fs.promises.writeFile(path.join(ctx.server.uploadDir, storedName), file.bytes);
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
  const id = Number(ctx.form.challengeId);
  const challenge = ctx.db.challenges.find((candidate) => candidate.id === id);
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

module.exports = { register, storedNameOf };
