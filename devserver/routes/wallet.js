// The wallet: the signed-in user's balance movements, newest first, page by
// page, and withdrawal requests. A request is only registered here (the money
// goes out later, by hand): its amount is held back from the balance at once
// and shows as a pending movement.
const { pageAfter, paging, tableOf } = require('../routeHelpers');
const { nextId, nowSeconds } = require('../util');

const MIN_WITHDRAWAL_FEN = 10;
const WITHDRAWAL_TYPE = 2;
const PENDING = 0;

const FEN = /^\d+$/;

const detailsOf = (db) => tableOf(db, 'balanceDetails');

function balanceDetail(ctx) {
  const user = ctx.requireUser();
  const page = paging(ctx.form, 'lastRecordId');
  if (!page) return ctx.fail('参数错误');
  return ctx.ok(
    pageAfter(
      detailsOf(ctx.db).filter((row) => row.userId === user.id),
      page,
    ),
  );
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
  tableOf(ctx.db, 'withdrawals').push({
    id: nextId(ctx.db, 'withdrawals'),
    userId: user.id,
    mobile,
    amount: fen,
    alipayAccount,
    created: now,
  });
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
  server.route('POST', '/pay/withdrawRegister', withdrawRegister, { idempotent: true });
}

module.exports = { register };
