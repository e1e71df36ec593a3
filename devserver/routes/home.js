// @ts-check
// The home page's request: the signed-in user's running challenges.
const { CHALLENGE_STATUS } = require('../routeHelpers');

/** @typedef {import('../types').Db} Db */
/** @typedef {import('../types').DevServer} DevServer */
/** @typedef {import('../types').PublicContext} PublicContext */
/** @typedef {import('../types').SignedInContext} SignedInContext */
/** @typedef {import('../types').User} User */
/** @typedef {import('../types').Challenge} Challenge */

/**
 * The acting user's challenges that are still running, oldest first.
 * @param {Db} db
 * @param {number} userId
 */
function runningChallengesOf(db, userId) {
  return db.challenges
    .filter((challenge) => challenge.userId === userId && challenge.status === CHALLENGE_STATUS.running)
    .sort((a, b) => a.created - b.created || a.id - b.id);
}

/** @param {SignedInContext} ctx */
function getUncompleteChallengeList(ctx) {
  return ctx.ok(runningChallengesOf(ctx.db, ctx.user.id));
}

/** @param {DevServer} server */
function register(server) {
  server.route('POST', '/challenge/getUncompleteChallengeList', getUncompleteChallengeList);
}

module.exports = { register };
