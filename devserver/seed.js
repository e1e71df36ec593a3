// The state a fresh local server starts from. Every password is "123456";
// users keep only its SHA-1 digest, as the real server does.
const { sha1Hex } = require('./util');

const PASSWORD_DIGEST = sha1Hex('123456');
const SEED_TIME = 1735689600; // 2025-01-01 00:00:00 UTC, in seconds

const noSkills = {
  wisdom: 0,
  courage: 0,
  diligence: 0,
  will: 0,
  adamancy: 0,
  vitality: 0,
  passion: 0,
  dedication: 0,
  modest: 0,
};

function user(fields) {
  return {
    id: 0,
    mobile: '',
    password: PASSWORD_DIGEST,
    gender: 0,
    name: '',
    level: 1,
    experience: 0,
    gold: 0,
    balance: 0,
    completeIndex: 0,
    ...noSkills,
    skillPoint: 0,
    created: SEED_TIME,
    updated: SEED_TIME,
    extra: '{}',
    pic: 'images/男主角头像.png',
    ...fields,
  };
}

module.exports = {
  users: [
    user({
      id: 1,
      mobile: '13800000001',
      name: '测试勇者',
      level: 2,
      experience: 120,
      gold: 50,
      balance: 1050,
      completeIndex: 80,
      wisdom: 12,
      courage: 30,
      diligence: 45,
      will: 8,
      adamancy: 20,
      vitality: 101,
      passion: 5,
      dedication: 60,
      modest: 0,
      skillPoint: 3,
    }),
    user({
      id: 2,
      mobile: '13800000002',
      gender: 1,
      name: '调皮猴',
      level: 1,
      experience: 40,
      gold: 10,
      balance: 0,
      completeIndex: 30,
      courage: 10,
      passion: 15,
      skillPoint: 1,
      pic: 'images/女主角头像.png',
    }),
    // Signed up but never set up: no gender, no name.
    user({ id: 3, mobile: '13800000003', gender: -1, name: '' }),
  ],
  appVersion: {
    Android: { platform: 'Android', version: '1.0.0', url: 'https://www.example.com/download/android' },
    iOS: { platform: 'iOS', version: '1.0.0', url: 'https://www.example.com/download/ios' },
  },
  challenges: [],
  unreadMailCount: { 1: 2, 2: 0, 3: 0 },
  appExceptions: [],
};
