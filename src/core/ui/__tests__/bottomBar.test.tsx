import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Global } from '../../common/global';
import { renderPage, standInScreens } from '../../../test/renderPage';
import { BottomBar } from '../bottomBar';

function PageWithBar() {
  return <BottomBar selectedIndex={1} />;
}

const screens = {
  ...standInScreens('HomePage', 'PublicRecordListPage', 'TeamListPage', 'MailPage', 'MinePage'),
  ChallengeListPage: PageWithBar,
};

/** The bar on a page that lies above two others. */
function renderBarAboveOthers() {
  const page = renderPage('HomePage', { screens });
  page.open('MinePage');
  page.open('ChallengeListPage');
  expect(page.routeNames()).toEqual(['HomePage', 'MinePage', 'ChallengeListPage']);
  return page;
}

afterEach(() => {
  Global.unreadTeamMsgCount = 0;
  Global.unreadMailCount = 0;
});

test.each([
  ['tab-home', 'HomePage'],
  ['tab-world', 'PublicRecordListPage'],
  ['tab-team', 'TeamListPage'],
  ['tab-mail', 'MailPage'],
  ['tab-mine', 'MinePage'],
])('%s replaces the whole stack with a new %s', (tab, route) => {
  const page = renderBarAboveOthers();
  const before = page.navigation.getRootState()?.routes.map((entry) => entry.key);
  fireEvent.press(screen.getByTestId(tab));
  expect(page.routeNames()).toEqual([route]);
  expect(before).not.toContain(page.currentRoute()?.key);
  expect(page.currentRoute()?.params).toBeUndefined();
});

test('labels in order, the current tab in the theme yellow, "副本" always black', () => {
  renderPage('ChallengeListPage', { screens });
  const labelColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
  expect(['副本', '世界', '战队', '信箱', '我的'].map((text) => screen.getByText(text))).toHaveLength(5);
  expect(labelColour('世界')).toBe(Global.themeColor);
  expect(labelColour('战队')).not.toBe(Global.themeColor);
  expect(labelColour('副本')).toBe('#000000');
  expect(screen.getByTestId('tab-world').props.accessibilityState).toMatchObject({ selected: true });
});

test.each([
  ['team', 'unreadTeamMsgCount', 'team-tab-icon-badge'],
  ['mail', 'unreadMailCount', 'mail-tab-icon-badge'],
] as const)('the %s icon has its red dot from a count of 1', (_, counter, badge) => {
  for (const [count, shown] of [
    [0, false],
    [-1, false],
    [1, true],
    [12, true],
  ] as const) {
    Global[counter] = count;
    const page = renderPage('ChallengeListPage', { screens });
    expect(screen.queryByTestId(badge) !== null).toBe(shown);
    page.unmount();
  }
});

test('a counter written anywhere redraws its red dot and no other part of the page', () => {
  let pageDraws = 0;
  function CountingPage() {
    pageDraws++;
    return <BottomBar selectedIndex={1} />;
  }
  renderPage('ChallengeListPage', { screens: { ...screens, ChallengeListPage: CountingPage } });
  const drawsBefore = pageDraws;
  expect(screen.queryByTestId('mail-tab-icon-badge')).toBeNull();
  act(() => {
    Global.unreadMailCount = 3;
  });
  expect(screen.getByTestId('mail-tab-icon-badge')).toBeTruthy();
  expect(screen.queryByTestId('team-tab-icon-badge')).toBeNull();
  act(() => {
    Global.unreadTeamMsgCount = 1;
    Global.unreadMailCount = 0;
  });
  expect(screen.getByTestId('team-tab-icon-badge')).toBeTruthy();
  expect(screen.queryByTestId('mail-tab-icon-badge')).toBeNull();
  expect(pageDraws).toBe(drawsBefore);
});
