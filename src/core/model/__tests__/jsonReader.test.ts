import { Challenge, MonthStarListResDTO, Record, RecordFormatError, StarListResDTO, TeamDTO, TeamRequestDTO, TeamUserDTO, User } from '..';

function readError(read: () => unknown): RecordFormatError {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(RecordFormatError);
    return error as RecordFormatError;
  }
  throw new Error('the read did not fail');
}

describe('field kinds', () => {
  // One real field per kind: Challenge.days (int), Challenge.name (string),
  // Challenge.clockSwitch (bool), TeamRequestDTO.user (record),
  // TeamDTO.userList (record list), MonthStarListResDTO.weekTextList (text list),
  // Challenge.teamChallengeDTOList (raw JSON list).
  test.each<[string, () => unknown, string]>([
    ['int given a fraction', () => Challenge.fromJson({ days: 1.5 }), 'Challenge.days: expected integer, got number 1.5'],
    ['int given 3.0 as text', () => Challenge.fromJson({ days: '3' }), 'Challenge.days: expected integer, got string'],
    ['int given a boolean', () => Challenge.fromJson({ days: true }), 'Challenge.days: expected integer, got boolean'],
    ['string given a number', () => Challenge.fromJson({ name: 3 }), 'Challenge.name: expected string, got number'],
    ['string given an object', () => Challenge.fromJson({ name: {} }), 'Challenge.name: expected string, got object'],
    ['bool given 1', () => Challenge.fromJson({ clockSwitch: 1 }), 'Challenge.clockSwitch: expected boolean, got number'],
    ['bool given "true"', () => Challenge.fromJson({ clockSwitch: 'true' }), 'Challenge.clockSwitch: expected boolean, got string'],
    ['record given an array', () => TeamRequestDTO.fromJson({ user: [] }), 'TeamRequestDTO.user: User: expected object, got array'],
    ['record given a text', () => TeamRequestDTO.fromJson({ user: 'x' }), 'TeamRequestDTO.user: User: expected object, got string'],
    ['record list given an object', () => TeamDTO.fromJson({ userList: {} }), 'TeamDTO.userList: expected array, got object'],
    [
      'record list element not an object',
      () => TeamDTO.fromJson({ userList: [5] }),
      'TeamDTO.userList[0]: TeamUserDTO: expected object, got number',
    ],
    [
      'text list given an object',
      () => MonthStarListResDTO.fromJson({ weekTextList: {} }),
      'MonthStarListResDTO.weekTextList: expected array, got object',
    ],
    [
      'text list element a number',
      () => MonthStarListResDTO.fromJson({ weekTextList: ['一', null, 2] }),
      'MonthStarListResDTO.weekTextList[2]: expected string, got number',
    ],
    [
      'raw list given an object',
      () => Challenge.fromJson({ teamChallengeDTOList: {} }),
      'Challenge.teamChallengeDTOList: expected array, got object',
    ],
  ])('%s fails the whole record', (_case, read, message) => {
    expect(readError(read).message).toBe(message);
  });

  test.each<[string, () => object, string]>([
    ['int', () => Challenge.fromJson({ days: null }), 'days'],
    ['string', () => Challenge.fromJson({ name: null }), 'name'],
    ['bool', () => Challenge.fromJson({ clockSwitch: null }), 'clockSwitch'],
    ['record', () => TeamRequestDTO.fromJson({ user: null }), 'user'],
    ['record list', () => TeamDTO.fromJson({ userList: null }), 'userList'],
    ['text list', () => MonthStarListResDTO.fromJson({ weekTextList: null }), 'weekTextList'],
    ['raw list', () => Challenge.fromJson({ teamChallengeDTOList: null }), 'teamChallengeDTOList'],
  ])('%s: null leaves the field undefined', (_kind, read, field) => {
    expect((read() as { [key: string]: unknown })[field]).toBeUndefined();
  });

  test('missing keys leave every field undefined', () => {
    const challenge = Challenge.fromJson({}) as unknown as { [key: string]: unknown };
    for (const field of Object.keys(Challenge.schema.fields)) {
      expect(challenge[field]).toBeUndefined();
    }
  });

  test.each<[string, () => object, string, unknown]>([
    ['int', () => Challenge.fromJson({ id: 5 }), 'id', 5],
    ['negative int', () => Challenge.fromJson({ id: -1 }), 'id', -1],
    ['empty string', () => Challenge.fromJson({ clockMode: '' }), 'clockMode', ''],
    ['false', () => Challenge.fromJson({ canRechallenge: false }), 'canRechallenge', false],
    ['empty record list', () => TeamDTO.fromJson({ userList: [] }), 'userList', []],
    ['text list with null', () => MonthStarListResDTO.fromJson({ weekTextList: ['一', null] }), 'weekTextList', ['一', null]],
  ])('%s is taken as given', (_case, read, field, value) => {
    expect(read()).toHaveProperty(field, value);
  });

  test('keys are matched exactly, case included, and unknown keys are ignored', () => {
    expect(Record.fromJson({ gameLevel: 3 }).gamelevel).toBeUndefined();
    expect(Record.fromJson({ gamelevel: 3 }).gamelevel).toBe(3);
    const record = Record.fromJson(JSON.parse('{"id": 1, "surprise": {"deep": [1]}, "__proto__": {"id": 2}}'));
    expect(record.id).toBe(1);
    expect(record.toJson()).not.toHaveProperty('surprise');
  });
});

describe('top-level value', () => {
  test.each<[string, unknown, string]>([
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['an array', [{ id: 1 }], 'array'],
    ['a text', '{"id":1}', 'string'],
    ['a number', 5, 'number'],
    ['a class instance', new Date(0), 'object'],
  ])('%s is refused', (_case, json, got) => {
    expect(readError(() => Challenge.fromJson(json)).message).toBe(`Challenge: expected object, got ${got}`);
  });

  test('an object without prototype is read', () => {
    const json = Object.create(null) as { id: number };
    json.id = 4;
    expect(Challenge.fromJson(json).id).toBe(4);
  });

  test('the error is a named Error', () => {
    const error = readError(() => User.fromJson({ balance: 10.5 }));
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('RecordFormatError');
  });
});

describe('nested records', () => {
  test('a member list keeps null elements and reads the others as TeamUserDTO', () => {
    const team = TeamDTO.fromJson({ id: 3, userList: [{ id: 7, name: '调皮猴' }, null] });
    expect(team.userList).toHaveLength(2);
    expect(team.userList?.[0]).toBeInstanceOf(TeamUserDTO);
    expect(team.userList?.[0]).toMatchObject({ id: 7, name: '调皮猴' });
    expect(team.userList?.[1]).toBeNull();
  });

  test('a missing member list differs from an empty one', () => {
    expect(TeamDTO.fromJson({}).userList).toBeUndefined();
    expect(TeamDTO.fromJson({ userList: [] }).userList).toEqual([]);
  });

  test.each<[string, () => unknown, string]>([
    [
      'member',
      () => TeamDTO.fromJson({ userList: [{ id: 7 }, { name: 5 }] }),
      'TeamDTO.userList[1]: TeamUserDTO.name: expected string, got number',
    ],
    [
      'requesting user',
      () => TeamRequestDTO.fromJson({ teamRequestId: 9, user: { balance: 10.5 } }),
      'TeamRequestDTO.user: User.balance: expected integer, got number 10.5',
    ],
    [
      'star cell',
      () => MonthStarListResDTO.fromJson({ starListResDTOList: [{ day: 1 }] }),
      'MonthStarListResDTO.starListResDTOList[0]: StarListResDTO.day: expected string, got number',
    ],
  ])('a bad field of a nested %s fails the outer record and names both', (_case, read, message) => {
    expect(readError(read).message).toBe(message);
  });

  test('a join request reads its user as a User', () => {
    const request = TeamRequestDTO.fromJson({ teamRequestId: 9, user: { id: 7, name: '小明' } });
    expect(request.user).toBeInstanceOf(User);
    expect(request.user?.name).toBe('小明');
    const withoutUser = TeamRequestDTO.fromJson({ teamRequestId: 9, user: null });
    expect(withoutUser.teamRequestId).toBe(9);
    expect(withoutUser.user).toBeUndefined();
  });

  test('star cells are read as StarListResDTO', () => {
    const month = MonthStarListResDTO.fromJson({ starListResDTOList: [{ day: '2024-03-01', status: 1 }, null] });
    expect(month.starListResDTOList?.[0]).toBeInstanceOf(StarListResDTO);
    expect(month.starListResDTOList?.[0]?.status).toBe(1);
    expect(month.starListResDTOList?.[1]).toBeNull();
  });

  test('the members of a team challenge stay raw JSON and read as challenges on demand', () => {
    const members = [{ id: 1, userId: 7 }, { id: 2 }];
    const challenge = Challenge.fromJson({ teamChallengeDTOList: members });
    expect(challenge.teamChallengeDTOList).toEqual(members);
    expect(challenge.teamChallengeDTOList?.[0]).not.toBeInstanceOf(Challenge);
    const leader = Challenge.fromJson(challenge.teamChallengeDTOList?.[0]);
    expect(leader).toMatchObject({ id: 1, userId: 7 });
  });
});
