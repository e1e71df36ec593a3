// The browser build, exported to dist/. Every script that needs it (npm start,
// the browser flows, the benchmarks, npm run build:web) exports it here, so it
// is always built the same way.
//
// Expo's tree shaking drops the exports nobody imports (most of React
// Navigation's and react-native-web's index re-exports), which takes about a
// tenth off the script the first page runs. SDK 57 still names the two
// switches "unstable"; the browser flows run against this build. The phone
// bundles are exported without them.
//
// The export puts the code that several on-demand pages share into a chunk of
// its own that the page runs at start, although the first page needs none of
// it. The page is rewritten to prefetch that chunk instead; the app runs it
// before the first on-demand chunk, or once the first page is up
// (src/shell/sharedCode.web.ts). A prefetch, not a preload: the chunk is
// marked for compiling whole (below), and a preloaded script is compiled as it
// arrives, in the middle of the start (bench:startup, signed in, 150 → 175 ms).
//
// Nearly all of the start-up script runs before the first page is drawn, but
// the browser compiles each function only when it is first called, on the
// page's one thread, in the middle of the start. The start-up script is cut
// into a few scripts at module boundaries, each marked for compiling whole as
// it arrives ("allFunctionsCalledOnLoad", Chromium 136 on; other browsers
// ignore the mark): the browser compiles them side by side on other threads
// before they run, in the same order as before, and the page's thread has a
// third less to do before the first page is up (bench:startup).
//
// The same goes for the code of a page loaded on demand: the shared chunk
// (the lists, scroll views and other parts the pages draw with) and each
// page's own chunk. Compiled lazily, their functions were compiled one by one
// as the first open of a page called them, in the middle of drawing it; that
// was the larger part of what a first open took beyond the same tap later
// (bench:pages). Marked, the shared chunk is compiled whole off the page's
// thread when it is run, and a page's chunk as it is run, before the
// tap draws anything (or in the idle moment that fetches it ahead). Chunks a
// page loads for one action (the picture viewer, the long texts, the
// screenshot library) are left to compile lazily: most of their code never runs.
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** How many scripts the start-up script is cut into. */
const START_SCRIPTS = 3;
/** Marks a script whose functions are nearly all called as it loads: the browser compiles it whole, off the page's thread. */
const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad\n';

const root = path.resolve(__dirname, '..');
/** The screen table, whose `import()`s name the pages' chunks. */
const SCREENS = path.join(root, 'src', 'shell', 'screens.tsx');

/** Exports the browser build with its output shown as `stdio` says; returns the exit status. */
function exportWebBuild({ stdio = 'inherit' } = {}) {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio,
    env: { ...process.env, EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' },
  });
  if (built.status !== 0) return built.status ?? 1;
  const dist = path.join(root, 'dist');
  const page = path.join(dist, 'index.html');
  const html = splitStartScript(prefetchSharedChunk(fs.readFileSync(page, 'utf8')), (src) => path.join(dist, src));
  fs.writeFileSync(page, html);
  markChunksWhole(path.join(dist, '_expo', 'static', 'js', 'web'), pageChunkNames(fs.readFileSync(SCREENS, 'utf8')));
  return 0;
}

/** The chunks compiled whole: the shared one and those of the pages the screen table imports (a chunk is named after its module). */
function pageChunkNames(screens) {
  return new Set(['__common', ...[...screens.matchAll(/\bimport\('([^']+)'\)/g)].map((match) => path.basename(match[1]))]);
}

/** Marks the chunks of `dir` (files `<name>-<hash>.js`) whose name is in `names` for compiling whole. */
function markChunksWhole(dir, names) {
  for (const file of fs.readdirSync(dir)) {
    const name = /^(.+)-[0-9a-f]{32}\.js$/.exec(file)?.[1];
    if (!name || !names.has(name)) continue;
    const at = path.join(dir, file);
    const code = fs.readFileSync(at, 'utf8');
    if (!code.startsWith(COMPILE_WHOLE)) fs.writeFileSync(at, COMPILE_WHOLE + code);
  }
}

/**
 * The start-up script's text cut into `count` parts of about equal length,
 * each cut where a module's definition starts (a module is never cut), each
 * marked for compiling whole. Run in order they define the same modules and
 * then, in the last part, run the entry, as the whole did.
 */
function splitBundle(code, count = START_SCRIPTS) {
  const starts = [];
  for (let at = code.indexOf('\n__d('); at >= 0; at = code.indexOf('\n__d(', at + 1)) starts.push(at + 1);
  const parts = [];
  let from = 0;
  for (let k = 1; k < count; k += 1) {
    // The module start nearest to the k-th of the length, past the last cut.
    const target = (code.length * k) / count;
    const cut = starts
      .filter((start) => start > from)
      .reduce((best, start) => (Math.abs(start - target) < Math.abs(best - target) ? start : best), Infinity);
    if (cut === Infinity) break;
    parts.push(code.slice(from, cut));
    from = cut;
  }
  parts.push(code.slice(from));
  return parts.map((part) => COMPILE_WHOLE + part);
}

/**
 * The page with its start-up script (the entry's `index-<hash>.js`) replaced
 * by its parts (`splitBundle`), written beside it as `index-<hash>.js` files of
 * their own; `fileOf` maps a script's address to its file. A page without
 * such a script is returned as it is.
 */
function splitStartScript(html, fileOf) {
  const entry = /<script src="([^"]*\/index-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  if (!entry) return html;
  const [tag, src] = entry;
  const file = fileOf(src);
  const parts = splitBundle(fs.readFileSync(file, 'utf8'));
  const tags = parts.map((part) => {
    const partSrc = src.replace(/index-[0-9a-f]+\.js$/, `index-${crypto.createHash('md5').update(part).digest('hex')}.js`);
    fs.writeFileSync(fileOf(partSrc), part);
    return `<script src="${partSrc}" defer></script>`;
  });
  fs.rmSync(file);
  return html.replace(tag, tags.join(''));
}

/**
 * The page with the shared chunk's script turned into a prefetch the app finds
 * by its `data-shared-code` mark; a page without such a script is returned as
 * it is, and the app then has nothing to defer.
 */
function prefetchSharedChunk(html) {
  return html.replace(
    /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/,
    '<link rel="prefetch" as="script" href="$1" data-shared-code>',
  );
}

module.exports = { exportWebBuild, markChunksWhole, pageChunkNames, prefetchSharedChunk, splitBundle, splitStartScript };

if (require.main === module) process.exit(exportWebBuild());
