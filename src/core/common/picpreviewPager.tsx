// The full-screen preview itself: one picture at a time on black, a pager with
// page dots (a swipe turns the page), pinch / double-tap zoom and pan, and a
// tap that closes it.
// Thumbnail addresses show their full picture. Its zoom and gesture libraries
// are heavy: pages open it through showPicPreview, which fetches this on first use.
import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Platform, StyleSheet, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';

import { readFileBytes } from '../../platform/files';
import { colors } from '../ui/theme';
import { useLoad } from '../ui/useLoad';
import { pictureDataUri } from './pictureBytes';
import { fullPictureAddress } from './picturePaths';

const DOT_SIZE = 10;
const DOT_SPACE = 3;
const DOTS_EDGE = 10;

export interface PicPreViewProps {
  /** Web addresses (record thumbnails) or local picture paths (chat pictures). */
  picList: string[];
  /** The picture shown first. */
  index?: number;
  onClose: () => void;
}

/** How far a swipe must go, as a share of the screen's width, to turn the page, unless it is a flick. */
const SWIPE_SHARE = 0.2;
/** A flick (points per second) turns the page however short it is. */
const FLICK_SPEED = 500;

/**
 * In the browser the zoom layer takes every touch for itself (so a pinch can
 * zoom), which keeps the pager from scrolling under a finger: there a swipe of
 * one finger turns the page itself. The phones' pager scrolls natively.
 */
const SWIPE_PAGES = Platform.OS === 'web';

export function PicPreView({ picList, index = 0, onClose }: PicPreViewProps) {
  const { width, height } = useWindowDimensions();
  const [current, setCurrent] = useState(index);
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<FlatList<string>>(null);
  const lastPage = picList.length - 1;

  // A swipe's page, scrolled to once drawn (a new object per swipe, so the same page again still scrolls).
  const [turned, setTurned] = useState<{ page: number } | null>(null);
  useEffect(() => {
    if (turned) pager.current?.scrollToIndex({ index: turned.page, animated: true });
  }, [turned]);
  const turnTo = (page: number) => {
    const next = Math.min(Math.max(page, 0), lastPage);
    setCurrent(next);
    setTurned({ page: next });
  };
  const swipe = Gesture.Pan()
    .withTestId('swipe')
    .enabled(SWIPE_PAGES && !zoomed)
    .maxPointers(1)
    .activeOffsetX([-10, 10])
    .failOffsetY([-20, 20])
    .runOnJS(true)
    .onEnd((event, done) => {
      const far = Math.abs(event.translationX) >= width * SWIPE_SHARE;
      const flick = Math.abs(event.velocityX) >= FLICK_SPEED && Math.sign(event.velocityX) === Math.sign(event.translationX);
      if (done && (far || flick)) turnTo(current + (event.translationX < 0 ? 1 : -1));
    });

  return (
    <GestureHandlerRootView style={styles.surface} testID="pic-preview">
      <GestureDetector gesture={swipe}>
        <View style={styles.surface}>
          <FlatList
            ref={pager}
            horizontal
            pagingEnabled
            // Paging is off while the shown picture is zoomed, so a drag pans it.
            scrollEnabled={!zoomed}
            bounces={false}
            showsHorizontalScrollIndicator={false}
            data={picList}
            keyExtractor={(entry, i) => `${i}:${entry}`}
            initialScrollIndex={index}
            getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
            scrollEventThrottle={16}
            onScroll={(event) => {
              const page = Math.round(event.nativeEvent.contentOffset.x / width);
              setCurrent(Math.min(Math.max(page, 0), lastPage));
            }}
            renderItem={({ item, index: i }) => (
              <PreviewPage
                entry={item}
                width={width}
                height={height}
                onTap={onClose}
                onZoomChange={setZoomed}
                testID={`pic-preview-page-${i}`}
              />
            )}
          />
        </View>
      </GestureDetector>
      <PageDots count={picList.length} current={current} />
    </GestureHandlerRootView>
  );
}

interface PreviewPageProps {
  entry: string;
  width: number;
  height: number;
  onTap: () => void;
  onZoomChange: (zoomed: boolean) => void;
  testID: string;
}

function PreviewPage({ entry, width, height, onTap, onZoomChange, testID }: PreviewPageProps) {
  const source = usePreviewSource(entry);
  const zoom = useRef<ResumableZoomRefType>(null);
  const [zoomed, setZoomed] = useState(false);
  const updateZoomed = () => {
    const next = (zoom.current?.getState().scale ?? 1) > 1;
    setZoomed(next);
    onZoomChange(next);
  };

  return (
    <View style={{ width, height }} testID={testID}>
      <ResumableZoom ref={zoom} onTap={onTap} panEnabled={zoomed} onGestureEnd={updateZoomed}>
        <Image source={source} style={{ width, height }} resizeMode="contain" testID={`${testID}-picture`} />
      </ResumableZoom>
    </View>
  );
}

/**
 * What a page shows: the full picture of a web address, or the bytes of a
 * local file. An address off the app's server, or a file that can't be read,
 * shows nothing.
 */
function usePreviewSource(entry: string): ImageSourcePropType | undefined {
  const isWeb = entry.startsWith('http');
  const file = useLoad(
    async (): Promise<ImageSourcePropType | undefined> => (isWeb ? undefined : { uri: pictureDataUri(await readFileBytes(entry)) }),
    [entry, isWeb],
  );

  if (!isWeb) return file.status === 'done' ? file.value : undefined;
  const address = fullPictureAddress(entry);
  return address === null ? undefined : { uri: address };
}

function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <View style={styles.dots} pointerEvents="none">
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={`pic-preview-dot-${i}`}
          aria-selected={i === current}
          style={[styles.dot, { backgroundColor: i === current ? colors.dotActive : colors.dotIdle }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: colors.darkBackground },
  dots: { position: 'absolute', left: 0, right: 0, bottom: DOTS_EDGE, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, marginHorizontal: DOT_SPACE / 2 },
});
