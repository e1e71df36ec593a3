import { Global } from '../../core/common/global';
import { postForm } from '../../core/net/http';
import { requestsTo, startTestServer, type TestServer } from '../server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

test('the app talks to the started server, and the test sees what arrived', async () => {
  expect(Global.domain).toMatch(/^127\.0\.0\.1:\d+$/);
  expect(server.url).toBe(`http://${Global.domain}`);
  server.script('POST', '/probe/echo', { body: { code: 1001, msg: 'Success', data: 'pong' } });
  const reply = await postForm('/probe/echo', { userId: 7, name: '勇者' });
  expect(reply).toMatchObject({ code: 1001, data: 'pong' });
  expect(requestsTo(server, '/probe/echo').map((request) => request.fields)).toEqual([
    [
      ['userId', '7'],
      ['name', '勇者'],
    ],
  ]);
});
