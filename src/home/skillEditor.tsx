// The profile's skill editor: "+" moves one available skill point to a skill,
// and the confirm bar (in the overlay while the profile is on top) sends the
// new totals or drops the edit.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

import { Global } from '../core/common/global';
import { recordForLog } from '../core/model/jsonReader';
import { User } from '../core/model/user';
import type { push } from '../core/navigation/routes';
import { type Fields, postForm } from '../core/net/http';
import { useLatest } from '../core/ui/hooks';
import { pushSignInPage } from '../core/ui/loginRequired';
import { insertOverlay } from '../core/ui/overlay';
import { PictureButton } from '../core/ui/pictureButton';
import { colors } from '../core/ui/theme';
import { showToast } from '../core/ui/toast';
import { useAction } from '../core/ui/useAction';
import { useBackPress } from '../core/ui/useBackPress';
import { debugLog } from '../platform/debugLog';

type Navigation = Parameters<typeof push>[0];

export const updateSkillUri = '/user/updateSkill';

export const SKILL_KEYS = ['wisdom', 'courage', 'diligence', 'will', 'adamancy', 'vitality', 'passion', 'dedication', 'modest'] as const;
export const SKILL_LABELS = ['智慧', '勇气', '勤奋', '意志', '坚强', '活力', '热情', '执着', '谦虚'] as const;
const SKILL_COUNT = SKILL_KEYS.length;

const NO_SKILL_POINTS_TEXT = '可用技能点不足，请先去完成挑战吧~';
const SKILL_SAVED_TEXT = '技能点更新成功';
/** An added point fills its bar by a hundredth. */
const POINT_FILL = 0.01;

export function skillValuesOf(user: User): number[] {
  return SKILL_KEYS.map((key) => user[key] ?? 0);
}

/** A skill bar's fill: a hundredth per point, full from 100 on. */
export function skillBarValue(value: number): number {
  return value > 100 ? 1 : value / 100;
}

const freshBarValues = (user: User) => skillValuesOf(user).map(skillBarValue);
const noPendingPoints = () => new Array<number>(SKILL_COUNT).fill(0);

/** The skill update body: the available points after the edit and each skill's new total. */
export function skillUpdateFields(user: User, pending: readonly number[], spent: number): Fields {
  const values = skillValuesOf(user);
  const newSkillMap = Object.fromEntries(SKILL_KEYS.map((key, i) => [key, values[i] + pending[i]]));
  return { userId: Global.userId, newSkillPoint: (user.skillPoint ?? 0) + spent, newSkillMap };
}

export interface SkillEditor {
  /** Points added to each skill and not sent yet. */
  pending: readonly number[];
  /** Fill of each skill bar (above 1 is drawn full). */
  barValues: readonly number[];
  /** Points available: the user's plus the (negative) change of this edit. */
  available: number;
  barShown: boolean;
  addSkillPoint(index: number): void;
}

/**
 * The skill editor: "+" moves one available point to a skill; the confirm bar
 * (in the overlay while the page is on top) sends the totals or drops the edit.
 */
export function useSkillEditor(user: User | null, setUser: (user: User) => void, navigation: Navigation): SkillEditor {
  const [pending, setPending] = useState(noPendingPoints);
  const [barValues, setBarValues] = useState<number[] | null>(null);
  const [spent, setSpent] = useState(0);
  const [barShown, setBarShown] = useState(false);
  const focused = useIsFocused();
  const shownBars = barValues ?? (user ? freshBarValues(user) : []);

  const resetTo = (next: User) => {
    setPending(noPendingPoints());
    setSpent(0);
    setBarShown(false);
    setBarValues(freshBarValues(next));
  };

  // A refusal shows the server's message and keeps the edit; a failure only reaches the log.
  const [sendSkills] = useAction<unknown, [User]>({
    send: (_key, current) => postForm(updateSkillUri, skillUpdateFields(current, pending, spent)),
    onDone: (data) => {
      let updated: User;
      try {
        updated = User.fromJson(data);
      } catch (error) {
        debugLog('skill update failed', error);
        return;
      }
      debugLog('updateSkill', recordForLog(updated));
      setUser(updated);
      resetTo(updated);
      showToast(SKILL_SAVED_TEXT);
    },
    onLost: (error) => debugLog('skill update failed', error),
  });

  const confirm = () => {
    if (user) sendSkills(user);
  };

  const cancel = () => {
    if (user) resetTo(user);
  };

  // The bar lives in the overlay, outside the page's renders: it calls the latest handlers.
  const actions = useLatest({ confirm, cancel });
  useEffect(() => {
    if (!barShown || !focused) return;
    const bar = insertOverlay(<SkillConfirmBar onConfirm={() => actions.current.confirm()} onCancel={() => actions.current.cancel()} />);
    return () => bar.remove();
  }, [barShown, focused, actions]);

  const addSkillPoint = (index: number) => {
    if (!Global.login) {
      pushSignInPage(navigation);
      return;
    }
    if (!user) return;
    debugLog('addSkillPoint');
    if ((user.skillPoint ?? 0) + spent < 1) {
      showToast(NO_SKILL_POINTS_TEXT);
      return;
    }
    setBarShown(true);
    setPending(pending.map((points, i) => (i === index ? points + 1 : points)));
    setBarValues(shownBars.map((value, i) => (i === index ? value + POINT_FILL : value)));
    setSpent(spent - 1);
  };

  return { pending, barValues: shownBars, available: (user?.skillPoint ?? 0) + spent, barShown, addSkillPoint };
}

function SkillConfirmBar({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  // The back button drops the points not yet confirmed, as "取消" does, before it leaves the page.
  useBackPress(onCancel);
  return (
    <View style={styles.confirmBar} testID="skill-confirm-bar">
      <PictureButton name="images/确定.png" height={40} testID="skill-confirm" onPress={onConfirm} />
      <PictureButton name="images/取消.png" height={40} testID="skill-cancel" onPress={onCancel} style={styles.cancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  confirmBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.pageBackground,
    borderWidth: 1,
    borderColor: colors.outline,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 8,
  },
  cancel: { marginLeft: 50 },
});
