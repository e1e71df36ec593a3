const { dayKey } = require('../routes/focus');
const { seededCredential, serverStarter } = require('../testing');

const USER1 = seededCredential(1);
const USER2 = seededCredential(2);

const start = serverStarter({ authorization: USER1 });

/** @param {object} fields */
const pairs = (fields) => Object.entries(fields).map(([name, value]) => [name, String(value)]);

/**
 * Every page of a list until a short one: the rows of each page and the cursors sent.
 * @param {(path: string, pairs: any, auth?: any) => Promise<any>} post
 * @param {string} path
 * @param {{ fields?: object, cursorName: string, first?: number, pageSize: number, rowsOf?: (data: any) => any[],
 *   cursorOf?: (row: any) => number, auth?: string | null }} options
 */
async function walk(
  post,
  path,
  { fields = {}, cursorName, first = -1, pageSize, rowsOf = (data) => data, cursorOf = (row) => row.id, auth },
) {
  const pages = [];
  const cursors = [];
  let cursor = first;
  for (let i = 0; i < 20; i += 1) {
    cursors.push(cursor);
    const reply = await post(path, pairs({ ...fields, [cursorName]: cursor, pageSize }), auth);
    expect(reply.code).toBe(1001);
    const rows = rowsOf(reply.data);
    pages.push(rows);
    if (rows.length < pageSize) break;
    cursor = cursorOf(rows.at(-1));
  }
  return { pages, cursors };
}

describe("another user's page", () => {
  test('the public data of any user, signed in or not; never the phone, digest or balance', async () => {
    const { get } = await start();
    for (const auth of [USER1, null]) {
      const reply = await get('/user/getOtherUserInfo?userId=2', auth);
      expect(reply.code).toBe(1001);
      expect(reply.data).toEqual(
        expect.objectContaining({
          id: 2,
          name: '调皮猴',
          level: 1,
          experience: 40,
          gold: 10,
          completeIndex: 30,
          skillPoint: 1,
          pic: 'images/女主角头像.png',
        }),
      );
      for (const secret of ['mobile', 'password', 'balance', 'extra']) expect(reply.data).not.toHaveProperty(secret);
    }
    expect(await get('/user/getOtherUserInfo?userId=9999')).toEqual({ code: 1002, msg: '用户不存在' });
  });

  test('a user\'s challenges, 20 a page by "lastId"; others never see a private or an unpaid one', async () => {
    const { post, server } = await start();
    const list = (userId, auth) =>
      walk(post, '/challenge/getPublicChallengeList', { fields: { userId }, cursorName: 'lastId', pageSize: 20, auth });
    const { pages, cursors } = await list(10, null);
    expect(pages.map((page) => page.length)).toEqual([20, 2]);
    expect(cursors).toEqual([-1, pages[0][19].id]);
    expect(pages.flat().every((row) => row.userId === 10)).toBe(true);

    server.db.challenges.find((row) => row.id === 335).status = 5;
    const names = async (userId, auth) => (await list(userId, auth)).pages.flat().map((row) => row.id);
    expect(await names(15, USER1)).toEqual([]); // 336 is private
    expect(await names(15, seededCredential(15))).toEqual([336]);
    expect(await names(14, USER1)).toEqual([]); // 335 waits for its payment
    expect(await names(14, seededCredential(14))).toEqual([335]);
  });

  test('a user\'s records, 5 a page by "lastRecordId" with "ownerUserId"; the owner alone sees the private ones', async () => {
    const { post, server } = await start();
    const records = (auth) =>
      walk(post, '/record/getListByUserIdLastRecordIdAndPage', {
        fields: { ownerUserId: 11 },
        cursorName: 'lastRecordId',
        pageSize: 5,
        auth,
      });
    const own = server.db.records.filter((row) => row.userId === 11);
    const { pages, cursors } = await records(USER1);
    const shown = pages.flat();
    expect(shown.map((row) => row.id)).toEqual(
      own
        .filter((row) => row.visible === 0)
        .map((row) => row.id)
        .sort((a, b) => b - a),
    );
    expect(cursors.slice(1)).toEqual(pages.slice(0, -1).map((page) => page.at(-1).id));
    // User 1 praises the newest four of them and watches their challenge.
    expect(shown.filter((row) => row.praised)).toHaveLength(4);
    expect(shown.every((row) => row.watched && row.challengeName === '晨读英语')).toBe(true);
    expect((await records(seededCredential(11))).pages.flat()).toHaveLength(own.length);
    expect((await records(null)).pages.flat().some((row) => row.praised || row.watched)).toBe(false);
  });
});

describe('rankings', () => {
  const today = dayKey();

  test.each([
    ['today', '/time/queryRank', (db, id) => db.focusMinutes[id]?.[today] ?? 0],
    ['in total', '/time/queryTotalRank', (db, id) => Object.values(db.focusMinutes[id] ?? {}).reduce((a, b) => a + b, 0)],
    ['by experience', '/user/queryRank', (db, id) => db.users.find((row) => row.id === id).experience],
  ])('%s: 20 a page after "lastRankNo", every user with an amount, highest first', async (_kind, path, amountOf) => {
    const { post, server } = await start();
    const { pages, cursors } = await walk(post, path, {
      cursorName: 'lastRankNo',
      first: 0,
      pageSize: 20,
      rowsOf: (data) => data.rankDTOList,
      cursorOf: (row) => row.rank,
      auth: null,
    });
    const rows = pages.flat();
    expect(pages.length).toBeGreaterThan(1);
    expect(cursors).toEqual(pages.map((_, i) => i * 20));
    expect(rows.map((row) => row.rank)).toEqual(rows.map((_, i) => i + 1));
    const ranked = server.db.users.filter((user) => user.name !== '' && amountOf(server.db, user.id) > 0);
    expect(rows).toHaveLength(ranked.length);
    for (const row of rows) expect(row.length).toBe(amountOf(server.db, row.userId));
    expect(rows.every((row, i) => i === 0 || rows[i - 1].length >= row.length)).toBe(true);
    expect(rows[0]).toEqual({
      userId: expect.any(Number),
      name: expect.any(String),
      pic: expect.any(String),
      length: expect.any(Number),
      rank: 1,
    });
  });

  test('no place beyond 100; equal amounts in the order the users joined', async () => {
    const { post, server } = await start();
    const { users } = server.db;
    for (let i = 0; i < 90; i += 1) users.push({ ...users.at(-1), id: 200 + i, name: `玩家${i}`, experience: 50 });
    const { pages } = await walk(post, '/user/queryRank', {
      cursorName: 'lastRankNo',
      first: 0,
      pageSize: 20,
      rowsOf: (data) => data.rankDTOList,
      cursorOf: (row) => row.rank,
    });
    const rows = pages.flat();
    expect(rows.at(-1).rank).toBe(100);
    expect(pages.map((page) => page.length)).toEqual([20, 20, 20, 20, 20, 0]);
    const fifties = rows.filter((row) => row.length === 50).map((row) => row.userId);
    expect(fifties).toEqual([...fifties].sort((a, b) => a - b));
    const after = await post('/user/queryRank', pairs({ lastRankNo: 100, pageSize: 20 }));
    expect(after.data.rankDTOList).toEqual([]);
  });

  test("the own place: today's, the total and by experience; 0 while not ranked; signed out refused", async () => {
    const { post, server } = await start();
    server.db.focusMinutes[1] = { [today]: 1, '2024-12-30': 500 };
    const mine = async (path, auth) => (await post(path, [], auth)).data;
    const today1 = await mine('/time/queryMyRank');
    expect(today1).toEqual(expect.objectContaining({ userId: 1, name: '测试勇者', length: 1 }));
    const todayList = (await post('/time/queryRank', pairs({ lastRankNo: today1.rank - 1, pageSize: 1 }))).data.rankDTOList;
    expect(todayList).toEqual([today1]);
    expect(await mine('/time/queryMyToalRank')).toEqual(expect.objectContaining({ userId: 1, length: 501, rank: expect.any(Number) }));
    expect(await mine('/user/queryMyRank')).toEqual(expect.objectContaining({ userId: 1, length: 120 }));
    expect(await mine('/time/queryMyRank', USER2)).toEqual({ userId: 2, name: '调皮猴', pic: 'images/女主角头像.png', length: 0, rank: 0 });
    expect(await post('/time/queryMyRank', [], null)).toEqual({ code: 1003, msg: '请先登录' });
  });
});

describe('mail', () => {
  const list = (post, path, cursor = -1, auth) =>
    post(path, pairs({ userId: auth === USER2 ? 2 : 1, lastRecordId: cursor, pageSize: 20 }), auth);
  const count = async (post, auth) => (await post('/mail/queryUnreadMailCount', [], auth)).data;

  test('the mail page: three summaries and 17 news first, then news by "lastRecordId"; reading it clears the count', async () => {
    const { post } = await start();
    expect(await count(post)).toBe(2);
    const first = (await list(post, '/mail/queryUnreadMailList')).data;
    expect(first.praiseListResDTO).toEqual(expect.objectContaining({ title: '点赞', content: expect.stringMatching(/赞了你的记录$/) }));
    expect(first.watchListResDTO).toEqual(expect.objectContaining({ title: '观战', content: expect.stringMatching(/开始观战你的副本$/) }));
    expect(first.noticeListResDTO).toEqual(expect.objectContaining({ title: '通知' }));
    expect([first.unreadPraiseAmount, first.unreadWatchAmount, first.unreadNoticeAmount]).toEqual([3, 1, 1]);
    expect(first.watchRecordListResDTOList).toHaveLength(17);
    expect(first.watchRecordListResDTOList[0]).toEqual(
      expect.objectContaining({
        challengeId: 333,
        title: '晨读少女在「晨读英语」发布了新记录',
        content: expect.any(String),
        createdStr: expect.any(String),
      }),
    );
    expect(await count(post)).toBe(0);

    const second = (await list(post, '/mail/queryUnreadMailList', first.watchRecordListResDTOList.at(-1).id)).data;
    expect(second).not.toHaveProperty('praiseListResDTO');
    expect(second.watchRecordListResDTOList).toHaveLength(1);
    expect(second.watchRecordListResDTOList[0].id).toBeLessThan(first.watchRecordListResDTOList.at(-1).id);
    // The amounts stay until the lists are read.
    expect(second.unreadPraiseAmount).toBe(3);
  });

  test.each([
    [
      'praise',
      '/mail/queryPraiseList',
      30,
      'unreadPraiseAmount',
      (row) =>
        expect(row).toEqual(
          expect.objectContaining({
            recordId: expect.any(Number),
            userName: expect.any(String),
            title: expect.stringMatching(/赞了你的记录$/),
          }),
        ),
    ],
    [
      'watch',
      '/mail/queryWatchList',
      25,
      'unreadWatchAmount',
      (row) =>
        expect(row).toEqual(
          expect.objectContaining({ challengeId: expect.any(Number), title: expect.stringMatching(/开始观战你的副本$/) }),
        ),
    ],
    // 25 notices and the teams' two join requests waiting for user 1.
    ['notice', '/mail/queryNoticeList', 27, 'unreadNoticeAmount', (row) => expect(JSON.parse(row.extra)).toEqual(expect.any(Object))],
  ])('the %s list: 20 a page, newest first; reading it clears its unread amount', async (_kind, path, total, amount, rowShape) => {
    const { post } = await start();
    const { pages, cursors } = await walk(post, path, { fields: { userId: 1 }, cursorName: 'lastRecordId', pageSize: 20 });
    expect(pages.map((page) => page.length)).toEqual([20, total - 20]);
    expect(cursors).toEqual([-1, pages[0][19].id]);
    const ids = pages.flat().map((row) => row.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    rowShape(pages[0][0]);
    expect((await list(post, '/mail/queryUnreadMailList')).data[amount]).toBe(0);
  });

  test("another user's praise and watch become mail: counted, listed first, and gone when taken back", async () => {
    const { post, server } = await start();
    await list(post, '/mail/queryUnreadMailList');
    const record = server.db.records.find((row) => row.userId === 1 && row.challengeId === 1 && row.visible === 0);
    expect((await post('/mail/praise', pairs({ userId: 2, recordId: record.id }), USER2)).data).toBe(true);
    expect((await post('/mail/watch', pairs({ userId: 2, challengeId: 2 }), USER2)).data).toBe(true);
    expect(await count(post)).toBe(2);
    expect(await count(post, USER2)).toBe(0);

    const praised = (await list(post, '/mail/queryPraiseList')).data[0];
    expect(praised).toEqual(
      expect.objectContaining({
        recordId: record.id,
        title: '调皮猴赞了你的记录',
        content: record.content,
        userName: '调皮猴',
        userLevel: 1,
        pic: 'images/女主角头像.png',
      }),
    );
    expect(await count(post)).toBe(1); // the praise list read the praise
    const mailPage = (await list(post, '/mail/queryUnreadMailList')).data;
    expect(mailPage.praiseListResDTO.content).toBe('调皮猴赞了你的记录');
    expect(mailPage.unreadWatchAmount).toBe(2);
    expect((await list(post, '/mail/queryWatchList')).data[0]).toEqual(
      expect.objectContaining({ challengeId: 2, title: '调皮猴开始观战你的副本', content: '「每天跑步3公里」' }),
    );

    // Taken back, the watch's mail goes; a praise of one's own record makes none.
    await post('/mail/watch', pairs({ userId: 2, challengeId: 2 }), USER2);
    expect((await list(post, '/mail/queryWatchList')).data[0].title).not.toBe('调皮猴开始观战你的副本');
    await post('/mail/praise', pairs({ userId: 1, recordId: record.id }));
    expect(await count(post)).toBe(0);
    const praiseRows = (await list(post, '/mail/queryPraiseList')).data;
    expect(praiseRows.filter((row) => row.recordId === record.id).map((row) => row.userName)).toEqual(['调皮猴']);
  });

  test("a teammate's reminder is a notice that leads to the reminded challenge", async () => {
    const { post } = await start();
    const remind = await post('/challenge/noticeTeammate', pairs({ toUserId: 13, toChallengeId: 331 }), seededCredential(12));
    expect(remind.code).toBe(1001);
    const user13 = seededCredential(13);
    expect(await count(post, user13)).toBe(1);
    const [notice] = (await post('/mail/queryNoticeList', pairs({ userId: 13, lastRecordId: -1, pageSize: 20 }), user13)).data;
    expect(notice).toEqual(expect.objectContaining({ type: 0, title: '队友提醒', content: '夜跑侠提醒你完成「夜跑5公里」今天的挑战' }));
    expect(JSON.parse(notice.extra)).toEqual({ challengeId: 331 });
  });

  test("a join request is the captain's notice of its team's requests, its acceptance the applicant's of the team list", async () => {
    const { post, server } = await start();
    const noticesOf = async (userId, auth) =>
      (await post('/mail/queryNoticeList', pairs({ userId, lastRecordId: -1, pageSize: 20 }), auth)).data;
    // Team 1 is user 1's; user 2 applies, user 1 takes them in.
    expect((await post('/team/applyJoin', pairs({ teamId: 1 }), USER2)).code).toBe(1001);
    expect(await count(post)).toBe(3);
    const [asked] = await noticesOf(1);
    expect(asked).toEqual(expect.objectContaining({ type: 3, title: '入队申请', content: '调皮猴申请加入你的战队「晨跑小分队」' }));
    expect(JSON.parse(asked.extra)).toEqual({ teamId: 1 });

    const request = server.db.teamRequests.find((row) => row.userId === 2 && row.teamId === 1 && row.status === 0);
    expect((await post('/team/handleRequest', pairs({ teamRequestId: request.id, status: 1 }))).code).toBe(1001);
    expect(await count(post, USER2)).toBe(1);
    const [accepted] = await noticesOf(2, USER2);
    expect(accepted).toEqual(expect.objectContaining({ type: 4, title: '入队成功', content: '你已加入战队「晨跑小分队」' }));

    // A team card's reminder leads to the team list.
    server.db.notices.push({ id: 99, fromUserId: 1, toUserId: 2, toTeamId: 1, created: 1736007200 });
    const [reminded] = await noticesOf(2, USER2);
    expect(reminded).toEqual(
      expect.objectContaining({ type: 4, title: '队友提醒', content: '测试勇者提醒你今天为战队「晨跑小分队」贡献积分' }),
    );
  });

  test('what the state holds when the server starts is old mail: the seeded join requests are no unread mail', async () => {
    const seed = require('../seed');
    const waiting = seed.teamRequests.find((row) => row.teamId === 1 && row.status === 0);
    const { post } = await start({ seed: { ...seed, teamRequests: [...seed.teamRequests, { ...waiting, id: 999, userId: 2 }] } });
    expect(await count(post)).toBe(2);
    const notices = (await list(post, '/mail/queryNoticeList')).data;
    expect(notices.filter((row) => row.title === '入队申请').map((row) => row.content)).toEqual(
      expect.arrayContaining(['调皮猴申请加入你的战队「晨跑小分队」']),
    );
  });

  test('mail is the signed-in user\'s own: another "userId" is refused, nobody signed in too', async () => {
    const { post } = await start();
    for (const path of ['/mail/queryUnreadMailList', '/mail/queryPraiseList', '/mail/queryWatchList', '/mail/queryNoticeList']) {
      expect(await post(path, pairs({ userId: 2, lastRecordId: -1, pageSize: 20 }))).toEqual({ code: 1004, msg: '无权操作' });
      expect(await post(path, pairs({ lastRecordId: -1, pageSize: 20 }), null)).toEqual({ code: 1003, msg: '请先登录' });
    }
  });
});
