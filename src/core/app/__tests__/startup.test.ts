import { setDebugLogSink } from '../../../platform/debugLog';
import { Global } from '../../common/global';
import { confirmLocalPayment } from '../../net/localPayment';
import { setLocalPaymentConfirm } from '../../../platform/localPayment';
import { createLocalMessagingClient, messagingClient, setMessagingClient, type MessagingClient } from '../../../platform/messaging';
import { requestsTo, startTestServer, type TestServer } from '../../../test/server';
import { signInAsSeededUser } from '../../../test/signIn';
import { createLocalPushClient } from '../../../platform/push';
import { createLocalWeChat, setWeChat } from '../../../platform/wechat';
import { FIRST_PAGE_WAIT_MS, buildBody, initPlatformState, startApp } from '../startup';

let lines: string[];
let restoreSink: ReturnType<typeof setDebugLogSink>;
beforeEach(() => {
  lines = [];
  restoreSink = setDebugLogSink((line) => lines.push(line));
  Global.registrationID = '';
});
afterEach(() => setDebugLogSink(restoreSink));

describe('startApp', () => {
  test('the icon font is asked for at once and the root runs only after the settings are loaded; neither the font nor portrait is awaited', async () => {
    const order: string[] = [];
    let finishInit: () => void = () => {};
    const started = startApp(() => order.push('root'), {
      loadIconFont: () => {
        order.push('icon font');
        return new Promise(() => {});
      },
      init: () => new Promise<void>((resolve) => (finishInit = () => (order.push('init done'), resolve()))),
      requestPortrait: () => {
        order.push('portrait');
        return new Promise(() => {});
      },
    });
    await Promise.resolve();
    expect(order).toEqual(['icon font']);
    finishInit();
    await started;
    expect(order).toEqual(['icon font', 'init done', 'portrait', 'root']);
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('font file missing'))],
    [
      'throws at once',
      () => {
        throw new Error('font file missing');
      },
    ],
  ])('an icon font loader that %s is logged and the app still starts', async (_how, loadIconFont) => {
    const runRoot = jest.fn();
    await startApp(runRoot, { loadIconFont, init: async () => {}, requestPortrait: async () => {} });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(runRoot).toHaveBeenCalledTimes(1);
    expect(lines.join('\n')).toContain('the icon font did not load');
    expect(lines.join('\n')).toContain('font file missing');
  });

  test('a failed settings load is logged and the app still starts', async () => {
    const runRoot = jest.fn();
    await startApp(runRoot, {
      loadIconFont: async () => {},
      init: () => Promise.reject(new Error('store broken')),
      requestPortrait: () => Promise.reject(new Error('no orientation on this device')),
    });
    expect(runRoot).toHaveBeenCalledTimes(1);
    expect(lines.join('\n')).toContain('store broken');
  });
});

describe("the first page's request at start", () => {
  const quickStart = { loadIconFont: async () => {}, init: async () => {}, requestPortrait: async () => {} };
  afterEach(() => jest.useRealTimers());

  test('it is sent once the settings are in, before portrait, and the root waits for its reply', async () => {
    const order: string[] = [];
    let reply: () => void = () => {};
    const started = startApp(() => order.push('root'), {
      ...quickStart,
      init: async () => void order.push('init done'),
      requestPortrait: async () => void order.push('portrait'),
      requestFirstPageData: () => {
        order.push('first page request');
        return new Promise<void>((resolve) => (reply = resolve));
      },
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['init done', 'first page request', 'portrait']);
    reply();
    await started;
    expect(order).toEqual(['init done', 'first page request', 'portrait', 'root']);
  });

  test.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['no request (nobody signed in)', () => undefined],
  ])('%s does not hold up the root', async (_case, requestFirstPageData) => {
    const runRoot = jest.fn();
    await startApp(runRoot, { ...quickStart, requestFirstPageData });
    expect(runRoot).toHaveBeenCalledTimes(1);
  });

  test('a request that throws at once is logged and the root still runs', async () => {
    const runRoot = jest.fn();
    await startApp(runRoot, {
      ...quickStart,
      requestFirstPageData: () => {
        throw new Error('no address');
      },
    });
    expect(runRoot).toHaveBeenCalledTimes(1);
    expect(lines.join('\n')).toContain('no address');
  });

  test('a slow reply is waited for only so long; the page is shown without it', async () => {
    jest.useFakeTimers();
    const runRoot = jest.fn();
    const started = startApp(runRoot, { ...quickStart, requestFirstPageData: () => new Promise(() => {}) });
    await jest.advanceTimersByTimeAsync(FIRST_PAGE_WAIT_MS - 1);
    expect(runRoot).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await started;
    expect(runRoot).toHaveBeenCalledTimes(1);
  });
});

describe('initPlatformState', () => {
  test.each([
    ['the production host', 'api.example.cn', true],
    ['another host', '127.0.0.1:8080', false],
  ])('against %s (%s) the messaging production flag is %s; push is always production', async (_l, host, production) => {
    const messaging = createLocalMessagingClient();
    setMessagingClient(messaging);
    const push = createLocalPushClient('rid-1', 0);
    Global.jpush = push;
    Global.productionHost = 'api.example.cn';
    Global.domain = host;
    await initPlatformState();
    expect(messaging.calls[0]).toEqual({
      method: 'init',
      args: [{ isOpenMessageRoaming: true, appKey: Global.pushAppKey, isProduction: production }],
    });
    expect(lines[0]).toBe('isProduction' + production);
    const setup = push.calls.find((call) => call.method === 'setup');
    expect(setup?.args[0]).toMatchObject({ channel: 'developer-default', production: true });
    expect(push.calls.map((call) => call.method)).toEqual(['getRegistrationID', 'setup', 'applyPushAuthority', 'addEventHandler']);
    expect(push.calls[2].args[0]).toEqual({ sound: true, alert: true, badge: false });
  });

  test('a failing messaging init logs error and stack, and push is still set up', async () => {
    const failing: MessagingClient = {
      ...createLocalMessagingClient(),
      init: () => Promise.reject(new Error('no network')),
    };
    setMessagingClient(failing);
    const push = createLocalPushClient('rid-2', 0);
    Global.jpush = push;
    await initPlatformState();
    expect(lines[1]).toBe('no network');
    expect(lines[2]).toContain('Error: no network');
    expect(push.calls.map((call) => call.method)).toContain('addEventHandler');
  });

  test('the registration id arrives later and is kept; notifications only reach the log', async () => {
    setMessagingClient(createLocalMessagingClient());
    const push = createLocalPushClient('rid-late', 30);
    Global.jpush = push;
    await initPlatformState();
    expect(Global.registrationID).toBe('');
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(Global.registrationID).toBe('rid-late');
    expect(lines).toContain('rid--------rid-late');
    push.emit('onOpenNotification', { title: 'hi' });
    expect(lines[lines.length - 1]).toBe('onOpenNotification {"title":"hi"}');
  });

  test('a failing registration id request is logged and the set-up goes on', async () => {
    setMessagingClient(createLocalMessagingClient());
    const push = createLocalPushClient('unused', 0);
    push.getRegistrationID = () => Promise.reject(new Error('push service unreachable'));
    Global.jpush = push;
    await initPlatformState();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Global.registrationID).toBe('');
    expect(lines.join('\n')).toContain('push registration id unavailable');
    expect(lines.join('\n')).toContain('push service unreachable');
    expect(push.calls.map((call) => call.method)).toEqual(['setup', 'applyPushAuthority', 'addEventHandler']);
  });
});

test('buildBody registers with WeChat, does not wait for the platform set-up and names the home page', () => {
  const wechat = createLocalWeChat();
  setWeChat(wechat);
  setMessagingClient({ ...createLocalMessagingClient(), init: () => new Promise(() => {}) });
  Global.WX_APP_ID = 'wx-app';
  Global.wxUniversalLink = 'https://example.cn/app/';
  expect(buildBody()).toBe('HomePage');
  expect(wechat.calls).toEqual([{ method: 'registerApi', args: [{ appId: 'wx-app', universalLink: 'https://example.cn/app/' }] }]);
  // The payment stand-ins report to the local server from now on.
  const connected = setLocalPaymentConfirm(async () => {});
  setLocalPaymentConfirm(connected);
  expect(connected).toBe(confirmLocalPayment);
});

describe('the messaging relay', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  afterEach(async () => {
    await messagingClient().logout();
    Global.messagingRelay = false;
  });

  test('when so configured the app chats through the relay of the server it talks to, with the signed-in user’s credential', async () => {
    const standIn = createLocalMessagingClient();
    setMessagingClient(standIn);
    Global.messagingRelay = true;
    signInAsSeededUser(2);
    buildBody();
    expect(messagingClient()).not.toBe(standIn);
    await messagingClient().login('offline2', 'common');
    expect(requestsTo(server, '/im/login').map((request) => [request.headers.authorization, request.form.username])).toEqual([
      [Global.dio.authorization, 'offline2'],
    ]);
    expect(await messagingClient().getMyInfo()).toEqual({ username: 'offline2' });
  });

  test('otherwise the stand-in stays', () => {
    const standIn = createLocalMessagingClient();
    setMessagingClient(standIn);
    buildBody();
    expect(messagingClient()).toBe(standIn);
  });
});
