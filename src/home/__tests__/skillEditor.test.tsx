import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { User } from '../../core/model/user';
import type { PageProps } from '../../core/navigation/routes';
import { showToast } from '../../core/ui/toast';
import { setDebugLogSink } from '../../platform/debugLog';
import { renderPage, standInScreens } from '../../test/renderPage';
import { requestsTo, shareTestServer, type TestServer } from '../../test/server';
import { signInAsSeededUser } from '../../test/signIn';
import { skillBarValue, useSkillEditor } from '../skillEditor';

jest.mock('../../core/ui/toast', () => ({ showToast: jest.fn() }));

const toast = showToast as jest.Mock;
const UPDATE_SKILL = '/user/updateSkill';

let server: TestServer;
let logLines: string[];

shareTestServer((started) => (server = started));

beforeEach(() => {
  signInAsSeededUser(1);
  toast.mockClear();
  logLines = [];
  setDebugLogSink((line) => logLines.push(line));
});

/** The editor on a page of its own, for the user given (none: nothing loaded). */
function renderEditor(user: User | null) {
  const stored: User[] = [];
  function EditorPage({ navigation }: PageProps<'MinePage'>) {
    const editor = useSkillEditor(user, (next) => stored.push(next), navigation);
    return (
      <>
        <Pressable testID="add-wisdom" onPress={() => editor.addSkillPoint(0)} />
        <Text testID="available">{editor.available}</Text>
        <Text testID="pending">{editor.pending.join(',')}</Text>
      </>
    );
  }
  const page = renderPage('MinePage', { screens: { MinePage: EditorPage, ...standInScreens('LoginPage') } });
  return { page, stored };
}

const userWith = (skillPoint: number) => Object.assign(new User(), { id: 1, skillPoint, wisdom: 12, level: 1, experience: 0 });

test.each([
  [0, 0],
  [37, 0.37],
  [100, 1],
  [150, 1],
])('a value of %d fills %d of the bar', (skill, fill) => {
  expect(skillBarValue(skill)).toBe(fill);
});

test('with no user loaded "+" does nothing', () => {
  const { page } = renderEditor(null);
  fireEvent.press(screen.getByTestId('add-wisdom'));
  expect(toast).not.toHaveBeenCalled();
  expect(screen.queryByTestId('skill-confirm-bar')).toBeNull();
  expect(page.currentRoute()?.name).toBe('MinePage');
});

test('taps on "确定" while its request runs send one update', async () => {
  const saved = { id: 1, skillPoint: 2, wisdom: 13, level: 1, experience: 0 };
  server.script('POST', UPDATE_SKILL, { body: { code: 1001, msg: 'Success', data: saved }, delayMs: 150 });
  const { stored } = renderEditor(userWith(3));
  fireEvent.press(screen.getByTestId('add-wisdom'));
  for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('skill-confirm'));
  await waitFor(() => expect(toast).toHaveBeenCalledWith('技能点更新成功'));
  expect(requestsTo(server, UPDATE_SKILL)).toHaveLength(1);
  expect(stored).toHaveLength(1);
  expect(stored[0].wisdom).toBe(13);
});

test('a saved edit whose reply holds no readable user keeps the edit and shows nothing', async () => {
  server.script('POST', UPDATE_SKILL, { body: { code: 1001, msg: 'Success', data: { id: 'one' } } });
  const { stored } = renderEditor(userWith(3));
  fireEvent.press(screen.getByTestId('add-wisdom'));
  fireEvent.press(screen.getByTestId('skill-confirm'));
  await waitFor(() => expect(logLines.some((line) => line.startsWith('skill update failed'))).toBe(true));
  await act(async () => {});
  expect(stored).toEqual([]);
  expect(toast).not.toHaveBeenCalled();
  expect(screen.queryByTestId('message-dialog')).toBeNull();
  expect(screen.getByTestId('pending')).toHaveTextContent('1,0,0,0,0,0,0,0,0');
  expect(screen.getByTestId('skill-confirm-bar')).toBeTruthy();
});
