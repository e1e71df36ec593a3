import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showDialog, useDialogBack } from '../dialog';
import { clearOverlays, OverlayHost } from '../overlay';
import { showShareMenu } from '../shareMenu';
import { SimpleDropdownButon } from '../simpledropdownbutton';
import { useBackPress } from '../useBackPress';
import { fakeBackButton } from '../../../test/backButton';

const { press: pressBack } = fakeBackButton();
beforeEach(() => clearOverlays());

function Bar({ onCancel }: { onCancel: () => void }) {
  useBackPress(onCancel);
  return <Text>确认栏</Text>;
}

function PageWithBar() {
  const [shown, setShown] = useState(true);
  const [cancelled, setCancelled] = useState(0);
  return (
    <View>
      {shown ? <Bar onCancel={() => setCancelled((n) => n + 1)} /> : null}
      <Text testID="cancelled">{cancelled}</Text>
      <Pressable testID="hide" onPress={() => setShown(false)} />
    </View>
  );
}

test('a view that takes the back button runs its handler while shown, and lets go once gone', () => {
  render(<PageWithBar />);
  expect(pressBack()).toBe(true);
  expect(pressBack()).toBe(true);
  expect(screen.getByTestId('cancelled')).toHaveTextContent('2');
  fireEvent.press(screen.getByTestId('hide'));
  expect(pressBack()).toBe(false);
  expect(screen.getByTestId('cancelled')).toHaveTextContent('2');
});

test('back closes the topmost overlay first: a dialog over the share menu, then the menu, then the page', () => {
  render(<OverlayHost />);
  const onCancel = jest.fn();
  act(() => void showShareMenu({ onChat: jest.fn(), onMoments: jest.fn(), onCancel }));
  act(() => void showDialog({ content: '提示', actions: [{ text: '确定' }], testID: 'over' }));

  expect(pressBack()).toBe(true);
  expect(screen.queryByTestId('over')).toBeNull();
  expect(screen.getByTestId('share-menu')).toBeTruthy();
  expect(onCancel).not.toHaveBeenCalled();

  expect(pressBack()).toBe(true);
  expect(screen.queryByTestId('share-menu')).toBeNull();
  expect(onCancel).toHaveBeenCalledTimes(1);

  expect(pressBack()).toBe(false);
});

test('back closes an open drop-down without a choice', () => {
  const callback = jest.fn();
  render(
    <>
      <SimpleDropdownButon labels={['1', '2']} values={['1', '2']} callback={callback} initialValue="2" />
      <OverlayHost />
    </>,
  );
  fireEvent.press(screen.getByTestId('dropdown'));
  expect(screen.getByTestId('dropdown-menu')).toBeTruthy();
  expect(pressBack()).toBe(true);
  expect(screen.queryByTestId('dropdown-menu')).toBeNull();
  expect(callback).not.toHaveBeenCalled();
  expect(pressBack()).toBe(false);
});

describe('a modal dialog whose content says what back does', () => {
  function Body({ busy, onBack }: { busy: boolean; onBack: () => void }) {
    useDialogBack(() => {
      if (!busy) onBack();
    });
    return <Text>{busy ? '发送中' : '确定要退出吗？'}</Text>;
  }

  test('back runs the content’s handler, which may keep the dialog while its request runs', () => {
    render(<OverlayHost />);
    const onBack = jest.fn();
    let handle!: ReturnType<typeof showDialog>;
    const open = (busy: boolean) => {
      act(() => handle?.remove());
      act(() => void (handle = showDialog({ content: <Body busy={busy} onBack={onBack} />, actions: [], modal: true, testID: 'ask' })));
    };

    open(true);
    expect(pressBack()).toBe(true);
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('ask')).toBeTruthy();

    open(false);
    expect(pressBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('without such content a modal dialog keeps the back press and stays', () => {
    render(<OverlayHost />);
    act(() => void showDialog({ content: <Text>更新</Text>, actions: [{ text: '确定' }], modal: true, testID: 'plain' }));
    expect(pressBack()).toBe(true);
    expect(pressBack()).toBe(true);
    expect(screen.getByTestId('plain')).toBeTruthy();
  });
});
