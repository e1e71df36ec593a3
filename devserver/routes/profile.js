// @ts-check
// The own profile: spending skill points, the achievement list and the avatar.
const fs = require('node:fs');
const path = require('node:path');

const { field } = require('../fields');
const { SKILLS: SKILL_KEYS } = require('../rows');
const { profileView } = require('../routeHelpers');
const { storedNameOfPath, uploadOwner } = require('../uploads');

/** @typedef {import('../types').Db} Db */
/** @typedef {import('../types').DevServer} DevServer */
/** @typedef {import('../types').PublicContext} PublicContext */
/** @typedef {import('../types').SignedInContext} SignedInContext */
/** @typedef {import('../types').User} User */
/** @typedef {import('../types').Challenge} Challenge */

/** No skill, and no pool of points, grows past this. */
const MAX_SKILL_VALUE = 100000;
const skillValue = (/** @type {string} */ label) => field.integer({ label, min: 0, max: MAX_SKILL_VALUE, msg: '参数错误' });
const skillMapField = (/** @type {string} */ key) => `newSkillMap[${key}]`;

/**
 * The new skill values of an update, or a refusal text. The app sends totals;
 * a skill never goes down and the points spent must be exactly the ones that
 * left the pool.
 * @param {User} user
 * @param {Record<string, number>} input
 * @returns {{ refusal: string } | { values: Partial<User>, newSkillPoint: number }}
 */
function readSkillUpdate(user, input) {
  const { newSkillPoint } = input;
  /** @type {Partial<User>} */
  const values = {};
  let raised = 0;
  for (const key of SKILL_KEYS) {
    const value = input[skillMapField(key)];
    if (value < user[key]) return { refusal: '技能值不能减少' };
    values[key] = value;
    raised += value - user[key];
  }
  if (raised > user.skillPoint) return { refusal: '可用技能点不足' };
  if (newSkillPoint !== user.skillPoint - raised) return { refusal: '技能点数据有误，请刷新后重试' };
  return { values, newSkillPoint };
}

/** @param {SignedInContext} ctx */
function updateSkill(ctx) {
  const { user } = ctx;
  const update = readSkillUpdate(user, ctx.input);
  if ('refusal' in update) return ctx.fail(update.refusal);
  Object.assign(user, update.values, { skillPoint: update.newSkillPoint });
  // The profile shows the reply: it needs neither the digest nor the phone number.
  return ctx.ok(profileView(user));
}

/**
 * Every achievement, each marked owned when the user has it.
 * @param {SignedInContext} ctx
 */
function getAllAchievementList(ctx) {
  const { user } = ctx;
  const list = (ctx.db.achievements || []).map(({ value, msg, desc, ownedBy }) => ({
    value,
    msg,
    desc,
    owned: ownedBy.includes(user.id),
  }));
  return ctx.ok(list);
}

/** @param {SignedInContext} ctx */
function setPic(ctx) {
  const { user } = ctx;
  const { pic } = ctx.input;
  const storedName = storedNameOfPath(pic);
  if (!storedName || !fs.existsSync(path.join(ctx.server.uploadDir, storedName))) return ctx.fail('图片不存在，请重新上传');
  // Only a picture this user uploaded: anyone else's would become their face.
  if (uploadOwner(ctx.db, storedName) !== user.id) return ctx.fail('只能使用自己上传的图片');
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

/** @param {DevServer} server */
function register(server) {
  server.route('POST', '/user/updateSkill', updateSkill, {
    fields: {
      newSkillPoint: skillValue('技能点'),
      ...Object.fromEntries(SKILL_KEYS.map((key) => [skillMapField(key), skillValue(key)])),
    },
  });
  server.route('GET', '/user/getAllAchievementList', getAllAchievementList);
  server.route('POST', '/user/setPic', setPic, { fields: { pic: field.text({ label: '图片', max: 200, default: '' }) } });
}

module.exports = { register, SKILL_KEYS };
