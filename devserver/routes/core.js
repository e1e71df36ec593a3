// @ts-check
// Requests every part of the app shares: picture upload, the app exception
// report, challenge detail and the version check.
const fs = require('node:fs');
const path = require('node:path');

const { field } = require('../fields');
const { canSeeChallenge, challengeById } = require('../routeHelpers');
const { THUMBNAIL_PREFIX, claimStoredName, repeatedUpload } = require('../uploads');
const { nowSeconds } = require('../util');
const { challengeView } = require('./views');

/** @typedef {import('../types').Db} Db */
/** @typedef {import('../types').DevServer} DevServer */
/** @typedef {import('../types').PublicContext} PublicContext */
/** @typedef {import('../types').SignedInContext} SignedInContext */
/** @typedef {import('../types').User} User */
/** @typedef {import('../types').Challenge} Challenge */

/** Reports kept; the oldest go first, so a loop of failures can't fill the memory. */
const MAX_APP_EXCEPTIONS = 1000;

/** @param {SignedInContext} ctx */
async function uploadPic(ctx) {
  const file = ctx.files.find((candidate) => candidate.field === 'file');
  if (!file || file.bytes.length === 0) return ctx.fail('请选择图片');
  const isThumbnail = file.filename.startsWith(THUMBNAIL_PREFIX);
  const pictureName = isThumbnail ? file.filename.slice(THUMBNAIL_PREFIX.length) : file.filename;
  const repeated = repeatedUpload(ctx.server, ctx.user.id, pictureName, isThumbnail, file.bytes);
  if (repeated) return ctx.ok(`/upload/${repeated}`);
  const storedName = claimStoredName(ctx.server, ctx.user.id, pictureName, isThumbnail);
  // "wx": should a name ever be taken after all, the write fails rather than replace a stored file.
  await fs.promises.writeFile(path.join(ctx.server.uploadDir, storedName), file.bytes, { flag: 'wx' });
  return ctx.ok(`/upload/${storedName}`);
}

/** @param {PublicContext} ctx */
function appException(ctx) {
  const { method, param, error, stack } = ctx.input;
  const reports = ctx.db.appExceptions;
  reports.push({ userId: ctx.user ? ctx.user.id : null, method, param, error, stack, created: nowSeconds() });
  if (reports.length > MAX_APP_EXCEPTIONS) reports.splice(0, reports.length - MAX_APP_EXCEPTIONS);
  return ctx.ok();
}

/** @param {PublicContext} ctx */
function queryChallengeDetail(ctx) {
  const challenge = challengeById(ctx.db, ctx.input.challengeId);
  if (!challenge) return ctx.fail('副本不存在');
  if (!canSeeChallenge(ctx.db, challenge, ctx.user)) return ctx.fail('该副本未公开');
  return ctx.ok(challengeView(ctx.db, challenge, ctx.user));
}

/** @param {PublicContext} ctx */
function getNewVersion(ctx) {
  const versions = ctx.db.appVersion;
  const { platform } = ctx.input;
  return Object.hasOwn(versions, platform) ? ctx.ok(versions[platform]) : ctx.fail('暂无该平台的版本');
}

/** @param {DevServer} server */
function register(server) {
  server.route('POST', '/common/uploadPic', uploadPic);
  // Public: the root error view reports a crash whoever is signed in, or nobody.
  server.route('POST', '/admin/appException', appException, {
    public: true,
    fields: {
      method: field.text({ label: '方法', max: 200, default: '' }),
      param: field.text({ label: '参数', max: 2000, default: '' }),
      error: field.text({ label: '错误', max: 4000, default: '' }),
      stack: field.text({ label: '调用栈', max: 20000, default: '' }),
    },
  });
  server.route('POST', '/challenge/queryChallengeDetail', queryChallengeDetail, {
    public: true,
    fields: { challengeId: field.id({ label: '副本' }) },
  });
  server.route('GET', '/user/getNewVersion', getNewVersion, {
    public: true,
    fields: { platform: field.choice({ label: '平台', values: ['Android', 'iOS'], msg: '暂无该平台的版本' }) },
  });
}

module.exports = { register };
