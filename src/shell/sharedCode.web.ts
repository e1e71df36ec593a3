// The code that several on-demand pages share is a chunk of its own, which the
// browser build prefetches instead of running it at start (scripts/webBuild.js):
// the first page needs none of it. It is run before the first on-demand chunk
// is, since that chunk may need it, or in the first idle moment after the
// first page is shown, so that later pages open without waiting for it.

import { whenIdle, type WhenIdle } from './idle';

type LoadBundle = (path: string) => Promise<void>;

/** What the shared-code gate works on: the page, the global scope, an idle scheduler. */
export interface SharedCodeEnv {
  document: Pick<Document, 'querySelector'>;
  scope: Record<string, unknown>;
  whenIdle: WhenIdle;
}

const browserEnv = (): SharedCodeEnv => ({
  document,
  scope: globalThis as unknown as Record<string, unknown>,
  whenIdle,
});

/**
 * Wraps the bundle loader that every on-demand import goes through so that the
 * shared chunk (the prefetch marked `data-shared-code`) is run first, once; a
 * failed run is tried again with the next import. Without that mark (a build
 * that runs the chunk at start, or the development server) nothing changes.
 */
export function deferSharedCode(firstPageDrawn: Promise<unknown>, env: SharedCodeEnv = browserEnv()): void {
  const { scope } = env;
  const loaderName = `${String(scope.__METRO_GLOBAL_PREFIX__ ?? '')}__loadBundleAsync`;
  const loadBundle = scope[loaderName] as LoadBundle | undefined;
  const sharedPath = env.document.querySelector('link[data-shared-code]')?.getAttribute('href');
  if (!sharedPath || typeof loadBundle !== 'function') return;

  let shared: Promise<void> | undefined;
  const loadShared = () =>
    (shared ??= loadBundle(sharedPath).catch((error: unknown) => {
      shared = undefined;
      throw error;
    }));
  scope[loaderName] = ((path: string) => loadShared().then(() => loadBundle(path))) satisfies LoadBundle;
  // Ahead of need; a failure here is met again, and shown, by the page that needs the code.
  void firstPageDrawn.then(() => env.whenIdle(() => loadShared().catch(() => {})));
}
