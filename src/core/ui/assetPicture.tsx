// App pictures laid out by one side, keeping their own proportions.
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { assetSource, type AssetName } from './assets';

interface SizedSource {
  width?: number;
  height?: number;
}

/** Width over height of a bundled picture, when the bundler recorded its size. */
export function assetAspectRatio(source: ImageSourcePropType | undefined): number | undefined {
  if (source === undefined) return undefined;
  // Phones reference assets by number; the browser build gets {uri, width, height}.
  const sized: SizedSource | null =
    typeof source === 'number' ? Image.resolveAssetSource(source) : Array.isArray(source) ? null : (source as SizedSource);
  const width = sized?.width;
  const height = sized?.height;
  return width && height ? width / height : undefined;
}

interface AssetPictureProps {
  name: AssetName;
  /** Give one side; the other follows the picture's proportions. */
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

export function AssetPicture({ name, width, height, style, testID }: AssetPictureProps) {
  const source = assetSource(name);
  const ratio = assetAspectRatio(source) ?? 1;
  const size = width !== undefined ? { width, height: width / ratio } : { width: (height ?? 0) * ratio, height };
  return <Image testID={testID} source={source} resizeMode="contain" style={[size, style]} />;
}
