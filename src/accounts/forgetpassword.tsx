// Password reset: a new password for the account of a phone number, confirmed
// with an SMS code. Nothing is saved on the phone; the user logs in afresh.
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { passwordDigest } from '../core/common/credential';
import { push, type PageProps } from '../core/navigation/routes';
import { isSuccess, postForm } from '../core/net/http';
import { showDialog, showMessageDialog } from '../core/ui/dialog';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { useSingleFlight } from '../core/ui/singleFlight';
import { useMountedRef } from '../core/ui/hooks';
import { debugLog } from '../platform/debugLog';
import { AccountTabs, CodeField, PasswordField, accountStyles } from './accountForm';
import { PhoneCodeField } from './smsCodeButton';
import { TextTitleBar } from './textTitleBar';

export const forgetUri = '/user/forget';

export const RESET_FAILURE_TEXT = '请求异常，请联系客服或稍后重试';

export type ResetOutcome = 'reset' | 'refused' | 'failed';

export interface PasswordReset {
  phone: string;
  checkCode: string;
  newPassword: string;
}

/** Sends the reset; a refusal shows the server's message, a failure the fixed text (while the page is open). */
export async function resetPassword({ phone, checkCode, newPassword }: PasswordReset, isAlive: () => boolean): Promise<ResetOutcome> {
  try {
    const reply = await postForm(forgetUri, { mobile: phone, checkCode, password: passwordDigest(newPassword) });
    if (isSuccess(reply)) return 'reset';
    if (isAlive()) showMessageDialog(reply.msg, '取消');
    return 'refused';
  } catch (error) {
    debugLog('password reset failed', error);
    if (isAlive()) showMessageDialog(RESET_FAILURE_TEXT, '取消');
    return 'failed';
  }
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
  const mounted = useMountedRef();
  const openLogin = useCallback(() => push(navigation, 'LoginPage'), [navigation]);
  const showSuccess = useSuccessDialog(navigation, openLogin);

  // "确定" stays disabled until the request's dialog is shown.
  const [submit, busy] = useSingleFlight(async () => {
    const outcome = await resetPassword({ phone, checkCode, newPassword }, () => mounted.current);
    if (outcome === 'reset' && mounted.current) showSuccess();
  });

  return (
    <View style={accountStyles.page} testID="forget-password-page">
      <TextTitleBar title="忘记密码" />
      <View style={accountStyles.body}>
        <View style={accountStyles.column}>
          <AccountTabs left={{ text: '注册' }} right={{ text: '登录', onPress: openLogin, testID: 'forget-open-login' }} />
          <PhoneCodeField phone={phone} onChangePhone={setPhone} autoFocus testIDPrefix="forget" />
          <CodeField value={checkCode} onChangeText={setCheckCode} testID="forget-code" />
          <PasswordField placeholder="新密码" value={newPassword} onChangeText={setNewPassword} testID="forget-password" />
          <OutlinedButton title="确定" onPress={submit} disabled={busy} style={accountStyles.submit} testID="forget-submit" />
        </View>
      </View>
    </View>
  );
}
