import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Global } from '../../core/common/global';
import { Challenge } from '../../core/model/challenge';
import { Enemy } from '../../core/model/enemy';
import { renderPage, standInScreens } from '../../test/renderPage';
import { requestsTo, shareTestServer, type TestServer } from '../../test/server';
import { signInAsSeededUser } from '../../test/signIn';
import { RecordFightOnePage } from '../recordfight1';
import { RecordFightTwoPage } from '../recordfight2';

const FAILED = '网络异常，请检查网络或刷新重试';
const ENEMY_URI = '/record/getGameLevelEnemy';

let server: TestServer;
shareTestServer((started) => (server = started));

beforeEach(() => {
  signInAsSeededUser(1);
  Global.name = '测试勇者';
  Global.gender = 0;
});

const challenge = Challenge.fromJson({ id: 2, name: '每天跑步3公里', completeDays: 2, days: 30 });

const enemy = (id: number, name: string) => ({
  id,
  name,
  pic: 'images/monkey.jpeg',
  skillName: `${name}技`,
  skillEffect: `${name}效果`,
  skillHarm: `${name}伤害`,
  scareSkillName: `反${name}技`,
  scareSkillEffect: `反${name}效果`,
  scareSkillHarm: `${name}败退`,
});

const screens = { RecordFightOnePage, RecordFightTwoPage, ...standInScreens('CreateRecordPage') };

const renderFight = (gameLevel = 3) => renderPage('RecordFightOnePage', { params: { challenge, gameLevel }, screens });

const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style).opacity ?? 1;

/** The text as drawn, line breaks kept. */
function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

const paramsOf = (view: ReturnType<typeof renderFight>) => view.currentRoute()?.params as Record<string, unknown>;

describe('first battle page', () => {
  test('asks for the level’s enemies with the level alone and shows one enemy’s attack at once', async () => {
    server.script('POST', ENEMY_URI, { body: { code: 1001, msg: 'Success', data: [enemy(31, '拖延小妖')] } });
    renderFight(3);
    expect(screen.getByTestId('fight-loading')).toBeTruthy();
    expect(textOf(await screen.findByTestId('fight-attack-text'))).toBe(
      '拖延小妖 发起了攻击，使用技能：拖延小妖技，拖延小妖效果\n测试勇者 拖延小妖伤害',
    );
    expect(opacityOf('fight-attack')).toBe(1);
    expect(requestsTo(server, ENEMY_URI).map((request) => [request.contentType, request.fields])).toEqual([
      ['application/x-www-form-urlencoded', [['gameLevel', '3']]],
    ]);
    fireEvent.press(screen.getByTestId('fight-enter'));
    expect(screen.queryByTestId('fight-enter')).toBeNull();
    expect(screen.queryByTestId('fight-skip')).toBeNull();
    expect(screen.getByTestId('fight-next')).toBeTruthy();
  });

  test('two enemies stand side by side; their attacks are hidden, keeping their place, until the battle starts', async () => {
    renderFight(2);
    expect(await screen.findByTestId('fight-enemy-1')).toBeTruthy();
    expect(screen.getByTestId('fight-enemy-0')).toHaveTextContent('手机魔猴');
    expect(screen.getByTestId('fight-enemy-1')).toHaveTextContent('懒惰巨人');
    expect(opacityOf('fight-attack')).toBe(0);
    expect(textOf(screen.getByTestId('fight-attack-text'))).toBe(
      '手机魔猴 发起了攻击，使用技能：无限刷屏，一刷就是一小时\n测试勇者 专注力 -8\n' +
        '懒惰巨人 发起了攻击，使用技能：沙发封印，让人躺下就不想起来\n测试勇者 活力 -6',
    );
    fireEvent.press(screen.getByTestId('fight-enter'));
    expect(opacityOf('fight-attack')).toBe(1);
  });

  test.each([
    ['a refusal', { body: { code: 1002, msg: '关卡不存在' } }, null],
    ['three enemies', { body: { code: 1001, msg: 'Success', data: [enemy(1, 'a'), enemy(2, 'b'), enemy(3, 'c')] } }, null],
    ['no enemies', { body: { code: 1001, msg: 'Success', data: [] } }, null],
    ['a server error', { status: 500 }, FAILED],
    ['"data" that is no list', { body: { code: 1001, msg: 'Success', data: { id: 1 } } }, FAILED],
    ['an enemy of the wrong form', { body: { code: 1001, msg: 'Success', data: [{ id: 'one' }] } }, FAILED],
  ])('%s: no enemies, no dialog, and the editor gets an empty list', async (_case, reply, error) => {
    server.script('POST', ENEMY_URI, reply);
    const view = renderFight();
    await waitFor(() => expect(screen.queryByTestId('fight-loading')).toBeNull());
    expect(screen.queryByTestId('fight-enemy-0')).toBeNull();
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    if (error) expect(screen.getByTestId('fight-error')).toHaveTextContent(error, { exact: false });
    else expect(screen.queryByTestId('fight-error')).toBeNull();
    fireEvent.press(screen.getByTestId('fight-skip'));
    await waitFor(() => expect(view.routeNames()).toEqual(['RecordFightOnePage', 'CreateRecordPage']));
    expect(paramsOf(view)).toEqual({ challenge, gameLevel: 3, enemyList: [], recordId: 0, content: '', picList: [], existVisible: 0 });
  });

  test('enemies that did not arrive: the failure text in Chinese, and "重试" asks again', async () => {
    server.script('POST', ENEMY_URI, { status: 500 });
    renderFight();
    await screen.findByTestId('fight-error');
    expect(screen.getByTestId('fight-error')).not.toHaveTextContent('Error', { exact: false });
    fireEvent.press(screen.getByTestId('fight-error-retry'));
    await screen.findByTestId('fight-enemy-0');
    expect(screen.queryByTestId('fight-error')).toBeNull();
    expect(requestsTo(server, ENEMY_URI)).toHaveLength(2);
  });

  test('"跳过战斗" opens the editor for a new record with the enemies held', async () => {
    const view = renderFight(2);
    await screen.findByTestId('fight-enemy-1');
    fireEvent.press(screen.getByTestId('fight-skip'));
    await waitFor(() => expect(view.routeNames()).toEqual(['RecordFightOnePage', 'CreateRecordPage']));
    const params = paramsOf(view);
    expect((params.enemyList as Enemy[]).map((e) => e.id)).toEqual([21, 22]);
    expect(params).toMatchObject({ challenge, gameLevel: 2, recordId: 0, content: '', picList: [], existVisible: 0 });
  });

  test('entering before the enemies arrive: "下一步" hands on an empty list, and the attack shows when they come', async () => {
    server.script('POST', ENEMY_URI, { delayMs: 300, body: { code: 1001, msg: 'Success', data: [enemy(1, 'a'), enemy(2, 'b')] } });
    const view = renderFight();
    fireEvent.press(screen.getByTestId('fight-enter'));
    fireEvent.press(screen.getByTestId('fight-next'));
    await waitFor(() => expect(view.routeNames()).toEqual(['RecordFightOnePage', 'RecordFightTwoPage']));
    expect(paramsOf(view)).toEqual({ enemyList: [], challenge, gameLevel: 3 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(opacityOf('fight-attack')).toBe(1);
  });

  test('back from the second page: still entered, and no second request', async () => {
    const view = renderFight(2);
    await screen.findByTestId('fight-enemy-1');
    fireEvent.press(screen.getByTestId('fight-enter'));
    fireEvent.press(screen.getByTestId('fight-next'));
    await waitFor(() => expect(view.routeNames()).toEqual(['RecordFightOnePage', 'RecordFightTwoPage']));
    expect((paramsOf(view).enemyList as Enemy[]).map((e) => e.name)).toEqual(['手机魔猴', '懒惰巨人']);
    fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
    await waitFor(() => expect(view.routeNames()).toEqual(['RecordFightOnePage']));
    expect(screen.getByTestId('fight-next')).toBeTruthy();
    expect(requestsTo(server, ENEMY_URI)).toHaveLength(1);
  });

  test.each([
    [0, 'fight-hero-male'],
    [-1, 'fight-hero-male'],
    [1, 'fight-hero-female'],
  ])('gender %p shows %s', async (gender, testID) => {
    Global.gender = gender;
    renderFight();
    expect(screen.getByTestId(testID)).toBeTruthy();
    await screen.findByTestId('fight-enemy-0');
  });
});

describe('second battle page', () => {
  const renderCounter = (enemies: object[]) =>
    renderPage('RecordFightTwoPage', {
      params: { enemyList: enemies.map((e) => Enemy.fromJson(e)), challenge, gameLevel: 5 },
      screens,
    });

  test('one enemy: the hero’s counter-attack beside it, without a closing line break', () => {
    renderCounter([enemy(1, '拖延小妖')]);
    expect(textOf(screen.getByTestId('fight-counter-text'))).toBe(
      '测试勇者 发起了攻击，使用技能：反拖延小妖技，反拖延小妖效果\n拖延小妖 拖延小妖败退',
    );
  });

  test('two enemies: both counter-attacks, the first ending with a line break; a third is not shown', () => {
    renderCounter([enemy(1, 'a'), enemy(2, 'b'), enemy(3, 'c')]);
    expect(textOf(screen.getByTestId('fight-counter-text'))).toBe(
      '测试勇者 发起了攻击，使用技能：反a技，反a效果\na a败退\n测试勇者 发起了攻击，使用技能：反b技，反b效果\nb b败退',
    );
    expect(screen.queryByTestId('fight-enemy-2')).toBeNull();
  });

  test('no enemies: no counter-attack, and "下一步" still opens the editor with the empty list', async () => {
    const view = renderCounter([]);
    expect(screen.queryByTestId('fight-counter')).toBeNull();
    expect(screen.getByTestId('fight-hero')).toHaveTextContent('测试勇者');
    fireEvent.press(screen.getByTestId('fight-next'));
    await waitFor(() => expect(view.routeNames()).toEqual(['RecordFightTwoPage', 'CreateRecordPage']));
    expect(paramsOf(view as never)).toEqual({
      challenge,
      gameLevel: 5,
      enemyList: [],
      recordId: 0,
      content: '',
      picList: [],
      existVisible: 0,
    });
  });
});
