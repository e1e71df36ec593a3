import type { RefObject } from 'react';
import { Dimensions, Platform, type View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AwardDTO } from '../../core/model/awarddto';
import { Challenge } from '../../core/model/challenge';
import { CommonActions } from '@react-navigation/native';
import { setViewCapture, type CaptureSize } from '../../platform/viewShot';
import { createLocalWeChat, setWeChat, type LocalWeChat } from '../../platform/wechat';
import { renderPage, standInScreens } from '../../test/renderPage';
import { CreateRecordSucPage } from '../createrecordsuc';

const challenge = Challenge.fromJson({ id: 2, name: '每天跑步3公里' });
const award = (awardName: string, awardContent: string) => Object.assign(new AwardDTO(), { awardName, awardContent });
const THREE = [award('灵石', '+1'), award('金币', '+8'), award('经验', '+16')];

type Params = Parameters<typeof CreateRecordSucPage>[0]['route']['params'];

const screens = { CreateRecordSucPage, ...standInScreens('PilotStarPage', 'HomePage') };

function renderSuccess(params: Partial<Params> = {}) {
  return renderPage('CreateRecordSucPage', {
    params: {
      gamelevel: 3,
      challenge,
      awards: THREE,
      recordContent: '跑完了',
      picList: [],
      rank: 40,
      allCompleteLevel: 9,
      rankDesc: '见习勇者',
      achievementList: [],
      challengeComplete: false,
      ...params,
    },
    screens,
  });
}

function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

let captures: { size: CaptureSize; ratio: number; shownButtons: boolean; footer: boolean }[];
let failCapture: boolean;
let wechat: LocalWeChat;

beforeEach(() => {
  captures = [];
  failCapture = false;
  setViewCapture({
    async capturePng(target: RefObject<View | null>, size, ratio) {
      if (failCapture || !target.current) throw new Error('no render object');
      captures.push({
        size,
        ratio,
        shownButtons: screen.queryByTestId('suc-share') !== null,
        footer: screen.queryByTestId('suc-footer') !== null,
      });
      return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    },
  });
  wechat = createLocalWeChat();
  setWeChat(wechat);
});

describe('what the day brought', () => {
  test.each([
    [false, [], '每天跑步3公里\n第 3 层挑战完成', ''],
    [true, ['初出茅庐'], '每天跑步3公里\n第 3 层挑战完成，副本通关', '额外成就：初出茅庐'],
    [false, ['初出茅庐', '坚持不懈', '副本征服者'], '每天跑步3公里\n第 3 层挑战完成', '额外成就：初出茅庐、坚持不懈、副本征服者'],
  ])('complete %p with achievements %p', (challengeComplete, achievementList, levelText, achievementText) => {
    renderSuccess({ challengeComplete, achievementList });
    expect(textOf(screen.getByTestId('suc-level'))).toBe(levelText);
    expect(textOf(screen.getByTestId('suc-achievements'))).toBe(achievementText);
    expect(textOf(screen.getByTestId('suc-total'))).toBe('累积完成 9 层挑战，战绩超过40%的玩家');
    expect(textOf(screen.getByTestId('suc-title'))).toBe('见习勇者');
  });

  test.each([
    [0, []],
    [1, ['+1 灵石']],
    [3, ['+1 灵石', '+8 金币', '+16 经验']],
    [4, ['+1 灵石', '+8 金币', '+16 经验']],
  ])('%i awards: a tile for each of the first three', (count, tiles) => {
    const awards = [...THREE, award('能量', '+2')].slice(0, count);
    renderSuccess({ awards });
    expect(screen.queryByTestId(`suc-award-${tiles.length}`)).toBeNull();
    tiles.forEach((text, i) => expect(screen.getByTestId(`suc-award-${i}`)).toHaveTextContent(text));
    if (count === 0) expect(screen.queryByText('获得')).toBeNull();
  });

  test('without a title the page still draws, with no title pill', () => {
    renderSuccess({ rankDesc: '' });
    expect(screen.queryByTestId('suc-title')).toBeNull();
    expect(screen.queryByText('获得称谓：')).toBeNull();
    expect(textOf(screen.getByTestId('suc-total'))).toBe('累积完成 9 层挑战，战绩超过40%的玩家');
  });

  test('no back control; "确认" opens the star map after a saved record above the page', async () => {
    const view = renderSuccess();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    fireEvent.press(screen.getByTestId('suc-confirm'));
    await waitFor(() => expect(view.routeNames()).toEqual(['CreateRecordSucPage', 'PilotStarPage']));
    expect(view.currentRoute()?.params).toEqual({ challengeId: 2, createRecordSuc: true });
  });
});

describe('sharing the card', () => {
  test.each([
    ['share-moments', 'timeline'],
    ['share-chat', 'session'],
  ])('%s captures the card in share look at twice its size and hands the PNG to WeChat', async (target, scene) => {
    renderSuccess();
    fireEvent.press(screen.getByTestId('suc-share'));
    expect(screen.queryByTestId('suc-share')).toBeNull();
    expect(screen.getByTestId('suc-footer')).toBeTruthy();
    const menu = screen.getByTestId('share-menu');
    const labels = screen.getAllByText(/^(朋友圈|微信)$/).map((label) => label.props.children);
    expect(labels).toEqual(['朋友圈', '微信']);
    expect(menu).toBeTruthy();
    fireEvent.press(screen.getByTestId(target));
    await waitFor(() => expect(screen.queryByTestId('suc-share')).not.toBeNull());
    const { width, height } = Dimensions.get('window');
    expect(captures).toEqual([{ size: { width, height }, ratio: 2, shownButtons: false, footer: true }]);
    expect(wechat.calls).toEqual([
      { method: 'shareImage', args: [{ imageData: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), title: '晴砺远行', scene }] },
    ]);
    expect(screen.queryByTestId('share-menu')).toBeNull();
    expect(screen.queryByTestId('suc-footer')).toBeNull();
  });

  test('in the browser the share says where it went', async () => {
    const platform = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      renderSuccess();
      fireEvent.press(screen.getByTestId('suc-share'));
      fireEvent.press(screen.getByTestId('share-chat'));
      expect(await screen.findByText('已分享到微信')).toBeTruthy();
    } finally {
      platform.restore();
    }
  });

  test('a failed capture shares nothing and closes the menu', async () => {
    failCapture = true;
    renderSuccess();
    fireEvent.press(screen.getByTestId('suc-share'));
    fireEvent.press(screen.getByTestId('share-moments'));
    await waitFor(() => expect(screen.queryByTestId('suc-share')).not.toBeNull());
    expect(wechat.calls).toEqual([]);
    expect(screen.queryByTestId('share-menu')).toBeNull();
  });

  test('"取消", or a tap on the page, closes the menu without sharing', async () => {
    renderSuccess();
    fireEvent.press(screen.getByTestId('suc-share'));
    fireEvent.press(screen.getByTestId('share-cancel'));
    expect(screen.queryByTestId('share-menu')).toBeNull();
    expect(screen.getByTestId('suc-share')).toBeTruthy();
    fireEvent.press(screen.getByTestId('suc-share'));
    fireEvent.press(screen.getByTestId('create-record-suc-page'));
    expect(screen.queryByTestId('share-menu')).toBeNull();
    expect(screen.getByTestId('suc-share')).toBeTruthy();
    await act(() => Promise.resolve());
    expect(captures).toEqual([]);
    expect(wechat.calls).toEqual([]);
  });

  test('an open menu goes with its page', () => {
    const view = renderSuccess();
    fireEvent.press(screen.getByTestId('suc-share'));
    expect(screen.getByTestId('share-menu')).toBeTruthy();
    act(() => view.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'HomePage' }] })));
    expect(screen.queryByTestId('share-menu')).toBeNull();
  });
});
