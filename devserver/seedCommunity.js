// @ts-check
// The seed of the community pages: forty more players (users 40–79) for the
// rankings, focused minutes today and before, user 10's finished challenges
// (another user's page with a second page of challenges), and user 1's mail:
// praises of their records and watches of their challenges by other players
// and notices, each list longer than a page (the news rows are the records of
// challenge 333, which user 1 watches). Everything older than the last few mails
// is seen and read; user 1 has two unseen mails, as the seed's count says.
const { syncMail } = require('./mail');
const { dayKey } = require('./routes/focus');

/** @typedef {import('./types').Db} Db */
/** @typedef {import('./types').User} User */
/** @typedef {import('./types').Challenge} Challenge */
/** @typedef {import('./types').Mail} Mail */
/** @typedef {(fields: Partial<User>) => User} MakeUser */
/** @typedef {(fields: Partial<Challenge>) => Challenge} MakeChallenge */

const DAY = 86400;

const PLAYER_NAMES = [
  '星河',
  '追风',
  '听雨',
  '望舒',
  '晚晴',
  '初见',
  '半夏',
  '长安',
  '知秋',
  '云起',
  '浅笑',
  '扶摇',
  '鹿鸣',
  '青山',
  '白露',
  '惊蛰',
  '小满',
  '霜降',
  '芒种',
  '谷雨',
  '墨白',
  '苏木',
  '千寻',
  '无忧',
  '南风',
  '北辰',
  '西窗',
  '东篱',
  '一诺',
  '十一',
  '阿橙',
  '阿蓝',
  '小鱼',
  '大熊',
  '跑跑',
  '读书郎',
  '早睡君',
  '画师',
  '码农',
  '追光者',
];

/** Where each level begins, for experience that fits the level. */
const LEVEL_STARTS = [0, 0, 100, 500, 2000, 3000, 6000, 12000, 18000];

/**
 * Users 40 to 79: every level from 1 to 8, a few without a picture of their own.
 * @param {MakeUser} user
 */
function players(user) {
  return PLAYER_NAMES.map((name, i) => {
    const id = 40 + i;
    const level = 1 + (i % 8);
    const female = i % 3 === 1;
    return user({
      id,
      mobile: `138000000${id}`,
      name,
      gender: female ? 1 : 0,
      level,
      experience: LEVEL_STARTS[level] + ((i * 37) % 90),
      gold: (i * 13) % 200,
      completeIndex: (i * 7) % 100,
      skillPoint: i % 5,
      pic: i % 10 === 9 ? '' : female ? 'images/女主角头像.png' : 'images/男主角头像.png',
    });
  });
}

/**
 * Today's minutes for users 40–79 and 10–14, and earlier days' for 10–29 and 40–79 (never users 1–3).
 * @param {string} today
 */
function focusMinutes(today) {
  /** @type {Record<number, Record<string, number>>} */
  const minutes = {};
  const ids = [...Array.from({ length: 20 }, (_, i) => 10 + i), ...Array.from({ length: 40 }, (_, i) => 40 + i)];
  ids.forEach((id, i) => {
    /** @type {Record<string, number>} */
    const days = { '2024-12-30': 20 + ((i * 53) % 300), '2024-12-31': 10 + ((i * 29) % 200) };
    if (id >= 40 || id <= 14) days[today] = 2 + ((i * 41) % 240);
    minutes[id] = days;
  });
  return minutes;
}

/**
 * User 10's finished challenges, ids 400–419.
 * @param {MakeChallenge} challenge
 * @param {User} owner
 * @param {number} SEED_TIME
 */
function finishedChallenges(challenge, owner, SEED_TIME) {
  return Array.from({ length: 20 }, (_, i) =>
    challenge({
      id: 400 + i,
      userId: owner.id,
      userName: owner.name,
      userLevel: owner.level,
      userPic: owner.pic,
      name: `第${i + 1}次早起挑战`,
      content: '每天六点起床',
      days: 7 + (i % 4) * 7,
      completeDays: 7 + (i % 4) * 7,
      restDays: i % 3,
      status: i % 5 === 4 ? 2 : 1,
      statusMsg: i % 5 === 4 ? '已失败' : '已成功',
      todayStatus: 1,
      money: 100 * (i % 4),
      created: SEED_TIME - (300 - i * 10) * DAY,
      updated: SEED_TIME - (290 - i * 10) * DAY,
    }),
  );
}

/** @type {[number, string, string, object?][]} */
const SYSTEM_NOTICES = [
  [1, '系统通知', '欢迎来到晴砺远行！每完成一次今日挑战，都能获得经验和金币。'],
  [2, '活动通知', '本周完成三次今日挑战，即可额外获得50金币。'],
  [5, '版本更新', '新版本已经发布，去“我的->设置->检查更新”看看吧。'],
  [0, '副本提醒', '你的副本「每天跑步3公里」今天还没有完成哦，加油！', { challengeId: 2 }],
  [0, '队友提醒', '调皮猴提醒你完成「一起练口语」今天的挑战', { challengeId: 302 }],
];

/**
 * `count` notices for `userId`, seen and read, one an hour.
 * @param {Mail[]} mails
 * @param {number} userId
 * @param {number} count
 * @param {number} SEED_TIME
 */
function addSeedNotices(mails, userId, count, SEED_TIME) {
  for (let i = 0; i < count; i += 1) {
    const [type, title, content, extra = {}] = SYSTEM_NOTICES[i % SYSTEM_NOTICES.length];
    const id = mails.reduce((max, mail) => Math.max(max, mail.id), 0) + 1;
    mails.push({
      id,
      userId,
      kind: 'notice',
      key: `notice:${id}`,
      created: SEED_TIME + 20 * DAY + i * 3600,
      seen: true,
      read: true,
      type,
      title,
      content,
      extra: JSON.stringify(extra),
      pic: 'images/Icon-App.png',
    });
  }
}

/**
 * Adds the community's rows to the seed.
 * @param {{ user: MakeUser, challenge: MakeChallenge, SEED_TIME: number, seed: Db }} parts
 */
function communitySeed({ user, challenge, SEED_TIME, seed }) {
  seed.users.push(...players(user));
  const today = dayKey();
  seed.focusMinutes = { ...seed.focusMinutes, ...focusMinutes(today) };
  const owner = /** @type {User} */ (seed.users.find((row) => row.id === 10));
  seed.challenges.push(...finishedChallenges(challenge, owner, SEED_TIME));

  // Users 40–69 praise user 1's public records, newest first, one each.
  const praises = (seed.praises ??= []);
  const ownRecords = seed.records.filter((row) => row.userId === 1 && row.visible === 0).sort((a, b) => b.id - a.id);
  for (let i = 0; i < 30; i += 1) {
    const record = ownRecords[i % ownRecords.length];
    praises.push({ id: praises.length + 1, userId: 40 + i, recordId: record.id, created: SEED_TIME + 10 * DAY + i * 3600 });
    record.praiseAmount += 1;
  }
  // Users 40–64 watch user 1's challenges.
  const watches = (seed.watches ??= []);
  const watched = [1, 2, 300, 306];
  for (let i = 0; i < 25; i += 1) {
    const row = /** @type {Challenge} */ (seed.challenges.find((candidate) => candidate.id === watched[i % watched.length]));
    row.watchAmount += 1;
    row.watchAmountStr = String(row.watchAmount);
    watches.push({ id: watches.length + 1, userId: 40 + i, challengeId: row.id, created: SEED_TIME + 11 * DAY + i * 3600 });
  }

  // Every event so far is old mail; then notices; then the newest few are unread.
  /** @type {Mail[]} */
  const mails = [];
  seed.mails = mails;
  syncMail(seed, { asRead: true });
  addSeedNotices(mails, 1, 25, SEED_TIME);
  /** @param {Mail['kind']} kind */
  const newest = (kind) => mails.filter((mail) => mail.userId === 1 && mail.kind === kind).sort((a, b) => b.id - a.id);
  const [praise1, praise2, praise3] = newest('praise');
  for (const mail of [praise1, praise2]) Object.assign(mail, { seen: false, read: false });
  for (const mail of [praise3, newest('watch')[0], newest('notice')[0]]) mail.read = false;
  seed.unreadMailCount[1] = mails.filter((mail) => mail.userId === 1 && !mail.seen).length;
}

module.exports = { communitySeed };
