// Pieces the account pages (log-in, registration, password reset) are built of:
// the two-tab row, the one-line fields and the links to the agreements.
import { StyleSheet, Text, View, type TextInputProps } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { push, type AppNavigation } from '../core/navigation/routes';
import { TextField } from '../core/ui/textField';
import { LOAD_FAILED_TEXT, onDemand } from '../core/ui/onDemand';
import { colors } from '../core/ui/theme';
import { showToast } from '../core/ui/toast';
import { debugLog } from '../platform/debugLog';
import { LoginHelpLink } from './helpDialogs';
import type { AuthState } from './wechatLogin';

// The long agreement texts are fetched when a link is first followed.
const loadLegalTexts = onDemand(() => import('./legalTexts'));

export interface AccountTab {
  text: string;
  /** Marked as the page the user is on. */
  current?: boolean;
  onPress?: () => void;
  testID?: string;
}

/** A row 300 wide with one tab at each end. */
export function AccountTabs({ left, right }: { left: AccountTab; right: AccountTab }) {
  return (
    <View style={styles.tabs}>
      <TabLabel tab={left} />
      <TabLabel tab={right} />
    </View>
  );
}

function TabLabel({ tab }: { tab: AccountTab }) {
  return (
    <View>
      <Text style={styles.tab} onPress={tab.onPress} testID={tab.testID}>
        {tab.text}
      </Text>
      {tab.current ? <View style={styles.tabMark} /> : null}
    </View>
  );
}

/** A one-line field across the column. */
export function AccountField(props: TextInputProps) {
  return <TextField {...props} style={[styles.field, props.style]} />;
}

/** The SMS code field. */
export function CodeField(props: TextInputProps) {
  return <AccountField placeholder="短信验证码" keyboardType="numeric" {...props} />;
}

/** The password field: characters hidden, nothing changed as it is typed. */
export function PasswordField(props: TextInputProps) {
  return <AccountField secureTextEntry autoCapitalize="none" autoCorrect={false} {...props} />;
}

/** The grey agreement texts: the first opens the privacy policy, the second the user agreement. */
export function AgreementLinks({
  policyLink,
  agreementLink,
  testIDPrefix,
}: {
  policyLink: string;
  agreementLink: string;
  testIDPrefix: string;
}) {
  const navigation = useNavigation<AppNavigation>();
  const open = (page: 'PrivatePolicyPage' | 'UserAgreementPage') => {
    loadLegalTexts().then(
      (texts) => {
        // Texts that come after the user left the page open nothing.
        if (navigation.isFocused()) {
          push(navigation, page, { text: page === 'PrivatePolicyPage' ? texts.privatePolicyText : texts.userAgreementText });
        }
      },
      (error: unknown) => {
        debugLog('agreement texts not loaded', error);
        showToast(LOAD_FAILED_TEXT);
      },
    );
  };
  return (
    <>
      <Text style={styles.legal} onPress={() => open('PrivatePolicyPage')} testID={`${testIDPrefix}-privacy-policy`}>
        {policyLink}
      </Text>
      <Text style={styles.legal} onPress={() => open('UserAgreementPage')} testID={`${testIDPrefix}-user-agreement`}>
        {agreementLink}
      </Text>
    </>
  );
}

/** The foot of the log-in and registration pages: the help link, then the agreement links. */
export function SignInFooter({
  authState,
  policyLink,
  agreementLink,
  testIDPrefix,
}: {
  authState: AuthState;
  policyLink: string;
  agreementLink: string;
  testIDPrefix: string;
}) {
  return (
    <>
      <LoginHelpLink authState={authState} testID={`${testIDPrefix}-help`} />
      <View style={accountStyles.gap} />
      <AgreementLinks policyLink={policyLink} agreementLink={agreementLink} testIDPrefix={testIDPrefix} />
    </>
  );
}

export const accountStyles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { width: '100%', maxWidth: 300, alignItems: 'center' },
  submit: { marginTop: 20 },
  gap: { height: 15 },
});

const styles = StyleSheet.create({
  tabs: { width: 300, height: 40, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  tab: { fontSize: 16, color: colors.text },
  tabMark: { width: 50, height: 1, borderTopWidth: 3, borderTopColor: colors.theme, marginTop: 4 },
  field: { alignSelf: 'stretch', height: 48, fontSize: 16, borderBottomWidth: 1, borderBottomColor: colors.outline },
  legal: { fontSize: 12, color: colors.outline, textAlign: 'center' },
});
