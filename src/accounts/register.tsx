// The registration page: phone number, SMS code and password. A new account is
// signed in at once and goes on to the profile set-up.
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { buildCredential, passwordDigest } from '../core/common/credential';
import { Global } from '../core/common/global';
import { push, replaceStack, type PageProps } from '../core/navigation/routes';
import { NETWORK_ERROR_MSG, postForm } from '../core/net/http';
import { showMessageDialog } from '../core/ui/dialog';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { useAction } from '../core/ui/useAction';
import { appInfo } from '../platform/appInfo';
import { debugLog } from '../platform/debugLog';
import { AccountTabs, CodeField, PasswordField, accountStyles, SignInFooter } from './accountForm';
import { keepSignIn } from './signIn';
import { PhoneCodeField } from './smsCodeButton';
import { useWeChatLogin } from './wechatLogin';

export const registerUri = '/user/register';

/** The phone number and password digest a registration was sent with. */
interface SentRegistration {
  phone: string;
  digest: string;
}

/** Signs in the account the server made; false (logged) when its reply names no user or the phone can't keep it. */
async function keepNewAccount(userId: unknown, { phone, digest }: SentRegistration): Promise<boolean> {
  try {
    if (!Number.isInteger(userId)) throw new Error('the registration reply names no user id');
    await keepSignIn(userId as number, buildCredential(phone, digest));
    return true;
  } catch (error) {
    debugLog('registration failed', error);
    return false;
  }
}

export function RegisterPage({ navigation }: PageProps<'RegisterPage'>) {
  const [phone, setPhone] = useState('');
  const [checkCode, setCheckCode] = useState('');
  const [password, setPassword] = useState('');
  const authState = useWeChatLogin(navigation);
  const sent = useRef<SentRegistration>({ phone: '', digest: '' });

  // "注册" stays disabled until the request has ended, whatever its outcome. A
  // refusal shows the server's message, every failure the network text.
  const [submit, busy] = useAction({
    send: async () => {
      // The clear password goes no further than its digest.
      sent.current = { phone, digest: passwordDigest(password) };
      const version = (await appInfo().version()) ?? '';
      return postForm(registerUri, {
        mobile: phone,
        checkCode,
        password: sent.current.digest,
        registrationId: Global.registrationID,
        platform: appInfo().platformName(),
        version,
      });
    },
    onDone: async (userId) => {
      // The page stays beneath the gender page and is usable again when the user comes back.
      if (await keepNewAccount(userId, sent.current)) push(navigation, 'SetGenderPage');
      else showMessageDialog(NETWORK_ERROR_MSG, '确定');
    },
    onLost: (error) => {
      debugLog('registration failed', error);
      showMessageDialog(NETWORK_ERROR_MSG, '确定');
    },
  });

  return (
    <Page testID="register-page" dismissKeyboard style={accountStyles.body}>
      <View style={[accountStyles.column, { maxHeight: 700 }]}>
        <AccountTabs
          left={{ text: '注册', current: true }}
          right={{ text: '登录', onPress: () => replaceStack(navigation, 'LoginPage'), testID: 'register-tab-login' }}
        />
        <PhoneCodeField phone={phone} onChangePhone={setPhone} testIDPrefix="register" />
        <CodeField value={checkCode} onChangeText={setCheckCode} testID="register-code" />
        <PasswordField placeholder="登录密码" value={password} onChangeText={setPassword} testID="register-password" />
        <OutlinedButton title="注册" onPress={submit} disabled={busy} style={accountStyles.submit} testID="register-submit" />
        <SignInFooter
          authState={authState}
          policyLink={'\n注册登录即代表您已经同意《晴砺远行隐私政策》和'}
          agreementLink="《晴砺远行用户协议》"
          testIDPrefix="register"
        />
      </View>
    </Page>
  );
}
