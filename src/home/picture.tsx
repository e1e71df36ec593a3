// App pictures laid out by height only, keeping their own proportions.
import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { assetSource, type AssetName } from '../core/ui/assets';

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

interface HeightPictureProps {
  name: AssetName;
  height: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

export function HeightPicture({ name, height, style, testID }: HeightPictureProps) {
  const source = assetSource(name);
  const aspectRatio = assetAspectRatio(source) ?? 1;
  return <Image testID={testID} source={source} resizeMode="contain" style={[{ height, width: height * aspectRatio }, style]} />;
}
