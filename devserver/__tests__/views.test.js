// @ts-check
const seed = require('../seed');
const { seededCredential, serverStarter } = require('../testing');

const USER1 = seededCredential(1);
const USER2 = seededCredential(2);
const USER10 = seededCredential(10);

const start = serverStarter({ authorization: USER1 });

const pairs = (fields) => Object.entries(fields).map(([name, value]) => [name, String(value)]);

/** Asks for pages until one is shorter than the page size; gives the ids of each page and the cursors sent. */
async function walk(post, path, fields, cursorName, pageSize, idOf = (row) => row.id, rowsOf = (data) => data) {
  const pages = [];
  const cursors = [];
  let cursor = -1;
  for (;;) {
    cursors.push(cursor);
    const reply = await post(path, pairs({ ...fields, [cursorName]: cursor, pageSize }));
    expect(reply.code).toBe(1001);
    const rows = rowsOf(reply.data);
    pages.push(rows.map(idOf));
    if (rows.length < pageSize) return { pages, cursors };
    cursor = idOf(rows.at(-1));
  }
}

const ownChallenges = (userId) => seed.challenges.filter((row) => row.userId === userId).length;
/** The page sizes a list of `count` rows comes in. */
const pagesOf = (count, pageSize) => [
  ...Array(Math.floor(count / pageSize)).fill(pageSize),
  ...(count % pageSize ? [count % pageSize] : []),
];
const descending = (ids) => ids.every((id, i) => i === 0 || ids[i - 1] > id);

describe('paged lists, newest first, each cursor the last id received', () => {
  test.each([
    ["a challenge's records (45)", '/record/getListByChallengeIdAndPage', { challengeId: 301, userId: 1 }, 'lastRecordId', 20, [20, 20, 5]],
    ['the public feed', '/record/getListByLastRecordIdAndPage', {}, 'lastRecordId', 5, null],
    ["the signed-in user's challenges", '/challenge/getAllChallengeList', { userId: 1 }, 'lastId', 20, pagesOf(ownChallenges(1), 20)],
  ])('%s', async (_case, path, fields, cursorName, pageSize, sizes) => {
    const { post } = await start();
    const { pages, cursors } = await walk(post, path, fields, cursorName, pageSize);
    const ids = pages.flat();
    if (sizes) expect(pages.map((page) => page.length)).toEqual(sizes);
    else expect(pages.length).toBeGreaterThan(3);
    expect(descending(ids)).toBe(true);
    expect(cursors.slice(1)).toEqual(pages.slice(0, -1).map((page) => page.at(-1)));
  });

  test('the praisers of a record: 21 in pages of 20 and 1', async () => {
    const { post, server } = await start();
    const popular = server.db.records.find((row) => row.praiseAmount === 21);
    const { pages } = await walk(
      post,
      '/record/getDetailByRecordId',
      { recordId: popular.id, userId: 1 },
      'lastId',
      20,
      (row) => row.id,
      (data) => data.praiseListResDTOList,
    );
    expect(pages.map((page) => page.length)).toEqual([20, 1]);
    const [first] = (await post('/record/getDetailByRecordId', pairs({ recordId: popular.id, userId: 0, lastId: -1, pageSize: 20 }), null))
      .data.praiseListResDTOList;
    expect(first).toEqual(
      expect.objectContaining({
        recordId: popular.id,
        userName: expect.any(String),
        userLevel: expect.any(Number),
        pic: expect.any(String),
      }),
    );
  });

  test('the record-only read ("lastId" 0) carries the record and no praisers', async () => {
    const { post } = await start();
    const reply = await post('/record/getDetailByRecordId', pairs({ recordId: 1, userId: 1, lastId: 0, pageSize: 20 }));
    expect(reply.data.praiseListResDTOList).toEqual([]);
    expect(reply.data.publicRecordListResDTO).toEqual(expect.objectContaining({ id: 1, challengeName: '45天早睡早起', praised: false }));
  });
});

describe('who sees what', () => {
  test("the feed holds only public records of public challenges, from several users, with the viewer's praise and watch", async () => {
    const { post, server } = await start();
    const { pages } = await walk(post, '/record/getListByLastRecordIdAndPage', {}, 'lastRecordId', 5);
    const shown = pages.flat().map((id) => server.db.records.find((row) => row.id === id));
    const expected = server.db.records.filter(
      (row) => row.visible === 0 && server.db.challenges.find((c) => c.id === row.challengeId).auth === 0,
    );
    expect(shown.map((row) => row.id).sort((a, b) => a - b)).toEqual(expected.map((row) => row.id));
    expect(new Set(shown.map((row) => row.userId)).size).toBeGreaterThan(3);
    const page = (await post('/record/getListByLastRecordIdAndPage', pairs({ lastRecordId: -1, pageSize: 100 }))).data;
    const watched = page.filter((row) => row.watched).map((row) => row.challengeId);
    expect(new Set(watched)).toEqual(new Set([333]));
    expect(page.filter((row) => row.praised).every((row) => row.challengeId === 333)).toBe(true);
  });

  test('another user sees only the public records of a challenge; nobody signed in sends "userId" 0', async () => {
    const { post, server } = await start();
    const all = server.db.records.filter((row) => row.challengeId === 301);
    const asOwner = await post(
      '/record/getListByChallengeIdAndPage',
      pairs({ challengeId: 301, userId: 1, lastRecordId: -1, pageSize: 100 }),
    );
    const asOther = await post(
      '/record/getListByChallengeIdAndPage',
      pairs({ challengeId: 301, userId: 2, lastRecordId: -1, pageSize: 100 }),
      USER2,
    );
    const signedOut = await post(
      '/record/getListByChallengeIdAndPage',
      pairs({ challengeId: 301, userId: 0, lastRecordId: -1, pageSize: 100 }),
      null,
    );
    expect(asOwner.data).toHaveLength(45);
    expect(asOther.data.map((row) => row.id)).toEqual(
      all
        .filter((row) => row.visible === 0)
        .map((row) => row.id)
        .reverse(),
    );
    expect(signedOut.data).toEqual(asOther.data.map((row) => ({ ...row, praised: false, watched: false })));
    expect(
      await post('/record/getListByChallengeIdAndPage', pairs({ challengeId: 301, userId: 2, lastRecordId: -1, pageSize: 20 })),
    ).toEqual({ code: 1004, msg: '无权操作' });
  });

  test('a private record of another user has no detail page', async () => {
    const { post, server } = await start();
    const hidden = server.db.records.find((row) => row.visible === 1 && row.userId !== 1);
    expect(await post('/record/getDetailByRecordId', pairs({ recordId: hidden.id, userId: 1, lastId: 0, pageSize: 20 }))).toEqual({
      code: 1002,
      msg: '记录不存在',
    });
  });

  test('team rows of the challenge list carry their members, the leader first', async () => {
    const { post } = await start();
    const { data } = await post('/challenge/getAllChallengeList', pairs({ userId: 1, lastId: -1, pageSize: 100 }));
    const byId = Object.fromEntries(data.map((row) => [row.id, row]));
    expect(byId[302].teamChallengeDTOList.map((member) => member.id)).toEqual([302, 303]);
    expect(byId[305].teamChallengeDTOList.map((member) => member.userId)).toEqual([10, 1]);
    expect(byId[300]).toEqual(expect.objectContaining({ personNumber: 1, canRechallenge: true, status: 2 }));
    expect(byId[300].teamChallengeDTOList).toBeUndefined();
  });
});

describe('toggles', () => {
  test('a praise counts once per user and is taken back by the second one', async () => {
    const { post, server } = await start();
    const record = server.db.records.find((row) => row.visible === 0 && row.userId === 10 && row.praiseAmount === 0);
    const praise = (auth) => post('/mail/praise', pairs({ userId: auth === USER1 ? 1 : 2, recordId: record.id }), auth);
    expect(await praise(USER1)).toEqual({ code: 1001, msg: 'Success', data: true });
    expect(await praise(USER2)).toEqual({ code: 1001, msg: 'Success', data: true });
    expect(record.praiseAmount).toBe(2);
    expect(await praise(USER1)).toEqual({ code: 1001, msg: 'Success', data: false });
    expect(record.praiseAmount).toBe(1);
    expect(server.db.praises.filter((row) => row.recordId === record.id).map((row) => row.userId)).toEqual([2]);
  });

  test('a watch toggles and is counted; the own challenge and a stranger are refused', async () => {
    const { post, server } = await start();
    const watch = (challengeId, auth = USER1, userId = 1) => post('/mail/watch', pairs({ userId, challengeId }), auth);
    const challenge = server.db.challenges.find((row) => row.id === 334);
    const before = challenge.watchAmount;
    expect(await watch(334)).toEqual({ code: 1001, msg: 'Success', data: true });
    expect([challenge.watchAmount, challenge.watchAmountStr]).toEqual([before + 1, String(before + 1)]);
    expect((await post('/challenge/queryChallengeDetail', pairs({ challengeId: 334 }))).data.watchStatus).toBe(0);
    expect((await post('/challenge/queryChallengeDetail', pairs({ challengeId: 334 }), USER2)).data.watchStatus).toBe(1);
    expect(await watch(334)).toEqual({ code: 1001, msg: 'Success', data: false });
    expect(challenge.watchAmount).toBe(before);
    expect(await watch(1)).toEqual({ code: 1002, msg: '不能观战自己的副本哦' });
    expect(await watch(334, null)).toEqual({ code: 1003, msg: '请先登录' });
    expect(await watch(999)).toEqual({ code: 1002, msg: '副本不存在' });
  });
});

describe('reports', () => {
  test('a report is stored once with its reason and remark', async () => {
    const { post, server } = await start();
    const report = (reasonType, remark = '') => post('/record/report', pairs({ userId: 1, recordId: 20, reasonType, remark }));
    expect(await report(9)).toEqual({ code: 1002, msg: '请选择举报原因' });
    expect(await report(6, '广告')).toEqual({ code: 1001, msg: 'Success' });
    expect(await report(0)).toEqual({ code: 1002, msg: '你已经举报过这条记录了' });
    expect(server.db.reports).toEqual([expect.objectContaining({ userId: 1, recordId: 20, reasonType: 6, remark: '广告' })]);
  });
});

describe('team challenges', () => {
  const statuses = (server, ids) => ids.map((id) => server.db.challenges.find((row) => row.id === id).status);

  test('the leader starts a gathering team: every member runs', async () => {
    const { post, server } = await start();
    expect(await post('/challenge/startTeamChallenge', pairs({ leaderChallengeId: 304 }))).toEqual({
      code: 1002,
      msg: '只有队长才能操作哦',
    });
    expect(await post('/challenge/startTeamChallenge', pairs({ leaderChallengeId: 302 }))).toEqual({ code: 1001, msg: 'Success' });
    expect(statuses(server, [302, 303])).toEqual([0, 0]);
    expect(await post('/challenge/cancel', pairs({ leaderChallengeId: 302 }))).toEqual({ code: 1002, msg: '副本已经开始或结束了' });
  });

  test('the leader cancels: every member is cancelled', async () => {
    const { post, server } = await start();
    expect(await post('/challenge/cancel', pairs({ leaderChallengeId: 304 }), USER10)).toEqual({ code: 1001, msg: 'Success' });
    expect(statuses(server, [304, 305])).toEqual([4, 4]);
    expect(server.db.challenges.find((row) => row.id === 305).statusMsg).toBe('已取消');
  });

  test('a reminder goes only to a teammate of a running team challenge, and is recorded', async () => {
    const { post, server } = await start();
    const notice = (toUserId, toChallengeId, auth) => post('/challenge/noticeTeammate', pairs({ toUserId, toChallengeId }), auth);
    expect(await notice(13, 331, seededCredential(12))).toEqual({ code: 1001, msg: 'Success' });
    expect(await notice(13, 331, USER1)).toEqual({ code: 1002, msg: '你不在这个团队副本里' });
    expect(await notice(12, 331, seededCredential(12))).toEqual({ code: 1002, msg: '队友不存在' });
    expect(server.db.notices).toEqual([expect.objectContaining({ fromUserId: 12, toUserId: 13, toChallengeId: 331 })]);
  });
});

test('the seeded record pictures and their thumbnails are served', async () => {
  const { send } = await start();
  const get = (path) => send({ path });
  const picture = seed.records.find((row) => row.pic !== '').pic.split(';')[0];
  for (const path of [picture, picture.replace('/upload/', '/upload/small')]) {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.body.subarray(1, 4).toString()).toBe('PNG');
  }
});
