// The registration page: phone number, SMS code and password. A new account is
// signed in at once and goes on to the profile set-up.
import { useState } from 'react';
import { View } from 'react-native';

import { buildCredential, passwordDigest } from '../core/common/credential';
import { Global } from '../core/common/global';
import { push, replaceStack, type PageProps } from '../core/navigation/routes';
import { isSuccess, NETWORK_ERROR_MSG, postForm, TransportError } from '../core/net/http';
import { AppBar } from '../core/ui/appBar';
import { showMessageDialog } from '../core/ui/dialog';
import { DismissKeyboard } from '../core/ui/dismissKeyboard';
import { useMountedRef } from '../core/ui/hooks';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { useSingleFlight } from '../core/ui/singleFlight';
import { appInfo } from '../platform/appInfo';
import { debugLog } from '../platform/debugLog';
import { AccountTabs, CodeField, AgreementLinks, PasswordField, accountStyles } from './accountForm';
import { LoginHelpLink } from './helpDialogs';
import { keepSignIn } from './signIn';
import { PhoneCodeField } from './smsCodeButton';
import { useWeChatLogin } from './wechatLogin';

export const registerUri = '/user/register';

export interface Registration {
  phone: string;
  checkCode: string;
  password: string;
}

/**
 * Creates the account and signs it in. Answers true when the user is now signed
 * in; a refusal shows the server's message and a failure the network text.
 */
export async function register({ phone, checkCode, password }: Registration, isAlive: () => boolean): Promise<boolean> {
  try {
    // The clear password never leaves this function.
    const digest = passwordDigest(password);
    const version = (await appInfo().version()) ?? '';
    const reply = await postForm(registerUri, {
      mobile: phone,
      checkCode,
      password: digest,
      registrationId: Global.registrationID,
      platform: appInfo().platformName(),
      version,
    });
    if (!isSuccess(reply)) {
      if (isAlive()) showMessageDialog(reply.msg, '确定');
      return false;
    }
    if (!Number.isInteger(reply.data)) throw new TransportError('the registration reply names no user id');
    await keepSignIn(reply.data as number, buildCredential(phone, digest));
    return true;
  } catch (error) {
    debugLog('registration failed', error);
    if (isAlive()) showMessageDialog(NETWORK_ERROR_MSG, '确定');
    return false;
  }
}

export function RegisterPage({ navigation }: PageProps<'RegisterPage'>) {
  const [phone, setPhone] = useState('');
  const [checkCode, setCheckCode] = useState('');
  const [password, setPassword] = useState('');
  const authState = useWeChatLogin(navigation);
  const mounted = useMountedRef();

  // "注册" stays disabled until the request has ended, whatever its outcome.
  const [submit, busy] = useSingleFlight(async () => {
    const signedIn = await register({ phone, checkCode, password }, () => mounted.current);
    // The page stays beneath the gender page and is usable again when the user comes back.
    if (signedIn && mounted.current) push(navigation, 'SetGenderPage');
  });

  return (
    <View style={accountStyles.page} testID="register-page">
      <AppBar />
      <DismissKeyboard style={accountStyles.body}>
        <View style={[accountStyles.column, { maxHeight: 700 }]}>
          <AccountTabs
            left={{ text: '注册', current: true }}
            right={{ text: '登录', onPress: () => replaceStack(navigation, 'LoginPage'), testID: 'register-tab-login' }}
          />
          <PhoneCodeField phone={phone} onChangePhone={setPhone} testIDPrefix="register" />
          <CodeField value={checkCode} onChangeText={setCheckCode} testID="register-code" />
          <PasswordField placeholder="登录密码" value={password} onChangeText={setPassword} testID="register-password" />
          <OutlinedButton title="注册" onPress={submit} disabled={busy} style={accountStyles.submit} testID="register-submit" />
          <LoginHelpLink authState={authState} testID="register-help" />
          <View style={accountStyles.gap} />
          <AgreementLinks
            policyLink={'\n注册登录即代表您已经同意《晴砺远行隐私政策》和'}
            agreementLink="《晴砺远行用户协议》"
            testIDPrefix="register"
          />
        </View>
      </DismissKeyboard>
    </View>
  );
}
