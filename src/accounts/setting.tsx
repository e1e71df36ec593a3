// The settings page: the balance with the way into the wallet, the feedback
// contact, the installed version with a forced update check, and log-out.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { applyCredential } from '../core/common/credential';
import { Global } from '../core/common/global';
import { MaterialIcons } from '../core/ui/materialIcons';
import { yuanText } from '../core/common/money';
import { Update } from '../core/common/update';
import { push, type PageProps } from '../core/navigation/routes';
import { isSuccess, postForm } from '../core/net/http';
import { requestUserInfo } from '../core/net/sharedRequests';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { colors } from '../core/ui/theme';
import { useLoad } from '../core/ui/useLoad';
import { appInfo } from '../platform/appInfo';
import { debugLog } from '../platform/debugLog';
import { messagingClient } from '../platform/messaging';

export const loginOutUri = '/user/loginOut';

/** The signed-in user's balance in fen, or null when the server answers no user. */
export async function getUserBalance(): Promise<number | null> {
  const user = await requestUserInfo();
  // Only the balance is kept: the record also carries the password digest.
  return user ? (user.balance ?? 0) : null;
}

/**
 * Signs out at the server and, whatever it answers or if it can't be reached,
 * on the phone: a credential the server no longer accepts must not keep the
 * user signed in with no way back to log-in. The server's refusal only reaches
 * the log.
 */
export async function logOut(): Promise<void> {
  // The request takes the credential with it when it is made, so the phone
  // signs out at once instead of waiting for a server that may never answer.
  const request = postForm(loginOutUri, { userId: Global.userId });
  signOutOnPhone();
  try {
    const reply = await request;
    if (!isSuccess(reply)) debugLog('the server refused the log-out', reply.code, reply.msg);
  } catch (error) {
    debugLog('log-out request failed', error);
  }
}

function signOutOnPhone(): void {
  Global.saveProfileUserId(0);
  Global.saveProfileLogin(false);
  applyCredential('');
  messagingClient()
    .logout()
    .catch((error) => debugLog('messaging log-out failed', error));
}

export function SettingPage({ navigation }: PageProps<'SettingPage'>) {
  const { width } = useWindowDimensions();
  const [platform] = useState(() => appInfo().platformName());
  // Each read shows what it brings when it comes; a failed one only reaches the log.
  const version = useLoad(() => appInfo().version());
  const user = useLoad(getUserBalance);
  const balance = user.status === 'done' ? user.value : null;

  const checkUpdate = () => Update.getNewVersionAPP({ forceCheck: true });

  const signOut = async () => {
    const serverSignOut = logOut();
    // The phone is signed out already: the home page needn't wait for the server.
    push(navigation, 'HomePage');
    await serverSignOut;
  };

  return (
    <Page testID="setting-page" appBar={{ onBack: () => push(navigation, 'MinePage') }} style={styles.body}>
      <View style={[styles.column, { maxWidth: width - 20 }]}>
        <View style={[styles.row, styles.underlined]}>
          <View style={{ width: width - 50, paddingBottom: 10 }}>
            <Text style={styles.text} testID="setting-balance">
              余额：{balance === null ? '0.00' : yuanText(balance)}元
            </Text>
          </View>
          <Pressable
            onPress={() => push(navigation, 'MoneyPage')}
            style={styles.arrow}
            testID="setting-wallet"
            accessibilityRole="button"
            accessibilityLabel="余额明细"
          >
            <MaterialIcons size={24} name="arrow-forward" color={colors.textSecondary} />
          </Pressable>
        </View>
        <View style={[styles.row, styles.underlined, styles.feedback]}>
          <Text style={styles.text}>{'反馈：\n'}</Text>
          <View style={{ width: width - 90 }}>
            <Text style={styles.text} numberOfLines={2} ellipsizeMode="clip">
              {'请添加客服微信lo-marten\nPS：我们会尽力响应，咕~'}
            </Text>
          </View>
        </View>
        <View style={[styles.row, styles.underlined, styles.version]}>
          <Text style={styles.text}>当前版本：</Text>
          <View style={{ width: width * 0.4 }}>
            <Text style={styles.text} numberOfLines={1} ellipsizeMode="clip" testID="setting-version">
              {`${platform} ${version.value ?? ''}`}
            </Text>
          </View>
          <OutlinedButton title="检查更新" onPress={checkUpdate} testID="setting-check-update" />
        </View>
        <OutlinedButton title="退出登录" onPress={signOut} style={styles.logout} testID="setting-logout" />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { width: '100%', maxHeight: 900, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  underlined: { borderBottomWidth: 1, borderBottomColor: colors.outline },
  feedback: { paddingVertical: 10 },
  version: { paddingVertical: 5 },
  text: { fontSize: 16, color: colors.text },
  arrow: { width: 20, marginRight: 10, alignItems: 'center' },
  logout: { marginTop: 20 },
});
