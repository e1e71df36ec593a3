import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { TransportError, type Envelope, type IntentKeys } from '../../net/http';
import { clearOverlays, OverlayHost } from '../overlay';
import { useAction, type ActionOptions } from '../useAction';

afterEach(() => act(() => clearOverlays()));

const ok = <T,>(data: T): Envelope<T> => ({ code: 1001, msg: 'Success', data });
const refused = (msg: string): Envelope<never> => ({ code: 1002, msg, data: undefined as never });
const lost = () => Promise.reject(new TransportError('request failed: socket hang up'));

function Button(props: Partial<ActionOptions<string, []>> & Pick<ActionOptions<string, []>, 'send'>) {
  const [press, busy] = useAction<string>({ onDone: () => {}, retryDelayMs: 5, ...props });
  return (
    <Pressable testID="go" onPress={press}>
      <Text>{busy ? '提交中' : '提交'}</Text>
    </Pressable>
  );
}

function renderButton(props: Parameters<typeof Button>[0]) {
  return render(
    <>
      <Button {...props} />
      <OverlayHost />
    </>,
  );
}

const press = () => act(async () => fireEvent.press(screen.getByTestId('go')));

test('one request however often it is tapped; done hands on the data', async () => {
  const reply = deferred<Envelope<string>>();
  const send = jest.fn(() => reply.promise);
  const onDone = jest.fn();
  renderButton({ send, onDone });
  await press();
  await press();
  expect(screen.getByText('提交中')).toBeTruthy();
  await act(async () => reply.resolve(ok('挑战已创建')));
  expect(send).toHaveBeenCalledTimes(1);
  expect(onDone).toHaveBeenCalledWith('挑战已创建', { readBack: false });
  expect(screen.getByText('提交')).toBeTruthy();
});

test.each([
  ['a refusal shows its msg', () => Promise.resolve(refused('余额不足')), '余额不足'],
  ['no usable reply shows the network text', lost, '网络异常，请联系客服或技术支持'],
])('%s in a dialog', async (_, send, text) => {
  const onDone = jest.fn();
  renderButton({ send, onDone });
  await press();
  expect(screen.getByText(text)).toBeTruthy();
  expect(onDone).not.toHaveBeenCalled();
});

test("the intent's key stays across lost attempts and is new after the server answered", async () => {
  const sentKeys: string[] = [];
  const answers = [lost, lost, () => Promise.resolve(refused('今天已经记录过了')), () => Promise.resolve(ok('done'))];
  const send = (keys: IntentKeys) => {
    sentKeys.push(keys.keyFor('/record/insertRecord', 'content=today'));
    return answers[sentKeys.length - 1]();
  };
  renderButton({ send });
  for (let i = 0; i < 4; i++) await press();
  expect(sentKeys[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(sentKeys[1]).toBe(sentKeys[0]);
  expect(sentKeys[2]).toBe(sentKeys[0]);
  expect(sentKeys[3]).not.toBe(sentKeys[0]);
});

test('a request changed after a lost attempt (another amount typed) gets a key of its own; the first keeps its own', async () => {
  const sentKeys: string[] = [];
  function AmountButtons() {
    const [press] = useAction<string, [string]>({
      send: (keys, amount) => {
        sentKeys.push(keys.keyFor('/pay/withdrawRegister', `amount=${amount}`));
        return lost();
      },
      onDone: () => {},
      onLost: () => {},
    });
    return (
      <>
        <Pressable testID="one" onPress={() => press('100')} />
        <Pressable testID="two" onPress={() => press('200')} />
      </>
    );
  }
  render(<AmountButtons />);
  for (const button of ['one', 'one', 'two', 'one']) await act(async () => fireEvent.press(screen.getByTestId(button)));
  expect(sentKeys[1]).toBe(sentKeys[0]);
  expect(sentKeys[2]).not.toBe(sentKeys[0]);
  expect(sentKeys[3]).toBe(sentKeys[0]);
});

test('a lost write found done on the server goes on as a success, with nothing shown', async () => {
  const onDone = jest.fn();
  const readBack = jest.fn().mockResolvedValue('挑战 #7');
  renderButton({ send: lost, onDone, readBack });
  await press();
  expect(onDone).toHaveBeenCalledWith('挑战 #7', { readBack: true });
  expect(screen.queryByTestId('message-dialog')).toBeNull();
});

test('a lost write not found on the server says so once and keeps its key for the next tap', async () => {
  const send = jest.fn<Promise<Envelope<string>>, [IntentKeys]>().mockImplementation(lost);
  const readBack = jest.fn().mockRejectedValueOnce(new TransportError('offline')).mockResolvedValueOnce(null);
  renderButton({ send, readBack });
  await press();
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(readBack).toHaveBeenCalledTimes(2);
  expect(screen.getAllByText('网络异常，请联系客服或技术支持')).toHaveLength(1);
  expect(screen.getByText('提交')).toBeTruthy();
  readBack.mockResolvedValue(null);
  await press();
  expect(send.mock.calls[1][0]).toBe(send.mock.calls[0][0]);
});

test('a reply after the page has gone shows nothing and opens nothing', async () => {
  const reply = deferred<Envelope<string>>();
  const onDone = jest.fn();
  const view = renderButton({ send: () => reply.promise, onDone });
  await press();
  view.rerender(<OverlayHost />);
  await act(async () => reply.resolve(refused('余额不足')));
  expect(screen.queryByText('余额不足')).toBeNull();
  expect(onDone).not.toHaveBeenCalled();
});

test('the network text shown while the server was out of reach goes once the write is found done', async () => {
  const onDone = jest.fn();
  const readBack = jest.fn().mockRejectedValueOnce(new TransportError('offline')).mockResolvedValueOnce('记录 #3');
  renderButton({ send: lost, onDone, readBack });
  await press();
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(onDone).toHaveBeenCalledWith('记录 #3', { readBack: true });
  expect(screen.queryByTestId('message-dialog')).toBeNull();
});
