import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setAppInfo, expoAppInfo, type PlatformName } from '../../../platform/appInfo';
import { createScriptedLinking, setLinking, type ScriptedLinking } from '../../../platform/linking';
import { systemLinking } from '../../../platform/systemLinking';
import { clearOverlays, OverlayHost } from '../../ui/overlay';
import { Global } from '../global';
import { DECLINE_WINDOW_MS, Update } from '../update';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../../devserver/server');

describe('version numbers', () => {
  test.each([
    ['1.2.3', 1002003],
    ['0.0.0', 0],
    ['1.10.0', 1010000],
    ['1.9.9', 1009009],
    ['1.2.10', 1002010],
    ['2.0.0.45', 2000000],
    ['999.999.999', 999999999],
  ])('%s is %d', (text, expected) => {
    expect(Update.convertVersion2Int(text)).toBe(expected);
  });

  test('a later minor version is newer whatever its digits', () => {
    expect(Update.convertVersion2Int('1.10.0')).toBeGreaterThan(Update.convertVersion2Int('1.9.9'));
  });

  test.each(['1.2', '1', '', '1.x.3', '1.2.3b', '1.-2.3', '1. 2.3', '1.1000.0', null, undefined])('%p is no version', (text) => {
    expect(() => Update.convertVersion2Int(text)).toThrow();
  });
});

describe('the version check', () => {
  let server: any;
  let linkingStandIn: ScriptedLinking;
  let installed: string | null;
  let platform: PlatformName;

  beforeAll(async () => {
    server = createDevServer();
    const { port } = await server.listen(0);
    Global.domain = `127.0.0.1:${port}`;
  });
  afterAll(async () => {
    setAppInfo(expoAppInfo);
    setLinking(systemLinking);
    await server.close();
  });
  beforeEach(() => {
    server.clearRequests();
    installed = '1.2.3';
    platform = 'Android';
    setAppInfo({ version: async () => installed, platformName: () => platform });
    setLinking((linkingStandIn = createScriptedLinking()));
    Global.timeStart = 0;
    clearOverlays();
    render(<OverlayHost />);
  });

  const offer = (serverVersion: string, url = 'https://www.example.com/download/android') => {
    server.db.appVersion[platform] = { platform, version: serverVersion, url };
  };
  const versionRequests = () => server.requests.filter((request: any) => request.path === '/user/getNewVersion');
  const check = (forceCheck?: boolean) => act(() => Update.getNewVersionAPP({ forceCheck }));

  test.each([
    ['1.2.10', '1.2.9'],
    ['1.10.0', '1.9.9'],
    ['2.0.0', '1.99.99'],
  ])('server %s over installed %s offers the update', async (serverVersion, installedVersion) => {
    offer(serverVersion);
    installed = installedVersion;
    await check(true);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    expect(screen.getByText('版本更新')).toBeTruthy();
    expect(versionRequests().map((request: any) => request.fields)).toEqual([[['platform', 'Android']]]);
  });

  test.each([
    ['1.2.3', '1.2.3'],
    ['1.2.2', '1.2.3'],
  ])('server %s, installed %s: already the newest', async (serverVersion, installedVersion) => {
    offer(serverVersion);
    installed = installedVersion;
    await check(true);
    expect(screen.getByText('已经是最新版本啦')).toBeTruthy();
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  test('iOS asks for its own platform and names the new version', async () => {
    platform = 'iOS';
    offer('1.3.0');
    await check(true);
    expect(versionRequests()[0].query).toEqual({ platform: 'iOS' });
    expect(screen.getByText('新版本 v1.3.0 更新啦！ ')).toBeTruthy();
  });

  test('the offer is closed only by its buttons', async () => {
    offer('9.0.0');
    await check(true);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
  });

  test('declining starts the 24-hour quiet window for unforced checks only', async () => {
    offer('9.0.0');
    await check();
    const before = Date.now();
    fireEvent.press(screen.getByTestId('update-decline'));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(Global.timeStart).toBeGreaterThanOrEqual(before);

    await check();
    expect(versionRequests()).toHaveLength(1);
    expect(screen.queryByTestId('update-dialog')).toBeNull();

    await check(true);
    expect(versionRequests()).toHaveLength(2);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
  });

  test.each([
    ['23 hours ago', 0, 23 * 3_600_000],
    ['one millisecond short of 24 hours ago', 0, DECLINE_WINDOW_MS - 1],
    ['exactly 24 hours ago', 1, DECLINE_WINDOW_MS],
  ])('an unforced check declined %s sends %i request(s)', async (_, expected, ago) => {
    offer('9.0.0');
    const now = 1_700_000_000_000;
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    try {
      Global.timeStart = now - ago;
      await check();
    } finally {
      clock.mockRestore();
    }
    expect(versionRequests()).toHaveLength(expected);
  });

  test('"立即更新" opens the offered web address and leaves the quiet window alone', async () => {
    offer('9.0.0', 'https://www.example.com/download/android');
    await check(true);
    fireEvent.press(screen.getByTestId('update-now'));
    expect(linkingStandIn.opened).toEqual(['https://www.example.com/download/android']);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(Global.timeStart).toBe(0);
  });

  test.each(['javascript:alert(1)', 'com.tarnwick.mobile://teamdetail?teamId=1&teamCreated=1', 'file:///etc/passwd', ''])(
    '"立即更新" does not open %p',
    async (url) => {
      offer('9.0.0', url);
      await check(true);
      fireEvent.press(screen.getByTestId('update-now'));
      expect(linkingStandIn.opened).toEqual([]);
      expect(screen.queryByTestId('update-dialog')).toBeNull();
    },
  );

  test('an address that fails to open still closes the offer', async () => {
    offer('9.0.0');
    linkingStandIn.openURL = () => Promise.reject(new Error('no browser'));
    await check(true);
    fireEvent.press(screen.getByTestId('update-now'));
    await act(async () => {});
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  test.each(['Android', 'iOS'] as const)("on %s a refusal shows the server's reason", async (name) => {
    platform = name;
    server.script('GET', '/user/getNewVersion', { body: { code: 1002, msg: '暂无该平台的版本' } });
    await check(true);
    expect(screen.getByText('暂无该平台的版本')).toBeTruthy();
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  test('in the browser it is the newest version, and nothing is asked', async () => {
    platform = '';
    await check(true);
    expect(screen.getByText('已经是最新版本啦')).toBeTruthy();
    expect(versionRequests()).toEqual([]);
  });

  test.each([
    ['a body that is no JSON', { body: '<html>' }],
    ['a server error', { status: 500, body: 'boom' }],
  ])('%s: the network text, and no offer', async (_, reply) => {
    server.script('GET', '/user/getNewVersion', reply);
    await check(true);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(screen.getByText('网络异常，请联系客服或技术支持')).toBeTruthy();
  });

  test.each([
    ['another code without a reason', { body: { code: 1002, msg: '' } }],
    ['a version that is not text', { body: { code: 1001, msg: 'Success', data: { platform: 'Android', version: 9, url: 'https://x' } } }],
    ['a version with two parts', { body: { code: 1001, msg: 'Success', data: { platform: 'Android', version: '9.0', url: 'https://x' } } }],
    ['no data', { body: { code: 1001, msg: 'Success' } }],
  ])('%s shows nothing', async (_, reply) => {
    server.script('GET', '/user/getNewVersion', reply);
    await check(true);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });

  test('an installed version that cannot be read shows nothing', async () => {
    offer('9.0.0');
    installed = null;
    await check(true);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });
});
