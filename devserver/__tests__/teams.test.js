const { groupMembers, groupsOf } = require('../teamGroups');
const { seededCredential, serverStarter } = require('../testing');

const USER1 = seededCredential(1);
const USER2 = seededCredential(2);
const USER12 = seededCredential(12);
const USER17 = seededCredential(17);
const USER22 = seededCredential(22);

const startServer = serverStarter({ authorization: USER1 });

const pairs = (fields) => Object.entries(fields).map(([name, value]) => /** @type {[string, string]} */ ([name, String(value)]));

async function start(options) {
  const started = await startServer(options);
  const { post, server } = started;
  const call = (route, fields = {}, auth) => post(route, pairs(fields), auth);
  const team = (id) => server.db.teams.find((row) => row.id === id);
  const keyed = (route, fields, key, auth = USER1) =>
    started
      .send({
        method: 'POST',
        path: route,
        headers: { authorization: auth, 'content-type': 'application/x-www-form-urlencoded', 'idempotency-key': key },
        body: new URLSearchParams(pairs(fields)).toString(),
      })
      .then((reply) => reply.json());
  return { ...started, call, team, keyed };
}

const ids = (reply) => reply.data.map((row) => row.id);

describe('team lists and the detail', () => {
  test('my teams: the teams the user belongs to, newest first, paged by the last id', async () => {
    const { call } = await start();
    expect(ids(await call('/team/getMyTeam', { lastId: -1, pageSize: 20 }))).toEqual([2, 1]);
    expect(ids(await call('/team/getMyTeam', { lastId: -1, pageSize: 1 }))).toEqual([2]);
    expect(ids(await call('/team/getMyTeam', { lastId: 2, pageSize: 1 }))).toEqual([1]);
    expect(ids(await call('/team/getMyTeam', { lastId: 1, pageSize: 1 }))).toEqual([]);
    expect(ids(await call('/team/getMyTeam', { lastId: -1, pageSize: 20 }, USER2))).toEqual([4, 3]);
    expect((await call('/team/getMyTeam', { lastId: -1, pageSize: 20 }, null)).code).toBe(1003);
  });

  test('the recruiting list is public and pages the same way', async () => {
    const { call } = await start();
    expect(ids(await call('/team/queryRecruitTeams', { lastId: -1, pageSize: 20 }, null))).toEqual([5, 4, 3]);
    expect(ids(await call('/team/queryRecruitTeams', { lastId: 4, pageSize: 20 }, null))).toEqual([3]);
  });

  test('a team reply: members in order with their day, rank by points, and no phone or password digest anywhere', async () => {
    const { call, team } = await start();
    const reply = await call('/team/queryTeamDetail', { teamId: 1, teamCreated: team(1).created }, null);
    expect(reply.code).toBe(1001);
    expect(reply.data).toEqual(
      expect.objectContaining({ id: 1, leaderUserId: 1, personNumber: 3, maxNumber: 5, point: 120, gid: 10001, recruit: 0, pointRank: 2 }),
    );
    expect(reply.data.userList).toEqual([
      { id: 1, point: 50, name: '测试勇者', pic: 'images/男主角头像.png', level: 2, todayStatus: 0, leader: 1 },
      expect.objectContaining({ id: 10, leader: 0, todayStatus: 0 }),
      expect.objectContaining({ id: 11, leader: 0 }),
    ]);
    for (const route of ['/team/getMyTeam', '/team/queryRecruitTeams']) {
      const text = JSON.stringify(await call(route, { lastId: -1, pageSize: 20 }));
      expect(text).not.toMatch(/password|mobile|138000000/);
    }
    expect(JSON.stringify(reply)).not.toMatch(/password|mobile|memberIds/);
  });

  test.each([
    ['a wrong creation time', 1, 1],
    ['an unknown team', 99, 0],
  ])('the detail of %s is refused', async (_, teamId, created) => {
    const { call } = await start();
    expect(await call('/team/queryTeamDetail', { teamId, teamCreated: created })).toEqual({ code: 1002, msg: '战队不存在' });
  });
});

describe('creating and editing', () => {
  test('a new team: its creator is captain and only member, five places, no group yet; one team per key', async () => {
    const { keyed, call, upload } = await start();
    const pic = (await upload('icon.jpg')).data;
    const fields = { name: '  夜猫子  ', content: '一起熬夜', pic };
    const first = await keyed('/team/create', fields, 'k-create');
    expect(first.code).toBe(1001);
    expect(first.data).toEqual(
      expect.objectContaining({
        name: '夜猫子',
        content: '一起熬夜',
        pic,
        leaderUserId: 1,
        personNumber: 1,
        maxNumber: 5,
        gid: 0,
        recruit: 0,
      }),
    );
    expect(await keyed('/team/create', fields, 'k-create')).toEqual(first);
    expect(ids(await call('/team/getMyTeam', { lastId: -1, pageSize: 20 }))).toEqual([first.data.id, 2, 1]);
  });

  test.each([
    ['an empty name', { name: ' ', content: '', pic: '' }, '战队名称不能为空'],
    ['a name over 12 characters', { name: '一二三四五六七八九十一二三', content: '', pic: '' }, '战队名称不能超过12个字'],
    ["another user's upload as icon", { name: '队', content: '', pic: 'UPLOAD_OF_2' }, '战队图标不存在，请重新上传'],
    ['a seeded team icon', { name: '队', content: '', pic: '/upload/seed-1.png' }, '战队图标不存在，请重新上传'],
  ])('creating with %s is refused', async (_, fields, msg) => {
    const { call, upload } = await start();
    const pic = fields.pic === 'UPLOAD_OF_2' ? (await upload('other.jpg', undefined, USER2)).data : fields.pic;
    expect(await call('/team/create', { ...fields, pic })).toEqual({ code: 1002, msg });
  });

  test('the captain edits name, notice and icon; the current icon may be sent back unchanged; others may not edit', async () => {
    const { call, team, upload } = await start();
    expect((await call('/team/update', { id: 1, name: '晨跑队', content: '六点', pic: '/upload/seed-1.png' })).code).toBe(1001);
    expect(team(1)).toEqual(expect.objectContaining({ name: '晨跑队', content: '六点', pic: '/upload/seed-1.png' }));
    const pic = (await upload('new.jpg')).data;
    expect((await call('/team/update', { id: 1, name: '晨跑队', content: '六点', pic })).code).toBe(1001);
    expect(team(1).pic).toBe(pic);
    expect(await call('/team/update', { id: 2, name: 'x', content: '', pic: '' })).toEqual({ code: 1004, msg: '只有队长可以编辑战队' });
  });
});

describe('contributions and reminders', () => {
  test("a contribution moves the member's gold to the team, once a day; the day's state follows", async () => {
    let now = new Date(2026, 0, 5, 9).getTime();
    const { call, team, user } = await start({ clock: () => now });
    expect((await call('/team/addPoint', { addPoint: 20, teamId: 1 })).code).toBe(1001);
    expect(user(1).gold).toBe(30);
    expect(team(1).point).toBe(140);
    const detail = await call('/team/queryTeamDetail', { teamId: 1, teamCreated: team(1).created });
    expect(detail.data.userList[0]).toEqual(expect.objectContaining({ id: 1, point: 30, todayStatus: 1 }));
    expect(await call('/team/addPoint', { addPoint: 5, teamId: 1 })).toEqual({ code: 1002, msg: '今天已经贡献过积分了' });
    now += 24 * 3600 * 1000;
    expect(await call('/team/addPoint', { addPoint: 31, teamId: 1 })).toEqual({ code: 1002, msg: '可用积分不足' });
    expect((await call('/team/addPoint', { addPoint: 30, teamId: 1 })).code).toBe(1001);
    expect(user(1).gold).toBe(0);
  });

  test.each([
    ['zero', { addPoint: 0, teamId: 1 }, USER1, '贡献积分必须是1到1000000之间的整数'],
    ['a negative number', { addPoint: -5, teamId: 1 }, USER1, '贡献积分必须是1到1000000之间的整数'],
    ['a team the user is not in', { addPoint: 5, teamId: 3 }, USER1, '你不是这个战队的成员'],
  ])('contributing %s is refused and nothing moves', async (_, fields, auth, msg) => {
    const { call, user, team } = await start();
    expect((await call('/team/addPoint', fields, auth)).msg).toBe(msg);
    expect(user(1).gold).toBe(50);
    expect(team(1).point).toBe(120);
  });

  test('a contribution repeated with its key is done once', async () => {
    const { keyed, user } = await start();
    const first = await keyed('/team/addPoint', { addPoint: 10, teamId: 1 }, 'k-point');
    expect(await keyed('/team/addPoint', { addPoint: 10, teamId: 1 }, 'k-point')).toEqual(first);
    expect(user(1).gold).toBe(40);
  });

  test('a reminder to a teammate is stored with the team; to oneself, an outsider or a teammate done today it is refused', async () => {
    const { call, server, user } = await start();
    expect(await call('/challenge/noticeTeammate', { toUserId: 10, toTeamId: 1 })).toEqual({ code: 1001, msg: 'Success' });
    expect(server.db.notices).toEqual([{ id: 1, fromUserId: 1, toUserId: 10, toTeamId: 1, created: expect.any(Number) }]);
    expect((await call('/challenge/noticeTeammate', { toUserId: 1, toTeamId: 1 })).msg).toBe('不能提醒自己哦');
    expect((await call('/challenge/noticeTeammate', { toUserId: 14, toTeamId: 1 })).msg).toBe('队友不存在');
    expect((await call('/challenge/noticeTeammate', { toUserId: 14, toTeamId: 3 })).msg).toBe('你不是这个战队的成员');
    user(12).gold = 5;
    expect((await call('/team/addPoint', { addPoint: 1, teamId: 2 }, USER12)).code).toBe(1001);
    expect((await call('/challenge/noticeTeammate', { toUserId: 12, toTeamId: 2 })).msg).toBe('队友今天不需要提醒了');
    expect((await call('/challenge/noticeTeammate', { toUserId: 12 })).msg).toBe('队友不存在');
    expect(server.db.notices).toHaveLength(1);
  });
});

describe('recruitment and join requests', () => {
  test('only the captain publishes or withdraws; a full team cannot publish but can withdraw', async () => {
    const { call, team } = await start();
    expect((await call('/team/startRecruit', { status: 1, teamId: 1 })).code).toBe(1001);
    expect(team(1).recruit).toBe(1);
    expect((await call('/team/startRecruit', { teamId: 1, status: 0 })).code).toBe(1001);
    expect(team(1).recruit).toBe(0);
    expect(await call('/team/startRecruit', { status: 1, teamId: 3 })).toEqual({ code: 1004, msg: '只有队长可以发布组队信息' });
    expect(await call('/team/startRecruit', { status: 1, teamId: 2 }, USER12)).toEqual({ code: 1002, msg: '战队已满' });
    team(2).recruit = 1;
    expect((await call('/team/startRecruit', { teamId: 2, status: 0 }, USER12)).code).toBe(1001);
  });

  test('applying makes one waiting request per user and team; members, full teams and repeats are refused', async () => {
    const { call, keyed, server } = await start();
    const before = server.db.teamRequests.length;
    const first = await keyed('/team/applyJoin', { teamId: 3 }, 'k-apply');
    expect(first).toEqual({ code: 1001, msg: 'Success' });
    expect(await keyed('/team/applyJoin', { teamId: 3 }, 'k-apply')).toEqual(first);
    expect(server.db.teamRequests.slice(before)).toEqual([
      { id: before + 1, teamId: 3, userId: 1, status: 0, created: expect.any(Number), updated: expect.any(Number) },
    ]);
    expect((await call('/team/applyJoin', { teamId: 3 })).msg).toBe('已经申请过了，请等待队长验证');
    expect((await call('/team/applyJoin', { teamId: 1 })).msg).toBe('你已经是这个战队的成员了');
    expect((await call('/team/applyJoin', { teamId: 2 }, USER2)).msg).toBe('战队已满');
    expect((await call('/team/applyJoin', { teamId: 9 })).msg).toBe('战队不存在');
  });

  test("the captain reads the waiting requests oldest first from cursor 0, each with the applicant's public record", async () => {
    const { call } = await start();
    const reply = await call('/team/queryRequest', { lastId: 0, pageSize: 20, teamId: 1 });
    expect(reply.data.map((row) => row.teamRequestId)).toEqual([1, 2]);
    expect(reply.data[0].user).toEqual(expect.objectContaining({ id: 17, name: '路人乙', level: expect.any(Number) }));
    expect(JSON.stringify(reply)).not.toMatch(/password|mobile/);
    expect((await call('/team/queryRequest', { lastId: 1, pageSize: 20, teamId: 1 })).data.map((row) => row.teamRequestId)).toEqual([2]);
    expect((await call('/team/queryRequest', { lastId: 0, pageSize: 20, teamId: 2 })).msg).toBe('只有队长可以查看申请');
  });

  test('accepting adds the member once; a handled request cannot be handled again; refusing adds nobody', async () => {
    const { call, team, server } = await start();
    expect((await call('/team/handleRequest', { teamRequestId: 1, status: 1 })).code).toBe(1001);
    expect(team(1).memberIds).toEqual([1, 10, 11, 17]);
    expect(await call('/team/handleRequest', { teamRequestId: 1, status: 2 })).toEqual({ code: 1002, msg: '该申请已处理' });
    expect((await call('/team/handleRequest', { teamRequestId: 2, status: 2 })).code).toBe(1001);
    expect(team(1).memberIds).toEqual([1, 10, 11, 17]);
    expect(server.db.teamRequests.slice(0, 2).map((row) => [row.status, row.handledBy])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    expect((await call('/team/queryRequest', { lastId: 0, pageSize: 20, teamId: 1 })).data).toEqual([]);
    expect((await call('/team/handleRequest', { teamRequestId: 3, status: 1 })).msg).toBe('只有队长可以处理申请');
  });

  test('a request to a team that filled up meanwhile is refused and stays waiting', async () => {
    const { call, team } = await start();
    team(1).maxNumber = 3;
    expect(await call('/team/handleRequest', { teamRequestId: 1, status: 1 })).toEqual({ code: 1002, msg: '战队已满' });
    expect((await call('/team/queryRequest', { lastId: 0, pageSize: 20, teamId: 1 })).data).toHaveLength(2);
  });

  test('clearing ends every waiting request of the team and no other', async () => {
    const { call, server } = await start();
    expect((await call('/team/clearRequestList', { teamId: 1 })).code).toBe(1001);
    expect(server.db.teamRequests.map((row) => row.status)).toEqual([3, 3, 0]);
    expect((await call('/team/handleRequest', { teamRequestId: 1, status: 1 })).msg).toBe('该申请已处理');
    expect((await call('/team/clearRequestList', { teamId: 4 })).msg).toBe('只有队长可以清空申请');
  });
});

describe('kicking, leaving and the messaging group', () => {
  test('the captain kicks a member, but not himself; nobody else kicks', async () => {
    const { call, team } = await start();
    expect((await call('/team/kickoff', { teamId: 1, teamUserId: 10 })).code).toBe(1001);
    expect(team(1).memberIds).toEqual([1, 11]);
    expect((await call('/team/kickoff', { teamId: 1, teamUserId: 1 })).msg).toBe('不能踢出自己');
    expect((await call('/team/kickoff', { teamId: 1, teamUserId: 10 })).msg).toBe('队员不存在');
    expect((await call('/team/kickoff', { teamId: 2, teamUserId: 13 })).msg).toBe('只有队长可以踢出队员');
  });

  test('a member leaves; a leaving captain hands over to the next member; the last one dissolves the team', async () => {
    const { call, team } = await start();
    expect((await call('/team/leave', { teamId: 2 })).code).toBe(1001);
    expect(team(2).memberIds).toEqual([12, 13]);
    expect((await call('/team/leave', { teamId: 4 }, USER2)).code).toBe(1001);
    expect(team(4)).toEqual(expect.objectContaining({ leaderUserId: 16, memberIds: [16] }));
    expect((await call('/team/leave', { teamId: 4 }, seededCredential(16))).code).toBe(1001);
    expect(team(4)).toEqual(expect.objectContaining({ dissolved: true, memberIds: [], recruit: 0 }));
    expect(ids(await call('/team/queryRecruitTeams', { lastId: -1, pageSize: 20 }))).toEqual([5, 3]);
    expect((await call('/team/applyJoin', { teamId: 4 })).msg).toBe('战队不存在');
    expect((await call('/team/leave', { teamId: 3 })).msg).toBe('你不是这个战队的成员');
  });

  test("a team's group id is given on the first call and kept; the group's members follow the team's", async () => {
    const { call, server } = await start();
    expect(await call('/team/updateGid', { teamId: 2 })).toEqual({ code: 1001, msg: 'Success', data: 10002 });
    expect((await call('/team/updateGid', { teamId: 2 }, USER12)).data).toBe(10002);
    expect((await call('/team/updateGid', { teamId: 1 })).data).toBe(10001);
    expect((await call('/team/updateGid', { teamId: 3 })).msg).toBe('你不是这个战队的成员');
    expect(groupMembers(server.db, 10002)).toEqual([12, 1, 13]);
    expect(groupsOf(server.db, 1).sort()).toEqual([10001, 10002]);
    await call('/team/leave', { teamId: 2 });
    expect(groupMembers(server.db, 10002)).toEqual([12, 13]);
    expect(groupsOf(server.db, 17)).toEqual([]);
    await call('/team/handleRequest', { teamRequestId: 1, status: 1 });
    expect(groupsOf(server.db, 17)).toEqual([10001]);
  });

  test('every team route but the two public reads wants a signed-in user', async () => {
    const { call } = await start();
    for (const route of ['/team/create', '/team/addPoint', '/team/applyJoin', '/team/updateGid', '/team/leave', '/team/queryRequest']) {
      expect((await call(route, { teamId: 1 }, null)).code).toBe(1003);
    }
    expect((await call('/team/applyJoin', { teamId: 5 }, USER22)).code).toBe(1001);
    expect((await call('/team/applyJoin', { teamId: 1 }, USER17)).msg).toBe('已经申请过了，请等待队长验证');
  });
});
