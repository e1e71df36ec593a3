// The unread counters behind the red dots belong to the signed-in account.
import { screen } from '@testing-library/react-native';

import { Global } from '../../core/common/global';
import { refreshUnreadMailCount } from '../../core/net/sharedRequests';
import { createLocalMessagingClient, setMessagingClient } from '../../platform/messaging';
import { renderPage } from '../../test/renderPage';
import { requestsTo } from '../../test/server';
import { standIns, withAccountServer } from '../__fixtures__/accounts';
import { press, typeInto } from '../__fixtures__/pageActions';
import { LoginPage } from '../login';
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

/** Logs in on the log-in page and waits for the home page. */
async function logIn(phone: string) {
  const page = renderPage('LoginPage', { screens: { LoginPage, ...standIns('HomePage') } });
  typeInto('login-phone', phone);
  typeInto('login-password', '123456');
  press('login-submit');
  await screen.findByTestId('page-HomePage');
  page.unmount();
}

function seeCounts(): void {
  Object.assign(Global, { unreadMailCount: 4, unreadTeamMsgCount: 2, unreadNoticeCount: 1, unreadWatchCount: 3, unreadPraiseCount: 5 });
}

test('logging out and in as another user clears every counter, and the new account asks for its own mail count', async () => {
  accounts.server.db.unreadMailCount = { 1: 4, 2: 7 };
  await logIn('13800000001');
  expect(await refreshUnreadMailCount()).toBe(true);
  seeCounts();

  await logOut();
  expect(counters()).toEqual(NONE);

  seeCounts();
  await logIn('13800000002');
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
