// An open waits a moment for the page's code, so the page is drawn whole.
import { deferred } from '../../../test/deferred';
import { PAGE_CODE_WAIT_MS, push, replaceStack, setPageCodeLookup, type PageCodeLookup, type RouteName } from '../routes';

function fakeNavigation() {
  const state = { focused: true };
  const dispatched: { type: string; payload?: unknown }[] = [];
  const navigation = {
    dispatch: jest.fn((action: { type: string; payload?: unknown }) => dispatched.push(action)),
    isFocused: () => state.focused,
  };
  return { navigation: navigation as unknown as Parameters<typeof push>[0], dispatched, state };
}

/** Every page's code comes from `code`, keyed by route. */
function codeOf(code: Partial<Record<RouteName, Promise<unknown>>>): PageCodeLookup {
  return (route) => code[route];
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  setPageCodeLookup(() => undefined);
  jest.useRealTimers();
});

/** Lets the promise callbacks run. */
const flush = () => jest.advanceTimersByTimeAsync(0);

test.each([
  ['push', (nav: Parameters<typeof push>[0]) => push(nav, 'TimePage'), 'PUSH'],
  ['replaceStack', (nav: Parameters<typeof push>[0]) => replaceStack(nav, 'TimePage'), 'RESET'],
])('%s opens at once when the code is in (or the page is part of the start)', (_name, open, type) => {
  const { navigation, dispatched } = fakeNavigation();
  setPageCodeLookup(codeOf({}));
  open(navigation);
  expect(dispatched.map((action) => action.type)).toEqual([type]);
});

test('an open waits for the code and then opens the page with its params, once', async () => {
  const { navigation, dispatched } = fakeNavigation();
  const code = deferred<void>();
  setPageCodeLookup(codeOf({ RecordDetailPage: code.promise }));
  push(navigation, 'RecordDetailPage', { recordId: 7 });
  await jest.advanceTimersByTimeAsync(PAGE_CODE_WAIT_MS - 10);
  expect(dispatched).toEqual([]);
  code.resolve();
  await flush();
  expect(dispatched).toEqual([{ type: 'PUSH', payload: { name: 'RecordDetailPage', params: { recordId: 7 } } }]);
  await jest.advanceTimersByTimeAsync(1000);
  expect(dispatched).toHaveLength(1);
});

test('code that takes longer than the wait: the page opens then (on its progress circle), and only then', async () => {
  const { navigation, dispatched } = fakeNavigation();
  const code = deferred<void>();
  setPageCodeLookup(codeOf({ MinePage: code.promise }));
  replaceStack(navigation, 'MinePage');
  await jest.advanceTimersByTimeAsync(PAGE_CODE_WAIT_MS - 1);
  expect(dispatched).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(dispatched.map((action) => action.type)).toEqual(['RESET']);
  code.resolve();
  await flush();
  expect(dispatched).toHaveLength(1);
});

test('code that failed opens the page at once, which then says so', async () => {
  const { navigation, dispatched } = fakeNavigation();
  setPageCodeLookup(codeOf({ TimePage: Promise.reject(new Error('offline')) }));
  push(navigation, 'TimePage');
  await flush();
  expect(dispatched.map((action) => action.type)).toEqual(['PUSH']);
});

test('nothing opens when the page that asked was left while the code came (Back, or another open first)', async () => {
  const { navigation, dispatched, state } = fakeNavigation();
  const code = deferred<void>();
  setPageCodeLookup(codeOf({ TimePage: code.promise }));
  push(navigation, 'TimePage');
  state.focused = false;
  code.resolve();
  await flush();
  await jest.advanceTimersByTimeAsync(PAGE_CODE_WAIT_MS);
  expect(dispatched).toEqual([]);
});
