import { byTestId, expect, openSignedIn, test } from './fixtures';

test('a signed-in user sees a card per running challenge and switches between them by the dots', async ({
  page,
  baseUrl,
  server,
  consoleErrors,
}) => {
  await openSignedIn(page, baseUrl);

  const first = byTestId(page, 'home-card-0');
  const second = byTestId(page, 'home-card-1');
  await expect(first).toBeInViewport({ ratio: 0.9 });
  await expect(first.getByTestId('home-name')).toHaveText('每天背50个单词');
  // today's record of the first challenge is done: its door shows today's level and no action button
  await expect(first.getByTestId('home-today-level')).toHaveText('Lv.6');
  await expect(first.getByTestId('home-action')).toHaveCount(0);
  await expect(second).not.toBeInViewport();

  await byTestId(page, 'home-dot-1').click();
  await expect(second).toBeInViewport({ ratio: 0.9 });
  await expect(first).not.toBeInViewport();
  await expect(second.getByTestId('home-name')).toHaveText('每天跑步3公里');
  await expect(second.getByTestId('home-progress-text')).toHaveText('2/30');
  await expect(second.getByTestId('home-action')).toBeVisible();

  await byTestId(page, 'home-dot-0').click();
  await expect(first).toBeInViewport({ ratio: 0.9 });

  const listRequests = server.requests.filter((request) => request.path === '/challenge/getUncompleteChallengeList');
  expect(listRequests).toHaveLength(1);
  expect(listRequests[0].form).toMatchObject({ userId: '1' });
  expect(consoleErrors).toEqual([]);
});

test('with a slow server the home page shows its bar first and the cards once the reply is in, asked for once', async ({
  page,
  baseUrl,
  server,
  consoleErrors,
}) => {
  let releaseReply: () => void = () => {};
  const replyHeld = new Promise<void>((resolve) => (releaseReply = resolve));
  await page.route('**/challenge/getUncompleteChallengeList', async (route) => {
    await replyHeld;
    await route.continue();
  });
  await openSignedIn(page, baseUrl);

  // far past the start's short wait for the reply: the page is there without cards
  await expect(byTestId(page, 'bottom-bar')).toBeVisible();
  await expect(byTestId(page, 'home-card-0')).toHaveCount(0);
  releaseReply();
  await expect(byTestId(page, 'home-card-0').getByTestId('home-name')).toHaveText('每天背50个单词');

  const listRequests = server.requests.filter((request) => request.path === '/challenge/getUncompleteChallengeList');
  expect(listRequests).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});
