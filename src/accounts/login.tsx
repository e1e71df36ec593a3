// The log-in page: phone number and password, with the way to registration,
// password reset, the help flow (and WeChat log-in through it) and the
// agreements.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { buildCredential, passwordDigest } from '../core/common/credential';
import { Global } from '../core/common/global';
import { User } from '../core/model/user';
import { push, replaceStack, type PageProps } from '../core/navigation/routes';
import { postForm } from '../core/net/http';
import { AppBar } from '../core/ui/appBar';
import { useMountedRef } from '../core/ui/hooks';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { AccountField, AccountTabs, AgreementLinks, PasswordField, accountStyles } from './accountForm';
import { LoginHelpLink } from './helpDialogs';
import { keepSignIn, signedInUserId, signIn, type PageAfterSignIn } from './signIn';
import { useWeChatLogin } from './wechatLogin';

export const loginUri = '/user/login';

/** Keeps the signed-in account on the phone: credential, id and flag first, then its profile. */
async function saveSignedInProfile(user: User, credential: string): Promise<void> {
  await keepSignIn(signedInUserId(user), credential);
  Global.saveProfileName(user.name ?? '');
  Global.saveProfilePic(user.pic ?? '');
  Global.saveProfileGender(user.gender ?? -1);
}

/**
 * Signs in with phone and password; answers the next page, or null when the
 * server refused (its message is shown), the request failed (logged only) or
 * the credential could not be stored (the network text is shown).
 */
export async function logIn(phone: string, password: string, isAlive: () => boolean): Promise<PageAfterSignIn | null> {
  // The clear password never leaves this function.
  const digest = passwordDigest(password);
  return signIn(
    'log-in failed',
    () => postForm(loginUri, { mobile: phone, password: digest, registrationId: Global.registrationID }, { charsetUtf8: true }),
    (user) => saveSignedInProfile(user, buildCredential(phone, digest)),
    isAlive,
  );
}

export function LoginPage({ navigation }: PageProps<'LoginPage'>) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const authState = useWeChatLogin(navigation);
  const mounted = useMountedRef();
  const { scale } = useWindowDimensions();

  useEffect(() => {
    Global.saveDpr(scale);
  }, [scale]);

  const submit = async () => {
    const next = await logIn(phone, password, () => mounted.current);
    if (next && mounted.current) replaceStack(navigation, next);
  };

  return (
    <View style={accountStyles.page} testID="login-page">
      <AppBar />
      <View style={accountStyles.body}>
        <View style={[accountStyles.column, styles.column]}>
          <AccountTabs
            left={{ text: '注册', onPress: () => replaceStack(navigation, 'RegisterPage'), testID: 'login-tab-register' }}
            right={{ text: '登陆', current: true }}
          />
          <AccountField placeholder="手机号" keyboardType="numeric" value={phone} onChangeText={setPhone} testID="login-phone" />
          <PasswordField placeholder="登录密码" value={password} onChangeText={setPassword} testID="login-password" />
          <OutlinedButton title="登录" onPress={submit} style={accountStyles.submit} testID="login-submit" />
          <Text style={styles.forget} onPress={() => push(navigation, 'ForgetPasswordPage')} testID="login-forget-password">
            忘记密码
          </Text>
          <LoginHelpLink authState={authState} testID="login-help" />
          <View style={accountStyles.gap} />
          <AgreementLinks
            policyLink={'\n注册登录即代表您已经同意《晴砺远行隐私政策》'}
            agreementLink="和《晴砺远行用户协议》"
            testIDPrefix="login"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { maxHeight: 800 },
  forget: { marginTop: 20, color: '#000000' },
});
