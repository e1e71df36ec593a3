import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PAGE_CODE_WAIT_MS, push, setPageCodeLookup, type PageProps } from '../../core/navigation/routes';
import { LOAD_FAILED_TEXT } from '../../core/ui/onDemand';
import { renderPage, standInScreens, type ScreenTable } from '../../test/renderPage';
import { deferred } from '../../test/deferred';
import { lazyPage } from '../lazyPage';
import { codeToWaitFor } from '../pageCode';

function TimePage() {
  return <Text testID="time-page">专注</Text>;
}

test('a page that arrives late shows the progress circle until it is there, and at once the next time', async () => {
  const arrival = deferred<typeof TimePage>();
  const load = jest.fn(() => arrival.promise);
  const view = renderPage('CompleteIndexRulePage', {
    screens: { ...standInScreens('CompleteIndexRulePage'), TimePage: lazyPage(load) },
  });
  view.open('TimePage');
  expect(await screen.findByTestId('page-loading-circle')).toBeTruthy();
  arrival.resolve(TimePage);
  expect(await screen.findByTestId('time-page')).toBeTruthy();

  view.open('TimePage');
  expect(view.routeNames()).toEqual(['CompleteIndexRulePage', 'TimePage', 'TimePage']);
  expect(screen.queryAllByTestId('page-loading').length).toBe(0);
  expect(load).toHaveBeenCalledTimes(1);
});

test('a page whose code does not arrive says so and leads back; opened again or retried it loads', async () => {
  const load = jest
    .fn()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockRejectedValueOnce(new Error('still offline'))
    .mockResolvedValueOnce(TimePage);
  const view = renderPage('CompleteIndexRulePage', {
    screens: { ...standInScreens('CompleteIndexRulePage'), TimePage: lazyPage(load) },
  });
  view.open('TimePage');
  expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('app-bar-back'));
  expect(view.routeNames()).toEqual(['CompleteIndexRulePage']);

  // Opened again: it tries at once, fails, and the retry brings the page.
  view.open('TimePage');
  expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByTestId('page-load-retry'));
  expect(await screen.findByTestId('time-page')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(3);
});

describe('opened by a push, as the app does', () => {
  function OpeningPage({ navigation }: PageProps<'CompleteIndexRulePage'>) {
    return (
      <Pressable testID="open-time" onPress={() => push(navigation, 'TimePage')}>
        <Text>打开</Text>
      </Pressable>
    );
  }

  /** The opening page and the lazy TimePage, with the pushes waiting for its code as in the app. */
  function renderWithCode(load: () => Promise<typeof TimePage>) {
    const table: ScreenTable = { CompleteIndexRulePage: OpeningPage, TimePage: lazyPage(load) };
    setPageCodeLookup(codeToWaitFor(table));
    return renderPage('CompleteIndexRulePage', { screens: table });
  }

  afterEach(() => {
    setPageCodeLookup(() => undefined);
    jest.useRealTimers();
  });

  test('a page whose code comes within the wait is drawn whole when it opens, never on the loading view', async () => {
    const arrival = deferred<typeof TimePage>();
    const load = jest.fn(() => arrival.promise);
    const view = renderWithCode(load);
    fireEvent.press(screen.getByTestId('open-time'));
    // The page that was tapped stays until the code is in.
    expect(view.routeNames()).toEqual(['CompleteIndexRulePage']);
    await act(async () => arrival.resolve(TimePage));
    expect(view.routeNames()).toEqual(['CompleteIndexRulePage', 'TimePage']);
    expect(screen.getByTestId('time-page')).toBeTruthy();
    expect(screen.queryAllByTestId('page-loading', { includeHiddenElements: true })).toHaveLength(0);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('code that takes longer opens the page after the wait, with the progress circle at once', async () => {
    jest.useFakeTimers();
    const arrival = deferred<typeof TimePage>();
    const view = renderWithCode(() => arrival.promise);
    fireEvent.press(screen.getByTestId('open-time'));
    await act(async () => jest.advanceTimersByTime(PAGE_CODE_WAIT_MS));
    expect(view.routeNames()).toEqual(['CompleteIndexRulePage', 'TimePage']);
    expect(screen.getByTestId('page-loading-circle')).toBeTruthy();
    await act(async () => arrival.resolve(TimePage));
    expect(screen.getByTestId('time-page')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  test('code that failed opens the page on the failure without fetching again; the retry fetches it', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValueOnce(TimePage);
    const view = renderWithCode(load);
    fireEvent.press(screen.getByTestId('open-time'));
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(view.routeNames()).toEqual(['CompleteIndexRulePage', 'TimePage']);
    expect(load).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('page-load-retry'));
    expect(await screen.findByTestId('time-page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
