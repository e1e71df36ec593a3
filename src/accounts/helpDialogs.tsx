// Help for a user stuck at log-in or registration: the developer's WeChat
// contact picture and, for phone numbers outside mainland China, log-in
// through WeChat.
import { StyleSheet, Text } from 'react-native';

import { debugLog } from '../platform/debugLog';
import { weChat } from '../platform/wechat';
import { closeSupportButton, saveSupportButton, shareSupportButton, showPillDialog } from '../core/ui/supportDialogs';
import { colors } from '../core/ui/theme';
import { requestWeChatAuth, type AuthState } from './wechatLogin';

const LOGIN_HELP_TEXT = '登录遇到问题';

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
      buttons: [saveSupportButton, closeSupportButton('返回')],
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
            buttons: [shareSupportButton, saveSupportButton, closeSupportButton('返回')],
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

const styles = StyleSheet.create({
  helpLink: { fontSize: 14, color: colors.text, textAlign: 'center' },
});
