// The wallet: the signed-in user's balance movements, newest first, page by
// page, and withdrawal requests. A request is only registered here (the money
// goes out later, by hand): its amount is held back from the balance at once
// and shows as a pending movement.
const { nextId, nowSeconds } = require('../util');

const FIRST_PAGE_CURSOR = -1;
const MAX_PAGE_SIZE = 100;
const MIN_WITHDRAWAL_FEN = 10;
const WITHDRAWAL_TYPE = 2;
const PENDING = 0;

const INTEGER = /^-?\d+$/;
const FEN = /^\d+$/;

function detailsOf(db) {
  if (!db.balanceDetails) db.balanceDetails = [];
  return db.balanceDetails;
}

/** The page after `cursor` (a movement id, -1 for the first page) of the user's movements, newest first. */
function pageOf(db, userId, cursor, pageSize) {
  return detailsOf(db)
    .filter((row) => row.userId === userId && (cursor === FIRST_PAGE_CURSOR || row.id < cursor))
    .sort((a, b) => b.id - a.id)
    .slice(0, pageSize);
}

function balanceDetail(ctx) {
  const user = ctx.requireUser();
  const { lastRecordId = String(FIRST_PAGE_CURSOR), pageSize = '20' } = ctx.form;
  if (!INTEGER.test(lastRecordId) || !INTEGER.test(pageSize)) return ctx.fail('参数错误');
  const size = Number(pageSize);
  if (size < 1 || size > MAX_PAGE_SIZE) return ctx.fail('参数错误');
  return ctx.ok(pageOf(ctx.db, user.id, Number(lastRecordId), size));
}

/** The refusal text for a withdrawal of `amount` (fen, as sent) from `user`, or null. */
function withdrawalRefusal(user, amount) {
  if (!FEN.test(amount) || !Number.isSafeInteger(Number(amount))) return '提现金额有误';
  if (Number(amount) < MIN_WITHDRAWAL_FEN) return '最小提现金额0.1元';
  if (Number(amount) > user.balance) return '余额不足';
  return null;
}

function withdrawRegister(ctx) {
  const user = ctx.requireUser();
  const { mobile = '', amount = '', alipayAccount = '' } = ctx.form;
  const refusal = withdrawalRefusal(user, amount);
  if (refusal) return ctx.fail(refusal);
  const fen = Number(amount);
  const now = nowSeconds();
  if (!ctx.db.withdrawals) ctx.db.withdrawals = [];
  ctx.db.withdrawals.push({ id: nextId(ctx.db, 'withdrawals'), userId: user.id, mobile, amount: fen, alipayAccount, created: now });
  user.balance -= fen;
  detailsOf(ctx.db).push({
    id: nextId(ctx.db, 'balanceDetails'),
    userId: user.id,
    challengeId: 0,
    money: fen,
    uoid: '',
    type: WITHDRAWAL_TYPE,
    status: PENDING,
    content: '提现',
    extra: '',
    created: now,
    updated: now,
  });
  return ctx.ok();
}

function register(server) {
  server.route('POST', '/pay/balancedetail', balanceDetail);
  server.route('POST', '/pay/withdrawRegister', withdrawRegister);
}

module.exports = { register };
