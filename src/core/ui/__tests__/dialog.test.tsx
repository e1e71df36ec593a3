import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showDialog, showMessageDialog } from '../dialog';
import { clearOverlays, OverlayHost } from '../overlay';
import { fakeBackButton } from '../../../test/backButton';

const backButton = fakeBackButton();
const pressBack = () => void backButton.press();
beforeEach(() => {
  clearOverlays();
  render(<OverlayHost />);
});

describe('message dialog', () => {
  test('shows its text and closes through its button, telling which button closed it', async () => {
    let handle!: ReturnType<typeof showMessageDialog>;
    act(() => void (handle = showMessageDialog('密码错误')));
    expect(screen.getByText('密码错误')).toBeTruthy();
    expect(screen.getByText('确定')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-close'));
    await expect(handle.closed).resolves.toBe('确定');
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(handle.removed).toBe(true);
  });

  test.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ["Android's back button", pressBack],
  ])('%s closes an ordinary dialog', async (_label, dismiss) => {
    let handle!: ReturnType<typeof showMessageDialog>;
    act(() => void (handle = showMessageDialog('提示', '取消')));
    dismiss();
    await expect(handle.closed).resolves.toBeNull();
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });

  test.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ["Android's back button", pressBack],
  ])('%s leaves a modal dialog open (and the page beneath in place)', (_label, dismiss) => {
    act(() => void showMessageDialog('提现提交成功', '确定', { modal: true }));
    dismiss();
    expect(screen.getByTestId('message-dialog')).toBeTruthy();
    expect(backButton.listeners()).toBe(1);
  });
});

test("an action's handler runs once the dialog has gone; the back handler goes with it", () => {
  const seen: boolean[] = [];
  let handle!: ReturnType<typeof showDialog>;
  act(
    () =>
      void (handle = showDialog({
        content: '还未登录是无法点赞的哦',
        actions: [{ text: '去登陆', testID: 'go', onPress: () => seen.push(handle.removed) }, { text: '取消' }],
      })),
  );
  fireEvent.press(screen.getByTestId('go'));
  expect(seen).toEqual([true]);
  expect(backButton.listeners()).toBe(0);
});
