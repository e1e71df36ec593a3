import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '../overlay';
import { useOverlayMenu, type ShowMenu } from '../overlayMenu';

function Menu({ label, onClose }: { label: string; onClose: () => void }) {
  return (
    <Pressable testID={`menu-${label}`} onPress={onClose}>
      <Text>{label}</Text>
    </Pressable>
  );
}

function PageWithMenu() {
  const menu = useOverlayMenu();
  const show =
    (label: string): ShowMenu =>
    (insert) =>
      insert(<Menu label={label} onClose={menu.close} />);
  return (
    <View>
      <Text testID="shown">{String(menu.shown)}</Text>
      <Pressable testID="toggle-a" onPress={() => menu.toggle(show('a'))} />
      <Pressable testID="open-b" onPress={() => menu.open(show('b'))} />
    </View>
  );
}

function renderPage(withPage = true) {
  return render(
    <View>
      {withPage ? <PageWithMenu /> : null}
      <OverlayHost />
    </View>,
  );
}

test('one menu at a time: a toggle opens and closes it, an open replaces the open one, and the page follows it', () => {
  renderPage();
  fireEvent.press(screen.getByTestId('toggle-a'));
  expect(screen.getByTestId('menu-a')).toBeTruthy();
  expect(screen.getByTestId('shown')).toHaveTextContent('true');
  fireEvent.press(screen.getByTestId('toggle-a'));
  expect(screen.queryByTestId('menu-a')).toBeNull();
  expect(screen.getByTestId('shown')).toHaveTextContent('false');

  fireEvent.press(screen.getByTestId('toggle-a'));
  fireEvent.press(screen.getByTestId('open-b'));
  expect(screen.queryByTestId('menu-a')).toBeNull();
  expect(screen.getByTestId('menu-b')).toBeTruthy();
  // The menu's own closing entry.
  fireEvent.press(screen.getByTestId('menu-b'));
  expect(screen.queryByTestId('menu-b')).toBeNull();
  expect(screen.getByTestId('shown')).toHaveTextContent('false');
});

test('an open menu goes with its page', () => {
  const view = renderPage();
  fireEvent.press(screen.getByTestId('toggle-a'));
  act(() =>
    view.rerender(
      <View>
        {null}
        <OverlayHost />
      </View>,
    ),
  );
  expect(screen.queryByTestId('menu-a')).toBeNull();
});
