import { fireEvent, screen } from '@testing-library/react-native';

import { renderPage, standInScreens } from '../../test/renderPage';
import { screens } from '../screens';

test('a page of a feature not in the app yet says so and leads back', async () => {
  const view = renderPage('CompleteIndexRulePage', {
    screens: { ...standInScreens('CompleteIndexRulePage'), RankPage: screens.RankPage },
  });
  view.open('RankPage');
  expect(await screen.findByText('此功能即将开放，敬请期待')).toBeTruthy();
  fireEvent.press(screen.getByTestId('app-bar-back'));
  expect(view.routeNames()).toEqual(['CompleteIndexRulePage']);
});
