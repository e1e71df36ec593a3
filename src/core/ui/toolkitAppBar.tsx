// The toolkit's own app bar, for the pages whose bar carries a text title in
// the toolkit's title style and, to go back, its standard arrow instead of the
// back picture (the password reset page and the agreement pages). In the
// theme look the bar is the app's yellow; in the primary look it takes the
// navigation theme's primary colour, a shadow and the platform's title placement.
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useTheme } from '@react-navigation/native';

import { APP_BAR_HEIGHT } from './appBar';
import { MaterialIcons } from './materialIcons';
import { useScreenInsets } from './scale';
import { colors } from './theme';

export type ToolkitLook = 'theme' | 'primary';

export interface ToolkitAppBarProps {
  look: ToolkitLook;
  title: string;
  /** The standard back arrow, which closes the page (or runs `onBack`). */
  showBack: boolean;
  onBack?: () => void;
  testID: string;
}

export function ToolkitAppBar({ look, title, showBack, onBack, testID }: ToolkitAppBarProps) {
  const navigation = useNavigation();
  const theme = useTheme();
  const { top } = useScreenInsets();
  const primary = look === 'primary';
  const foreground = primary ? colors.onPrimary : colors.text;
  // Android starts a primary bar's title after the arrow; iOS and the theme bars centre it.
  const centred = !primary || Platform.OS === 'ios';
  const closePage = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View
      style={[styles.bar, { paddingTop: top }, primary ? [styles.shadow, { backgroundColor: theme.colors.primary }] : styles.themeBar]}
      testID={testID}
    >
      <View style={styles.toolbar}>
        {showBack ? (
          <Pressable
            testID="app-bar-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={onBack ?? closePage}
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
  themeBar: { backgroundColor: colors.theme },
  shadow: { elevation: 4, shadowColor: colors.barShadow, shadowOpacity: 0.25, shadowRadius: 4, shadowOffset: { width: 0, height: 2 } },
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
