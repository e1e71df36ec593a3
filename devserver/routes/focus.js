// The focus clock: each full focused minute is credited to the signed-in user
// on the server's day, today's total is answered back, and the end of a period
// is noted as a notification to the user. `db.focusMinutes[userId][day]` holds
// the minutes (day as "YYYY-MM-DD", server local time) for the time rankings.
const { tableOf } = require('../routeHelpers');
const { nowSeconds } = require('../util');

/** No day has more minutes than this. */
const MINUTES_PER_DAY = 24 * 60;
const NOTICE_TEXTS = { 0: '专注时间到啦，休息一下吧~', 1: '休息结束，继续专注吧~' };

function dayKey(date = new Date()) {
  const pad = (n) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function minutesOf(db, userId, day) {
  return (db.focusMinutes && db.focusMinutes[userId] && db.focusMinutes[userId][day]) || 0;
}

function queryTodayLength(ctx) {
  const user = ctx.requireUser();
  return ctx.ok(minutesOf(ctx.db, user.id, dayKey()));
}

function plusOne(ctx) {
  const user = ctx.requireUser();
  const day = dayKey();
  const minutes = minutesOf(ctx.db, user.id, day);
  if (minutes >= MINUTES_PER_DAY) return ctx.fail('今日专注时长已达上限');
  if (!ctx.db.focusMinutes) ctx.db.focusMinutes = {};
  if (!ctx.db.focusMinutes[user.id]) ctx.db.focusMinutes[user.id] = {};
  ctx.db.focusMinutes[user.id][day] = minutes + 1;
  return ctx.ok(minutes + 1);
}

function completeNotice(ctx) {
  const user = ctx.requireUser();
  const text = NOTICE_TEXTS[ctx.form.type];
  if (ctx.form.type === undefined || text === undefined) return ctx.fail('参数错误');
  tableOf(ctx.db, 'focusNotices').push({ userId: user.id, type: Number(ctx.form.type), created: nowSeconds() });
  return { status: 200, body: { code: 1001, msg: text, data: null } };
}

function register(server) {
  server.route('POST', '/time/queryTodayLength', queryTodayLength);
  server.route('POST', '/time/plusone', plusOne);
  server.route('POST', '/time/completeNotice', completeNotice);
}

module.exports = { register, dayKey, minutesOf, NOTICE_TEXTS };
