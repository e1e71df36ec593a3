// One page of every feature loaded on demand, opened as the app opens it:
// through the screen table's lazyPage entry, the push waiting for the page's
// code, and import() asynchronous as in the app (the other page tests get the
// code at once). A page that only works when its code is already in, or that
// needs more of it than its own entry brings, fails here.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Global } from '../../core/common/global';
import { setPageCodeLookup, type RouteName } from '../../core/navigation/routes';
import { importCodeAsynchronously } from '../../test/asyncImports';
import { renderPage } from '../../test/renderPage';
import { shareTestServer } from '../../test/server';
import { signInAsSeededUser } from '../../test/signIn';
import { signOut } from '../../test/views';
import { codeToWaitFor } from '../pageCode';
import { screens } from '../screens';

importCodeAsynchronously();
shareTestServer(() => {});

beforeAll(() => setPageCodeLookup(codeToWaitFor(screens)));
afterAll(() => setPageCodeLookup(() => undefined));

interface Opening {
  /** The page the user starts on (itself opened through its entry when it is on demand too). */
  from: RouteName;
  signedIn: boolean;
  /** What the user presses there: a test id, or a pattern for the first of several. */
  press: string | RegExp;
  opens: RouteName;
  /** What the opened page shows once it is drawn with its content: a test id and, if given, text within it. */
  shows: { testID: string | RegExp; text?: string };
}

const OPENINGS: [feature: string, Opening][] = [
  ['home', { from: 'HomePage', signedIn: true, press: 'tab-mine', opens: 'MinePage', shows: { testID: 'mine-name', text: '测试勇者' } }],
  ['accounts', { from: 'HomePage', signedIn: false, press: 'home-action', opens: 'LoginPage', shows: { testID: 'login-page' } }],
  [
    'setup',
    {
      from: 'HomePage',
      signedIn: true,
      press: 'home-add',
      opens: 'CreateChallengeZeroPage',
      shows: { testID: 'smart-text', text: 'SMART' },
    },
  ],
  ['records', { from: 'HomePage', signedIn: true, press: 'tab-world', opens: 'PublicRecordListPage', shows: { testID: /^feed-row-\d+$/ } }],
  [
    'challenges',
    {
      from: 'HomePage',
      signedIn: true,
      press: 'home-list',
      opens: 'ChallengeListPage',
      shows: { testID: /^(solo|team)-card-\d+$/ },
    },
  ],
  ['focus', { from: 'HomePage', signedIn: true, press: 'home-time-shop', opens: 'TimePage', shows: { testID: 'time-today-length' } }],
  ['teams', { from: 'HomePage', signedIn: true, press: 'tab-team', opens: 'TeamListPage', shows: { testID: /^team-\d+-card$/ } }],
  [
    'teamchallenge',
    { from: 'TeamListPage', signedIn: true, press: /^team-\d+-chat$/, opens: 'TeamChatPage', shows: { testID: 'team-chat-page' } },
  ],
  ['community', { from: 'HomePage', signedIn: true, press: 'tab-mail', opens: 'MailPage', shows: { testID: 'mail-page' } }],
  ['story', { from: 'ImagePage', signedIn: true, press: 'image-confirm', opens: 'StoryOnePage', shows: { testID: 'story-one-page' } }],
];

test.each(OPENINGS)('%s: the page opens once its code is in, drawn whole', async (_feature, opening) => {
  if (opening.signedIn) signInAsSeededUser(1);
  else signOut();
  Global.gender = 0;
  const view = renderPage(opening.from);
  const control = await waitFor(() => {
    const found = screen.getAllByTestId(opening.press);
    return found[0];
  });
  fireEvent.press(control);
  // The page that was pressed stays until the opened page's code is in.
  expect(view.currentRoute()?.name).toBe(opening.from);
  await waitFor(() => expect(view.currentRoute()?.name).toBe(opening.opens));
  const shown = await screen.findAllByTestId(opening.shows.testID);
  if (opening.shows.text !== undefined) expect(shown[0]).toHaveTextContent(opening.shows.text, { exact: false });
  expect(screen.queryByTestId('page-loading-circle')).toBeNull();
  expect(screen.queryByTestId('page-load-failed')).toBeNull();
  expect(screen.queryByText('页面出了点问题，请返回首页重试')).toBeNull();
});
