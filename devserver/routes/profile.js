// The own profile: spending skill points, the achievement list and the avatar.
const fs = require('node:fs');
const path = require('node:path');

const { SKILLS: SKILL_KEYS } = require('../rows');
const { countOf: readCount } = require('../routeHelpers');
const { uploadOwner } = require('../uploads');
const UPLOAD_PATH = /^\/upload\/([^/\\]+)$/;

/**
 * The new skill values of an update, or a refusal text. The app sends totals;
 * a skill never goes down and the points spent must be exactly the ones that
 * left the pool.
 */
function readSkillUpdate(user, form) {
  const newSkillPoint = readCount(form.newSkillPoint);
  if (newSkillPoint === null) return { refusal: '参数错误' };
  const values = {};
  let raised = 0;
  for (const key of SKILL_KEYS) {
    const value = readCount(form[`newSkillMap[${key}]`]);
    if (value === null) return { refusal: '参数错误' };
    if (value < user[key]) return { refusal: '技能值不能减少' };
    values[key] = value;
    raised += value - user[key];
  }
  if (raised > user.skillPoint) return { refusal: '可用技能点不足' };
  if (newSkillPoint !== user.skillPoint - raised) return { refusal: '技能点数据有误，请刷新后重试' };
  return { values, newSkillPoint };
}

function updateSkill(ctx) {
  const user = ctx.requireUser();
  const update = readSkillUpdate(user, ctx.form);
  if (update.refusal) return ctx.fail(update.refusal);
  Object.assign(user, update.values, { skillPoint: update.newSkillPoint });
  return ctx.ok(user);
}

/** Every achievement, each marked owned when the user has it. */
function getAllAchievementList(ctx) {
  const user = ctx.requireUser();
  const list = (ctx.db.achievements || []).map(({ value, msg, desc, ownedBy }) => ({
    value,
    msg,
    desc,
    owned: ownedBy.includes(user.id),
  }));
  return ctx.ok(list);
}

/** The stored upload a path names, or null. */
function storedUpload(ctx, pic) {
  const match = UPLOAD_PATH.exec(pic || '');
  if (!match || match[1].startsWith('.')) return null;
  const file = path.join(ctx.server.uploadDir, match[1]);
  return fs.existsSync(file) ? { file, storedName: match[1] } : null;
}

function setPic(ctx) {
  const user = ctx.requireUser();
  const { pic } = ctx.form;
  const upload = storedUpload(ctx, pic);
  if (!upload) return ctx.fail('图片不存在，请重新上传');
  // Only a picture this user uploaded: anyone else's would become their face.
  if (uploadOwner(ctx.db, upload.storedName) !== user.id) return ctx.fail('只能使用自己上传的图片');
  let extra = {};
  try {
    extra = JSON.parse(user.extra || '{}');
  } catch {
    extra = {};
  }
  user.extra = JSON.stringify({ ...extra, pic });
  user.pic = pic;
  return ctx.ok(pic);
}

function register(server) {
  server.route('POST', '/user/updateSkill', updateSkill);
  server.route('GET', '/user/getAllAchievementList', getAllAchievementList);
  server.route('POST', '/user/setPic', setPic);
}

module.exports = { register, SKILL_KEYS };
