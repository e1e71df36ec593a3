// npm run bench:pages [-- --rounds 5 --only feed,profile --skip-stack --dist <dir> --build --compare <dir>]
// How long a tap takes to open a page that is loaded on demand, in headless
// Chromium against the local server, signed in as the seeded user:
//   first   a fresh context (nothing cached), the page's code fetched on the tap;
//   cache   the same after a reload (the code in the HTTP cache, not yet run);
//   idle    a fresh context that had a moment of idle time after the home page;
//   floor   the same tap once the page's code has run since the app was loaded.
// "first" and "cache" are taken with the browser's idle callbacks held back, so
// nothing is fetched ahead of the tap; "chunk" is what fetching and running the
// page's code took within the first open. Times run from the tap's pointerdown
// to the page's text in the document, taken in the page (a MutationObserver),
// never from Playwright's polling. Rounds are interleaved across the pages; the
// figures are medians.
//
// Then the memory of a deep stack (home page and record list, pushed in turn):
// the JS heap, the browser's own heap of the document (its nodes, layout and
// style data) and the document's nodes after a forced garbage collection, at
// depths 1, 10 and 30 and after going back to the home page; and how long a
// push and a Back take to draw the page.
const path = require('node:path');

const { flag, freshContext, launchBrowser, median, option, serve, signInContext, webBuild } = require('./common');

const HOME_READY = { selector: '[data-testid="home-name"]', text: '每天背50个单词' };
const TEAM_CHAT_BUTTON = '[data-testid^="team-"][data-testid$="-chat"]';

/**
 * The pages timed: the tap that opens each (after `before`, untimed, from the
 * home page), what shows that it is drawn, and how to get back to the page
 * that opened it. A page whose feature has not landed yet shows the stand-in
 * and is left out.
 */
const TARGETS = [
  { key: 'wizard', label: 'wizard', tap: 'home-add', ready: { selector: '[data-testid="smart-text"]', text: 'SMART' }, back: 'history' },
  { key: 'feed', label: 'feed', tap: 'tab-world', ready: { selector: '[data-testid^="feed-row-"]' }, back: 'tab-home' },
  {
    key: 'profile',
    label: 'profile',
    tap: 'tab-mine',
    ready: { selector: '[data-testid="mine-name"]', text: '测试勇者' },
    back: 'tab-home',
  },
  { key: 'clock', label: 'focus clock', tap: 'home-time-shop', ready: { selector: '[data-testid="time-today-length"]' }, back: 'history' },
  {
    key: 'editor',
    label: 'record editor',
    before: async (page) => {
      await visible(page, 'home-dot-1').click();
      await page.locator('[data-testid="home-card-1"]:visible [data-testid="home-action"]').click();
      await visible(page, 'fight-skip').waitFor();
      return true;
    },
    tap: 'fight-skip',
    ready: { selector: '[data-testid="record-challenge-name"]', text: '每天跑步3公里' },
    back: 'history',
  },
  {
    key: 'challenges',
    label: 'challenge list',
    tap: 'home-list',
    ready: { selector: '[data-testid^="solo-card-"], [data-testid^="team-card-"]' },
    back: 'history',
  },
  { key: 'teams', label: 'team list', tap: 'tab-team', ready: { selector: '[data-testid="team-list-page"]' }, back: 'tab-home' },
  {
    key: 'chat',
    label: 'team chat',
    // The chat button of the first team card on the team list.
    before: async (page) => {
      await visible(page, 'tab-team').click();
      return landed(page, TEAM_CHAT_BUTTON);
    },
    tap: TEAM_CHAT_BUTTON,
    ready: { selector: '[data-testid="team-chat-page"]' },
    back: 'history',
  },
  { key: 'mail', label: 'mail page', tap: 'tab-mail', ready: { selector: '[data-testid="mail-page"]' }, back: 'tab-home' },
];

/** The first visible element of a test id (or of a selector, given as one). */
const visible = (page, testId) => page.locator(`${testId.startsWith('[') ? testId : `[data-testid="${testId}"]`}:visible`).first();

/** Waits for `selector` to show; false when the stand-in of a page not yet in the app shows instead. */
async function landed(page, selector) {
  const shown = await Promise.race([
    page
      .locator(`${selector}`)
      .locator('visible=true')
      .first()
      .waitFor({ timeout: 30_000 })
      .then(() => true),
    page
      .locator('[data-testid="not-yet-available"]:visible')
      .waitFor({ timeout: 30_000 })
      .then(() => false),
  ]);
  return shown;
}

/**
 * In every document, before the app's script: holds back idle callbacks when
 * asked (keeping the browser's own for the bench), times each chunk the app
 * loads, and the modules it runs while an open is being timed.
 */
function instrument(holdIdle) {
  const idle = window.requestIdleCallback.bind(window);
  window.__benchIdle = idle;
  if (holdIdle) window.requestIdleCallback = () => 0;
  const bench = { loads: [], runMs: 0, timing: false };
  window.__bench = bench;
  // The first loader set is the runtime's own; later ones wrap it and are left alone.
  let loader;
  Object.defineProperty(globalThis, '__loadBundleAsync', {
    configurable: true,
    get: () => loader,
    set(original) {
      if (loader) {
        loader = original;
        return;
      }
      loader = function (path) {
        const entry = { path, start: performance.now(), end: NaN };
        bench.loads.push(entry);
        const done = () => (entry.end = performance.now());
        return original.call(this, path).then(
          (value) => (done(), value),
          (error) => {
            done();
            throw error;
          },
        );
      };
    },
  });
  // Module factories: the time spent in the outermost ones while timing.
  let depth = 0;
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(original) {
      define = function (factory, ...rest) {
        return original.call(
          this,
          function (...args) {
            if (depth > 0 || !bench.timing) return factory.apply(this, args);
            depth += 1;
            const start = performance.now();
            try {
              return factory.apply(this, args);
            } finally {
              depth -= 1;
              bench.runMs += performance.now() - start;
            }
          },
          ...rest,
        );
      };
    },
  });
}

/** Arms the in-page watch for one open: the tap's pointerdown, then `ready` in the document. */
function arm({ selector, text }) {
  const bench = window.__bench;
  bench.loads.length = 0;
  bench.runMs = 0;
  const result = { tapAt: NaN, readyAt: NaN, circle: false };
  bench.open = new Promise((resolve) => {
    const onDown = () => {
      result.tapAt = performance.now();
      bench.timing = true;
      window.removeEventListener('pointerdown', onDown, true);
      check();
    };
    window.addEventListener('pointerdown', onDown, true);
    const isReady = () => [...document.querySelectorAll(selector)].some((node) => !text || node.textContent.includes(text));
    function check() {
      if (Number.isNaN(result.tapAt)) return;
      if (document.querySelector('[data-testid="page-loading-circle"]')) result.circle = true;
      if (!isReady()) return;
      result.readyAt = performance.now();
      bench.timing = false;
      observer.disconnect();
      // Chunk time: the span of the loads made for this open, plus the modules run.
      const loads = bench.loads.filter((entry) => entry.start >= result.tapAt);
      const fetchMs = loads.length ? Math.max(...loads.map((entry) => entry.end)) - Math.min(...loads.map((entry) => entry.start)) : 0;
      const since = (t) => Math.round(t - result.tapAt);
      const trace = [
        ...loads.map((entry) => `${entry.path.split('/').pop().slice(0, 12)} ${since(entry.start)}-${since(entry.end)}`),
        ...performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime >= result.tapAt && !entry.name.endsWith('.js'))
          .map((entry) => `${new URL(entry.name).pathname.split('/').pop()} ${since(entry.startTime)}-${since(entry.responseEnd)}`),
        `run ${Math.round(bench.runMs)}`,
      ];
      resolve({
        trace,
        ms: result.readyAt - result.tapAt,
        chunkMs: fetchMs + bench.runMs,
        chunks: loads.map((entry) =>
          entry.path
            .split('/')
            .pop()
            .replace(/-[0-9a-f]{32}\.js$/, ''),
        ),
        circle: result.circle,
      });
    }
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

async function waitForText(page, { selector, text }) {
  await page.waitForFunction(
    ({ selector, text }) => [...document.querySelectorAll(selector)].some((node) => !text || node.textContent.includes(text)),
    { selector, text },
    { timeout: 30_000 },
  );
}

/** Lets the page settle: a pause, then two idle moments (the browser's own, even when the app's are held back). */
async function settle(page, ms = 400) {
  await page.waitForTimeout(ms);
  await page.evaluate(() => new Promise((resolve) => window.__benchIdle(() => window.__benchIdle(() => resolve(), { timeout: 1000 }))));
}

async function openApp(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  await waitForText(page, HOME_READY);
  await settle(page);
  return page;
}

/** One timed tap (after the steps that lead to the page that has it); null when the page is not in the app yet. */
async function timedOpen(page, target, { lead = true } = {}) {
  if (lead && target.before && (await target.before(page)) === false) return null;
  await settle(page, 150);
  await page.evaluate(arm, target.ready);
  const tap = visible(page, target.tap);
  await tap.click();
  const stub = page.locator('[data-testid="not-yet-available"]:visible');
  const result = await Promise.race([page.evaluate(() => window.__bench.open), stub.waitFor({ timeout: 30_000 }).then(() => null)]);
  return result;
}

/** Back to the page that opened the target, which is gone from the document then. */
async function goBack(page, target) {
  if (target.back === 'history') await page.evaluate(() => history.back());
  else await visible(page, target.back).click();
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 0, target.ready.selector);
  if (target.back !== 'history') await target.before?.(page);
  await visible(page, target.tap).waitFor();
}

async function newContext(browser, holdIdle) {
  const context = await freshContext(browser);
  await signInContext(context);
  await context.addInitScript(instrument, holdIdle);
  await context.addInitScript(`window.__benchStackPages = ${countStackPages.toString()};`);
  return context;
}

/** First open, two floor opens and the open from the HTTP cache, with idle callbacks held back. */
async function coldSample(browser, url, target) {
  const context = await newContext(browser, true);
  try {
    let page = await openApp(context, url);
    const first = await timedOpen(page, target);
    if (!first) return null;
    const floor = [];
    for (let i = 0; i < 2; i += 1) {
      await goBack(page, target);
      const again = await timedOpen(page, target, { lead: false });
      floor.push(again.ms);
      if (flag('verbose')) console.log(`${target.key} floor ${again.ms.toFixed(0)}: ${again.trace.join(', ')}`);
    }
    await page.close();
    page = await openApp(context, url);
    const cache = await timedOpen(page, target);
    return { first, floor, cache };
  } finally {
    await context.close();
  }
}

/** The first open in a fresh context after the home page had its idle moments. */
async function idleSample(browser, url, target) {
  const context = await newContext(browser, false);
  try {
    const page = await openApp(context, url);
    await settle(page, 600);
    return await timedOpen(page, target);
  } finally {
    await context.close();
  }
}

const pad = (value, width) => String(value).padStart(width);
const ms = (value) => (value === undefined || Number.isNaN(value) ? '-' : value.toFixed(0));

const emptySamples = () => ({ first: [], chunk: [], cache: [], idle: [], floor: [], chunks: null, circles: 0 });

async function benchPages(browser, builds, rounds, only) {
  const targets = TARGETS.filter((target) => !only || only.includes(target.key));
  const samples = builds.map(() => Object.fromEntries(targets.map((target) => [target.key, emptySamples()])));
  const missing = new Set();
  for (let round = 0; round < rounds; round += 1) {
    for (let i = 0; i < targets.length; i += 1) {
      const target = targets[(round + i) % targets.length];
      for (const [b, build] of builds.entries()) {
        if (missing.has(target.key)) continue;
        const cold = await coldSample(browser, build.url, target);
        if (!cold) {
          missing.add(target.key);
          continue;
        }
        const s = samples[b][target.key];
        s.first.push(cold.first.ms);
        s.chunk.push(cold.first.chunkMs);
        s.chunks ??= cold.first.chunks;
        s.floor.push(...cold.floor);
        s.cache.push(cold.cache.ms);
        s.circles += cold.first.circle ? 1 : 0;
        const idle = await idleSample(browser, build.url, target);
        s.idle.push(idle.ms);
        if (flag('verbose')) {
          console.log(`${build.label} ${target.key} first ${cold.first.ms.toFixed(0)}: ${cold.first.trace.join(', ')}`);
          console.log(`${build.label} ${target.key} idle ${idle.ms.toFixed(0)}: ${idle.trace.join(', ')}`);
        }
      }
    }
    process.stdout.write(`round ${round + 1}/${rounds} done\n`);
  }
  for (const [b, build] of builds.entries()) printPages(build.label, targets, samples[b], missing, rounds);
}

function printPages(label, targets, samples, missing, rounds) {
  console.log(`\n${label}: page opens, ${rounds} interleaved rounds (medians, ms; floor from ${rounds * 2} taps):`);
  console.log(
    `${'page'.padEnd(16)}${pad('first', 7)}${pad('chunk', 7)}${pad('cache', 7)}${pad('idle', 7)}${pad('floor', 7)}` +
      `${pad('first/floor', 13)}${pad('limit', 7)}  chunks loaded on the first open`,
  );
  for (const target of targets) {
    if (missing.has(target.key)) {
      console.log(`${target.label.padEnd(16)} not in the app yet`);
      continue;
    }
    const s = samples[target.key];
    const [first, chunk, cache, idle, floor] = [s.first, s.chunk, s.cache, s.idle, s.floor].map(median);
    // The aim: the first open within 1.5 × the floor plus fetching and running the page's code.
    const limit = 1.5 * floor + chunk;
    const verdict = first <= limit ? 'ok' : 'OVER';
    console.log(
      `${target.label.padEnd(16)}${pad(ms(first), 7)}${pad(ms(chunk), 7)}${pad(ms(cache), 7)}${pad(ms(idle), 7)}${pad(ms(floor), 7)}` +
        `${pad(`${(first / floor).toFixed(1)} ×`, 13)}${pad(ms(limit), 7)}  ${verdict}; ${(s.chunks ?? []).join(', ') || 'none'}` +
        (s.circles ? `; progress circle on ${s.circles} of ${s.first.length}` : ''),
    );
  }
}

// ---------------------------------------------------------------------------
// Memory over a deep stack

/** The pages of the stack: the children of the stack's view (or, in a build without its test id, the pages in the document). */
function countStackPages() {
  const stack = document.querySelector('[data-testid="app-stack"]');
  return stack ? stack.children.length : document.querySelectorAll('[data-testid="home-page"], [data-testid="record-list-page"]').length;
}

/** The bytes of compiled code in a heap snapshot (the engine keeps the code of functions that ran, pages gone or not). */
async function compiledCode(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const [typeAt, sizeAt, code] = [fields.indexOf('type'), fields.indexOf('self_size'), snapshot.meta.node_types[0].indexOf('code')];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (nodes[i + typeAt] === code) bytes += nodes[i + sizeAt];
  return bytes;
}

async function memoryAt(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, embedderHeapUsedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const code = await compiledCode(cdp);
  await cdp.detach();
  const attached = await page.evaluate(() => document.getElementsByTagName('*').length);
  return {
    heap: usedSize,
    code,
    domHeap: embedderHeapUsedSize ?? NaN,
    attached,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

const stackDepth = (page) => page.evaluate(() => window.__benchStackPages());

/**
 * In the page: resolves with the time from the next pointerdown (or from now,
 * for a Back) to the frame drawn after the stack reached `depth` pages.
 */
function armDepth({ depth, fromNow }) {
  const count = window.__benchStackPages;
  window.__benchDepth = new Promise((resolve) => {
    let startAt = fromNow ? performance.now() : undefined;
    if (!fromNow) window.addEventListener('pointerdown', () => (startAt = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (startAt === undefined || count() !== depth) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - startAt), 0));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

const armStack = (page, depth, fromNow = false) => page.evaluate(armDepth, { depth, fromNow });

/** One step deeper: the home card's record list, or from there the home page again; how long the push took. */
async function pushOne(page) {
  const depth = await stackDepth(page);
  const onHome = await visible(page, 'home-page').isVisible();
  await armStack(page, depth + 1);
  if (onHome) await page.locator('[data-testid="home-card-0"]:visible [data-testid="home-records"]').click();
  else await visible(page, 'app-bar-back').click();
  const took = await page.evaluate(() => window.__benchDepth);
  if (onHome) await page.locator('[data-testid="record-list"] [data-testid="paged-list-end"]:visible').waitFor();
  else await waitForText(page, HOME_READY);
  return took;
}

/** Back to the home page one page at a time; how long each Back took to draw the page beneath. */
async function popAll(page) {
  const backs = [];
  for (let depth = await stackDepth(page); depth > 1; depth -= 1) {
    await armStack(page, depth - 1, true);
    await page.evaluate(() => history.back());
    backs.push(await page.evaluate(() => window.__benchDepth));
  }
  await waitForText(page, HOME_READY);
  return backs;
}

async function benchStack(browser, { label, url }) {
  const context = await newContext(browser, false);
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const rows = [];
  const pushes = [];
  let backs = [];
  try {
    const page = await openApp(context, url);
    // The record list's code once, so that the figures compare pages, not code.
    await pushOne(page);
    await popAll(page);
    await settle(page, 1000);
    const note = async (label) => {
      await settle(page, 300);
      rows.push({ label, ...(await memoryAt(page)) });
    };
    await note('depth 1');
    for (let depth = 1; depth < 30;) {
      pushes.push(await pushOne(page));
      depth += 1;
      if (depth === 10 || depth === 30) await note(`depth ${depth}`);
    }
    backs = await popAll(page);
    await note('back on the home page');
  } finally {
    await context.close();
  }
  console.log(`\n${label}: a deep stack (home page and record list in turn), after a forced garbage collection:`);
  console.log(
    `${''.padEnd(24)}${pad('JS heap', 9)}${pad('less code', 11)}${pad('DOM heap', 10)}${pad('attached', 10)}` +
      `${pad('all nodes', 11)}${pad('listeners', 11)}`,
  );
  for (const row of rows) {
    console.log(
      `${row.label.padEnd(24)}${pad(mb(row.heap), 9)}${pad(mb(row.heap - row.code), 11)}${pad(mb(row.domHeap), 10)}` +
        `${pad(row.attached, 10)}${pad(row.nodes, 11)}${pad(row.listeners, 11)}`,
    );
  }
  console.log(
    "(less code: the JS heap without the compiled code the engine keeps; DOM heap: the browser's own objects of the document, " +
      'its nodes, layout and style data)',
  );
  console.log(
    `tap to the page pushed, drawn, median: depths 2–10 ${ms(median(pushes.slice(0, 9)))} ms, depths 21–30 ${ms(median(pushes.slice(19)))} ms; ` +
      `Back to the page beneath, drawn, median: ${ms(median(backs))} ms`,
  );
}

async function main() {
  const rounds = Math.max(3, Number(option('rounds', 5)));
  const only = option('only')?.split(',');
  const dist = webBuild();
  const compareDist = option('compare');
  const builds = [{ label: 'This build', dist }, ...(compareDist ? [{ label: 'Compared build', dist: path.resolve(compareDist) }] : [])];
  for (const build of builds) Object.assign(build, await serve(build.dist));
  const browser = await launchBrowser();
  try {
    for (const build of builds) console.log(`${build.label}: ${build.dist}`);
    if (!flag('skip-pages')) await benchPages(browser, builds, rounds, only);
    if (!flag('skip-stack')) for (const build of builds) await benchStack(browser, build);
  } finally {
    await browser.close();
    for (const build of builds) await build.server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
