// Requests every part of the app shares: picture upload, the app exception
// report, the unread mail count, challenge detail and the version check.
const fs = require('node:fs');
const path = require('node:path');

const { challengeById } = require('../routeHelpers');
const { THUMBNAIL_PREFIX, claimStoredName } = require('../uploads');
const { nowSeconds } = require('../util');
const { challengeView } = require('./views');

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
  server.route('POST', '/challenge/queryChallengeDetail', queryChallengeDetail, { public: true });
  server.route('GET', '/user/getNewVersion', getNewVersion, { public: true });
}

module.exports = { register };
