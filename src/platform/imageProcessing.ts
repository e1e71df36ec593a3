// Processing of picked pictures before upload: the centred square thumbnail and
// the compressed copy. expo-image-manipulator does the pixel work on phones and
// in the browser (a canvas there).
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { debugLog } from './debugLog';
import { placeFile } from './files';

/** A picture file and its size in pixels. */
export interface PictureFile {
  uri: string;
  width: number;
  height: number;
}

export interface PixelRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export interface PixelSize {
  width: number;
  height: number;
}

/** The compressor's JPEG quality (of 100) and smallest output size. */
export const COMPRESS_QUALITY = 80;
export const COMPRESS_MIN_WIDTH = 1080;
export const COMPRESS_MIN_HEIGHT = 1440;

/** The middle square of a picture, its side the shorter side (whole pixels). */
export function centredSquare(width: number, height: number): PixelRect {
  if (height > width) {
    return { originX: 0, originY: Math.trunc((height - width) / 2), width, height: width };
  }
  return { originX: Math.trunc((width - height) / 2), originY: 0, width: height, height };
}

/**
 * The compressed picture's size: scaled down, keeping its proportions, until
 * one side reaches the smallest output size; never scaled up.
 */
export function compressedSize(width: number, height: number): PixelSize {
  const scale = Math.max(1, Math.min(width / COMPRESS_MIN_WIDTH, height / COMPRESS_MIN_HEIGHT));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

function describe(image: ImageRef): string {
  return `[${image.width}×${image.height}]`;
}

async function decode(uri: string): Promise<ImageRef> {
  return ImageManipulator.manipulate(uri).renderAsync();
}

/**
 * A size × size PNG of the picture's centred square. With the picture's size
 * known, the crop and scale are one render (no decoding pass to measure it).
 */
export async function squareThumbnail(uri: string, size: number, known?: PixelSize): Promise<PictureFile> {
  let scaled: ImageRef;
  if (known) {
    scaled = await ImageManipulator.manipulate(uri)
      .crop(centredSquare(known.width, known.height))
      .resize({ width: size, height: size })
      .renderAsync();
  } else {
    const source = await decode(uri);
    const square = centredSquare(source.width, source.height);
    const cropped = await ImageManipulator.manipulate(source).crop(square).renderAsync();
    debugLog('img的尺寸: ' + describe(cropped));
    scaled = await ImageManipulator.manipulate(cropped).resize({ width: size, height: size }).renderAsync();
  }
  debugLog('img2的尺寸: ' + describe(scaled));
  const saved = await scaled.saveAsync({ format: SaveFormat.PNG });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

/**
 * A JPEG copy of the picture at quality 80, no smaller than 1080 × 1440 unless
 * the picture is, written at `targetPath` (which it replaces). With the size
 * the picker reported, the picture is scaled in one render; the scale is given
 * by width alone, so a size reported before the picture's own rotation can't
 * distort it.
 */
export async function compressPicture(uri: string, targetPath: string, known?: PixelSize): Promise<PictureFile> {
  let resized: ImageRef;
  if (known && known.width > 0 && known.height > 0) {
    const target = compressedSize(known.width, known.height);
    const context = ImageManipulator.manipulate(uri);
    resized = await (target.width < known.width ? context.resize({ width: target.width }) : context).renderAsync();
  } else {
    const source = await decode(uri);
    resized = await ImageManipulator.manipulate(source).resize(compressedSize(source.width, source.height)).renderAsync();
  }
  const saved = await resized.saveAsync({ compress: COMPRESS_QUALITY / 100, format: SaveFormat.JPEG });
  const placed = await placeFile(saved.uri, targetPath);
  return { uri: placed, width: saved.width, height: saved.height };
}
