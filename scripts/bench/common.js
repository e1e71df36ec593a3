// Shared by the benchmarks: the web build, local servers serving it, and
// Debian's Chromium driven by Playwright (never a downloaded browser).
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright');

const { createDevServer } = require('../../devserver/server');
const { exportWebBuild } = require('../webBuild');

const repoRoot = path.resolve(__dirname, '..', '..');
/** The blank Expo web app on the same versions, the start-up baseline. */
const blankDist = path.join(path.resolve(repoRoot, '../shared/bench'), 'blank-app', 'dist');

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const VIEWPORT = { width: 390, height: 844 };
const SEEDED_USER = { id: 1, phone: '13800000001', password: '123456' };

/** The value of `--name value` or `--name=value` on the command line. */
function option(name, fallback) {
  const args = process.argv.slice(2);
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === `--${name}`) return args[i + 1];
    if (args[i].startsWith(`--${name}=`)) return args[i].slice(name.length + 3);
  }
  return fallback;
}

const flag = (name) => process.argv.slice(2).includes(`--${name}`);

/** The app's web build: `--dist <dir>` as it is, else ./dist, exported first when missing or with --build. */
function webBuild() {
  const given = option('dist');
  if (given) return path.resolve(given);
  const dist = path.join(repoRoot, 'dist');
  if (flag('build') || !fs.existsSync(path.join(dist, 'index.html'))) {
    console.log('Exporting the web build…');
    if (exportWebBuild({ stdio: ['ignore', 'ignore', 'inherit'] }) !== 0) throw new Error('web export failed');
  }
  return dist;
}

async function serve(webRoot, seed) {
  const server = createDevServer({ webRoot, ...(seed ? { seed } : {}) });
  const { url } = await server.listen(0);
  return { server, url };
}

function launchBrowser() {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: [...CHROMIUM_ARGS, ...(isRoot ? ['--no-sandbox'] : [])],
  });
}

/** A fresh context (empty cache and storage), as a phone-sized window. */
function freshContext(browser) {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' });
}

function credentialOf(phone, password) {
  const digest = require('node:crypto').createHash('sha1').update(password, 'utf8').digest('hex');
  return Buffer.from(`${phone}:::${digest}`, 'utf8').toString('base64');
}

/** Makes the context's pages start signed in as the seeded user (the settings the app reads at start). */
async function signInContext(context, user = SEEDED_USER) {
  await context.addInitScript(
    ({ id, token }) => {
      localStorage.setItem('userId', JSON.stringify(id));
      localStorage.setItem('login', 'true');
      localStorage.setItem('gender', '0');
      localStorage.setItem('name', JSON.stringify('测试勇者'));
      localStorage.setItem('secure:token', token);
    },
    { id: user.id, token: credentialOf(user.phone, user.password) },
  );
}

/** The JS heap in use after a full garbage collection, in bytes. */
async function heapUsed(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

module.exports = {
  repoRoot,
  blankDist,
  SEEDED_USER,
  option,
  flag,
  webBuild,
  serve,
  launchBrowser,
  freshContext,
  signInContext,
  heapUsed,
  median,
  kb,
};
