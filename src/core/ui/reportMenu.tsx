// The report menu of the public record lists: a panel along the bottom of the
// screen with "举报" and "取消", opened by a row's three dots. One at a time,
// for the record whose dots opened it, and gone with the list that opened it.
// The back button closes it as "取消" does.
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Global } from '../common/global';
import { push } from '../navigation/routes';
import { showLoginRequiredDialog } from './loginRequired';
import { MaterialIcons } from './materialIcons';
import { useOverlayMenu } from './overlayMenu';
import { useScreenInsets } from './scale';
import { colors } from './theme';
import { useBackPress } from './useBackPress';

type Navigation = Parameters<typeof push>[0];

export const REPORT_LOGIN_TEXT = '还未登录是无法举报的哦';

function ReportMenu({ onReport, onCancel }: { onReport: () => void; onCancel: () => void }) {
  const { bottom } = useScreenInsets();
  useBackPress(onCancel);
  return (
    <View style={styles.menuLayer} pointerEvents="box-none">
      <View testID="report-menu" style={[styles.menu, { paddingBottom: bottom }]}>
        <View style={styles.reportBlock}>
          <MaterialIcons size={24} name="error-outline" color={colors.outline} />
          <Pressable testID="report-menu-report" accessibilityRole="button" onPress={onReport}>
            <Text style={styles.menuText}>举报</Text>
          </Pressable>
        </View>
        <Pressable testID="report-menu-cancel" accessibilityRole="button" onPress={onCancel} style={styles.cancelRow}>
          <Text style={styles.menuText}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The report menu of a list: its rows' dots toggle it, a tap or drag on the list closes it. */
export function useReportMenu(navigation: Navigation) {
  const { toggle, close: closeMenu } = useOverlayMenu();

  /** The dots of a row: open for that record when closed, close when open. */
  const toggleMenu = useCallback(
    (recordId: number) =>
      toggle((insert) => {
        const report = () => {
          closeMenu();
          if (Global.isSignedIn()) push(navigation, 'ReportPage', { recordId });
          else showLoginRequiredDialog(navigation, REPORT_LOGIN_TEXT);
        };
        return insert(<ReportMenu onReport={report} onCancel={closeMenu} />);
      }),
    [closeMenu, navigation, toggle],
  );

  /** A tap or drag on the list outside a row's controls closes it. */
  return { toggleMenu, closeMenu };
}

const styles = StyleSheet.create({
  menuLayer: { flex: 1, justifyContent: 'flex-end' },
  menu: { backgroundColor: colors.pageBackground, borderWidth: 1, borderColor: colors.outline, paddingTop: 5 },
  reportBlock: {
    alignItems: 'center',
    paddingTop: 10,
    paddingBottom: 10,
    marginBottom: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.outline,
  },
  menuText: { fontSize: 16, color: colors.outline, textAlign: 'center' },
  cancelRow: { paddingVertical: 10, alignItems: 'center' },
});
