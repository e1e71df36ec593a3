import { Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { LOAD_FAILED_TEXT } from '../../core/ui/onDemand';
import { renderPage, standInScreens } from '../../test/renderPage';
import { deferred } from '../../test/deferred';
import { lazyPage } from '../lazyPage';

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
