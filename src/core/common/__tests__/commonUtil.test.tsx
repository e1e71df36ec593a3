import { render, screen } from '@testing-library/react-native';

import { Challenge } from '../../model/challenge';
import { TeamUserDTO } from '../../model/TeamUserDTO';
import { CommonUtil, parseDecimalInteger } from '../commonUtil';
import { Global } from '../global';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../../devserver/server');

describe('chat time text', () => {
  // Local time; 2020-03-07 21:40:00.
  const now = new Date(2020, 2, 7, 21, 40, 0);
  const secondsOf = (date: Date) => date.getTime() / 1000;
  const before = (ms: number) => secondsOf(new Date(now.getTime() - ms));

  test.each([
    ['2 min 59 s ago', before(179_000), ''],
    ['exactly 3 min ago', before(180_000), '21:37'],
    ['in the future', before(-300_000), ''],
    ['this morning', secondsOf(new Date(2020, 2, 7, 9, 5)), '09:05'],
    ['yesterday at the same clock time', secondsOf(new Date(2020, 2, 6, 21, 40)), '2020-03-06 21:40'],
    ['same day of the month, last month', secondsOf(new Date(2020, 1, 7, 21, 40)), '2020-02-07 21:40'],
    ['same day and month, last year', secondsOf(new Date(2019, 2, 7, 8, 3)), '2019-03-07 08:03'],
  ])('%s', (_, seconds, expected) => {
    expect(CommonUtil.getSimpleDateStringFromUnixTimestamp(seconds, now)).toBe(expected);
  });
});

test.each([
  [0, '0'],
  [-5, '-5'],
  [999, '999'],
  [1000, '1.0K'],
  [1200, '1.2K'],
  [1500, '1.5K'],
  [12345, '12.3K'],
  [999999, '1000.0K'],
])('count %d reads %s', (count, expected) => {
  expect(CommonUtil.convert2AmountStr(count)).toBe(expected);
});

test.each([
  [1, 'images/level1.png'],
  [2, 'images/level2.png'],
  [3, 'images/level3.png'],
  [4, 'images/level4.png'],
  [5, 'images/level4.png'],
  [30, 'images/level4.png'],
])('level %d shows %s', (level, expected) => {
  expect(CommonUtil.getLevelImg(level)).toBe(expected);
});

test.each([
  ['12', 12],
  ['-7', -7],
  ['0042', 42],
  ['12abc', null],
  [' 12', null],
  ['1.5', null],
  ['1e3', null],
  ['', null],
  ['+3', null],
  ['9007199254740993', null],
  [null, null],
])('decimal integer %p reads %p', (text, expected) => {
  expect(parseDecimalInteger(text)).toBe(expected);
});

describe('team labels', () => {
  const member = (id: number) => TeamUserDTO.fromJson({ id });
  const challengeOf = (userId: number) => Challenge.fromJson({ userId });
  beforeEach(() => (Global.userId = 7));

  test.each([
    [[member(3), member(7)], '邀请队友'],
    [[member(3)], '加入战队'],
    [[], '加入战队'],
  ])('team with members %#', (members, expected) => {
    expect(CommonUtil.getTeamText(members)).toBe(expected);
  });

  test.each([
    [[challengeOf(7)], '邀请队友'],
    [[challengeOf(3), challengeOf(4)], '加入副本'],
  ])('team challenge %#', (challenges, expected) => {
    expect(CommonUtil.getTeamChallengeText(challenges)).toBe(expected);
  });
});

describe('messaging account names', () => {
  const saved = { domain: Global.domain, productionHost: Global.productionHost };
  afterEach(() => Object.assign(Global, saved));

  test('named "online" on the production host and "offline" elsewhere', () => {
    Global.productionHost = 'api.example.com';
    Global.domain = 'api.example.com';
    expect(CommonUtil.getJmessageUserName(12)).toBe('online12');
    Global.domain = '127.0.0.1:8080';
    expect(CommonUtil.getJmessageUserName(12)).toBe('offline12');
  });

  test.each([
    ['offline12', 12],
    ['online12', 12],
    ['12', 12],
  ])('%s holds user %d', (name, id) => {
    expect(CommonUtil.getUserIdFromJmessageUserName(name)).toBe(id);
  });

  test.each(['offline', 'online12x', 'guest12', 'offlineonline12'])('%s holds no user id', (name) => {
    expect(() => CommonUtil.getUserIdFromJmessageUserName(name)).toThrow();
  });
});

describe('badged tab icons', () => {
  afterEach(() => {
    Global.unreadMailCount = 0;
    Global.unreadTeamMsgCount = 0;
  });

  test.each([
    ['team', () => CommonUtil.getTeamBadge(), (n: number) => (Global.unreadTeamMsgCount = n)],
    ['mail', () => CommonUtil.getMailBadge(), (n: number) => (Global.unreadMailCount = n)],
  ])('the %s icon carries the red dot only while its counter is 1 or more', (name, icon, setCount) => {
    for (const [count, dotted] of [
      [0, false],
      [-1, false],
      [1, true],
      [25, true],
    ] as const) {
      setCount(count);
      const view = render(icon());
      expect(screen.getByTestId(`${name}-tab-icon`)).toBeTruthy();
      expect(screen.queryByTestId(`${name}-tab-icon-badge-dot`) !== null).toBe(dotted);
      view.unmount();
    }
  });

  test('the dot sits 4 above the icon with a red border', () => {
    Global.unreadMailCount = 3;
    render(CommonUtil.getMailBadge());
    expect(screen.getByTestId('mail-tab-icon-badge-dot')).toHaveStyle({
      top: -4,
      right: -10,
      borderColor: '#F44336',
      backgroundColor: '#F44336',
    });
  });
});

describe('loading one challenge', () => {
  let server: any;
  beforeAll(async () => {
    server = createDevServer();
    const { port } = await server.listen(0);
    Global.domain = `127.0.0.1:${port}`;
  });
  afterAll(() => server.close());

  test('posts the challenge id and reads the challenge', async () => {
    const challenge = await CommonUtil.getChallenge(1);
    expect(challenge).toBeInstanceOf(Challenge);
    expect(challenge?.name).toBe('每天背50个单词');
    const request = server.requests[server.requests.length - 1];
    expect([request.method, request.path, request.fields]).toEqual(['POST', '/challenge/queryChallengeDetail', [['challengeId', '1']]]);
  });

  test('another code gives no challenge', async () => {
    expect(await CommonUtil.getChallenge(999)).toBeNull();
  });

  test('a broken reply or a malformed challenge fails', async () => {
    server.script('POST', '/challenge/queryChallengeDetail', { body: 'not json' });
    await expect(CommonUtil.getChallenge(1)).rejects.toThrow();
    server.script('POST', '/challenge/queryChallengeDetail', { body: { code: 1001, msg: 'Success', data: { id: '1' } } });
    await expect(CommonUtil.getChallenge(1)).rejects.toThrow();
  });
});
