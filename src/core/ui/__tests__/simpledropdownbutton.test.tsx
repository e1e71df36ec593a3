import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setDebugLogSink } from '../../../platform/debugLog';
import { clearOverlays, OverlayHost } from '../overlay';
import { buildDropdownItems, SimpleDropdownButon } from '../simpledropdownbutton';

const labels = ['周一', '周二', '周三', '周四', '周五'];
const values = ['0', '1', '2', '3', '4'];

function renderDropdown(props: Partial<React.ComponentProps<typeof SimpleDropdownButon>> = {}) {
  const callback = jest.fn();
  const element = (extra: Partial<React.ComponentProps<typeof SimpleDropdownButon>> = {}) => (
    <>
      <SimpleDropdownButon labels={labels} values={values} callback={callback} initialValue="3" {...props} {...extra} />
      <OverlayHost />
    </>
  );
  const view = render(element());
  return { callback, rerender: (extra: Partial<React.ComponentProps<typeof SimpleDropdownButon>>) => view.rerender(element(extra)) };
}

beforeEach(() => clearOverlays());

test('opens with the initial value and reports the chosen one', () => {
  const lines: string[] = [];
  setDebugLogSink((line) => lines.push(line));
  const { callback } = renderDropdown();
  expect(screen.getByTestId('dropdown')).toHaveTextContent('周四', { exact: false });
  expect(lines).toEqual(['construct DropdownButtonState']);

  fireEvent.press(screen.getByTestId('dropdown'));
  fireEvent.press(screen.getByTestId('dropdown-item-0'));
  expect(callback).toHaveBeenCalledWith('0');
  expect(screen.queryByTestId('dropdown-menu')).toBeNull();
  expect(screen.getByTestId('dropdown')).toHaveTextContent('周一', { exact: false });
});

test('a tap beside the menu chooses nothing', () => {
  const { callback } = renderDropdown();
  fireEvent.press(screen.getByTestId('dropdown'));
  fireEvent.press(screen.getByTestId('dropdown-barrier'));
  expect(screen.queryByTestId('dropdown-menu')).toBeNull();
  expect(callback).not.toHaveBeenCalled();
});

test('keeps its items and value when shown again with other lists', () => {
  const { rerender } = renderDropdown();
  rerender({ labels: ['甲', '乙'], values: ['a', 'b'], initialValue: 'b' });
  expect(screen.getByTestId('dropdown')).toHaveTextContent('周四', { exact: false });
  fireEvent.press(screen.getByTestId('dropdown'));
  expect(screen.getByTestId('dropdown-item-4')).toBeTruthy();
  expect(screen.queryByTestId('dropdown-item-a')).toBeNull();
});

test('labels without a value are left out', () => {
  expect(buildDropdownItems(['一', '二', '三'], ['1', '2'])).toEqual([
    { label: '一', value: '1' },
    { label: '二', value: '2' },
  ]);
});
