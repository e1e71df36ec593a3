// One chaos run: a local server in fault mode, a new user walking the typical
// day in Chromium against it, then the server's state read back. The result
// holds the figures, the faults met, what the user did about them, and all that
// went wrong; `expectSound` fails the test on any of it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, type Page, type TestInfo } from '@playwright/test';

import type { DevServer, DevServerOptions, FaultOptions } from '../../devserver/types';
import { faultCounts, readLedger, writeSlotPictures, type Figures } from './ledger';
import { ChaosUser, type Finding, type Message, type Retry } from './user';
import { DayWalk, type DayPlan } from './walk';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../devserver/server') as { createDevServer: (options?: DevServerOptions) => DevServer };

const webRoot = path.resolve(__dirname, '..', '..', 'dist');

/** The mixes of the runs: the CI's short one, the default one and the harsh one. */
export const MIXES = {
  ci: { drop: 0.1, delay: 0.15, delayMs: [500, 2000], fail: 0.05 },
  default: { drop: 0.1, delay: 0.2, delayMs: [2000, 5000], fail: 0.05 },
  harsh: { drop: 0.2, delay: 0.2, delayMs: [3000, 8000], fail: 0.05 },
} satisfies Record<string, Omit<FaultOptions, 'seed'>>;

/**
 * What the app offers no page for: a top-up of the balance and the gold of earlier days. Enough for a
 * second challenge, withdrawal or potion, so a write done twice shows on the server instead of being refused.
 */
const TOP_UP_FEN = 2000;
const GOLD = 200;

export interface ChaosResult {
  seed: number;
  mix: keyof typeof MIXES;
  figures: Figures;
  wrong: string[];
  faults: ReturnType<typeof faultCounts>;
  messages: Message[];
  retries: Retry[];
  findings: Finding[];
  /** The faults met during each step. */
  steps: { step: string; faults: string[] }[];
  consoleErrors: string[];
  minutes: number;
}

function planFor(seed: number, pictures: string[]): DayPlan {
  return {
    phone: `1390000${String(1000 + seed).slice(-4)}`,
    password: 'chaos123',
    name: '风雨行者',
    balanceChallenge: { name: '每天冥想10分钟', yuan: '7' },
    weChatChallenge: { name: '每天早起', yuan: '30' },
    recordText: '今天冥想了10分钟，心很静',
    editedText: '今天冥想了10分钟，心很静（补记：晚上又练了一次）',
    pictures,
    withdrawYuan: '0.29',
  };
}

/** A public record of another user near the top of the feed, and its challenge. */
function feedTarget(server: DevServer, userId: number) {
  const db = server.db;
  const isPublic = (id: number) => db.challenges.find((row) => row.id === id)?.auth === 0;
  const row = db.records
    .filter((record) => record.visible === 0 && isPublic(record.challengeId) && record.userId !== userId)
    .sort((a, b) => b.id - a.id)[0];
  return { recordId: row.id, challengeId: row.challengeId };
}

export async function runChaosDay(page: Page, testInfo: TestInfo, seed: number, mix: keyof typeof MIXES): Promise<ChaosResult> {
  const began = Date.now();
  let skew = 0;
  const server = createDevServer({ webRoot, clock: () => Date.now() + skew, faults: { seed, ...MIXES[mix] } });
  await server.listen(0);
  const consoleErrors: string[] = [];
  page.on('pageerror', (error) => consoleErrors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    // Failed loads are the faults themselves; the app's answer to them is what counts.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) consoleErrors.push(message.text());
  });
  const pictureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'chaos-pictures-'));
  const plan = planFor(seed, await writeSlotPictures(pictureDir));
  // No look at the screen waits for ever: a step that can't go on is the user's to handle.
  page.setDefaultTimeout(20_000);
  const user = new ChaosUser(page, server.url as string, testInfo.outputDir);
  // The faults each step met, as "kind method path" lines.
  const stepFaults: { step: string; faults: string[] }[] = [];
  let seen = 0;
  const closeStep = () => {
    const injected = server.faults?.injected ?? [];
    const last = stepFaults.at(-1);
    if (last) last.faults.push(...injected.slice(seen).map((f) => `${f.kind}${f.delayMs ? ` ${f.delayMs}ms` : ''} ${f.method} ${f.path}`));
    seen = injected.length;
  };
  user.onStep = (step) => {
    closeStep();
    stepFaults.push({ step, faults: [] });
  };
  const walk = new DayWalk(user, plan, {
    advance: async (ms) => {
      skew += ms;
      await page.clock.runFor(ms);
    },
  });
  let walkError: string | null = null;
  try {
    // The page's clock runs as usual until the focus minute moves it on.
    await page.clock.install();
    await walk.register();
    const account = server.db.users.find((row) => row.mobile === plan.phone);
    if (!account) throw new Error('no account after registration');
    account.balance += TOP_UP_FEN;
    account.gold += GOLD;
    await walk.createChallenge('the challenge paid from the balance', plan.balanceChallenge, 'balance');
    await walk.createChallenge('the challenge paid through WeChat Pay', plan.weChatChallenge, 'wechat');
    await walk.fightAndRecord();
    await walk.editRecord();
    const target = feedTarget(server, account.id);
    await walk.praiseAndWatch(target.recordId, target.challengeId);
    await walk.restDayPotion();
    await walk.focusMinute();
    await walk.withdrawal();
    // Late replies still on their way land before the state is read.
    await user.networkQuiet(2000);
  } catch (error) {
    walkError = `${user.step}: ${error instanceof Error ? error.message : String(error)}`;
    await page.screenshot({ path: testInfo.outputPath('walk-stopped.png') }).catch(() => {});
  }
  await testInfo.attach('server requests', {
    body: server.requests.map((r) => `${r.method} ${r.path}`).join('\n'),
    contentType: 'text/plain',
  });
  closeStep();
  const ledger = await readLedger(server, plan, walk.notes, TOP_UP_FEN);
  const result: ChaosResult = {
    seed,
    mix,
    figures: ledger.figures,
    wrong: walkError ? [`the walk stopped at ${walkError}`, ...ledger.wrong] : ledger.wrong,
    faults: faultCounts(server.faults?.injected ?? []),
    messages: user.messages,
    retries: user.retries,
    findings: user.findings,
    steps: stepFaults,
    consoleErrors,
    minutes: Math.round((Date.now() - began) / 6000) / 10,
  };
  await server.close();
  fs.rmSync(pictureDir, { recursive: true, force: true });
  const report = JSON.stringify(result, null, 2);
  await testInfo.attach(`chaos seed ${seed} (${mix})`, { body: report, contentType: 'application/json' });
  fs.mkdirSync(testInfo.outputDir, { recursive: true });
  fs.writeFileSync(path.join(testInfo.outputDir, 'chaos.json'), report);
  console.log(`chaos seed ${seed} (${mix}): ${report}`);
  return result;
}

/**
 * Nothing duplicated or lost on the server, every failure told in Chinese, no
 * spinner left, no step the user could not get done, no uncaught error. A tap
 * that silently came to nothing (some pages only log a failure) is in the
 * figures, not a failure: the user's next try is the way on, and a step that
 * never gets done is one.
 */
export function expectSound(result: ChaosResult): void {
  expect.soft(result.wrong, 'the server state').toEqual([]);
  expect
    .soft(
      result.findings.filter((finding) => finding.kind !== 'silent'),
      'what the user was left with',
    )
    .toEqual([]);
  expect.soft(result.consoleErrors, 'console errors').toEqual([]);
}
