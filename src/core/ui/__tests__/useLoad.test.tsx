import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { useLoad, type Load } from '../useLoad';

function Shown({ load }: { load: Load<string> }) {
  if (load.status === 'loading') return <Text>loading</Text>;
  if (load.status === 'failed') return <Text>{`failed: ${String(load.error)}`}</Text>;
  return <Text>{`done: ${load.value}`}</Text>;
}

/** A view over useLoad that hands its handle out to the test. */
function harness(loader: (id: number) => Promise<string>) {
  const handleRef: { current?: Load<string> } = {};
  const keep = (load: Load<string>) => (handleRef.current = load);
  function View({ id }: { id: number }) {
    const load = useLoad(() => loader(id), [id]);
    keep(load);
    return <Shown load={load} />;
  }
  return { View, handle: handleRef };
}

test('loading, then the value; a failure shows as failed and reload tries again', async () => {
  const first = deferred<string>();
  const second = deferred<string>();
  const loader = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const { View, handle } = harness(loader);
  render(<View id={1} />);
  expect(screen.getByText('loading')).toBeTruthy();
  await act(async () => first.reject(new Error('offline')));
  expect(screen.getByText('failed: Error: offline')).toBeTruthy();

  act(() => void handle.current!.reload());
  expect(screen.getByText('loading')).toBeTruthy();
  await act(async () => second.resolve('勇者'));
  expect(screen.getByText('done: 勇者')).toBeTruthy();
  expect(loader).toHaveBeenCalledTimes(2);
});

test('a result overtaken by a newer load is dropped, whichever arrives first', async () => {
  const forOne = deferred<string>();
  const forTwo = deferred<string>();
  const { View } = harness((id) => (id === 1 ? forOne.promise : forTwo.promise));
  const view = render(<View id={1} />);
  view.rerender(<View id={2} />);
  await act(async () => forTwo.resolve('two'));
  await act(async () => forOne.resolve('one'));
  expect(screen.getByText('done: two')).toBeTruthy();
});

test('the same deps load once, however often the page redraws', () => {
  const loader = jest.fn(() => new Promise<string>(() => {}));
  const { View } = harness(loader);
  const view = render(<View id={7} />);
  view.rerender(<View id={7} />);
  view.rerender(<View id={7} />);
  expect(loader).toHaveBeenCalledTimes(1);
});

test('a result after the page has gone changes nothing and throws nothing', async () => {
  const late = deferred<string>();
  const { View } = harness(() => late.promise);
  const errors = jest.spyOn(console, 'error');
  const view = render(<View id={1} />);
  view.unmount();
  await act(async () => late.resolve('late'));
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

test('update changes a loaded value in place and is ignored before the load is done', async () => {
  const loaded = deferred<string>();
  const { View, handle } = harness(() => loaded.promise);
  render(<View id={1} />);
  act(() => handle.current!.update((value) => value + '!'));
  expect(screen.getByText('loading')).toBeTruthy();
  await act(async () => loaded.resolve('赞'));
  act(() => handle.current!.update((value) => value + ' 1'));
  expect(screen.getByText('done: 赞 1')).toBeTruthy();
});
