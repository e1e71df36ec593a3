// @ts-check
// The focus clock: each full focused minute is credited to the signed-in user
// on the server's day, today's total is answered back, and the end of a period
// is noted as a notification to the user. `db.focusMinutes[userId][day]` holds
// the minutes (day as "YYYY-MM-DD", server local time) for the time rankings.
// A minute is credited no faster than the clock runs: one per user in any
// stretch of MIN_CREDIT_GAP_MS by the server's clock.
const { field } = require('../fields');
const { tableOf } = require('../routeHelpers');
const { nowSeconds } = require('../util');

/** @typedef {import('../types').Db} Db */
/** @typedef {import('../types').DevServer} DevServer */
/** @typedef {import('../types').PublicContext} PublicContext */
/** @typedef {import('../types').SignedInContext} SignedInContext */
/** @typedef {import('../types').User} User */
/** @typedef {import('../types').Challenge} Challenge */

/** No day has more minutes than this. */
const MINUTES_PER_DAY = 24 * 60;
/** A minute a little short of sixty seconds, for the app's timer and the network's jitter. */
const MIN_CREDIT_GAP_MS = 55 * 1000;
const NOTICE_TEXTS = new Map([
  [0, '专注时间到啦，休息一下吧~'],
  [1, '休息结束，继续专注吧~'],
]);

/**
 * @param {Date} date
 */
function dayKey(date = new Date()) {
  const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * @param {Db} db
 * @param {number} userId
 * @param {string} day
 * @returns {number}
 */
function minutesOf(db, userId, day) {
  return (db.focusMinutes && db.focusMinutes[userId] && db.focusMinutes[userId][day]) || 0;
}

/** @param {SignedInContext} ctx */
function queryTodayLength(ctx) {
  return ctx.ok(minutesOf(ctx.db, ctx.user.id, dayKey(new Date(ctx.server.now()))));
}

/** @param {SignedInContext} ctx */
function plusOne(ctx) {
  const { user } = ctx;
  const now = ctx.server.now();
  const day = dayKey(new Date(now));
  const minutes = minutesOf(ctx.db, user.id, day);
  if (minutes >= MINUTES_PER_DAY) return ctx.fail('今日专注时长已达上限');
  if (!ctx.db.focusCredits) ctx.db.focusCredits = {};
  const last = ctx.db.focusCredits[user.id];
  if (last !== undefined && now - last < MIN_CREDIT_GAP_MS && now >= last) return ctx.fail('专注还不满一分钟哦');
  ctx.db.focusCredits[user.id] = now;
  if (!ctx.db.focusMinutes) ctx.db.focusMinutes = {};
  if (!ctx.db.focusMinutes[user.id]) ctx.db.focusMinutes[user.id] = {};
  ctx.db.focusMinutes[user.id][day] = minutes + 1;
  return ctx.ok(minutes + 1);
}

/** @param {SignedInContext} ctx */
function completeNotice(ctx) {
  const { type } = ctx.input;
  tableOf(ctx.db, 'focusNotices').push({ userId: ctx.user.id, type, created: nowSeconds() });
  return { status: 200, body: { code: 1001, msg: NOTICE_TEXTS.get(type), data: null } };
}

/** @param {DevServer} server */
function register(server) {
  server.route('POST', '/time/queryTodayLength', queryTodayLength);
  server.route('POST', '/time/plusone', plusOne);
  server.route('POST', '/time/completeNotice', completeNotice, {
    fields: { type: field.choice({ label: '提醒类型', values: [...NOTICE_TEXTS.keys()], msg: '参数错误' }) },
  });
}

module.exports = { register, dayKey, minutesOf, NOTICE_TEXTS, MIN_CREDIT_GAP_MS };
