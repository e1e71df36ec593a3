// The bytes of a picture that ships with the app. On a phone the asset is
// first made a local file. Same signature as assetBytes.ts.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { imageAssets, type AssetName } from '../core/ui/assets';

export async function loadAssetBytes(name: AssetName): Promise<Uint8Array> {
  const asset = await Asset.fromModule(imageAssets[name] as Parameters<typeof Asset.fromModule>[0]).downloadAsync();
  if (!asset.localUri) throw new Error(`asset ${name} has no local file`);
  return new File(asset.localUri).bytes();
}
