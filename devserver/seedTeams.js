// @ts-check
// The seed's teams, with join requests waiting for their captains. Users 1 and
// 2 are the seeded accounts one signs in with; the other members are feed
// authors (users 10–29).
//
// - team 1 "晨跑小分队": user 1's own team, three of five places taken, with a
//   messaging group and two requests waiting (users 17 and 18);
// - team 2 "读书会": full (three of three), led by user 12, user 1 a member;
// - team 3 "考研互助组": recruiting, led by user 14, user 2 a member;
// - team 4 "早睡早起": user 2's own team, recruiting, one request waiting (user 19);
// - team 5 "周末爬山": recruiting, led by user 20, neither seeded account in it.
const DAY = 86400;

/** @typedef {import('./types').Team} Team */
/** @typedef {import('./types').TeamRequest} TeamRequest */
/** @typedef {import('./types').TeamContribution} TeamContribution */

/**
 * A team row as the team routes keep it; `memberIds` starts with the captain.
 * @param {number} SEED_TIME
 * @param {Partial<Team> & Pick<Team, 'id' | 'name' | 'memberIds'>} fields
 * @returns {Team}
 */
function teamRow(SEED_TIME, fields) {
  const created = SEED_TIME + fields.id * DAY;
  return {
    createUserId: fields.memberIds[0],
    leaderUserId: fields.memberIds[0],
    content: '',
    pic: '',
    maxNumber: 5,
    point: 0,
    gid: 0,
    recruit: 0,
    visible: 0,
    extra: '',
    created,
    updated: created,
    ...fields,
  };
}

/**
 * @param {{ SEED_TIME: number }} options
 * @returns {{ teams: Team[], teamRequests: TeamRequest[], teamContributions: TeamContribution[] }}
 */
function teamsSeed({ SEED_TIME }) {
  /** @param {Parameters<typeof teamRow>[1]} fields */
  const team = (fields) => teamRow(SEED_TIME, fields);
  const teams = [
    team({
      id: 1,
      name: '晨跑小分队',
      content: '每天早上六点半，操场见！',
      pic: '/upload/seed-1.png',
      memberIds: [1, 10, 11],
      point: 120,
      gid: 10001,
    }),
    team({
      id: 2,
      name: '读书会',
      content: '一个月读完一本书',
      pic: '/upload/seed-2.png',
      memberIds: [12, 1, 13],
      maxNumber: 3,
      point: 300,
    }),
    team({ id: 3, name: '考研互助组', content: '一起上岸', pic: '/upload/seed-3.png', memberIds: [14, 15, 2], recruit: 1, point: 80 }),
    team({
      id: 4,
      name: '早睡早起',
      content: '十一点前睡觉',
      pic: 'images/Icon-App.png',
      memberIds: [2, 16],
      maxNumber: 4,
      recruit: 1,
      point: 40,
    }),
    team({ id: 5, name: '周末爬山', content: '每周六爬一座山', pic: '/upload/seed-4.png', memberIds: [20, 21], recruit: 1, point: 10 }),
  ];
  /** @param {number} id @param {number} teamId @param {number} userId @returns {TeamRequest} */
  const request = (id, teamId, userId) => ({ id, teamId, userId, status: 0, created: SEED_TIME + id * 60, updated: SEED_TIME + id * 60 });
  const teamRequests = [request(1, 1, 17), request(2, 1, 18), request(3, 4, 19)];
  return { teams, teamRequests, teamContributions: [] };
}

module.exports = { teamsSeed, teamRow };
