import fs from 'node:fs';
import path from 'node:path';
import React from 'react';
import { Image, View } from 'react-native';
import { File } from 'expo-file-system';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setDebugLogSink } from '../../../platform/debugLog';
import { requestsTo, startTestServer, type TestServer } from '../../../test/server';
import { assetSource } from '../../ui/assets';
import { sw } from '../../ui/scale';
import { clearOverlays, OverlayHost } from '../../ui/overlay';
import { Global } from '../global';
import { PicUtil } from '../picUtil';

const resetFileSystem = () => jest.requireActual('../../../../node_modules/expo-file-system/mocks/FileSystem').__resetMockFileSystem();

const PNG = (marker: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, marker]);
const dataUri = (bytes: Uint8Array) => 'data:image/png;base64,' + Buffer.from(bytes).toString('base64');

let server: TestServer;
let logLines: string[];
const address = (p: string) => `http://${Global.domain}${p}`;

/** The addresses of the pictures on screen, in order. */
const shownPictures = () => screen.UNSAFE_getAllByType(Image).map((picture) => picture.props.source?.uri);

function storeUpload(name: string, bytes: Uint8Array) {
  fs.writeFileSync(path.join(server.uploadDir, name), bytes);
}

function Screen({ children }: { children: React.ReactNode }) {
  return (
    <View>
      {children}
      <OverlayHost />
    </View>
  );
}

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(() => {
  resetFileSystem();
  clearOverlays();
  server.clearRequests();
  logLines = [];
  setDebugLogSink((line) => logLines.push(line));
});

describe('pictures from a path', () => {
  test('an app asset is shown as that asset, 40 wide in a circle', () => {
    render(<View>{PicUtil.getUserImageWidget('images/男主角头像.png')}</View>);
    const picture = screen.getByTestId('user-image-picture');
    expect(picture.props.source).toBe(assetSource('images/男主角头像.png'));
    expect(picture.props.style).toEqual({ width: 40, height: 40, borderRadius: 20 });
    expect(logLines).toEqual(['pic:images/男主角头像.png']);
  });

  test('an upload is loaded from the server', () => {
    render(<View>{PicUtil.getPraiseImageWidget('/upload/a.jpg')}</View>);
    const picture = screen.getByTestId('praise-image-picture');
    expect(picture.props.source).toEqual({ uri: address('/upload/a.jpg') });
    expect(picture.props.style).toMatchObject({ width: 50, height: 50 });
  });

  test.each([['http://evil/x.jpg'], ['/upload/../x'], ['//evil/upload/x.jpg'], ['avatar.jpg'], [''], [null], [undefined]])(
    '%j gives no view',
    (p) => {
      expect(PicUtil.getUserImageWidget(p)).toBeNull();
      expect(PicUtil.getPraiseImageWidget(p)).toBeNull();
      expect(PicUtil.getTeamPicWidget(p)).toBeNull();
    },
  );
});

describe('member row buttons', () => {
  const savedUserId = Global.userId;
  afterAll(() => {
    Global.userId = savedUserId;
  });

  test.each([
    [7, 'team-user-contribute', 'team-challenge-today'],
    [8, 'team-user-remind', 'team-challenge-remind'],
    [undefined, 'team-user-remind', 'team-challenge-remind'],
  ])('user %j on the row of user 7', (userId, teamButton, challengeButton) => {
    Global.userId = 7;
    render(
      <View>
        {PicUtil.getTeamUserTodayPic(userId)}
        {PicUtil.getTeamChallengeTodayPic(userId)}
      </View>,
    );
    expect(screen.getByTestId(teamButton)).toBeTruthy();
    expect(screen.getByTestId(challengeButton)).toBeTruthy();
  });
});

describe('the record picture grid', () => {
  // The preview's pager (zoom and gesture libraries) loads on demand; on a cold
  // transform cache its first load alone can take longer than a test may.
  beforeAll(() => import('../picpreviewPager'), 120_000);

  /** How many thumbnails are shown (a count, so a failed wait prints a number, not the tree). */
  const slots = () => screen.queryAllByTestId(/^record-image-\d+$/).length;

  test('two pictures load their thumbnails from the server, and a tap previews the second', async () => {
    storeUpload('smalla.jpg', PNG(1));
    storeUpload('smallb.jpg', PNG(2));
    render(<Screen>{PicUtil.getRecordImage('/upload/a.jpg;/upload/b.jpg')}</Screen>);

    await waitFor(() => expect(slots()).toBe(2));
    expect(requestsTo(server, '/upload/smalla.jpg')).toHaveLength(1);
    expect(requestsTo(server, '/upload/smallb.jpg')).toHaveLength(1);
    expect(shownPictures()).toEqual([dataUri(PNG(1)), dataUri(PNG(2))]);

    fireEvent.press(screen.getByTestId('record-image-1'));
    expect(await screen.findByTestId('pic-preview', {}, { timeout: 5000 })).toBeTruthy();
    const dots = screen.getAllByTestId(/^pic-preview-dot-/);
    expect(dots.map((dot) => dot.props['aria-selected'])).toEqual([false, true]);
    expect(screen.getByTestId('pic-preview-page-1-picture').props.source).toEqual({ uri: address('/upload/b.jpg') });
  });

  test('a thumbnail shown again comes from the file cache', async () => {
    storeUpload('smallc.jpg', PNG(3));
    const first = render(PicUtil.getRecordImage('/upload/c.jpg'));
    await waitFor(() => expect(slots()).toBe(1));
    const entry = new File(
      (await Global.cacheFileImage.getCachePath()) + (await Global.cacheFileImage.getUrlMd5(address('/upload/smallc.jpg'))),
    );
    await waitFor(() => expect(entry.exists).toBe(true));
    first.unmount();

    logLines = [];
    render(PicUtil.getRecordImage('/upload/c.jpg'));
    await waitFor(() => expect(slots()).toBe(1));
    expect(requestsTo(server, '/upload/smallc.jpg')).toHaveLength(1);
    expect(logLines).toContain(`cached ${PNG(3).length}`);
  });

  test.each([[1], [4], [9], [10]])('%d paths fill at most nine slots', async (count) => {
    const names = Array.from({ length: count }, (_, i) => `n${count}-${i}.jpg`);
    names.forEach((name, i) => storeUpload('small' + name, PNG(i)));
    render(PicUtil.getRecordImage(names.map((name) => '/upload/' + name).join(';')));
    await waitFor(() => expect(slots()).toBe(Math.min(count, 9)));
    expect(server.requests).toHaveLength(Math.min(count, 9));
  });

  test('no paths, or none that is an upload path, give an empty box and load nothing', async () => {
    render(
      <View>
        {PicUtil.getRecordImage('')}
        {PicUtil.getRecordImage(undefined)}
        {PicUtil.getRecordImage('/upload/../user/getUserInfo;http://evil/x.jpg;images/a.png')}
      </View>,
    );
    expect(screen.getAllByTestId('record-images-empty')).toHaveLength(3);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests).toHaveLength(0);
  });

  test.each([
    ['a 500', { status: 500, body: 'oops' }],
    ['a 404', { status: 404 }],
    ['an empty body', { status: 200 }],
  ])('a slot whose load ends in %s stays an empty box with no text; the other slots load', async (_case, reply) => {
    storeUpload('smallok.jpg', PNG(9));
    server.script('GET', '/upload/smallbad.jpg', reply);
    render(PicUtil.getRecordImage('/upload/bad.jpg;/upload/ok.jpg'));

    await waitFor(() => expect(screen.getByTestId('record-image-failed-0')).toBeTruthy());
    await waitFor(() => expect(screen.getByTestId('record-image-1')).toBeTruthy());
    expect(screen.queryAllByText(/.+/)).toEqual([]);
    expect(shownPictures()).toEqual([dataUri(PNG(9))]);
    // The failure is for the debug log only.
    expect(logLines.some((line) => line.includes(address('/upload/smallbad.jpg')))).toBe(true);
  });

  test('while a load runs its slot is an empty box', async () => {
    storeUpload('smallslow.jpg', PNG(4));
    server.script('GET', '/upload/smallslow.jpg', { status: 200, body: Buffer.from(PNG(4)), delayMs: 300 });
    render(PicUtil.getRecordImage('/upload/slow.jpg'));
    expect(screen.getByTestId('record-image-loading-0')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('record-image-0')).toBeTruthy());
  });
});

describe('chat pictures', () => {
  /** A PNG header of the given size. */
  const pngOfSize = (width: number, height: number) => {
    const bytes = new Uint8Array(24);
    bytes.set(PNG(0).subarray(0, 8));
    new DataView(bytes.buffer).setUint32(16, width);
    new DataView(bytes.buffer).setUint32(20, height);
    return bytes;
  };

  test('a chat picture file is shown no wider than a scaled 150 and opens the preview with that one picture', async () => {
    const chatPath = 'file:///mock/document/chat.png';
    const bytes = pngOfSize(1200, 800);
    new File(chatPath).write(bytes);
    render(<Screen>{await PicUtil.getIMImageWidget(chatPath)}</Screen>);
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: dataUri(bytes) });
    expect(picture.props.style).toEqual({ width: sw(150), height: sw(150) * (800 / 1200) });

    fireEvent.press(screen.getByTestId('chat-picture'));
    expect(await screen.findAllByTestId(/^pic-preview-dot-/, {}, { timeout: 5000 })).toHaveLength(1);
    await waitFor(() => expect(screen.getByTestId('pic-preview-page-0-picture').props.source).toEqual({ uri: dataUri(bytes) }));
  });

  test('a small chat picture keeps its own width', async () => {
    const chatPath = 'file:///mock/document/small.png';
    new File(chatPath).write(pngOfSize(40, 20));
    render(await PicUtil.getIMImageWidget(chatPath));
    expect(screen.UNSAFE_getByType(Image).props.style).toEqual({ width: 40, height: 20 });
  });

  test('a picture stored on the server is shown by its thumbnail, which the preview opens as the full picture', async () => {
    const thumbnail = pngOfSize(200, 200);
    storeUpload('smallchat1.png', thumbnail);
    storeUpload('chat1.png', pngOfSize(900, 1200));
    render(<Screen>{await PicUtil.getIMImageWidget('/upload/chat1.png')}</Screen>);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: dataUri(thumbnail) });
    expect(requestsTo(server, '/upload/smallchat1.png')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('chat-picture'));
    expect(await screen.findByTestId('pic-preview-page-0-picture', {}, { timeout: 5000 })).toHaveProp('source', {
      uri: `http://${Global.domain}/upload/chat1.png`,
    });
  });

  test('a stored picture whose thumbnail is missing fails as the record grid does', async () => {
    await expect(PicUtil.getIMImageWidget('/upload/gone.png')).rejects.toThrow(/HTTP request failed, statusCode: 404/);
  });

  test.each([[''], ['file:///mock/document/missing.png']])('%j gives an empty box', async (chatPath) => {
    render(await PicUtil.getIMImageWidget(chatPath));
    expect(screen.queryByTestId('chat-picture')).toBeNull();
  });
});
