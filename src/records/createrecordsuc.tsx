// The page after a saved record: the floor cleared, extra achievements, the
// running total and standing, the title and the day's awards, as a card the
// user can share to WeChat as a picture. "确认" opens the challenge's star map.
import React, { useRef } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { AwardDTO } from '../core/model/awarddto';
import { push, type PageProps } from '../core/navigation/routes';
import { AssetPicture } from '../core/ui/assetPicture';
import { assetSource, type AssetName } from '../core/ui/assets';
import { useCardShare } from '../core/ui/overlayMenu';
import { Page } from '../core/ui/page';
import { PictureButton } from '../core/ui/pictureButton';
import { sw } from '../core/ui/scale';
import { colors } from '../core/ui/theme';
import { debugLog } from '../platform/debugLog';

const TILES: { background: AssetName; icon: AssetName }[] = [
  { background: 'images/suc背景1.png', icon: 'images/灵石.png' },
  { background: 'images/suc背景2.png', icon: 'images/金币.png' },
  { background: 'images/suc背景3.png', icon: 'images/经验.png' },
];

function Bold({ children }: { children: React.ReactNode }) {
  return <Text style={styles.bold}>{children}</Text>;
}

/** "额外成就：" and the names joined by "、"; nothing without achievements. */
function Achievements({ achievementList }: { achievementList: string[] }) {
  if (achievementList.length === 0) return <Text testID="suc-achievements" />;
  return (
    <Text style={styles.line} testID="suc-achievements">
      {'额外成就：'}
      {achievementList.map((name, i) => (
        <React.Fragment key={i}>
          {i > 0 ? '、' : ''}
          <Bold>{name}</Bold>
        </React.Fragment>
      ))}
    </Text>
  );
}

function AwardTile({ award, index, side }: { award: AwardDTO; index: number; side: number }) {
  const tile = TILES[index];
  return (
    <ImageBackground
      source={assetSource(tile.background)}
      resizeMode="stretch"
      style={[styles.tile, { width: side, height: side }]}
      imageStyle={styles.fill}
    >
      <View style={styles.tileContent} testID={`suc-award-${index}`}>
        <Text style={styles.awardContent}>{award.awardContent ?? ''}</Text>
        <View style={styles.awardName}>
          <AssetPicture name={tile.icon} width={20} />
          <Text>{' ' + (award.awardName ?? '')}</Text>
        </View>
      </View>
    </ImageBackground>
  );
}

export function CreateRecordSucPage({ navigation, route }: PageProps<'CreateRecordSucPage'>) {
  const { gamelevel, challenge, awards, rank, allCompleteLevel, rankDesc, achievementList, challengeComplete } = route.params;
  const { width, height } = useWindowDimensions();
  const card = useRef<View>(null);
  const { sharing: isMenuShow, openShare: openMenu, closeShare: closeMenu } = useCardShare(card, { width, height });

  const level = (
    <>
      {'第 '}
      <Bold>{gamelevel}</Bold>
      {challengeComplete ? ' 层挑战完成，副本通关' : ' 层挑战完成'}
    </>
  );
  const tileSide = (width - 30) / 3;
  const shownAwards = awards.slice(0, TILES.length);
  return (
    // A tap on the page closes an open menu. The card, app bar included, is what a share captures.
    <Pressable style={styles.fillScreen} onPress={isMenuShow ? closeMenu : undefined} accessible={false}>
      <View ref={card} collapsable={false} style={[styles.fillScreen, { minHeight: height }]} testID="suc-card">
        <Page testID="create-record-suc-page" appBar={{ showBack: false }}>
          <ScrollView contentContainerStyle={styles.body}>
            <ImageBackground
              source={assetSource('images/suc背景0.png')}
              resizeMode="stretch"
              style={styles.summary}
              imageStyle={styles.fill}
            >
              <View style={{ width: width - 40 }}>
                <Text style={styles.line} testID="suc-level">
                  {challenge.name ?? ''}
                  {'\n'}
                  {level}
                </Text>
                <Achievements achievementList={achievementList} />
                <Text style={styles.line} testID="suc-total">
                  {'累积完成 '}
                  <Bold>{allCompleteLevel}</Bold>
                  {' 层挑战，战绩超过'}
                  <Bold>{`${rank}%`}</Bold>
                  {'的玩家'}
                </Text>
                {rankDesc ? (
                  <>
                    <Text style={styles.line}>获得称谓：</Text>
                    <View style={[styles.titlePill, { maxWidth: width - 25 }]}>
                      <Text style={styles.titleText} testID="suc-title">
                        {rankDesc}
                      </Text>
                    </View>
                  </>
                ) : null}
              </View>
            </ImageBackground>
            {shownAwards.length > 0 ? <Text style={[styles.bold, styles.heading]}>获得 </Text> : null}
            <View style={styles.tiles}>
              {shownAwards.map((award, i) => (
                <AwardTile key={i} award={award} index={i} side={tileSide} />
              ))}
            </View>
            {!isMenuShow ? (
              <View style={styles.buttons}>
                <PictureButton name="images/分享.png" width={sw(150)} testID="suc-share" onPress={openMenu} />
                <PictureButton
                  name="images/确认.png"
                  width={sw(150)}
                  testID="suc-confirm"
                  onPress={() => {
                    debugLog('open the star map', challenge.id);
                    push(navigation, 'PilotStarPage', { challengeId: challenge.id ?? 0, createRecordSuc: true });
                  }}
                />
              </View>
            ) : (
              <AssetPicture name="images/分享底部图片.png" height={100} testID="suc-footer" />
            )}
          </ScrollView>
        </Page>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fillScreen: { flex: 1 },
  body: { alignItems: 'center', paddingBottom: 20 },
  // The picture fills its block (the browser would otherwise draw it at its own size).
  fill: { width: '100%', height: '100%' },
  summary: { alignItems: 'center', paddingVertical: 16, marginTop: 10, alignSelf: 'stretch' },
  line: { fontSize: 16, color: colors.text, marginVertical: 4, lineHeight: 24 },
  bold: { fontWeight: 'bold' },
  titlePill: {
    alignSelf: 'flex-start',
    backgroundColor: colors.titlePill,
    borderRadius: 100,
    paddingHorizontal: 14,
    paddingVertical: 4,
    marginTop: 4,
  },
  titleText: { color: colors.onDark, fontWeight: 'bold', fontSize: 16 },
  heading: { fontSize: 18, marginTop: 12, marginBottom: 8, color: colors.text },
  tiles: { flexDirection: 'row', justifyContent: 'center', gap: 5 },
  tile: { alignItems: 'center', justifyContent: 'center' },
  tileContent: { alignItems: 'center' },
  awardContent: { fontSize: 26, fontWeight: 'bold', color: colors.text },
  awardName: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
});
