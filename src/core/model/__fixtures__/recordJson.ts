// Replies as the server sends them, every key present, keys in the order the
// records write them.

export const challengeJson = {
  id: 12,
  userId: 7,
  name: '每天跑步',
  content: '为了健康',
  days: 21,
  restDays: 2,
  initRestDays: 3,
  auth: 0,
  clockSwitch: true,
  clockTime: '08:00',
  clockMode: '1,1,1,1,1,0,0',
  startDay: '2024-03-01',
  status: 0,
  completeDays: 5,
  buyRestDays: 1,
  visible: 1,
  money: 1050,
  personNumber: 2,
  leader: 1,
  teamChallengeId: 'tc-9',
  created: 1709251200,
  updated: 1709337600,
  statusMsg: '进行中',
  todayStatus: 1,
  todayGameLevel: 6,
  userName: '调皮猴',
  userLevel: 3,
  userPic: '/upload/a.png',
  teamChallengeDTOList: [
    { id: 12, userId: 7 },
    { id: 13, userId: 8 },
  ],
  watchAmountStr: '1.2k',
  watchAmount: 1200,
  watchStatus: 0,
  canRechallenge: false,
};

export const createChallengeResJson = {
  id: 40,
  userId: 7,
  name: '读书',
  content: '每天一章',
  days: 30,
  restDays: 3,
  initRestDays: 3,
  clockSwitch: false,
  clockTime: '21:30',
  clockMode: '',
  startDay: '2024-04-01',
  status: 3,
  completeDays: 0,
  buyRestDays: 0,
  visible: 1,
  money: 10,
  created: 1711929600,
  updated: 1711929601,
  statusMsg: '组队中',
  todayStatus: 0,
  todayGameLevel: 1,
  payOrderId: 5001,
  prepayId: 'wx-prepay',
  appId: 'wx-app',
  partnerId: 'partner',
  packageValue: 'Sign=WXPay',
  nonceStr: 'nonce',
  timeStamp: 1711929600,
  sign: 'signature',
  alipayInfo: 'alipay-order',
  leaderChallengeId: 39,
  leaderChallengeCreated: 1711920000,
};

export const recordJson = {
  id: 100,
  userId: 7,
  challengeId: 12,
  content: '跑了五公里',
  pic: '/upload/1.jpg;/upload/2.jpg',
  gamelevel: 6,
  type: 0,
  visible: 1,
  praiseAmount: 4,
  created: 1709337600,
  updated: 1709337700,
};

export const publicRecordJson = {
  id: 101,
  userId: 8,
  challengeId: 13,
  content: '休息一天',
  pic: '',
  gamelevel: 2,
  type: 1,
  visible: 0,
  created: 1709337600,
  updated: 1709337601,
  userName: '小明',
  userPic: '/upload/u8.png',
  userLevel: 2,
  praiseAmount: 0,
  createdStr: '3分钟前',
  challengeName: '早起',
  challengeWatchStr: '12',
  challengeWatchAmount: 12,
  praised: true,
  watched: false,
};

export const enemyJson = {
  id: 3,
  name: '拖延怪',
  pic: 'images/enemy3.png',
  skillName: '再睡五分钟',
  skillEffect: '让你不想起床',
  skillHarm: '-10',
  scareSkillName: '闹钟',
  scareSkillEffect: '叮铃铃',
  scareSkillHarm: '-20',
  killExperience: 10,
  killGold: 5,
  killSkillPoint: 1,
  created: 1700000000,
  updated: 1700000001,
};

export const awardJson = { awardName: '金币', awardContent: '+5' };

export const appversionJson = { platform: 'Android', version: '1.2.10', url: 'https://example.com/app' };

export const userJson = {
  id: 7,
  mobile: '13800000000',
  password: '5baa61e4c9b93f3f0682250b6cf8331b7ee68fd8',
  gender: 1,
  name: '调皮猴',
  level: 3,
  experience: 250,
  gold: 80,
  balance: 1050,
  completeIndex: 66,
  wisdom: 1,
  courage: 2,
  diligence: 3,
  will: 4,
  adamancy: 5,
  vitality: 6,
  passion: 7,
  dedication: 8,
  modest: 9,
  skillPoint: 10,
  created: 1690000000,
  updated: 1690000001,
  extra: '{"pic":"/upload/avatar.png"}',
  pic: '/upload/u7.png',
};

export const teamUserJson = {
  id: 7,
  point: 30,
  name: '调皮猴',
  pic: '/upload/u7.png',
  level: 3,
  todayStatus: 0,
  leader: 1,
};

export const teamJson = {
  id: 5,
  createUserId: 7,
  leaderUserId: 7,
  name: '早起队',
  content: '六点起床',
  pic: '/upload/team.png',
  personNumber: 2,
  maxNumber: 10,
  point: 300,
  gid: 9001,
  recruit: 1,
  visible: 1,
  extra: '',
  created: 1695000000,
  updated: 1695000001,
  pointRank: 4,
  unreadCount: 2,
  userList: [teamUserJson, { ...teamUserJson, id: 8, name: '小明', todayStatus: 1, leader: 0 }],
};

export const teamRequestJson = { teamRequestId: 9, user: userJson };

export const timeRankJson = { userId: 7, name: '调皮猴', pic: '/upload/u7.png', length: 3600, rank: 1 };

export const noticeJson = {
  pic: '/upload/n.png',
  title: '入队申请',
  content: '小明申请加入',
  extra: '{"teamId":5}',
  id: 77,
  type: 3,
  createdStr: '昨天',
};

export const praiseJson = {
  pic: '/upload/p.png',
  title: '点赞',
  content: '小明赞了你',
  recordId: 100,
  id: 78,
  createdStr: '刚刚',
  userName: '小明',
  userLevel: 2,
};

export const watchJson = {
  pic: '/upload/w.png',
  title: '观战',
  content: '小明观战了你的副本',
  challengeId: 12,
  id: 79,
  createdStr: '今天',
};

export const starJson = { day: '2024-03-01', status: 1 };

export const monthStarJson = {
  monthText: '2024年3月',
  descText: '本月完成 5 层',
  starListResDTOList: [starJson, { day: '2024-03-02', status: 0 }],
  weekTextList: ['一', '二', '三', '四', '五', '六', '日'],
};

export const balanceDetailJson = {
  id: 300,
  userId: 7,
  challengeId: 12,
  money: 1050,
  uoid: 'order-1',
  type: 3,
  status: 1,
  content: '挑战成功退还',
  extra: '',
  created: 1709337600,
  updated: 1709337601,
};

export const achievementJson = { value: 1, msg: '初出茅庐', desc: '完成第一层', owned: true };
