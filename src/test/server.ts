// The local server for tests, started in-process on a free loopback port with
// the app pointed at it. Stop it in afterAll with `await server.close()`.
import { Global } from '../core/common/global';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  contentType: string;
  headers: Record<string, string | string[] | undefined>;
  rawBody: Buffer;
  /** The fields in the order they were sent, as [name, value] pairs. */
  fields: [string, string][];
  form: Record<string, string>;
  files: { field: string; filename: string; contentType: string; bytes: Buffer }[];
}

export interface ScriptedReply {
  status?: number;
  body?: unknown;
  delayMs?: number;
  hang?: boolean;
  /** The connection closes without a reply. */
  drop?: boolean;
  /** The route does its work as usual; this reply replaces its answer (e.g. with `drop`). */
  runRoute?: boolean;
}

export interface HandlerContext {
  method: string;
  path: string;
  query: Record<string, string>;
  form: Record<string, string>;
  fields: [string, string][];
  files: RecordedRequest['files'];
  headers: RecordedRequest['headers'];
  db: Record<string, any>;
  user: Record<string, any> | null;
  requireUser(): Record<string, any>;
  ok(data?: unknown): unknown;
  fail(msg: string, code?: number): unknown;
}

export type RouteHandler = (ctx: HandlerContext) => unknown;

export interface DevServerOptions {
  seed?: Record<string, unknown>;
  webRoot?: string;
  uploadDir?: string;
  smsCode?: string;
  log?: (line: string) => void;
}

export interface TestServer {
  url: string | null;
  requests: RecordedRequest[];
  db: Record<string, any>;
  uploadDir: string;
  smsCode: string;
  clearRequests(): void;
  script(method: string, path: string, reply: ScriptedReply | RouteHandler): void;
  route(method: string, path: string, handler: RouteHandler, options?: { allowOtherUserId?: boolean }): void;
  close(): Promise<void>;
}

/** Starts the local server and sets Global.domain to it. */
export async function startTestServer(options: DevServerOptions = {}): Promise<TestServer> {
  // The server is plain Node code outside the app's module graph.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createDevServer } = require('../../devserver/server');
  const server: TestServer = createDevServer(options);
  const { port } = await (server as TestServer & { listen(port: number): Promise<{ port: number }> }).listen(0);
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

/** The requests that reached `path`, in arrival order. */
export function requestsTo(server: TestServer, path: string): RecordedRequest[] {
  return server.requests.filter((request) => request.path === path);
}
