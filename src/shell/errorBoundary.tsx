// The root error view: a page that throws while drawing would otherwise blank
// the whole app. The error goes to the app exception report and the debug log,
// and the user gets a short message with the way back to the home page.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { reportAppException } from '../core/net/sharedRequests';
import { clearOverlays } from '../core/ui/overlay';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { colors } from '../core/ui/theme';
import { debugLog } from '../platform/debugLog';

export const PAGE_ERROR_TEXT = '页面出了点问题，请返回首页重试';
export const BACK_HOME_TEXT = '返回首页';
/** The "method" of the app exception report for a page that threw while drawing. */
export const RENDER_ERROR_METHOD = 'app render';

interface Props {
  /** The app frame; drawn afresh (from its first page, the home page) after the way back. */
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by the way back, so the frame and its navigation start over. */
  generation: number;
}

export class AppErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = [error instanceof Error ? (error.stack ?? '') : '', info.componentStack ?? ''].join('\n').trim();
    debugLog('a page failed while drawing', error, info.componentStack ?? '');
    reportAppException(RENDER_ERROR_METHOD, error, stack);
  }

  private backHome = () => {
    // A dialog the failed page opened would cover the home page.
    clearOverlays();
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.page} testID="app-error-view">
          <Text style={styles.text}>{PAGE_ERROR_TEXT}</Text>
          <OutlinedButton title={BACK_HOME_TEXT} onPress={this.backHome} style={styles.button} testID="app-error-home" />
        </View>
      );
    }
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontSize: 16, color: colors.text, textAlign: 'center' },
  button: { marginTop: 20, paddingHorizontal: 24 },
});
