// The browser build, exported to dist/. Every script that needs it (npm start,
// the browser flows, the benchmarks, npm run build:web) exports it here, so it
// is always built the same way.
//
// Expo's tree shaking drops the exports nobody imports (most of React
// Navigation's and react-native-web's index re-exports), which takes about a
// tenth off the script the first page runs. SDK 57 still names the two
// switches "unstable"; the browser flows run against this build. The phone
// bundles are exported without them.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/** Exports the browser build with its output shown as `stdio` says; returns the exit status. */
function exportWebBuild({ stdio = 'inherit' } = {}) {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio,
    env: { ...process.env, EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' },
  });
  return built.status ?? 1;
}

module.exports = { exportWebBuild };

if (require.main === module) process.exit(exportWebBuild());
