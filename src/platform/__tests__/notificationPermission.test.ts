import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications';

import { requestNotificationPermission, setNotificationPermission } from '../notificationPermission';

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
}));

const getStatus = getPermissionsAsync as jest.Mock;
const ask = requestPermissionsAsync as jest.Mock;

const status = (granted: boolean, canAskAgain: boolean, iosStatus?: number) => ({
  granted,
  canAskAgain,
  status: granted ? 'granted' : canAskAgain ? 'undetermined' : 'denied',
  expires: 'never',
  ...(iosStatus === undefined ? {} : { ios: { status: iosStatus } }),
});

beforeEach(() => {
  setNotificationPermission(null);
  getStatus.mockReset();
  ask.mockReset();
});

test.each([
  ['already allowed: no prompt', status(true, true), null, 'granted'],
  ['never asked, the user allows', status(false, true), status(true, true), 'granted'],
  ['never asked, the user declines', status(false, true), status(false, false), 'denied'],
  ['declined before: the system asks no more', status(false, false), null, 'denied'],
  ['iOS provisional counts as allowed', status(false, true, 3), null, 'granted'],
])('%s', async (_label, current, answer, result) => {
  getStatus.mockResolvedValue(current);
  ask.mockResolvedValue(answer);
  await expect(requestNotificationPermission()).resolves.toBe(result);
  if (answer) {
    expect(ask).toHaveBeenCalledWith({ ios: { allowAlert: true, allowSound: true, allowBadge: false } });
  } else {
    expect(ask).not.toHaveBeenCalled();
  }
});

test('a request swapped in by a test is the one asked', async () => {
  setNotificationPermission(async () => 'denied');
  await expect(requestNotificationPermission()).resolves.toBe('denied');
  expect(getStatus).not.toHaveBeenCalled();
});

test('the browser has no notification service: its stand-in grants, without the system prompt', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const web = require('../systemNotificationPermission.web');
  await expect(web.askSystemForNotifications()).resolves.toBe('granted');
  expect(web.notificationPermissionCalls).toHaveLength(1);
  expect(getStatus).not.toHaveBeenCalled();
});
