// Shared set-up of the account page tests: a signed-out phone, stand-ins for
// the pages the account pages open, and the debug log lines.
import { Text } from 'react-native';

import { Global } from '../../core/common/global';
import type { RouteName } from '../../core/navigation/routes';
import { setDebugLogSink } from '../../platform/debugLog';
import type { ScreenTable } from '../../test/renderPage';
import { startTestServer, type TestServer } from '../../test/server';

/** A page the tests only need to land on. */
function standIn(name: RouteName) {
  const Page = () => <Text testID={`page-${name}`}>{name}</Text>;
  Page.displayName = name;
  return Page;
}

export function standIns(...names: RouteName[]): ScreenTable {
  return Object.fromEntries(names.map((name) => [name, standIn(name)]));
}

/** The phone as a first start leaves it: nobody signed in, no profile. */
export function resetSignedOut(): void {
  Object.assign(Global, { userId: 0, login: false, gender: -1, name: '', pic: undefined, token: '', registrationID: '' });
  Global.setAuthorizationHeader('');
}

/** Collects every debug log line written from now on. */
export function captureDebugLog(): string[] {
  const lines: string[] = [];
  setDebugLogSink((line) => lines.push(line));
  return lines;
}

export const authorizationHeader = () => Global.dio.authorization;

export interface AccountTestContext {
  server: TestServer;
  /** This test's debug log lines. */
  log: string[];
}

/**
 * Gives each test of the file its own local server (fresh data, no scripted
 * replies left over) on a signed-out phone, with its own debug log. Call at
 * the top of the file.
 */
export function withAccountServer(): AccountTestContext {
  const context = { log: [] } as unknown as AccountTestContext;
  beforeEach(async () => {
    context.server = await startTestServer();
    resetSignedOut();
    context.log = captureDebugLog();
  });
  afterEach(() => context.server.close());
  return context;
}
