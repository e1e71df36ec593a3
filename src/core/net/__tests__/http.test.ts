import { Global } from '../../common/global';
import { documentDirectoryPath, writeFileBytes } from '../../../platform/files';
import { getQuery, IntentKeys, newIdempotencyKey, postEmpty, postFile, postForm, TransportError } from '../http';
import { PictureClient } from '../httpClient';
import type { TestServer } from '../../../test/server';
import { refreshUnreadMailCount, reportAppException, uploadFileName, uploadPic, uploadThumbnail } from '../sharedRequests';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const fs = require('node:fs') as typeof import('node:fs');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../../devserver/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { seededCredential } = require('../../../../devserver/testing');

const SEEDED_CREDENTIAL = seededCredential(1);

let server: TestServer;

beforeAll(async () => {
  server = createDevServer();
  const { port } = await server.listen(0);
  Global.domain = `127.0.0.1:${port}`;
});
afterAll(() => server.close());
beforeEach(() => {
  server.clearRequests();
  Global.setAuthorizationHeader('');
});

const last = () => server.requests[server.requests.length - 1];

describe('request kinds on the wire', () => {
  test('form POST keeps field order, encodes map fields with brackets and sends the credential', async () => {
    Global.setAuthorizationHeader(SEEDED_CREDENTIAL);
    server.script('POST', '/user/updateSkill', { body: { code: 1001, msg: 'Success' } });
    await postForm('/user/updateSkill', { userId: 1, newSkillMap: { wisdom: 2, courage: 0 }, note: '勇者 & co' });
    const request = last();
    expect(request.contentType).toBe('application/x-www-form-urlencoded');
    expect(request.headers.authorization).toBe(SEEDED_CREDENTIAL);
    expect(request.rawBody.toString()).toBe(
      'userId=1&newSkillMap%5Bwisdom%5D=2&newSkillMap%5Bcourage%5D=0&note=%E5%8B%87%E8%80%85%20%26%20co',
    );
    expect(request.fields).toEqual([
      ['userId', '1'],
      ['newSkillMap[wisdom]', '2'],
      ['newSkillMap[courage]', '0'],
      ['note', '勇者 & co'],
    ]);
  });

  test('the charset variant and an empty header while signed out', async () => {
    server.script('POST', '/user/login', { body: { code: 1002, msg: '密码错误' } });
    const reply = await postForm('/user/login', { mobile: '1', password: 'x' }, { charsetUtf8: true });
    expect(reply).toEqual({ code: 1002, msg: '密码错误', data: undefined });
    expect(last().contentType).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(last().headers.authorization).toBe('');
  });

  test('a form POST with an idempotency key carries it as the "Idempotency-Key" header; without one there is none', async () => {
    Global.setAuthorizationHeader(SEEDED_CREDENTIAL);
    server.script('POST', '/pay/withdrawRegister', { body: { code: 1001, msg: 'Success' } });
    server.script('POST', '/pay/withdrawRegister', { body: { code: 1001, msg: 'Success' } });
    await postForm('/pay/withdrawRegister', { userId: 1, amount: 29 }, { idempotencyKey: '0123456789abcdef0123456789abcdef' });
    expect(last().headers['idempotency-key']).toBe('0123456789abcdef0123456789abcdef');
    expect(last().headers.authorization).toBe(SEEDED_CREDENTIAL);
    expect(last().contentType).toBe('application/x-www-form-urlencoded');
    expect(last().rawBody.toString()).toBe('userId=1&amount=29');
    await postForm('/pay/withdrawRegister', { userId: 1, amount: 29 });
    expect(last().headers['idempotency-key']).toBeUndefined();
  });

  test('a retry under the same key gets the first reply and the server does the write once', async () => {
    Global.setAuthorizationHeader(SEEDED_CREDENTIAL);
    const balance = () => server.db.users.find((user: { id: number }) => user.id === 1).balance;
    const before = balance();
    const fields = { userId: 1, mobile: '13800000001', checkCode: '', amount: 29, alipayAccount: '' };
    const key = newIdempotencyKey();
    const first = await postForm('/pay/withdrawRegister', fields, { idempotencyKey: key });
    const retry = await postForm('/pay/withdrawRegister', fields, { idempotencyKey: key });
    expect(first).toEqual({ code: 1001, msg: 'Success', data: undefined });
    expect(retry).toEqual(first);
    expect(balance()).toBe(before - 29);
    await postForm('/pay/withdrawRegister', fields, { idempotencyKey: newIdempotencyKey() });
    expect(balance()).toBe(before - 58);
  });

  test("an intent's keys: one per distinct request, the same on each retry of it", async () => {
    Global.setAuthorizationHeader(SEEDED_CREDENTIAL);
    const intent = new IntentKeys();
    const sentKey = async (amount: number) => {
      server.script('POST', '/pay/withdrawRegister', { body: { code: 1001, msg: 'Success' } });
      await postForm('/pay/withdrawRegister', { userId: 1, amount }, { idempotencyKey: intent });
      return last().headers['idempotency-key'];
    };
    const first = await sentKey(29);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await sentKey(29)).toBe(first);
    const changed = await sentKey(30);
    expect(changed).not.toBe(first);
    expect(await sentKey(29)).toBe(first);
  });

  test('idempotency keys are 32 random hex digits, a new one each time', () => {
    const keys = Array.from({ length: 50 }, newIdempotencyKey);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(keys).size).toBe(50);
  });

  test('POST without fields sends no body', async () => {
    server.script('POST', '/time/plusone', { body: { code: 1001, msg: 'Success', data: true } });
    await postEmpty('/time/plusone');
    expect(last().rawBody.length).toBe(0);
    expect(last().method).toBe('POST');
  });

  test('GET puts the fields only in the query string', async () => {
    await getQuery('/user/getNewVersion', { platform: 'Android' });
    expect(last().method).toBe('GET');
    expect(last().query).toEqual({ platform: 'Android' });
    expect(last().rawBody.length).toBe(0);
    expect(last().contentType).toBe('application/x-www-form-urlencoded');
  });

  test('eighteen uploads started in the same millisecond get eighteen names, each the time of day', () => {
    const now = new Date(2021, 6, 2, 9, 15, 42, 987);
    const names = Array.from({ length: 18 }, () => uploadFileName(now));
    expect(new Set(names).size).toBe(18);
    for (const name of names) expect(name).toMatch(/^2021-07-02 09:15:42\.987\d{3}\.jpg$/);
    expect(names[0]).toBe('2021-07-02 09:15:42.987000.jpg');
    expect(names[17]).toBe('2021-07-02 09:15:42.987017.jpg');
    // The next millisecond starts its count again.
    expect(uploadFileName(new Date(now.getTime() + 1))).toBe('2021-07-02 09:15:42.988000.jpg');
  });

  test('eighteen pictures with thumbnails sent at once in one millisecond are all kept, each beside its thumbnail', async () => {
    Global.setAuthorizationHeader(SEEDED_CREDENTIAL);
    const now = new Date(2021, 6, 3, 10, 0, 0, 5);
    const names = Array.from({ length: 18 }, () => uploadFileName(now));
    const results = await Promise.all(
      names.map(async (name, at) => {
        const [picture] = await Promise.all([
          uploadPic(new Blob([`picture ${at}`]), name),
          uploadThumbnail(new Blob([`thumbnail ${at}`]), name),
        ]);
        return picture;
      }),
    );
    const paths = results.map((result) => ('path' in result ? result.path : result.refused));
    expect(new Set(paths).size).toBe(18);
    const stored = (upload: string) => fs.readFileSync(`${server.uploadDir}/${upload.slice('/upload/'.length)}`, 'utf8');
    paths.forEach((upload, at) => {
      expect(stored(upload)).toBe(`picture ${at}`);
      expect(stored(upload.replace('/upload/', '/upload/small'))).toBe(`thumbnail ${at}`);
    });
  });

  test('a millisecond that has given out a thousand names spills into the next', () => {
    const now = new Date(2021, 6, 2, 9, 15, 43, 999);
    const names = Array.from({ length: 1001 }, () => uploadFileName(now));
    expect(new Set(names).size).toBe(1001);
    expect(names[1000]).toBe('2021-07-02 09:15:44.000000.jpg');
  });

  test('the picture upload is one multipart part "file" with a timestamp name', async () => {
    Global.setAuthorizationHeader(SEEDED_CREDENTIAL);
    const name = uploadFileName(new Date(2020, 4, 1, 8, 30, 0, 123));
    expect(name).toBe('2020-05-01 08:30:00.123000.jpg');
    const result = await uploadPic(new Blob([new Uint8Array([1, 2, 3])]), name);
    expect(result).toEqual({ path: expect.stringMatching(/^\/upload\//) });
    expect(last().contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(last().files).toEqual([
      { field: 'file', filename: name, contentType: 'application/octet-stream', bytes: Buffer.from([1, 2, 3]) },
    ]);
    expect(last().fields).toEqual([]);
  });

  test('the multipart body is byte for byte what a browser sends for one file part', async () => {
    const name = '2020-05-01 08:30:00.123000.jpg';
    await postFile('/common/uploadPic', new Blob([new Uint8Array([0, 13, 10, 255])]), name);
    const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(last().contentType)![1];
    expect(last().rawBody).toEqual(
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        ),
        Buffer.from([0, 13, 10, 255]),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    );
  });

  test('a phone uploads a local file by its address, under the given name', async () => {
    jest.requireActual('../../../../node_modules/expo-file-system/mocks/FileSystem').__resetMockFileSystem();
    const uri = (await documentDirectoryPath()) + '/picked.jpg';
    await writeFileBytes(uri, new Uint8Array([9, 8, 7]));
    await postFile('/common/uploadPic', { uri }, 'small2020.jpg');
    expect(last().files).toEqual([
      { field: 'file', filename: 'small2020.jpg', contentType: 'application/octet-stream', bytes: Buffer.from([9, 8, 7]) },
    ]);
  });

  test('a local file that cannot be read fails the upload as a transport failure, before any request', async () => {
    jest.requireActual('../../../../node_modules/expo-file-system/mocks/FileSystem').__resetMockFileSystem();
    const failure = postFile('/common/uploadPic', { uri: 'file:///nowhere/gone.jpg' }, 'x.jpg');
    await expect(failure).rejects.toBeInstanceOf(TransportError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('picture downloads', () => {
  const client = new PictureClient();

  test('give the bytes as stored, without the credential', async () => {
    Global.setAuthorizationHeader(SEEDED_CREDENTIAL);
    fs.writeFileSync(`${server.uploadDir}/bytes.jpg`, Buffer.from([0, 1, 2, 250]));
    const download = await client.get(`http://${Global.domain}/upload/bytes.jpg`);
    expect(download).toEqual({ status: 200, bytes: new Uint8Array([0, 1, 2, 250]) });
    expect(last().headers.authorization).toBeUndefined();
  });

  test('answer any status for the caller to judge', async () => {
    const download = await client.get(`http://${Global.domain}/upload/missing.jpg`);
    expect(download.status).toBe(404);
  });
});

describe('failures', () => {
  test.each([
    ['HTTP 500 even with a success body', { status: 500, body: { code: 1001, msg: 'Success' } }, /HTTP 500/],
    ['a JSON array', { body: [1, 2] }, /not a JSON object/],
    ['invalid JSON', { body: '{"code":' }, /not JSON/],
    ['a code that is no integer', { body: { code: '1001', msg: '' } }, /integer "code"/],
    ['an empty body', { body: undefined }, /not JSON/],
  ])('%s is a transport failure, never a crash', async (_label, reply, message) => {
    server.script('POST', '/x/y', reply);
    const failure = postForm('/x/y', {});
    await expect(failure).rejects.toBeInstanceOf(TransportError);
    await expect(failure).rejects.toThrow(message);
  });

  test('an unanswered request is aborted after the time-out and ends as a transport failure', async () => {
    const signals: AbortSignal[] = [];
    const realFetch = global.fetch;
    const spy = jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
      signals.push(init!.signal!);
      return realFetch(input, init);
    });
    const saved = Global.dio.timeoutMs;
    Global.dio.timeoutMs = 200;
    server.script('POST', '/x/hang', { hang: true });
    try {
      const failure = postForm('/x/hang', {});
      await expect(failure).rejects.toBeInstanceOf(TransportError);
      await expect(failure).rejects.toThrow('request failed: timed out');
      expect(signals).toHaveLength(1);
      expect(signals[0].aborted).toBe(true);
    } finally {
      Global.dio.timeoutMs = saved;
      spy.mockRestore();
    }
  });

  test('a refused connection is a transport failure', async () => {
    const saved = Global.domain;
    // A port that was just free: nothing listens there.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const probe = (require('node:net') as typeof import('node:net')).createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as import('node:net').AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    Global.domain = `127.0.0.1:${port}`;
    try {
      const failure = postForm('/x/y', {});
      await expect(failure).rejects.toBeInstanceOf(TransportError);
      await expect(failure).rejects.toThrow(/^request failed: /);
    } finally {
      Global.domain = saved;
    }
  });

  test.each([404, 500, 502])('HTTP %d carries its status', async (status) => {
    server.script('POST', '/x/status', { status, body: { code: 1001, msg: 'Success' } });
    const error = await postForm('/x/status', {}).catch((e) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ message: `request failed: HTTP ${status}`, status });
  });

  test('a failure carries nothing of the request (no credential in the error)', async () => {
    Global.setAuthorizationHeader(SEEDED_CREDENTIAL);
    server.script('POST', '/x/z', { status: 502, body: 'bad gateway' });
    const error = await postForm('/x/z', { password: 'digest' }).catch((e) => e);
    expect(JSON.stringify(error)).not.toContain(SEEDED_CREDENTIAL);
    expect(Object.keys(error)).not.toContain('config');
  });

  test('a 304 is an answer', async () => {
    server.script('POST', '/x/cached', { status: 304 });
    await expect(postForm('/x/cached', {})).rejects.toThrow(/not JSON/);
  });
});

describe('shared requests', () => {
  beforeEach(() => {
    Global.login = true;
    Global.userId = 1;
    Global.unreadMailCount = 0;
    Global.setAuthorizationHeader(SEEDED_CREDENTIAL);
  });

  test('the unread mail count is fetched only while below 1 and signed in', async () => {
    server.db.unreadMailCount[1] = 3;
    expect(await refreshUnreadMailCount()).toBe(true);
    expect(Global.unreadMailCount).toBe(3);
    expect(last().form).toEqual({ userId: '1' });
    server.clearRequests();
    expect(await refreshUnreadMailCount()).toBe(false);
    Global.unreadMailCount = 0;
    Global.login = false;
    expect(await refreshUnreadMailCount()).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  test('a refused or failed unread count stays silent', async () => {
    server.script('POST', '/mail/queryUnreadMailCount', { body: { code: 1002, msg: 'no' } });
    expect(await refreshUnreadMailCount()).toBe(false);
    server.script('POST', '/mail/queryUnreadMailCount', { status: 500 });
    expect(await refreshUnreadMailCount()).toBe(false);
    expect(Global.unreadMailCount).toBe(0);
  });

  test('the app exception report sends method, empty param, error and stack in order', async () => {
    const error = new Error('picker broke');
    reportAppException('createrecord getImage', error);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(last().path).toBe('/admin/appException');
    expect(last().fields.map(([name]) => name)).toEqual(['method', 'param', 'error', 'stack']);
    expect(last().form).toMatchObject({ method: 'createrecord getImage', param: '', error: 'picker broke' });
    expect(last().form.stack).toContain('picker broke');
  });

  test.each([
    ['a refusal', { body: { code: 1002, msg: '图片太大' } }, { refused: '图片太大' }],
    ['a path outside the uploads', { body: { code: 1001, msg: 'Success', data: 'http://elsewhere/x.jpg' } }, null],
    ['a path that climbs out', { body: { code: 1001, msg: 'Success', data: '/upload/../secret' } }, null],
  ])('an upload answered with %s', async (_label, reply, expected) => {
    server.script('POST', '/common/uploadPic', reply);
    const result = uploadPic(new Blob(['x']));
    if (expected) await expect(result).resolves.toEqual(expected);
    else await expect(result).rejects.toBeInstanceOf(TransportError);
  });

  test('postFile sends a Blob under its file name', async () => {
    await postFile('/common/uploadPic', new Blob(['abc']), 'small2020.jpg');
    expect(last().files[0].filename).toBe('small2020.jpg');
  });
});
