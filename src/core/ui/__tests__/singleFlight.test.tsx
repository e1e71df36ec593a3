import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OutlinedButton } from '../outlinedButton';
import { useSingleFlight } from '../singleFlight';
import { deferred } from '../../../test/deferred';

describe('OutlinedButton', () => {
  test('two quick presses while the request runs send it once; after it settles the next press sends again', async () => {
    let pending = deferred<void>();
    const onPress = jest.fn(() => pending.promise);
    render(<OutlinedButton title="确认提现" onPress={onPress} testID="withdraw" />);

    fireEvent.press(screen.getByTestId('withdraw'));
    fireEvent.press(screen.getByTestId('withdraw'));
    expect(onPress).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve());
    pending = deferred<void>();
    fireEvent.press(screen.getByTestId('withdraw'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('a failed request opens the button again', async () => {
    const failed = deferred<void>();
    const onPress = jest
      .fn()
      .mockReturnValueOnce(failed.promise)
      .mockReturnValue(new Promise(() => {}));
    render(<OutlinedButton title="登录" onPress={onPress} testID="login" />);
    fireEvent.press(screen.getByTestId('login'));
    await act(async () => failed.reject(new Error('offline')));
    fireEvent.press(screen.getByTestId('login'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('a handler without a promise runs at every press', () => {
    const onPress = jest.fn();
    render(<OutlinedButton title="返回" onPress={onPress} testID="back" />);
    fireEvent.press(screen.getByTestId('back'));
    fireEvent.press(screen.getByTestId('back'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('the outlined look: transparent, grey outline 1 wide, fully rounded', () => {
    render(<OutlinedButton title="提现" testID="withdraw" />);
    expect(screen.getByTestId('withdraw')).toHaveStyle({
      backgroundColor: 'transparent',
      borderWidth: 1,
      borderColor: '#9E9E9E',
      borderRadius: 100,
    });
    expect(screen.getByText('提现')).toBeTruthy();
  });
});

test('useSingleFlight reports the run as busy while it is pending, for any button', async () => {
  const pending = deferred<void>();
  const action = jest.fn(() => pending.promise);
  function SubmitPicture() {
    const [submit, busy] = useSingleFlight(action);
    return (
      <Pressable testID="submit" onPress={submit}>
        <Text>{busy ? '提交中' : '提交'}</Text>
      </Pressable>
    );
  }
  render(<SubmitPicture />);
  fireEvent.press(screen.getByTestId('submit'));
  fireEvent.press(screen.getByTestId('submit'));
  expect(action).toHaveBeenCalledTimes(1);
  expect(screen.getByText('提交中')).toBeTruthy();
  await act(async () => pending.resolve());
  expect(screen.getByText('提交')).toBeTruthy();
});
