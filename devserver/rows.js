// @ts-check
// Row builders shared by the seed and the routes that create rows, so every
// user row carries every field the app reads.
/** @typedef {import('./types').SkillKey} SkillKey */
/** @type {SkillKey[]} */
const SKILLS = ['wisdom', 'courage', 'diligence', 'will', 'adamancy', 'vitality', 'passion', 'dedication', 'modest'];

/** @typedef {import('./types').User} User */
/** @typedef {import('./types').Challenge} Challenge */
/** @typedef {import('./types').DailyRecord} DailyRecord */

/**
 * A user row; `fields` overrides the defaults of a fresh account (no gender, no name yet).
 * @param {Partial<User>} fields
 * @returns {User}
 */
function userRow(fields) {
  return {
    id: 0,
    mobile: '',
    password: '',
    gender: -1,
    name: '',
    level: 1,
    experience: 0,
    gold: 0,
    balance: 0,
    completeIndex: 0,
    wisdom: 0,
    courage: 0,
    diligence: 0,
    will: 0,
    adamancy: 0,
    vitality: 0,
    passion: 0,
    dedication: 0,
    modest: 0,
    skillPoint: 0,
    created: 0,
    updated: 0,
    extra: '{}',
    pic: '',
    ...fields,
  };
}

/**
 * A solo challenge row with every field the app reads; `fields` overrides. Status 0 is running.
 * @param {Partial<Challenge>} fields
 * @returns {Challenge}
 */
function challengeRow(fields) {
  return {
    id: 0,
    userId: 0,
    name: '',
    content: '',
    days: 21,
    restDays: 2,
    initRestDays: 2,
    auth: 0,
    clockSwitch: false,
    clockTime: '08:00',
    clockMode: '1,1,1,1,1,0,0',
    startDay: '2025-01-01',
    status: 0,
    completeDays: 0,
    buyRestDays: 0,
    visible: 0,
    money: 0,
    personNumber: 1,
    leader: 1,
    teamChallengeId: '',
    created: 0,
    updated: 0,
    statusMsg: '进行中',
    todayStatus: 0,
    todayGameLevel: 1,
    userName: '',
    userLevel: 1,
    userPic: 'images/男主角头像.png',
    watchAmountStr: '0',
    watchAmount: 0,
    watchStatus: 1,
    canRechallenge: false,
    ...fields,
  };
}

/**
 * A daily record row (a challenge day, shown to everybody, without pictures); `fields` overrides.
 * @param {Partial<DailyRecord>} fields
 * @returns {DailyRecord}
 */
function recordRow(fields) {
  return {
    id: 0,
    userId: 0,
    challengeId: 0,
    content: '',
    pic: '',
    gamelevel: 1,
    type: 0,
    visible: 0,
    praiseAmount: 0,
    created: 0,
    updated: 0,
    ...fields,
  };
}

module.exports = { SKILLS, userRow, challengeRow, recordRow };
