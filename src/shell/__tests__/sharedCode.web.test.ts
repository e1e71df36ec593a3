// The browser build's shared chunk, held back until an on-demand chunk or an idle moment needs it.
import { deferSharedCode, type SharedCodeEnv } from '../sharedCode.web';

const SHARED = '/_expo/static/js/web/__common-2f06.js';

function setUp({ marked = true, failShared = 0 } = {}) {
  const loaded: string[] = [];
  let sharedFailures = failShared;
  const loadBundle = jest.fn(async (path: string) => {
    if (path === SHARED && sharedFailures > 0) {
      sharedFailures -= 1;
      throw new Error('offline');
    }
    loaded.push(path);
  });
  const scope: Record<string, unknown> = { __loadBundleAsync: loadBundle };
  const idleTasks: (() => void)[] = [];
  const env: SharedCodeEnv = {
    document: { querySelector: () => (marked ? ({ getAttribute: () => SHARED } as unknown as Element) : null) },
    scope,
    whenIdle: (task) => idleTasks.push(task),
  };
  let drawn!: () => void;
  deferSharedCode(new Promise<void>((resolve) => (drawn = resolve)), env);
  const load = (path: string) => (scope.__loadBundleAsync as (path: string) => Promise<void>)(path);
  const runIdle = async () => {
    drawn();
    await Promise.resolve();
    await Promise.resolve();
    idleTasks.splice(0).forEach((task) => task());
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { loaded, loadBundle, scope, load, runIdle, idleTasks };
}

describe('the shared chunk held back at start', () => {
  test('is run once, before the first on-demand chunk and not again for the next', async () => {
    const { loaded, load } = setUp();
    expect(loaded).toEqual([]);
    await Promise.all([load('/mine.js'), load('/money.js')]);
    await load('/login.js');
    expect(loaded).toEqual([SHARED, '/mine.js', '/money.js', '/login.js']);
  });

  test('is run in the first idle moment after the first page is drawn, and no chunk waits for it again', async () => {
    const { loaded, load, runIdle, idleTasks } = setUp();
    await Promise.resolve();
    expect(idleTasks).toHaveLength(0);
    await runIdle();
    expect(loaded).toEqual([SHARED]);
    await load('/mine.js');
    expect(loaded).toEqual([SHARED, '/mine.js']);
  });

  test('that fails to load fails the chunk that needed it, and is tried again with the next', async () => {
    const { loaded, load } = setUp({ failShared: 1 });
    await expect(load('/mine.js')).rejects.toThrow('offline');
    expect(loaded).toEqual([]);
    await load('/mine.js');
    expect(loaded).toEqual([SHARED, '/mine.js']);
  });

  test('that fails in the idle moment is quietly left for the next chunk to load', async () => {
    const { loaded, load, runIdle } = setUp({ failShared: 1 });
    await runIdle();
    expect(loaded).toEqual([]);
    await load('/mine.js');
    expect(loaded).toEqual([SHARED, '/mine.js']);
  });

  test('leaves the loader alone on a page that runs its shared chunk itself', async () => {
    const { scope, loadBundle, load } = setUp({ marked: false });
    expect(scope.__loadBundleAsync).toBe(loadBundle);
    await load('/mine.js');
    expect(loadBundle.mock.calls).toEqual([['/mine.js']]);
  });
});
