// Challenge setup: example titles, creating a challenge with its deposit order
// (paid at once from the balance, or later through WeChat Pay or Alipay), the
// pay status query, editing, buying rest days with gold and restarting a failed
// challenge. The payment stand-ins of the app confirm their payments through
// "/pay/standInPaid", as the payment services' own servers would.
const { challengeRow } = require('../rows');
const { CHALLENGE_STATUS, CHALLENGE_STATUS_TEXT, countOf, ownChallenge, tableOf } = require('../routeHelpers');
const { nextId, nowSeconds } = require('../util');

// A created challenge waits for its payment at 5; a paid team challenge gathers its members at 3.
const STATUS = { ...CHALLENGE_STATUS, unpaid: 5, teamForming: CHALLENGE_STATUS.teamGathering };
const STATUS_MSG = { ...CHALLENGE_STATUS_TEXT, 5: '待支付' };
const CHANNEL = { wechat: 0, alipay: 1, balance: 2 };
const MIN_MONEY_FEN = 10;
const MAX_PERSONS = 4;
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

const CLOCK_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const CLOCK_MODE = /^[01](,[01]){6}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

function bool(text) {
  return text === 'true' ? true : text === 'false' ? false : null;
}

const ordersOf = (db) => tableOf(db, 'payOrders');

function setStatus(challenge, status) {
  challenge.status = status;
  challenge.statusMsg = STATUS_MSG[status];
}

/** The alarm fields of a form, or null when one is malformed. */
function readAlarm(form) {
  const clockSwitch = bool(form.clockSwitch);
  if (clockSwitch === null || !CLOCK_TIME.test(form.clockTime ?? '') || !CLOCK_MODE.test(form.clockMode ?? '')) return null;
  return { clockSwitch, clockTime: form.clockTime, clockMode: form.clockMode };
}

/** The settings of a new challenge, or a refusal text. */
function readNewChallenge(form) {
  const days = countOf(form.days);
  const restDays = countOf(form.restDays);
  const auth = countOf(form.auth);
  const money = countOf(form.money);
  const payChannel = countOf(form.payChannel);
  const personNumber = countOf(form.personNumber);
  const leaderChallengeId = countOf(form.leaderChallengeId);
  const leaderChallengeCreated = countOf(form.leaderChallengeCreated);
  const alarm = readAlarm(form);
  const name = form.name ?? '';
  if ([days, restDays, auth, money, payChannel, personNumber, leaderChallengeId, leaderChallengeCreated].includes(null) || !alarm) {
    return { refusal: '参数错误' };
  }
  if (name === '') return { refusal: '副本名称不能为空哦' };
  if (days < 1 || restDays >= days) return { refusal: '隐身药水数量必须小于挑战天数哦' };
  if (auth > 1 || !Object.values(CHANNEL).includes(payChannel) || personNumber < 1 || personNumber > MAX_PERSONS) {
    return { refusal: '参数错误' };
  }
  if (money !== 0 && money < MIN_MONEY_FEN) return { refusal: '挑战金不能少于0.1元哦' };
  if (!DATE.test(form.startDay ?? '')) return { refusal: '参数错误' };
  return {
    settings: { name, content: form.content ?? '', days, restDays, auth, ...alarm, startDay: form.startDay, money, personNumber },
    payChannel,
    leaderChallengeId,
    leaderChallengeCreated,
  };
}

/** A new challenge row of `user`, unpaid until its deposit arrives. */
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

/** The challenges of one team challenge, the leader's first. */
function teamOf(db, challenge) {
  return db.challenges
    .filter((row) => row.teamChallengeId !== '' && row.teamChallengeId === challenge.teamChallengeId)
    .sort((a, b) => b.leader - a.leader || a.id - b.id);
}

/** A paid deposit starts a solo challenge; a team challenge starts once every member has paid. */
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

function payOrder(db, order) {
  order.status = 'paid';
  const challenge = db.challenges.find((row) => row.id === order.challengeId);
  if (challenge) startPaid(db, challenge);
}

function fetchChallengeExample(ctx) {
  return ctx.ok(EXAMPLES);
}

/** The leader's challenge a member joins, or a refusal text. */
function teamToJoin(db, user, leaderChallengeId, leaderChallengeCreated, money) {
  const leaderChallenge = db.challenges.find((row) => row.id === leaderChallengeId && row.created === leaderChallengeCreated);
  if (!leaderChallenge || leaderChallenge.personNumber < 2 || !leaderChallenge.leader) return { refusal: '副本不存在' };
  const team = teamOf(db, leaderChallenge);
  if (team.some((row) => row.userId === user.id)) return { refusal: '你已加入该副本' };
  if (team.length >= leaderChallenge.personNumber || leaderChallenge.status === STATUS.running) return { refusal: '副本人数已满' };
  if (money !== leaderChallenge.money) return { refusal: '挑战金需与队长一致' };
  return { leaderChallenge };
}

function create(ctx) {
  const user = ctx.requireUser();
  const request = readNewChallenge(ctx.form);
  if (request.refusal) return ctx.fail(request.refusal);
  const { settings, leaderChallengeId, leaderChallengeCreated } = request;
  const money = settings.money;
  const payChannel = money === 0 ? CHANNEL.balance : request.payChannel;
  if (payChannel === CHANNEL.balance && money > user.balance) return ctx.fail('余额不足');

  let challenge;
  let leader;
  if (settings.personNumber >= 2 && leaderChallengeId >= 1) {
    const join = teamToJoin(ctx.db, user, leaderChallengeId, leaderChallengeCreated, money);
    if (join.refusal) return ctx.fail(join.refusal);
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

/** The stand-ins' confirmation: "channel" wechat with the prepay id, or alipay with the trade number. */
function standInPaid(ctx) {
  const user = ctx.requireUser();
  const { channel, orderRef = '' } = ctx.form;
  const key = channel === 'wechat' ? 'prepayId' : channel === 'alipay' ? 'tradeNo' : null;
  const order = key && ordersOf(ctx.db).find((row) => row[key] === orderRef && row.userId === user.id);
  if (!order) return ctx.fail('订单不存在');
  if (order.payChannel !== CHANNEL[channel]) return ctx.fail('支付方式不符');
  if (order.status !== 'paid') payOrder(ctx.db, order);
  return ctx.ok(true);
}

function payStatusQuery(ctx) {
  const user = ctx.requireUser();
  const id = countOf(ctx.form.payOrderId);
  const order = ordersOf(ctx.db).find((row) => row.id === id && row.userId === user.id);
  if (!order) return ctx.fail('订单不存在');
  return ctx.ok(order.status === 'paid');
}

/** The acting user's challenge named by the form field `field`, or a refusal envelope. */
const ownChallengeOf = (ctx, user, field) => ownChallenge(ctx, user, countOf(ctx.form[field]));

function update(ctx) {
  const user = ctx.requireUser();
  const { challenge, refusal } = ownChallengeOf(ctx, user, 'id');
  if (refusal) return refusal;
  const alarm = readAlarm(ctx.form);
  const auth = countOf(ctx.form.auth);
  if (!alarm || auth === null || auth > 1) return ctx.fail('参数错误');
  Object.assign(challenge, { content: ctx.form.content ?? '', auth, ...alarm, updated: nowSeconds() });
  return ctx.ok(challenge);
}

function buyRestDay(ctx) {
  const user = ctx.requireUser();
  const { challenge, refusal } = ownChallengeOf(ctx, user, 'challengeId');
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

function failedChallenge(ctx, user) {
  const found = ownChallengeOf(ctx, user, 'challengeId');
  if (found.refusal) return found;
  const { challenge } = found;
  if (challenge.status !== STATUS.failed || !challenge.canRechallenge || challenge.personNumber > 1) {
    return { refusal: ctx.fail('该副本不能再战') };
  }
  return found;
}

function queryFailedChallengeDetail(ctx) {
  const user = ctx.requireUser();
  const { challenge, refusal } = failedChallenge(ctx, user);
  return refusal || ctx.ok(challenge);
}

/** The failed challenge runs again from its next floor with the chosen potions and alarm. */
function submitFailedChallenge(ctx) {
  const user = ctx.requireUser();
  const { challenge, refusal } = failedChallenge(ctx, user);
  if (refusal) return refusal;
  const restDays = countOf(ctx.form.restDays);
  const alarm = readAlarm(ctx.form);
  if (restDays === null || !alarm) return ctx.fail('参数错误');
  Object.assign(challenge, {
    ...alarm,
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

function register(server) {
  server.route('GET', '/challenge/fetchChallengeExample', fetchChallengeExample, { public: true });
  server.route('POST', '/challenge/create', create, { idempotent: true });
  server.route('POST', '/pay/standInPaid', standInPaid);
  server.route('POST', '/pay/payStatusQuery', payStatusQuery, { idempotent: true });
  server.route('POST', '/challenge/update', update);
  server.route('POST', '/challenge/buyRestDay', buyRestDay, { idempotent: true });
  server.route('POST', '/challenge/queryFailedChallengeDetail', queryFailedChallengeDetail);
  server.route('POST', '/challenge/submitFailedChallenge', submitFailedChallenge, { idempotent: true });
}

module.exports = { register, STATUS };
