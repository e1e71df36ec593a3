// The unread counters behind the red dots belong to the signed-in account.
import { Global } from '../../core/common/global';
import { refreshUnreadMailCount } from '../../core/net/sharedRequests';
import { createLocalMessagingClient, setMessagingClient } from '../../platform/messaging';
import { requestsTo } from '../../test/server';
import { withAccountServer } from '../__fixtures__/accounts';
import { logIn } from '../login';
import { logOut } from '../setting';

const accounts = withAccountServer();

beforeEach(() => setMessagingClient(createLocalMessagingClient()));

const counters = () => ({
  mail: Global.unreadMailCount,
  team: Global.unreadTeamMsgCount,
  notice: Global.unreadNoticeCount,
  watch: Global.unreadWatchCount,
  praise: Global.unreadPraiseCount,
});
const NONE = { mail: 0, team: 0, notice: 0, watch: 0, praise: 0 };

function seeCounts(): void {
  Object.assign(Global, { unreadMailCount: 4, unreadTeamMsgCount: 2, unreadNoticeCount: 1, unreadWatchCount: 3, unreadPraiseCount: 5 });
}

test('logging out and in as another user clears every counter, and the new account asks for its own mail count', async () => {
  accounts.server.db.unreadMailCount = { 1: 4, 2: 7 };
  expect(await logIn('13800000001', '123456', () => true)).toBe('HomePage');
  expect(await refreshUnreadMailCount()).toBe(true);
  seeCounts();

  await logOut();
  expect(counters()).toEqual(NONE);

  seeCounts();
  await logIn('13800000002', '123456', () => true);
  expect(Global.userId).toBe(2);
  expect(counters()).toEqual(NONE);
  expect(await refreshUnreadMailCount()).toBe(true);
  expect(Global.unreadMailCount).toBe(7);
  expect(requestsTo(accounts.server, Global.getUnreadMailCountUri).map((request) => request.form.userId)).toEqual(['1', '2']);
});

test('saving the same user id again keeps the counters', () => {
  Global.userId = 3;
  seeCounts();
  Global.saveProfileUserId(3);
  expect(counters()).toEqual({ mail: 4, team: 2, notice: 1, watch: 3, praise: 5 });
});
