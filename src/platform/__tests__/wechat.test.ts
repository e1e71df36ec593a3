import { createLocalWeChat, type WeChatAuthAnswer } from '../wechat';
import { secureRandomHex } from '../random';

jest.mock('expo-crypto', () => ({ getRandomBytes: jest.fn() }));
const systemBytes = jest.requireMock('expo-crypto').getRandomBytes as jest.Mock;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function listen(local: ReturnType<typeof createLocalWeChat>) {
  const answers: WeChatAuthAnswer[] = [];
  const subscription = local.subscribeAuthAnswers((answer) => answers.push(answer));
  return { answers, subscription };
}

describe('local WeChat stand-in', () => {
  test('consent comes back later with a fresh code the local server accepts and the request state', async () => {
    const local = createLocalWeChat({ answerDelayMs: 300 });
    const { answers } = listen(local);
    await local.sendAuth({ scope: 'snsapi_userinfo', state: 's1' });
    await local.sendAuth({ scope: 'snsapi_userinfo', state: 's2' });
    expect(answers).toEqual([]);
    jest.advanceTimersByTime(300);
    expect(answers.map((a) => [a.errCode, a.state])).toEqual([
      [0, 's1'],
      [0, 's2'],
    ]);
    for (const answer of answers) expect(answer.code).toMatch(/^local-wx-code-[0-9a-f]{16}$/);
    expect(answers[0].code).not.toBe(answers[1].code);
  });

  test('a scripted answer replaces the next consent, null means WeChat never answers', async () => {
    const local = createLocalWeChat({ answerDelayMs: 0 });
    const { answers } = listen(local);
    local.scriptAuth((request) => ({ errCode: -2, code: '', state: request.state }));
    local.scriptAuth(() => null);
    await local.sendAuth({ scope: 'snsapi_userinfo', state: 'a' });
    await local.sendAuth({ scope: 'snsapi_userinfo', state: 'b' });
    jest.runAllTimers();
    expect(answers).toEqual([{ errCode: -2, code: '', state: 'a' }]);
  });

  test('every live listener gets each answer; a cancelled one gets none', () => {
    const local = createLocalWeChat();
    const first = listen(local);
    const second = listen(local);
    second.subscription.cancel();
    local.deliverAuthAnswer({ errCode: 0, code: 'c', state: 's' });
    expect(first.answers).toHaveLength(1);
    expect(second.answers).toHaveLength(0);
  });

  test('without WeChat installed nothing is sent and a share fails', async () => {
    const local = createLocalWeChat({ installed: false });
    const { answers } = listen(local);
    expect(await local.isWeChatInstalled()).toBe(false);
    expect(await local.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).toBe(false);
    jest.runAllTimers();
    expect(answers).toEqual([]);
    await expect(local.shareImage({ imageData: new Uint8Array(1), title: '晴砺远行', scene: 'session' })).rejects.toThrow();
  });
});

describe('secure random text', () => {
  test('hex of the asked length, different each time', () => {
    const texts = new Set(Array.from({ length: 50 }, () => secureRandomHex(16)));
    expect(texts.size).toBe(50);
    for (const text of texts) expect(text).toMatch(/^[0-9a-f]{32}$/);
  });

  function withoutWebCrypto(run: () => void) {
    const crypto = globalThis.crypto;
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      run();
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    }
  }

  test('without Web Crypto (Hermes) the system generator serves', () => {
    systemBytes.mockImplementationOnce((count: number) => new Uint8Array(count).fill(0xab));
    withoutWebCrypto(() => expect(secureRandomHex(2)).toBe('abab'));
  });

  test.each([
    [
      'fails',
      () => {
        throw new Error('unavailable');
      },
    ],
    ['answers nothing', () => undefined],
    ['answers too few bytes', () => new Uint8Array(1)],
  ])('refuses to run when the system generator %s', (_label, answer) => {
    systemBytes.mockImplementationOnce(answer);
    withoutWebCrypto(() => expect(() => secureRandomHex(16)).toThrow());
  });
});
