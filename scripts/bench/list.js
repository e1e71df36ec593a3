// npm run bench:list [-- --rows 1000 --dist <dir> --build]
// The wallet of a seeded user with many movements: page requests sent before
// any scroll, rows mounted at most while scrolling to the end, and the JS heap
// before and after.
const { SEEDED_USER, freshContext, heapUsed, launchBrowser, option, serve, signInContext, webBuild } = require('./common');

const LIST_PATH = '/pay/balancedetail';
const ROW_SELECTOR = '[data-testid^="balance-detail-"]:not([data-testid="balance-detail-list"])';
const SETTLE_MS = 2000;
const MAX_STEPS = 2000;

function seedWith(rows) {
  const seed = JSON.parse(JSON.stringify(require('../../devserver/seed')));
  const template = seed.balanceDetails.find((row) => row.userId === SEEDED_USER.id);
  const others = seed.balanceDetails.filter((row) => row.userId !== SEEDED_USER.id);
  const own = Array.from({ length: rows }, (_, i) => ({ ...template, id: others.length + 1000 + i, created: template.created + i * 60 }));
  seed.balanceDetails = [...others, ...own];
  return seed;
}

async function main() {
  const rows = Number(option('rows', 1000));
  const stepPx = Number(option('step', 400));
  const dist = webBuild();
  const { server, url } = await serve(dist, seedWith(rows));
  const browser = await launchBrowser();
  try {
    const context = await freshContext(browser);
    await signInContext(context);
    const page = await context.newPage();
    const visible = (testId) => page.locator(`[data-testid="${testId}"]:visible`).first();
    const pageRequests = () => server.requests.filter((r) => r.path === LIST_PATH);
    const mountedRows = () => page.locator(ROW_SELECTOR).count();

    await page.goto(url);
    await visible('tab-mine').click();
    await visible('mine-setting').click();
    await visible('setting-wallet').click();
    await visible('balance-detail-list').waitFor();
    await page.locator(ROW_SELECTOR).first().waitFor();
    await page.waitForTimeout(SETTLE_MS);
    const requestsBeforeScroll = pageRequests().length;
    const mountedBeforeScroll = await mountedRows();
    const heapBefore = await heapUsed(page);

    const list = visible('balance-detail-list');
    await list.hover();
    let maxMounted = mountedBeforeScroll;
    const endText = page.getByText('没有更多了');
    let steps = 0;
    // How far the end was, in screens of the list, when each further page was asked for.
    const screensToEnd = [];
    const distanceToEnd = () =>
      page.evaluate(() => {
        const list = [...document.querySelectorAll('[data-testid="balance-detail-list"]')].pop();
        return (list.scrollHeight - list.scrollTop - list.clientHeight) / list.clientHeight;
      });
    let asked = pageRequests().length;
    let before = await distanceToEnd();
    const started = Date.now();
    for (; steps < MAX_STEPS && !(await endText.isVisible()); steps += 1) {
      await page.mouse.wheel(0, stepPx);
      await page.waitForTimeout(30);
      maxMounted = Math.max(maxMounted, await mountedRows());
      const now = pageRequests().length;
      // The request went out while scrolling from `before` to here: the farther of the two bounds it.
      if (now > asked) screensToEnd.push(before);
      asked = now;
      before = await distanceToEnd();
    }
    const scrollMs = Date.now() - started;
    await page.waitForTimeout(500);
    const heapAfter = await heapUsed(page);
    const requests = pageRequests();
    const cursors = requests.map((r) => r.form.lastRecordId);

    const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    console.log(`Wallet with ${rows} rows, pages of ${requests[0]?.form.pageSize ?? '?'}; scrolled ${stepPx} px a step.`);
    console.log(`page requests before any scroll: ${requestsBeforeScroll} (rows mounted then: ${mountedBeforeScroll})`);
    console.log(
      `reached the end: ${await endText.isVisible()} after ${steps} steps (${(scrollMs / 1000).toFixed(1)} s), ${requests.length} page requests in all`,
    );
    console.log(`distinct cursors: ${new Set(cursors).size} of ${cursors.length}`);
    if (screensToEnd.length > 0) {
      const sorted = [...screensToEnd].sort((a, b) => a - b);
      console.log(
        `end distance when a page was asked (screens, at most): median ${sorted[Math.floor(sorted.length / 2)].toFixed(2)}, max ${sorted[sorted.length - 1].toFixed(2)}`,
      );
    }
    console.log(`rows mounted at most while scrolling: ${maxMounted}, at the end: ${await mountedRows()}`);
    console.log(`JS heap: ${mb(heapBefore)} before, ${mb(heapAfter)} after`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
