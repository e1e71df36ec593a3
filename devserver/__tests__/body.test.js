// @ts-check
const { BadRequest, parseBody, parseUrlEncoded, parseContentType } = require('../body');
const { multipartBody } = require('../testing');
const { credentialOf, nextId, parseCredential, sha1Hex } = require('../util');

describe('form-encoded bodies', () => {
  test.each([
    ['', []],
    [
      'a=1&b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      'b=2&a=1',
      [
        ['b', '2'],
        ['a', '1'],
      ],
    ],
    ['x=a+b%2Bc', [['x', 'a b+c']]],
    ['name=%E6%B5%8B%E8%AF%95', [['name', '测试']]],
    ['newSkillMap%5Bwisdom%5D=3', [['newSkillMap[wisdom]', '3']]],
    [
      'empty=&flag&&k=v',
      [
        ['empty', ''],
        ['flag', ''],
        ['k', 'v'],
      ],
    ],
    [
      'a=1&a=2',
      [
        ['a', '1'],
        ['a', '2'],
      ],
    ],
    ['eq=a=b', [['eq', 'a=b']]],
  ])('%j', (text, pairs) => {
    expect(parseUrlEncoded(text)).toEqual(pairs);
  });

  test.each(['a=%', 'a=%zz', 'a=%E4%B8', '%FF=1'])('%j is malformed', (text) => {
    expect(() => parseUrlEncoded(text)).toThrow(BadRequest);
  });

  test.each([
    'application/x-www-form-urlencoded',
    'application/x-www-form-urlencoded;charset=UTF-8',
    'Application/X-WWW-Form-Urlencoded; charset=utf-8',
  ])('content type %j is form-encoded', (type) => {
    expect(parseBody(type, Buffer.from('a=1')).fields).toEqual([['a', '1']]);
  });

  test('raw bytes that are not UTF-8 are refused', () => {
    expect(() => parseBody('application/x-www-form-urlencoded', Buffer.from([0x61, 0x3d, 0xff]))).toThrow(BadRequest);
  });
});

describe('multipart bodies', () => {
  test('fields and files keep their order, names and bytes', () => {
    const bytes = Buffer.from([0, 13, 10, 45, 45, 255]);
    const { contentType, body } = multipartBody([
      { name: 'b', value: '二' },
      { name: 'file', filename: 'small2020-05-01 08:30:00.123456.jpg', bytes },
      { name: 'a', value: '' },
    ]);
    const parsed = parseBody(contentType, body);
    expect(parsed.fields).toEqual([
      ['b', '二'],
      ['a', ''],
    ]);
    expect(parsed.files).toEqual([
      { field: 'file', filename: 'small2020-05-01 08:30:00.123456.jpg', contentType: 'application/octet-stream', bytes },
    ]);
  });

  test('a quoted boundary, a preamble, escaped quotes and a UTF-8 file name', () => {
    const body = Buffer.from(
      'preamble\r\n--b x\r\n' +
        'content-disposition: form-data; name="file"; filename="头像 \\"1\\".png"\r\n' +
        'Content-Type: image/png\r\n\r\nPNG\r\n--b x--\r\nepilogue',
    );
    const { files } = parseBody('multipart/form-data; boundary="b x"', body);
    expect(files).toEqual([{ field: 'file', filename: '头像 "1".png', contentType: 'image/png', bytes: Buffer.from('PNG') }]);
  });

  test.each([
    ['no boundary parameter', 'multipart/form-data', '--x\r\n\r\n--x--'],
    ['the boundary never appears', 'multipart/form-data; boundary=x', 'hello'],
    ['no closing delimiter', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1'],
    ['a part without a name', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data\r\n\r\n1\r\n--x--'],
    ['a part without headers', 'multipart/form-data; boundary=x', '--x\r\n\r\n1\r\n--x--'],
    ['garbage after the delimiter', 'multipart/form-data; boundary=x', '--xyz\r\n\r\n1\r\n--x--'],
  ])('%s is refused', (_, type, text) => {
    expect(() => parseBody(type, Buffer.from(text))).toThrow(BadRequest);
  });
});

test('an empty body is an empty form whatever its type; another body type is refused', () => {
  expect(parseBody('application/json', Buffer.alloc(0))).toEqual({ fields: [], files: [] });
  expect(() => parseBody('application/json', Buffer.from('{}'))).toThrow(BadRequest);
  expect(() => parseBody('', Buffer.from('a=1'))).toThrow(BadRequest);
});

test('content type parameters', () => {
  expect(parseContentType('Multipart/Form-Data; Boundary="a b"; x')).toEqual({
    type: 'multipart/form-data',
    parameters: { boundary: 'a b' },
  });
});

describe('credential helpers', () => {
  test.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['123456', '7c4a8d09ca3762af61e59520943dc26494f8941b'],
    ['密码', 'c839a8ff17885af0b098662ccc3ac5e3111b3b3b'],
  ])('sha1Hex(%j)', (text, digest) => {
    expect(sha1Hex(text)).toBe(digest);
  });

  test('a credential is Base64 of "phone:::digest" and reads back', () => {
    const digest = sha1Hex('123456');
    const credential = credentialOf('13800000001', digest);
    expect(Buffer.from(credential, 'base64').toString('utf8')).toBe(`13800000001:::${digest}`);
    expect(parseCredential(credential)).toEqual({ phone: '13800000001', digest });
  });

  test.each([
    ['not Base64', 'abc$'],
    ['no phone', Buffer.from(':::abc').toString('base64')],
    ['no digest', Buffer.from('138:::').toString('base64')],
    ['not UTF-8', Buffer.from([0xff, 0x3a, 0x3a, 0x3a, 0x61]).toString('base64')],
    ['missing padding', Buffer.from('1:::abc').toString('base64').replace(/=+$/, '')],
  ])('%s is no credential', (_, value) => {
    expect(parseCredential(value)).toBeNull();
  });
});

test.each([
  [{ users: [] }, 'users', 'id', 1],
  [{}, 'teams', 'id', 1],
  [{ users: [{ id: 3 }, { id: 9 }, { id: 4 }] }, 'users', 'id', 10],
  [{ requests: [{ teamRequestId: 5 }] }, 'requests', 'teamRequestId', 6],
])('nextId(%j, %s, %s) is %d', (db, table, key, expected) => {
  expect(nextId(db, table, key)).toBe(expected);
});
