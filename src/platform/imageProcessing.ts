// Processing of picked pictures before upload: the centred square thumbnail and
// the compressed copy. expo-image-manipulator does the pixel work on phones and
// in the browser (a canvas there).
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { debugLog } from '../core/common/debugLog';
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

/** A size × size PNG of the picture's centred square. */
export async function squareThumbnail(uri: string, size: number): Promise<PictureFile> {
  const source = await decode(uri);
  const square = centredSquare(source.width, source.height);
  const cropped = await ImageManipulator.manipulate(source).crop(square).renderAsync();
  debugLog('img的尺寸: ' + describe(cropped));
  const scaled = await ImageManipulator.manipulate(cropped).resize({ width: size, height: size }).renderAsync();
  debugLog('img2的尺寸: ' + describe(scaled));
  const saved = await scaled.saveAsync({ format: SaveFormat.PNG });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

/**
 * A JPEG copy of the picture at quality 80, no smaller than 1080 × 1440 unless
 * the picture is, written at `targetPath` (which it replaces).
 */
export async function compressPicture(uri: string, targetPath: string): Promise<PictureFile> {
  const source = await decode(uri);
  const resized = await ImageManipulator.manipulate(source).resize(compressedSize(source.width, source.height)).renderAsync();
  const saved = await resized.saveAsync({ compress: COMPRESS_QUALITY / 100, format: SaveFormat.JPEG });
  const placed = await placeFile(saved.uri, targetPath);
  return { uri: placed, width: saved.width, height: saved.height };
}
