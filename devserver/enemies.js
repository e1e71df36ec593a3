// @ts-check
// The enemies of each battle level: odd levels meet one enemy, even levels two.
// Every enemy carries its attack on the hero and the hero's counter-attack.
// Levels past the last one start again from level 1's enemies.
const SEED_TIME = 1735689600;

/** The kinds of enemy, each with its own picture in the app; a level's enemies are taken from this list in turn. */
const KINDS = [
  {
    name: '拖延小妖',
    pic: 'images/拖延小妖.png',
    skillName: '明天再说',
    skillEffect: '让人把今天的事推到明天',
    skillHarm: '意志力 -5',
    scareSkillName: '立即行动',
    scareSkillEffect: '马上开始今天的任务',
    scareSkillHarm: '被打回原形，逃走了',
  },
  {
    name: '手机魔猴',
    pic: 'images/手机魔猴.png',
    skillName: '无限刷屏',
    skillEffect: '一刷就是一小时',
    skillHarm: '专注力 -8',
    scareSkillName: '专注时钟',
    scareSkillEffect: '把手机放到一边，专心四十分钟',
    scareSkillHarm: '失去了魔力',
  },
  {
    name: '懒惰巨人',
    pic: 'images/懒惰巨人.png',
    skillName: '沙发封印',
    skillEffect: '让人躺下就不想起来',
    skillHarm: '活力 -6',
    scareSkillName: '晨光冲刺',
    scareSkillEffect: '起身出门，活动筋骨',
    scareSkillHarm: '轰然倒地',
  },
  {
    name: '借口精灵',
    pic: 'images/借口精灵.png',
    skillName: '完美理由',
    skillEffect: '编出一百个不做的理由',
    skillHarm: '勇气 -4',
    scareSkillName: '直面真相',
    scareSkillEffect: '承认问题，直接动手',
    scareSkillHarm: '理由全部失效，化作青烟',
  },
  {
    name: '焦虑幽灵',
    pic: 'images/焦虑幽灵.png',
    skillName: '胡思乱想',
    skillEffect: '把小事想成天大的难题',
    skillHarm: '智慧 -5',
    scareSkillName: '一步一步',
    scareSkillEffect: '只做眼前的一小步',
    scareSkillHarm: '消散在阳光里',
  },
  {
    name: '熬夜蝙蝠',
    pic: 'images/熬夜蝙蝠.png',
    skillName: '再看一集',
    skillEffect: '让人凌晨还不肯睡',
    skillHarm: '体力 -7',
    scareSkillName: '按时就寝',
    scareSkillEffect: '关灯睡觉，养足精神',
    scareSkillHarm: '被晨光赶回了洞里',
  },
];

/** Seeded levels; later levels repeat them. */
const LEVEL_COUNT = 40;

/** @typedef {import('./types').Enemy} Enemy */

/**
 * @param {number} level
 * @param {number} slot
 * @returns {Enemy}
 */
function enemyRow(level, slot) {
  const kind = KINDS[(level - 1 + slot) % KINDS.length];
  return {
    id: level * 10 + slot + 1,
    ...kind,
    killExperience: 10 + level * 2,
    killGold: 5 + level,
    killSkillPoint: 1 + Math.floor(level / 10),
    created: SEED_TIME,
    updated: SEED_TIME,
  };
}

/** Every seeded enemy, by level: { 1: [enemy], 2: [enemy, enemy], … }. */
function seedEnemies() {
  /** @type {Record<number, Enemy[]>} */
  const levels = {};
  for (let level = 1; level <= LEVEL_COUNT; level += 1) {
    levels[level] = level % 2 === 1 ? [enemyRow(level, 0)] : [enemyRow(level, 0), enemyRow(level, 1)];
  }
  return levels;
}

/**
 * The enemies of a level (1 or above), repeating the seeded levels.
 * @param {Record<number, Enemy[]>} levels
 * @param {number} level
 * @returns {Enemy[]}
 */
function enemiesOfLevel(levels, level) {
  const count = Object.keys(levels).length;
  if (count === 0) return [];
  return levels[((level - 1) % count) + 1] || [];
}

/**
 * The enemy with this id in any level, or null.
 * @param {Record<number, Enemy[]>} levels
 * @param {number} id
 */
function enemyById(levels, id) {
  for (const list of Object.values(levels)) {
    const found = list.find((enemy) => enemy.id === id);
    if (found) return found;
  }
  return null;
}

module.exports = { seedEnemies, enemiesOfLevel, enemyById, LEVEL_COUNT };
