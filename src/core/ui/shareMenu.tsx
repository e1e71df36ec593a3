// The share menu: a white panel on the bottom edge of the screen with the two
// WeChat targets side by side above "取消". The page around it stays usable;
// the back button closes the menu as "取消" does.
import { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { assetSource, type AssetName } from './assets';
import { insertOverlay, type OverlayHandle } from './overlay';
import { OUTLINE_GREY } from './outlinedButton';
import { useScreenInsets } from './scale';
import { useBackPress } from './useBackPress';
import { colors } from './theme';

export interface ShareMenuOptions {
  onChat: () => void;
  onMoments: () => void;
  onCancel?: () => void;
  /** The picture shares put "朋友圈" on the left; invitations put "微信" there. */
  momentsFirst?: boolean;
  /** How the menu enters the overlay; pass a page's useOverlayEntries() so it goes with the page. */
  insert?: (node: ReactNode) => OverlayHandle;
}

/** Opens the menu. Each choice closes it before its handler runs. */
export function showShareMenu({
  onChat,
  onMoments,
  onCancel,
  momentsFirst = false,
  insert = insertOverlay,
}: ShareMenuOptions): OverlayHandle {
  let handle: OverlayHandle | undefined;
  const choose = (handler?: () => void) => () => {
    if (!handle || handle.removed) return;
    handle.remove();
    handler?.();
  };
  const chat = <ShareTarget key="chat" label="微信" picture="images/微信.jpg" onPress={choose(onChat)} testID="share-chat" />;
  const moments = (
    <ShareTarget key="moments" label="朋友圈" picture="images/朋友圈.png" onPress={choose(onMoments)} testID="share-moments" />
  );
  handle = insert(<ShareMenu targets={momentsFirst ? [moments, chat] : [chat, moments]} onCancel={choose(onCancel)} />);
  return handle;
}

function ShareMenu({ targets, onCancel }: { targets: ReactNode[]; onCancel: () => void }) {
  const { bottom } = useScreenInsets();
  useBackPress(onCancel);
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View testID="share-menu" style={[styles.panel, { paddingBottom: bottom }]}>
        <View style={styles.targets}>{targets}</View>
        <Pressable testID="share-cancel" accessibilityRole="button" onPress={onCancel} style={styles.cancel}>
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

interface ShareTargetProps {
  label: string;
  picture: AssetName;
  onPress: () => void;
  testID: string;
}

function ShareTarget({ label, picture, onPress, testID }: ShareTargetProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.target}>
      <Image source={assetSource(picture)} resizeMode="contain" style={styles.picture} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  panel: { backgroundColor: colors.surface, borderWidth: 1, borderColor: OUTLINE_GREY, paddingTop: 5 },
  targets: { flexDirection: 'row', marginVertical: 10, paddingBottom: 10, borderBottomWidth: 1, borderBottomColor: OUTLINE_GREY },
  target: { flex: 1, alignItems: 'center' },
  picture: { width: 50, height: 50 },
  label: { fontSize: 16, color: colors.text, textAlign: 'center' },
  cancel: { paddingVertical: 10, alignItems: 'center' },
  cancelText: { fontSize: 16, color: OUTLINE_GREY },
});
