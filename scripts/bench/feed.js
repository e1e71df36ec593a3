// The public feed under load: 1,000 public records on the local server, the web
// build in headless Chromium, scrolled from top to bottom. Prints the time to
// the first row, the most row views mounted at once and the JS heap after the
// first page and after the end, for that feed and, in the same run, a feed of
// one record. Not a test: run `npm run build:web` first, then `npm run bench:feed`.
const fs = require('node:fs');
const path = require('node:path');

const { launchBrowser } = require('./common');
const { createDevServer } = require('../../devserver/server');
const seed = require('../../devserver/seed');

const ROOT = path.resolve(__dirname, '..', '..');
const WEB_ROOT = path.join(ROOT, 'dist');
const VIEWPORT = { width: 390, height: 844 };
const ROW_SELECTOR = '[data-testid^="feed-row-"]';
const ROW_ID = /^feed-row-\d+$/;

/** The seed with `count` public records of one running challenge, a picture on every third. */
function seedWithRecords(count) {
  const state = JSON.parse(JSON.stringify(seed));
  const challenge = state.challenges.find((row) => row.id === 332);
  state.records = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    userId: challenge.userId,
    challengeId: challenge.id,
    content: `第${i + 1}条记录：今天也坚持下来了。`,
    pic: i % 3 === 0 ? `/upload/seed-${(i % 9) + 1}.png` : '',
    gamelevel: (i % 30) + 1,
    type: 0,
    visible: 0,
    praiseAmount: i % 7,
    created: challenge.created + i * 3600,
    updated: challenge.created + i * 3600,
  }));
  state.praises = [];
  return state;
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const mountedRows = (page) =>
  page.evaluate(
    ({ selector, pattern }) =>
      [...document.querySelectorAll(selector)].filter((node) => new RegExp(pattern).test(node.dataset.testid)).length,
    { selector: ROW_SELECTOR, pattern: ROW_ID.source },
  );

async function measure(browser, count) {
  const server = createDevServer({ webRoot: WEB_ROOT, seed: seedWithRecords(count) });
  const { url } = await server.listen(0);
  const page = await browser.newPage({ viewport: VIEWPORT });
  const cdp = await page.context().newCDPSession(page);
  try {
    await page.goto(url);
    await page.locator('[data-testid="tab-world"]:visible').waitFor();
    const started = Date.now();
    await page.locator('[data-testid="tab-world"]:visible').first().click();
    await page.locator(`${ROW_SELECTOR}:visible`).first().waitFor();
    const firstRowMs = Date.now() - started;
    await page.waitForTimeout(300);
    const heapFirstPage = await heapUsed(cdp);

    // Scroll the list's own scroller to its bottom until the end row shows.
    let maxMounted = await mountedRows(page);
    const end = page.locator('[data-testid="paged-list-end"]:visible');
    const scrollStarted = Date.now();
    while (!(await end.count())) {
      await page.evaluate(() => {
        const list = document.querySelector('[data-testid="feed-list"]');
        let scroller = list;
        while (scroller && !(scroller.scrollHeight > scroller.clientHeight)) scroller = scroller.firstElementChild;
        (scroller ?? list)?.scrollBy(0, 1200);
      });
      await page.waitForTimeout(30);
      maxMounted = Math.max(maxMounted, await mountedRows(page));
      if (Date.now() - scrollStarted > 600_000) throw new Error('the feed did not reach its end within 10 minutes');
    }
    const scrollMs = Date.now() - scrollStarted;
    const pages = server.requests.filter((request) => request.path === '/record/getListByLastRecordIdAndPage').length;
    const heapAfter = await heapUsed(cdp);
    return { count, firstRowMs, maxMounted, heapFirstPage, heapAfter, pages, scrollMs };
  } finally {
    await page.close();
    await server.close();
  }
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main() {
  if (!fs.existsSync(path.join(WEB_ROOT, 'index.html'))) {
    console.error('No web build in dist/: run "npm run build:web" first.');
    process.exit(1);
  }
  const browser = await launchBrowser();
  try {
    for (const count of [1000, 1]) {
      const r = await measure(browser, count);
      console.log(
        `feed of ${r.count} record(s): first row ${r.firstRowMs} ms; most rows mounted ${r.maxMounted}; ` +
          `JS heap after the first page ${mb(r.heapFirstPage)}, after the end ${mb(r.heapAfter)} ` +
          `(${(r.heapAfter / r.heapFirstPage).toFixed(2)} ×); ${r.pages} page requests; scrolled to the end in ${(r.scrollMs / 1000).toFixed(1)} s`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
