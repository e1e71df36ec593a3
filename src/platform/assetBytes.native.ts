// The bytes of a picture that ships with the app, given as its source in the
// asset table. On a phone the asset is first made a local file. Same signature
// as assetBytes.ts.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import type { ImageSourcePropType } from 'react-native';

export async function loadAssetBytes(source: ImageSourcePropType): Promise<Uint8Array> {
  const asset = await Asset.fromModule(source as Parameters<typeof Asset.fromModule>[0]).downloadAsync();
  if (!asset.localUri) throw new Error(`asset ${asset.name} has no local file`);
  return new File(asset.localUri).bytes();
}
