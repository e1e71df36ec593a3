// The local server for tests, started in-process on a free loopback port with
// the app pointed at it. Stop it in afterAll with `await server.close()`.
import { Global } from '../core/common/global';

import type { Context, DevServer, DevServerOptions, RecordedRequest } from '../../devserver/types';

export type { DevServerOptions, RecordedRequest, ScriptedReply } from '../../devserver/types';

/** What a scripted reply function or a test route is given. */
export type HandlerContext = Context;

/** The local server as tests use it; they read and set rows of any table, so its state is loosely typed here. */
export type TestServer = Omit<DevServer, 'db'> & { db: Record<string, any> };

/** Starts the local server and sets Global.domain to it. */
export async function startTestServer(options: DevServerOptions = {}): Promise<TestServer> {
  // The server is plain Node code outside the app's module graph.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createDevServer } = require('../../devserver/server');
  const server: TestServer = createDevServer(options);
  const { port } = await server.listen(0);
  Global.domain = `127.0.0.1:${port}`;
  return server;
}

/**
 * One local server for a whole test file: started before its first test,
 * closed after its last, its request record cleared before each test.
 * `onStart` hands the server to the file.
 */
export function shareTestServer(onStart: (server: TestServer) => void): void {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
    onStart(server);
  });
  afterAll(() => server?.close());
  beforeEach(() => server?.clearRequests());
}

/**
 * Stores `bytes` as user `userId`'s upload `storedName`, as "/common/uploadPic" does, and answers
 * its path: a test that scripts the upload's reply stores what it answers, since a record takes
 * only its author's stored uploads.
 */
export function storeUpload(server: TestServer, userId: number, storedName: string, bytes: Uint8Array): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const uploads = require('../../devserver/uploads');
  return uploads.storeUpload(server, userId, storedName, bytes);
}

/** The requests that reached `path`, in arrival order. */
export function requestsTo(server: TestServer, path: string): RecordedRequest[] {
  return server.requests.filter((request) => request.path === path);
}
