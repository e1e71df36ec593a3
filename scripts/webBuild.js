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
// it. The page is rewritten to preload that chunk instead; the app runs it
// before the first on-demand chunk, or once the first page is up
// (src/shell/sharedCode.web.ts).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/** Exports the browser build with its output shown as `stdio` says; returns the exit status. */
function exportWebBuild({ stdio = 'inherit' } = {}) {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio,
    env: { ...process.env, EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' },
  });
  if (built.status !== 0) return built.status ?? 1;
  const page = path.join(root, 'dist', 'index.html');
  fs.writeFileSync(page, preloadSharedChunk(fs.readFileSync(page, 'utf8')));
  return 0;
}

/**
 * The page with the shared chunk's script turned into a preload the app finds
 * by its `data-shared-code` mark; a page without such a script is returned as
 * it is, and the app then has nothing to defer.
 */
function preloadSharedChunk(html) {
  return html.replace(
    /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/,
    '<link rel="preload" as="script" href="$1" data-shared-code>',
  );
}

module.exports = { exportWebBuild, preloadSharedChunk };

if (require.main === module) process.exit(exportWebBuild());
