// Teams: the signed-in user's teams and the recruiting ones page by page, a
// team's detail, creating and editing a team, contributions of points (moved
// from the member's gold to the team), reminders to teammates, recruitment,
// join requests and their answers, kicking and leaving, and the messaging
// group of each team.
//
// `db.teams` rows: { id, createUserId, leaderUserId, name, content, pic,
// maxNumber, point, gid, recruit, visible, extra, created, updated, memberIds }
// with `memberIds` the members' user ids, the captain first (teamGroups.js reads
// `gid` and `memberIds` for the messaging relay). A team whose last member left
// stays as a row with `dissolved: true` and no members, so its id and its group
// id are never handed out again.
const { field, MAX_ID } = require('../fields');
const { pageAfter, pageFields, pageOf, profileView, tableOf, userById } = require('../routeHelpers');
const { isOwnStoredUpload } = require('../uploads');
const { NOT_ALLOWED, nextId } = require('../util');

/** @typedef {import('../types').Db} Db */
/** @typedef {import('../types').Context} Context */
/** @typedef {import('../types').PublicContext} PublicContext */
/** @typedef {import('../types').SignedInContext} SignedInContext */
/** @typedef {import('../types').User} User */
/** @typedef {import('../types').Team} Team */
/** @typedef {import('../types').TeamRequest} TeamRequest */
/** @typedef {import('../types').TeamContribution} TeamContribution */

/** Places of a new team. */
const NEW_TEAM_PLACES = 5;
/** Group ids are the team's id above this, so they never clash with a team id. */
const GID_BASE = 10000;
const MAX_CONTRIBUTION = 1000000;

/** Join request states (`db.teamRequests[].status`). */
const REQUEST = { pending: 0, accepted: 1, refused: 2, cleared: 3 };

/** @param {Context} ctx */
const seconds = (ctx) => Math.floor(ctx.server.now() / 1000);

/**
 * The server's day ("YYYY-MM-DD", local time): a member contributes once a day.
 * @param {Context} ctx
 */
function dayOf(ctx) {
  const date = new Date(ctx.server.now());
  const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** @param {Db} db @returns {Team[]} */
const allTeams = (db) => tableOf(db, 'teams');
/** @param {Db} db @returns {TeamRequest[]} */
const requestsOf = (db) => tableOf(db, 'teamRequests');
/** @param {Db} db @returns {TeamContribution[]} */
const contributionsOf = (db) => tableOf(db, 'teamContributions');
/** @param {Db} db */
const teamsOf = (db) => allTeams(db).filter((team) => !team.dissolved);
/** @param {Db} db @param {number} id */
const liveTeam = (db, id) => teamsOf(db).find((team) => team.id === id);
/** @param {Team} team @param {number} userId */
const isMember = (team, userId) => team.memberIds.includes(userId);
/** @param {Team} team */
const isFull = (team) => team.memberIds.length >= team.maxNumber;

/** @param {Context} ctx @param {Team} team @param {number} userId */
function contributedToday(ctx, team, userId) {
  const day = dayOf(ctx);
  return contributionsOf(ctx.db).some((row) => row.teamId === team.id && row.userId === userId && row.day === day);
}

/**
 * The team's place by points among all teams (1 is the most points; ties go to the older team).
 * @param {Db} db
 * @param {Team} team
 */
function pointRankOf(db, team) {
  return teamsOf(db).filter((other) => other.point > team.point || (other.point === team.point && other.id < team.id)).length + 1;
}

/**
 * One member as the team card reads it; never the phone number or the password digest.
 * @param {Context} ctx
 * @param {Team} team
 * @param {User} user
 */
function memberView(ctx, team, user) {
  return {
    id: user.id,
    point: user.gold,
    name: user.name,
    pic: user.pic,
    level: user.level,
    todayStatus: contributedToday(ctx, team, user.id) ? 1 : 0,
    leader: user.id === team.leaderUserId ? 1 : 0,
  };
}

/**
 * A team as the app's TeamDTO reads it.
 * @param {Context} ctx
 * @param {Team} team
 */
function teamView(ctx, team) {
  const members = team.memberIds.map((id) => userById(ctx.db, id)).filter((user) => user !== undefined);
  return {
    id: team.id,
    createUserId: team.createUserId,
    leaderUserId: team.leaderUserId,
    name: team.name,
    content: team.content,
    pic: team.pic,
    personNumber: team.memberIds.length,
    maxNumber: team.maxNumber,
    point: team.point,
    gid: team.gid,
    recruit: team.recruit,
    visible: team.visible,
    extra: team.extra,
    created: team.created,
    updated: team.updated,
    pointRank: pointRankOf(ctx.db, team),
    userList: members.map((user) => memberView(ctx, team, user)),
  };
}

/**
 * The live team named by "teamId", or a refusal.
 * @param {Context} ctx
 * @param {number} [id]
 * @returns {Team}
 */
function teamOf(ctx, id = ctx.input.teamId) {
  const team = liveTeam(ctx.db, /** @type {number} */ (id));
  if (!team) return ctx.refuse('战队不存在');
  return team;
}

/**
 * The team, when the acting user is one of its members; else a refusal.
 * @param {SignedInContext} ctx
 * @param {number} [id]
 */
function ownTeam(ctx, id) {
  const team = teamOf(ctx, id);
  if (!isMember(team, ctx.user.id)) ctx.refuse('你不是这个战队的成员', NOT_ALLOWED);
  return team;
}

/**
 * The team, when the acting user is its captain; else a refusal naming what only the captain may do.
 * @param {SignedInContext} ctx
 * @param {string} what
 * @param {number} [id]
 */
function captainsTeam(ctx, what, id) {
  const team = teamOf(ctx, id);
  if (team.leaderUserId !== ctx.user.id) ctx.refuse(`只有队长可以${what}`, NOT_ALLOWED);
  return team;
}

/** @param {Context} ctx @param {Team} team */
function touch(ctx, team) {
  team.updated = seconds(ctx);
}

/** @param {SignedInContext} ctx */
function getMyTeam(ctx) {
  const mine = teamsOf(ctx.db).filter((team) => isMember(team, ctx.user.id));
  return ctx.ok(pageAfter(mine, pageOf(ctx.input, 'lastId')).map((team) => teamView(ctx, team)));
}

/** @param {PublicContext} ctx */
function queryRecruitTeams(ctx) {
  const recruiting = teamsOf(ctx.db).filter((team) => team.recruit !== 0);
  return ctx.ok(pageAfter(recruiting, pageOf(ctx.input, 'lastId')).map((team) => teamView(ctx, team)));
}

/**
 * A team is named by its id and its creation time together, as the invitation link names it.
 * @param {PublicContext} ctx
 */
function queryTeamDetail(ctx) {
  const team = liveTeam(ctx.db, ctx.input.teamId);
  if (!team || team.created !== ctx.input.teamCreated) return ctx.fail('战队不存在');
  return ctx.ok(teamView(ctx, team));
}

/**
 * The icon of a new or edited team: none, the team's own current one, or an upload of the acting user.
 * @param {SignedInContext} ctx
 * @param {string} pic
 * @param {string | null} current
 * @returns {string}
 */
function checkedPic(ctx, pic, current) {
  if (pic === '' || pic === current || isOwnStoredUpload(ctx.server, ctx.user.id, pic)) return pic;
  return ctx.refuse('战队图标不存在，请重新上传');
}

/** @param {SignedInContext} ctx */
function create(ctx) {
  const { name, content, pic } = ctx.input;
  const now = seconds(ctx);
  /** @type {Team} */
  const team = {
    id: nextId(ctx.db, 'teams'),
    createUserId: ctx.user.id,
    leaderUserId: ctx.user.id,
    name,
    content,
    pic: checkedPic(ctx, pic, null),
    maxNumber: NEW_TEAM_PLACES,
    point: 0,
    gid: 0,
    recruit: 0,
    visible: 0,
    extra: '',
    created: now,
    updated: now,
    memberIds: [ctx.user.id],
  };
  allTeams(ctx.db).push(team);
  return ctx.ok(teamView(ctx, team));
}

/** @param {SignedInContext} ctx */
function update(ctx) {
  const { id, name, content, pic } = ctx.input;
  const team = captainsTeam(ctx, '编辑战队', id);
  Object.assign(team, { name, content, pic: checkedPic(ctx, pic, team.pic) });
  touch(ctx, team);
  return ctx.ok(teamView(ctx, team));
}

/**
 * Moves points from the member's gold to the team, once a day per member.
 * @param {SignedInContext} ctx
 */
function addPoint(ctx) {
  const { addPoint: points } = ctx.input;
  const team = ownTeam(ctx);
  const { user } = ctx;
  if (contributedToday(ctx, team, user.id)) return ctx.fail('今天已经贡献过积分了');
  if (user.gold < points) return ctx.fail('可用积分不足');
  user.gold -= points;
  team.point += points;
  touch(ctx, team);
  contributionsOf(ctx.db).push({
    id: nextId(ctx.db, 'teamContributions'),
    teamId: team.id,
    userId: user.id,
    point: points,
    day: dayOf(ctx),
    created: seconds(ctx),
  });
  return ctx.ok(teamView(ctx, team));
}

/**
 * A reminder from a team card: both are members of the team and the teammate has not yet
 * contributed today. Stored in `db.notices` beside the team challenge reminders.
 * @param {SignedInContext} ctx
 */
function noticeTeammate(ctx) {
  const { toUserId, toTeamId } = ctx.input;
  const team = ownTeam(ctx, toTeamId);
  if (!isMember(team, toUserId)) return ctx.fail('队友不存在');
  if (toUserId === ctx.user.id) return ctx.fail('不能提醒自己哦');
  if (contributedToday(ctx, team, toUserId)) return ctx.fail('队友今天不需要提醒了');
  tableOf(ctx.db, 'notices').push({ id: nextId(ctx.db, 'notices'), fromUserId: ctx.user.id, toUserId, toTeamId, created: seconds(ctx) });
  return ctx.ok();
}

/** @param {SignedInContext} ctx */
function startRecruit(ctx) {
  const { status } = ctx.input;
  const team = captainsTeam(ctx, '发布组队信息');
  if (status === 1 && isFull(team)) return ctx.fail('战队已满');
  team.recruit = status;
  touch(ctx, team);
  return ctx.ok();
}

/** @param {Db} db @param {Team} team @param {number} userId */
const pendingRequestOf = (db, team, userId) =>
  requestsOf(db).find((row) => row.teamId === team.id && row.userId === userId && row.status === REQUEST.pending);

/** @param {SignedInContext} ctx */
function applyJoin(ctx) {
  const team = teamOf(ctx);
  const { user } = ctx;
  if (isMember(team, user.id)) return ctx.fail('你已经是这个战队的成员了');
  if (isFull(team)) return ctx.fail('战队已满');
  if (pendingRequestOf(ctx.db, team, user.id)) return ctx.fail('已经申请过了，请等待队长验证');
  const now = seconds(ctx);
  const request = {
    id: nextId(ctx.db, 'teamRequests'),
    teamId: team.id,
    userId: user.id,
    status: REQUEST.pending,
    created: now,
    updated: now,
  };
  tableOf(ctx.db, 'teamRequests').push(request);
  return ctx.ok();
}

/**
 * The team's waiting requests, oldest first, after the cursor (the last request id received; 0 for the first page).
 * @param {SignedInContext} ctx
 */
function queryRequest(ctx) {
  const team = captainsTeam(ctx, '查看申请');
  const { lastId, pageSize } = ctx.input;
  const rows = requestsOf(ctx.db)
    .filter((row) => row.teamId === team.id && row.status === REQUEST.pending && row.id > lastId)
    .sort((a, b) => a.id - b.id)
    .slice(0, pageSize);
  return ctx.ok(
    rows.map((row) => {
      const applicant = userById(ctx.db, row.userId);
      return applicant ? { teamRequestId: row.id, user: profileView(applicant) } : { teamRequestId: row.id };
    }),
  );
}

/**
 * Accepts (1) or refuses (2) a waiting request; only once, and an accepted one only while the team has room.
 * @param {SignedInContext} ctx
 */
function handleRequest(ctx) {
  const { teamRequestId, status } = ctx.input;
  const request = requestsOf(ctx.db).find((row) => row.id === teamRequestId);
  if (!request) return ctx.fail('申请不存在');
  const team = captainsTeam(ctx, '处理申请', request.teamId);
  if (request.status !== REQUEST.pending) return ctx.fail('该申请已处理');
  if (status === 1 && !isMember(team, request.userId)) {
    if (isFull(team)) return ctx.fail('战队已满');
    if (!userById(ctx.db, request.userId)) return ctx.fail('该用户不存在');
    team.memberIds.push(request.userId);
    touch(ctx, team);
  }
  Object.assign(request, { status: status === 1 ? REQUEST.accepted : REQUEST.refused, updated: seconds(ctx), handledBy: ctx.user.id });
  return ctx.ok();
}

/** @param {SignedInContext} ctx */
function clearRequestList(ctx) {
  const team = captainsTeam(ctx, '清空申请');
  const now = seconds(ctx);
  for (const row of requestsOf(ctx.db)) {
    if (row.teamId === team.id && row.status === REQUEST.pending)
      Object.assign(row, { status: REQUEST.cleared, updated: now, handledBy: ctx.user.id });
  }
  return ctx.ok();
}

/** @param {SignedInContext} ctx */
function kickoff(ctx) {
  const { teamUserId } = ctx.input;
  const team = captainsTeam(ctx, '踢出队员');
  if (teamUserId === ctx.user.id) return ctx.fail('不能踢出自己');
  if (!isMember(team, teamUserId)) return ctx.fail('队员不存在');
  team.memberIds = team.memberIds.filter((id) => id !== teamUserId);
  touch(ctx, team);
  return ctx.ok();
}

/**
 * A member leaves. When the captain leaves, the next member in the list becomes captain; when the
 * last member leaves, the team is dissolved: it stops recruiting and its waiting requests are cleared.
 * @param {SignedInContext} ctx
 */
function leave(ctx) {
  const team = ownTeam(ctx);
  const { user } = ctx;
  team.memberIds = team.memberIds.filter((id) => id !== user.id);
  touch(ctx, team);
  if (team.memberIds.length > 0) {
    if (team.leaderUserId === user.id) team.leaderUserId = team.memberIds[0];
    return ctx.ok();
  }
  Object.assign(team, { dissolved: true, recruit: 0 });
  for (const row of requestsOf(ctx.db)) {
    if (row.teamId === team.id && row.status === REQUEST.pending) Object.assign(row, { status: REQUEST.cleared, updated: team.updated });
  }
  return ctx.ok();
}

/**
 * The team's messaging group id, given on the first call; only members may chat.
 * @param {SignedInContext} ctx
 */
function updateGid(ctx) {
  const team = ownTeam(ctx);
  if (!(team.gid > 0)) {
    team.gid = GID_BASE + team.id;
    touch(ctx, team);
  }
  return ctx.ok(team.gid);
}

const teamId = field.id({ label: '战队' });
const teamCreated = field.integer({ label: '战队', msg: '战队不存在', min: 0, max: MAX_ID });
const name = field.text({ label: '战队名称', max: 12, nonEmpty: true, trim: true });
const content = field.text({ label: '战队公告', max: 200 });
const pic = field.text({ label: '战队图标', max: 300 });

/** @param {import('../types').DevServer} server */
function register(server) {
  server.route('POST', '/team/getMyTeam', getMyTeam, { fields: pageFields('lastId') });
  server.route('POST', '/team/queryRecruitTeams', queryRecruitTeams, { public: true, fields: pageFields('lastId') });
  server.route('POST', '/team/queryTeamDetail', queryTeamDetail, { public: true, fields: { teamId, teamCreated } });
  server.route('POST', '/team/create', create, { idempotent: true, fields: { name, content, pic } });
  server.route('POST', '/team/update', update, { fields: { id: field.id({ label: '战队' }), name, content, pic } });
  server.route('POST', '/team/addPoint', addPoint, {
    idempotent: true,
    fields: { addPoint: field.integer({ label: '贡献积分', min: 1, max: MAX_CONTRIBUTION }), teamId },
  });
  server.route('POST', '/team/startRecruit', startRecruit, {
    fields: { status: field.choice({ label: '组队状态', values: [0, 1] }), teamId },
  });
  server.route('POST', '/team/applyJoin', applyJoin, { idempotent: true, fields: { teamId } });
  server.route('POST', '/team/queryRequest', queryRequest, {
    fields: {
      lastId: field.integer({ label: '分页位置', min: -1, max: MAX_ID, default: 0 }),
      pageSize: pageFields('lastId').pageSize,
      teamId,
    },
  });
  server.route('POST', '/team/handleRequest', handleRequest, {
    idempotent: true,
    fields: { teamRequestId: field.id({ label: '申请' }), status: field.choice({ label: '处理结果', values: [1, 2] }) },
  });
  server.route('POST', '/team/clearRequestList', clearRequestList, { fields: { teamId } });
  server.route('POST', '/team/kickoff', kickoff, { fields: { teamId, teamUserId: field.id({ label: '队员' }) } });
  server.route('POST', '/team/leave', leave, { fields: { teamId } });
  server.route('POST', '/team/updateGid', updateGid, { fields: { teamId } });
}

module.exports = { register, noticeTeammate, REQUEST };
