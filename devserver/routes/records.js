// @ts-check
// The day's record: the enemies of a battle level, saving a new record (which
// advances its challenge and pays the day's awards), changing a saved record,
// and the monthly star map of a challenge. Records live in db.records.
const { enemiesOfLevel, seedEnemies } = require('../enemies');
const { field, MAX_ID } = require('../fields');
const { CHALLENGE_STATUS, CHALLENGE_STATUS_TEXT, canSeeChallenge, challengeById, ownChallenge, tableOf } = require('../routeHelpers');
const { recordRow } = require('../rows');
const { NOT_ALLOWED, nextId, nowSeconds } = require('../util');
const { MAX_DAYS } = require('./setup');

/** @typedef {import('../types').Db} Db */
/** @typedef {import('../types').DevServer} DevServer */
/** @typedef {import('../types').PublicContext} PublicContext */
/** @typedef {import('../types').SignedInContext} SignedInContext */
/** @typedef {import('../types').User} User */
/** @typedef {import('../types').Challenge} Challenge */

const CHALLENGE_DAY = 0;
const REST_DAY = 1;
const MAX_PICTURES = 9;
const MAX_CONTENT_LENGTH = 2000;
/** Levels past the longest challenge's last floor name no battle. */
const MAX_LEVEL = MAX_DAYS + 1;
const GRID_CELLS = 35;
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

// Base awards of a day without enemies.
const BASE_GOLD = 5;
const BASE_EXPERIENCE = 10;
const BASE_SPIRIT_STONES = 1;

const FIRST_RECORD_ACHIEVEMENT = 1;
const COMPLETE_CHALLENGE_ACHIEVEMENT = 3;

/** Titles by floors completed in all, lowest first. */
/** @type {[number, string][]} */
const TITLES = [
  [0, '初心冒险者'],
  [5, '见习勇者'],
  [15, '坚毅行者'],
  [50, '远行大师'],
  [100, '传奇英雄'],
];

/**
 * @param {Db} db
 * @returns {Record<number, Enemy[]>}
 */
function enemiesOf(db) {
  if (!db.enemies) db.enemies = seedEnemies();
  return db.enemies;
}

/** @typedef {import('../types').DailyRecord} DailyRecord */
/** @typedef {import('../types').Enemy} Enemy */
/** @typedef {{ awardName: string, awardContent: string }} Award */

/** @param {Db} db @returns {DailyRecord[]} */
const recordsOf = (db) => tableOf(db, 'records');

/** @param {SignedInContext} ctx */
function getGameLevelEnemy(ctx) {
  return ctx.ok(enemiesOfLevel(enemiesOf(ctx.db), ctx.input.gameLevel));
}

/** Today's floor of a challenge: the one after the floors done. */
const todayLevelOf = (/** @type {Challenge} */ challenge) => challenge.completeDays + 1;

/**
 * Floors the user has completed over all challenges.
 * @param {Db} db
 * @param {number} userId
 * @returns {number}
 */
function allCompleteLevel(db, userId) {
  return db.challenges.filter((row) => row.userId === userId).reduce((sum, row) => sum + (row.completeDays || 0), 0);
}

/**
 * The share of players (per cent, whole) with fewer floors completed than the user.
 * @param {Db} db
 * @param {number} userId
 */
function rankOf(db, userId) {
  const own = allCompleteLevel(db, userId);
  const others = db.users.filter((row) => row.id !== userId);
  if (others.length === 0) return 100;
  const beaten = others.filter((row) => allCompleteLevel(db, row.id) < own).length;
  return Math.floor((beaten * 100) / others.length);
}

/**
 * @param {number} floors
 */
function titleOf(floors) {
  let title = TITLES[0][1];
  for (const [from, name] of TITLES) if (floors >= from) title = name;
  return title;
}

/**
 * Gives the user an achievement they don't own yet; answers its name, or null.
 * @param {Db} db
 * @param {number} userId
 * @param {number} value
 */
function grantAchievement(db, userId, value) {
  const achievement = (db.achievements || []).find((row) => row.value === value);
  if (!achievement || achievement.ownedBy.includes(userId)) return null;
  achievement.ownedBy.push(userId);
  return achievement.msg;
}

/**
 * The awards of a challenge day against these enemies (the level's own, whatever the app sent), paid to the user.
 * @param {User} user
 * @param {Enemy[]} enemies
 * @returns {Award[]}
 */
function payAwards(user, enemies) {
  /** @param {'killSkillPoint' | 'killGold' | 'killExperience'} key @param {number} base */
  const sum = (key, base) => enemies.reduce((total, enemy) => total + (enemy[key] || 0), 0) || base;
  const spirit = sum('killSkillPoint', BASE_SPIRIT_STONES);
  const gold = sum('killGold', BASE_GOLD);
  const experience = sum('killExperience', BASE_EXPERIENCE);
  user.skillPoint = (user.skillPoint || 0) + spirit;
  user.gold = (user.gold || 0) + gold;
  user.experience = (user.experience || 0) + experience;
  return [
    { awardName: '灵石', awardContent: `+${spirit}` },
    { awardName: '金币', awardContent: `+${gold}` },
    { awardName: '经验', awardContent: `+${experience}` },
  ];
}

/** @param {SignedInContext} ctx */
function insertRecord(ctx) {
  const { user } = ctx;
  const { challengeId, content, gamelevel, type, enemyId1, enemyId2, visible, pic: paths } = ctx.input;
  const { challenge, refusal } = ownChallenge(ctx, user, challengeId);
  if (refusal) return refusal;
  if (challenge.status !== CHALLENGE_STATUS.running) return ctx.fail('副本已结束');
  if (challenge.todayStatus !== 0) return ctx.fail('今天已经记录过了');
  const restDay = type === REST_DAY;
  if (restDay && !(challenge.restDays > 0)) return ctx.fail('隐身药水不足');
  // The day's level and enemies are the server's: what the app sends must be today's, and awards come from them.
  const level = todayLevelOf(challenge);
  const enemies = enemiesOfLevel(enemiesOf(ctx.db), level);
  if (gamelevel !== level) return ctx.fail('关卡与今天的不符，请回到首页刷新后再试');
  const enemyIds = new Set(enemies.map((enemy) => enemy.id));
  if (![enemyId1, enemyId2].every((id) => id === 0 || enemyIds.has(id))) return ctx.fail('敌人与今天的关卡不符，请回到首页刷新后再试');

  const now = nowSeconds();
  const records = recordsOf(ctx.db);
  const firstRecord = !records.some((row) => row.userId === user.id);
  records.push(
    recordRow({
      id: nextId(ctx.db, 'records'),
      userId: user.id,
      challengeId: challenge.id,
      content,
      pic: paths.join(';'),
      gamelevel: level,
      type,
      visible,
      created: now,
      updated: now,
    }),
  );

  /** @type {Award[]} */
  let awards = [];
  if (restDay) {
    challenge.restDays -= 1;
  } else {
    challenge.completeDays += 1;
    challenge.todayGameLevel = challenge.completeDays;
    awards = payAwards(user, enemies);
  }
  challenge.todayStatus = 1;
  challenge.updated = now;

  const challengeComplete = challenge.completeDays >= challenge.days;
  if (challengeComplete) {
    challenge.status = CHALLENGE_STATUS.completed;
    challenge.statusMsg = CHALLENGE_STATUS_TEXT[CHALLENGE_STATUS.completed];
    // A completed challenge gives its deposit back.
    user.balance = (user.balance || 0) + (challenge.money || 0);
  }
  const achievementList = [
    firstRecord ? grantAchievement(ctx.db, user.id, FIRST_RECORD_ACHIEVEMENT) : null,
    challengeComplete ? grantAchievement(ctx.db, user.id, COMPLETE_CHALLENGE_ACHIEVEMENT) : null,
  ].filter(Boolean);
  const floors = allCompleteLevel(ctx.db, user.id);
  return ctx.ok({
    awards,
    recordContent: content,
    picList: paths,
    rank: rankOf(ctx.db, user.id),
    allCompleteLevel: floors,
    rankDesc: titleOf(floors),
    achievementList,
    challengeComplete,
  });
}

/** @param {SignedInContext} ctx */
function updateRecord(ctx) {
  const { id, content, pic: paths, visible } = ctx.input;
  const record = recordsOf(ctx.db).find((row) => row.id === id);
  if (!record) return ctx.fail('记录不存在');
  if (record.userId !== ctx.user.id) return ctx.fail('无权操作', NOT_ALLOWED);
  Object.assign(record, { content, pic: paths.join(';'), visible, updated: nowSeconds() });
  return ctx.ok();
}

const pad2 = (/** @type {number} */ value) => String(value).padStart(2, '0');
/** "2025-01" of a local date. */
const monthKey = (/** @type {Date} */ date) => `${date.getFullYear()}-${pad2(date.getMonth() + 1)}`;

/**
 * @param {Challenge} challenge
 */
function startDateOf(challenge) {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(challenge.startDay || '');
  if (match) return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return new Date((challenge.created || 0) * 1000);
}

/**
 * One month card: the days 1 to the month's last in order from the first
 * cell, the weekday labels starting on the weekday of the 1st, empty cells to
 * fill the 5 × 7 grid; a day with a record has a star (1 challenge day, 2 rest day).
 * @param {string} key
 * @param {DailyRecord[]} records
 */
function monthOf(key, records) {
  const [year, month] = key.split('-').map(Number);
  const first = new Date(year, month - 1, 1);
  const daysInMonth = new Date(year, month, 0).getDate();
  /** @type {Map<number, number>} */
  const statusByDay = new Map();
  for (const record of records) {
    const date = new Date(record.created * 1000);
    if (monthKey(date) === key && !statusByDay.has(date.getDate())) {
      statusByDay.set(date.getDate(), record.type === REST_DAY ? 2 : 1);
    }
  }
  /** @type {{ day: string, status: number }[]} */
  const cells = [];
  for (let day = 1; day <= GRID_CELLS; day += 1) {
    cells.push(day <= daysInMonth ? { day: `${key}-${pad2(day)}`, status: statusByDay.get(day) || 0 } : { day: '', status: 0 });
  }
  const starred = [...statusByDay.keys()].length;
  return {
    monthText: `${year}年${month}月`,
    descText: starred > 0 ? `本月点亮了 ${starred} 颗星星` : '本月还没有点亮星星',
    starListResDTOList: cells,
    weekTextList: Array.from({ length: 7 }, (_, i) => WEEKDAYS[(first.getDay() + i) % 7]),
  };
}

/**
 * Month keys from one date's month to another's, in order.
 * @param {Date} from
 * @param {Date} to
 */
function monthsBetween(from, to) {
  /** @type {string[]} */
  const keys = [];
  for (let date = new Date(from.getFullYear(), from.getMonth(), 1); date <= to; date.setMonth(date.getMonth() + 1)) {
    keys.push(monthKey(date));
  }
  return keys;
}

/** @param {SignedInContext} ctx */
function getListByChallengeIdAndMonth(ctx) {
  const { challengeId, createRecordSuc } = ctx.input;
  const challenge = challengeById(ctx.db, challengeId);
  if (!challenge) return ctx.fail('副本不存在');
  if (!canSeeChallenge(ctx.db, challenge, ctx.user)) return ctx.fail('该副本未公开');
  const records = recordsOf(ctx.db)
    .filter((row) => row.challengeId === challenge.id)
    .sort((a, b) => a.created - b.created);
  if (createRecordSuc) {
    // Right after a saved record: the month of that record first, the one the user just lit.
    const latest = records[records.length - 1];
    const key = monthKey(latest ? new Date(latest.created * 1000) : new Date());
    return ctx.ok([monthOf(key, records)]);
  }
  // The months the challenge runs through, and any month outside them that holds a record.
  const start = startDateOf(challenge);
  // Bounded by the longest challenge, whatever a stored row says.
  const days = Math.min(MAX_DAYS, Math.max(1, challenge.days || 1));
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + days - 1);
  const keys = new Set(monthsBetween(start, end));
  for (const record of records) keys.add(monthKey(new Date(record.created * 1000)));
  return ctx.ok([...keys].sort().map((key) => monthOf(key, records)));
}

const recordFields = {
  content: field.text({ label: '记录内容', max: MAX_CONTENT_LENGTH, default: '' }),
  pic: field.uploads({ label: '图片', max: MAX_PICTURES, default: [] }),
  visible: field.choice({ label: '可见范围', values: [0, 1] }),
};

/** @param {DevServer} server */
function register(server) {
  server.route('POST', '/record/getGameLevelEnemy', getGameLevelEnemy, {
    fields: { gameLevel: field.integer({ label: '关卡', min: 1, max: MAX_LEVEL, msg: '关卡不存在' }) },
  });
  server.route('POST', '/record/insertRecord', insertRecord, {
    idempotent: true,
    fields: {
      challengeId: field.id({ label: '副本' }),
      content: recordFields.content,
      gamelevel: field.integer({ label: '关卡', min: 1, max: MAX_LEVEL, msg: '关卡不存在' }),
      type: field.choice({ label: '记录类型', values: [CHALLENGE_DAY, REST_DAY] }),
      enemyId1: field.integer({ label: '敌人', min: 0, max: MAX_ID, default: 0 }),
      enemyId2: field.integer({ label: '敌人', min: 0, max: MAX_ID, default: 0 }),
      visible: recordFields.visible,
      pic: recordFields.pic,
    },
  });
  server.route('POST', '/record/updateRecord', updateRecord, {
    idempotent: true,
    fields: { id: field.id({ label: '记录' }), content: recordFields.content, pic: recordFields.pic, visible: recordFields.visible },
  });
  server.route('POST', '/record/getListByChallengeIdAndMonth', getListByChallengeIdAndMonth, {
    fields: { challengeId: field.id({ label: '副本' }), createRecordSuc: field.boolean({ label: '记录刚保存' }) },
  });
}

module.exports = { register };
