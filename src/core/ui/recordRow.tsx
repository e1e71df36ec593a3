// One row of a challenge's record list (the owner's record list page and the
// challenge detail page): the date under a flag with "编辑" for the owner, the
// text, the picture grid and the praise line the page gives.
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dateTimeText } from '../common/dateText';
import { MaterialIcons } from './materialIcons';
import { PicUtil } from '../common/picUtil';
import type { Challenge } from '../model/challenge';
import type { RootStackParamList } from '../navigation/routes';
import { colors } from './theme';

/** The fields both readings of a record share. */
export interface RecordFields {
  id?: number;
  content?: string;
  pic?: string;
  gamelevel?: number;
  visible?: number;
  created?: number;
}

/** The local date and time a record was made, "2020-05-01 08:30:00". */
export function recordTimeText(created: number | undefined): string {
  return dateTimeText(new Date((created ?? 0) * 1000)).slice(0, 19);
}

/** What the record editor is opened with to change `record` of `challenge`. */
export function editRecordParams(challenge: Challenge, record: RecordFields): RootStackParamList['CreateRecordPage'] {
  return {
    challenge,
    gameLevel: record.gamelevel ?? 0,
    enemyList: [],
    recordId: record.id ?? 0,
    content: record.content ?? '',
    picList: record.pic ? record.pic.split(';') : [],
    existVisible: record.visible ?? 0,
  };
}

export interface RecordRowProps {
  record: RecordFields;
  /** Shown only when given. */
  onEdit?: () => void;
  /** 18 on the record list page, 16 on the detail page. */
  fontSize: number;
  praiseLine: ReactNode;
  testID: string;
}

export function RecordRow({ record, onEdit, fontSize, praiseLine, testID }: RecordRowProps) {
  return (
    <View testID={testID} style={styles.row}>
      <View style={styles.header}>
        <MaterialIcons size={24} name="flag" color={colors.theme} />
        <Text style={styles.date} testID={`${testID}-date`}>
          {recordTimeText(record.created)}
        </Text>
        <View style={styles.spacer} />
        {onEdit ? (
          <Pressable testID={`${testID}-edit`} accessibilityRole="button" onPress={onEdit} hitSlop={6}>
            <Text style={[styles.edit, { fontSize }]}>编辑</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={[styles.content, { fontSize }]} testID={`${testID}-content`}>
        {record.content ?? ''}
      </Text>
      {PicUtil.getRecordImage(record.pic)}
      {praiseLine}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingBottom: 10 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  date: { marginLeft: 8, fontSize: 15, color: colors.text },
  spacer: { flex: 1 },
  edit: { color: colors.text },
  content: { marginLeft: 32, color: colors.text },
});
