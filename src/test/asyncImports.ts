// Page tests get the modules that the app loads on demand at once (see
// jest/syncImport.js); a test file that calls this gets them as the app does:
// each import() settles a few milliseconds later, so a page that only works
// when its code is already in fails there.

/** The global jest/syncImport.js reads. */
const ASYNC_IMPORTS = '__asyncImports';

/** Makes every import() in this test file asynchronous, from its first test to its last. */
export function importCodeAsynchronously(): void {
  const scope = globalThis as Record<string, unknown>;
  beforeAll(() => {
    scope[ASYNC_IMPORTS] = true;
  });
  afterAll(() => {
    delete scope[ASYNC_IMPORTS];
  });
}
