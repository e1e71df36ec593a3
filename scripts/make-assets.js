#!/usr/bin/env node
// Draws the app's pictures and sounds and writes the asset table
// (src/core/ui/assets.ts) from the same list, so files and table never drift.
// Each kind of picture has a template in scripts/assets/draw.js; sharp renders
// them (words in Noto Sans CJK through fontconfig) and lamejs encodes the sounds.
// Output is deterministic; run `npm run assets` after changing the list.
'use strict';

const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const OUTPUT = {
  imageDir: path.join(ROOT, 'assets', 'images'),
  soundDir: path.join(ROOT, 'assets', 'sounds'),
  tableFile: path.join(ROOT, 'src', 'core', 'ui', 'assets.ts'),
};

function hash(text) {
  // FNV-1a over UTF-8: a stable hue and seed per picture name
  let h = 0x811c9dc5;
  for (const byte of Buffer.from(text, 'utf8')) {
    h ^= byte;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  // final avalanche so names that differ in one digit get far-apart hues
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

// The words a picture "says": its name without folder, version and file suffixes.
function wordsOf(name) {
  return path
    .basename(name)
    .replace(/\.[a-z]+$/, '')
    .replace(/(按钮|title|v\d+)+$/g, '')
    .replace(/[^\u4e00-\u9fffA-Za-z0-9]/g, '');
}

const { pictureSvg } = require('./assets/draw');
const { checkFont, encodeMp3, encodePicture, tickSamples } = require('./assets/encode');

// ---------------------------------------------------------------- the list

// kind, size in pixels (about twice the size the pages draw them) and options.
const button = (w, h, extra) => ({ kind: 'button', w, h, ...extra });
const title = (chars, extra) => ({ kind: 'title', w: chars * 80 + 20, h: 75, ...extra });
const icon = (symbol, w, h = w) => ({ kind: 'icon', symbol, w, h });
const backdrop = (scene, w, h, extra) => ({ kind: 'background', scene, w, h, ...extra });

const IMAGES = {
  'images/Icon-App.png': icon('appIcon', 120),
  'images/logo-76x76@2x.png': icon('appIcon', 152),
  'images/album.jpg': icon('album', 100),
  'images/微信.jpg': icon('wechat', 100),
  'images/朋友圈.png': icon('moments', 100),
  'images/客服微信.png': icon('qr', 300),
  'images/star.png': icon('star', 96),
  'images/加号.png': icon('plus', 64),
  'images/铅笔.png': icon('pencil', 64),
  'images/male.png': icon('male', 64),
  'images/female.png': icon('female', 64),
  'images/setting.png': icon('gear', 64),
  'images/灵石.png': icon('crystal', 128),
  'images/能量石.png': icon('gem', 128),
  'images/金币.png': icon('coin', 128),
  'images/经验.png': icon('orb', 128),
  'images/排行.png': icon('medal', 100),
  'images/成就.png': icon('trophy', 90),
  'images/排行榜v2.png': icon('podium', 90),
  'images/隐身药水.png': icon('potion', 220),
  'images/towerv2.png': icon('tower', 200, 300),
  // the story's choice: take up a challenge
  'images/choice1.png': { kind: 'sign', words: '接受挑战', w: 400, h: 300 },
  'images/寸光阴.png': icon('hourglass', 200),

  'images/男主角.png': { kind: 'person', gender: 'male', w: 165, h: 220 },
  'images/女主角.png': { kind: 'person', gender: 'female', w: 165, h: 220 },
  'images/男主角头像.png': { kind: 'person', gender: 'male', style: 'avatar', w: 128, h: 128 },
  'images/女主角头像.png': { kind: 'person', gender: 'female', style: 'avatar', w: 128, h: 128 },
  'images/monkey.jpeg': { kind: 'monkey', w: 300, h: 300 },
  // the battle enemies the local server's levels name
  'images/拖延小妖.png': { kind: 'enemy', figure: 'imp', w: 260, h: 260 },
  'images/手机魔猴.png': { kind: 'enemy', figure: 'phoneMonkey', w: 260, h: 260 },
  'images/懒惰巨人.png': { kind: 'enemy', figure: 'giant', w: 260, h: 260 },
  'images/借口精灵.png': { kind: 'enemy', figure: 'sprite', w: 260, h: 260 },
  'images/焦虑幽灵.png': { kind: 'enemy', figure: 'ghost', w: 260, h: 260 },
  'images/熬夜蝙蝠.png': { kind: 'enemy', figure: 'bat', w: 260, h: 260 },

  'images/backx2.png': { kind: 'back', w: 48, h: 48 },
  'images/back_white.png': { kind: 'back', style: 'white', w: 60, h: 60 },
  'images/backv3.png': { kind: 'back', style: 'disc', w: 80, h: 80 },

  'images/level1.png': { kind: 'level', level: 1, w: 157, h: 50 },
  'images/level2.png': { kind: 'level', level: 2, w: 157, h: 50 },
  'images/level3.png': { kind: 'level', level: 3, w: 157, h: 50 },
  'images/level4.png': { kind: 'level', level: 4, w: 157, h: 50 },

  'images/晴砺远行.png': title(4),
  'images/世界.png': title(2),
  'images/信箱.png': title(2),
  'images/团队副本.png': title(4),
  'images/发起挑战.png': title(4),
  'images/成就title.png': title(2),
  'images/战队.png': title(2),
  'images/挑战.png': title(2),
  'images/经验排行.png': title(4),
  'images/热门挑战参考.png': { kind: 'title', w: 360, h: 60 },

  'images/今日排行.png': { kind: 'tab', selected: false, w: 200, h: 100 },
  'images/今日排行v2.png': { kind: 'tab', selected: true, w: 200, h: 100 },
  'images/总榜排行.png': { kind: 'tab', selected: false, w: 200, h: 100 },
  'images/总榜排行v2.png': { kind: 'tab', selected: true, w: 200, h: 100 },

  'images/登录.png': button(220, 66),
  'images/发起新挑战.png': button(260, 66),
  'images/今日挑战按钮.png': button(240, 66),
  'images/时间商店.png': button(200, 60),
  'images/挑战记录.png': button(170, 60),
  'images/夜航星按钮v4.png': button(150, 60),
  'images/多人副本.png': button(170, 60),
  'images/下一步.png': button(200, 80),
  'images/不服再战.png': button(180, 60),
  'images/确认再战.png': button(240, 80),
  'images/确认创建.png': button(240, 80),
  'images/记录.png': button(160, 80),
  'images/确定.png': button(160, 80),
  'images/取消.png': button(160, 80),
  'images/分享.png': button(300, 100),
  'images/确认.png': button(300, 100),
  'images/取消副本.png': button(280, 90),
  'images/立即开始.png': button(280, 90),
  'images/创建新战队.png': button(320, 80),
  'images/加入.png': button(120, 60),
  'images/组队.png': button(120, 60),
  // drawn at its own size, so pixels here are layout units
  'images/取消组队.png': button(100, 34),
  'images/提醒.png': button(120, 60),
  'images/贡献积分.png': button(200, 54),
  'images/战队聊天.png': button(160, 54),

  'images/背景1.1.png': backdrop('sky', 750, 714),
  'images/背景1.2.png': backdrop('middle', 750, 214),
  'images/背景1.3.png': backdrop('ground', 750, 296),
  'images/星辰大海-黑暗森林v2.jpg': backdrop('night', 750, 1334),
  'images/suc背景0.png': backdrop('panel', 670, 560),
  'images/suc背景1.png': backdrop('tile', 200, 200),
  'images/suc背景2.png': backdrop('tile', 200, 200),
  'images/suc背景3.png': backdrop('tile', 200, 200),
  'images/塔门通过背景.png': backdrop('door', 202, 126, { open: true }),
  'images/塔门未通过背景.png': backdrop('door', 202, 126, { open: false }),
  // drawn at its own size under the app bar
  'images/wave.png': backdrop('wave', 414, 40),
  'images/分享底部图片.png': backdrop('footer', 750, 200),
};

// ---------------------------------------------------------------- asset table

/**
 * The share logo "logo-76x76@2x.png" is a picture of the server's, addressed by
 * URL; the bundler would read its name as the 2× variant of "logo-76x76.png",
 * so it stays out of the app's table.
 */
function isServerPicture(key) {
  return /@\d+(\.\d+)?x\.[a-z]+$/.test(key);
}

/** The kinds of picture that show words (their file name's, see wordsOf, unless the entry gives its own). */
const WORDED_KINDS = new Set(['button', 'title', 'tab', 'sign']);

/** The words a listed picture shows. */
const wordsShown = (name) => IMAGES[name].words ?? wordsOf(name);

function tableSource() {
  const quote = (text) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
  const union = (keys) => keys.map((key, i) => `  | ${quote(key)}${i === keys.length - 1 ? ';' : ''}`);
  // Getters, so that a file's module runs when its picture is first drawn rather than all of them at start.
  const entries = (keys, folder, fileOf) =>
    keys.map((key) => `  get ${quote(key)}() { return require(${quote(`../../../assets/${folder}/${fileOf(key)}`)}); },`);
  const images = Object.keys(IMAGES);
  const bundled = images.filter((key) => !isServerPicture(key));
  const sounds = Object.keys(SOUNDS);
  const worded = bundled.filter((key) => WORDED_KINDS.has(IMAGES[key].kind));
  return [
    '// Generated by scripts/make-assets.js (npm run assets); do not edit by hand.',
    '// Every picture and sound under the name the pages use, as static requires so the bundler picks them up;',
    '// each is required when it is first asked for, so the start runs only the modules of the pictures it draws.',
    "import type { AudioSource } from 'expo-audio';",
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    'export type AssetName =',
    ...union(bundled),
    '',
    'export type SoundName =',
    ...union(sounds),
    '',
    'export const imageAssets: Record<AssetName, ImageSourcePropType> = {',
    ...entries(bundled, 'images', (key) => key.slice('images/'.length)),
    '};',
    '',
    '/** The words a worded picture shows: what a screen reader says for it, and what tests find it by. */',
    'export const assetWords: Partial<Record<AssetName, string>> = {',
    ...worded.map((key) => `  ${quote(key)}: ${quote(wordsShown(key))},`),
    '};',
    '',
    'export const soundAssets: Record<SoundName, AudioSource> = {',
    ...entries(sounds, 'sounds', (key) => key),
    '};',
    '',
    'export function isAssetName(name: string): name is AssetName {',
    '  return Object.prototype.hasOwnProperty.call(imageAssets, name);',
    '}',
    '',
    'export function assetSource(name: string): ImageSourcePropType | undefined {',
    '  return isAssetName(name) ? imageAssets[name] : undefined;',
    '}',
    '',
  ].join('\n');
}

// ---------------------------------------------------------------- drawing

/** The template's input: the entry, a hue (pairs such as 今日排行 / 今日排行v2 share one) and the words. */
function lookOf(name, entry) {
  const hue = hash(name.replace(/(v\d+)?\.[a-z]+$/, '')) % 360;
  return { ...entry, hue, words: entry.words ?? wordsOf(name) };
}

function formatOf(name) {
  return /\.jpe?g$/.test(name) ? 'jpeg' : 'png';
}

const SOUNDS = {
  // one soft tick, looped once a second by the focus clock
  '滴答2.mp3': () => tickSamples(1, [0.02]),
  '无声.mp3': () => tickSamples(1, []),
};

// ---------------------------------------------------------------- main

async function writeAll(output = OUTPUT) {
  checkFont();
  fs.mkdirSync(output.imageDir, { recursive: true });
  fs.mkdirSync(output.soundDir, { recursive: true });
  for (const dir of [output.imageDir, output.soundDir]) {
    for (const file of fs.readdirSync(dir)) fs.unlinkSync(path.join(dir, file));
  }
  let total = 0;
  const pictures = await Promise.all(
    Object.entries(IMAGES).map(async ([name, entry]) => [name, await encodePicture(pictureSvg(lookOf(name, entry)), formatOf(name))]),
  );
  for (const [name, bytes] of pictures) {
    fs.writeFileSync(path.join(output.imageDir, name.slice('images/'.length)), bytes);
    total += bytes.length;
  }
  for (const [name, make] of Object.entries(SOUNDS)) {
    const bytes = await encodeMp3(make());
    fs.writeFileSync(path.join(output.soundDir, name), bytes);
    total += bytes.length;
  }
  fs.mkdirSync(path.dirname(output.tableFile), { recursive: true });
  fs.writeFileSync(output.tableFile, tableSource());
  return { pictures: pictures.length, sounds: Object.keys(SOUNDS).length, bytes: total };
}

if (require.main === module) {
  writeAll().then(
    ({ pictures, sounds, bytes }) => console.log(`${pictures} pictures, ${sounds} sounds, ${(bytes / 1024).toFixed(0)} KiB`),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}

module.exports = { formatOf, IMAGES, isServerPicture, lookOf, SOUNDS, tableSource, wordsOf, writeAll };
