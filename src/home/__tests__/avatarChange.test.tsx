import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Paths } from 'expo-file-system';
import * as manipulatorModule from 'expo-image-manipulator';

import { User } from '../../core/model/user';
import type { PageProps } from '../../core/navigation/routes';
import { fileBytes, setUploadFileReader } from '../../core/net/uploadFile';
import { setDebugLogSink } from '../../platform/debugLog';
import { setPicturePicker, type PickedPicture, type PicturePicker } from '../../platform/picker';
import { deferred } from '../../test/deferred';
import { renderPage } from '../../test/renderPage';
import { requestsTo, shareTestServer, type TestServer } from '../../test/server';
import { signInAsSeededUser } from '../../test/signIn';
import { useAvatarChange } from '../avatarChange';

const manipulator = manipulatorModule as unknown as { __setImageSize(uri: string, w: number, h: number): void; __reset(): void };

const UPLOAD = '/common/uploadPic';
const SET_PIC = '/user/setPic';
const PICKED = `${Paths.cache.uri}picked.jpg`;

let server: TestServer;
let logLines: string[];

shareTestServer((started) => {
  server = started;
  setUploadFileReader(fileBytes);
});

beforeEach(() => {
  signInAsSeededUser(1);
  logLines = [];
  setDebugLogSink((line) => logLines.push(line));
  jest.requireActual('../../../node_modules/expo-file-system/mocks/FileSystem').__resetMockFileSystem();
  manipulator.__reset();
  manipulator.__setImageSize(PICKED, 800, 800);
});

/** A picker whose answer the test gives when it likes. */
function heldPicker() {
  const calls: object[] = [];
  let answer = deferred<PickedPicture | null>();
  const picker: PicturePicker = {
    pickFromGallery: (options = {}) => {
      calls.push(options);
      return answer.promise;
    },
    takePhoto: () => Promise.reject(new Error('the avatar is never taken with the camera')),
  };
  setPicturePicker(picker);
  return {
    calls,
    pick: () => {
      answer.resolve({ uri: PICKED, width: 800, height: 800 });
      answer = deferred();
    },
  };
}

/** The change on a page of its own, for a user with enough experience; shows the avatar it was given. */
function renderChange() {
  const user = Object.assign(new User(), { id: 1, experience: 120 });
  function ChangePage({ navigation }: PageProps<'MinePage'>) {
    const [url, setUrl] = useState('');
    const change = useAvatarChange(user, navigation, setUrl);
    return (
      <>
        <Pressable testID="avatar" onPress={change} />
        <Text testID="avatar-url">{url}</Text>
      </>
    );
  }
  return renderPage('MinePage', { screens: { MinePage: ChangePage } });
}

test('a second tap while the picker is open opens no second picker, and one picture goes up', async () => {
  const picker = heldPicker();
  renderChange();
  fireEvent.press(screen.getByTestId('avatar'));
  fireEvent.press(screen.getByTestId('avatar'));
  expect(picker.calls).toHaveLength(1);
  act(() => picker.pick());
  await waitFor(() => expect(screen.getByTestId('avatar-url')).toHaveTextContent(/\/upload\/.+\.jpg$/));
  expect(requestsTo(server, UPLOAD)).toHaveLength(1);
  expect(requestsTo(server, SET_PIC)).toHaveLength(1);
});

test.each([
  ['fails', { status: 500, body: '' }],
  ['gives a body that is no JSON', { body: 'oops' }],
])('a "/user/setPic" that %s keeps the old avatar, shows nothing and is logged', async (_case, reply) => {
  server.script('POST', SET_PIC, reply);
  const picker = heldPicker();
  renderChange();
  fireEvent.press(screen.getByTestId('avatar'));
  act(() => picker.pick());
  await waitFor(() => expect(logLines.some((line) => line.startsWith('setting the avatar failed'))).toBe(true));
  await act(async () => {});
  expect(requestsTo(server, UPLOAD)).toHaveLength(1);
  expect(screen.getByTestId('avatar-url')).toHaveTextContent('');
  expect(screen.queryByTestId('message-dialog')).toBeNull();
});
