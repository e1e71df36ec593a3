// The picture generator runs only where its libraries and the CJK font are (a
// developer's machine, CI); the app itself only reads the committed files.
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

const ROOT = path.resolve(__dirname, '../../../..');

function canGenerate(): boolean {
  try {
    require.resolve('sharp', { paths: [ROOT] });
    return execFileSync('fc-match', ['-f', '%{family}', 'Noto Sans CJK SC:bold'], { encoding: 'utf8' }).includes('Noto Sans CJK SC');
  } catch {
    return false;
  }
}

/** Runs the generator into a fresh folder and returns every file it wrote, by relative path. */
function generateInto(dir: string): Map<string, Buffer> {
  const output = { imageDir: path.join(dir, 'images'), soundDir: path.join(dir, 'sounds'), tableFile: path.join(dir, 'assets.ts') };
  const script = `require(${JSON.stringify(path.join(ROOT, 'scripts/make-assets.js'))}).writeAll(${JSON.stringify(output)}).catch((e) => { console.error(e); process.exit(1); })`;
  execFileSync(process.execPath, ['-e', script], { cwd: ROOT, timeout: 60000 });
  const files = new Map<string, Buffer>();
  for (const folder of ['images', 'sounds']) {
    for (const name of fs.readdirSync(path.join(dir, folder)))
      files.set(`${folder}/${name}`, fs.readFileSync(path.join(dir, folder, name)));
  }
  files.set('assets.ts', fs.readFileSync(output.tableFile));
  return files;
}

(canGenerate() ? describe : describe.skip)('asset generator', () => {
  let first: Map<string, Buffer>;
  let second: Map<string, Buffer>;
  const dirs: string[] = [];

  beforeAll(() => {
    dirs.push(fs.mkdtempSync(path.join(os.tmpdir(), 'assets-a-')), fs.mkdtempSync(path.join(os.tmpdir(), 'assets-b-')));
    first = generateInto(dirs[0]);
    second = generateInto(dirs[1]);
  }, 120000);

  afterAll(() => {
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  test('writes the same bytes on every run', () => {
    expect([...second.keys()].sort()).toEqual([...first.keys()].sort());
    const differing = [...first.keys()].filter((key) => !first.get(key)!.equals(second.get(key)!));
    expect(differing).toEqual([]);
  });

  test('writes the committed files under the same names, and the committed table', () => {
    const committed = [
      ...fs.readdirSync(path.join(ROOT, 'assets/images')).map((name) => `images/${name}`),
      ...fs.readdirSync(path.join(ROOT, 'assets/sounds')).map((name) => `sounds/${name}`),
    ];
    expect([...first.keys()].filter((key) => key !== 'assets.ts').sort()).toEqual(committed.sort());
    expect(first.get('assets.ts')!.toString('utf8')).toBe(fs.readFileSync(path.join(ROOT, 'src/core/ui/assets.ts'), 'utf8'));
  });

  test('wrote the committed pictures and sounds (else run `npm run assets` and commit them)', () => {
    const stale = [...first.keys()].filter((key) => {
      const file = key === 'assets.ts' ? path.join(ROOT, 'src/core/ui/assets.ts') : path.join(ROOT, 'assets', key);
      return !fs.existsSync(file) || !fs.readFileSync(file).equals(first.get(key)!);
    });
    expect(stale).toEqual([]);
  });
});

describe('picture templates', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { IMAGES, lookOf, wordsOf } = require('../../../../scripts/make-assets.js');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { pictureSvg } = require('../../../../scripts/assets/draw.js');

  test.each([
    ['images/夜航星按钮v4.png', '夜航星'],
    ['images/成就title.png', '成就'],
    ['images/今日排行v2.png', '今日排行'],
    ['images/热门挑战参考.png', '热门挑战参考'],
    ['images/suc背景0.png', 'suc背景0'],
  ])('%s says %s', (name, words) => {
    expect(wordsOf(name)).toBe(words);
  });

  // New entries of the worded kinds get their words from the file name.
  test.each([
    ['button', { kind: 'button', w: 200, h: 60 }],
    ['title', { kind: 'title', w: 260, h: 75 }],
    ['tab', { kind: 'tab', selected: true, w: 200, h: 100 }],
  ])('a new %s shows the words of its name in the CJK font at its size', (_kind, entry) => {
    const svg: string = pictureSvg(lookOf('images/领取奖励.png', entry));
    expect(svg).toContain(`width="${entry.w}" height="${entry.h}"`);
    expect(svg).toMatch(/<text [^>]*font-family="Noto Sans CJK SC"[^>]*>领取奖励<\/text>/);
  });

  test("the story's choice sign draws its own words, which the table gives as its name", () => {
    expect(pictureSvg(lookOf('images/choice1.png', IMAGES['images/choice1.png']))).toMatch(/<text [^>]*>接受挑战<\/text>/);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require('../assets').assetWords['images/choice1.png']).toBe('接受挑战');
  });

  test('the battle enemies are drawn each in a figure of its own, without words', () => {
    const enemies = Object.entries(IMAGES).filter(([, entry]) => (entry as { kind: string }).kind === 'enemy');
    const drawings = enemies.map(([name, entry]) => pictureSvg(lookOf(name, entry)));
    expect(enemies.length).toBeGreaterThanOrEqual(5);
    expect(new Set(drawings).size).toBe(drawings.length);
    for (const svg of drawings) expect(svg).not.toContain('<text');
  });

  test('every listed picture has a template that draws it', () => {
    for (const [name, entry] of Object.entries(IMAGES)) expect(() => pictureSvg(lookOf(name, entry))).not.toThrow();
  });

  test.each([
    [{ kind: 'sticker', w: 10, h: 10 }],
    [{ kind: 'icon', symbol: 'unicorn', w: 10, h: 10 }],
    [{ kind: 'background', scene: 'moon', w: 10, h: 10 }],
  ])('refuses an entry it has no drawing for: %j', (entry) => {
    expect(() => pictureSvg(lookOf('images/x.png', entry))).toThrow(/no /);
  });
});
