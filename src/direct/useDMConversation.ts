// What a DM conversation keeps besides its list: how far the other member has read, their typing,
// the own typing reports and read marks, and the list's upkeep from the server's events, the
// outbox, the page's visibility and the stream's return.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getDMReadStatus, sendTypingIndicator } from '@/core/api/rest/dmChat';
import { markDMRead } from '@/core/api/rest/dmList';
import { useServerEvent, useServerReconnect } from '@/core/events/useServerEvent';
import { outbox, useOutboxStored, type Conversation } from '@/core/outbox';
import { NOTHING_READ, type DMReadStatus } from '@/core/records/dmConversation';
import { useAppStore } from '@/core/store';
import { placeStoredMessage } from '@/messaging';
import { applyDMEvent, DM_LIST_EVENTS, TYPING_SHOWN_MS, typingReportDue } from './dmConversationRules';
import { reloadDMChannelsAndUnread } from './dmLoaders';
import type { ConversationList } from './useConversationList';

const seen = () => document.hasFocus() && document.visibilityState === 'visible';

export function useDMConversation(
  dmChannelId: number,
  list: ConversationList,
  onOtherTyping?: (typing: boolean) => void,
) {
  const [readState, setReadState] = useState<DMReadStatus>(NOTHING_READ);
  const conversation = useMemo<Conversation>(() => ({ kind: 'dm', id: dmChannelId }), [dmChannelId]);
  const typingShown = useRef(onOtherTyping);
  typingShown.current = onOtherTyping;
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastStartAt = useRef(-Infinity);
  const { current, update, refresh, scroll } = list;
  const { followBottom } = scroll;

  const loadReadStatus = useCallback(() => {
    getDMReadStatus(dmChannelId).then(setReadState, () => {});
  }, [dmChannelId]);

  // Only a mark that went through changes the counts.
  const markRead = useCallback(() => {
    markDMRead(dmChannelId).then(
      () => void reloadDMChannelsAndUnread(),
      () => {},
    );
  }, [dmChannelId]);

  const otherTyping = useCallback((typing: boolean) => {
    if (typingTimer.current) clearTimeout(typingTimer.current);
    typingTimer.current = null;
    typingShown.current?.(typing);
    if (typing)
      typingTimer.current = setTimeout(() => {
        typingTimer.current = null;
        typingShown.current?.(false);
      }, TYPING_SHOWN_MS);
  }, []);

  useEffect(() => {
    // An open thread panel belongs to the conversation shown before.
    useAppStore.getState().closeThread();
    loadReadStatus();
    return () => {
      if (typingTimer.current) clearTimeout(typingTimer.current);
      typingTimer.current = null;
    };
  }, [loadReadStatus]);

  useServerEvent(DM_LIST_EVENTS, (...event) => {
    const out = applyDMEvent(current(), event, {
      dmChannelId,
      ownUserId: useAppStore.getState().user?.id ?? null,
      tempIdOf: outbox.tempIdOf,
    });
    update(out.list);
    if (out.scroll) followBottom();
    if (out.fromOther) {
      otherTyping(false);
      if (seen()) markRead();
    }
    if (out.typing !== undefined) otherTyping(out.typing);
    const read = out.read;
    if (read) {
      setReadState((s) => ({
        ...s,
        lastReadMessageId: read.lastReadMessageId ?? s.lastReadMessageId,
        readAt: read.readAt ?? s.readAt,
      }));
      // The times of single messages come with the status only.
      loadReadStatus();
    }
  });

  // An outgoing send's stored copy, also when the stream that would bring it is down.
  useOutboxStored(conversation, (m) => {
    update((l) => placeStoredMessage(l, m));
    followBottom();
  });

  // The stream's return reloads the newest page; coming back to the tab merges it, so the pages
  // read before and the place in them stay.
  const catchUp = useCallback(
    (merge: boolean) => {
      refresh(merge);
      loadReadStatus();
      markRead();
    },
    [refresh, loadReadStatus, markRead],
  );
  useServerReconnect(() => catchUp(false));
  useEffect(() => {
    const onFocus = () => seen() && markRead();
    const onVisibility = () => document.visibilityState === 'visible' && catchUp(true);
    window.addEventListener('focus', onFocus);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('focus', onFocus);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [catchUp, markRead]);

  /** The composer's typing: starts at most every 2 s, every end; failures stay unsaid. */
  const reportTyping = useCallback(
    (typing: boolean) => {
      const now = Date.now();
      if (!typingReportDue(typing, lastStartAt.current, now)) return;
      if (typing) lastStartAt.current = now;
      sendTypingIndicator(dmChannelId, typing).catch(() => {});
    },
    [dmChannelId],
  );

  return { conversation, readState, reportTyping };
}
