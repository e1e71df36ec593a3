// npm run test:chaos: the typical day under the default mix for three seeds and
// under the harsh one (20 % of replies dropped, 20 % late by 3–8 s, 5 % failed).
// CHAOS_SEEDS and CHAOS_HARSH_SEEDS ("1,2,3", "4", "" for none) choose others.
import { test } from '@playwright/test';

import { expectSound, runChaosDay, type MIXES } from './run';

/** "1,2,3"; "" for none. */
const seeds = (text: string | undefined, fallback: number[]) =>
  text === undefined ? fallback : text.split(',').filter(Boolean).map(Number);

const runs: [number, keyof typeof MIXES][] = [
  ...seeds(process.env.CHAOS_SEEDS, [1, 2, 3]).map((seed): [number, 'default'] => [seed, 'default']),
  ...seeds(process.env.CHAOS_HARSH_SEEDS, [4]).map((seed): [number, 'harsh'] => [seed, 'harsh']),
];

for (const [seed, mix] of runs) {
  test(`the typical day, seed ${seed}, ${mix} mix`, async ({ page }, testInfo) => {
    test.setTimeout(20 * 60_000);
    expectSound(await runChaosDay(page, testInfo, seed, mix));
  });
}
