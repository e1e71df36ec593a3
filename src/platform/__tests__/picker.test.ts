import * as manipulatorModule from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { galleryPicker } from '../picker';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const launchCamera = ImagePicker.launchCameraAsync as jest.Mock;
const cameraPermission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const manipulator = manipulatorModule as unknown as {
  __setImageSize(uri: string, width: number, height: number): void;
  __reset(): void;
  __renders: { source: string; actions: object[] }[];
};

const picked = (uri: string, width: number, height: number) => ({ canceled: false, assets: [{ uri, width, height }] });

const originalOS = Platform.OS;
const setOS = (os: typeof Platform.OS) => Object.defineProperty(Platform, 'OS', { value: os, configurable: true });

beforeEach(() => {
  launch.mockReset();
  launchCamera.mockReset();
  cameraPermission.mockReset();
  manipulator.__reset();
});

afterEach(() => setOS(originalOS));

test('backing out answers null', async () => {
  launch.mockResolvedValue({ canceled: true, assets: null });
  expect(await galleryPicker.pickFromGallery({ cropCircle: true })).toBeNull();
});

test('on phones the system editor crops a square with a circle guide', async () => {
  setOS('android');
  launch.mockResolvedValue(picked('file:///cropped.jpg', 600, 600));
  expect(await galleryPicker.pickFromGallery({ cropCircle: true })).toEqual({ uri: 'file:///cropped.jpg', width: 600, height: 600 });
  expect(launch).toHaveBeenCalledWith(
    expect.objectContaining({ mediaTypes: 'images', allowsEditing: true, aspect: [1, 1], shape: 'oval' }),
  );
  expect(manipulator.__renders).toEqual([]);
});

test('a team icon is cropped to a square in a square frame: no circle guide; the browser cuts out the centre square', async () => {
  setOS('ios');
  launch.mockResolvedValue(picked('file:///icon.jpg', 500, 500));
  await galleryPicker.pickFromGallery({ cropSquare: true });
  expect(launch.mock.calls[0][0]).toEqual(expect.objectContaining({ allowsEditing: true, aspect: [1, 1] }));
  expect(launch.mock.calls[0][0].shape).toBeUndefined();

  setOS('web');
  manipulator.__setImageSize('blob:wide', 800, 400);
  launch.mockResolvedValue(picked('blob:wide', 800, 400));
  expect(await galleryPicker.pickFromGallery({ cropSquare: true })).toEqual(expect.objectContaining({ width: 400, height: 400 }));
  expect(manipulator.__renders[0].actions).toEqual([{ crop: { originX: 200, originY: 0, width: 400, height: 400 } }]);
});

test('a plain pick offers no editor', async () => {
  launch.mockResolvedValue(picked('file:///a.jpg', 300, 500));
  await galleryPicker.pickFromGallery();
  expect(launch.mock.calls[0][0].allowsEditing).toBeUndefined();
});

test('the browser, which has no crop screen, cuts out the centre square', async () => {
  setOS('web');
  manipulator.__setImageSize('blob:picked', 300, 500);
  launch.mockResolvedValue(picked('blob:picked', 300, 500));
  const picture = await galleryPicker.pickFromGallery({ cropCircle: true });
  expect(picture).toEqual(expect.objectContaining({ width: 300, height: 300 }));
  expect(manipulator.__renders[0].actions).toEqual([{ crop: { originX: 0, originY: 100, width: 300, height: 300 } }]);
});

describe('the camera', () => {
  test('on phones it asks for the camera permission first and answers the photo taken', async () => {
    setOS('ios');
    cameraPermission.mockResolvedValue({ granted: true });
    launchCamera.mockResolvedValue(picked('file:///photo.jpg', 3024, 4032));
    expect(await galleryPicker.takePhoto()).toEqual({ uri: 'file:///photo.jpg', width: 3024, height: 4032 });
    expect(launchCamera).toHaveBeenCalledWith({ mediaTypes: 'images', quality: 1 });
  });

  test('without the permission it fails before opening the camera; backing out answers null', async () => {
    setOS('android');
    cameraPermission.mockResolvedValue({ granted: false });
    await expect(galleryPicker.takePhoto()).rejects.toThrow('camera permission not granted');
    expect(launchCamera).not.toHaveBeenCalled();
    cameraPermission.mockResolvedValue({ granted: true });
    launchCamera.mockResolvedValue({ canceled: true, assets: null });
    expect(await galleryPicker.takePhoto()).toBeNull();
  });
});
