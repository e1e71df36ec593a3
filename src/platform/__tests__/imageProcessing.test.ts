import { File } from 'expo-file-system';
import * as manipulatorModule from 'expo-image-manipulator';

import { setDebugLogSink } from '../debugLog';
import { centredSquare, compressPicture, compressedSize, squareThumbnail } from '../imageProcessing';

interface ManipulatorMock {
  __setImageSize(uri: string, width: number, height: number): void;
  __reset(): void;
  __renders: { source: string; actions: object[]; width: number; height: number }[];
  __saves: { uri: string; width: number; height: number; options: object }[];
}
const manipulator = manipulatorModule as unknown as ManipulatorMock;

const resetFileSystem = () => jest.requireActual('../../../node_modules/expo-file-system/mocks/FileSystem').__resetMockFileSystem();

let logLines: string[];

beforeEach(() => {
  resetFileSystem();
  manipulator.__reset();
  logLines = [];
  setDebugLogSink((line) => logLines.push(line));
});

describe('the centred square', () => {
  test.each([
    [300, 500, { originX: 0, originY: 100, width: 300, height: 300 }],
    [500, 300, { originX: 100, originY: 0, width: 300, height: 300 }],
    [400, 400, { originX: 0, originY: 0, width: 400, height: 400 }],
    [300, 501, { originX: 0, originY: 100, width: 300, height: 300 }],
  ])('of %d × %d', (width, height, square) => {
    expect(centredSquare(width, height)).toEqual(square);
  });
});

describe('the compressed size', () => {
  test.each([
    [4000, 3000, { width: 1920, height: 1440 }],
    [3000, 4000, { width: 1080, height: 1440 }],
    [2160, 2880, { width: 1080, height: 1440 }],
    [1080, 1440, { width: 1080, height: 1440 }],
    [800, 600, { width: 800, height: 600 }],
    [1000, 5000, { width: 1000, height: 5000 }],
  ])('of %d × %d keeps both sides at or above 1080 × 1440 and never enlarges', (width, height, size) => {
    expect(compressedSize(width, height)).toEqual(size);
  });
});

test('the square thumbnail crops the middle rows, scales to size × size and saves PNG', async () => {
  manipulator.__setImageSize('file:///picked/tall.jpg', 300, 500);
  const thumbnail = await squareThumbnail('file:///picked/tall.jpg', 200);

  expect(manipulator.__renders.map((render) => [render.width, render.height])).toEqual([
    [300, 500],
    [300, 300],
    [200, 200],
  ]);
  expect(manipulator.__renders[1].actions).toEqual([{ crop: { originX: 0, originY: 100, width: 300, height: 300 } }]);
  expect(manipulator.__saves[0].options).toEqual({ format: 'png' });
  expect(thumbnail).toMatchObject({ width: 200, height: 200 });
  expect(logLines).toEqual(['img的尺寸: [300×300]', 'img2的尺寸: [200×200]']);
});

test('compression writes a quality-80 JPEG at the target path, replacing what was there', async () => {
  manipulator.__setImageSize('file:///picked/big.jpg', 4000, 3000);
  new File('file:///mock/document/crop.jpg').write('the cropped picture');

  const compressed = await compressPicture('file:///picked/big.jpg', 'file:///mock/document/crop.jpg');

  expect(manipulator.__saves[0].options).toEqual({ compress: 0.8, format: 'jpeg' });
  expect(compressed).toEqual({ uri: 'file:///mock/document/crop.jpg', width: 1920, height: 1440 });
  expect(await new File('file:///mock/document/crop.jpg').text()).toBe('jpeg 1920x1440');
  expect(new File(manipulator.__saves[0].uri).exists).toBe(false);
});

test('a picture that cannot be decoded fails to the caller', async () => {
  await expect(squareThumbnail('file:///picked/missing.jpg', 200)).rejects.toThrow('Could not load');
  await expect(compressPicture('file:///picked/missing.jpg', 'file:///mock/document/x.jpg')).rejects.toThrow('Could not load');
});

describe('with the picture’s size known', () => {
  test.each([
    [4000, 3000, [{ resize: { width: 1920 } }], 1920, 1440],
    [800, 600, [], 800, 600],
  ])('compressing %d × %d is one render, scaled by width alone', async (width, height, actions, outWidth, outHeight) => {
    manipulator.__setImageSize('file:///picked/p.jpg', width, height);
    const compressed = await compressPicture('file:///picked/p.jpg', 'file:///mock/document/p.jpg', { width, height });
    expect(manipulator.__renders.map((render) => render.actions)).toEqual([actions]);
    expect(compressed).toEqual({ uri: 'file:///mock/document/p.jpg', width: outWidth, height: outHeight });
    expect(manipulator.__saves[0].options).toEqual({ compress: 0.8, format: 'jpeg' });
  });

  test('the thumbnail crops and scales in one render', async () => {
    manipulator.__setImageSize('file:///picked/wide.jpg', 1920, 1440);
    const thumbnail = await squareThumbnail('file:///picked/wide.jpg', 200, { width: 1920, height: 1440 });
    expect(manipulator.__renders.map((render) => render.actions)).toEqual([
      [{ crop: { originX: 240, originY: 0, width: 1440, height: 1440 } }, { resize: { width: 200, height: 200 } }],
    ]);
    expect(thumbnail).toMatchObject({ width: 200, height: 200 });
    expect(manipulator.__saves[0].options).toEqual({ format: 'png' });
  });
});
