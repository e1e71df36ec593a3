// @ts-check
// The seed's records, feed authors, finished and team challenges, praises and
// watches: enough rows from several users that every list of the record and
// challenge pages has more than one page.
/** @typedef {import('./types').User} User */
/** @typedef {import('./types').Challenge} Challenge */
/** @typedef {import('./types').DailyRecord} DailyRecord */
/** @typedef {(fields: Partial<User>) => User} MakeUser */
/** @typedef {(fields: Partial<Challenge>) => Challenge} MakeChallenge */

const DAY = 86400;

/** The pictures written into the upload folder at start ("/upload/<name>", thumbnail "/upload/small<name>"). */
const SEED_PICTURES = Array.from({ length: 9 }, (_, i) => `seed-${i + 1}.png`);
const AVATAR_PICTURE = 'seed-avatar.png';

const AUTHOR_NAMES = [
  '山野行者',
  '晨读少女',
  '夜跑侠',
  '画画的猫',
  '健身打卡君',
  '早起的鸟',
  '路人甲',
  '路人乙',
  '小星星',
  '大橘',
  '阿木',
  '青柠',
  '北风',
  '南山',
  '木子',
  '一苇',
  '清欢',
  '向阳',
  '归途',
  '拾光',
];

/** Users 10 to 29: 10–15 write records, 16–29 only praise. 11 has an uploaded avatar, 14 none. */
/** @param {MakeUser} user */
function authors(user) {
  return AUTHOR_NAMES.map((name, i) => {
    const id = 10 + i;
    const female = i % 2 === 1;
    const pic = id === 11 ? `/upload/${AVATAR_PICTURE}` : id === 14 ? '' : female ? 'images/女主角头像.png' : 'images/男主角头像.png';
    return user({
      id,
      mobile: `138000000${id}`,
      name,
      gender: female ? 1 : 0,
      level: 1 + (i % 6),
      experience: 100 * (i % 6),
      pic,
    });
  });
}

/**
 * @param {User[]} users
 * @param {number} id
 */
function userOf(users, id) {
  return /** @type {User} */ (users.find((candidate) => candidate.id === id));
}

/** The challenges 300 to 399 (appended after the others). */
/**
 * @param {MakeChallenge} challenge
 * @param {User[]} users
 * @param {number} SEED_TIME
 */
function viewChallenges(challenge, users, SEED_TIME) {
  /** @param {number} userId @param {Partial<Challenge>} fields */
  const owned = (userId, fields) => {
    const owner = userOf(users, userId);
    return challenge({ userId, userName: owner.name, userLevel: owner.level, userPic: owner.pic, ...fields });
  };
  /** @param {number} id @param {Partial<Challenge>} fields */
  const finished = (id, fields) =>
    owned(1, { id, days: 21, completeDays: 21, status: 1, statusMsg: '已成功', todayStatus: 1, money: 500, ...fields });
  const rows = [
    // User 1: one failed challenge to restart, one long finished one, a team to lead and a team to join.
    owned(1, {
      id: 300,
      name: '每天写日记',
      content: '记录生活',
      days: 21,
      completeDays: 5,
      restDays: 0,
      status: 2,
      statusMsg: '已失败',
      canRechallenge: true,
      money: 1000,
      created: SEED_TIME - 60 * DAY,
      updated: SEED_TIME - 30 * DAY,
      startDay: '2024-11-02',
    }),
    finished(301, {
      name: '45天早睡早起',
      content: '调整作息',
      days: 45,
      completeDays: 45,
      money: 1050,
      created: SEED_TIME - 120 * DAY,
      startDay: '2024-09-03',
    }),
    owned(1, {
      id: 302,
      name: '一起练口语',
      content: '组队互相监督',
      days: 30,
      personNumber: 3,
      status: 3,
      statusMsg: '组队中',
      leader: 1,
      teamChallengeId: '302',
      money: 300,
    }),
    owned(2, {
      id: 303,
      name: '一起练口语',
      content: '跟着队长',
      days: 30,
      personNumber: 3,
      status: 3,
      statusMsg: '组队中',
      leader: 0,
      teamChallengeId: '302',
      money: 300,
      created: SEED_TIME + 600,
    }),
    owned(10, {
      id: 304,
      name: '周末爬山小队',
      content: '每周爬一座山',
      days: 28,
      personNumber: 4,
      status: 3,
      statusMsg: '组队中',
      leader: 1,
      teamChallengeId: '304',
      money: 200,
    }),
    owned(1, {
      id: 305,
      name: '周末爬山小队',
      content: '跟着爬山',
      days: 28,
      personNumber: 4,
      status: 3,
      statusMsg: '组队中',
      leader: 0,
      teamChallengeId: '304',
      money: 200,
      created: SEED_TIME + 900,
    }),
  ];
  // Finished and lapsed challenges of user 1, so the challenge list has a second page.
  for (let i = 0; i < 16; i += 1) {
    const id = 306 + i;
    const failed = i % 4 === 3;
    rows.push(
      failed
        ? owned(1, {
            id,
            name: `旧挑战${i + 1}`,
            days: 14,
            completeDays: 2 + (i % 5),
            restDays: 0,
            status: 2,
            statusMsg: '已失败',
            todayStatus: 1,
            created: SEED_TIME - (200 - i) * DAY,
          })
        : finished(id, { name: `旧挑战${i + 1}`, days: 7 + i, completeDays: 7 + i, created: SEED_TIME - (200 - i) * DAY }),
    );
  }
  // Other users' running challenges, whose records fill the feed.
  rows.push(
    owned(12, {
      id: 330,
      name: '夜跑5公里',
      content: '和队友一起跑',
      days: 30,
      completeDays: 3,
      personNumber: 2,
      status: 0,
      leader: 1,
      teamChallengeId: '330',
      money: 100,
    }),
    owned(13, {
      id: 331,
      name: '夜跑5公里',
      content: '陪跑',
      days: 30,
      completeDays: 3,
      personNumber: 2,
      status: 0,
      leader: 0,
      teamChallengeId: '330',
      money: 100,
      created: SEED_TIME + 300,
    }),
    owned(10, { id: 332, name: '每天读书30分钟', content: '一年读完50本书', days: 30, completeDays: 12, money: 2000 }),
    owned(11, { id: 333, name: '晨读英语', content: '出国留学', days: 60, completeDays: 20, restDays: 3, money: 12345 }),
    owned(13, { id: 334, name: '每日一画', content: '成为插画师', days: 100, completeDays: 40, money: 0 }),
    owned(14, { id: 335, name: '健身三十天', content: '练出腹肌', days: 30, completeDays: 8, money: 500 }),
    owned(15, { id: 336, name: '六点起床', content: '早起改变人生', days: 21, completeDays: 15, auth: 1, money: 800 }),
  );
  return rows;
}

const TEXTS = [
  '今天完成了目标，感觉很充实。',
  '有点累，但还是坚持下来了！',
  '天气很好，状态在线。',
  '差一点就放弃了，还好没有。',
  '和朋友一起打卡，效率翻倍。',
  '今天的内容有点难，明天继续。',
  '记录一下今天的进步。',
];

/** How many records each challenge has, and who may see them. */
const RECORDED = [
  [1, 6],
  [2, 2],
  [300, 5],
  [301, 45],
  [330, 3],
  [331, 3],
  [332, 12],
  [333, 20],
  [334, 40],
  [335, 8],
  [336, 15],
];

/** Every record, ids in the order they were written. */
/**
 * @param {Challenge[]} challenges
 * @returns {DailyRecord[]}
 */
function viewRecords(challenges) {
  /** @type {Omit<DailyRecord, 'id' | 'praiseAmount' | 'updated'>[]} */
  const drafts = [];
  for (const [challengeId, count] of RECORDED) {
    const owner = /** @type {Challenge} */ (challenges.find((row) => row.id === challengeId));
    for (let day = 1; day <= count; day += 1) {
      const n = drafts.length;
      const pictures = n % 5 === 0 ? 0 : n % 11 === 0 ? 9 : 1 + (n % 3);
      drafts.push({
        userId: owner.userId,
        challengeId,
        content: `第${day}天：${TEXTS[n % TEXTS.length]}`,
        pic: Array.from({ length: pictures }, (_, k) => `/upload/${SEED_PICTURES[(n + k) % SEED_PICTURES.length]}`).join(';'),
        gamelevel: day,
        type: day % 7 === 0 ? 1 : 0,
        // Every ninth record is for its author only; a private challenge's records too.
        visible: n % 9 === 8 || owner.auth !== 0 ? 1 : 0,
        created: owner.created + (day - 1) * DAY + 3600 * (8 + (n % 12)) + (challengeId % 60) * 60,
      });
    }
  }
  drafts.sort((a, b) => a.created - b.created);
  return drafts.map((draft, i) => ({
    id: i + 1,
    ...draft,
    praiseAmount: 0,
    updated: draft.created,
  }));
}

/** Praises: the newest public record of challenge 332 has 21 praisers (two pages), a few others some. */
/** @param {DailyRecord[]} records */
function viewPraises(records) {
  /** @type {{ id: number, userId: number, recordId: number, created: number }[]} */
  const praises = [];
  /** @param {number} userId @param {DailyRecord} record */
  const add = (userId, record) => {
    praises.push({ id: praises.length + 1, userId, recordId: record.id, created: record.created + 600 + praises.length });
    record.praiseAmount += 1;
  };
  const publicOf = (/** @type {number} */ challengeId) => records.filter((row) => row.challengeId === challengeId && row.visible === 0);
  const popular = /** @type {DailyRecord} */ (publicOf(332).at(-1));
  for (const userId of [2, 3, ...Array.from({ length: 19 }, (_, i) => 11 + i)]) add(userId, popular);
  for (const record of publicOf(333).slice(-4)) add(1, record);
  for (const record of publicOf(334).slice(-6)) for (const userId of [10, 12, 15]) add(userId, record);
  return praises;
}

/** Watches: user 1 watches challenge 333; 332 and 334 have a few watchers each. */
/** @param {Challenge[]} challenges */
function viewWatches(challenges) {
  const pairs = [
    [1, 333],
    [12, 333],
    [11, 332],
    [13, 332],
    [15, 332],
    [10, 334],
    [16, 334],
  ];
  return pairs.map(([userId, challengeId], i) => {
    const row = /** @type {Challenge} */ (challenges.find((candidate) => candidate.id === challengeId));
    row.watchAmount += 1;
    row.watchAmountStr = String(row.watchAmount);
    return { id: i + 1, userId, challengeId, created: row.created + 3600 * (i + 1) };
  });
}

/**
 * @param {{ user: MakeUser, challenge: MakeChallenge, SEED_TIME: number, users: User[], challenges: Challenge[] }} parts
 */
function viewsSeed({ user, challenge, SEED_TIME, users, challenges }) {
  const newUsers = authors(user);
  const allUsers = [...users, ...newUsers];
  const newChallenges = viewChallenges(challenge, allUsers, SEED_TIME);
  const allChallenges = [...challenges, ...newChallenges];
  const records = viewRecords(allChallenges);
  const praises = viewPraises(records);
  const watches = viewWatches(allChallenges);
  return { users: newUsers, challenges: newChallenges, records, praises, watches };
}

module.exports = { viewsSeed, SEED_PICTURES, AVATAR_PICTURE };
