// Full-screen preview of a record's pictures or a chat picture, shown over the
// current page. The pager with its zoom and gesture libraries is fetched on the
// first preview: the black surface covers the page at once (a progress circle
// if the wait is long), and a tap on it closes it.
import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useBackPress } from '../ui/useBackPress';
import { DelayedProgress, LOAD_FAILED_TEXT, onDemand } from '../ui/onDemand';
import { insertOverlay, type OverlayHandle } from '../ui/overlay';
import { colors } from '../ui/theme';
import { showToast } from '../ui/toast';
import { useLoad } from '../ui/useLoad';
import type { PicPreViewProps } from './picpreviewPager';

export type { PicPreViewProps } from './picpreviewPager';

const loadPager = onDemand(() => import('./picpreviewPager').then((m) => m.PicPreView));

/** Shows the preview over the current page; a tap on the picture closes it. */
export function showPicPreview(picList: string[], index = 0): OverlayHandle {
  const handle = insertOverlay(<PicPreView picList={picList} index={index} onClose={() => handle.remove()} />);
  return handle;
}

/** The preview, drawn once its pager has arrived; a pager that can't be fetched closes it with a message. */
export function PicPreView(props: PicPreViewProps) {
  const load = useLoad(() => loadPager());
  // Once fetched, the pager draws at once.
  const Pager = loadPager.loaded ?? (load.status === 'done' ? load.value : undefined);
  const { onClose } = props;
  const failed = load.status === 'failed' && !Pager;
  // The phone's back button, and the browser's Back, close the preview first, as they do a dialog.
  useBackPress(onClose);
  useEffect(() => {
    if (!failed) return;
    showToast(LOAD_FAILED_TEXT);
    onClose();
  }, [failed, onClose]);
  if (Pager) return <Pager {...props} />;
  return (
    <Pressable style={styles.surface} onPress={onClose} testID="pic-preview-loading">
      <DelayedProgress color={colors.onDark} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: colors.darkBackground },
});
