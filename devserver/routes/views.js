// @ts-check
// Record and challenge views: a challenge's records and the public feed page by
// page (newest first, the cursor is the id of the last row received), a
// record's detail with its praisers, praising and watching (toggles counted per
// user), reports, and the signed-in user's challenges with their team members.
const { AVATAR_PICTURE, SEED_PICTURES } = require('../seedViews');
const { writeSeedPictures } = require('../pictures');
const { field } = require('../fields');
const { canSeeChallenge, challengeById, pageAfter, pageFields, pageOf, tableOf, teamMembers, userById } = require('../routeHelpers');
const { NOT_ALLOWED, NOT_SIGNED_IN, nextId, nowSeconds } = require('../util');

/** @typedef {import('../types').Db} Db */
/** @typedef {import('../types').DevServer} DevServer */
/** @typedef {import('../types').PublicContext} PublicContext */
/** @typedef {import('../types').SignedInContext} SignedInContext */
/** @typedef {import('../types').User} User */
/** @typedef {import('../types').Challenge} Challenge */

const PUBLIC = 0;
const REASON_TYPES = 9;

/** @typedef {import('../types').DailyRecord} DailyRecord */
/** @typedef {import('../types').Context} Context */
/** @typedef {NonNullable<Db['praises']>[number]} Praise */

const pad2 = (/** @type {number} */ n) => String(n).padStart(2, '0');

/**
 * "2025-01-01 08:00" in China time, as the server writes dates.
 * @param {number} seconds
 */
function createdStr(seconds) {
  const t = new Date((seconds + 8 * 3600) * 1000);
  return `${t.getUTCFullYear()}-${pad2(t.getUTCMonth() + 1)}-${pad2(t.getUTCDate())} ${pad2(t.getUTCHours())}:${pad2(t.getUTCMinutes())}`;
}

/**
 * @param {number} count
 */
function amountStr(count) {
  return count > 999 ? `${(count / 1000).toFixed(1)}K` : String(count);
}

/** @param {Db} db @returns {Praise[]} */
const praises = (db) => tableOf(db, 'praises');
/** @param {Db} db @returns {NonNullable<Db['watches']>} */
const watches = (db) => tableOf(db, 'watches');

/** @param {Db} db @param {number} userId @param {number} recordId */
const isPraised = (db, userId, recordId) => praises(db).some((row) => row.userId === userId && row.recordId === recordId);
/** @param {Db} db @param {number} userId @param {number} challengeId */
const isWatched = (db, userId, challengeId) => watches(db).some((row) => row.userId === userId && row.challengeId === challengeId);

/**
 * A record with its author's and its challenge's data, as seen by `viewer` (a user row or null).
 * @param {Db} db
 * @param {DailyRecord} record
 * @param {User | null} viewer
 */
function publicRecord(db, record, viewer) {
  const author = userById(db, record.userId);
  const challenge = challengeById(db, record.challengeId);
  const watchAmount = challenge?.watchAmount ?? 0;
  return {
    ...record,
    userName: author?.name ?? '',
    userPic: author?.pic ?? '',
    userLevel: author?.level ?? 1,
    createdStr: createdStr(record.created),
    challengeName: challenge?.name ?? '',
    challengeWatchAmount: watchAmount,
    challengeWatchStr: amountStr(watchAmount),
    praised: viewer ? isPraised(db, viewer.id, record.id) : false,
    watched: viewer ? isWatched(db, viewer.id, record.challengeId) : false,
  };
}

/**
 * Whether `viewer` may see `record`: its author always; anybody else a public record of a
 * challenge they may see (a private challenge's records only its owner and its team).
 * @param {Db} db
 * @param {DailyRecord} record
 * @param {User | null} viewer
 */
function canSee(db, record, viewer) {
  if (viewer !== null && viewer.id === record.userId) return true;
  const challenge = challengeById(db, record.challengeId);
  return record.visible === PUBLIC && (!challenge || canSeeChallenge(db, challenge, viewer));
}

/**
 * A challenge as `viewer` sees it: the watch state is the viewer's, a team row lists its members.
 * @param {Db} db
 * @param {Challenge} row
 * @param {User | null} viewer
 */
function challengeView(db, row, viewer) {
  /** @type {Challenge & { teamChallengeDTOList?: Challenge[] }} */
  const view = { ...row };
  if ('watchStatus' in row) view.watchStatus = viewer && isWatched(db, viewer.id, row.id) ? 0 : 1;
  if (row.personNumber > 1) view.teamChallengeDTOList = teamMembers(db, row).map((member) => ({ ...member }));
  return view;
}

/**
 * Fails unless "userId" is absent, 0 (nobody signed in) or the acting user's id.
 * @param {Context} ctx
 * @returns {{ viewer: User | null, refusal?: undefined } | { viewer?: undefined, refusal: import('../types').Reply }}
 */
function viewerOf(ctx) {
  const named = ctx.form.userId;
  if (named === undefined || named === '0') return { viewer: ctx.user };
  if (!ctx.user) return { refusal: ctx.fail('请先登录', NOT_SIGNED_IN) };
  if (named !== String(ctx.user.id)) return { refusal: ctx.fail('无权操作', NOT_ALLOWED) };
  return { viewer: ctx.user };
}

/** @param {PublicContext} ctx */
function getListByChallengeIdAndPage(ctx) {
  const { viewer, refusal } = viewerOf(ctx);
  if (refusal) return refusal;
  const { challengeId } = ctx.input;
  const challenge = challengeById(ctx.db, challengeId);
  if (!challenge) return ctx.fail('副本不存在');
  if (!canSeeChallenge(ctx.db, challenge, viewer)) return ctx.fail('该副本未公开');
  const rows = ctx.db.records.filter((record) => record.challengeId === challengeId && canSee(ctx.db, record, viewer));
  return ctx.ok(pageAfter(rows, pageOf(ctx.input, 'lastRecordId')).map((record) => publicRecord(ctx.db, record, viewer)));
}

/**
 * The public feed: every user's public records of public challenges.
 * @param {PublicContext} ctx
 */
function getListByLastRecordIdAndPage(ctx) {
  const page = pageOf(ctx.input, 'lastRecordId');
  const rows = ctx.db.records.filter((record) => {
    const challenge = challengeById(ctx.db, record.challengeId);
    return record.visible === PUBLIC && challenge && challenge.auth === PUBLIC;
  });
  return ctx.ok(pageAfter(rows, page).map((record) => publicRecord(ctx.db, record, ctx.user)));
}

/**
 * @param {Db} db
 * @param {Praise} praise
 */
function praiserRow(db, praise) {
  const praiser = userById(db, praise.userId);
  return {
    id: praise.id,
    recordId: praise.recordId,
    pic: praiser?.pic ?? '',
    userName: praiser?.name ?? '',
    userLevel: praiser?.level ?? 1,
    title: '',
    content: '',
    createdStr: createdStr(praise.created),
  };
}

/** @param {PublicContext} ctx */
function getDetailByRecordId(ctx) {
  const { viewer, refusal } = viewerOf(ctx);
  if (refusal) return refusal;
  const { recordId } = ctx.input;
  const page = pageOf(ctx.input, 'lastId');
  const record = ctx.db.records.find((row) => row.id === recordId);
  if (!record || !canSee(ctx.db, record, viewer)) return ctx.fail('记录不存在');
  // Praise ids are positive: the record-only read's "lastId" 0 gets no praisers.
  const praisers = pageAfter(
    praises(ctx.db).filter((praise) => praise.recordId === recordId),
    page,
  );
  return ctx.ok({
    publicRecordListResDTO: publicRecord(ctx.db, record, viewer),
    praiseListResDTOList: praisers.map((praise) => praiserRow(ctx.db, praise)),
  });
}

/**
 * Praise or take the praise back; "data" says which. The count never goes below 0.
 * @param {SignedInContext} ctx
 */
function praise(ctx) {
  const { user } = ctx;
  const record = ctx.db.records.find((row) => row.id === ctx.input.recordId);
  if (!record || !canSee(ctx.db, record, user)) return ctx.fail('记录不存在');
  const table = praises(ctx.db);
  const at = table.findIndex((row) => row.userId === user.id && row.recordId === record.id);
  if (at >= 0) {
    table.splice(at, 1);
    record.praiseAmount = Math.max(0, (record.praiseAmount ?? 0) - 1);
    return ctx.ok(false);
  }
  table.push({ id: nextId(ctx.db, 'praises'), userId: user.id, recordId: record.id, created: nowSeconds() });
  record.praiseAmount = (record.praiseAmount ?? 0) + 1;
  return ctx.ok(true);
}

/**
 * Watch another user's challenge or stop; "data" says which.
 * @param {SignedInContext} ctx
 */
function watch(ctx) {
  const { user } = ctx;
  const challenge = challengeById(ctx.db, ctx.input.challengeId);
  if (!challenge) return ctx.fail('副本不存在');
  if (challenge.userId === user.id) return ctx.fail('不能观战自己的副本哦');
  if (!canSeeChallenge(ctx.db, challenge, user)) return ctx.fail('该副本未公开');
  const table = watches(ctx.db);
  const at = table.findIndex((row) => row.userId === user.id && row.challengeId === challenge.id);
  const watching = at < 0;
  if (watching) table.push({ id: nextId(ctx.db, 'watches'), userId: user.id, challengeId: challenge.id, created: nowSeconds() });
  else table.splice(at, 1);
  challenge.watchAmount = Math.max(0, (challenge.watchAmount ?? 0) + (watching ? 1 : -1));
  challenge.watchAmountStr = amountStr(challenge.watchAmount);
  return ctx.ok(watching);
}

/** @param {SignedInContext} ctx */
function report(ctx) {
  const { user } = ctx;
  const { recordId, reasonType, remark } = ctx.input;
  const record = ctx.db.records.find((row) => row.id === recordId);
  if (!record || !canSee(ctx.db, record, user)) return ctx.fail('记录不存在');
  const reports = tableOf(ctx.db, 'reports');
  if (reports.some((row) => row.userId === user.id && row.recordId === record.id)) return ctx.fail('你已经举报过这条记录了');
  reports.push({ id: nextId(ctx.db, 'reports'), userId: user.id, recordId: record.id, reasonType, remark, created: nowSeconds() });
  return ctx.ok();
}

/**
 * The signed-in user's challenges, solo and team, newest first.
 * @param {SignedInContext} ctx
 */
function getAllChallengeList(ctx) {
  const { user } = ctx;
  const rows = ctx.db.challenges.filter((row) => row.userId === user.id);
  return ctx.ok(pageAfter(rows, pageOf(ctx.input, 'lastId')).map((row) => challengeView(ctx.db, row, user)));
}

const recordId = field.id({ label: '记录' });
const challengeId = field.id({ label: '副本' });

/** @param {DevServer} server */
function register(server) {
  writeSeedPictures(server.uploadDir, [...SEED_PICTURES, AVATAR_PICTURE]);
  // These two read for whoever is signed in (or nobody: "userId" 0); viewerOf checks the field.
  server.route('POST', '/record/getListByChallengeIdAndPage', getListByChallengeIdAndPage, {
    public: true,
    allowOtherUserId: true,
    fields: { challengeId, ...pageFields('lastRecordId') },
  });
  server.route('POST', '/record/getDetailByRecordId', getDetailByRecordId, {
    public: true,
    allowOtherUserId: true,
    fields: { recordId, ...pageFields('lastId') },
  });
  server.route('POST', '/record/getListByLastRecordIdAndPage', getListByLastRecordIdAndPage, {
    public: true,
    fields: pageFields('lastRecordId'),
  });
  server.route('POST', '/record/report', report, {
    fields: {
      recordId,
      reasonType: field.choice({ label: '举报原因', values: [...Array(REASON_TYPES).keys()], msg: '请选择举报原因' }),
      remark: field.text({ label: '补充说明', max: 200, default: '' }),
    },
  });
  server.route('POST', '/mail/praise', praise, { fields: { recordId } });
  server.route('POST', '/mail/watch', watch, { fields: { challengeId } });
  server.route('POST', '/challenge/getAllChallengeList', getAllChallengeList, { fields: pageFields('lastId') });
}

module.exports = { register, challengeView, canSee, publicRecord, createdStr };
