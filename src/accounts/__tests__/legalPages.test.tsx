import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Global } from '../../core/common/global';
import { renderPage } from '../../test/renderPage';
import { standIns } from '../__fixtures__/accounts';
import { privatePolicyText, userAgreementText } from '../legalTexts';
import { PrivatePolicyPage } from '../privatepolicy';
import { UserAgreementPage } from '../useragreement';

const screens = { PrivatePolicyPage, UserAgreementPage, ...standIns('RegisterPage') };

const shownLines = () => screen.getAllByTestId('legal-line').map((line) => line.props.children as string);

describe.each([
  ['PrivatePolicyPage', '晴砺远行隐私政策', privatePolicyText, 64],
  ['UserAgreementPage', '晴砺远行用户协议', userAgreementText, 91],
] as const)('%s', (route, title, text, lineCount) => {
  test(`shows "${title}" in its bar and its text line by line, ${lineCount} lines`, () => {
    renderPage(route, { screens, params: { text } });
    expect(within(screen.getByTestId('app-bar')).getByText(title)).toBeTruthy();
    expect(shownLines()).toHaveLength(lineCount);
    expect(shownLines()[0]).toBe(text.split('\n')[0]);
  });

  test.each([
    ['two line breaks in a row give a blank line between', '甲\n\n乙', ['甲', ' ', '乙']],
    ['a text without line breaks is one paragraph', '只有一段', ['只有一段']],
  ])('%s', (_case, given, lines) => {
    renderPage(route, { screens, params: { text: given } });
    expect(shownLines()).toEqual(lines);
  });

  test('the back arrow closes the page', () => {
    const page = renderPage('RegisterPage', { screens });
    act(() => page.navigation.navigate(route, { text }));
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(page.routeNames()).toEqual(['RegisterPage']);
  });
});

test.each([
  ['PrivatePolicyPage', 'center'],
  ['UserAgreementPage', 'flex-start'],
] as const)('%s: lines stand as wholes at %s, and a wrapped paragraph reads from the left', (route, placement) => {
  renderPage(route, { screens, params: { text: '标题\n' + '很长的一段话'.repeat(40) } });
  const lines = screen.getAllByTestId('legal-line');
  for (const line of lines) expect(StyleSheet.flatten(line.props.style)?.textAlign ?? 'left').toBe('left');
  const column = lines[0].parent?.parent;
  expect(StyleSheet.flatten(column?.props.style)?.alignItems).toBe(placement);
});

test.each([
  ['PrivatePolicyPage', true],
  ['UserAgreementPage', false],
] as const)('%s uses the theme yellow bar: %s', (route, yellow) => {
  renderPage(route, { screens, params: { text: 'x' } });
  const colour = StyleSheet.flatten(screen.getByTestId('app-bar').props.style).backgroundColor;
  expect(colour === Global.themeColor).toBe(yellow);
});
