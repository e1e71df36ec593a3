import AsyncStorage from '@react-native-async-storage/async-storage';

import { setDebugLogSink } from '../../../platform/debugLog';
import { Global } from '../global';
import { asyncStorageStore } from '../../../platform/keyValueStore';

jest.mock('../../../platform/secureStore', () => {
  const secrets = new Map<string, string>();
  return {
    secrets,
    getSecret: jest.fn(async (name: string) => secrets.get(name) ?? null),
    setSecret: jest.fn(async (name: string, value: string) => void secrets.set(name, value)),
  };
});

const PERSISTED = [
  'userId',
  'login',
  'gender',
  'name',
  'token',
  'timeStart',
  'focusModeClockSecond',
  'restModeClockSecond',
  'sound',
  'pic',
  'dpr',
] as const;
const fields = Global as unknown as Record<string, unknown>;
const defaults = Object.fromEntries(PERSISTED.map((key) => [key, fields[key]]));

/** Global as a fresh start finds it: its fields are process-wide statics. */
function loadGlobal(): typeof Global {
  Object.assign(Global, defaults);
  Global.setAuthorizationHeader('');
  return Global;
}

const secretStore = () => jest.requireMock('../../../platform/secureStore').secrets as Map<string, string>;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  secretStore().clear();
});

describe('Global.init', () => {
  test('an empty store keeps every default and an empty credential header', async () => {
    loadGlobal();
    await Global.init();
    expect({
      userId: Global.userId,
      login: Global.login,
      gender: Global.gender,
      name: Global.name,
      token: Global.token,
      timeStart: Global.timeStart,
      focus: Global.focusModeClockSecond,
      rest: Global.restModeClockSecond,
      sound: Global.sound,
      header: Global.dio.authorization,
    }).toEqual({
      userId: 0,
      login: false,
      gender: -1,
      name: '',
      token: '',
      timeStart: 0,
      focus: 2400,
      rest: 600,
      sound: true,
      header: '',
    });
    expect(Global.isSignedIn()).toBe(false);
  });

  test('stored values are loaded, including 0, false and the empty text', async () => {
    const writer = loadGlobal();
    writer.saveProfileUserId(7);
    writer.saveProfileLogin(true);
    writer.saveProfileGender(0);
    writer.saveProfileName('');
    writer.saveProfilePic('/upload/a.jpg');
    writer.saveToken('Y3JlZA==');
    writer.saveTimeStart(1700000000123);
    writer.saveDpr(2.75);
    writer.saveFocusModeClockSecond(0);
    writer.saveRestModeClockSecond(300);
    writer.saveProfileSound(false);
    await flush();

    loadGlobal();
    Global.name = 'before';
    await Global.init();
    expect(Global.userId).toBe(7);
    expect(Global.login).toBe(true);
    expect(Global.gender).toBe(0);
    expect(Global.name).toBe('');
    expect(Global.pic).toBe('/upload/a.jpg');
    expect(Global.token).toBe('Y3JlZA==');
    expect(Global.timeStart).toBe(1700000000123);
    expect(Global.dpr).toBe(2.75);
    expect(Global.focusModeClockSecond).toBe(0);
    expect(Global.restModeClockSecond).toBe(300);
    expect(Global.sound).toBe(false);
    expect(Global.dio.authorization).toBe('Y3JlZA==');
    expect(Global.isSignedIn()).toBe(true);
  });

  test('the credential lives in the protected store, not the settings store', async () => {
    loadGlobal();
    Global.saveToken('secret-credential');
    await flush();
    expect(secretStore().get('token')).toBe('secret-credential');
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  test.each([
    ['an integer key holding text', 'userId', '"7"', 'userId', 0],
    ['an integer key holding a real number', 'gender', '0.5', 'gender', -1],
    ['a boolean key holding a number', 'login', '1', 'login', false],
    ['a text key holding a number', 'name', '42', 'name', ''],
    ['a key holding no JSON', 'sound', 'yes', 'sound', true],
  ])('%s falls back to the default, is logged, and the rest still loads', async (_label, key, raw, field, fallback) => {
    await AsyncStorage.setItem(key, raw);
    await AsyncStorage.setItem('restModeClockSecond', '120');
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    loadGlobal();
    await Global.init();
    setDebugLogSink(previous);
    expect((Global as unknown as Record<string, unknown>)[field]).toBe(fallback);
    expect(Global.restModeClockSecond).toBe(120);
    expect(lines.join('\n')).toContain(`"${key}"`);
  });

  test('an unreadable store is logged and start-up goes on with defaults and the protected credential', async () => {
    await AsyncStorage.setItem('focusModeClockSecond', '60');
    secretStore().set('token', 'cred');
    const spy = jest.spyOn(asyncStorageStore, 'multiGetRaw').mockRejectedValue(new Error('disk gone'));
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    loadGlobal();
    await expect(Global.init()).resolves.toBeUndefined();
    setDebugLogSink(previous);
    spy.mockRestore();
    expect(Global.focusModeClockSecond).toBe(2400);
    expect(Global.token).toBe('cred');
    expect(Global.dio.authorization).toBe('cred');
    expect(lines.join('\n')).toContain('disk gone');
  });

  test('the settings are read in one multiGet, the credential from protected storage only', async () => {
    await AsyncStorage.setItem('token', '"planted"');
    jest.mocked(AsyncStorage.multiGet).mockClear();
    jest.mocked(AsyncStorage.getItem).mockClear();
    loadGlobal();
    await Global.init();
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
    expect(jest.mocked(AsyncStorage.multiGet).mock.calls).toEqual([
      [['userId', 'login', 'gender', 'name', 'pic', 'timeStart', 'dpr', 'focusModeClockSecond', 'restModeClockSecond', 'sound']],
    ]);
    expect(Global.token).toBe('');
  });
});

describe('save functions', () => {
  test('the field changes at once; the credential header does not follow saveToken', async () => {
    loadGlobal();
    await Global.init();
    Global.setAuthorizationHeader('old');
    Global.saveToken('new');
    expect(Global.token).toBe('new');
    expect(Global.dio.authorization).toBe('old');
  });

  test('after sign-out and a restart the user is signed out but keeps gender and name', async () => {
    const first = loadGlobal();
    first.saveProfileUserId(5);
    first.saveProfileLogin(true);
    first.saveProfileGender(1);
    first.saveProfileName('小红');
    first.saveToken('cred');
    first.saveProfileUserId(0);
    first.saveProfileLogin(false);
    first.saveToken('');
    await flush();
    loadGlobal();
    await Global.init();
    expect(Global.isSignedIn()).toBe(false);
    expect(Global.gender).toBe(1);
    expect(Global.name).toBe('小红');
    expect(Global.dio.authorization).toBe('');
  });

  test('a failed write is logged, never thrown', async () => {
    loadGlobal();
    await Global.init();
    const spy = jest.spyOn(asyncStorageStore, 'set').mockRejectedValue(new Error('full'));
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    expect(() => Global.saveProfileName('x')).not.toThrow();
    await flush();
    setDebugLogSink(previous);
    spy.mockRestore();
    expect(Global.name).toBe('x');
    expect(lines.join('\n')).toContain('"name"');
  });
});
