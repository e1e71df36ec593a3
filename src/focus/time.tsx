// The focus clock page: today's focused total, a tip, the circle whose water
// drains once a minute, focus or rest mode with its duration, and the running
// clock with its start and stop buttons. The rules live in ./clock.
import { memo, useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type ViewStyle } from 'react-native';

import { Global } from '../core/common/global';
import { push, type PageProps } from '../core/navigation/routes';
import { assetSource } from '../core/ui/assets';
import { showMessageDialog } from '../core/ui/dialog';
import { showLoginRequiredDialog } from '../core/ui/loginRequired';
import { MaterialIcons } from '../core/ui/materialIcons';
import { Page } from '../core/ui/page';
import { PictureButton } from '../core/ui/pictureButton';
import { SimpleDropdownButon } from '../core/ui/simpledropdownbutton';
import { colors } from '../core/ui/theme';
import { ThemeSwitch } from '../core/ui/themeSwitch';
import { debugLog } from '../platform/debugLog';
import { getClockText, TICK_SOUND, waterTop, wholeMinutesText } from './clock';
import { useFocusClock } from './useFocusClock';

export const tips = [
  '在时间商店，唯一的货币就是时间',
  '保持专注模式1分钟兑换1g未来水晶，童叟无欺',
  '未来水晶的作用包罗万象，可能是更好的工作、遇见更优秀的人或者更健康的身体，取决于你',
  '预测未来最好的方法也许是现在去努力、创造未来',
  '如果感到疲惫就停下来休息一会，保持节奏才能走的更好、更远',
  '休息期间建议选择闭眼、正念呼吸、散步或者喝水哟',
] as const;

/** Minutes offered by both duration drop-downs, as labels and as values. */
export const DURATION_VALUES = ['1', ...Array.from({ length: 24 }, (_, i) => String((i + 1) * 5))];

export const LOGIN_PROMPT = '注册登录后才可以兑换未来水晶哦';
export const HELP_TEXT = '计时结束后如果未收到通知提醒，请检查手机系统通知设置，或联系开发者微信lo-marten ，欢迎骚扰~';

/** The blue water of the circle, from `top` down; drawn again only when the level moves. */
const WaterPainter = memo(function WaterPainter({ diameter, top }: { diameter: number; top: number }) {
  debugLog('top' + top);
  return <View testID="time-water" style={[styles.water, { top, height: Math.max(diameter - top, 0) }]} />;
});

function DurationRow({
  initialValue,
  shown,
  onChange,
  testID,
}: {
  initialValue: string;
  shown: boolean;
  onChange: (m: string) => void;
  testID: string;
}) {
  // Hidden rather than removed, so the drop-down keeps the value chosen in it last.
  return (
    <View style={[styles.row, !shown && styles.hidden]} testID={`${testID}-row`}>
      <SimpleDropdownButon
        labels={DURATION_VALUES}
        values={DURATION_VALUES}
        callback={onChange}
        initialValue={initialValue}
        textStyle={styles.durationText}
        testID={testID}
      />
      <Text style={styles.rowText}> 分钟后提醒</Text>
      <Pressable
        onPress={() => showMessageDialog(HELP_TEXT, '知道啦')}
        testID={`${testID}-help`}
        accessibilityRole="button"
        accessibilityLabel="帮助"
      >
        <MaterialIcons name="help-outline" size={26} color={colors.icon} />
      </Pressable>
    </View>
  );
}

export function TimePage({ navigation }: PageProps<'TimePage'>) {
  const { width } = useWindowDimensions();
  const [tipIndex] = useState(() => Math.floor(Math.random() * tips.length));
  // The drop-downs start at the saved durations once, when the page is built.
  const [focusMinuteText] = useState(() => wholeMinutesText(Global.focusModeClockSecond));
  const [restMinuteText] = useState(() => wholeMinutesText(Global.restModeClockSecond));
  const { clock, todayLength, startClock, stopClock, onMinuteChange, setFocusMode, switchSound } = useFocusClock();

  const running = clock.status === 'running';
  const idle = !running;
  // The icon shows the loop that plays: a switch shows once its new loop is ready.
  const ticking = clock.playingSound === TICK_SOUND;
  const diameter = (width - 40) / 2;
  const buttonStyle: ViewStyle = { width: (width - 40) / 3 };

  const start = () => {
    if (!Global.isSignedIn()) {
      showLoginRequiredDialog(navigation, LOGIN_PROMPT);
      return;
    }
    startClock();
  };

  return (
    <Page testID="time-page" appBar={false}>
      {/* Scrolls only on a screen too short for the running clock. */}
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.topRow}>
          <View style={styles.backBox}>
            {idle ? (
              <PictureButton
                name="images/backv3.png"
                width={40}
                onPress={() => navigation.canGoBack() && navigation.goBack()}
                testID="time-back"
                accessibilityLabel="返回"
              />
            ) : null}
          </View>
          <View style={[styles.todayBox, { width: width - 140 }]}>
            <Text style={styles.todayText}>今日</Text>
            <Image source={assetSource('images/能量石.png')} resizeMode="contain" style={styles.stone} />
            <Text style={styles.todayText} testID="time-today-length">
              {todayLength}
            </Text>
          </View>
          <PictureButton
            name="images/排行榜v2.png"
            width={45}
            style={styles.rankBox}
            onPress={() => push(navigation, 'RankPage')}
            testID="time-rank"
            accessibilityLabel="专注排行榜"
          />
        </View>
        {running && clock.focusMode ? (
          <View style={styles.soundRow}>
            <Pressable
              onPress={switchSound}
              testID="time-sound"
              accessibilityRole="button"
              accessibilityLabel={ticking ? '关闭滴答声' : '打开滴答声'}
            >
              <MaterialIcons
                name={ticking ? 'headset' : 'headset-off'}
                size={26}
                color={colors.icon}
                testID={ticking ? 'time-sound-on' : 'time-sound-off'}
              />
            </Pressable>
          </View>
        ) : null}
        <Text style={styles.tip} testID="time-tip">
          {tips[tipIndex]}
        </Text>
        <View style={[styles.circle, { width: diameter, height: diameter }]} testID="time-circle">
          <ImageBackground source={assetSource('images/能量石.png')} resizeMode="cover" style={{ width: diameter, height: diameter }}>
            <View style={[StyleSheet.absoluteFill, styles.waterLayer]}>
              <WaterPainter diameter={diameter} top={waterTop(clock, diameter)} />
            </View>
          </ImageBackground>
        </View>
        <View style={styles.row}>
          {idle ? (
            // Locked while the sound of a run loads: the run plays the sound of the mode it started in.
            <ThemeSwitch
              value={clock.focusMode}
              onValueChange={setFocusMode}
              disabled={clock.status !== 'idle'}
              style={styles.switch}
              testID="time-mode-switch"
            />
          ) : null}
          <Text style={styles.rowText} testID="time-mode-label">
            {clock.focusMode ? '专注模式' : '休息模式'}
          </Text>
        </View>
        <DurationRow initialValue={focusMinuteText} shown={idle && clock.focusMode} onChange={onMinuteChange} testID="time-focus-minutes" />
        {running ? (
          <Text style={styles.clockText} testID="time-clock-text">
            {getClockText(clock.remainSecond)}
          </Text>
        ) : null}
        <DurationRow initialValue={restMinuteText} shown={idle && !clock.focusMode} onChange={onMinuteChange} testID="time-rest-minutes" />
        <View style={styles.buttonRow}>
          {idle ? (
            <Pressable
              style={[styles.button, styles.startButton, buttonStyle]}
              onPress={start}
              testID="time-start"
              accessibilityRole="button"
            >
              <Text style={[styles.buttonText, styles.startText]}>开始</Text>
            </Pressable>
          ) : (
            <Pressable style={[styles.button, buttonStyle]} onPress={stopClock} testID="time-stop" accessibilityRole="button">
              <Text style={styles.buttonText}>停止</Text>
            </Pressable>
          )}
        </View>
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 16 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    marginTop: 10,
  },
  backBox: { width: 40, height: 40 },
  todayBox: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  todayText: { fontSize: 20, color: colors.text },
  stone: { height: 20, width: 20, marginHorizontal: 4 },
  rankBox: { width: 45, alignItems: 'center' },
  soundRow: { alignSelf: 'stretch', alignItems: 'flex-end', paddingHorizontal: 20 },
  tip: { fontSize: 18, textAlign: 'center', paddingHorizontal: 20, marginVertical: 10, color: colors.text },
  circle: { borderWidth: 2, borderColor: colors.text, borderRadius: 100, overflow: 'hidden', marginVertical: 10 },
  waterLayer: { opacity: 0.5 },
  water: { position: 'absolute', left: 0, right: 0, backgroundColor: colors.water },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 6 },
  hidden: { display: 'none' },
  switch: { marginRight: 8 },
  rowText: { fontSize: 20, color: colors.text },
  durationText: { fontSize: 30, color: colors.text },
  clockText: { fontSize: 96, fontWeight: '300', color: colors.text },
  buttonRow: { marginTop: 16 },
  button: {
    height: 40,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 100,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.transparent,
  },
  startButton: { borderWidth: 2 },
  buttonText: { fontSize: 20, color: colors.text },
  startText: { fontWeight: '600' },
});
