const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { markChunksWhole, pageChunkNames, prefetchSharedChunk, splitBundle, splitStartScript } = require('../webBuild');

const script = (file) => `<script src="/_expo/static/js/web/${file}" defer></script>`;

test("the shared chunk's script becomes a marked prefetch; the runtime's and the entry's stay scripts, in order", () => {
  const page = `<head></head><body><div id="root"></div>${script('__expo-metro-runtime-1f8f.js')}${script('__common-2f06.js')}${script('index-d1b1.js')}</body>`;
  expect(prefetchSharedChunk(page)).toBe(
    `<head></head><body><div id="root"></div>${script('__expo-metro-runtime-1f8f.js')}` +
      '<link rel="prefetch" as="script" href="/_expo/static/js/web/__common-2f06.js" data-shared-code>' +
      `${script('index-d1b1.js')}</body>`,
  );
});

test('a page without a shared chunk is left as it is', () => {
  const page = `<body>${script('__expo-metro-runtime-1f8f.js')}${script('index-d1b1.js')}</body>`;
  expect(prefetchSharedChunk(page)).toBe(page);
});

describe('the start-up script cut into parts compiled whole', () => {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  // Of about equal length; the second holds a line that starts like a module's but is not one.
  const modules = ['__d(function(){aaaaaaa()},0,[1]);\n', '__d(function(){b(`x\n__dx`)},1,[]);\n', '__d(function(){ccccccc()},2,[]);\n'];
  const bundle = `${modules.join('')}__r(0);\n`;

  test.each([
    [1, [bundle]],
    [2, [modules[0] + modules[1], modules[2] + '__r(0);\n']],
    [3, [modules[0], modules[1], modules[2] + '__r(0);\n']],
    // Never more parts than modules, and never a module cut in two.
    [5, [modules[0], modules[1], modules[2] + '__r(0);\n']],
  ])('in %p parts: whole modules in their order, the entry run last, each part marked', (count, parts) => {
    expect(splitBundle(bundle, count)).toEqual(parts.map((part) => HINT + part));
  });

  test("the page loads the parts in the entry's place, in order, as files named by their content; the entry's file is gone", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
    const fileOf = (src) => path.join(dir, path.basename(src));
    fs.writeFileSync(fileOf('index-d1b1.js'), bundle);
    const page = `<body>${script('__expo-metro-runtime-1f8f.js')}${script('index-d1b1.js')}</body>`;
    const split = splitStartScript(page, fileOf);
    const srcs = [...split.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((match) => match[1]);
    expect(srcs[0]).toBe('/_expo/static/js/web/__expo-metro-runtime-1f8f.js');
    expect(srcs.slice(1)).toHaveLength(3);
    for (const src of srcs.slice(1)) expect(src).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
    expect(srcs.slice(1).map((src) => fs.readFileSync(fileOf(src), 'utf8'))).toEqual(splitBundle(bundle));
    expect(fs.existsSync(fileOf('index-d1b1.js'))).toBe(false);
    fs.rmSync(dir, { recursive: true });
  });

  test('a page without the entry script is left as it is', () => {
    const page = `<body>${script('__expo-metro-runtime-1f8f.js')}</body>`;
    expect(splitStartScript(page, () => '/nowhere')).toBe(page);
  });
});

describe("the pages' chunks compiled whole", () => {
  const screens = [
    "  MailPage: lazyPage(() => import('../community/mail').then((m) => m.MailPage)),",
    "  ClockModePage: lazyPage(() => import('../core/ui/weekdayPicker').then((m) => m.ClockModePage)),",
    '  HomePage,',
  ].join('\n');

  test('the shared chunk and the chunks the screen table imports, by their module names', () => {
    expect(pageChunkNames(screens)).toEqual(new Set(['__common', 'mail', 'weekdayPicker']));
  });

  test("a page's chunk and the shared one are marked once; other chunks and the start-up files are left as they are", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-chunks-'));
    const hash = (n) => String(n).repeat(32);
    const files = {
      [`mail-${hash(1)}.js`]: '__d(function(){mail()},7,[]);\n',
      [`__common-${hash(2)}.js`]: '__d(function(){shared()},8,[]);\n',
      [`picpreviewPager-${hash(3)}.js`]: '__d(function(){viewer()},9,[]);\n',
      [`mailbox-${hash(4)}.js`]: '__d(function(){other()},10,[]);\n',
      'mail.js.map': '{}',
    };
    for (const [file, code] of Object.entries(files)) fs.writeFileSync(path.join(dir, file), code);
    const names = pageChunkNames(screens);
    markChunksWhole(dir, names);
    markChunksWhole(dir, names);
    const read = (file) => fs.readFileSync(path.join(dir, file), 'utf8');
    expect(read(`mail-${hash(1)}.js`)).toBe(`//# allFunctionsCalledOnLoad\n${files[`mail-${hash(1)}.js`]}`);
    expect(read(`__common-${hash(2)}.js`)).toBe(`//# allFunctionsCalledOnLoad\n${files[`__common-${hash(2)}.js`]}`);
    for (const file of [`picpreviewPager-${hash(3)}.js`, `mailbox-${hash(4)}.js`, 'mail.js.map']) expect(read(file)).toBe(files[file]);
    fs.rmSync(dir, { recursive: true });
  });
});

test("the app's own screen table names the chunks of the pages it loads on demand", () => {
  const names = pageChunkNames(fs.readFileSync(path.join(__dirname, '..', '..', 'src', 'shell', 'screens.tsx'), 'utf8'));
  // A change of the table's form that the build no longer reads would leave only the shared chunk.
  expect(names.size).toBeGreaterThan(30);
  for (const page of ['mail', 'time', 'createrecord', 'teamlist', 'publicrecordlist']) expect(names).toContain(page);
});
