// @ts-check
// The wallet: the signed-in user's balance movements, newest first, page by
// page, and withdrawal requests. A request is only registered here (the money
// goes out later, by hand): its amount is held back from the balance at once
// and shows as a pending movement.
const { field } = require('../fields');
const { pageAfter, pageFields, pageOf, tableOf } = require('../routeHelpers');
const { nextId, nowSeconds } = require('../util');

/** @typedef {import('../types').Db} Db */
/** @typedef {import('../types').DevServer} DevServer */
/** @typedef {import('../types').PublicContext} PublicContext */
/** @typedef {import('../types').SignedInContext} SignedInContext */
/** @typedef {import('../types').User} User */
/** @typedef {import('../types').Challenge} Challenge */

const MIN_WITHDRAWAL_FEN = 10;
/** 10000 元 a request. */
const MAX_WITHDRAWAL_FEN = 1000000;
const WITHDRAWAL_TYPE = 2;
const PENDING = 0;

/** @param {Db} db @returns {import('../types').BalanceDetail[]} */
const detailsOf = (db) => tableOf(db, 'balanceDetails');

/** @param {SignedInContext} ctx */
function balanceDetail(ctx) {
  const { user } = ctx;
  return ctx.ok(
    pageAfter(
      detailsOf(ctx.db).filter((row) => row.userId === user.id),
      pageOf(ctx.input, 'lastRecordId'),
    ),
  );
}

/** @param {SignedInContext} ctx */
function withdrawRegister(ctx) {
  const { user } = ctx;
  const { mobile, amount: fen, alipayAccount } = ctx.input;
  if (fen > user.balance) return ctx.fail('余额不足');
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

/** @param {DevServer} server */
function register(server) {
  server.route('POST', '/pay/balancedetail', balanceDetail, { fields: pageFields('lastRecordId') });
  server.route('POST', '/pay/withdrawRegister', withdrawRegister, {
    idempotent: true,
    fields: {
      mobile: field.text({ label: '手机号', max: 32, default: '' }),
      checkCode: field.text({ label: '验证码', max: 16, default: '' }),
      amount: field.money({
        label: '提现金额',
        min: MIN_WITHDRAWAL_FEN,
        max: MAX_WITHDRAWAL_FEN,
        msg: { missing: '提现金额有误', empty: '提现金额有误', tooSmall: '最小提现金额0.1元', tooLarge: '单次提现不能超过10000元' },
      }),
      alipayAccount: field.text({ label: '支付宝账号', max: 100, default: '' }),
    },
  });
}

module.exports = { register };
