// A picture that is a button: its words (the asset table knows what each worded
// picture says) are its accessible name, so a screen reader, or a test by role
// and name, finds "确定" like any text button. A press whose handler returns a
// promise is the only one until it settles; a disabled button is dimmed.
import { Pressable, StyleSheet, type ImageStyle, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { AssetPicture } from './assetPicture';
import { assetWords, type AssetName } from './assets';
import { useSingleFlight } from './singleFlight';

export interface PictureButtonProps {
  name: AssetName;
  /** A promise keeps further presses out until it settles. */
  onPress: () => unknown;
  /** Give one side; the other follows the picture's proportions. */
  width?: number;
  height?: number;
  disabled?: boolean;
  /** A run the page follows itself (the busy flag of its useAction), told like the button's own. */
  busy?: boolean;
  /** For pictures without words (an icon): what the button does. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  pictureStyle?: StyleProp<ImageStyle>;
  hitSlop?: number | Insets;
  testID: string;
}

export function PictureButton({
  name,
  onPress,
  width,
  height,
  disabled = false,
  busy: pageBusy = false,
  accessibilityLabel,
  style,
  pictureStyle,
  hitSlop,
  testID,
}: PictureButtonProps) {
  const [press, busy] = useSingleFlight(onPress);
  return (
    <Pressable
      testID={testID}
      onPress={press}
      disabled={disabled}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? assetWords[name]}
      accessibilityState={{ disabled, busy: busy || pageBusy }}
      style={[style, disabled && styles.disabled]}
    >
      <AssetPicture name={name} width={width} height={height} style={pictureStyle} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.5 },
});
