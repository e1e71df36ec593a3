// A browser that can skip a hidden element's contents keeps the pages beneath
// the top one laid out, only not drawn. (Without it they are not displayed:
// appNavigation.web.test.tsx, where the test environment has no CSS.supports.)
import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

function renderStack() {
  // Required after the browser's CSS support is set up: the stack reads it once.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { DefaultTheme, StackActions, createNavigationContainerRef } = require('@react-navigation/native');
  const { AppNavigation } = require('../appNavigation.web');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const navigation = createNavigationContainerRef();
  const Page = ({ route }: { route: { name: string } }) => <Text testID={route.name}>{route.name}</Text>;
  render(
    <AppNavigation
      navigationRef={navigation}
      theme={DefaultTheme}
      screens={{ HomePage: Page, MinePage: Page }}
      initialRouteName="HomePage"
      onStateChange={() => {}}
      onReady={() => {}}
    />,
  );
  act(() => navigation.dispatch(StackActions.push('MinePage')));
}

/** The style of the page that holds `testID`. */
function pageStyle(testID: string) {
  let node: ReactTestInstance | null = screen.getByTestId(testID, { includeHiddenElements: true });
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  return { hidden: node?.props['aria-hidden'], style: StyleSheet.flatten(node?.props.style) };
}

afterEach(() => {
  delete (globalThis as { CSS?: unknown }).CSS;
});

test('with content-visibility, the page beneath is skipped and invisible, not taken out of the layout', () => {
  (globalThis as { CSS?: unknown }).CSS = {
    supports: (property: string, value: string) => property === 'content-visibility' && value === 'hidden',
  };
  renderStack();
  expect(pageStyle('HomePage')).toEqual({
    hidden: true,
    style: expect.objectContaining({ contentVisibility: 'hidden', visibility: 'hidden' }),
  });
  expect(pageStyle('HomePage').style.display).toBeUndefined();
  expect(pageStyle('MinePage')).toEqual({ hidden: false, style: expect.not.objectContaining({ visibility: 'hidden' }) });
});
