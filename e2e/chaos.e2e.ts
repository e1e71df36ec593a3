// The typical day on a bad network, short and with a fixed seed: replies lost
// after the work, late and failed, and the user trying again after each message.
// Nothing may be made, charged or credited twice, nothing lost, every failure
// told in Chinese. (npm run test:chaos walks it under more seeds and a harsher mix.)
import { test } from '@playwright/test';

import { expectSound, runChaosDay } from './chaos/run';

test('the typical day on a bad network: everything happens once, every failure is told', async ({ page }, testInfo) => {
  test.setTimeout(8 * 60_000);
  expectSound(await runChaosDay(page, testInfo, 1, 'ci'));
});
