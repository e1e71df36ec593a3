// npm run bench:feed [-- --counts 10000,1000,1 --dist <dir> --build --compare <dir> --verbose]
// The public feed under load: that many public records on the local server,
// the web build in headless Chromium, scrolled from top to bottom. Prints the
// time to the first row, the most row views mounted at once (and the screens
// of rows that makes), and the JS heap after the first page and after the end;
// and what the heap holds at the end: the records (the rows' data, which the
// list keeps), React's component records (fibers, which grow with the views
// mounted) and the document's elements. --verbose prints each sample that
// mounts more rows than any before it: where the list's window stands then
// (the rows it means to draw, the rows it has, what it guesses a row's length).
// --compare <dir> measures that build too, after this one for each count.
const path = require('node:path');

const { flag, launchBrowser, option, serve, webBuild } = require('./common');
const seed = require('../../devserver/seed');

const VIEWPORT = { width: 390, height: 844 };
const ROW_SELECTOR = '[data-testid^="feed-row-"]';
const ROW_ID = /^feed-row-\d+$/;
const PAGE_PATH = '/record/getListByLastRecordIdAndPage';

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

/**
 * Counts in a heap snapshot the objects that have all of the given property
 * names: the feed's records, and React's fibers.
 */
async function census(cdp, kinds) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, edges, strings } = JSON.parse(chunks.join(''));
  const { node_fields: nodeFields, edge_fields: edgeFields, edge_types: edgeTypes } = snapshot.meta;
  const [edgeCountAt, typeAt, nameAt] = [nodeFields.indexOf('edge_count'), edgeFields.indexOf('type'), edgeFields.indexOf('name_or_index')];
  const property = edgeTypes[0].indexOf('property');
  const wanted = Object.entries(kinds).map(([kind, names]) => ({ kind, ids: names.map((name) => strings.indexOf(name)) }));
  const counts = Object.fromEntries(Object.keys(kinds).map((kind) => [kind, 0]));
  let edge = 0;
  for (let i = 0; i < nodes.length; i += nodeFields.length) {
    const edgeCount = nodes[i + edgeCountAt];
    const names = new Set();
    for (let k = 0; k < edgeCount; k += 1) {
      const at = edge + k * edgeFields.length;
      if (edges[at + typeAt] === property) names.add(edges[at + nameAt]);
    }
    for (const { kind, ids } of wanted) if (ids.every((id) => id >= 0 && names.has(id))) counts[kind] += 1;
    edge += edgeCount * edgeFields.length;
  }
  return counts;
}

const mountedRows = (page) =>
  page.evaluate(
    ({ selector, pattern }) => {
      const rows = [...document.querySelectorAll(selector)].filter((node) => new RegExp(pattern).test(node.dataset.testid));
      const list = document.querySelector('[data-testid="feed-list"]');
      const height = rows.reduce((sum, row) => sum + row.getBoundingClientRect().height, 0);
      return { rows: rows.length, screens: list ? height / list.getBoundingClientRect().height : NaN };
    },
    { selector: ROW_SELECTOR, pattern: ROW_ID.source },
  );

/** What the feed's list holds at this moment: its window, its guessed row length, its scroll metrics. */
const listState = (page) =>
  page.evaluate(() => {
    const node = document.querySelector('[data-testid="feed-list"]');
    const fiberKey = node && Object.keys(node).find((key) => key.startsWith('__reactFiber$'));
    let fiber = fiberKey ? node[fiberKey] : null;
    while (fiber && !(fiber.stateNode && fiber.stateNode._scrollMetrics)) fiber = fiber.return;
    const list = fiber?.stateNode;
    if (!list) return null;
    const { offset, visibleLength, contentLength, velocity } = list._scrollMetrics;
    const regions = list.state.renderMask.enumerateRegions().filter((region) => !region.isSpacer);
    return {
      items: list.props.getItemCount(list.props.data),
      window: list.state.cellsAroundViewport,
      drawn: regions.map(({ first, last }) => `${first}-${last}`).join(','),
      average: Math.round(list._averageCellLength),
      measured: list._highestMeasuredFrameIndex,
      offset: Math.round(offset),
      visible: Math.round(visibleLength),
      content: Math.round(contentLength),
      velocity: Math.round(velocity * 10) / 10,
    };
  });

async function measure(browser, dist, count) {
  const { server, url } = await serve(dist, seedWithRecords(count));
  const page = await browser.newPage({ viewport: VIEWPORT });
  const cdp = await page.context().newCDPSession(page);
  // Counted here: the server's own record keeps only its latest requests.
  let pages = 0;
  page.on('request', (request) => {
    if (request.url().includes(PAGE_PATH)) pages += 1;
  });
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
    let most = await mountedRows(page);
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
      const now = await mountedRows(page);
      if (now.rows > most.rows) {
        most = now;
        if (flag('verbose')) console.log(`  ${now.rows} rows (${now.screens.toFixed(1)} screens):`, JSON.stringify(await listState(page)));
      }
      if (Date.now() - scrollStarted > 1_200_000) throw new Error('the feed did not reach its end within 20 minutes');
    }
    const scrollMs = Date.now() - scrollStarted;
    await page.waitForTimeout(500);
    const heapAfter = await heapUsed(cdp);
    const held = await census(cdp, {
      records: ['challengeName', 'praiseAmount', 'content'],
      fibers: ['memoizedProps', 'stateNode', 'alternate'],
    });
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const mountedAtEnd = (await mountedRows(page)).rows;
    return { count, firstRowMs, most, heapFirstPage, heapAfter, pages, scrollMs, held, elements, mountedAtEnd };
  } finally {
    await page.close();
    await server.close();
  }
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main() {
  const counts = (option('counts') ?? '10000,1000,1').split(',').map(Number);
  const compareDist = option('compare');
  const builds = [{ label: '', dist: webBuild() }, ...(compareDist ? [{ label: '[compared] ', dist: path.resolve(compareDist) }] : [])];
  const browser = await launchBrowser();
  try {
    for (const count of counts) {
      for (const { label, dist } of builds) {
        const r = await measure(browser, dist, count);
        console.log(
          `${label}feed of ${r.count} record(s): first row ${r.firstRowMs} ms; most rows mounted ${r.most.rows} ` +
            `(${r.most.screens.toFixed(1)} screens of rows); JS heap after the first page ${mb(r.heapFirstPage)}, ` +
            `after the end ${mb(r.heapAfter)} (${(r.heapAfter / r.heapFirstPage).toFixed(2)} ×); ${r.pages} page requests; ` +
            `scrolled to the end in ${(r.scrollMs / 1000).toFixed(1)} s`,
        );
        console.log(
          `${''.padEnd(4)}at the end the heap holds ${r.held.records} records (the rows' data), ${r.held.fibers} React fibers ` +
            `and ${r.elements} document elements, with ${r.mountedAtEnd} rows mounted`,
        );
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
