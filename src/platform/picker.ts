// Picking a picture from the gallery, optionally cropped to a square with a
// circle guide (avatars), or taking one with the camera (the team chat).
// Phones crop in the system editor; the browser has no crop screen, so there
// the centre square is cut out. Swap the picker with setPicturePicker in tests.
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { centredSquare, type PictureFile } from './imageProcessing';

/** A picked picture: a local file on phones, a blob or data address in the browser. */
export type PickedPicture = PictureFile;

export interface PickOptions {
  /** Crop to a square with a circle guide. */
  cropCircle?: boolean;
  /** Crop to a square with a square frame (team icons). */
  cropSquare?: boolean;
}

export interface PicturePicker {
  /** One picture from the gallery; null when the user backed out of the picker or the crop. */
  pickFromGallery(options?: PickOptions): Promise<PickedPicture | null>;
  /** One picture taken with the camera; null when the user backed out. Fails without the camera permission. */
  takePhoto(): Promise<PickedPicture | null>;
}

const CROP_JPEG_QUALITY = 0.9;

async function cropCentreSquare(picture: PickedPicture): Promise<PickedPicture> {
  const square = centredSquare(picture.width, picture.height);
  const image = await ImageManipulator.ImageManipulator.manipulate(picture.uri).crop(square).renderAsync();
  const saved = await image.saveAsync({ format: ImageManipulator.SaveFormat.JPEG, compress: CROP_JPEG_QUALITY });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

export const galleryPicker: PicturePicker = {
  async pickFromGallery({ cropCircle = false, cropSquare = false } = {}) {
    const crop = cropCircle || cropSquare;
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: 'images',
      ...(crop
        ? { allowsEditing: true, aspect: [1, 1], ...(cropCircle ? { shape: 'oval' as const } : {}), quality: CROP_JPEG_QUALITY }
        : { quality: 1 }),
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const picture = { uri: asset.uri, width: asset.width, height: asset.height };
    return crop && Platform.OS === 'web' ? cropCentreSquare(picture) : picture;
  },
  async takePhoto() {
    if (Platform.OS !== 'web' && !(await ImagePicker.requestCameraPermissionsAsync()).granted) {
      throw new Error('camera permission not granted');
    }
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: 'images', quality: 1 });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
  },
};

/** What a scripted pick answers: a picture, a back-out (null) or a failure. */
export type ScriptedPick = PickedPicture | null | Error;

/**
 * A stand-in for tests: answers the scripted picks in order (a back-out once
 * they run out), from the gallery or the camera, and records each call (a
 * camera call as `{ camera: true }`).
 */
export interface ScriptedPicker extends PicturePicker {
  readonly calls: (PickOptions & { camera?: true })[];
  answers: ScriptedPick[];
}

export function createScriptedPicker(answers: ScriptedPick[] = []): ScriptedPicker {
  const answer = async (call: PickOptions & { camera?: true }) => {
    picker.calls.push(call);
    const next = picker.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  };
  const picker: ScriptedPicker = {
    calls: [],
    answers,
    pickFromGallery: (options = {}) => answer(options),
    takePhoto: () => answer({ camera: true }),
  };
  return picker;
}

let current: PicturePicker = galleryPicker;

export function picturePicker(): PicturePicker {
  return current;
}

export function setPicturePicker(next: PicturePicker): void {
  current = next;
}
