// One page of the home pager: a tower of three floors for one running challenge,
// or for a placeholder when nobody is signed in or nothing is running.
// Top floor: the challenge and its pages; middle floor: today, whose door opens
// once today's record is done; bottom floor: the level below and the focus clock.
import React from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { MaterialIcons } from '../core/ui/materialIcons';
import type { Challenge } from '../core/model/challenge';
import { push, type AppNavigation } from '../core/navigation/routes';
import { assetSource, type AssetName } from '../core/ui/assets';
import { pushSignInPage } from '../core/ui/loginRequired';
import { sh, sp, sw } from '../core/ui/scale';
import { PictureButton } from '../core/ui/pictureButton';
import { colors } from '../core/ui/theme';

export const CARD_FONT = 'HYTiaoTiaoTiJ';

/** The top floor is sized on the screen height less this nominal bar height. */
const TOWER_BASE_OFFSET = 50;
const ICON_SIZE = 40;
const ACTION_SLOT_HEIGHT = 33;

/** Ids below 1 are cards the home page makes itself: -1 signed out, 0 nothing running. */
export function isPlaceholder(challenge: Challenge): boolean {
  return (challenge.id ?? 0) < 1;
}

export function isTodayDone(challenge: Challenge): boolean {
  return (challenge.todayStatus ?? 0) !== 0;
}

export interface LevelTexts {
  /** On today's door once today's record is done. */
  todayLevelText: string;
  /** On the floor below. */
  levelBelowText: string;
}

export function levelTexts(challenge: Challenge): LevelTexts {
  if (isPlaceholder(challenge)) return { todayLevelText: '', levelBelowText: 'Lv.0' };
  // A challenge the server sent without today's level is on the floor after its completed days.
  const level = challenge.todayGameLevel ?? (challenge.completeDays ?? 0) + 1;
  return { todayLevelText: 'Lv.' + level, levelBelowText: 'Lv.' + (level - 1) };
}

/** The level of the battle the action button opens: the floor after the completed days. */
export function battleLevel(challenge: Challenge): number {
  return (challenge.completeDays ?? 0) + 1;
}

/**
 * How far the progress bar is filled, 0 to 1. A challenge without days is empty,
 * or full once a day was done; more completed days than days is full.
 */
export function progressRatio(completeDays: number | undefined, days: number | undefined): number {
  const done = completeDays ?? 0;
  if (days === undefined || days <= 0) return done > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, done / days));
}

export function getButtonImg(challenge: Challenge): AssetName {
  if (challenge.id === -1) return 'images/登录.png';
  if (challenge.id === 0) return 'images/发起新挑战.png';
  return 'images/今日挑战按钮.png';
}

/** The action button: sign in, start a first challenge, or fight today's battle. */
export function openActionPage(navigation: AppNavigation, challenge: Challenge): void {
  if (challenge.id === -1) pushSignInPage(navigation);
  else if (challenge.id === 0) push(navigation, 'CreateChallengeZeroPage');
  else push(navigation, 'RecordFightOnePage', { challenge, gameLevel: battleLevel(challenge) });
}

interface IconButtonProps {
  name: 'list' | 'add-circle';
  /** What the button does, for screen readers. */
  label: string;
  testID: string;
  onPress: () => void;
}

function IconButton({ name, label, testID, onPress }: IconButtonProps) {
  return (
    <Pressable testID={testID} onPress={onPress} hitSlop={4} accessibilityRole="button" accessibilityLabel={label}>
      <MaterialIcons name={name} size={ICON_SIZE} color={colors.theme} />
    </Pressable>
  );
}

function ProgressRow({ challenge, barWidth }: { challenge: Challenge; barWidth: number }) {
  const ratio = progressRatio(challenge.completeDays, challenge.days);
  return (
    <View style={styles.centredRow}>
      <View style={[styles.progressFrame, { width: barWidth, height: sh(12) }]} testID="home-progress">
        <View testID="home-progress-fill" style={[styles.progressFill, { width: `${ratio * 100}%` }]} />
      </View>
      <Text style={[styles.progressText, { fontSize: sp(17) }]} testID="home-progress-text">
        {`${challenge.completeDays ?? 0}/${challenge.days ?? 0}`}
      </Text>
    </View>
  );
}

interface FloorProps {
  challenge: Challenge;
  navigation: AppNavigation;
}

function ThirdFloor({ challenge, navigation }: FloorProps) {
  const { width, height } = useWindowDimensions();
  const openList = () => push(navigation, 'ChallengeListPage');
  if (isPlaceholder(challenge)) {
    return (
      <View style={[styles.placeholderList, { right: sw(9), bottom: sh(70) }]}>
        <IconButton name="list" label="挑战列表" testID="home-list" onPress={openList} />
      </View>
    );
  }
  const id = challenge.id as number;
  return (
    <View>
      <View style={[styles.nameBox, { width: 0.59 * width, marginTop: 0.173 * height }]}>
        <Text testID="home-name" numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { fontSize: sp(25) }]}>
          {challenge.name ?? ''}
        </Text>
      </View>
      <ProgressRow challenge={challenge} barWidth={Math.max(0, width - 250)} />
      <View style={[styles.centredRow, { marginTop: sh(5) }]}>
        <PictureButton
          name="images/挑战记录.png"
          height={sh(30)}
          testID="home-records"
          style={styles.gapAfter}
          onPress={() => push(navigation, 'RecordListPage', { challenge })}
        />
        <PictureButton
          name="images/setting.png"
          height={sh(30)}
          testID="home-settings"
          onPress={() => push(navigation, 'EditChallengePage', { challenge })}
        />
        <PictureButton
          name="images/夜航星按钮v4.png"
          height={sh(30)}
          testID="home-star-map"
          style={styles.gapBefore}
          onPress={() => push(navigation, 'PilotStarPage', { challengeId: id, createRecordSuc: false })}
        />
      </View>
      <View style={[styles.endRow, { marginTop: sw(26), marginRight: sw(9) }]}>
        <IconButton name="list" label="挑战列表" testID="home-list" onPress={openList} />
      </View>
      {(challenge.personNumber ?? 0) >= 2 && (
        <View style={[styles.centredRow, { marginTop: sh(26) }]}>
          <PictureButton
            name="images/多人副本.png"
            height={sh(30)}
            testID="home-team"
            onPress={() =>
              push(navigation, 'TeamChallengePage', {
                leaderChallengeId: id,
                leaderChallengeCreated: challenge.created ?? 0,
              })
            }
          />
        </View>
      )}
    </View>
  );
}

function TodayFloor({ challenge, navigation }: FloorProps) {
  const done = isTodayDone(challenge);
  const { todayLevelText } = levelTexts(challenge);
  return (
    <>
      <View style={styles.centredRow}>
        <View style={{ width: sw(131) }} />
        <ImageBackground
          testID={done ? 'home-door-open' : 'home-door-closed'}
          source={assetSource(done ? 'images/塔门通过背景.png' : 'images/塔门未通过背景.png')}
          resizeMode="stretch"
          style={[styles.door, { width: sw(101), height: sh(63), paddingTop: sh(27) }]}
        >
          {done && (
            <Text testID="home-today-level" style={[styles.levelText, { fontSize: sp(32) }]}>
              {todayLevelText}
            </Text>
          )}
        </ImageBackground>
        <View style={[styles.addBox, { width: sw(131) }]}>
          <IconButton name="add-circle" label="发起新挑战" testID="home-add" onPress={() => push(navigation, 'CreateChallengeZeroPage')} />
        </View>
      </View>
      <View style={[styles.actionSlot, { marginTop: sh(3) }]}>
        {!done && (
          <PictureButton
            name={getButtonImg(challenge)}
            height={ACTION_SLOT_HEIGHT}
            testID="home-action"
            onPress={() => openActionPage(navigation, challenge)}
          />
        )}
      </View>
    </>
  );
}

function FirstFloor({ challenge, navigation }: FloorProps) {
  const { levelBelowText } = levelTexts(challenge);
  return (
    <View style={styles.centredColumn}>
      <Text testID="home-level-below" style={[styles.levelText, styles.levelBelow, { marginTop: sh(29), fontSize: sp(32) }]}>
        {levelBelowText}
      </Text>
      <PictureButton
        name="images/时间商店.png"
        height={30}
        testID="home-time-shop"
        style={styles.timeShop}
        onPress={() => push(navigation, 'TimePage')}
      />
    </View>
  );
}

interface BandProps {
  name: AssetName;
  /** Lands on the band's picture, whose box is where the tower is drawn. */
  testID: string;
  style: ViewStyle;
  children: React.ReactNode;
}

/**
 * One band of the tower: its picture stretched over the whole band. The
 * picture gets the band's size explicitly: the browser build otherwise sizes
 * it from the file (750 px wide) wherever the band's style gives no width.
 */
function Band({ name, testID, style, children }: BandProps) {
  return (
    <ImageBackground testID={testID} source={assetSource(name)} resizeMode="stretch" style={style} imageStyle={styles.bandPicture}>
      {children}
    </ImageBackground>
  );
}

export interface HomeContentProps {
  challenge: Challenge;
  testID?: string;
}

/** The card of one challenge (or placeholder), as wide as the screen. */
export function HomeContent({ challenge, testID }: HomeContentProps) {
  const navigation = useNavigation<AppNavigation>();
  const { width, height } = useWindowDimensions();
  const topHeight = ((height - TOWER_BASE_OFFSET) * 680) / 1175;
  return (
    <View testID={testID} style={[styles.card, { width }]}>
      <Band name="images/背景1.1.png" testID="home-band-top" style={{ height: topHeight }}>
        <ThirdFloor challenge={challenge} navigation={navigation} />
      </Band>
      <Band name="images/背景1.2.png" testID="home-band-today" style={{ height: sh(107) }}>
        <TodayFloor challenge={challenge} navigation={navigation} />
      </Band>
      <Band name="images/背景1.3.png" testID="home-band-bottom" style={styles.bottomBand}>
        <FirstFloor challenge={challenge} navigation={navigation} />
      </Band>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
  bottomBand: { flex: 1 },
  bandPicture: { width: '100%', height: '100%' },
  centredRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  centredColumn: { alignItems: 'center' },
  endRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  placeholderList: { position: 'absolute' },
  nameBox: { alignSelf: 'center', marginLeft: 20, alignItems: 'center' },
  name: { fontFamily: CARD_FONT, letterSpacing: -3, textAlign: 'center' },
  progressFrame: {
    marginLeft: 16,
    marginRight: 5,
    borderWidth: 1,
    borderColor: colors.theme,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.transparent,
  },
  progressFill: { height: '100%', backgroundColor: colors.theme },
  progressText: { fontWeight: 'bold' },
  gapAfter: { marginRight: 10 },
  gapBefore: { marginLeft: 10 },
  door: { marginLeft: 10, paddingLeft: 10, alignItems: 'center' },
  addBox: { alignItems: 'flex-end' },
  actionSlot: { height: ACTION_SLOT_HEIGHT, alignItems: 'center' },
  levelText: { color: colors.textOnPicture, fontWeight: 'bold', fontFamily: CARD_FONT },
  levelBelow: { marginLeft: 20 },
  timeShop: { marginTop: 6 },
});
