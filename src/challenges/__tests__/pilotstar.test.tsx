import { StyleSheet } from 'react-native';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setViewCapture } from '../../platform/viewShot';
import { createLocalWeChat, setWeChat, type LocalWeChat } from '../../platform/wechat';
import { setDebugLogSink } from '../../platform/debugLog';
import { renderPage, standInScreens } from '../../test/renderPage';
import { requestsTo, shareTestServer, type TestServer } from '../../test/server';
import { signInAsSeededUser } from '../../test/signIn';
import { PilotStarPage } from '../pilotstar';

const STAR = '/record/getListByChallengeIdAndMonth';

let server: TestServer;
shareTestServer((started) => (server = started));

let wechat: LocalWeChat;
let captured: { footer: boolean; buttons: boolean }[];

beforeEach(() => {
  signInAsSeededUser(1);
  wechat = createLocalWeChat();
  setWeChat(wechat);
  captured = [];
  setViewCapture({
    async capturePng() {
      captured.push({ footer: screen.queryByTestId('star-footer') !== null, buttons: screen.queryByTestId('star-share') !== null });
      return new Uint8Array([1, 2, 3]);
    },
  });
});

const month = (monthText: string, statuses: (number | null | undefined)[]) => ({
  monthText,
  descText: `${monthText}的星星`,
  starListResDTOList: statuses.map((status, i) =>
    status === null ? null : status === undefined ? { day: String(i + 1) } : { day: String(i + 1), status },
  ),
  weekTextList: ['一', '二', '三', '四', '五', '六', '日'],
});
const reply = (...months: object[]) => ({ body: { code: 1001, msg: 'Success', data: months } });

const screens = { PilotStarPage, ...standInScreens('CreateRecordSucPage', 'MinePage') };

/** Opened above a page, as its callers push it. */
function renderStarMap(createRecordSuc: boolean, challengeId = 2) {
  const view = renderPage('CreateRecordSucPage', { screens });
  view.open('PilotStarPage', { challengeId, createRecordSuc });
  return view;
}

const starOpacities = (monthIndex = 0) =>
  within(screen.getByTestId(`star-month-${monthIndex}`))
    .queryAllByTestId(/^star-(on|off)$/)
    .map((star) => StyleSheet.flatten(star.props.style).opacity);

describe('the request', () => {
  test.each([
    [false, 'false'],
    [true, 'true'],
  ])('opened with createRecordSuc %p sends it as %p', async (createRecordSuc, text) => {
    renderStarMap(createRecordSuc);
    await screen.findByTestId('star-month-0');
    expect(requestsTo(server, STAR).map((request) => request.fields)).toEqual([
      [
        ['challengeId', '2'],
        ['createRecordSuc', text],
      ],
    ]);
    expect(screen.getByTestId('star-month-text')).toHaveTextContent(createRecordSuc ? /年/ : '2025年1月');
  });

  test('a refusal shows its message over a blank page', async () => {
    server.script('POST', STAR, { body: { code: 1002, msg: '该副本未公开' } });
    renderStarMap(false);
    expect(await screen.findByText('该副本未公开')).toBeTruthy();
    expect(screen.queryByTestId('star-pager')).toBeNull();
  });

  test.each([
    ['no months', reply()],
    ['a failed request', { status: 500 }],
    ['a month of the wrong form', { body: { code: 1001, msg: 'Success', data: [{ monthText: 5 }] } }],
  ])('%s: a blank page, no dialog', async (_case, answer) => {
    server.script('POST', STAR, answer);
    renderStarMap(false);
    await waitFor(() => expect(requestsTo(server, STAR)).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('star-pager')).toBeNull();
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });
});

describe('the month card', () => {
  test('a 5 × 7 grid: a star wherever the status is not 0 (a missing status too); days after the 35th are not shown', async () => {
    const statuses = Array.from({ length: 36 }, (_, i) => [0, 1, 2, undefined][i % 4]);
    server.script('POST', STAR, reply(month('2025年1月', statuses)));
    renderStarMap(false);
    await screen.findByTestId('star-grid');
    const grid = screen.getByTestId('star-grid');
    expect(grid.children).toHaveLength(5);
    expect(starOpacities()).toEqual(statuses.slice(0, 35).map((status) => (status === 0 ? 0 : 1)));
    expect(screen.getByTestId('star-desc')).toHaveTextContent('2025年1月的星星');
    expect(within(screen.getByTestId('star-month-0')).getByText('日')).toBeTruthy();
  });

  test.each([
    ['34 days', Array.from({ length: 34 }, () => 1), 34],
    ['28 days', Array.from({ length: 28 }, () => 1), 28],
    ['a missing day', [1, null, 1], 3],
    ['no days', [], 0],
  ])('%s draws what fits', async (_case, statuses, cells) => {
    server.script('POST', STAR, reply(month('2月', statuses)));
    renderStarMap(false);
    await screen.findByTestId('star-grid');
    expect(screen.queryAllByTestId(/^star-cell-\d+$/)).toHaveLength(cells);
    expect(screen.getByTestId('star-confirm')).toBeTruthy();
  });
});

describe('the two modes', () => {
  const threeMonths = reply(month('1月', [1]), month('2月', [1]), month('3月', [1]));

  test('as a view: dots for the months, "确定" and the back picture close the page', async () => {
    server.script('POST', STAR, threeMonths);
    const view = renderStarMap(false);
    await screen.findByTestId('star-dot-2');
    expect(screen.queryAllByTestId(/^star-dot-\d$/)).toHaveLength(3);
    fireEvent.press(screen.getAllByTestId('star-confirm')[0]);
    await waitFor(() => expect(view.routeNames()).toEqual(['CreateRecordSucPage']));

    view.open('PilotStarPage', { challengeId: 2, createRecordSuc: false });
    await screen.findByTestId('star-month-0');
    fireEvent.press(screen.getByTestId('star-back'));
    await waitFor(() => expect(view.routeNames()).toEqual(['CreateRecordSucPage']));
  });

  test('after a record: no dots, an invisible back picture that does nothing, and "确定" opens the profile above', async () => {
    server.script('POST', STAR, threeMonths);
    const view = renderStarMap(true);
    await screen.findByTestId('star-month-0');
    expect(screen.queryByTestId('star-dot')).toBeNull();
    const back = screen.getAllByTestId('star-back')[0];
    expect(StyleSheet.flatten(back.props.style).opacity).toBe(0);
    fireEvent.press(back);
    expect(view.routeNames()).toEqual(['CreateRecordSucPage', 'PilotStarPage']);
    fireEvent.press(screen.getAllByTestId('star-confirm')[0]);
    await waitFor(() => expect(view.routeNames()).toEqual(['CreateRecordSucPage', 'PilotStarPage', 'MinePage']));
  });

  test('one month: no dots', async () => {
    renderStarMap(false);
    await screen.findByTestId('star-month-0');
    expect(screen.queryByTestId('star-dot')).toBeNull();
  });
});

describe('sharing a month', () => {
  test.each([
    ['share-moments', 'timeline'],
    ['share-chat', 'session'],
  ])('%s shares the card captured without its buttons and with the footer', async (target, scene) => {
    renderStarMap(false);
    await screen.findByTestId('star-month-0');
    fireEvent.press(screen.getByTestId('star-share'));
    expect(screen.getByTestId('star-footer')).toBeTruthy();
    expect(screen.getAllByText(/^(朋友圈|微信)$/).map((label) => label.props.children)).toEqual(['朋友圈', '微信']);
    // A tap elsewhere neither closes the menu nor shares.
    fireEvent.press(screen.getByTestId('star-desc'));
    fireEvent.press(screen.getByTestId('star-pager'));
    expect(screen.getByTestId('share-menu')).toBeTruthy();
    fireEvent.press(screen.getByTestId(target));
    await waitFor(() => expect(screen.getByTestId('star-share')).toBeTruthy());
    expect(captured).toEqual([{ footer: true, buttons: false }]);
    expect(wechat.calls).toEqual([{ method: 'shareImage', args: [{ imageData: new Uint8Array([1, 2, 3]), title: '晴砺远行', scene }] }]);
    expect(screen.queryByTestId('share-menu')).toBeNull();
    expect(screen.queryByTestId('star-footer')).toBeNull();
  });

  test('"取消" brings the buttons back without a capture; an open menu goes with the page', async () => {
    const view = renderStarMap(true);
    await screen.findByTestId('star-month-0');
    const lines: string[] = [];
    const sink = setDebugLogSink((line) => lines.push(line));
    fireEvent.press(screen.getByTestId('star-share'));
    fireEvent.press(screen.getByTestId('share-cancel'));
    setDebugLogSink(sink);
    // No stray "?" in the debug log.
    expect(lines).not.toContain('?');
    expect(screen.getByTestId('star-share')).toBeTruthy();
    expect(captured).toEqual([]);
    fireEvent.press(screen.getByTestId('star-share'));
    act(() => view.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'MinePage' }] })));
    expect(screen.queryByTestId('share-menu')).toBeNull();
    expect(wechat.calls).toEqual([]);
  });
});
