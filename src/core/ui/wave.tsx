// The wave under the app bar of the challenge list and the feed: the picture
// at its own size, shrunk (keeping its proportions) where the screen is narrower.
import { Image, StyleSheet, useWindowDimensions } from 'react-native';

import { assetSource } from './assets';

/** The picture's own size (assets/images/wave.png). */
const WAVE_WIDTH = 414;
const WAVE_HEIGHT = 40;

export function WavePicture() {
  const { width: screenWidth } = useWindowDimensions();
  const width = Math.min(screenWidth, WAVE_WIDTH);
  return (
    <Image
      testID="wave"
      source={assetSource('images/wave.png')}
      resizeMode="contain"
      style={[styles.wave, { width, height: (width * WAVE_HEIGHT) / WAVE_WIDTH }]}
    />
  );
}

const styles = StyleSheet.create({
  wave: { alignSelf: 'center' },
});
