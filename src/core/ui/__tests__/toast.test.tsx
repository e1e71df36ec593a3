import { View } from 'react-native';
import Toast from 'react-native-root-toast';
import { RootSiblingParent } from 'react-native-root-siblings';
import { act, render, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { showToast, toastsFrom } from '../toast';

type ToastLibrary = typeof Toast;

let show: jest.SpyInstance;
beforeEach(() => {
  show = jest.spyOn(Toast, 'show').mockImplementation(() => null as never);
});
afterEach(() => show.mockRestore());

const shownTexts = () => show.mock.calls.map((call) => call[0]);

test('the first toast shows once the library has arrived; later ones show at once', async () => {
  const arrival = deferred<ToastLibrary>();
  const load = jest.fn(() => arrival.promise);
  const toast = toastsFrom(load);

  toast('保存成功');
  expect(load).toHaveBeenCalledTimes(1);
  expect(show).not.toHaveBeenCalled();

  await act(async () => arrival.resolve(Toast));
  expect(shownTexts()).toEqual(['保存成功']);

  toast('提醒成功~', { textColor: '#000000' });
  expect(shownTexts()).toEqual(['保存成功', '提醒成功~']);
  expect(show).toHaveBeenLastCalledWith('提醒成功~', expect.objectContaining({ textColor: '#000000' }));
  expect(load).toHaveBeenCalledTimes(1);
});

test('toasts asked for while the library arrives all show, in the order asked', async () => {
  const arrival = deferred<ToastLibrary>();
  const toast = toastsFrom(() => arrival.promise);

  toast('今日首次，经验+1', { textColor: '#000000' });
  toast('技能点更新成功');
  expect(show).not.toHaveBeenCalled();

  await act(async () => arrival.resolve(Toast));
  expect(shownTexts()).toEqual(['今日首次，经验+1', '技能点更新成功']);
  expect(show.mock.calls[0][1]).toEqual(expect.objectContaining({ textColor: '#000000' }));
  expect(show.mock.calls[1][1]).toEqual(expect.objectContaining({ textColor: '#FFFFFF' }));
});

test('a library that did not arrive loses no toast: the next toast fetches it again and both show', async () => {
  const load = jest.fn<Promise<ToastLibrary>, []>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValueOnce(Toast);
  const toast = toastsFrom(load);

  toast('第一条');
  await act(async () => {});
  expect(show).not.toHaveBeenCalled();

  toast('第二条');
  await act(async () => {});
  expect(load).toHaveBeenCalledTimes(2);
  expect(shownTexts()).toEqual(['第一条', '第二条']);
});

test("the app's toast draws its text above the page", async () => {
  show.mockRestore();
  render(
    <RootSiblingParent>
      <View />
    </RootSiblingParent>,
  );
  act(() => showToast('修改成功'));
  expect(await screen.findByText('修改成功')).toBeTruthy();
});
