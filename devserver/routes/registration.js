// @ts-check
// Account creation and profile set-up: the SMS code, registration, password
// reset, gender and name. No SMS leaves this machine: every code sent is the
// server's fixed `smsCode` (printed by main.js at start), and a code is only
// accepted for a phone number it was requested for.
const { field } = require('../fields');
const { userRow } = require('../rows');
const { nextId, nowSeconds, sha1Hex } = require('../util');

/** @typedef {import('../types').Db} Db */
/** @typedef {import('../types').DevServer} DevServer */
/** @typedef {import('../types').PublicContext} PublicContext */
/** @typedef {import('../types').SignedInContext} SignedInContext */
/** @typedef {import('../types').User} User */
/** @typedef {import('../types').Challenge} Challenge */

const DIGEST = /^[0-9a-f]{40}$/;
const EMPTY_PASSWORD_DIGEST = sha1Hex('');
const CODE_LIFETIME_SECONDS = 10 * 60;
const MAX_NAME_LENGTH = 12;
/** Wrong tries a code takes before it is void and a new one must be sent. */
const MAX_CODE_TRIES = 5;

/**
 * @param {Db} db
 * @returns {NonNullable<Db["smsCodes"]>}
 */
function codesOf(db) {
  if (!db.smsCodes) db.smsCodes = {};
  return db.smsCodes;
}

/**
 * @param {Db} db
 * @param {string} mobile
 */
function findByMobile(db, mobile) {
  return db.users.find((user) => user.mobile === mobile) || null;
}

/**
 * The refusal text for a code that was not sent to this phone, has expired or
 * differs; null when it is good. A wrong try counts against the code: after
 * the fifth it is void, so a six-digit code can't be guessed.
 * @param {Db} db
 * @param {string} mobile
 * @param {string} checkCode
 */
function codeRefusal(db, mobile, checkCode) {
  const sent = codesOf(db)[mobile];
  if (!sent || nowSeconds() - sent.created > CODE_LIFETIME_SECONDS) return '请先获取验证码';
  if (sent.wrongTries >= MAX_CODE_TRIES) return '验证码错误次数过多，请重新获取';
  if (checkCode !== sent.code) {
    sent.wrongTries = (sent.wrongTries ?? 0) + 1;
    return '验证码错误';
  }
  return null;
}

/**
 * The refusal text for a "password" field that is no digest of a real password; null when it is good.
 * @param {string} password
 */
function passwordRefusal(password) {
  if (!DIGEST.test(password) || password === EMPTY_PASSWORD_DIGEST) return '请输入密码';
  return null;
}

/**
 * A fresh account with no profile yet (gender -1, no name): what every sign-up starts from.
 * @param {Db} db
 * @param {string} mobile
 * @param {string} digest
 */
function newUser(db, mobile, digest) {
  const now = nowSeconds();
  return userRow({ id: nextId(db, 'users'), mobile, password: digest, created: now, updated: now });
}

/** @param {PublicContext} ctx */
function sendCode(ctx) {
  const { mobile } = ctx.input;
  const code = ctx.server.smsCode;
  codesOf(ctx.db)[mobile] = { code, created: nowSeconds(), wrongTries: 0 };
  // No SMS leaves this machine: the developer trying the app reads the code here.
  ctx.server.log(`SMS code for ${mobile}: ${code}`);
  return ctx.ok();
}

/** @param {PublicContext} ctx */
function registerUser(ctx) {
  const { mobile, checkCode, password } = ctx.input;
  const refusal = codeRefusal(ctx.db, mobile, checkCode) || passwordRefusal(password);
  if (refusal) return ctx.fail(refusal);
  if (findByMobile(ctx.db, mobile)) return ctx.fail('该手机号已注册，请直接登录');
  const user = newUser(ctx.db, mobile, password);
  ctx.db.users.push(user);
  delete codesOf(ctx.db)[mobile];
  return ctx.ok(user.id);
}

/** @param {PublicContext} ctx */
function resetPassword(ctx) {
  const { mobile, checkCode, password } = ctx.input;
  const user = findByMobile(ctx.db, mobile);
  if (!user) return ctx.fail('该手机号未注册');
  const refusal = codeRefusal(ctx.db, mobile, checkCode) || passwordRefusal(password);
  if (refusal) return ctx.fail(refusal);
  user.password = password;
  user.updated = nowSeconds();
  delete codesOf(ctx.db)[mobile];
  return ctx.ok();
}

/** @param {SignedInContext} ctx */
function setGender(ctx) {
  const { user } = ctx;
  user.gender = ctx.input.gender;
  user.updated = nowSeconds();
  return ctx.ok(user.gender);
}

/** @param {SignedInContext} ctx */
function setName(ctx) {
  const { user } = ctx;
  user.name = ctx.input.name;
  user.updated = nowSeconds();
  return ctx.ok(user.name);
}

/** A phone number: eleven digits. */
const mobile = field.pattern({
  label: '手机号',
  pattern: /\d{11}/,
  msg: { missing: '请输入手机号', empty: '请输入手机号', invalid: '请输入11位手机号' },
});
/** The code and the digest are judged by the handler, in the order the pages show them; the table bounds them. */
const codeAndPassword = {
  mobile,
  checkCode: field.text({ label: '验证码', max: 16, default: '' }),
  password: field.text({ label: '密码', max: 64, default: '' }),
};

/** @param {DevServer} server */
function register(server) {
  server.route('POST', '/user/code', sendCode, { public: true, fields: { mobile } });
  server.route('POST', '/user/register', registerUser, { public: true, fields: codeAndPassword });
  server.route('POST', '/user/forget', resetPassword, { public: true, fields: codeAndPassword });
  server.route('POST', '/user/setGender', setGender, {
    fields: { gender: field.choice({ label: '性别', values: [0, 1], msg: '请选择性别' }) },
  });
  server.route('POST', '/user/setName', setName, {
    fields: { name: field.text({ label: '名字', max: MAX_NAME_LENGTH, nonEmpty: true, trim: true }) },
  });
}

module.exports = { register, newUser };
