// @ts-check
// The messaging relay that carries team chats between the app's users, under
// "/im/". The caller is the user the "authorization" credential names, as on
// every route; the messaging account name the app uses ("online" or "offline"
// + user id) is taken only for that user. A team's group ("gid") has the team's
// members as its only members (teamGroups.js): nobody else reads or posts.
//
// Every message gets an id from one counter, so ids rise in the order messages
// were posted. Incoming messages reach a client by long polling: GET
// "/im/events" with the last id it has seen answers at once with what came
// after it in the caller's groups, or waits for the next one. A client whose
// connection dropped asks again with the same id and gets what it missed, in
// order.
//
// Unread: a user's messages of a group after the last one that user has read.
// Opening the conversation reads it to its newest message; while it is open,
// each poll that names it says its client has seen what came up to "after".
//
// State in `db`: `imMessages` rows { id, gid, fromUserId, fromUsername, type
// ("text" or "image"), text, pic, created (ms) }, oldest first; `imRead` rows
// { userId, gid, lastRead }.
const { field } = require('./fields');
const { tableOf, userById } = require('./routeHelpers');
const { groupMembers, groupsOf } = require('./teamGroups');
const { NOT_ALLOWED } = require('./util');

const ACCOUNT_NAME = /(online|offline)([1-9]\d{0,9})/;
/** How long a poll waits for a message before it answers with none. */
const POLL_WAIT_MS = 25_000;
/** The most messages one poll answers with; the rest follow on the next. */
const EVENTS_PER_REPLY = 200;
const HISTORY_LIMIT = 100;
const TEXT_MAX = 2000;

const fields = {
  username: field.pattern({ label: '聊天账号', pattern: ACCOUNT_NAME }),
  gid: field.id({ label: '群聊' }),
};

/** @typedef {import('./types').SignedInContext} Ctx */
/** @typedef {import('./types').Db} Db */
/** @typedef {import('./types').ChatMessageRow} MessageRow */

/** @param {Db} db @returns {MessageRow[]} */
const messagesOf = (db) => tableOf(db, 'imMessages');

/** @param {Db} db */
const lastMessageId = (db) => messagesOf(db).reduce((last, row) => Math.max(last, row.id), 0);

/** The state as teamGroups.js reads it: the team routes' `teams` rows. */
const teamState = (/** @type {Db} */ db) => /** @type {{ teams?: { gid?: number, memberIds?: number[] }[] }} */ (db);

/** The account name, checked against the credential's user: nobody signs in or posts as somebody else. */
function accountOf(/** @type {Ctx} */ ctx) {
  const username = String(ctx.input.username);
  const match = ACCOUNT_NAME.exec(username);
  if (!match || Number(match[2]) !== ctx.user.id) ctx.refuse('聊天账号与登录用户不符', NOT_ALLOWED);
  return username;
}

/** The group the request names, when the caller is one of its members. */
function memberGroup(/** @type {Ctx} */ ctx) {
  const gid = /** @type {number} */ (ctx.input.gid);
  const members = groupMembers(teamState(ctx.db), gid);
  if (members === null) ctx.refuse('群聊不存在');
  if (!members.includes(ctx.user.id)) ctx.refuse('你不是这个战队的成员', NOT_ALLOWED);
  return { gid, members };
}

/** The id of the last message of `gid` that `userId` has read (0: none). */
function readRow(/** @type {Db} */ db, /** @type {number} */ userId, /** @type {number} */ gid) {
  const rows = /** @type {{ userId: number, gid: number, lastRead: number }[]} */ (tableOf(db, 'imRead'));
  let row = rows.find((entry) => entry.userId === userId && entry.gid === gid);
  if (!row) {
    row = { userId, gid, lastRead: 0 };
    rows.push(row);
  }
  return row;
}

/** Others' messages of `gid` after the last one `userId` has read. */
function unreadCount(/** @type {Db} */ db, /** @type {number} */ userId, /** @type {number} */ gid) {
  const { lastRead } = readRow(db, userId, gid);
  return messagesOf(db).filter((row) => row.gid === gid && row.id > lastRead && row.fromUserId !== userId).length;
}

/** Marks the messages of `gid` up to `id` read by `userId`. */
function markRead(/** @type {Db} */ db, /** @type {number} */ userId, /** @type {number} */ gid, /** @type {number} */ id) {
  const row = readRow(db, userId, gid);
  row.lastRead = Math.max(row.lastRead, id);
}

/** The sender as messages carry them: the account name, the name, gender and avatar of the app's user (nothing else). */
function senderOf(/** @type {Db} */ db, /** @type {MessageRow} */ row) {
  const user = userById(db, row.fromUserId);
  const gender = user?.gender === 0 ? 'male' : user?.gender === 1 ? 'female' : 'unknown';
  return { username: row.fromUsername, nickname: user?.name ?? '', gender, extras: user?.pic ? { pic: user.pic } : {} };
}

function messageOut(/** @type {Db} */ db, /** @type {MessageRow} */ row) {
  return {
    id: String(row.id),
    gid: String(row.gid),
    type: row.type,
    ...(row.type === 'text' ? { text: row.text } : { pic: row.pic }),
    from: senderOf(db, row),
    createTime: row.created,
  };
}

/** @param {import('./types').DevServer} server */
function register(server) {
  /** Polls waiting for a message: each checks whether one has come for it. */
  const waiting = new Set();

  /** What a poll of `userId` after message `after` answers. */
  function eventsFor(/** @type {number} */ userId, /** @type {number} */ after) {
    const { db } = server;
    const groups = new Set(groupsOf(teamState(db), userId));
    const rows = messagesOf(db).filter((row) => row.id > after && row.fromUserId !== userId && groups.has(row.gid));
    const taken = rows.slice(0, EVENTS_PER_REPLY);
    const cursor = rows.length > EVENTS_PER_REPLY ? taken[taken.length - 1].id : Math.max(after, lastMessageId(db));
    return { cursor, messages: taken.map((row) => messageOut(db, row)) };
  }

  function wakeWaiting() {
    for (const waiter of [...waiting]) waiter.check();
  }

  /** Stores a message and tells the other members' waiting polls. */
  function post(/** @type {Ctx} */ ctx, /** @type {Partial<MessageRow>} */ content) {
    const username = accountOf(ctx);
    const { gid } = memberGroup(ctx);
    const row = /** @type {MessageRow} */ ({
      id: lastMessageId(ctx.db) + 1,
      gid,
      fromUserId: ctx.user.id,
      fromUsername: username,
      ...content,
      created: server.now(),
    });
    messagesOf(ctx.db).push(row);
    wakeWaiting();
    return ctx.ok(messageOut(ctx.db, row));
  }

  server.route(
    'POST',
    '/im/login',
    (ctx) => {
      const username = accountOf(ctx);
      const sender = senderOf(ctx.db, { id: 0, gid: 0, fromUserId: ctx.user.id, fromUsername: username, type: 'text', created: 0 });
      return ctx.ok({ ...sender, cursor: lastMessageId(ctx.db) });
    },
    { fields: { username: fields.username } },
  );

  server.route(
    'POST',
    '/im/groups',
    (ctx) => {
      accountOf(ctx);
      const groups = groupsOf(teamState(ctx.db), ctx.user.id);
      return ctx.ok(groups.map((gid) => ({ gid: String(gid), unreadCount: unreadCount(ctx.db, ctx.user.id, gid) })));
    },
    { fields: { username: fields.username } },
  );

  // The conversation of a group: made on first use, the same one after.
  server.route(
    'POST',
    '/im/conversation',
    (ctx) => {
      accountOf(ctx);
      const { gid } = memberGroup(ctx);
      return ctx.ok({ gid: String(gid), unreadCount: unreadCount(ctx.db, ctx.user.id, gid) });
    },
    { fields },
  );

  server.route(
    'POST',
    '/im/read',
    (ctx) => {
      accountOf(ctx);
      const { gid } = memberGroup(ctx);
      markRead(ctx.db, ctx.user.id, gid, lastMessageId(ctx.db));
      return ctx.ok(true);
    },
    { fields },
  );

  // History newest first: `limit` messages starting `offset` back from the newest.
  server.route(
    'POST',
    '/im/history',
    (ctx) => {
      accountOf(ctx);
      const { gid } = memberGroup(ctx);
      const { offset, limit } = ctx.input;
      const newestFirst = messagesOf(ctx.db)
        .filter((row) => row.gid === gid)
        .reverse();
      return ctx.ok(newestFirst.slice(offset, offset + limit).map((row) => messageOut(ctx.db, row)));
    },
    {
      fields: {
        ...fields,
        offset: field.integer({ label: '位置', min: 0, max: field.MAX_ID }),
        limit: field.integer({ label: '条数', min: 1, max: HISTORY_LIMIT }),
      },
    },
  );

  // A send carries an Idempotency-Key: a resend of the same message (a lost reply) stores it once.
  server.route('POST', '/im/sendText', (ctx) => post(ctx, { type: 'text', text: ctx.input.text }), {
    idempotent: true,
    fields: { ...fields, text: field.text({ label: '消息', max: TEXT_MAX, nonEmpty: true }) },
  });

  server.route(
    'POST',
    '/im/sendImage',
    (ctx) => {
      const [pic] = ctx.input.pic;
      if (pic === undefined) ctx.refuse('图片不存在，请重新上传');
      return post(ctx, { type: 'image', pic });
    },
    { idempotent: true, fields: { ...fields, pic: field.uploads({ label: '图片', max: 1 }) } },
  );

  // Messages of the caller's groups after id "after", sent by others; waits up to 25 s for one.
  // "open" names the conversation the client has open: what it has seen there is read.
  server.route(
    'GET',
    '/im/events',
    (ctx) => {
      accountOf(ctx);
      const userId = ctx.user.id;
      const { after, open } = ctx.input;
      if (open !== undefined && groupsOf(teamState(ctx.db), userId).includes(open)) markRead(ctx.db, userId, open, after);
      const now = eventsFor(userId, after);
      if (now.messages.length > 0) return ctx.ok(now);
      return new Promise((resolve) => {
        const waiter = {
          check() {
            const found = eventsFor(userId, after);
            if (found.messages.length > 0) waiter.finish(found);
          },
          finish(/** @type {object} */ data) {
            clearTimeout(timer);
            waiting.delete(waiter);
            resolve(ctx.ok(data));
          },
        };
        const timer = setTimeout(() => waiter.finish(eventsFor(userId, after)), POLL_WAIT_MS);
        waiting.add(waiter);
        // A poll its client gave up on waits no longer.
        ctx.onClientGone(() => waiter.finish({ cursor: after, messages: [] }));
      });
    },
    {
      fields: {
        username: fields.username,
        after: field.integer({ label: '消息位置', min: 0, max: field.MAX_ID }),
        open: field.id({ label: '群聊', optional: true }),
      },
    },
  );

  // Polls still waiting when the server closes answer (to nobody) at once.
  server.onClose(() => {
    for (const waiter of [...waiting]) waiter.finish({ cursor: 0, messages: [] });
  });
}

module.exports = { register, POLL_WAIT_MS };
