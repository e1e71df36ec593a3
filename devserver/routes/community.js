// @ts-check
// Community: another user's public page with their records and challenges,
// the focus-time rankings (today and in total) and the experience ranking with
// the user's own place, and the mail: the mail page with its three summaries
// and the news of watched challenges, the praise, watch and notice lists, and
// the unread counters they clear.
const { field, MAX_ID } = require('../fields');
const { addNotice, markRead, markSeen, mailView, syncMail, unreadAmount, userMails } = require('../mail');
const { canSeeChallenge, pageAfter, pageFields, pageOf, userById } = require('../routeHelpers');
const { canSee, challengeView, createdStr, publicRecord } = require('./views');
const { dayKey } = require('./focus');

/** @typedef {import('../types').Db} Db */
/** @typedef {import('../types').User} User */
/** @typedef {import('../types').PublicContext} PublicContext */
/** @typedef {import('../types').SignedInContext} SignedInContext */
/** @typedef {{ userId: number, name: string, pic: string, length: number, rank: number }} RankEntry */
/** @typedef {'today' | 'total' | 'experience'} RankingKind */
/** @typedef {'praise' | 'watch' | 'notice'} MailKind */

/** The rankings list the first hundred places. */
const MAX_RANK = 100;
const FIRST_RANK_CURSOR = 0;
const UNPAID = 5;

/** What anybody may read of a user: never the phone number, the password digest or the balance. */
const PUBLIC_USER_FIELDS = [
  'id',
  'name',
  'pic',
  'gender',
  'level',
  'experience',
  'gold',
  'completeIndex',
  'skillPoint',
  'wisdom',
  'courage',
  'diligence',
  'will',
  'adamancy',
  'vitality',
  'passion',
  'dedication',
  'modest',
  'created',
];

/** @param {User} user */
function publicUser(user) {
  const row = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (user));
  return Object.fromEntries(PUBLIC_USER_FIELDS.filter((key) => key in row).map((key) => [key, row[key]]));
}

/** @param {PublicContext} ctx */
function getOtherUserInfo(ctx) {
  const user = userById(ctx.db, ctx.input.userId);
  if (!user) return ctx.fail('用户不存在');
  return ctx.ok(publicUser(user));
}

/**
 * A user's challenges as the viewer may see them: the owner all of them, anybody else the public ones that are paid.
 * @param {PublicContext} ctx
 */
function getPublicChallengeList(ctx) {
  const { userId } = ctx.input;
  const viewer = ctx.user;
  const own = viewer !== null && viewer.id === userId;
  const rows = ctx.db.challenges.filter(
    (row) => row.userId === userId && canSeeChallenge(ctx.db, row, viewer) && (own || row.status !== UNPAID),
  );
  return ctx.ok(pageAfter(rows, pageOf(ctx.input, 'lastId')).map((row) => challengeView(ctx.db, row, viewer)));
}

/**
 * A user's records as the viewer may see them (anybody else: the public ones of challenges they may see).
 * @param {PublicContext} ctx
 */
function getListByUserIdLastRecordIdAndPage(ctx) {
  const { ownerUserId } = ctx.input;
  const viewer = ctx.user;
  const rows = ctx.db.records.filter((record) => record.userId === ownerUserId && canSee(ctx.db, record, viewer));
  return ctx.ok(pageAfter(rows, pageOf(ctx.input, 'lastRecordId')).map((record) => publicRecord(ctx.db, record, viewer)));
}

/**
 * Every ranked user with their place: the highest amount first, equal amounts in the order the users
 * joined (a place is never shared, so "the places after N" is a clear cursor). Users without an amount
 * are not ranked.
 * @param {Db} db
 * @param {(user: User) => number} amountOf
 * @returns {RankEntry[]}
 */
function ranking(db, amountOf) {
  return db.users
    .filter((user) => user.name !== '')
    .map((user) => ({ user, length: amountOf(user) }))
    .filter((entry) => entry.length > 0)
    .sort((a, b) => b.length - a.length || a.user.id - b.user.id)
    .map(({ user, length }, i) => ({ userId: user.id, name: user.name, pic: user.pic, length, rank: i + 1 }));
}

/** @param {Db} db @param {number} userId @param {string} [day] the day's minutes, or every day's */
function focusedMinutes(db, userId, day) {
  const days = (db.focusMinutes && db.focusMinutes[userId]) || {};
  if (day !== undefined) return days[day] || 0;
  return Object.values(days).reduce((sum, minutes) => sum + minutes, 0);
}

/** @type {Record<RankingKind, (ctx: PublicContext) => RankEntry[]>} */
const RANKINGS = {
  today: (ctx) => {
    const day = dayKey(new Date(ctx.server.now()));
    return ranking(ctx.db, (user) => focusedMinutes(ctx.db, user.id, day));
  },
  total: (ctx) => ranking(ctx.db, (user) => focusedMinutes(ctx.db, user.id)),
  experience: (ctx) => ranking(ctx.db, (user) => user.experience ?? 0),
};

/**
 * The places after "lastRankNo", at most "pageSize" and none beyond place 100.
 * @param {RankingKind} kind
 */
const rankPage = (kind) => /** @param {PublicContext} ctx */ (ctx) => {
  const { lastRankNo, pageSize } = ctx.input;
  const entries = RANKINGS[kind](ctx).filter((entry) => entry.rank > lastRankNo && entry.rank <= MAX_RANK);
  return ctx.ok({ rankDTOList: entries.slice(0, pageSize) });
};

/**
 * The signed-in user's own entry; place 0 and length 0 while the user is not ranked.
 * @param {RankingKind} kind
 */
const myRank = (kind) => /** @param {SignedInContext} ctx */ (ctx) => {
  const { user } = ctx;
  const entry = RANKINGS[kind](ctx).find((row) => row.userId === user.id);
  return ctx.ok(entry ?? { userId: user.id, name: user.name, pic: user.pic, length: 0, rank: 0 });
};

/** @param {Db} db @param {number} userId */
function mailCount(db, userId) {
  syncMail(db);
  return db.unreadMailCount[userId] ?? 0;
}

/** @param {SignedInContext} ctx */
function queryUnreadMailCount(ctx) {
  return ctx.ok(mailCount(ctx.db, ctx.user.id));
}

/** @type {Record<MailKind, string>} */
const SUMMARY_TITLES = { praise: '点赞', watch: '观战', notice: '通知' };
/** @type {Record<MailKind, string>} */
const SUMMARY_PICTURES = { praise: 'images/star.png', watch: 'images/成就.png', notice: 'images/Icon-App.png' };
/** @type {Record<MailKind, string>} */
const NO_MAIL_TEXTS = { praise: '还没有收到点赞哦', watch: '还没有人观战你的副本哦', notice: '暂时没有新的通知' };

/**
 * The summary row of one kind, in the form of a watch mail: its newest mail's title as the content.
 * @param {Db} db @param {number} userId @param {'praise' | 'watch' | 'notice'} kind
 */
function summary(db, userId, kind) {
  const [newest] = userMails(db, userId, kind);
  return {
    id: newest ? newest.id : 0,
    pic: SUMMARY_PICTURES[kind],
    title: SUMMARY_TITLES[kind],
    content: newest ? String(mailView(db, newest, createdStr).title) : NO_MAIL_TEXTS[kind],
    challengeId: 0,
    createdStr: newest ? createdStr(newest.created) : '',
  };
}

/**
 * The news of the challenges the user watches: their owners' records the user may see, newest first,
 * each naming its challenge.
 * @param {Db} db @param {User} user
 */
function watchNews(db, user) {
  const watched = new Set((db.watches || []).filter((row) => row.userId === user.id).map((row) => row.challengeId));
  return db.records.filter((record) => watched.has(record.challengeId) && record.userId !== user.id && canSee(db, record, user));
}

/** @param {Db} db @param {number} recordId */
function newsRow(db, recordId) {
  const record = /** @type {import('../types').DailyRecord} */ (db.records.find((row) => row.id === recordId));
  const author = userById(db, record.userId);
  const challenge = db.challenges.find((row) => row.id === record.challengeId);
  return {
    id: record.id,
    challengeId: record.challengeId,
    pic: author?.pic ?? '',
    title: `${author?.name ?? '有人'}在「${challenge?.name ?? ''}」发布了新记录`,
    content: record.content,
    createdStr: createdStr(record.created),
  };
}

const SUMMARY_ROWS = 3;

/**
 * The mail page: on the first page the three summaries and the news that fill the page beside them,
 * on later pages a page of news (the cursor is the id of the last news row), and on every page the
 * unread amounts. Reading the first page sees all mail: the mail tab's count is 0 again.
 * @param {SignedInContext} ctx
 */
function queryUnreadMailList(ctx) {
  const { user, db } = ctx;
  syncMail(db);
  const page = pageOf(ctx.input, 'lastRecordId');
  const first = page.cursor === -1;
  if (first) markSeen(db, user.id);
  const size = first ? Math.max(0, page.size - SUMMARY_ROWS) : page.size;
  const news = pageAfter(watchNews(db, user), { ...page, size }).map((record) => newsRow(db, record.id));
  return ctx.ok({
    ...(first
      ? {
          praiseListResDTO: summary(db, user.id, 'praise'),
          watchListResDTO: summary(db, user.id, 'watch'),
          noticeListResDTO: summary(db, user.id, 'notice'),
        }
      : {}),
    unreadPraiseAmount: unreadAmount(db, user.id, 'praise'),
    unreadWatchAmount: unreadAmount(db, user.id, 'watch'),
    unreadNoticeAmount: unreadAmount(db, user.id, 'notice'),
    watchRecordListResDTOList: news,
  });
}

/**
 * One of the three full lists: a page of the user's mail of `kind`, newest first; reading it reads all of it.
 * @param {MailKind} kind
 */
const mailList = (kind) => /** @param {SignedInContext} ctx */ (ctx) => {
  const { user, db } = ctx;
  syncMail(db);
  const page = pageAfter(userMails(db, user.id, kind), pageOf(ctx.input, 'lastRecordId'));
  markRead(db, user.id, kind);
  return ctx.ok(page.map((mail) => mailView(db, mail, createdStr)));
};

const rankFields = {
  lastRankNo: field.integer({ label: '排名', min: FIRST_RANK_CURSOR, max: MAX_ID, default: FIRST_RANK_CURSOR }),
  pageSize: pageFields('lastRankNo').pageSize,
};

/** @param {import('../types').DevServer} server */
function register(server) {
  // What the state holds when the server starts (the seed's events, a restored state's) is old mail.
  syncMail(server.db, { asRead: true });
  // Public reads: another user's page and its lists load for anybody, signed in or not.
  server.route('GET', '/user/getOtherUserInfo', getOtherUserInfo, {
    public: true,
    allowOtherUserId: true,
    fields: { userId: field.id({ label: '用户' }) },
  });
  server.route('POST', '/challenge/getPublicChallengeList', getPublicChallengeList, {
    public: true,
    allowOtherUserId: true,
    fields: { userId: field.id({ label: '用户' }), ...pageFields('lastId') },
  });
  server.route('POST', '/record/getListByUserIdLastRecordIdAndPage', getListByUserIdLastRecordIdAndPage, {
    public: true,
    fields: { ...pageFields('lastRecordId'), ownerUserId: field.id({ label: '用户' }) },
  });
  server.route('POST', '/time/queryRank', rankPage('today'), { public: true, fields: rankFields });
  server.route('POST', '/time/queryTotalRank', rankPage('total'), { public: true, fields: rankFields });
  server.route('POST', '/user/queryRank', rankPage('experience'), { public: true, fields: rankFields });
  server.route('POST', '/time/queryMyRank', myRank('today'));
  // Spelled so by the app and the server alike.
  server.route('POST', '/time/queryMyToalRank', myRank('total'));
  server.route('POST', '/user/queryMyRank', myRank('experience'));
  server.route('POST', '/mail/queryUnreadMailCount', queryUnreadMailCount);
  server.route('POST', '/mail/queryUnreadMailList', queryUnreadMailList, { fields: pageFields('lastRecordId') });
  server.route('POST', '/mail/queryPraiseList', mailList('praise'), { fields: pageFields('lastRecordId') });
  server.route('POST', '/mail/queryWatchList', mailList('watch'), { fields: pageFields('lastRecordId') });
  server.route('POST', '/mail/queryNoticeList', mailList('notice'), { fields: pageFields('lastRecordId') });
}

module.exports = { register, addNotice, MAX_RANK };
