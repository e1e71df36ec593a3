// @ts-check
// Signing in and out: log-in by phone and password digest, log-in through the
// app's local WeChat stand-in, log-out, and the user's own data.
//
// The stand-in answers every consent with a fresh one-time code
// "local-wx-code-<16 hex digits>"; each code signs in the one local WeChat
// user once. That user's account is created on first use, with a server-made
// phone name and password digest so the app can form its credential.
const crypto = require('node:crypto');

const { field } = require('../fields');
const { ownUserView } = require('../routeHelpers');
const { sha1Hex } = require('../util');
const { newUser } = require('./registration');

/** @typedef {import('../types').Db} Db */
/** @typedef {import('../types').DevServer} DevServer */
/** @typedef {import('../types').PublicContext} PublicContext */
/** @typedef {import('../types').SignedInContext} SignedInContext */
/** @typedef {import('../types').User} User */
/** @typedef {import('../types').Challenge} Challenge */

const LOCAL_WX_CODE = /^local-wx-code-[0-9a-f]{16}$/;
const LOCAL_WX_OPENID = 'local-wx-openid';

/**
 * @param {Db} db
 * @returns {Record<string, number>}
 */
function wxAccountsOf(db) {
  if (!db.wxAccounts) db.wxAccounts = {};
  return db.wxAccounts;
}

/**
 * @param {Db} db
 * @returns {Set<string>}
 */
function usedWxCodesOf(db) {
  if (!db.usedWxCodes) db.usedWxCodes = new Set();
  return db.usedWxCodes;
}

/** @param {PublicContext} ctx */
function login(ctx) {
  const { mobile, password } = ctx.input;
  const user = ctx.db.users.find((row) => row.mobile === mobile);
  if (!user || user.password !== password) return ctx.fail('手机号或密码错误');
  return ctx.ok(user);
}

/**
 * A fresh account for a WeChat user: no profile yet, and a digest no one can type.
 * @param {Db} db
 */
function newWeChatUser(db) {
  const user = newUser(db, '', sha1Hex(crypto.randomBytes(32).toString('hex')));
  user.mobile = `wx${user.id}`;
  return user;
}

/**
 * @param {Db} db
 * @param {string} openid
 */
function weChatUser(db, openid) {
  const accounts = wxAccountsOf(db);
  const known = db.users.find((row) => row.id === accounts[openid]);
  if (known) return known;
  const user = newWeChatUser(db);
  db.users.push(user);
  accounts[openid] = user.id;
  return user;
}

/** @param {PublicContext} ctx */
function wxLogin(ctx) {
  const { code } = ctx.input;
  const used = usedWxCodesOf(ctx.db);
  if (!LOCAL_WX_CODE.test(code) || used.has(code)) return ctx.fail('微信授权失败，请重试');
  used.add(code);
  return ctx.ok(weChatUser(ctx.db, LOCAL_WX_OPENID));
}

/** @param {SignedInContext} ctx */
function loginOut(ctx) {
  return ctx.ok(null);
}

/**
 * The own data; the password digest stays out (only the log-in replies carry it, to form the credential).
 * @param {SignedInContext} ctx
 */
function getUserInfo(ctx) {
  return ctx.ok(ownUserView(ctx.user));
}

/** @param {DevServer} server */
function register(server) {
  // The two log-in replies carry the user's phone name and digest: the app forms its credential from them.
  server.route('POST', '/user/login', login, {
    public: true,
    fields: {
      mobile: field.text({ label: '手机号', max: 32, nonEmpty: true, msg: { missing: '请输入手机号', empty: '请输入手机号' } }),
      password: field.text({ label: '密码', max: 64, default: '' }),
    },
  });
  server.route('POST', '/user/wxLogin', wxLogin, { public: true, fields: { code: field.text({ label: '授权码', max: 64, default: '' }) } });
  server.route('POST', '/user/loginOut', loginOut);
  server.route('GET', '/user/getUserInfo', getUserInfo);
}

module.exports = { register };
