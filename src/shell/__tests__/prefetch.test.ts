// The code of the pages the page on top can open comes in idle moments.
import type { RouteName } from '../../core/navigation/routes';
import { deferred } from '../../test/deferred';
import { createPrefetcher } from '../prefetch';

function setUp(next: Partial<Record<RouteName, RouteName[]>>, alreadyIn: RouteName[] = []) {
  const idle: (() => void)[] = [];
  const fetched: RouteName[] = [];
  const loads = new Map<RouteName, ReturnType<typeof deferred<void>>>();
  const prefetcher = createPrefetcher(
    (route) => {
      if (alreadyIn.includes(route)) return undefined;
      fetched.push(route);
      const load = deferred<void>();
      loads.set(route, load);
      return load.promise;
    },
    (route) => next[route] ?? [],
    (task) => idle.push(task),
  );
  /** Runs the idle moment that is waiting, if any. */
  const idleMoment = async () => {
    idle.shift()?.();
    await Promise.resolve();
  };
  /** The fetch of `route` is done; its promise callbacks run. */
  const arrive = async (route: RouteName) => {
    loads.get(route)?.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { prefetcher, idle, fetched, idleMoment, arrive };
}

test('one page at a time, each in an idle moment after the one before has come, skipping code that is in', async () => {
  const { prefetcher, idle, fetched, idleMoment, arrive } = setUp({ HomePage: ['HomePage', 'MinePage', 'TimePage'] }, ['HomePage']);
  prefetcher.onTop('HomePage');
  // Nothing until the app is idle.
  expect(fetched).toEqual([]);
  await idleMoment();
  expect(fetched).toEqual(['MinePage']);
  expect(idle).toHaveLength(0);
  await arrive('MinePage');
  expect(fetched).toEqual(['MinePage']);
  await idleMoment();
  expect(fetched).toEqual(['MinePage', 'TimePage']);
  await arrive('TimePage');
  await idleMoment();
  expect(fetched).toEqual(['MinePage', 'TimePage']);
  expect(idle).toHaveLength(0);
});

test('a new page on top replaces what was still to come; a page that opens nothing fetches nothing', async () => {
  const { prefetcher, fetched, idleMoment, arrive } = setUp({
    HomePage: ['MinePage', 'TimePage'],
    MinePage: ['SettingPage'],
  });
  prefetcher.onTop('HomePage');
  await idleMoment();
  prefetcher.onTop('MinePage');
  await arrive('MinePage');
  await idleMoment();
  expect(fetched).toEqual(['MinePage', 'SettingPage']);
  prefetcher.onTop('SettingPage');
  await arrive('SettingPage');
  await idleMoment();
  expect(fetched).toEqual(['MinePage', 'SettingPage']);
});
