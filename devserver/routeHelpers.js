// What the route modules share: reading numbers from a form, the tables a
// route adds to the store on first use, paging newest first, and finding the
// acting user's challenge.
const { NOT_ALLOWED } = require('./util');

const FIRST_PAGE_CURSOR = -1;
const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;
const INTEGER = /^-?\d+$/;
const COUNT = /^\d+$/;

/** Challenge "status" codes every route reads alike, and how the server words them ("statusMsg"). */
// 3: a team challenge whose members are still gathering (its leader may cancel or start it).
const CHALLENGE_STATUS = { running: 0, completed: 1, failed: 2, teamGathering: 3, cancelled: 4 };
const CHALLENGE_STATUS_TEXT = { 0: '进行中', 1: '已成功', 2: '已失败', 3: '组队中', 4: '已取消' };

/** `text` as a whole number (a leading minus allowed), or null when it is none or too large to be exact. */
function integerOf(text) {
  return typeof text === 'string' && INTEGER.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

/** `text` as a whole number of 0 or more, or null. */
function countOf(text) {
  return typeof text === 'string' && COUNT.test(text) ? integerOf(text) : null;
}

/** The form field `name` as a whole number (`fallback` when the field is absent), or null when malformed. */
function integerField(form, name, fallback) {
  return integerOf(form[name] ?? (fallback === undefined ? undefined : String(fallback)));
}

/** The store's table `name`, made empty on first use. */
function tableOf(db, name) {
  if (!db[name]) db[name] = [];
  return db[name];
}

const challengeById = (db, id) => db.challenges.find((row) => row.id === id);
const userById = (db, id) => db.users.find((row) => row.id === id);

/**
 * The members of a team challenge, the leader's first, then in the order they
 * joined: the rows whose teamChallengeId names the leader's challenge. A solo
 * challenge is a team of itself.
 */
function teamMembers(db, row) {
  if (!row.teamChallengeId) return [row];
  const team = db.challenges.filter((candidate) => candidate.teamChallengeId === row.teamChallengeId);
  return team.sort((a, b) => (b.leader === 1) - (a.leader === 1) || a.id - b.id);
}

/** The acting user's challenge of id `id`, or a refusal envelope. */
function ownChallenge(ctx, user, id) {
  const challenge = id === null ? undefined : challengeById(ctx.db, id);
  if (!challenge) return { refusal: ctx.fail('副本不存在') };
  if (challenge.userId !== user.id) return { refusal: ctx.fail('无权操作', NOT_ALLOWED) };
  return { challenge };
}

/** The cursor and page size of a paged request, or null when either is malformed. */
function paging(form, cursorName) {
  const cursor = integerField(form, cursorName, FIRST_PAGE_CURSOR);
  const size = integerField(form, 'pageSize', DEFAULT_PAGE_SIZE);
  if (cursor === null || size === null || size < 1 || size > MAX_PAGE_SIZE) return null;
  return { cursor, size };
}

/** Rows newest first (highest id first) after the cursor (an id; -1 for the first page). */
function pageAfter(rows, { cursor, size }) {
  return rows
    .filter((row) => cursor === FIRST_PAGE_CURSOR || row.id < cursor)
    .sort((a, b) => b.id - a.id)
    .slice(0, size);
}

module.exports = {
  CHALLENGE_STATUS,
  CHALLENGE_STATUS_TEXT,
  integerOf,
  countOf,
  integerField,
  tableOf,
  challengeById,
  userById,
  teamMembers,
  ownChallenge,
  paging,
  pageAfter,
};
