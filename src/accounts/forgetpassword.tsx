// Password reset: a new password for the account of a phone number, confirmed
// with an SMS code. Nothing is saved on the phone; the user logs in afresh.
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { passwordDigest } from '../core/common/credential';
import { push, type PageProps } from '../core/navigation/routes';
import { postForm } from '../core/net/http';
import { showDialog, showMessageDialog } from '../core/ui/dialog';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { useAction } from '../core/ui/useAction';
import { debugLog } from '../platform/debugLog';
import { AccountTabs, CodeField, PasswordField, accountStyles } from './accountForm';
import { PhoneCodeField } from './smsCodeButton';

export const forgetUri = '/user/forget';

const RESET_FAILURE_TEXT = '请求异常，请联系客服或稍后重试';

export interface PasswordReset {
  phone: string;
  checkCode: string;
  newPassword: string;
}

/** The reset request; the clear password never leaves this function. */
function sendReset({ phone, checkCode, newPassword }: PasswordReset) {
  return postForm(forgetUri, { mobile: phone, checkCode, password: passwordDigest(newPassword) });
}

/**
 * The success dialog's "确定" opens the log-in page above the reset page and
 * leaves the dialog with the reset page: coming back to it shows the dialog
 * again. Dialogs are drawn above every page, so the dialog is taken down while
 * the log-in page is on top and put back when the reset page is shown again.
 */
function useSuccessDialog(navigation: PageProps<'ForgetPasswordPage'>['navigation'], openLogin: () => void) {
  const showAgainOnReturn = useRef(false);

  const show = useCallback(() => {
    showDialog({
      content: '设置成功，去登陆',
      actions: [
        {
          text: '确定',
          testID: 'reset-success-confirm',
          onPress: () => {
            showAgainOnReturn.current = true;
            openLogin();
          },
        },
      ],
      testID: 'reset-success-dialog',
    });
  }, [openLogin]);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!showAgainOnReturn.current) return;
        showAgainOnReturn.current = false;
        show();
      }),
    [navigation, show],
  );

  return show;
}

export function ForgetPasswordPage({ navigation }: PageProps<'ForgetPasswordPage'>) {
  const [phone, setPhone] = useState('');
  const [checkCode, setCheckCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const openLogin = useCallback(() => push(navigation, 'LoginPage'), [navigation]);
  const showSuccess = useSuccessDialog(navigation, openLogin);

  // "确定" stays disabled until the request's dialog is shown.
  const [submit, busy] = useAction({
    send: () => sendReset({ phone, checkCode, newPassword }),
    onDone: showSuccess,
    onRefused: (reply) => showMessageDialog(reply.msg, '取消'),
    onLost: (error) => {
      debugLog('password reset failed', error);
      showMessageDialog(RESET_FAILURE_TEXT, '取消');
    },
  });

  return (
    <Page testID="forget-password-page" appBar={{ titleText: '忘记密码', showBack: false, toolkit: 'theme' }} style={accountStyles.body}>
      <View style={accountStyles.column}>
        <AccountTabs left={{ text: '注册' }} right={{ text: '登录', onPress: openLogin, testID: 'forget-open-login' }} />
        <PhoneCodeField phone={phone} onChangePhone={setPhone} autoFocus testIDPrefix="forget" />
        <CodeField value={checkCode} onChangeText={setCheckCode} testID="forget-code" />
        <PasswordField placeholder="新密码" value={newPassword} onChangeText={setNewPassword} testID="forget-password" />
        <OutlinedButton title="确定" onPress={submit} disabled={busy} style={accountStyles.submit} testID="forget-submit" />
      </View>
    </Page>
  );
}
