// @ts-check
// What the route modules share: the paging fields and paging newest first,
// the tables a route adds to the store on first use, finding the acting
// user's challenge, who may see a challenge, and the user row as replies
// show it.
const { field, MAX_ID } = require('./fields');
const { NOT_ALLOWED } = require('./util');

/** @typedef {import('./types').Challenge} Challenge */
/** @typedef {import('./types').Context} Context */
/** @typedef {import('./types').Db} Db */
/** @typedef {import('./types').Reply} Reply */
/** @typedef {import('./types').User} User */
/** @typedef {{ cursor: number, size: number }} Page */

const FIRST_PAGE_CURSOR = -1;
const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;
const PUBLIC = 0;

/** Challenge "status" codes every route reads alike, and how the server words them ("statusMsg"). */
// 3: a team challenge whose members are still gathering (its leader may cancel or start it).
const CHALLENGE_STATUS = { running: 0, completed: 1, failed: 2, teamGathering: 3, cancelled: 4 };
/** @type {Record<number, string>} */
const CHALLENGE_STATUS_TEXT = { 0: '进行中', 1: '已成功', 2: '已失败', 3: '组队中', 4: '已取消' };

/**
 * The fields of a paged request: the cursor `cursorName` (the last id received, -1 for the
 * first page) and "pageSize" (1 to 100, default 20). The handler passes `pageOf(ctx.input, cursorName)` to `pageAfter`.
 * @param {string} cursorName
 */
function pageFields(cursorName) {
  return {
    [cursorName]: field.integer({ label: '分页位置', min: FIRST_PAGE_CURSOR, max: MAX_ID, default: FIRST_PAGE_CURSOR }),
    pageSize: field.integer({ label: '每页条数', min: 1, max: MAX_PAGE_SIZE, default: DEFAULT_PAGE_SIZE }),
  };
}

/**
 * The cursor and size of a paged request's parsed fields.
 * @param {Record<string, any>} input
 * @param {string} cursorName
 * @returns {Page}
 */
function pageOf(input, cursorName) {
  return { cursor: input[cursorName], size: input.pageSize };
}

/**
 * The store's table `name`, made empty on first use.
 * @template [T=any]
 * @param {Db} db
 * @param {string} name
 * @returns {T[]}
 */
function tableOf(db, name) {
  if (!db[name]) db[name] = [];
  return /** @type {T[]} */ (db[name]);
}

/** @param {Db} db @param {number} id */
const challengeById = (db, id) => db.challenges.find((row) => row.id === id);
/** @param {Db} db @param {number} id */
const userById = (db, id) => db.users.find((row) => row.id === id);

/**
 * The members of a team challenge, the leader's first, then in the order they
 * joined: the rows whose teamChallengeId names the leader's challenge. A solo
 * challenge is a team of itself.
 * @param {Db} db
 * @param {Challenge} row
 * @returns {Challenge[]}
 */
function teamMembers(db, row) {
  if (!row.teamChallengeId) return [row];
  const team = db.challenges.filter((candidate) => candidate.teamChallengeId === row.teamChallengeId);
  return team.sort((a, b) => Number(b.leader === 1) - Number(a.leader === 1) || a.id - b.id);
}

/**
 * The acting user's challenge of id `id`, or a refusal envelope.
 * @param {Context} ctx
 * @param {User} user
 * @param {number} id
 * @returns {{ challenge: Challenge, refusal?: undefined } | { challenge?: undefined, refusal: Reply }}
 */
function ownChallenge(ctx, user, id) {
  const challenge = challengeById(ctx.db, id);
  if (!challenge) return { refusal: ctx.fail('副本不存在') };
  if (challenge.userId !== user.id) return { refusal: ctx.fail('无权操作', NOT_ALLOWED) };
  return { challenge };
}

/**
 * Whether `viewer` (a user row or null) may see `challenge`: everybody a public one; a private
 * one (auth 1) only its owner and, for a team challenge, the team's members.
 * @param {Db} db
 * @param {Challenge} challenge
 * @param {User | null} viewer
 */
function canSeeChallenge(db, challenge, viewer) {
  if (challenge.auth === PUBLIC) return true;
  if (!viewer) return false;
  if (challenge.userId === viewer.id) return true;
  const team = challenge.teamChallengeId;
  return Boolean(team) && db.challenges.some((row) => row.teamChallengeId === team && row.userId === viewer.id);
}

/**
 * Rows newest first (highest id first) after the cursor (an id; -1 for the first page).
 * @template {{ id: number }} T
 * @param {T[]} rows
 * @param {Page} page
 * @returns {T[]}
 */
function pageAfter(rows, { cursor, size }) {
  return rows
    .filter((row) => cursor === FIRST_PAGE_CURSOR || row.id < cursor)
    .sort((a, b) => b.id - a.id)
    .slice(0, size);
}

/**
 * The acting user's own row as its reads answer it: everything but the password digest.
 * @param {User} user
 */
function ownUserView(user) {
  const { password: _password, ...view } = user;
  return view;
}

/**
 * A user row as a reply that needs neither the digest nor the phone number shows it.
 * @param {User} user
 */
function profileView(user) {
  const { password: _password, mobile: _mobile, ...view } = user;
  return view;
}

module.exports = {
  CHALLENGE_STATUS,
  CHALLENGE_STATUS_TEXT,
  pageFields,
  pageOf,
  tableOf,
  challengeById,
  userById,
  teamMembers,
  ownChallenge,
  canSeeChallenge,
  pageAfter,
  ownUserView,
  profileView,
};
