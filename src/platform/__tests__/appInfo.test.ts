function loadWith(nativeVersion: string | null, configVersion: string | undefined) {
  let module: typeof import('../appInfo') | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-application', () => ({ nativeApplicationVersion: nativeVersion }));
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: configVersion ? { version: configVersion } : null } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    module = require('../appInfo');
  });
  return module!.expoAppInfo;
}

afterEach(() => jest.dontMock('expo-application').dontMock('expo-constants'));

test.each([
  ['the native version first', '2.1.0', '1.0.0', '2.1.0'],
  ['the app config version without a native one (browser)', null, '1.0.0', '1.0.0'],
  ['null when neither is known', null, undefined, null],
])('reports %s', async (_, nativeVersion, configVersion, expected) => {
  expect(await loadWith(nativeVersion, configVersion).version()).toBe(expected);
});
