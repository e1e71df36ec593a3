// The page behind routes whose feature is not in the app yet, so a button never
// leads nowhere. It always leads on: back one page, or to the home page when it
// is the only page (a tab that replaced the stack); and straight home, since the
// pages beneath it may themselves have no way back (the profile set-up).
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { replaceStack, type AppNavigation } from '../core/navigation/routes';
import { AppBar } from '../core/ui/appBar';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { colors } from '../core/ui/theme';

export function NotYetAvailablePage() {
  const navigation = useNavigation<AppNavigation>();
  const goHome = () => replaceStack(navigation, 'HomePage');
  const back = () => (navigation.canGoBack() ? navigation.goBack() : goHome());
  return (
    <View style={styles.page} testID="not-yet-available">
      <AppBar onBack={back} />
      <View style={styles.body}>
        <Text style={styles.text}>此功能即将开放，敬请期待</Text>
        <OutlinedButton title="返回首页" onPress={goHome} style={styles.home} testID="not-yet-available-home" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: colors.quiet },
  home: { marginTop: 20, paddingHorizontal: 24 },
});
