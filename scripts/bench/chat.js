// npm run bench:chat [-- --messages 200 --history 5000 --dist <dir> --build]
// The team chat on the web build and the local server's relay, in two parts.
// 1. Two members in two browser contexts: the time from "发送" in one to the
//    message drawn in the other, over `--messages` texts one after another,
//    beside the relay's own round trip (a send by one relay client to the poll
//    of another, from Node, in another group of the same server, interleaved):
//    the floor the browsers add to.
// 2. A conversation of `--history` messages scrolled up to its start: history
//    requests, the most message rows mounted at once, the JS heap at the start
//    and at the end.
// Not a test (not in CI): the figures go on the issue.
const { chatHistory } = require('../../devserver/seedChat');
const { credentialOf, sha1Hex } = require('../../devserver/util');
const { SEEDED_USER, freshContext, heapUsed, launchBrowser, median, option, serve, signInContext, webBuild } = require('./common');

const TEAM_ID = 1;
const GID = 10001;
/** A second team of the same two members, whose group carries the floor's messages. */
const FLOOR_GID = 10002;
const SECOND_USER = { id: 2, phone: '13800000002', password: '123456' };
const ROW_SELECTOR = '[data-testid^="chat-row-"]';
const END_TEXT = '没有更多消息啦';
const MAX_STEPS = 3000;

function seedWith(historyCount) {
  const seed = JSON.parse(JSON.stringify(require('../../devserver/seed')));
  const team = (seed.teams || []).find((row) => row.id === TEAM_ID);
  if (!team) throw new Error('the seed has no team 1: the team routes are needed');
  team.gid = GID;
  team.memberIds = [1, 2, 10];
  seed.teams.push({ ...team, id: 900, name: '基准', gid: FLOOR_GID, memberIds: [1, 2] });
  seed.imMessages = chatHistory({ gid: GID, count: historyCount, memberIds: team.memberIds, start: Date.now() - historyCount * 60_000 });
  return seed;
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const ms = (value) => `${value.toFixed(1)} ms`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function openChat(page, url) {
  const visible = (testId) => page.locator(`[data-testid="${testId}"]:visible`).first();
  await page.goto(url);
  await visible('tab-team').click();
  await visible(`team-${TEAM_ID}-chat`).click();
  await visible('team-chat-page').waitFor();
  return visible;
}

/** One relay account driven from Node: its calls, and a poll that resolves with the next messages. */
function relayAccount(url, user) {
  const credential = credentialOf(user.phone, sha1Hex(user.password));
  const username = `offline${user.id}`;
  const call = async (method, path, fields) => {
    const body = new URLSearchParams({ username, ...fields }).toString();
    const response = await fetch(url + path + (method === 'GET' ? `?${body}` : ''), {
      method,
      headers: { authorization: credential, 'content-type': 'application/x-www-form-urlencoded' },
      body: method === 'POST' ? body : undefined,
    });
    const reply = await response.json();
    if (reply.code !== 1001) throw new Error(`${path}: ${reply.msg}`);
    return reply.data;
  };
  return { call };
}

/** Part 1: "发送" in one context to the message drawn in the other, and the relay's round trip beside it. */
async function latency(browser, dist, count) {
  const { server, url } = await serve(dist, seedWith(0));
  try {
    const contexts = await Promise.all([freshContext(browser), freshContext(browser)]);
    await signInContext(contexts[0], SEEDED_USER);
    await signInContext(contexts[1], SECOND_USER);
    const [sender, receiver] = await Promise.all(contexts.map((context) => context.newPage()));
    const send = await openChat(sender, url);
    await openChat(receiver, url);
    // The receiver notes the frame each bench text is first drawn in.
    await receiver.evaluate(() => {
      const drawn = {};
      window.__drawn = drawn;
      new MutationObserver((mutations) => {
        const found = [];
        for (const mutation of mutations) {
          for (const node of mutation.addedNodes) {
            for (const match of (node.textContent || '').matchAll(/bench-(\d+)\./g)) if (!(match[1] in drawn)) found.push(match[1]);
          }
        }
        if (found.length > 0) requestAnimationFrame(() => found.forEach((n) => (drawn[n] ??= performance.timeOrigin + performance.now())));
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The sender notes when each tap on "发送" reached the page.
    await sender.evaluate(() => {
      window.__pressed = [];
      document.addEventListener('pointerup', () => window.__pressed.push(performance.timeOrigin + performance.now()), true);
    });

    const poller = relayAccount(url, SECOND_USER);
    const poster = relayAccount(url, SEEDED_USER);
    let { cursor } = await poller.call('POST', '/im/login', {});
    await poster.call('POST', '/im/login', {});
    const floors = [];
    const browserTimes = [];
    for (let n = 0; n < count; n += 1) {
      await send('chat-input').fill(`bench-${n}.`);
      await send('chat-send').click();
      await receiver.waitForFunction((key) => key in window.__drawn, String(n), { polling: 'raf', timeout: 30_000 });
      const [pressedAt, drawnAt] = await Promise.all([
        sender.evaluate(() => window.__pressed[window.__pressed.length - 1]),
        receiver.evaluate((key) => window.__drawn[key], String(n)),
      ]);
      browserTimes.push(drawnAt - pressedAt);
      // The floor: one relay round trip, a send reaching a waiting poll.
      const poll = poller.call('GET', '/im/events', { after: String(cursor) });
      await new Promise((resolve) => setTimeout(resolve, 5));
      const started = performance.now();
      await poster.call('POST', '/im/sendText', { gid: String(FLOOR_GID), text: `floor-${n}` });
      const events = await poll;
      floors.push(performance.now() - started);
      cursor = events.cursor;
    }
    await Promise.all(contexts.map((context) => context.close()));
    return { browserTimes, floors };
  } finally {
    await server.close();
  }
}

/** Part 2: a long conversation scrolled up to its start. */
async function history(browser, dist, count, stepPx) {
  const { server, url } = await serve(dist, seedWith(count));
  try {
    const context = await freshContext(browser);
    await signInContext(context, SEEDED_USER);
    const page = await context.newPage();
    const historyRequests = [];
    page.on('request', (request) => {
      if (request.url().includes('/im/history')) historyRequests.push(request.postData());
    });
    const visible = await openChat(page, url);
    await page.locator(ROW_SELECTOR).first().waitFor();
    await page.waitForTimeout(1500);
    const heapBefore = await heapUsed(page);
    const mountedRows = () => page.locator(ROW_SELECTOR).count();
    let maxMounted = await mountedRows();
    const list = visible('chat-message-list');
    const end = page.getByText(END_TEXT);
    const started = Date.now();
    let steps = 0;
    for (; steps < MAX_STEPS && !(await end.isVisible()); steps += 1) {
      await list.evaluate((element, by) => element.scrollBy({ top: by, behavior: 'instant' }), stepPx);
      await page.waitForTimeout(20);
      maxMounted = Math.max(maxMounted, await mountedRows());
    }
    const scrollMs = Date.now() - started;
    await page.waitForTimeout(500);
    const heapAfter = await heapUsed(page);
    const reachedEnd = await end.isVisible();
    const oldestShown = await page.getByText('历史消息1', { exact: true }).isVisible();
    await context.close();
    return { historyRequests: historyRequests.length, maxMounted, heapBefore, heapAfter, steps, scrollMs, reachedEnd, oldestShown };
  } finally {
    await server.close();
  }
}

async function main() {
  const messages = Number(option('messages', 200));
  const historyCount = Number(option('history', 5000));
  const stepPx = Number(option('step', 600));
  const dist = webBuild();
  const browser = await launchBrowser();
  try {
    const { browserTimes, floors } = await latency(browser, dist, messages);
    console.log(`"发送" in one context to the message drawn in the other, ${messages} messages one after another:`);
    console.log(
      `  median ${ms(median(browserTimes))}, 95th percentile ${ms(percentile(browserTimes, 95))}, max ${ms(Math.max(...browserTimes))}`,
    );
    console.log(`the relay's own round trip (a send from Node reaching a waiting poll), interleaved:`);
    console.log(`  median ${ms(median(floors))}, 95th percentile ${ms(percentile(floors, 95))}`);

    const long = await history(browser, dist, historyCount, stepPx);
    console.log(`a conversation of ${historyCount} messages scrolled up ${stepPx} px a step:`);
    console.log(
      `  reached "${END_TEXT}": ${long.reachedEnd} (the first message shown: ${long.oldestShown}) after ${long.steps} steps, ${(long.scrollMs / 1000).toFixed(1)} s`,
    );
    console.log(`  history requests: ${long.historyRequests} (pages of 20: ${Math.ceil(historyCount / 20)} needed)`);
    console.log(`  message rows mounted at most: ${long.maxMounted}`);
    console.log(`  JS heap: ${mb(long.heapBefore)} at the start, ${mb(long.heapAfter)} at the end`);
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
