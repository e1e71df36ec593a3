// The picture buttons of the setup pages ("下一步", "确认创建", "确认再战"): a
// picture 40 high, centred, that does nothing while disabled.
import { Pressable, StyleSheet } from 'react-native';

import type { AssetName } from '../core/ui/assets';
import { AssetPicture } from '../core/ui/assetPicture';

export interface PictureButtonProps {
  name: AssetName;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}

export function PictureButton({ name, onPress, disabled = false, testID }: PictureButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.button, disabled && styles.disabled]}
    >
      <AssetPicture name={name} height={40} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', marginTop: 20 },
  disabled: { opacity: 0.5 },
});
