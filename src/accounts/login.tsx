// The log-in page: phone number and password, with the way to registration,
// password reset, the help flow (and WeChat log-in through it) and the
// agreements.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { buildCredential, passwordDigest } from '../core/common/credential';
import { Global } from '../core/common/global';
import { User } from '../core/model/user';
import { push, replaceStack, type PageProps } from '../core/navigation/routes';
import { NETWORK_ERROR_MSG, postForm } from '../core/net/http';
import { showMessageDialog } from '../core/ui/dialog';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { colors } from '../core/ui/theme';
import { useAction } from '../core/ui/useAction';
import { debugLog } from '../platform/debugLog';
import { AccountField, AccountTabs, PasswordField, accountStyles, SignInFooter } from './accountForm';
import { acceptSignIn, keepSignIn, signedInUserId } from './signIn';
import { useWeChatLogin } from './wechatLogin';

export const loginUri = '/user/login';

/** Keeps the signed-in account on the phone: credential, id and flag first, then its profile. */
async function saveSignedInProfile(user: User, credential: string): Promise<void> {
  await keepSignIn(signedInUserId(user), credential);
  Global.saveProfileName(user.name ?? '');
  Global.saveProfilePic(user.pic ?? '');
  Global.saveProfileGender(user.gender ?? -1);
}

/** The phone number and password digest a log-in request was sent with. */
interface SentLogIn {
  phone: string;
  digest: string;
}

export function LoginPage({ navigation }: PageProps<'LoginPage'>) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const authState = useWeChatLogin(navigation);
  const { scale } = useWindowDimensions();
  // The account is kept with what was sent, whatever the fields hold by the time the reply comes.
  const sent = useRef<SentLogIn>({ phone: '', digest: '' });

  useEffect(() => {
    Global.saveDpr(scale);
  }, [scale]);

  // A refusal shows the server's message; a failed request the network text.
  const [submit] = useAction({
    send: () => {
      // The clear password goes no further than its digest.
      sent.current = { phone, digest: passwordDigest(password) };
      const fields = { mobile: phone, password: sent.current.digest, registrationId: Global.registrationID };
      return postForm(loginUri, fields, { charsetUtf8: true });
    },
    onDone: async (data) => {
      const credential = buildCredential(sent.current.phone, sent.current.digest);
      const next = await acceptSignIn('log-in failed', data, (user) => saveSignedInProfile(user, credential));
      if (next) replaceStack(navigation, next);
    },
    onLost: (error) => {
      debugLog('log-in failed', error);
      showMessageDialog(NETWORK_ERROR_MSG);
    },
  });

  return (
    <Page testID="login-page" style={accountStyles.body}>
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
        <SignInFooter
          authState={authState}
          policyLink={'\n注册登录即代表您已经同意《晴砺远行隐私政策》'}
          agreementLink="和《晴砺远行用户协议》"
          testIDPrefix="login"
        />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { maxHeight: 800 },
  forget: { marginTop: 20, color: colors.text },
});
