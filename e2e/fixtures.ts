// Each browser test gets its own local server (fresh seeded state) serving the
// exported web build, and a page that fails the test on any console error.
import { createHash } from 'node:crypto';
import path from 'node:path';
import { test as base, expect, type Browser, type Locator, type Page } from '@playwright/test';

import type { DevServer, DevServerOptions } from '../devserver/types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../devserver/server') as { createDevServer: (options?: DevServerOptions) => DevServer };

export type { DevServer };

const webRoot = path.resolve(__dirname, '..', 'dist');

export const SEEDED_USER = { id: 1, phone: '13800000001', password: '123456' };

interface Fixtures {
  server: DevServer;
  baseUrl: string;
  consoleErrors: string[];
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const server = createDevServer({ webRoot });
    await server.listen(0);
    await use(server);
    await server.close();
  },
  baseUrl: async ({ server }, use) => {
    await use(server.url as string);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    collectErrors(page, errors);
    await use(errors);
    expect(errors, 'console errors').toEqual([]);
  },
});

/** Adds the page's console errors, uncaught errors and failed responses to `errors`. */
function collectErrors(page: Page, errors: string[]): void {
  page.on('console', (message) => {
    // Failed loads are reported below with their address.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`HTTP ${response.status()} ${response.url()}`);
  });
}

/**
 * A page in a browser context of its own (nothing signed in, nothing stored),
 * phone-sized like the test's page, its errors added to `errors` (the
 * test's `consoleErrors` fails the test on them).
 */
export async function phonePage(browser: Browser, errors: string[]): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  collectErrors(page, errors);
  return page;
}

export { expect };

/** Holds back the app's idle moments, so no page's code comes ahead of its tap. */
export async function holdIdle(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
}

/** The visible element with this test id (the stack keeps earlier pages in the DOM). */
export function byTestId(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:visible`).first();
}

/**
 * Scrolls the list a little at a time until `target` shows: the list mounts rows
 * only as they near the view, and a long step could pass a short row by.
 */
export async function scrollUntilVisible(page: Page, list: Locator, target: Locator, step = 250, tries = 120): Promise<void> {
  const inView = async () => {
    // A row may unmount between the look-up and the measure: then it is not in view.
    const measure = (locator: Locator) => locator.boundingBox({ timeout: 500 }).catch(() => null);
    if ((await target.count()) === 0) return false;
    const [box, frame] = await Promise.all([measure(target), measure(list)]);
    return !!box && !!frame && box.y >= frame.y && box.y + box.height <= frame.y + frame.height;
  };
  // Scrolled in place rather than by wheel events, whose scrolling runs on after
  // the call returns; and the row must stay in view once the list has settled
  // (a page arriving re-measures the rows around it).
  for (let i = 0; i < tries; i++) {
    if (await inView()) {
      await page.waitForTimeout(300);
      if (await inView()) return;
    }
    await list.evaluate((element, by) => element.scrollBy({ top: by, behavior: 'instant' }), step);
    await page.waitForTimeout(50);
  }
  await expect(target).toBeInViewport();
}

/** The credential the app sends for this phone and password. */
export function credentialOf(phone: string, password: string): string {
  const digest = createHash('sha1').update(password, 'utf8').digest('hex');
  return Buffer.from(`${phone}:::${digest}`, 'utf8').toString('base64');
}

/** Opens the app already signed in as the seeded user, by writing the settings the app reads at start. */
export async function openSignedIn(page: Page, baseUrl: string, user = SEEDED_USER): Promise<void> {
  await page.goto(baseUrl);
  await page.evaluate(
    ({ id, token }) => {
      localStorage.setItem('userId', JSON.stringify(id));
      localStorage.setItem('login', 'true');
      localStorage.setItem('gender', '0');
      localStorage.setItem('name', JSON.stringify('测试勇者'));
      localStorage.setItem('secure:token', token);
    },
    { id: user.id, token: credentialOf(user.phone, user.password) },
  );
  await page.reload();
}

/** Signed in, opens the first battle page of the seeded running challenge on the home page's second card. */
export async function openTodaysBattle(page: Page, baseUrl: string): Promise<void> {
  await openSignedIn(page, baseUrl);
  await byTestId(page, 'home-dot-1').click();
  const card = byTestId(page, 'home-card-1');
  await expect(card).toBeInViewport({ ratio: 0.9 });
  await card.getByTestId('home-action').click();
  await expect(byTestId(page, 'record-fight-one-page')).toBeVisible();
}
