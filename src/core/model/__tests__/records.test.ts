import {
  Achievement,
  Appversion,
  AwardDTO,
  BalanceDetail,
  Challenge,
  CreateChallengeRes,
  Enemy,
  MonthStarListResDTO,
  NoticeListResDTO,
  PraiseListResDTO,
  PublicRecord,
  Record,
  recordForLog,
  StarListResDTO,
  TeamDTO,
  TeamRequestDTO,
  TeamUserDTO,
  TimeRankDTO,
  User,
  WatchListResDTO,
  type JsonObject,
} from '..';
import * as fixtures from '../__fixtures__/recordJson';

interface RecordClass {
  new (): { toJson(): JsonObject };
  fromJson(json: unknown): { toJson(): JsonObject };
}

const everyRecord: [string, RecordClass, JsonObject][] = [
  ['Challenge', Challenge, fixtures.challengeJson],
  ['CreateChallengeRes', CreateChallengeRes, fixtures.createChallengeResJson],
  ['Record', Record, fixtures.recordJson],
  ['PublicRecord', PublicRecord, fixtures.publicRecordJson],
  ['Enemy', Enemy, fixtures.enemyJson],
  ['AwardDTO', AwardDTO, fixtures.awardJson],
  ['Appversion', Appversion, fixtures.appversionJson],
  ['User', User, fixtures.userJson],
  ['TeamDTO', TeamDTO, fixtures.teamJson],
  ['TeamUserDTO', TeamUserDTO, fixtures.teamUserJson],
  ['TeamRequestDTO', TeamRequestDTO, fixtures.teamRequestJson],
  ['TimeRankDTO', TimeRankDTO, fixtures.timeRankJson],
  ['NoticeListResDTO', NoticeListResDTO, fixtures.noticeJson],
  ['PraiseListResDTO', PraiseListResDTO, fixtures.praiseJson],
  ['WatchListResDTO', WatchListResDTO, fixtures.watchJson],
  ['MonthStarListResDTO', MonthStarListResDTO, fixtures.monthStarJson],
  ['StarListResDTO', StarListResDTO, fixtures.starJson],
  ['BalanceDetail', BalanceDetail, fixtures.balanceDetailJson],
  ['Achievement', Achievement, fixtures.achievementJson],
];

describe.each(everyRecord)('%s', (_name, type, json) => {
  test('reads every field of a full reply and writes it back unchanged, in order', () => {
    const written = type.fromJson(json).toJson();
    expect(written).toEqual(json);
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  test('survives a round trip through its own JSON', () => {
    const record = type.fromJson(json);
    expect(type.fromJson(record.toJson())).toEqual(record);
  });

  test('writes an empty record as every key with null', () => {
    const written = new type().toJson();
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(Object.values(written).every((value) => value === null)).toBe(true);
  });
});

describe('writing', () => {
  test('an empty Challenge writes its 33 keys', () => {
    expect(Object.keys(Challenge.fromJson({}).toJson())).toHaveLength(33);
  });

  test('nested records are written as plain objects with all their keys', () => {
    const team = TeamDTO.fromJson({ userList: [{ id: 7 }, null] });
    const member = (team.toJson().userList as unknown[])[0];
    expect(Object.getPrototypeOf(member)).toBe(Object.prototype);
    expect(member).toEqual({ id: 7, point: null, name: null, pic: null, level: null, todayStatus: null, leader: null });
    expect((team.toJson().userList as unknown[])[1]).toBeNull();
  });

  test('fields a page sets in place are written', () => {
    const placeholder = new TeamDTO();
    placeholder.id = -1;
    expect(placeholder.toJson()).toMatchObject({ id: -1, name: null, userList: null });
  });

  test('changing the written lists leaves the record alone', () => {
    const month = MonthStarListResDTO.fromJson({ weekTextList: ['一'] });
    (month.toJson().weekTextList as string[]).push('二');
    expect(month.weekTextList).toEqual(['一']);
  });
});

describe('log form', () => {
  test('a user is logged without the password digest', () => {
    const user = User.fromJson(fixtures.userJson);
    const logged = recordForLog(user);
    expect(logged).not.toHaveProperty('password');
    expect(JSON.stringify(logged)).not.toContain(fixtures.userJson.password);
    const { password: _digest, ...rest } = fixtures.userJson;
    expect(logged).toEqual(rest);
  });

  test('a user nested in a join request is logged without the password digest', () => {
    const logged = recordForLog(TeamRequestDTO.fromJson(fixtures.teamRequestJson));
    expect(logged.teamRequestId).toBe(9);
    expect(logged.user).toMatchObject({ id: 7, name: '调皮猴' });
    expect(JSON.stringify(logged)).not.toContain(fixtures.userJson.password);
  });

  test('records without secrets log as they write', () => {
    const team = TeamDTO.fromJson(fixtures.teamJson);
    expect(recordForLog(team)).toEqual(team.toJson());
  });

  test('only data records can be logged this way', () => {
    expect(() => recordForLog({ password: 'x' })).toThrow(TypeError);
  });
});
