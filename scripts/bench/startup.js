// npm run bench:startup [-- --runs 21 --dist <dir> --build --compare <dir>]
// Fresh loads in headless Chromium, interleaved in one run: the blank Expo app's
// text, the app's home page signed out ("Lv.0") and signed in as a seeded user
// (the name of the user's challenge on the home card). Times are from the start
// of navigation to the text in the page; the ratios to the blank app are what
// count, as absolute times move with the machine's load. The bytes of script
// and of fonts a fresh load fetches are printed beside them. With --compare,
// a second build (an earlier one, say) is timed in the same rounds.
const fs = require('node:fs');
const path = require('node:path');

const { blankDist, flag, freshContext, kb, launchBrowser, median, option, serve, signInContext, webBuild } = require('./common');

const MIN_RUNS = 11;

/**
 * Notes when `text` first appears in the page, from the very start of the
 * document, and tells the bench through a binding: polling from outside would
 * put Playwright's injected script on the page's main thread while it starts.
 */
function watchForText(text) {
  // The body only: the style sheets in the head are long and hold no page text.
  const seen = () => document.body !== null && document.body.textContent.includes(text);
  const mark = () => {
    if (window.__benchSeenAt === undefined && seen()) {
      window.__benchSeenAt = performance.now();
      observer.disconnect();
      window.__benchTextSeen(window.__benchSeenAt);
    }
  };
  const observer = new MutationObserver(mark);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Counts the bundle's modules: defined, and run by the time the text is there. */
function countModules() {
  const counts = { defined: 0, run: 0 };
  window.__benchModules = counts;
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(original) {
      define = function (factory, ...rest) {
        counts.defined += 1;
        return original.call(
          this,
          function (...args) {
            counts.run += 1;
            return factory.apply(this, args);
          },
          ...rest,
        );
      };
    },
  });
}

async function load(browser, variant, { instrument = false } = {}) {
  const context = await freshContext(browser);
  if (variant.signedIn) await signInContext(context);
  let textSeen;
  const seenInPage = new Promise((resolve) => (textSeen = resolve));
  await context.exposeFunction('__benchTextSeen', (at) => textSeen(at));
  await context.addInitScript(watchForText, variant.text);
  if (instrument) await context.addInitScript(countModules);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const started = Date.now();
  await page.goto(variant.url, { waitUntil: 'commit' });
  await withTimeout(seenInPage, 30_000, `"${variant.text}" never appeared at ${variant.url}`);
  // The page's load event (pictures, fonts) is part of a fresh load's work, as before.
  await page.waitForLoadState('load');
  const wall = Date.now() - started;
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  const result = await page.evaluate(async () => {
    // The icon font is fetched by script at start and may still be on its way at the load event.
    await document.fonts.ready;
    const resources = performance.getEntriesByType('resource');
    const scripts = resources.filter((entry) => /\.js(\?|$)/.test(entry.name));
    const fonts = resources.filter((entry) => /\.(ttf|otf|woff2?)(\?|$)/.test(entry.name));
    const sum = (entries, key) => entries.reduce((total, entry) => total + entry[key], 0);
    return {
      seenAt: window.__benchSeenAt,
      jsFiles: scripts.length,
      jsBytes: sum(scripts, 'decodedBodySize'),
      jsTransferred: sum(scripts, 'transferSize'),
      fontBytes: sum(fonts, 'decodedBodySize'),
      fontTransferred: sum(fonts, 'transferSize'),
      modules: window.__benchModules ? { ...window.__benchModules } : null,
    };
  });
  await context.close();
  return { ...result, wall, scriptMs: metric('ScriptDuration') * 1000 };
}

function withTimeout(promise, ms, message) {
  let timer;
  const expired = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)));
  return Promise.race([promise, expired]).finally(() => clearTimeout(timer));
}

function summary(label, samples, base) {
  const times = samples.map((s) => s.seenAt);
  const med = median(times);
  const ratio = base ? ` ${(med / base).toFixed(2)} × blank` : '';
  const first = samples[0];
  return [
    `${label.padEnd(22)} median ${med.toFixed(0).padStart(5)} ms  min ${Math.min(...times)
      .toFixed(0)
      .padStart(5)}  max ${Math.max(...times)
      .toFixed(0)
      .padStart(5)}${ratio}`,
    `${''.padEnd(22)} wall median ${median(samples.map((s) => s.wall)).toFixed(0)} ms, script ${median(samples.map((s) => s.scriptMs)).toFixed(0)} ms, ` +
      `JS ${first.jsFiles} files ${kb(first.jsBytes)} (${kb(first.jsTransferred)} sent), ` +
      `fonts ${kb(first.fontBytes)} (${kb(first.fontTransferred)} sent)`,
  ].join('\n');
}

async function main() {
  const runs = Math.max(MIN_RUNS, Number(option('runs', 21)));
  const dist = webBuild();
  if (!fs.existsSync(path.join(blankDist, 'index.html'))) throw new Error(`no blank build in ${blankDist}`);
  const app = await serve(dist);
  const blank = await serve(blankDist);
  const compareDist = option('compare');
  const other = compareDist ? await serve(path.resolve(compareDist)) : null;
  const browser = await launchBrowser();
  const variants = [
    { key: 'blank', label: 'blank app', url: blank.url, text: 'hello' },
    { key: 'out', label: 'app signed out', url: app.url, text: 'Lv.0' },
    { key: 'in', label: 'app signed in', url: app.url, text: '每天背50个单词', signedIn: true },
    ...(other
      ? [
          { key: 'cmp-out', label: 'compared, signed out', url: other.url, text: 'Lv.0' },
          { key: 'cmp-in', label: 'compared, signed in', url: other.url, text: '每天背50个单词', signedIn: true },
        ]
      : []),
  ];
  try {
    // One untimed load each warms the servers' file reads and the browser.
    for (const variant of variants) await load(browser, variant);
    const samples = Object.fromEntries(variants.map((v) => [v.key, []]));
    for (let round = 0; round < runs; round += 1) {
      for (let i = 0; i < variants.length; i += 1) {
        const variant = variants[(round + i) % variants.length];
        samples[variant.key].push(await load(browser, variant));
      }
    }
    const modules = {};
    for (const variant of variants) modules[variant.key] = (await load(browser, variant, { instrument: true })).modules;

    console.log(`Web build: ${path.relative(process.cwd(), dist) || '.'}; ${runs} fresh loads each, interleaved.`);
    if (compareDist) console.log(`Compared with: ${compareDist}`);
    const base = median(samples.blank.map((s) => s.seenAt));
    for (const variant of variants) {
      console.log(summary(variant.label, samples[variant.key], variant.key === 'blank' ? null : base));
      const m = modules[variant.key];
      if (m) console.log(`${''.padEnd(22)} modules: ${m.defined} defined, ${m.run} run before the text`);
    }
    if (flag('json')) console.log(JSON.stringify(samples));
  } finally {
    await browser.close();
    await app.server.close();
    await blank.server.close();
    await other?.server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
