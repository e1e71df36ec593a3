// npm run test:chaos: the chaos runs (*.chaos.ts), with the browser flows' settings.
import { defineConfig } from '@playwright/test';

import flows from '../playwright.config';

export default defineConfig({
  ...flows,
  testDir: '.',
  testMatch: '**/*.chaos.ts',
  outputDir: '../../test-results/chaos',
  timeout: 20 * 60_000,
});
