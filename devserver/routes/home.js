// The home page's request: the signed-in user's running challenges.
const { CHALLENGE_STATUS } = require('../routeHelpers');

/** The acting user's challenges that are still running, oldest first. */
function runningChallengesOf(db, userId) {
  return db.challenges
    .filter((challenge) => challenge.userId === userId && challenge.status === CHALLENGE_STATUS.running)
    .sort((a, b) => a.created - b.created || a.id - b.id);
}

function getUncompleteChallengeList(ctx) {
  return ctx.ok(runningChallengesOf(ctx.db, ctx.user.id));
}

function register(server) {
  server.route('POST', '/challenge/getUncompleteChallengeList', getUncompleteChallengeList);
}

module.exports = { register };
