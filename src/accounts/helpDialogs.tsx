// Help for a user stuck at log-in, registration or withdrawal: the developer's
// WeChat contact picture (to save to the gallery or share into a chat) and,
// for phone numbers outside mainland China, log-in through WeChat.
import { Image, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { debugLog } from '../core/common/debugLog';
import { imageAssets, type AssetName } from '../core/ui/assets';
import { showDialog, type DialogHandle } from '../core/ui/dialog';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { showToast } from '../core/ui/toast';
import { loadAssetBytes } from '../platform/assetBytes';
import { requestGalleryPermission, savePictureToGallery } from '../platform/gallery';
import { weChat } from '../platform/wechat';
import { requestWeChatAuth, type AuthState } from './wechatLogin';

const SUPPORT_PICTURE: AssetName = 'images/客服微信.png';
const SUPPORT_PICTURE_FILE = '客服微信.png';
const LOGIN_HELP_TEXT = '登录遇到问题';

interface PillButton {
  label: string;
  icon?: AssetName;
  testID: string;
  /** `close` closes the dialog the button stands in. */
  onPress: (close: () => void) => void;
}

interface PillDialog {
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

function showPillDialog(dialog: PillDialog): DialogHandle {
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

const shareButton: PillButton = {
  label: ' 分享到微信',
  icon: 'images/微信.jpg',
  testID: 'support-share',
  onPress: () => void shareSupportPicture(),
};

const saveButton: PillButton = {
  label: ' 保存到相册',
  icon: 'images/album.jpg',
  testID: 'support-save',
  onPress: () => void saveSupportPicture(),
};

const closeButton = (label: string): PillButton => ({ label, testID: 'support-close', onPress: (close) => close() });

/** The help link of the log-in and registration pages. */
export function LoginHelpLink({ authState, testID }: { authState: AuthState; testID: string }) {
  return (
    <Text style={styles.helpLink} onPress={() => startLoginHelp(authState)} testID={testID}>
      {'\n登录遇到问题？'}
    </Text>
  );
}

/**
 * Starts the log-in help of the log-in and registration pages: the choice of
 * WeChat log-in when WeChat is installed, else the support picture.
 */
export async function startLoginHelp(authState: AuthState): Promise<void> {
  let installed: boolean;
  try {
    installed = await weChat().isWeChatInstalled();
  } catch (error) {
    debugLog('WeChat installed check failed', error);
    return;
  }
  if (installed) {
    showHelpChoiceDialog(authState);
  } else {
    showPillDialog({
      text: '可扫描下方二维码或添加开发者微信lo-marten',
      picture: 'actions',
      buttons: [saveButton, closeButton('返回')],
      modal: true,
      testID: 'support-picture-dialog',
    });
  }
}

function showHelpChoiceDialog(authState: AuthState): void {
  showPillDialog({
    text: LOGIN_HELP_TEXT,
    buttons: [
      {
        label: '非中国大陆手机号码',
        testID: 'help-foreign-phone',
        onPress: (close) => {
          close();
          showWeChatLoginDialog(authState);
        },
      },
      {
        label: '中国大陆手机号码',
        testID: 'help-mainland-phone',
        // Opens above this dialog, which stays beneath it.
        onPress: () => {
          showPillDialog({
            text: '可扫描下方微信二维码联系开发者^_^',
            picture: 'actions',
            buttons: [shareButton, saveButton, closeButton('返回')],
            modal: true,
            testID: 'support-picture-dialog',
          });
        },
      },
      { label: '返回', testID: 'help-back', onPress: (close) => close() },
    ],
    modal: false,
    testID: 'help-choice-dialog',
  });
}

function showWeChatLoginDialog(authState: AuthState): void {
  showPillDialog({
    text: LOGIN_HELP_TEXT,
    buttons: [
      {
        label: ' 使用微信登录',
        icon: 'images/微信.jpg',
        testID: 'help-wechat-login',
        onPress: (close) => {
          // Closed first, so the page is what shows while WeChat asks for consent.
          close();
          requestWeChatAuth(authState);
        },
      },
      { label: '返回', testID: 'help-wechat-back', onPress: (close) => close() },
    ],
    modal: false,
    testID: 'wechat-login-dialog',
  });
}

/** The support picture under a text, with share, save and "确定" (withdrawal and payment help). */
export function showSupportContactDialog(text: string): DialogHandle {
  const handle = showPillDialog({
    text: text + '\n',
    textStyle: styles.contactText,
    picture: 'content',
    buttons: [shareButton, saveButton, closeButton('确定')],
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
    const bytes = await loadAssetBytes(SUPPORT_PICTURE);
    const savedAt = await savePictureToGallery(bytes, SUPPORT_PICTURE_FILE);
    debugLog('result');
    debugLog(savedAt);
    showToast(savedAt.length > 0 ? '保存成功' : '保存失败', { textColor: '#000000' });
  } catch (error) {
    debugLog('saving the support picture failed', error);
  }
}

/** Shares the support picture into a WeChat chat; a failure shows nothing. */
export async function shareSupportPicture(): Promise<void> {
  let imageData: Uint8Array;
  try {
    imageData = await loadAssetBytes(SUPPORT_PICTURE);
  } catch (error) {
    debugLog('loading the support picture failed', error);
    return;
  }
  weChat()
    .shareImage({ imageData, title: '晴砺远行', scene: 'session' })
    .then(
      () => debugLog('share done'),
      () => {},
    );
}

const styles = StyleSheet.create({
  helpLink: { fontSize: 14, color: '#000000', textAlign: 'center' },
  content: { maxHeight: 300 },
  text: { fontSize: 14, color: '#000000', textAlign: 'center' },
  contactText: { fontSize: 16 },
  actions: { alignItems: 'center', marginTop: 12 },
  picture: { height: 150, width: 150, alignSelf: 'center' },
  pill: { marginVertical: 4, alignSelf: 'center' },
  icon: { height: 30, width: 30 },
});
