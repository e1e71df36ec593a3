import { fireEvent, screen } from '@testing-library/react-native';

import { renderPage, standInScreens } from '../../test/renderPage';
import { NotYetAvailablePage } from '../notYetAvailable';

test('a page of a feature not in the app yet says so and leads back', async () => {
  const view = renderPage('CompleteIndexRulePage', {
    screens: { ...standInScreens('CompleteIndexRulePage'), RankPage: NotYetAvailablePage },
  });
  view.open('RankPage');
  expect(await screen.findByText('此功能即将开放，敬请期待')).toBeTruthy();
  fireEvent.press(screen.getByTestId('app-bar-back'));
  expect(view.routeNames()).toEqual(['CompleteIndexRulePage']);
});

describe('a page of a feature not in the app yet never is a dead end', () => {
  test('opened by a tab that replaced the stack, its back picture leads to the home page', async () => {
    const view = renderPage('MailPage', { screens: { ...standInScreens('HomePage'), MailPage: NotYetAvailablePage } });
    await screen.findByText('此功能即将开放，敬请期待');
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(await screen.findByTestId('stand-in-HomePage')).toBeTruthy();
    expect(view.routeNames()).toEqual(['HomePage']);
  });

  test('"返回首页" leaves the whole stack for the home page, whatever lies beneath', async () => {
    const view = renderPage('SetGenderPage', {
      screens: { ...standInScreens('HomePage', 'SetGenderPage', 'SetNamePage'), RankPage: NotYetAvailablePage },
    });
    view.open('SetNamePage');
    view.open('RankPage');
    fireEvent.press(await screen.findByTestId('not-yet-available-home'));
    expect(await screen.findByTestId('stand-in-HomePage')).toBeTruthy();
    expect(view.routeNames()).toEqual(['HomePage']);
  });
});
