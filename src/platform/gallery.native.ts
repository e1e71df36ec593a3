// Saving a picture to the phone's gallery. Same signatures as gallery.ts.
import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

/** Asks for the right to write to the gallery; the answer is the system's to keep. */
export async function requestGalleryPermission(): Promise<void> {
  await requestPermissionsAsync(true);
}

/** Saves PNG or JPEG bytes; answers where the picture went, "" when it was not saved. */
export async function savePictureToGallery(bytes: Uint8Array, fileName: string): Promise<string> {
  // The gallery takes pictures from files, so the bytes pass through the cache folder.
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(bytes);
  try {
    const asset = await Asset.create(file.uri);
    return (await asset.getUri()) ?? '';
  } finally {
    if (file.exists) file.delete();
  }
}
