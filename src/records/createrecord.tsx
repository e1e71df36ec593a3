// The record editor: the day's text, challenge or rest day, who may see it and
// up to nine pictures, saved as a new record; or the same for a saved record
// (opened with its id), whose pictures are fetched first (one that can't be
// keeps its place as stored) and saved as a change.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { pictureDataUri } from '../core/common/pictureBytes';
import { isServerPicturePath } from '../core/common/picturePaths';
import { loadPageCode, replaceStack, type PageProps } from '../core/navigation/routes';
import { reportAppException } from '../core/net/sharedRequests';
import { showMessageDialog } from '../core/ui/dialog';
import { MaterialIcons } from '../core/ui/materialIcons';
import { Page } from '../core/ui/page';
import { PictureButton } from '../core/ui/pictureButton';
import { TextField } from '../core/ui/textField';
import { colors } from '../core/ui/theme';
import { debugLog } from '../platform/debugLog';
import { readFileBytes } from '../platform/files';
import { picturePicker } from '../platform/picker';
import {
  compressPicked,
  isKept,
  loadStoredPicture,
  MAX_PICTURES,
  storedPaths,
  withThumbnail,
  type HeldPicture,
  type RecordPicture,
} from './recordPictures';
import { isEditDraft, useSaveRecord } from './recordSubmission';

export const CONTENT_HINT = '记录下今天的完成情况和心得体会吧，精彩的记录会获得更多点赞和完成度哦~';
const THUMBNAIL_SIZE = 100;

/** A picture in its slot; a stored one remembers its place in the record's list. */
type Slot = RecordPicture & {
  key: number;
  storedIndex?: number;
};

/** Where a stored picture goes: after the stored pictures before it, before later ones and picked ones. */
function insertStored(slots: Slot[], slot: Slot): Slot[] {
  const at = slots.findIndex((other) => other.storedIndex === undefined || other.storedIndex > (slot.storedIndex as number));
  return at < 0 ? [...slots, slot] : [...slots.slice(0, at), slot, ...slots.slice(at)];
}

/** A held picture's thumbnail; a kept one (not fetched) an empty frame in its place. */
function Thumbnail({ slot, index, onRemove }: { slot: Slot; index: number; onRemove: () => void }) {
  const smallBytes = isKept(slot) ? null : slot.smallBytes;
  const source = useMemo(() => (smallBytes ? { uri: pictureDataUri(smallBytes) } : null), [smallBytes]);
  return (
    <View style={styles.thumbnail} testID={`record-picture-${index}`}>
      {source ? (
        <Image source={source} style={styles.thumbnailPicture} />
      ) : (
        <View style={[styles.thumbnailPicture, styles.keptPicture]} testID={`record-kept-picture-${index}`} />
      )}
      <Pressable testID={`record-picture-remove-${index}`} accessibilityRole="button" onPress={onRemove} style={styles.remove} hitSlop={6}>
        <MaterialIcons name="cancel" size={22} color={colors.text} />
      </Pressable>
    </View>
  );
}

/** The record type: the chosen one filled in the theme yellow, the other outlined. */
function Choice({ label, chosen, onPress, testID }: { label: string; chosen: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.typeButton, chosen && styles.typeChosen]}
    >
      <Text style={styles.typeText}>{label}</Text>
    </Pressable>
  );
}

/** A visibility mark: the chosen one a tick in the theme yellow, the other an empty grey ring. */
function VisibleMark({ chosen, onPress, testID }: { chosen: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="radio" accessibilityState={{ checked: chosen }} onPress={onPress} style={styles.mark}>
      {chosen ? <MaterialIcons name="check-circle" size={24} color={colors.theme} /> : <View style={styles.ring} />}
    </Pressable>
  );
}

interface InfoRowProps {
  label: string;
  value: string;
  width: number;
  /** Space above and below the row. */
  spacing?: number;
  testID: string;
}

function InfoRow({ label, value, width, spacing = 10, testID }: InfoRowProps) {
  return (
    <View style={[styles.infoRow, { paddingVertical: spacing }]} testID={`${testID}-row`}>
      <Text style={styles.infoText}>{label}</Text>
      <Text style={[styles.infoText, { width }]} numberOfLines={1} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

export function CreateRecordPage({ navigation, route }: PageProps<'CreateRecordPage'>) {
  const { challenge, gameLevel, enemyList, recordId, content, picList, existVisible } = route.params;
  const { width } = useWindowDimensions();
  const isEdit = isEditDraft({ recordId });
  const [text, setText] = useState(isEdit ? content : '');
  const [type, setType] = useState(0);
  const [visible, setVisible] = useState(isEdit ? existVisible : 0);
  const [slots, setSlots] = useState<Slot[]>([]);
  /** Stored pictures of an edited record still on their way; they keep their places. */
  const [pendingLoads, setPendingLoads] = useState(() => (isEdit ? storedPaths(picList).length : 0));
  const nextKey = useRef(0);
  const held = useRef(0);
  const reserved = useRef(pendingLoads);

  const updateSlots = (change: (current: Slot[]) => Slot[]) =>
    setSlots((current) => {
      const next = change(current);
      held.current = next.length;
      return next;
    });

  useEffect(() => {
    debugLog('picList', picList);
    if (!isEdit) return;
    storedPaths(picList).forEach((path, storedIndex) => {
      const place = (picture: RecordPicture) =>
        updateSlots((current) => insertStored(current, { ...picture, key: nextKey.current++, storedIndex }));
      // Arriving after the editor has gone, a picture changes nothing: React drops the state.
      loadStoredPicture(path)
        .then(place, (error: unknown) => {
          debugLog('a picture of the record could not be loaded', path, error);
          // Still the record's picture: it keeps its place and is saved as stored, so a bad network loses none.
          if (isServerPicturePath(path)) place({ storedPath: path });
        })
        .finally(() => {
          reserved.current -= 1;
          setPendingLoads((count) => count - 1);
        });
    });
    // The record's pictures load once, when the editor opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const room = () => held.current + reserved.current < MAX_PICTURES;

  /** A prepared picture takes the next slot, unless the nine are taken meanwhile. */
  const showImage = (picture: HeldPicture) => {
    if (!room()) return;
    held.current += 1;
    updateSlots((current) => [...current, { ...picture, key: nextKey.current++ }]);
  };

  const getImage = async () => {
    let compressed;
    let bytes;
    // Picking, compressing and reading the compressed copy: a failure is reported to the server.
    try {
      const picked = await picturePicker().pickFromGallery();
      if (!picked) return;
      compressed = await compressPicked(picked);
      bytes = await readFileBytes(compressed.uri);
    } catch (error) {
      debugLog('picking a picture failed', error);
      reportAppException('createrecord getImage', error);
      return;
    }
    withThumbnail(compressed, bytes).then(showImage, (error: unknown) => debugLog('thumbnail failed', error));
  };

  const {
    save,
    saving: submitting,
    progress,
  } = useSaveRecord(async (outcome) => {
    if (outcome.kind === 'notSaved') {
      for (const message of outcome.messages) showMessageDialog(message);
      return;
    }
    // The next page's code (on demand in the browser) is fetched while the editor still shows, busy.
    await loadPageCode(outcome.kind === 'inserted' ? 'CreateRecordSucPage' : 'RecordListPage');
    if (!navigation.isFocused()) return;
    if (outcome.kind === 'inserted') replaceStack(navigation, 'CreateRecordSucPage', outcome.success);
    else replaceStack(navigation, 'RecordListPage', { challenge });
  });
  // An edit is saved with all its pictures or not at all.
  const submit = () => {
    if (pendingLoads === 0) save({ challenge, gameLevel, enemyList, recordId, content: text, type, visible, pictures: slots });
  };

  const remove = (index: number) => {
    // The upload reads the pictures as they were at the tap: they stay put until it ends.
    if (submitting) return;
    updateSlots((current) => current.filter((_, i) => i !== index));
  };

  const valueWidth = width - 120;
  return (
    <Page testID="create-record-page" appBar={{ titleText: '晴砺远行-上传记录' }} dismissKeyboard>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {!isEdit ? (
          <View style={styles.typeRow}>
            <Choice label="挑战" chosen={type === 0} onPress={() => setType(0)} testID="record-type-challenge" />
            <Choice label="休息" chosen={type === 1} onPress={() => setType(1)} testID="record-type-rest" />
          </View>
        ) : null}
        <InfoRow label="副本名称：" value={challenge.name ?? ''} width={valueWidth} spacing={5} testID="record-challenge-name" />
        <InfoRow label="挑战动机：" value={challenge.content ?? ''} width={valueWidth} testID="record-challenge-content" />
        <View style={styles.infoRow}>
          <Text
            style={styles.infoText}
            testID="record-progress"
          >{`挑战进度：${challenge.completeDays ?? 0}/${challenge.days ?? 0}天`}</Text>
        </View>
        <TextField
          testID="record-content"
          style={[styles.input, { width: width - 20 }]}
          value={text}
          onChangeText={setText}
          placeholder={CONTENT_HINT}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
        />
        <View style={styles.grid} testID="record-pictures">
          {slots.map((slot, index) => (
            <Thumbnail key={slot.key} slot={slot} index={index} onRemove={() => remove(index)} />
          ))}
          {slots.length + pendingLoads < MAX_PICTURES ? (
            <Pressable
              testID="record-picture-add"
              accessibilityRole="button"
              onPress={submitting ? undefined : getImage}
              style={styles.addTile}
            >
              <MaterialIcons name="add" size={40} color={colors.addIcon} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.visibleRow}>
          <Text style={styles.visibleText}>可见范围：</Text>
          <VisibleMark chosen={visible === 0} onPress={() => setVisible(0)} testID="record-visible-public" />
          <Text style={styles.visibleText}>公开</Text>
          <VisibleMark chosen={visible === 1} onPress={() => setVisible(1)} testID="record-visible-private" />
          <Text style={styles.visibleText}>仅自己可见</Text>
        </View>
        <PictureButton
          name="images/记录.png"
          height={40}
          testID="record-submit"
          onPress={submit}
          disabled={submitting || pendingLoads > 0}
          busy={submitting || pendingLoads > 0}
          style={styles.submit}
        />
        {progress ? (
          <Text style={styles.progressText} testID="record-upload-progress">{`上传中 ${progress.stored}/${progress.total}`}</Text>
        ) : null}
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { paddingLeft: 10, paddingTop: 10, paddingRight: 10, paddingBottom: 30, alignItems: 'flex-start' },
  typeRow: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch', gap: 20 },
  typeButton: { borderWidth: 1, borderColor: colors.text, borderRadius: 100, paddingHorizontal: 20, paddingVertical: 6 },
  typeChosen: { backgroundColor: colors.theme, borderColor: colors.theme },
  typeText: { fontSize: 16, color: colors.text },
  infoRow: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  infoText: { fontSize: 14, color: colors.text },
  input: {
    marginVertical: 10,
    minHeight: 96,
    maxHeight: 96,
    borderWidth: 1,
    borderColor: colors.text,
    borderRadius: 10,
    padding: 8,
    fontSize: 14,
    // Four whole lines within the box's 78 points inside its border and padding.
    lineHeight: 19,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  thumbnail: { marginTop: 10, marginRight: 10 },
  thumbnailPicture: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE },
  keptPicture: { borderWidth: 1, borderColor: colors.line },
  remove: { position: 'absolute', top: -8, right: -8, backgroundColor: colors.pageBackground, borderRadius: 11 },
  addTile: { marginTop: 10, marginRight: 10, borderWidth: 1, borderColor: colors.outline, padding: 10 },
  visibleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  visibleText: { fontSize: 16, color: colors.text },
  mark: { width: 35, height: 24, alignItems: 'center', justifyContent: 'center' },
  // The size of the tick's circle (20 within the icon's 24).
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: colors.outline },
  submit: { alignSelf: 'center', marginTop: 20 },
  progressText: { alignSelf: 'center', marginTop: 10, fontSize: 14, color: colors.tip },
});
