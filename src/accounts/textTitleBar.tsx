// An app bar with a text title, for the pages whose bar carries words instead
// of the title picture: the password reset page and the agreement pages.
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useTheme } from '@react-navigation/native';

import { Global } from '../core/common/global';
import { APP_BAR_HEIGHT } from '../core/ui/appBar';
import { MaterialIcons } from '../core/ui/materialIcons';
import { useScreenInsets } from '../core/ui/scale';

export interface TextTitleBarProps {
  title: string;
  /** "theme": the app's yellow bar; "standard": the primary colour with a shadow and the platform's title placement. */
  look?: 'theme' | 'standard';
  /** The standard back arrow, which closes the page. */
  showBack?: boolean;
}

export function TextTitleBar({ title, look = 'theme', showBack = false }: TextTitleBarProps) {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const { top } = useScreenInsets();
  const standard = look === 'standard';
  const foreground = standard ? '#FFFFFF' : '#000000';
  // Android starts a standard title after the arrow; iOS and the app's own bars centre it.
  const centred = !standard || Platform.OS === 'ios';
  return (
    <View
      style={[styles.bar, { paddingTop: top }, standard ? [styles.shadow, { backgroundColor: colors.primary }] : styles.themeBar]}
      testID="app-bar"
    >
      <View style={styles.toolbar}>
        {showBack ? (
          <Pressable
            testID="app-bar-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => navigation.canGoBack() && navigation.goBack()}
            style={styles.back}
          >
            <MaterialIcons name={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'} size={24} color={foreground} />
          </Pressable>
        ) : null}
        <Text
          numberOfLines={1}
          style={[styles.title, { color: foreground }, centred ? styles.centred : { marginLeft: showBack ? 72 : 16 }]}
          testID="app-bar-title"
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  themeBar: { backgroundColor: Global.themeColor },
  shadow: { elevation: 4, shadowColor: '#000000', shadowOpacity: 0.25, shadowRadius: 4, shadowOffset: { width: 0, height: 2 } },
  toolbar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: APP_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  title: { fontSize: 20, fontWeight: '500' },
  centred: { flex: 1, textAlign: 'center' },
});
