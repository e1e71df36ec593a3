import { act, fireEvent, screen } from '@testing-library/react-native';

import { Global } from '../../core/common/global';
import { renderPage, standInScreens } from '../../test/renderPage';
import { requestsTo, shareTestServer, type TestServer } from '../../test/server';
import { signInAsSeededUser } from '../../test/signIn';
import { AchievementPage } from '../achievement';
import { CompleteIndexRulePage } from '../completeindexrule';

let server: TestServer;

shareTestServer((started) => (server = started));

beforeEach(() => {
  signInAsSeededUser(1);
});

const renderAchievements = () => renderPage('AchievementPage', { screens: { AchievementPage, ...standInScreens('MinePage') } });

const colourOf = (testID: string) =>
  [screen.getByTestId(testID).props.style]
    .flat(3)
    .reverse()
    .find((style) => style?.color)?.color;

const ACHIEVEMENTS = '/user/getAllAchievementList';
const BLACK = '#000000';
const GREY = '#9E9E9E';

const achievement = (msg: string, owned: boolean) => ({ value: 1, msg, desc: `${msg}的说明`, owned });

describe('the achievements page', () => {
  test('lists the server’s achievements for the user, owned in black, the rest in grey', async () => {
    renderAchievements();
    expect(await screen.findByTestId('achievement-end')).toHaveTextContent('没有更多了');
    expect(screen.getAllByTestId(/^achievement-\d+$/)).toHaveLength(4);
    expect(screen.getByTestId('achievement-title-0')).toHaveTextContent('初出茅庐');
    expect(screen.getByTestId('achievement-desc-0')).toHaveTextContent('完成第一次今日挑战');
    expect([0, 1, 2, 3].map((i) => colourOf(`achievement-title-${i}`))).toEqual([BLACK, BLACK, GREY, GREY]);
    expect([0, 1, 2, 3].map((i) => colourOf(`achievement-desc-${i}`))).toEqual([BLACK, BLACK, GREY, GREY]);
    const [request] = requestsTo(server, ACHIEVEMENTS);
    expect(request.method).toBe('GET');
    expect(request.fields).toEqual([['userId', '1']]);
  });

  test('25 achievements give 25 cards in reply order and one request', async () => {
    const list = Array.from({ length: 25 }, (_, i) => achievement(`成就${i}`, i % 2 === 0));
    server.script('GET', ACHIEVEMENTS, { body: { code: 1001, msg: 'Success', data: list } });
    renderAchievements();
    await screen.findByTestId('achievement-end');
    expect(screen.getAllByTestId(/^achievement-title-\d+$/).map((title) => title.props.children)).toEqual(list.map((a) => a.msg));
    expect(requestsTo(server, ACHIEVEMENTS)).toHaveLength(1);
  });

  test.each([
    ['an empty list', { body: { code: 1001, msg: 'Success', data: [] } }],
    ['another code', { body: { code: 1002, msg: '查询失败' } }],
  ])('%s shows only the end row', async (_case, reply) => {
    server.script('GET', ACHIEVEMENTS, reply);
    renderAchievements();
    expect(await screen.findByTestId('achievement-end')).toHaveTextContent('没有更多了');
    expect(screen.queryAllByTestId(/^achievement-\d+$/)).toEqual([]);
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });

  test('a failed request says so in place of the end row; "重试" asks again', async () => {
    server.script('GET', ACHIEVEMENTS, { body: 'not json' });
    renderAchievements();
    expect(await screen.findByTestId('achievement-failed')).toHaveTextContent('网络异常，请检查网络或刷新重试', { exact: false });
    expect(screen.queryByTestId('achievement-loading')).toBeNull();
    expect(screen.queryByTestId('achievement-end')).toBeNull();
    fireEvent.press(screen.getByTestId('achievement-failed-retry'));
    expect(await screen.findByTestId('achievement-end')).toHaveTextContent('没有更多了');
    expect(screen.getAllByTestId(/^achievement-\d+$/)).toHaveLength(4);
    expect(requestsTo(server, ACHIEVEMENTS)).toHaveLength(2);
  });

  test('the back picture closes the page', async () => {
    const view = renderPage('MinePage', { screens: { AchievementPage, ...standInScreens('MinePage') } });
    act(() => view.navigation.navigate('AchievementPage'));
    await screen.findByTestId('achievement-end');
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(view.routeNames()).toEqual(['MinePage']);
  });
});

describe('the completion-index page', () => {
  test('answers the question, with the quotation in bold theme yellow', () => {
    renderPage('CompleteIndexRulePage', { screens: { CompleteIndexRulePage } });
    const text = screen.getByTestId('complete-index-rule-text');
    expect(text).toHaveTextContent(/^Q：完成度是啥？\s*A：如果把人生看做/);
    expect(text).toHaveTextContent(/完成度\\\(\^o\^\)\/。$/);
    const quotation = screen.getByText('“唯其因为人生有限，人生的乐趣才永远显得新鲜”。');
    expect(quotation).toHaveStyle({ fontWeight: 'bold', color: Global.themeColor });
  });
});
