// The chat of one team: the group's messages, newest at the bottom, older ones
// 20 at a time as the user scrolls up, and an input bar that sends a text or a
// picture from the gallery or the camera. The chat entry of the team list has
// signed in and entered the conversation before it opens this page.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { CommonUtil } from '../core/common/commonUtil';
import { useDeepLinks } from '../core/common/deepLinks';
import { Global } from '../core/common/global';
import { PicUtil } from '../core/common/picUtil';
import { isServerPicturePath } from '../core/common/picturePaths';
import { push, type PageProps } from '../core/navigation/routes';
import { reportAppException } from '../core/net/sharedRequests';
import { showDialog, showMessageDialog, type DialogHandle } from '../core/ui/dialog';
import { MaterialIcons } from '../core/ui/materialIcons';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { PagedList, type PagedListView } from '../core/ui/pagedList';
import { sh, sp, sw } from '../core/ui/scale';
import { TextField } from '../core/ui/textField';
import { colors, palette } from '../core/ui/theme';
import { useLoad } from '../core/ui/useLoad';
import { debugLog } from '../platform/debugLog';
import { messagingClient, type MessagingMessage, type MessagingUser } from '../platform/messaging';
import { picturePicker } from '../platform/picker';
import { useChatMessages, type ChatEntry } from './chatMessages';

export const EMPTY_MESSAGE_TEXT = '不能发送空白消息哦';
const END_TEXT = '没有更多消息啦';
/** The delay before the list jumps to its newest message. */
export const SCROLL_DELAY_MS = 100;

/** The avatar of a sender: a picture on the app's server, else the hero's head by the sender's gender. */
export function avatarPath(sender: MessagingUser): string {
  const pic = sender.extras.pic;
  if (pic !== undefined && isServerPicturePath(pic)) return pic;
  return sender.gender === 'female' ? 'images/女主角头像.png' : 'images/男主角头像.png';
}

/**
 * The picture a message shows: one stored on the server, or the file the user
 * picked for a message of the user's own; anything else shows the default
 * avatar, so a path from another phone is never read.
 */
function chatPicturePath(message: MessagingMessage): string | null {
  const path = message.thumbPath;
  if (!path) return null;
  if (isServerPicturePath(path) || message.isSend) return path;
  return avatarPath({ ...message.from, extras: {} });
}

function isOwn(message: MessagingMessage): boolean {
  return message.from.username === CommonUtil.getJmessageUserName(Global.userId);
}

function Avatar({ sender, onPress }: { sender: MessagingUser; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.avatar} testID="chat-avatar" accessibilityRole="button">
      {PicUtil.getUserImageWidget(avatarPath(sender), sw(40))}
    </Pressable>
  );
}

function ChatPicture({ path }: { path: string }) {
  const picture = useLoad(
    () =>
      path.startsWith('images')
        ? Promise.resolve(PicUtil.getUserImageWidget(path, sw(40)))
        : PicUtil.getIMImageWidget(path).catch((error: unknown) => {
            // The box stays empty: what went wrong is for the log, not for the chat.
            debugLog('chat picture failed', error);
            throw error;
          }),
    [path],
  );
  return (
    <View style={styles.picture} testID="chat-picture-box">
      {picture.status === 'done' ? picture.value : null}
      {picture.status === 'failed' ? <View testID="chat-picture-failed" /> : null}
    </View>
  );
}

function MessageContent({ message }: { message: MessagingMessage }): ReactElement | null {
  if (message.type === 'text') {
    return (
      <View style={[styles.bubble, { backgroundColor: message.isSend ? Global.themeColor : palette.white }]} testID="chat-bubble">
        <Text style={styles.bubbleText}>{message.text ?? ''}</Text>
      </View>
    );
  }
  if (message.type === 'image') {
    const path = chatPicturePath(message);
    return path === null ? <View testID="chat-picture-box" /> : <ChatPicture path={path} />;
  }
  return null;
}

function SendState({ entry, onResend }: { entry: ChatEntry; onResend: (entry: ChatEntry) => Promise<void> }) {
  if (entry.state === 'sending') return <ActivityIndicator size="small" color={colors.progress} testID="chat-sending" />;
  if (entry.state === 'failed') {
    return (
      <Pressable
        onPress={() => onResend(entry)}
        style={styles.failed}
        testID="chat-resend"
        accessibilityRole="button"
        accessibilityLabel="重新发送"
      >
        <MaterialIcons name="error-outline" size={22} color={palette.red} />
        <Text style={styles.failedText}>重发</Text>
      </Pressable>
    );
  }
  return null;
}

interface RowProps {
  entry: ChatEntry;
  onAvatar: (sender: MessagingUser) => void;
  onResend: (entry: ChatEntry) => Promise<void>;
}

/** One message: a time line over the avatar, the nickname and the content; the user's own on the right. */
const ChatRow = memo(function ChatRow({ entry, onAvatar, onResend }: RowProps) {
  const { message } = entry;
  const testID = `chat-row-${entry.key}`;
  // Membership notices show as a thin gap.
  if (message.type === 'event') return <View style={styles.eventGap} testID={testID} />;
  const time = CommonUtil.getSimpleDateStringFromUnixTimestamp(Math.trunc(message.createTime / 1000));
  const own = isOwn(message);
  const avatar = <Avatar sender={message.from} onPress={() => onAvatar(message.from)} />;
  const nickname = (
    <Text numberOfLines={1} style={[styles.nickname, { textAlign: own ? 'right' : 'left' }]} testID="chat-nickname">
      {message.from.nickname}
    </Text>
  );
  return (
    <View style={styles.row} testID={testID}>
      {own || time !== '' ? (
        <Text style={styles.time} testID="chat-time">
          {time}
        </Text>
      ) : null}
      <View style={[styles.line, { justifyContent: own ? 'flex-end' : 'flex-start' }]}>
        {own ? null : avatar}
        <View style={{ alignItems: own ? 'flex-end' : 'flex-start' }}>
          {nickname}
          <View style={styles.contentLine}>
            {own ? <SendState entry={entry} onResend={onResend} /> : null}
            <MessageContent message={message} />
          </View>
        </View>
        {own ? avatar : null}
      </View>
    </View>
  );
});

interface ListProps {
  chat: ReturnType<typeof useChatMessages>;
  onAvatar: (sender: MessagingUser) => void;
  onResend: (entry: ChatEntry) => Promise<void>;
}

/** The messages upside down: the newest at the bottom, the placeholder row (older history) at the top. */
const MessageList = memo(function MessageList({ chat, onAvatar, onResend }: ListProps) {
  const listRef = useRef<PagedListView>(null);
  // Bumped when the list's size changes (the keyboard), which is a redraw too.
  const [, setLayouts] = useState(0);
  const { scrollToNewest } = chat;
  // While the list is to show its newest message, every redraw (new rows, the
  // keyboard resizing it) jumps there a moment later.
  useEffect(() => {
    if (!scrollToNewest) return;
    const timer = setTimeout(() => listRef.current?.scrollToOffset({ offset: 0, animated: false }), SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  });
  const renderRow = useCallback(
    (entry: ChatEntry) => <ChatRow entry={entry} onAvatar={onAvatar} onResend={onResend} />,
    [onAvatar, onResend],
  );
  return (
    <PagedList
      list={chat.list}
      listRef={listRef}
      inverted
      bounces
      style={styles.list}
      testID="chat-message-list"
      renderItem={renderRow}
      keyExtractor={(entry) => entry.key}
      endText={END_TEXT}
      onLayout={() => setLayouts((count) => count + 1)}
    />
  );
});

function PictureSourceChoice({ onChoose, onBack }: { onChoose: (source: 0 | 1) => void; onBack: () => void }) {
  return (
    <View style={styles.choice} testID="chat-picture-choice">
      <Text style={styles.choiceTitle}>图片</Text>
      <OutlinedButton title="相册" onPress={() => onChoose(0)} style={styles.choiceButton} testID="chat-picture-gallery" />
      <OutlinedButton title="拍照" onPress={() => onChoose(1)} style={styles.choiceButton} testID="chat-picture-camera" />
      <OutlinedButton title="返回" onPress={onBack} style={styles.choiceButton} testID="chat-picture-back" />
    </View>
  );
}

export function TeamChatPage({ navigation, route }: PageProps<'TeamChatPage'>) {
  const { groupId, teamName } = route.params;
  // The client in use when the page opens serves it for its whole life.
  const [messaging] = useState(messagingClient);
  const chat = useChatMessages(groupId, messaging);
  const [input, setInput] = useState('');
  const dialog = useRef<DialogHandle | null>(null);
  useDeepLinks(navigation);

  useLayoutEffect(() => {
    messaging.resetUnreadCount(String(groupId)).catch((error: unknown) => debugLog('unread count not reset', error));
    // Leaving the chat: its messages count as unread again.
    return () => {
      messaging.exitConversation().catch((error: unknown) => debugLog('conversation not left', error));
      dialog.current?.remove();
    };
  }, [messaging, groupId]);

  const openPerson = useCallback(
    (sender: MessagingUser) => {
      let userId: number;
      try {
        userId = CommonUtil.getUserIdFromJmessageUserName(sender.username);
      } catch (error) {
        // A sender outside the app's account names has no page.
        debugLog('no user page for', sender.username, error);
        return;
      }
      push(navigation, 'PersonPage', { userId });
    },
    [navigation],
  );

  // The field empties once its text is sent, unless the user has typed on meanwhile.
  const emptyFieldOf = useCallback((text: string) => setInput((current) => (current === text ? '' : current)), []);

  const sendText = async () => {
    if (input === '') {
      showMessageDialog(EMPTY_MESSAGE_TEXT, '确定');
      return;
    }
    const text = input;
    if (await chat.sendText(text)) emptyFieldOf(text);
  };

  const { resend } = chat;
  const resendEntry = useCallback(
    async (entry: ChatEntry) => {
      if ((await resend(entry.key)) && entry.message.type === 'text') emptyFieldOf(entry.message.text ?? '');
    },
    [resend, emptyFieldOf],
  );

  const getImage = async (source: 0 | 1) => {
    try {
      const picked = source === 0 ? await picturePicker().pickFromGallery() : await picturePicker().takePhoto();
      if (picked) void chat.sendPicture(picked.uri);
    } catch (error) {
      reportAppException('createrecord getImage', error);
    }
  };

  const choosePicture = () => {
    const close = () => dialog.current?.remove();
    dialog.current = showDialog({
      content: (
        <PictureSourceChoice
          onChoose={(source) => {
            close();
            void getImage(source);
          }}
          onBack={close}
        />
      ),
      actions: [],
      testID: 'chat-picture-dialog',
    });
  };

  return (
    <Page testID="team-chat-page" appBar={{ titleText: teamName }}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.keyboardArea}>
        <View style={styles.area}>
          <MessageList chat={chat} onAvatar={openPerson} onResend={resendEntry} />
          <View style={styles.inputBar}>
            <TextField
              value={input}
              onChangeText={setInput}
              placeholder="发送消息"
              style={styles.input}
              testID="chat-input"
              returnKeyType="send"
              onSubmitEditing={sendText}
            />
            <Pressable
              onPress={choosePicture}
              style={styles.pictureButton}
              testID="chat-picture-button"
              accessibilityRole="button"
              accessibilityLabel="图片"
            >
              <MaterialIcons name="add-a-photo" size={30} color={colors.textSecondary} />
            </Pressable>
            <Pressable onPress={sendText} style={styles.send} testID="chat-send" accessibilityRole="button">
              <Text style={styles.sendText}>发送</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Page>
  );
}

const styles = StyleSheet.create({
  keyboardArea: { flex: 1 },
  area: { height: sh(546), flexShrink: 1, marginTop: 10, marginHorizontal: sw(5) },
  list: { flex: 1 },
  row: { paddingHorizontal: 5, paddingVertical: 4 },
  eventGap: { height: 4 },
  time: { textAlign: 'center', color: colors.muted, fontSize: 12, minHeight: 4, marginBottom: 2 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  avatar: { width: sw(40), alignItems: 'center' },
  nickname: { width: sw(113), color: colors.muted, fontSize: 14, marginHorizontal: sw(10) },
  contentLine: { flexDirection: 'row', alignItems: 'center' },
  bubble: {
    maxWidth: sw(240),
    paddingHorizontal: sw(5),
    paddingVertical: sh(3),
    marginHorizontal: sw(10),
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colors.line,
  },
  bubbleText: { fontSize: sp(18), color: colors.text },
  picture: { marginLeft: 10, marginRight: sw(10), borderRadius: 5, overflow: 'hidden' },
  failed: { flexDirection: 'row', alignItems: 'center' },
  failedText: { color: palette.red, fontSize: 12 },
  inputBar: { height: sh(40), marginBottom: 10, flexDirection: 'row', alignItems: 'center' },
  input: {
    width: sw(250),
    height: '100%',
    paddingHorizontal: 8,
    fontSize: 16,
    color: colors.text,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  pictureButton: { width: sw(30), alignItems: 'center', justifyContent: 'center' },
  send: {
    width: sw(55),
    height: '80%',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.outline,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { fontSize: sp(14), color: colors.text },
  choice: { alignItems: 'center' },
  choiceTitle: { fontSize: 16, color: colors.dialogText, marginBottom: 12 },
  choiceButton: { alignSelf: 'stretch', marginVertical: 4 },
});
