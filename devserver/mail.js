// @ts-check
// The mail the server makes of what happens to a user's records, challenges
// and teams: a praise of a record, a watch of a challenge, a teammate's
// reminder, a join request (the captain's) and its acceptance (the
// applicant's) each become one mail (`db.mails`). The mail is made from the
// tables the other routes keep (`db.praises`, `db.watches`, `db.notices`,
// `db.teamRequests` with `db.teams`) whenever a mail route runs, so no route
// has to tell; a praise or watch that was taken back takes its mail with it. Each mail is unseen until
// the mail page has been read (`db.unreadMailCount` counts the unseen ones:
// the red dot on "信箱") and unread until its own list has been read (the
// red dots of the mail page's rows).
const { tableOf, userById, challengeById } = require('./routeHelpers');
const { nextId } = require('./util');

/** @typedef {import('./types').Db} Db */
/** @typedef {import('./types').Mail} Mail */
/** @typedef {import('./types').Reminder} Reminder */
/** @typedef {Omit<Mail, 'id' | 'seen' | 'read'>} MailDraft */

/** Notice types: 0 leads to a challenge, 3 to a team's join requests, 4 to the team list; others lead nowhere. */
const NOTICE_TYPE = { challenge: 0, system: 1, activity: 2, joinRequest: 3, teamList: 4, update: 5 };
const NOTICE_PICTURE = 'images/Icon-App.png';
/** A join request's status once the captain took the applicant in. */
const ACCEPTED = 1;

/** @param {Db} db @param {number | undefined} id */
const teamOf = (db, id) => (db.teams || []).find((team) => team.id === id);

/** @param {Db} db @returns {Mail[]} */
const mailsOf = (db) => /** @type {Mail[]} */ (tableOf(db, 'mails'));

/**
 * The mail each stored event asks for, by key: a praise or a watch by someone else than the owner, and
 * every reminder. A key names the event (who praised which record), so a praise taken back and given
 * again is the same mail.
 * @param {Db} db
 */
function wantedMails(db) {
  /** @type {Map<string, MailDraft>} */
  const wanted = new Map();
  for (const praise of db.praises || []) {
    const record = db.records.find((row) => row.id === praise.recordId);
    if (!record || record.userId === praise.userId) continue;
    const key = `praise:${praise.userId}:${praise.recordId}`;
    wanted.set(key, {
      userId: record.userId,
      kind: 'praise',
      key,
      created: praise.created,
      fromUserId: praise.userId,
      recordId: record.id,
    });
  }
  for (const watch of db.watches || []) {
    const challenge = challengeById(db, watch.challengeId);
    if (!challenge || challenge.userId === watch.userId) continue;
    const key = `watch:${watch.userId}:${watch.challengeId}`;
    wanted.set(key, {
      userId: challenge.userId,
      kind: 'watch',
      key,
      created: watch.created,
      fromUserId: watch.userId,
      challengeId: challenge.id,
    });
  }
  for (const notice of db.notices || []) {
    const reminder = /** @type {Partial<Reminder>} */ (notice);
    if (!reminder.toUserId || !(reminder.toChallengeId || reminder.toTeamId)) continue;
    const key = `reminder:${reminder.id}`;
    const target = reminder.toChallengeId
      ? { type: NOTICE_TYPE.challenge, challengeId: reminder.toChallengeId }
      : { type: NOTICE_TYPE.teamList, teamId: reminder.toTeamId };
    wanted.set(key, {
      userId: reminder.toUserId,
      kind: 'notice',
      key,
      created: reminder.created ?? 0,
      fromUserId: reminder.fromUserId,
      ...target,
    });
  }
  for (const request of db.teamRequests || []) {
    const team = teamOf(db, request.teamId);
    if (!team) continue;
    const asked = `joinRequest:${request.id}`;
    const common = { kind: /** @type {const} */ ('notice'), teamId: team.id, fromUserId: request.userId };
    wanted.set(asked, { ...common, userId: team.leaderUserId, key: asked, created: request.created, type: NOTICE_TYPE.joinRequest });
    if (request.status !== ACCEPTED) continue;
    const accepted = `joinAccepted:${request.id}`;
    wanted.set(accepted, { ...common, userId: request.userId, key: accepted, created: request.updated, type: NOTICE_TYPE.teamList });
  }
  return wanted;
}

/** @param {Db} db @param {number} userId @param {number} by */
function addUnseen(db, userId, by) {
  const counts = db.unreadMailCount;
  counts[userId] = Math.max(0, (counts[userId] ?? 0) + by);
}

/**
 * Brings `db.mails` up to date with the events: a new event becomes an unseen, unread mail (counted in
 * `db.unreadMailCount`), a praise or watch taken back loses its mail. With `asRead` new mail is made
 * seen and read (the seed's history).
 * @param {Db} db
 * @param {{ asRead?: boolean }} [options]
 */
function syncMail(db, { asRead = false } = {}) {
  const mails = mailsOf(db);
  const wanted = wantedMails(db);
  const made = new Set(mails.map((mail) => mail.key));
  for (let i = mails.length - 1; i >= 0; i -= 1) {
    const mail = mails[i];
    if ((mail.kind === 'praise' || mail.kind === 'watch') && !wanted.has(mail.key)) {
      if (!mail.seen) addUnseen(db, mail.userId, -1);
      mails.splice(i, 1);
    }
  }
  const fresh = [...wanted.values()].filter((mail) => !made.has(mail.key)).sort((a, b) => a.created - b.created);
  for (const mail of fresh) {
    mails.push({ id: nextId(db, 'mails'), ...mail, seen: asRead, read: asRead });
    if (!asRead) addUnseen(db, mail.userId, 1);
  }
}

/**
 * Stores a notice the server itself sends (a system message, a team's news), unseen and unread.
 * @param {Db} db
 * @param {{ userId: number, type: number, title: string, content: string, extra?: object, created: number, key?: string }} notice
 */
function addNotice(db, { userId, type, title, content, extra = {}, created, key }) {
  const id = nextId(db, 'mails');
  mailsOf(db).push({
    id,
    userId,
    kind: 'notice',
    key: key ?? `notice:${id}`,
    created,
    seen: false,
    read: false,
    type,
    title,
    content,
    extra: JSON.stringify(extra),
    pic: NOTICE_PICTURE,
  });
  addUnseen(db, userId, 1);
}

/** The user's mail of one kind, newest first. @param {Db} db @param {number} userId @param {Mail['kind']} kind */
function userMails(db, userId, kind) {
  return mailsOf(db)
    .filter((mail) => mail.userId === userId && mail.kind === kind)
    .sort((a, b) => b.id - a.id);
}

/** @param {Db} db @param {number} userId @param {Mail['kind']} kind */
const unreadAmount = (db, userId, kind) => userMails(db, userId, kind).filter((mail) => !mail.read).length;

/** The mail page has been read: every mail of the user is seen, and the mail tab's count is 0. @param {Db} db @param {number} userId */
function markSeen(db, userId) {
  for (const mail of mailsOf(db)) if (mail.userId === userId) mail.seen = true;
  db.unreadMailCount[userId] = 0;
}

/** A list has been read: its mail is read (and seen). @param {Db} db @param {number} userId @param {Mail['kind']} kind */
function markRead(db, userId, kind) {
  for (const mail of userMails(db, userId, kind)) {
    if (!mail.seen) addUnseen(db, userId, -1);
    Object.assign(mail, { seen: true, read: true });
  }
}

/** @param {Db} db @param {number | undefined} id */
const nameOf = (db, id) => (id !== undefined && userById(db, id)?.name) || '有人';
/** @param {Db} db @param {number | undefined} id */
const picOf = (db, id) => (id !== undefined && userById(db, id)?.pic) || '';

/**
 * A mail as its list shows it: the praise list's `PraiseListResDTO`, the watch list's `WatchListResDTO`,
 * the notice list's `NoticeListResDTO`.
 * @param {Db} db
 * @param {Mail} mail
 * @param {(seconds: number) => string} createdStr
 */
function mailView(db, mail, createdStr) {
  const common = { id: mail.id, createdStr: createdStr(mail.created) };
  if (mail.kind === 'praise') {
    const record = db.records.find((row) => row.id === mail.recordId);
    const praiser = userById(db, mail.fromUserId ?? 0);
    return {
      ...common,
      recordId: mail.recordId,
      pic: picOf(db, mail.fromUserId),
      title: `${nameOf(db, mail.fromUserId)}赞了你的记录`,
      content: record?.content ?? '',
      userName: praiser?.name ?? '',
      userLevel: praiser?.level ?? 1,
    };
  }
  if (mail.kind === 'watch') {
    const challenge = challengeById(db, mail.challengeId ?? 0);
    return {
      ...common,
      challengeId: mail.challengeId,
      pic: picOf(db, mail.fromUserId),
      title: `${nameOf(db, mail.fromUserId)}开始观战你的副本`,
      content: challenge ? `「${challenge.name}」` : '',
    };
  }
  const team = teamOf(db, mail.teamId);
  const teamName = `「${team?.name ?? '战队'}」`;
  if (mail.key.startsWith('joinRequest:')) {
    const texts = { title: '入队申请', content: `${nameOf(db, mail.fromUserId)}申请加入你的战队${teamName}` };
    return {
      ...common,
      type: NOTICE_TYPE.joinRequest,
      pic: picOf(db, mail.fromUserId),
      ...texts,
      extra: JSON.stringify({ teamId: mail.teamId }),
    };
  }
  if (mail.key.startsWith('joinAccepted:')) {
    const texts = { title: '入队成功', content: `你已加入战队${teamName}` };
    return { ...common, type: NOTICE_TYPE.teamList, pic: NOTICE_PICTURE, ...texts, extra: JSON.stringify({ teamId: mail.teamId }) };
  }
  if (mail.key.startsWith('reminder:') && mail.teamId !== undefined) {
    const content = `${nameOf(db, mail.fromUserId)}提醒你今天为战队${teamName}贡献积分`;
    return {
      ...common,
      type: NOTICE_TYPE.teamList,
      pic: picOf(db, mail.fromUserId),
      title: '队友提醒',
      content,
      extra: JSON.stringify({ teamId: mail.teamId }),
    };
  }
  if (mail.key.startsWith('reminder:')) {
    const challenge = challengeById(db, mail.challengeId ?? 0);
    return {
      ...common,
      type: NOTICE_TYPE.challenge,
      pic: picOf(db, mail.fromUserId),
      title: '队友提醒',
      content: `${nameOf(db, mail.fromUserId)}提醒你完成「${challenge?.name ?? '团队副本'}」今天的挑战`,
      extra: JSON.stringify({ challengeId: mail.challengeId }),
    };
  }
  return {
    ...common,
    type: mail.type,
    pic: mail.pic ?? NOTICE_PICTURE,
    title: mail.title ?? '',
    content: mail.content ?? '',
    extra: mail.extra ?? '{}',
  };
}

module.exports = { NOTICE_TYPE, NOTICE_PICTURE, syncMail, addNotice, userMails, unreadAmount, markSeen, markRead, mailView };
