// The developer's WeChat contact picture in a dialog, to save to the gallery or
// share into a chat: help for a user stuck at log-in, withdrawal or payment.
// The dialogs are drawn as rounded "pill" buttons under a text.
import { Image, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { loadAssetBytes } from '../../platform/assetBytes';
import { debugLog } from '../../platform/debugLog';
import { requestGalleryPermission, savePictureToGallery } from '../../platform/gallery';
import { weChat } from '../../platform/wechat';
import { imageAssets, type AssetName } from './assets';
import { showDialog, type DialogHandle } from './dialog';
import { OutlinedButton } from './outlinedButton';
import { sayWhereShared } from './overlayMenu';
import { showToast } from './toast';
import { colors } from './theme';

const SUPPORT_PICTURE: AssetName = 'images/客服微信.png';
const SUPPORT_PICTURE_FILE = '客服微信.png';

export interface PillButton {
  label: string;
  icon?: AssetName;
  testID: string;
  /** `close` closes the dialog the button stands in. */
  onPress: (close: () => void) => void;
}

export interface PillDialog {
  text: string;
  textStyle?: TextStyle;
  /** Where the support picture stands: under the text, or above the buttons. */
  picture?: 'content' | 'actions';
  buttons: PillButton[];
  /** Only its buttons close it. */
  modal: boolean;
  testID: string;
}

function SupportPicture() {
  return <Image source={imageAssets[SUPPORT_PICTURE]} style={styles.picture} resizeMode="contain" testID="support-picture" />;
}

function PillDialogBody({ dialog, close }: { dialog: PillDialog; close: () => void }) {
  return (
    <View>
      <ScrollView style={styles.content}>
        <Text style={[styles.text, dialog.textStyle]}>{dialog.text}</Text>
        {dialog.picture === 'content' ? <SupportPicture /> : null}
      </ScrollView>
      <View style={styles.actions}>
        {dialog.picture === 'actions' ? <SupportPicture /> : null}
        {dialog.buttons.map((button) => (
          <OutlinedButton
            key={button.testID}
            testID={button.testID}
            style={styles.pill}
            onPress={() => button.onPress(close)}
            title={button.label}
          >
            {button.icon ? <Image source={imageAssets[button.icon]} style={styles.icon} /> : null}
          </OutlinedButton>
        ))}
      </View>
    </View>
  );
}

export function showPillDialog(dialog: PillDialog): DialogHandle {
  let handle: DialogHandle | undefined;
  const close = () => handle?.remove();
  handle = showDialog({
    content: <PillDialogBody dialog={dialog} close={close} />,
    actions: [],
    modal: dialog.modal,
    testID: dialog.testID,
  });
  return handle;
}

export const shareSupportButton: PillButton = {
  label: ' 分享到微信',
  icon: 'images/微信.jpg',
  testID: 'support-share',
  onPress: () => void shareSupportPicture(),
};

export const saveSupportButton: PillButton = {
  label: ' 保存到相册',
  icon: 'images/album.jpg',
  testID: 'support-save',
  onPress: () => void saveSupportPicture(),
};

export const closeSupportButton = (label: string): PillButton => ({ label, testID: 'support-close', onPress: (close) => close() });

/** The support picture under a text, with share, save and "确定" (withdrawal and payment help). */
export function showSupportContactDialog(text: string): DialogHandle {
  const handle = showPillDialog({
    text: text + '\n',
    textStyle: styles.contactText,
    picture: 'content',
    buttons: [shareSupportButton, saveSupportButton, closeSupportButton('确定')],
    modal: true,
    testID: 'support-picture-dialog',
  });
  void handle.closed.then((result) => debugLog(result ?? ''));
  return handle;
}

export function showWithdrawHelp(): DialogHandle {
  return showSupportContactDialog('提现遇到问题可扫描下方微信二维码联系开发者^_^');
}

/** Saves the support picture to the gallery and says whether it worked. */
export async function saveSupportPicture(): Promise<void> {
  try {
    // Asked for, but the gallery's own answer decides.
    await requestGalleryPermission();
    const bytes = await loadAssetBytes(imageAssets[SUPPORT_PICTURE]);
    const savedAt = await savePictureToGallery(bytes, SUPPORT_PICTURE_FILE);
    debugLog('result');
    debugLog(savedAt);
    showToast(savedAt.length > 0 ? '保存成功' : '保存失败', { textColor: colors.text });
  } catch (error) {
    debugLog('saving the support picture failed', error);
  }
}

/** Shares the support picture into a WeChat chat (in the browser a toast says so); a failure shows nothing. */
export async function shareSupportPicture(): Promise<void> {
  let imageData: Uint8Array;
  try {
    imageData = await loadAssetBytes(imageAssets[SUPPORT_PICTURE]);
  } catch (error) {
    debugLog('loading the support picture failed', error);
    return;
  }
  weChat()
    .shareImage({ imageData, title: '晴砺远行', scene: 'session' })
    .then(
      () => {
        debugLog('share done');
        sayWhereShared('session');
      },
      () => {},
    );
}

const styles = StyleSheet.create({
  content: { maxHeight: 300 },
  text: { fontSize: 14, color: colors.text, textAlign: 'center' },
  contactText: { fontSize: 16 },
  actions: { alignItems: 'center', marginTop: 12 },
  picture: { height: 150, width: 150, alignSelf: 'center' },
  pill: { marginVertical: 4, alignSelf: 'center' },
  icon: { height: 30, width: 30 },
});
