// The messages of a team chat: the group's history from the messaging service,
// 20 at a time newest first, and the messages that arrive or are sent while
// the chat is open. Every message the service stored shows once: a history
// page that overlaps what is shown (new messages move the service's offsets)
// and a message handed over twice are left out by the service's id. The
// offset counts every history message received, repeats too, so consecutive
// pages never leave a gap between them.
//
// A message the user sends shows at once, marked while it is on its way; one
// that does not go stays marked as failed and can be sent again, with the same
// key, so the service stores it once even if the lost attempt reached it.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { CommonUtil } from '../core/common/commonUtil';
import { Global } from '../core/common/global';
import { PAGE_FAILED_TEXT, type PagedListState } from '../core/ui/pagedList';
import { debugLog } from '../platform/debugLog';
import type { MessagingClient, MessagingMessage } from '../platform/messaging';
import { secureRandomHex } from '../platform/random';

export const HISTORY_PAGE_SIZE = 20;

/** Sent without a notification on the receivers' phones. */
const SEND_OPTIONS = { isShowNotification: false };

export type EntryState = 'sent' | 'sending' | 'failed';

/** One row of the chat: a message of the service, or one of the user's on its way. */
export interface ChatEntry {
  /** "m" + the service's id, or "local-" + a number for a message the user sent from this page. */
  key: string;
  message: MessagingMessage;
  state: EntryState;
}

/** What sending a message of the user takes: its text or picture file, and its key. */
interface Outgoing {
  type: 'text' | 'image';
  content: string;
  key: string;
}

export interface ChatMessages {
  /** The rows newest first, for the paged list; `requestMore` asks for the next older page. */
  list: PagedListState<ChatEntry>;
  /** The list should jump to its newest message (after the first page and after each new message). */
  scrollToNewest: boolean;
  /** Sends a text; resolves true once it is sent, false when it was not (no account, or the send failed). */
  sendText(text: string): Promise<boolean>;
  /** Shows the picture at once and sends it. */
  sendPicture(path: string): Promise<boolean>;
  /** Sends a failed message again. */
  resend(key: string): Promise<boolean>;
}

let localCount = 0;

/**
 * The chat of group `groupId` on `messaging`. Listens to incoming messages
 * from before the first history page is asked for, so none falls between them.
 */
export function useChatMessages(groupId: number, messaging: MessagingClient): ChatMessages {
  const target = String(groupId);
  const [items, setItems] = useState<ChatEntry[]>([]);
  const [ended, setEnded] = useState(false);
  // The last history page failed: the list waits for a tap on its failure row.
  const [failed, setFailed] = useState(false);
  const [scrollToNewest, setScrollToNewest] = useState(true);
  const rows = useRef<ChatEntry[]>([]);
  /** The service's ids of the messages shown. */
  const shown = useRef(new Set<string>());
  const outgoing = useRef(new Map<string, Outgoing>());
  const offset = useRef(0);
  const loading = useRef(false);
  const endedNow = useRef(false);
  const firstPage = useRef(true);
  const listening = useRef(false);

  const updateItems = useCallback((change: (current: ChatEntry[]) => ChatEntry[]) => {
    rows.current = change(rows.current);
    setItems(rows.current);
  }, []);

  const end = useCallback(() => {
    endedNow.current = true;
    setEnded(true);
  }, []);

  const requestMore = useCallback(() => {
    const ask = () => {
      if (endedNow.current || !listening.current) return;
      if (!Global.login || groupId === 0) {
        end();
        return;
      }
      if (loading.current) return;
      loading.current = true;
      const scroll = firstPage.current;
      firstPage.current = false;
      messaging.getHistoryMessages(target, offset.current, HISTORY_PAGE_SIZE).then(
        (page) => {
          const received = Array.isArray(page) ? page : [];
          offset.current += received.length;
          const fresh = received.filter((message) => {
            if (shown.current.has(message.id)) return false;
            shown.current.add(message.id);
            return true;
          });
          if (fresh.length > 0) updateItems((current) => [...current, ...fresh.map((message) => sentEntry(message))]);
          if (received.length < HISTORY_PAGE_SIZE) end();
          loading.current = false;
          setScrollToNewest(scroll);
          // A whole page of repeats adds no row that would bring the placeholder back: ask on.
          if (fresh.length === 0) ask();
        },
        // The list asks no more by itself: its failure row asks again on a tap.
        (error: unknown) => {
          debugLog('chat history failed', error);
          if (listening.current) setFailed(true);
        },
      );
    };
    ask();
  }, [end, groupId, messaging, target, updateItems]);

  const receive = useCallback(
    (message: MessagingMessage) => {
      if (message.target.type !== 'group' || message.target.id !== target) return;
      if (shown.current.has(message.id)) return;
      shown.current.add(message.id);
      updateItems((current) => [sentEntry(message), ...current]);
      setScrollToNewest(true);
    },
    [target, updateItems],
  );

  // Before any history is asked for (the placeholder row asks as its effect runs).
  useLayoutEffect(() => {
    listening.current = true;
    const stop = messaging.addReceiveMessageListener(receive);
    return () => {
      stop();
      // The list has gone: no further page is asked for.
      listening.current = false;
    };
  }, [messaging, receive]);

  useEffect(() => {
    requestMore();
  }, [requestMore]);

  const attempt = useCallback(
    async (key: string): Promise<boolean> => {
      const job = outgoing.current.get(key);
      if (!job) return false;
      const setState = (state: EntryState, message?: MessagingMessage) =>
        updateItems((current) =>
          current.map((entry) => (entry.key === key ? { ...entry, state, message: message ?? entry.message } : entry)),
        );
      setState('sending');
      const options = { ...SEND_OPTIONS, key: job.key };
      try {
        const sent =
          job.type === 'text'
            ? await messaging.sendTextMessage(target, job.content, options)
            : await messaging.sendImageMessage(target, job.content, options);
        if (job.type === 'image') debugLog('picture sent', sent.id);
        outgoing.current.delete(key);
        if (shown.current.has(sent.id)) {
          // It came in meanwhile (a history page): the row already there stays.
          updateItems((current) => current.filter((entry) => entry.key !== key));
        } else {
          shown.current.add(sent.id);
          // A sent text shows the service's record; a picture keeps showing the picked file.
          setState('sent', job.type === 'text' ? sent : undefined);
        }
        return true;
      } catch (error) {
        debugLog('chat send failed', error);
        setState('failed');
        return false;
      }
    },
    [messaging, target, updateItems],
  );

  const startSending = useCallback(
    (type: Outgoing['type'], content: string) => {
      const key = `local-${++localCount}`;
      outgoing.current.set(key, { type, content, key: secureRandomHex(16) });
      updateItems((current) => [{ key, message: ownMessage(target, type, content), state: 'sending' }, ...current]);
      setScrollToNewest(true);
      return attempt(key);
    },
    [attempt, target, updateItems],
  );

  const sendText = useCallback(
    async (text: string) => {
      const me = await messaging.getMyInfo().catch((error: unknown) => {
        debugLog('messaging account unknown', error);
        return null;
      });
      if (!me) return false;
      return startSending('text', text);
    },
    [messaging, startSending],
  );

  const sendPicture = useCallback((path: string) => startSending('image', path), [startSending]);

  const resend = useCallback((key: string) => attempt(key), [attempt]);

  const retry = useCallback(() => {
    loading.current = false;
    setFailed(false);
    requestMore();
  }, [requestMore]);

  const list = useMemo(
    () => ({ items, ended, failed, failureText: PAGE_FAILED_TEXT, retry, requestMore, updateItems }),
    [items, ended, failed, retry, requestMore, updateItems],
  );
  return { list, scrollToNewest, sendText, sendPicture, resend };
}

function sentEntry(message: MessagingMessage): ChatEntry {
  return { key: `m${message.id}`, message, state: 'sent' };
}

/** The user's own message as it shows before the service has it: the text, or the picked picture file. */
function ownMessage(groupId: string, type: Outgoing['type'], content: string): MessagingMessage {
  return {
    id: '',
    type,
    target: { type: 'group', id: groupId },
    from: { username: CommonUtil.getJmessageUserName(Global.userId), nickname: '', gender: 'unknown', extras: {} },
    isSend: true,
    createTime: Date.now(),
    ...(type === 'text' ? { text: content } : { thumbPath: content }),
    extras: {},
  };
}
