// The frame every page is drawn in: the white page, the app bar (unless the
// page has none), the page's body, and the bottom bar on the pages that carry
// it. The app bar keeps clear of the status bar and the bottom bar of the home
// indicator; a page without either gets those insets itself.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppBar, type AppBarProps } from './appBar';
import { BottomBar, type BottomBarProps } from './bottomBar';
import { DismissKeyboard } from './dismissKeyboard';
import { useScreenInsets } from './scale';
import { colors } from './theme';
import { ToolkitAppBar, type ToolkitLook } from './toolkitAppBar';

export interface PageAppBarProps extends AppBarProps {
  /**
   * The toolkit's own bar in place of the app's: `titleText` in the toolkit's
   * title style and its standard back arrow (the agreement and password pages).
   */
  toolkit?: ToolkitLook;
}

export interface PageFrameProps {
  /** The page's test id, on its root view. */
  testID: string;
  /** The app bar's settings; `false` for a page drawn without one. */
  appBar?: PageAppBarProps | false;
  /** The five-tab bar at the bottom, on the pages that carry it. */
  bottomBar?: BottomBarProps;
  /** A tap outside the fields closes the keyboard (the pages with fields). */
  dismissKeyboard?: boolean;
  /** The page's colour behind its body; white unless a page has its own. */
  backgroundColor?: string;
  /**
   * Drawn over the whole page, body and bars (a floating button docked to the
   * bottom bar): position it absolutely within the page.
   */
  floating?: ReactNode;
  /** The body's layout (the body fills the space between the bars). */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function Page({
  testID,
  appBar = {},
  bottomBar,
  dismissKeyboard = false,
  backgroundColor = colors.pageBackground,
  floating,
  style,
  children,
}: PageFrameProps) {
  const { top, bottom } = useScreenInsets();
  const insets = { paddingTop: appBar === false ? top : 0, paddingBottom: bottomBar ? 0 : bottom };
  const body = dismissKeyboard ? (
    <DismissKeyboard style={[styles.body, style]}>{children}</DismissKeyboard>
  ) : (
    <View style={[styles.body, style]}>{children}</View>
  );
  return (
    <View testID={testID} style={[styles.page, { backgroundColor }, insets]}>
      {appBar === false ? null : <PageAppBar {...appBar} />}
      {body}
      {bottomBar ? <BottomBar {...bottomBar} /> : null}
      {floating}
    </View>
  );
}

function PageAppBar({ toolkit, ...bar }: PageAppBarProps) {
  if (!toolkit) return <AppBar {...bar} />;
  const { titleText = '', showBack = true, onBack, testID = 'app-bar' } = bar;
  return <ToolkitAppBar look={toolkit} title={titleText} showBack={showBack} onBack={onBack} testID={testID} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
