// @ts-check
// Challenge setup: example titles, creating a challenge with its deposit order
// (paid at once from the balance, or later through WeChat Pay or Alipay), the
// pay status query, editing, buying rest days with gold and restarting a failed
// challenge. The payment stand-ins of the app confirm their payments through
// "/pay/standInPaid", as the payment services' own servers would.
const { field, MAX_ID } = require('../fields');
const { challengeRow } = require('../rows');
const { CHALLENGE_STATUS, CHALLENGE_STATUS_TEXT, ownChallenge, tableOf } = require('../routeHelpers');
const { nextId, nowSeconds } = require('../util');

/** @typedef {import('../types').Db} Db */
/** @typedef {import('../types').DevServer} DevServer */
/** @typedef {import('../types').PublicContext} PublicContext */
/** @typedef {import('../types').SignedInContext} SignedInContext */
/** @typedef {import('../types').User} User */
/** @typedef {import('../types').Challenge} Challenge */

// A created challenge waits for its payment at 5; a paid team challenge gathers its members at 3.
const STATUS = { ...CHALLENGE_STATUS, unpaid: 5, teamForming: CHALLENGE_STATUS.teamGathering };
/** @type {Record<number, string>} */
const STATUS_MSG = { ...CHALLENGE_STATUS_TEXT, 5: '待支付' };
const CHANNEL = { wechat: 0, alipay: 1, balance: 2 };
const MIN_MONEY_FEN = 10;
/** 10000 元: far above any deposit the wizard offers (180 元), far below what breaks a number. */
const MAX_MONEY_FEN = 1000000;
const MAX_PERSONS = 4;
/** The longest challenge: the wizard offers up to 180 days and a field for more. */
const MAX_DAYS = 365;
/** The most potions a week the forms offer: 6 when creating, 4 when restarting. */
const MAX_POTIONS_PER_WEEK = 6;
const MAX_RESTART_POTIONS_PER_WEEK = 4;
const MAX_NAME_LENGTH = 30;
const MAX_CONTENT_LENGTH = 500;
/** Creation times are seconds since the epoch. */
const MAX_SECONDS = 9999999999;
const POTION_PRICE_STEP = 50;
const DEPOSIT_TYPE = 1;
const DONE = 1;

const EXAMPLES = [
  '每天背50个单词',
  '每天跑步3公里',
  '每天读书30分钟',
  '21天早起打卡',
  '每天练字一页',
  '每周健身三次',
  '每天冥想10分钟',
  '每天写500字',
  '戒掉熬夜，23点前睡觉',
  '每天学习编程1小时',
];

/** @typedef {import('../types').PayOrder} PayOrder */
/** @typedef {{ clockSwitch: boolean, clockTime: string, clockMode: string }} Alarm */

/** @param {Db} db @returns {PayOrder[]} */
const ordersOf = (db) => tableOf(db, 'payOrders');

/**
 * @param {Challenge} challenge
 * @param {number} status
 */
function setStatus(challenge, status) {
  challenge.status = status;
  challenge.statusMsg = STATUS_MSG[status];
}

/** The alarm fields the create, update and restart requests send. */
const ALARM_FIELDS = {
  clockSwitch: field.boolean({ label: '闹钟开关' }),
  clockTime: field.time({ label: '闹钟时间' }),
  clockMode: field.clockMode({ label: '闹钟重复' }),
};

const AUTH_FIELD = field.choice({ label: '公开设置', values: [0, 1] });

/**
 * The alarm of a request's parsed fields.
 * @param {Alarm | Record<string, any>} alarm
 * @returns {Alarm}
 */
function alarmOf({ clockSwitch, clockTime, clockMode }) {
  return { clockSwitch, clockTime, clockMode };
}

/** The most potions `days` take at `perWeek` a week: one week's worth for every week begun. */
const potionsFor = (/** @type {number} */ days, /** @type {number} */ perWeek) => Math.ceil(days / 7) * perWeek;

/**
 * The settings of a new challenge, or a refusal text.
 * @param {Record<string, any>} input
 * @returns {{ refusal: string } | { settings: Partial<Challenge> & { money: number, personNumber: number, restDays: number }, payChannel: number, leaderChallengeId: number, leaderChallengeCreated: number }}
 */
function readNewChallenge(input) {
  const { name, content, days, restDays, auth, startDay, money, personNumber } = input;
  if (restDays >= days) return { refusal: '隐身药水数量必须小于挑战天数哦' };
  if (restDays > potionsFor(days, MAX_POTIONS_PER_WEEK)) return { refusal: `隐身药水每周最多${MAX_POTIONS_PER_WEEK}瓶哦` };
  return {
    settings: { name, content, days, restDays, auth, ...alarmOf(input), startDay, money, personNumber },
    payChannel: input.payChannel,
    leaderChallengeId: input.leaderChallengeId,
    leaderChallengeCreated: input.leaderChallengeCreated,
  };
}

/**
 * A new challenge row of `user`, unpaid until its deposit arrives.
 * @param {Db} db
 * @param {User} user
 * @param {Partial<Challenge>} fields
 * @returns {Challenge}
 */
function newChallengeRow(db, user, fields) {
  const now = nowSeconds();
  return challengeRow({
    id: nextId(db, 'challenges'),
    userId: user.id,
    status: STATUS.unpaid,
    statusMsg: STATUS_MSG[STATUS.unpaid],
    created: now,
    updated: now,
    userName: user.name,
    userLevel: user.level,
    userPic: user.pic,
    ...fields,
  });
}

/**
 * The challenges of one team challenge, the leader's first.
 * @param {Db} db
 * @param {Challenge} challenge
 */
function teamOf(db, challenge) {
  return db.challenges
    .filter((row) => row.teamChallengeId !== '' && row.teamChallengeId === challenge.teamChallengeId)
    .sort((a, b) => b.leader - a.leader || a.id - b.id);
}

/**
 * A paid deposit starts a solo challenge; a team challenge starts once every member has paid.
 * @param {Db} db
 * @param {Challenge} challenge
 */
function startPaid(db, challenge) {
  if (challenge.personNumber < 2) {
    setStatus(challenge, STATUS.running);
    return;
  }
  setStatus(challenge, STATUS.teamForming);
  const team = teamOf(db, challenge);
  if (team.length >= challenge.personNumber && team.every((row) => row.status === STATUS.teamForming)) {
    for (const row of team) setStatus(row, STATUS.running);
  }
}

/**
 * @param {Db} db
 * @param {PayOrder} order
 */
function payOrder(db, order) {
  order.status = 'paid';
  const challenge = db.challenges.find((row) => row.id === order.challengeId);
  if (challenge) startPaid(db, challenge);
}

/** @param {PublicContext} ctx */
function fetchChallengeExample(ctx) {
  return ctx.ok(EXAMPLES);
}

/**
 * The leader's challenge a member joins, or a refusal text.
 * @param {Db} db
 * @param {User} user
 * @param {number} leaderChallengeId
 * @param {number} leaderChallengeCreated
 * @param {number} money
 * @returns {{ refusal: string } | { leaderChallenge: Challenge }}
 */
function teamToJoin(db, user, leaderChallengeId, leaderChallengeCreated, money) {
  const leaderChallenge = db.challenges.find((row) => row.id === leaderChallengeId && row.created === leaderChallengeCreated);
  if (!leaderChallenge || leaderChallenge.personNumber < 2 || !leaderChallenge.leader) return { refusal: '副本不存在' };
  const team = teamOf(db, leaderChallenge);
  if (team.some((row) => row.userId === user.id)) return { refusal: '你已加入该副本' };
  if (team.length >= leaderChallenge.personNumber || leaderChallenge.status === STATUS.running) return { refusal: '副本人数已满' };
  if (money !== leaderChallenge.money) return { refusal: '挑战金需与队长一致' };
  return { leaderChallenge };
}

/** @param {SignedInContext} ctx */
function create(ctx) {
  const { user } = ctx;
  const request = readNewChallenge(ctx.input);
  if ('refusal' in request) return ctx.fail(request.refusal);
  const { settings, leaderChallengeId, leaderChallengeCreated } = request;
  const money = settings.money;
  const payChannel = money === 0 ? CHANNEL.balance : request.payChannel;
  if (payChannel === CHANNEL.balance && money > user.balance) return ctx.fail('余额不足');

  let challenge;
  let leader;
  if (settings.personNumber >= 2 && leaderChallengeId >= 1) {
    const join = teamToJoin(ctx.db, user, leaderChallengeId, leaderChallengeCreated, money);
    if ('refusal' in join) return ctx.fail(join.refusal);
    leader = join.leaderChallenge;
    // A member takes the leader's settings.
    const { name, content, days, restDays, auth, clockSwitch, clockTime, clockMode, startDay, personNumber } = leader;
    challenge = newChallengeRow(ctx.db, user, {
      name,
      content,
      days,
      restDays,
      initRestDays: restDays,
      auth,
      clockSwitch,
      clockTime,
      clockMode,
      startDay,
      personNumber,
      money,
      leader: 0,
      teamChallengeId: leader.teamChallengeId,
    });
  } else {
    challenge = newChallengeRow(ctx.db, user, { ...settings, initRestDays: settings.restDays });
    if (settings.personNumber >= 2) {
      challenge.teamChallengeId = String(challenge.id);
      leader = challenge;
    }
  }
  ctx.db.challenges.push(challenge);

  const orders = ordersOf(ctx.db);
  const id = nextId(ctx.db, 'payOrders');
  /** @type {PayOrder} */
  const order = {
    id,
    userId: user.id,
    challengeId: challenge.id,
    money,
    payChannel,
    status: 'unpaid',
    prepayId: `wx-local-prepay-${id}`,
    tradeNo: `local-trade-${id}`,
  };
  orders.push(order);
  if (payChannel === CHANNEL.balance) {
    user.balance -= money;
    if (money > 0) {
      const now = nowSeconds();
      tableOf(ctx.db, 'balanceDetails').push({
        id: nextId(ctx.db, 'balanceDetails'),
        userId: user.id,
        challengeId: challenge.id,
        money,
        uoid: String(order.id),
        type: DEPOSIT_TYPE,
        status: DONE,
        content: '支付副本押金',
        extra: '',
        created: now,
        updated: now,
      });
    }
    payOrder(ctx.db, order);
  }
  const yuan = (money / 100).toFixed(2);
  return ctx.ok({
    ...challenge,
    payOrderId: order.id,
    appId: 'wx-local-app',
    partnerId: 'local-partner',
    prepayId: order.prepayId,
    packageValue: 'Sign=WXPay',
    nonceStr: `nonce${order.id}`,
    timeStamp: nowSeconds(),
    sign: `local-sign-${order.id}`,
    alipayInfo: `app_id=local&method=alipay.trade.app.pay&out_trade_no=${order.tradeNo}&total_amount=${yuan}&subject=${encodeURIComponent(challenge.name)}&sign=local`,
    leaderChallengeId: leader ? leader.id : 0,
    leaderChallengeCreated: leader ? leader.created : 0,
  });
}

/**
 * The stand-ins' confirmation: "channel" wechat with the prepay id, or alipay with the trade number.
 * @param {SignedInContext} ctx
 */
function standInPaid(ctx) {
  const { user } = ctx;
  const { channel, orderRef } = ctx.input;
  const key = channel === 'wechat' ? 'prepayId' : 'tradeNo';
  const order = ordersOf(ctx.db).find((row) => row[key] === orderRef && row.userId === user.id);
  if (!order) return ctx.fail('订单不存在');
  if (order.payChannel !== (channel === 'wechat' ? CHANNEL.wechat : CHANNEL.alipay)) return ctx.fail('支付方式不符');
  if (order.status !== 'paid') payOrder(ctx.db, order);
  return ctx.ok(true);
}

/** @param {SignedInContext} ctx */
function payStatusQuery(ctx) {
  const { user } = ctx;
  const order = ordersOf(ctx.db).find((row) => row.id === ctx.input.payOrderId && row.userId === user.id);
  if (!order) return ctx.fail('订单不存在');
  return ctx.ok(order.status === 'paid');
}

/** The acting user's challenge named by the parsed field `name`, or a refusal envelope. */
const ownChallengeOf = (/** @type {SignedInContext} */ ctx, /** @type {string} */ name) => ownChallenge(ctx, ctx.user, ctx.input[name]);

/** @param {SignedInContext} ctx */
function update(ctx) {
  const { challenge, refusal } = ownChallengeOf(ctx, 'id');
  if (refusal) return refusal;
  const { content, auth } = ctx.input;
  Object.assign(challenge, { content, auth, ...alarmOf(ctx.input), updated: nowSeconds() });
  return ctx.ok(challenge);
}

/** @param {SignedInContext} ctx */
function buyRestDay(ctx) {
  const { user } = ctx;
  const { challenge, refusal } = ownChallengeOf(ctx, 'challengeId');
  if (refusal) return refusal;
  if (challenge.status !== STATUS.running) return ctx.fail('只有进行中的副本才能兑换隐身药水');
  const price = (challenge.buyRestDays + 1) * POTION_PRICE_STEP;
  if (user.gold < price) return ctx.fail('金币不足，快去完成挑战赚取金币吧');
  user.gold -= price;
  challenge.restDays += 1;
  challenge.buyRestDays += 1;
  challenge.updated = nowSeconds();
  return ctx.ok(challenge);
}

/** @param {SignedInContext} ctx */
function failedChallenge(ctx) {
  const found = ownChallengeOf(ctx, 'challengeId');
  if (found.refusal) return found;
  const { challenge } = found;
  if (challenge.status !== STATUS.failed || !challenge.canRechallenge || challenge.personNumber > 1) {
    return { refusal: ctx.fail('该副本不能再战') };
  }
  return found;
}

/** @param {SignedInContext} ctx */
function queryFailedChallengeDetail(ctx) {
  const { challenge, refusal } = failedChallenge(ctx);
  return refusal || ctx.ok(challenge);
}

/**
 * The failed challenge runs again from its next floor with the chosen potions and alarm.
 * @param {SignedInContext} ctx
 */
function submitFailedChallenge(ctx) {
  const { challenge, refusal } = failedChallenge(ctx);
  if (refusal) return refusal;
  const { restDays } = ctx.input;
  // The restart page offers up to four a week for the floors left (two days left and four a week give four).
  const daysLeft = Math.max(1, challenge.days - challenge.completeDays);
  if (restDays > potionsFor(daysLeft, MAX_RESTART_POTIONS_PER_WEEK)) {
    return ctx.fail(`隐身药水每周最多${MAX_RESTART_POTIONS_PER_WEEK}瓶哦`);
  }
  Object.assign(challenge, {
    ...alarmOf(ctx.input),
    restDays,
    initRestDays: restDays,
    buyRestDays: 0,
    canRechallenge: false,
    todayStatus: 0,
    todayGameLevel: challenge.completeDays + 1,
    updated: nowSeconds(),
  });
  setStatus(challenge, STATUS.running);
  return ctx.ok(challenge);
}

const challengeId = field.id({ label: '副本' });

/** @param {DevServer} server */
function register(server) {
  server.route('GET', '/challenge/fetchChallengeExample', fetchChallengeExample, { public: true });
  server.route('POST', '/challenge/create', create, {
    idempotent: true,
    fields: {
      name: field.text({
        label: '副本名称',
        max: MAX_NAME_LENGTH,
        nonEmpty: true,
        msg: { missing: '副本名称不能为空哦', empty: '副本名称不能为空哦' },
      }),
      content: field.text({ label: '挑战动机', max: MAX_CONTENT_LENGTH, default: '' }),
      days: field.integer({ label: '挑战天数', min: 1, max: MAX_DAYS, unit: '天' }),
      restDays: field.integer({ label: '隐身药水数量', min: 0, max: MAX_DAYS, unit: '瓶' }),
      auth: AUTH_FIELD,
      ...ALARM_FIELDS,
      startDay: field.date({ label: '开始日期' }),
      money: field.money({
        label: '挑战金',
        min: MIN_MONEY_FEN,
        max: MAX_MONEY_FEN,
        zero: true,
        msg: { tooSmall: '挑战金不能少于0.1元哦' },
      }),
      payChannel: field.choice({ label: '支付方式', values: Object.values(CHANNEL) }),
      personNumber: field.integer({ label: '副本人数', min: 1, max: MAX_PERSONS, unit: '人' }),
      leaderChallengeId: field.integer({ label: '队长的副本', min: 0, max: MAX_ID, msg: '副本不存在' }),
      leaderChallengeCreated: field.integer({ label: '队长的副本', min: 0, max: MAX_SECONDS, msg: '副本不存在' }),
    },
  });
  server.route('POST', '/pay/standInPaid', standInPaid, {
    fields: {
      channel: field.choice({ label: '支付方式', values: ['wechat', 'alipay'], msg: '订单不存在' }),
      orderRef: field.text({ label: '订单', max: 64, default: '' }),
    },
  });
  server.route('POST', '/pay/payStatusQuery', payStatusQuery, {
    idempotent: true,
    fields: {
      payOrderId: field.id({ label: '订单' }),
      result: field.text({ label: '支付结果', max: 8000, optional: true }),
      resultStatus: field.text({ label: '支付状态', max: 16, optional: true }),
    },
  });
  server.route('POST', '/challenge/update', update, {
    fields: {
      id: challengeId,
      content: field.text({ label: '挑战动机', max: MAX_CONTENT_LENGTH, default: '' }),
      auth: AUTH_FIELD,
      ...ALARM_FIELDS,
    },
  });
  server.route('POST', '/challenge/buyRestDay', buyRestDay, { idempotent: true, fields: { challengeId } });
  server.route('POST', '/challenge/queryFailedChallengeDetail', queryFailedChallengeDetail, { fields: { challengeId } });
  server.route('POST', '/challenge/submitFailedChallenge', submitFailedChallenge, {
    idempotent: true,
    fields: { challengeId, restDays: field.integer({ label: '隐身药水数量', min: 0, max: MAX_DAYS, unit: '瓶' }), ...ALARM_FIELDS },
  });
}

module.exports = { register, STATUS, MAX_DAYS };
