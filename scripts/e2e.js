// npm run test:e2e: export the browser build, then run the browser flows in
// Chromium against it (each test starts its own local server).
// npm run test:chaos (--chaos): the same for the chaos runs of e2e/chaos.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { exportWebBuild } = require('./webBuild');

const root = path.resolve(__dirname, '..');
const run = (cmd, args) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit' }).status ?? 1;

if (!process.argv.includes('--no-build')) {
  const built = exportWebBuild();
  if (built !== 0) process.exit(built);
}
const chaos = process.argv.includes('--chaos');
const config = chaos ? 'e2e/chaos/playwright.config.ts' : 'e2e/playwright.config.ts';
const extra = process.argv.slice(2).filter((arg) => arg !== '--no-build' && arg !== '--chaos');
process.exit(run('npx', ['playwright', 'test', '--config', config, ...extra]));
