// The voice channel's own chat as the room keeps it: the newest 50 messages on entering, older
// pages in front without moving what the user reads, and the bottom followed only while the
// user is there. Live changes come through the channel list's own event rules.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getMessages } from '@/core/api/rest/messages';
import { useServerEvent, useServerReconnect } from '@/core/events/useServerEvent';
import { outbox, useOutboxStored } from '@/core/outbox';
import type { Message } from '@/core/records/message';
import { useAppStore } from '@/core/store';
import type { MuteMode } from '@/core/records/spaces';
import { applyChannelEvent, CHANNEL_LIST_EVENTS, placeStoredMessage } from '@/messaging';
import type { RoomChatView } from '@/voice_room';

export const ROOM_CHAT_PAGE_SIZE = 50;
/** Less than this below the visible part counts as the bottom. */
export const BOTTOM_SLACK_PX = 50;
/** An older page is followed by this pause before the next may load. */
export const OLDER_PAGE_LOCK_MS = 300;
const PROGRAMMATIC_SCROLL_MS = 100;
/** Scrolling this close to the top asks for the older page. */
const NEAR_TOP_PX = 80;

export interface RoomChat extends RoomChatView {
  /** Messages that arrived while the chat was closed, counted by the channel's mute mode. */
  unread: number;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** "@name" as a whole word ("@bob" is no mention of "@bobby" or "@bob-x"), or "@alle". */
export function mentionsWholeWord(content: string | null | undefined, username: string): boolean {
  const names = username ? [escapeRegExp(username), 'alle'] : ['alle'];
  return new RegExp(`(?<![\\p{L}\\p{N}_@-])@(?:${names.join('|')})(?![\\p{L}\\p{N}_-])`, 'u').test(
    content ?? '',
  );
}

/** Whether a new message of the room's channel raises the closed chat's count. */
export function countsAsUnread(
  message: Pick<Message, 'type' | 'content'>,
  mode: MuteMode | null | undefined,
  username: string,
): boolean {
  if (message.type === 'event' || mode === 'all') return false;
  return mode !== 'mentions' || mentionsWholeWord(message.content, username);
}

/** Older messages in front; a message already listed is not listed twice. */
export function withOlderPage(list: readonly Message[], page: readonly Message[]): Message[] {
  const known = new Set(list.map((m) => m.id));
  return [...page.filter((m) => !known.has(m.id)), ...list];
}

export function useRoomChat(channelId: number | null, open: boolean): RoomChat {
  const [messages, setMessages] = useState<Message[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [failed, setFailed] = useState(false);
  const [showScrollDown, setShowScrollDown] = useState(false);
  const [unread, setUnread] = useState(0);
  const [element, setElement] = useState<HTMLElement | null>(null);

  const list = useRef<Message[]>([]);
  const current = useRef(channelId);
  const more = useRef(true);
  const loading = useRef(false);
  const lock = useRef(false);
  const stick = useRef(true);
  const programmatic = useRef(false);
  const anchor = useRef<{ height: number; top: number } | null>(null);
  const elementRef = useRef<HTMLElement | null>(null);
  const openRef = useRef(open);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  }, []);

  const show = useCallback((next: Message[]) => {
    list.current = next;
    setMessages(next);
  }, []);

  const scrollToBottom = useCallback(() => {
    const el = elementRef.current;
    if (!el) return;
    programmatic.current = true;
    el.scrollTop = el.scrollHeight;
    stick.current = true;
    setShowScrollDown(false);
    later(() => (programmatic.current = false), PROGRAMMATIC_SCROLL_MS);
  }, [later]);

  // Scrolling to the end waits for the rows it is to show: it runs once they are laid out.
  const wantBottom = useRef(false);
  const [bottomRequest, setBottomRequest] = useState(0);
  const requestBottom = useCallback(() => {
    wantBottom.current = true;
    setBottomRequest((n) => n + 1);
  }, []);
  useLayoutEffect(() => {
    if (!wantBottom.current) return;
    wantBottom.current = false;
    scrollToBottom();
  }, [bottomRequest, messages, element, scrollToBottom]);

  const loadNewest = useCallback(
    (id: number) => {
      getMessages(id)
        .then((page) => {
          if (current.current !== id) return;
          show(page);
          setFailed(false);
          more.current = page.length >= ROOM_CHAT_PAGE_SIZE;
          setHasMore(more.current);
          stick.current = true;
          requestBottom();
        })
        .catch(() => {
          if (current.current === id && list.current.length === 0) setFailed(true);
        });
    },
    [show, requestBottom],
  );

  useEffect(() => {
    current.current = channelId;
    more.current = true;
    lock.current = false;
    stick.current = true;
    setHasMore(true);
    setFailed(false);
    setUnread(0);
    show([]);
    if (channelId !== null) loadNewest(channelId);
  }, [channelId, show, loadNewest]);

  useServerReconnect(() => {
    if (current.current !== null) loadNewest(current.current);
  });

  const loadOlder = useCallback(() => {
    const id = current.current;
    const oldest = list.current[0];
    if (id === null || !oldest || !more.current || loading.current || lock.current) return;
    lock.current = true;
    loading.current = true;
    setLoadingOlder(true);
    const el = elementRef.current;
    const before = el ? { height: el.scrollHeight, top: el.scrollTop } : null;
    getMessages(id, oldest.id)
      .then((page) => {
        if (current.current !== id) return;
        more.current = page.length >= ROOM_CHAT_PAGE_SIZE;
        setHasMore(more.current);
        anchor.current = before;
        show(withOlderPage(list.current, page));
        later(() => (lock.current = false), OLDER_PAGE_LOCK_MS);
      })
      .catch(() => {
        lock.current = false;
      })
      .finally(() => {
        loading.current = false;
        setLoadingOlder(false);
      });
  }, [show, later]);

  // The page in front grows the list above what is visible: move down by as much.
  useLayoutEffect(() => {
    const before = anchor.current;
    const el = elementRef.current;
    anchor.current = null;
    if (!before || !el) return;
    programmatic.current = true;
    el.scrollTop = before.top + (el.scrollHeight - before.height);
    later(() => (programmatic.current = false), PROGRAMMATIC_SCROLL_MS);
  }, [messages, later]);

  useEffect(() => {
    openRef.current = open;
    if (!open) return;
    setUnread(0);
    stick.current = true;
    requestBottom();
  }, [open, requestBottom]);

  useEffect(() => {
    if (!element) return;
    const onScroll = () => {
      if (programmatic.current) return;
      const atBottom = element.scrollHeight - element.scrollTop - element.clientHeight < BOTTOM_SLACK_PX;
      stick.current = atBottom;
      setShowScrollDown(!atBottom);
      if (element.scrollTop < NEAR_TOP_PX) loadOlder();
    };
    // Pictures that finish loading push the end down.
    const onLoad = () => {
      if (stick.current) scrollToBottom();
    };
    element.addEventListener('scroll', onScroll);
    element.addEventListener('load', onLoad, true);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('load', onLoad, true);
    };
  }, [element, loadOlder, scrollToBottom]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const follow = useCallback(() => {
    if (stick.current) requestBottom();
  }, [requestBottom]);

  useServerEvent(CHANNEL_LIST_EVENTS, (...event) => {
    const id = current.current;
    if (id === null) return;
    const store = useAppStore.getState();
    const before = list.current;
    const out = applyChannelEvent(before, event, {
      channelId: id,
      ownUserId: store.user?.id ?? null,
      canRead: true,
      // A pending row the stream's copy replaces keeps its element.
      tempIdOf: outbox.tempIdOf,
    });
    if (out.list === before) return;
    show(out.list);
    if (event[0] === 'new-message' && out.list.length > before.length && !openRef.current) {
      const mode = store.channelMutes[id];
      if (countsAsUnread(event[1], mode, store.user?.username ?? '')) setUnread((n) => n + 1);
    }
    follow();
  });

  useOutboxStored(channelId === null ? null : { kind: 'channel', id: channelId }, (m) => {
    show(placeStoredMessage(list.current, m));
    follow();
  });

  const containerRef = useCallback((el: HTMLElement | null) => {
    elementRef.current = el;
    setElement(el);
  }, []);

  const retry = useCallback(() => {
    if (current.current !== null) loadNewest(current.current);
  }, [loadNewest]);

  return {
    messages,
    hasMore,
    loadingOlder,
    failed,
    retry,
    showScrollDown,
    unread,
    containerRef,
    loadOlder,
    scrollToBottom,
  };
}
