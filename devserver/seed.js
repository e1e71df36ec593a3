// @ts-check
// The state a fresh local server starts from. Every password is "123456";
// users keep only its SHA-1 digest, as the real server does.
const { challengeRow, userRow } = require('./rows');
const { sha1Hex } = require('./util');
const { viewsSeed } = require('./seedViews');

/** @typedef {import('./types').User} User */
/** @typedef {import('./types').Challenge} Challenge */
/** @typedef {import('./types').Db} Db */

const PASSWORD_DIGEST = sha1Hex('123456');
const SEED_TIME = 1735689600; // 2025-01-01 00:00:00 UTC, in seconds

/**
 * A seeded user (password "123456").
 * @param {Partial<User>} fields
 */
function user(fields) {
  return userRow({
    password: PASSWORD_DIGEST,
    gender: 0,
    created: SEED_TIME,
    updated: SEED_TIME,
    pic: 'images/男主角头像.png',
    ...fields,
  });
}

/**
 * A solo challenge row with every field the app reads; status 0 is running.
 * @param {Partial<Challenge>} fields
 */
function challenge(fields) {
  return challengeRow({ created: SEED_TIME, updated: SEED_TIME, ...fields });
}

/**
 * Wallet movements: `count` rows of one user, ids from `firstId`, one an hour, kinds taking turns.
 * @param {number} userId
 * @param {number} firstId
 * @param {number} count
 */
function balanceDetails(userId, firstId, count) {
  const kinds = [
    { type: 1, content: '支付副本押金', money: 1000, status: 1 },
    { type: 0, content: '副本完成，退还押金', money: 1000, status: 1 },
    { type: 2, content: '提现', money: 150, status: 0 },
    { type: 3, content: '余额充值', money: 500, status: 1 },
    { type: 2, content: '提现', money: 29, status: 2 },
    { type: 4, content: '战队奖励', money: 5, status: 1 },
  ];
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    userId,
    challengeId: 0,
    uoid: '',
    extra: '',
    ...kinds[i % kinds.length],
    created: SEED_TIME + i * 3600,
    updated: SEED_TIME + i * 3600,
  }));
}

/** @type {Db} */
module.exports = {
  users: [
    user({
      id: 1,
      mobile: '13800000001',
      name: '测试勇者',
      level: 2,
      experience: 120,
      gold: 50,
      balance: 1050,
      completeIndex: 80,
      wisdom: 12,
      courage: 30,
      diligence: 45,
      will: 8,
      adamancy: 20,
      vitality: 101,
      passion: 5,
      dedication: 60,
      modest: 0,
      skillPoint: 3,
    }),
    user({
      id: 2,
      mobile: '13800000002',
      gender: 1,
      name: '调皮猴',
      level: 1,
      experience: 40,
      gold: 10,
      balance: 0,
      completeIndex: 30,
      courage: 10,
      passion: 15,
      skillPoint: 1,
      pic: 'images/女主角头像.png',
    }),
    // Signed up but never set up: no gender, no name.
    user({ id: 3, mobile: '13800000003', gender: -1, name: '' }),
  ],
  appVersion: {
    Android: { platform: 'Android', version: '1.0.0', url: 'https://www.example.com/download/android' },
    iOS: { platform: 'iOS', version: '1.0.0', url: 'https://www.example.com/download/ios' },
  },
  challenges: [
    // User 1 runs two challenges: today's record done on the first, missing on the second.
    challenge({
      id: 1,
      userId: 1,
      name: '每天背50个单词',
      content: '考研英语',
      days: 21,
      completeDays: 6,
      todayStatus: 1,
      todayGameLevel: 6,
      money: 1000,
      userName: '测试勇者',
      userLevel: 2,
    }),
    challenge({
      id: 2,
      userId: 1,
      name: '每天跑步3公里',
      content: '减肥',
      days: 30,
      completeDays: 2,
      todayStatus: 0,
      todayGameLevel: 3,
      money: 500,
      created: SEED_TIME + 86400,
      updated: SEED_TIME + 86400,
      startDay: '2025-01-02',
      userName: '测试勇者',
      userLevel: 2,
    }),
    // Challenge setup (ids 100–199): a failed solo challenge of user 1 that may
    // be restarted (16 floors left, alarm at 21:30 on Monday, Wednesday and
    // Friday), and one that may not.
    challenge({
      id: 100,
      userId: 1,
      name: '每天读书30分钟',
      content: '一年读二十本书',
      days: 21,
      completeDays: 5,
      restDays: 0,
      status: 2,
      statusMsg: '已失败',
      money: 701,
      clockSwitch: true,
      clockTime: '21:30',
      clockMode: '1,0,1,0,1,0,0',
      canRechallenge: true,
      todayGameLevel: 6,
      userName: '测试勇者',
      userLevel: 2,
    }),
    challenge({
      id: 101,
      userId: 1,
      name: '每天练琴1小时',
      days: 7,
      completeDays: 1,
      restDays: 0,
      status: 2,
      statusMsg: '已失败',
      canRechallenge: false,
      userName: '测试勇者',
      userLevel: 2,
    }),
  ],
  unreadMailCount: { 1: 2, 2: 0, 3: 0 },
  // User 1 has 45 movements (pages of 20, 20, 5), user 2 exactly 20, user 3 none.
  balanceDetails: [...balanceDetails(1, 1, 45), ...balanceDetails(2, 46, 20)],
  // Every achievement, with the users who own it.
  achievements: [
    { value: 1, msg: '初出茅庐', desc: '完成第一次今日挑战', ownedBy: [1, 2] },
    { value: 2, msg: '坚持不懈', desc: '连续七天完成今日挑战', ownedBy: [1] },
    { value: 3, msg: '副本征服者', desc: '完成一个完整的副本，拿回全部押金', ownedBy: [] },
    { value: 4, msg: '团队之星', desc: '和队友一起完成一次团队副本', ownedBy: [] },
  ],
  appExceptions: [],
  // Daily records: rows of the Record fields (id, userId, challengeId, content,
  // pic, gamelevel, type, visible, praiseAmount, created, updated).
  records: [],
  // Focus clock: focused minutes by user id and day ("YYYY-MM-DD"), and the
  // period-end notifications sent.
  focusMinutes: { 2: { '2025-01-01': 90 } },
  focusNotices: [],
};

// Record and challenge views: feed authors (users 10–29), user 1's finished
// and team challenges and other users' running ones (ids 300–399, after the
// others), their daily records (ids 1–999), praises and watches, and the
// reports and teammate reminders the server stores.
{
  const seed = module.exports;
  const views = viewsSeed({ user, challenge, SEED_TIME, users: seed.users, challenges: seed.challenges });
  seed.users.push(...views.users);
  seed.challenges.push(...views.challenges);
  seed.records.push(...views.records);
  Object.assign(seed, { praises: views.praises, watches: views.watches, reports: [], notices: [] });
}

// Teams: five teams of the seeded users and feed authors, join requests
// waiting, and the contributions made (seedTeams.js).
{
  const seed = module.exports;
  Object.assign(seed, require('./seedTeams').teamsSeed({ SEED_TIME }));
}

// Community: players 40–79 for the rankings and their focused minutes, user
// 10's finished challenges (ids 400–419), and user 1's praises, watches,
// reminders and notices as mail (seedCommunity.js).
{
  const seed = module.exports;
  const { communitySeed } = require('./seedCommunity');
  communitySeed({ user, challenge, SEED_TIME, seed });
}
