// The achievements page: every achievement the server gives for the user,
// owned ones in black and the rest in grey. One request returns the whole list.
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Global } from '../core/common/global';
import { Achievement } from '../core/model/achievement';
import { getQuery, isSuccess, TransportError } from '../core/net/http';
import { LoadFailed } from '../core/ui/loadFailed';
import { Page } from '../core/ui/page';
import { colors } from '../core/ui/theme';
import { useLoad } from '../core/ui/useLoad';
import { debugLog } from '../platform/debugLog';

export const getAllAchievementListUri = '/user/getAllAchievementList';

const END_TEXT = '没有更多了';

/** The user's achievements in the server's order; empty when the server answers another code. */
export async function getAchievementList(userId: number): Promise<Achievement[]> {
  const reply = await getQuery<unknown>(getAllAchievementListUri, { userId });
  debugLog(reply);
  if (!isSuccess(reply)) return [];
  if (!Array.isArray(reply.data)) throw new TransportError('achievements: "data" is not a list');
  return reply.data.map((json) => Achievement.fromJson(json));
}

function AchievementCard({ achievement, width, index }: { achievement: Achievement; width: number; index: number }) {
  const color = achievement.owned ? colors.text : colors.outline;
  return (
    <View style={styles.card} testID={`achievement-${index}`}>
      <View style={[styles.titleBox, { width: width - 62 }]}>
        <Text style={[styles.title, { color }]} numberOfLines={1} ellipsizeMode="tail" testID={`achievement-title-${index}`}>
          {achievement.msg}
        </Text>
      </View>
      <Text style={[styles.desc, { color, width: width - 70 }]} testID={`achievement-desc-${index}`}>
        {achievement.desc}
      </Text>
    </View>
  );
}

function EndRow({ ended }: { ended: boolean }) {
  return (
    <View style={styles.endRow}>
      {ended ? (
        <Text style={styles.endText} testID="achievement-end">
          {END_TEXT}
        </Text>
      ) : (
        <ActivityIndicator size="small" style={styles.spinner} testID="achievement-loading" />
      )}
    </View>
  );
}

/**
 * The list of the given user's achievements, loaded once when it appears. A
 * failed load says so in place of the end row, with "重试".
 */
function AchievementList({ userId }: { userId: number }) {
  const { width } = useWindowDimensions();
  const load = useLoad(() => {
    debugLog('_retrieveData start');
    return getAchievementList(userId);
  }, [userId]);
  const achievements = load.status === 'done' ? load.value : [];

  // The whole list comes in one reply, so every card is laid out at once.
  return (
    <ScrollView testID="achievement-list">
      {achievements.map((achievement, index) => (
        <React.Fragment key={index}>
          <AchievementCard achievement={achievement} width={width} index={index} />
          <Divider />
        </React.Fragment>
      ))}
      {load.status === 'failed' ? (
        <View style={styles.endRow}>
          <LoadFailed inline onRetry={load.reload} testID="achievement-failed" />
        </View>
      ) : (
        <EndRow ended={load.status === 'done'} />
      )}
    </ScrollView>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

export function AchievementPage() {
  const { width } = useWindowDimensions();
  return (
    <Page testID="achievement-page" appBar={{ title: 'images/成就title.png' }}>
      <View style={[styles.area, { maxWidth: width - 40 }]}>
        <AchievementList userId={Global.userId} />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, maxHeight: 800, margin: 20, alignSelf: 'center', width: '100%' },
  card: { borderWidth: 1, borderColor: colors.outline, borderRadius: 10, padding: 10, marginBottom: 10 },
  titleBox: { height: 30, justifyContent: 'center' },
  title: { fontSize: 18, maxWidth: 300 },
  desc: { fontSize: 16 },
  divider: { height: 3 },
  endRow: { padding: 16, alignItems: 'center' },
  endText: { color: colors.outline },
  spinner: { width: 24, height: 24 },
});
