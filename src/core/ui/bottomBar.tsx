// The five-tab bar of the tab pages and of the challenge list, record list,
// team detail and team challenge pages. A tap makes the tab's page, new, the
// only page on the stack. The team and mail icons show the red dot of their
// unread counter and redraw by themselves when it changes.
import { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { CommonUtil } from '../common/commonUtil';
import { MaterialIcons, type MaterialIconName } from './materialIcons';
import { replaceStack, type AppNavigation } from '../navigation/routes';
import { useScreenInsets } from './scale';
import { colors } from './theme';

export const BOTTOM_BAR_HEIGHT = 56;

export type TabRoute = 'HomePage' | 'PublicRecordListPage' | 'TeamListPage' | 'MailPage' | 'MinePage';

interface Tab {
  label: string;
  route: TabRoute;
  testID: string;
  icon: (color: string) => ReactElement;
}

function materialIcon(name: MaterialIconName) {
  return function TabIcon(color: string) {
    return <MaterialIcons size={24} name={name} color={color} />;
  };
}

export const TABS: readonly Tab[] = [
  { label: '副本', route: 'HomePage', testID: 'tab-home', icon: materialIcon('videogame-asset') },
  { label: '世界', route: 'PublicRecordListPage', testID: 'tab-world', icon: materialIcon('public') },
  { label: '战队', route: 'TeamListPage', testID: 'tab-team', icon: (color) => CommonUtil.getTeamBadge(color) },
  { label: '信箱', route: 'MailPage', testID: 'tab-mail', icon: (color) => CommonUtil.getMailBadge(color) },
  { label: '我的', route: 'MinePage', testID: 'tab-mine', icon: materialIcon('person') },
];

export interface BottomBarProps {
  /** The tab of the page showing the bar. */
  selectedIndex: number;
  /** Replaces the usual tap (the tab's page alone on the stack), e.g. to push it instead. */
  onTabPress?: (index: number, route: TabRoute) => void;
  /** The tab whose label stays black whatever the selection ("副本" unless a page says otherwise). */
  blackLabelIndex?: number;
}

export function BottomBar({ selectedIndex, onTabPress, blackLabelIndex = 0 }: BottomBarProps) {
  const navigation = useNavigation<AppNavigation>();
  const { bottom } = useScreenInsets();
  return (
    <View testID="bottom-bar" style={[styles.bar, { paddingBottom: bottom }]}>
      {TABS.map((tab, index) => {
        const selected = index === selectedIndex;
        const color = selected ? colors.theme : colors.textSecondary;
        return (
          <Pressable
            key={tab.route}
            testID={tab.testID}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => (onTabPress ? onTabPress(index, tab.route) : replaceStack(navigation, tab.route))}
            style={styles.item}
          >
            {tab.icon(color)}
            <Text style={[styles.label, { color: index === blackLabelIndex ? colors.text : color }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.bottomBar },
  item: { flex: 1, height: BOTTOM_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16 },
});
