import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { PictureButton } from '../pictureButton';

test.each([
  ['images/确定.png', undefined, '确定'],
  ['images/今日挑战按钮.png', undefined, '今日挑战'],
  ['images/夜航星按钮v4.png', undefined, '夜航星'],
  ['images/setting.png', '战队设置', '战队设置'],
] as const)('%s is found by role and name as %s', (name, label, expected) => {
  render(<PictureButton name={name} accessibilityLabel={label} onPress={() => {}} height={40} testID="button" />);
  expect(screen.getByRole('button', { name: expected })).toBeTruthy();
});

test('one press at a time while its promise runs; a plain handler runs at every press', async () => {
  const pending = deferred<void>();
  const slow = jest.fn(() => pending.promise);
  render(<PictureButton name="images/确认创建.png" onPress={slow} height={40} testID="create" />);
  fireEvent.press(screen.getByTestId('create'));
  fireEvent.press(screen.getByTestId('create'));
  expect(slow).toHaveBeenCalledTimes(1);
  await act(async () => pending.resolve());
  fireEvent.press(screen.getByTestId('create'));
  expect(slow).toHaveBeenCalledTimes(2);

  const quick = jest.fn();
  render(<PictureButton name="images/取消.png" onPress={quick} height={40} testID="cancel" />);
  fireEvent.press(screen.getByTestId('cancel'));
  fireEvent.press(screen.getByTestId('cancel'));
  expect(quick).toHaveBeenCalledTimes(2);
});

test('a disabled button does nothing', () => {
  const onPress = jest.fn();
  render(<PictureButton name="images/下一步.png" onPress={onPress} height={40} disabled testID="next" />);
  fireEvent.press(screen.getByTestId('next'));
  expect(onPress).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: '下一步' }).props.accessibilityState).toMatchObject({ disabled: true });
});
