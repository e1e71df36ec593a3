// @ts-check
// Runs the local server: node devserver/main.js [--fresh]
// PORT (8080), HOST (loopback only, 127.0.0.1), WEB_ROOT (./dist),
// UPLOAD_DIR (./.devserver-uploads), DATA_DIR (./.devserver-data), SMS_CODE (123456),
// FAULTS (off; e.g. "seed=3" or "seed=3,harsh": replies dropped, late or failed, see faults.js).
// The state (accounts, challenges, records…) is kept in DATA_DIR across
// restarts; --fresh starts again from the seed.
const fs = require('node:fs');
const path = require('node:path');

const { describeFaults, parseFaultSpec } = require('./faults');
const { createDevServer } = require('./server');

/** Unreferenced uploads older than a day are looked for at start and then this often. */
const RECLAIM_EVERY_MS = 60 * 60 * 1000;

async function main() {
  const port = Number(process.env.PORT || 8080);
  const host = process.env.HOST || '127.0.0.1';
  const webRoot = path.resolve(process.env.WEB_ROOT || 'dist');
  const uploadDir = path.resolve(process.env.UPLOAD_DIR || '.devserver-uploads');
  const dataDir = path.resolve(process.env.DATA_DIR || '.devserver-data');
  const fresh = process.argv.includes('--fresh');
  const smsCode = process.env.SMS_CODE || '123456';
  const log = (/** @type {string} */ line) => console.log(line);
  const faults = process.env.FAULTS ? parseFaultSpec(process.env.FAULTS) : undefined;

  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    log(`No web build in ${webRoot} (run "npm run build:web"); serving the API only.`);
  }
  const server = createDevServer({ webRoot, uploadDir, dataDir, fresh, smsCode, log, reclaimEveryMs: RECLAIM_EVERY_MS, faults });
  const { url } = await server.listen(port, host);
  log(`Local server on ${url}`);
  log(`State kept in ${dataDir}${fresh ? ' (started from the seed)' : ''}; "npm start -- --fresh" starts from the seed.`);
  log(`SMS code for every phone: ${smsCode}`);
  if (faults) log(describeFaults(faults));

  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
