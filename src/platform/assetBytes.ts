// The bytes of a picture that ships with the app, given as its source in the
// asset table. In the browser the bundler serves assets by address. Same
// signature as assetBytes.native.ts.
import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

export async function loadAssetBytes(source: ImageSourcePropType): Promise<Uint8Array> {
  const { uri } = Asset.fromModule(source as Parameters<typeof Asset.fromModule>[0]);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`asset ${uri}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
