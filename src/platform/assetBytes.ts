// The bytes of a picture that ships with the app. In the browser the bundler
// serves assets by address. Same signature as assetBytes.native.ts.
import { Asset } from 'expo-asset';

import { imageAssets, type AssetName } from '../core/ui/assets';

export async function loadAssetBytes(name: AssetName): Promise<Uint8Array> {
  const response = await fetch(Asset.fromModule(imageAssets[name] as Parameters<typeof Asset.fromModule>[0]).uri);
  if (!response.ok) throw new Error(`asset ${name}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
