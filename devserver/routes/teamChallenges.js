// @ts-check
// Team challenges: a leader's challenge with its members (named by the leader
// challenge's id and creation time, as the invitation link carries them), the
// leader's cancel and start while the team gathers, and reminders to teammates.
// A cancel pays every deposit paid so far back to its member's balance; a start
// makes every paid member's challenge run from today and drops the members who
// never paid.
const { field } = require('../fields');
const { CHALLENGE_STATUS, CHALLENGE_STATUS_TEXT, challengeById, tableOf, teamMembers } = require('../routeHelpers');
const { nextId } = require('../util');
const teams = require('./teams');

const { running: RUNNING, cancelled: CANCELLED, teamGathering: GATHERING } = CHALLENGE_STATUS;
// A balance movement paying money back in ("type" 0, as for a completed challenge's deposit), done.
const REFUND_TYPE = 0;
const DONE = 1;
const DAY_MS = 86_400_000;
const CHINA_OFFSET_MS = 8 * 3_600_000;

/** @typedef {import('../types').Challenge} Challenge */

/** @param {import('../types').Context} ctx */
const nowSeconds = (ctx) => Math.floor(ctx.server.now() / 1000);

/**
 * Today in China ("yyyy-MM-dd"), by the server's clock.
 * @param {import('../types').Context} ctx
 */
const today = (ctx) => new Date(Math.floor((ctx.server.now() + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS).toISOString().slice(0, 10);

/**
 * A leader's challenge that opened a team challenge.
 * @param {Challenge | undefined} row
 * @returns {row is Challenge}
 */
function isTeamLeader(row) {
  return row !== undefined && row.personNumber > 1 && row.teamChallengeId === String(row.id);
}

/**
 * @param {import('../types').Context} ctx
 * @param {Challenge[]} rows
 * @param {number} status
 */
function setStatus(ctx, rows, status) {
  const now = nowSeconds(ctx);
  for (const row of rows) Object.assign(row, { status, statusMsg: CHALLENGE_STATUS_TEXT[status], updated: now });
}

/**
 * The team challenge of a leader's challenge, the leader's first, for anyone
 * who has its id and creation time (the invitation link); else a refusal.
 * @param {import('../types').PublicContext} ctx
 */
function queryTeamChallenge(ctx) {
  const { leaderChallengeId, leaderChallengeCreated } = ctx.input;
  const leader = challengeById(ctx.db, leaderChallengeId);
  if (!isTeamLeader(leader) || leader.created !== leaderChallengeCreated) return ctx.fail('团队副本不存在');
  return ctx.ok(teamMembers(ctx.db, leader).map((row) => ({ ...row })));
}

/**
 * The acting leader's gathering team challenge named by "leaderChallengeId": its members, the leader's first.
 * @param {import('../types').SignedInContext} ctx
 */
function ledTeam(ctx) {
  const leader = challengeById(ctx.db, ctx.input.leaderChallengeId);
  if (!isTeamLeader(leader)) ctx.refuse('团队副本不存在');
  if (leader.userId !== ctx.user.id) ctx.refuse('只有队长才能操作哦');
  if (leader.status !== GATHERING) ctx.refuse('副本已经开始或结束了');
  return teamMembers(ctx.db, leader);
}

/**
 * Every member is cancelled; each deposit paid (a gathering member has paid) goes back to its member's balance.
 * @param {import('../types').SignedInContext} ctx
 */
function cancel(ctx) {
  const members = ledTeam(ctx);
  const now = nowSeconds(ctx);
  for (const row of members) {
    if (row.status !== GATHERING || !(row.money > 0)) continue;
    const owner = ctx.db.users.find((user) => user.id === row.userId);
    if (!owner) continue;
    owner.balance = (owner.balance || 0) + row.money;
    tableOf(ctx.db, 'balanceDetails').push({
      id: nextId(ctx.db, 'balanceDetails'),
      userId: owner.id,
      challengeId: row.id,
      money: row.money,
      uoid: '',
      type: REFUND_TYPE,
      status: DONE,
      content: '团队副本已取消，退还押金',
      extra: '',
      created: now,
      updated: now,
    });
  }
  setStatus(ctx, members, CANCELLED);
  return ctx.ok();
}

/**
 * The members who paid run from today's first floor; those still paying are dropped (nothing of theirs was taken).
 * @param {import('../types').SignedInContext} ctx
 */
function startTeamChallenge(ctx) {
  const members = ledTeam(ctx);
  const paid = members.filter((row) => row.status === GATHERING);
  if (paid.length < 2) return ctx.fail('至少要有一名队友才能开始哦');
  setStatus(
    ctx,
    members.filter((row) => row.status !== GATHERING),
    CANCELLED,
  );
  setStatus(ctx, paid, RUNNING);
  for (const row of paid) Object.assign(row, { startDay: today(ctx), todayStatus: 0, todayGameLevel: 1 });
  return ctx.ok();
}

/**
 * Reminds a teammate of today's record: both must be in the same running team challenge.
 * @param {import('../types').SignedInContext} ctx
 */
function noticeTeammate(ctx) {
  // A team card's reminder names the team instead of a challenge (routes/teams.js).
  if (ctx.input.toTeamId !== undefined) return teams.noticeTeammate(ctx);
  const { toUserId, toChallengeId } = ctx.input;
  const target = challengeById(ctx.db, toChallengeId);
  if (!target || target.userId !== toUserId || !target.teamChallengeId) return ctx.fail('队友不存在');
  if (toUserId === ctx.user.id) return ctx.fail('不能提醒自己哦');
  const teammates = ctx.db.challenges.filter((row) => row.teamChallengeId === target.teamChallengeId);
  if (!teammates.some((row) => row.userId === ctx.user.id)) return ctx.fail('你不在这个团队副本里');
  if (target.status !== RUNNING || target.todayStatus !== 0) return ctx.fail('队友今天不需要提醒了');
  tableOf(ctx.db, 'notices').push({
    id: nextId(ctx.db, 'notices'),
    fromUserId: ctx.user.id,
    toUserId,
    toChallengeId,
    created: nowSeconds(ctx),
  });
  return ctx.ok();
}

const leaderChallengeId = field.id({ label: '团队副本' });

/** @param {import('../types').DevServer} server */
function register(server) {
  // The invitation is opened by anybody it reached, signed in or not.
  server.route('POST', '/challenge/queryTeamChallenge', queryTeamChallenge, {
    public: true,
    fields: {
      leaderChallengeId,
      leaderChallengeCreated: field.integer({ label: '团队副本', min: 0, max: 2 ** 40, msg: '团队副本不存在' }),
    },
  });
  server.route('POST', '/challenge/cancel', cancel, { idempotent: true, fields: { leaderChallengeId } });
  server.route('POST', '/challenge/startTeamChallenge', startTeamChallenge, { idempotent: true, fields: { leaderChallengeId } });
  server.route('POST', '/challenge/noticeTeammate', noticeTeammate, {
    idempotent: true,
    fields: {
      toUserId: field.id({ label: '队友', msg: '队友不存在' }),
      toChallengeId: field.id({ label: '队友', msg: '队友不存在', default: 0 }),
      toTeamId: field.id({ label: '战队', optional: true }),
    },
  });
}

module.exports = { register };
