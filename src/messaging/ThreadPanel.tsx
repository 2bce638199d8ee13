// The open thread: its root message, the replies page by page and live, and a compact composer
// that answers in the thread. Beside the conversation as a resizable column; full screen on
// phones, where the back button closes it.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { deleteDMMessage, editDMMessage } from '@/core/api/rest';
import { useOutgoing, type Conversation } from '@/core/outbox';
import type { ChatMessage, Message } from '@/core/records/message';
import { useAppStore } from '@/core/store';
import type { ActiveThread } from '@/core/store/records';
import { useNarrowLayout, useOverlayBackHandler } from '@/core/ui';
import { useSizeDrag } from '@/core/ui/useSizeDrag';
import { ArrowDownIcon, ArrowLeftIcon, XIcon } from '@/core/ui/icons';
import { LazyMessageComposer } from './lazyEditors';
import { buildRows } from './messageList';
import { MessageItem } from './MessageItem';
import { useMessageListKeys } from './messageListKeys';
import {
  clampSize,
  followsBottom,
  PANEL_WIDTH,
  reactionEntryCount,
  readSize,
  ROOT_HEIGHT,
  writeSize,
  type SizeRule,
} from './threadReplies';
import { useThreadReplies } from './useThreadReplies';
import { useCardHold } from './lazyCards';

/** A handle of the panel: the width one on the left edge (left widens), the root's height below it. */
function useSizeHandle(rule: SizeRule, edge: 'left' | 'bottom', label: string) {
  // Starts from the size stored for this rule and writes new ones back through the same rule, so
  // each handle keeps its own limits and memory.
  return useSizeDrag({
    initial: () => readSize(rule),
    clamp: (n) => clampSize(rule, n),
    store: (n) => writeSize(rule, n),
    edge,
    min: rule.min,
    max: rule.max,
    label,
  });
}

/**
 * Only 1 takes the singular: 0 reads '0 Antworten', 1 reads '1 Antwort'.
 */
function countLabel(n: number): string {
  return `${n} ${n === 1 ? 'Antwort' : 'Antworten'}`;
}

/**
 * A gate: the hooks of OpenThread run only while a thread with a root message is open. OpenThread
 * has no key, so switching straight to another thread keeps it mounted with its state, and
 * anything tied to one root must be reset there.
 */
export function ThreadPanel() {
  const thread = useAppStore((s) => s.activeThread);
  if (!thread?.message) return null;
  return <OpenThread thread={thread} />;
}

/**
 * Joins three sources into one list: loaded replies, messages still in the outbox, and the hold
 * for card code. The result becomes rows, and the scroll logic watches its length. The root
 * message is drawn separately and is not part of that list.
 */
function OpenThread({ thread }: { thread: ActiveThread }) {
  const closeThread = useAppStore((s) => s.closeThread);
  const channels = useAppStore((s) => s.channels);
  const phone = useNarrowLayout();
  const root = thread.message;
  // Tests for null and undefined rather than truthiness. This one flag picks the conversation
  // kind, the message actions and which channel id is used.
  const inDM = thread.dmChannelId !== undefined && thread.dmChannelId !== null;
  // Stays null when the thread carries neither id; no conversation is built then, and the hooks
  // below receive null.
  const conversationId = (inDM ? thread.dmChannelId : thread.channelId) ?? null;
  // Direct messages have no such flag, and a channel that is not in the store counts as not
  // flagged.
  const isNsfw = !inDM && Boolean(channels.find((c) => c.id === thread.channelId)?.is_nsfw);
  const author = root.display_name || root.username || 'Unbekannt';

  // Active only in the phone layout, where the panel covers the screen; beside the conversation
  // the back button keeps its usual effect.
  useOverlayBackHandler(phone, closeThread, 'Thread');

  // Memoised so that the hooks receiving it see the same object until the channel, the kind or the
  // root changes, instead of a new one on every render.
  const conversation = useMemo<Conversation | null>(
    () =>
      conversationId === null
        ? null
        : { kind: inDM ? 'dm_thread' : 'thread', id: conversationId, threadRootId: root.id },
    [conversationId, inDM, root.id],
  );
  const data = useThreadReplies(root.id, inDM, conversation);
  const outgoing = useOutgoing(conversation);
  // Messages on their way out follow the loaded replies, so what the user just sent appears at the
  // end at once. The reply counter in the panel uses data.replies alone and leaves them out.
  const shown = useMemo<ChatMessage[]>(() => [...data.replies, ...outgoing], [data.replies, outgoing]);
  // Replies with cards wait for the cards' code (a first page shows as loading meanwhile).
  const cards = useCardHold(shown, true);
  // Built from the held list, not from shown, so a row does not appear before the code for its
  // card is ready.
  const rows = useMemo(() => buildRows(cards.list), [cards.list]);

  // The message the composer quotes. It is set by the reply action on the root or on a reply, and
  // cleared on cancel, after sending and when the root changes.
  const [replyTo, setReplyTo] = useState<ChatMessage | null>(null);
  const [collapsed, setCollapsed] = useState(false);
  const [showDown, setShowDown] = useState(false);
  // The panel stays mounted when the thread changes; without this reset the composer would quote a
  // message from the previous thread.
  useEffect(() => setReplyTo(null), [root.id]);

  // Both size hooks run on every render, as hooks must, although the phone layout uses neither the
  // width nor its handle.
  const width = useSizeHandle(PANEL_WIDTH, 'left', 'Breite des Threads ändern');
  const height = useSizeHandle(ROOT_HEIGHT, 'bottom', 'Höhe der Ursprungsnachricht ändern');

  const listRef = useRef<HTMLDivElement>(null);
  const listKeys = useMessageListKeys(listRef);
  // The distance in pixels from the visible end to the end of the list. A scrollHeight of 1000,
  // scrollTop of 580 and clientHeight of 400 give 20; at the very bottom it is 0.
  const gap = () => {
    const el = listRef.current;
    return el ? el.scrollHeight - el.scrollTop - el.clientHeight : 0;
  };

  // A new reply, or a new emoji on one, keeps the newest replies in view.
  const replyCount = cards.list.length;
  // Watched beside the reply count because a new reaction can make a row taller without adding a
  // reply.
  const emojiCount = reactionEntryCount(cards.list as Message[]);
  const gapBefore = useRef(0);
  // Measured during render, while the DOM still holds the old rows. Measured after the commit, a
  // user at the bottom would seem to have scrolled away: a new reply 60 pixels high turns a gap of
  // 0 into 60.
  gapBefore.current = listRef.current ? gap() : 0;
  // Runs only when the number of replies or reactions changed, so other rerenders leave the scroll
  // position alone. followsBottom decides from the old gap and the new count whether to follow.
  useLayoutEffect(() => {
    if (!followsBottom(gapBefore.current, replyCount)) return;
    // Waits for the next frame and reads scrollHeight there, so the height is the one the list has
    // at that moment and not an earlier one.
    const frame = requestAnimationFrame(() => {
      const el = listRef.current;
      if (el) el.scrollTop = el.scrollHeight;
    });
    // Drops a scroll that has not run yet when the counts change again or the panel closes.
    return () => cancelAnimationFrame(frame);
  }, [replyCount, emojiCount]);

  // Taken out of data so that the callback below can depend on the single values and not on the
  // whole object.
  const { hasMore, loading, loadOlder } = data;
  // Does two jobs on each scroll: shows or hides the button to the bottom, and asks for older
  // replies near the top.
  const onScroll = useCallback(() => {
    const el = listRef.current;
    if (!el) return;
    // The button appears from a gap of 50 pixels: 1000 - 550 - 400 gives 50 and shows it, 1000 -
    // 551 - 400 gives 49 and hides it.
    setShowDown(el.scrollHeight - el.scrollTop - el.clientHeight >= 50);
    // Older replies are requested within 100 pixels of the top. The loading test avoids a second
    // request while one runs, and the length test waits for the first page, because an empty list
    // also sits at the top.
    if (hasMore && !loading && data.replies.length > 0 && el.scrollTop < 100) loadOlder();
  }, [hasMore, loading, loadOlder, data.replies.length]);

  const toBottom = () => {
    listRef.current?.scrollTo({ top: listRef.current.scrollHeight, behavior: 'smooth' });
    // Hides the button at the click instead of waiting for the smooth scroll to arrive.
    setShowDown(false);
  };

  // The outbox sends replies, files and picks to the root's endpoints of this kind.
  const composerConversation = useMemo(
    () => ({ kind: inDM ? ('dm_thread' as const) : ('thread' as const), threadRootId: root.id }),
    [inDM, root.id],
  );
  // Gives messages in a direct thread the delete and edit calls for direct messages. For channels
  // the object is empty, so MessageItem receives neither prop.
  const dmActions = inDM
    ? {
        onDeleteMessage: deleteDMMessage,
        onEditMessage: editDMMessage,
      }
    : {};

  // Shared by the root and the replies, so both behave alike. The channel id is withheld in direct
  // threads, and onReply hands the chosen message to the composer through replyTo.
  const itemProps = (message: ChatMessage) => ({
    message,
    onReply: setReplyTo,
    hidePin: true,
    isNsfw,
    inThread: true,
    channelId: inDM ? undefined : thread.channelId,
    ...dmActions,
  });

  return (
    <aside
      aria-label="Thread"
      className={
        phone
          ? 'fixed inset-0 z-30 flex flex-col bg-surface pt-[env(safe-area-inset-top)] pb-[env(safe-area-inset-bottom)]'
          : 'relative flex shrink-0 flex-col border-l border-line bg-surface'
      }
      style={phone ? undefined : { width: width.size }}
    >
      {!phone && (
        <div
          {...width.handle}
          className="absolute inset-y-0 -left-1 z-10 w-2 cursor-col-resize hover:bg-accent/30 focus-visible:bg-accent/30"
        />
      )}
      <header className="flex h-12 shrink-0 items-center gap-2 border-b border-line px-3">
        {phone && (
          <button
            type="button"
            aria-label="Zurück"
            className="flex size-10 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
            onClick={closeThread}
          >
            <ArrowLeftIcon size={20} />
          </button>
        )}
        <div className="min-w-0 flex-1 pl-1">
          <h2 className="text-sm leading-tight font-semibold text-fg">Thread</h2>
          <p className="truncate text-xs text-fg-muted">{author}</p>
        </div>
        {!phone && (
          <button
            type="button"
            aria-label="Thread schließen"
            className="flex size-9 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
            onClick={closeThread}
          >
            <XIcon size={18} />
          </button>
        )}
      </header>
      {!collapsed && (
        <>
          <div
            className="shrink-0 overflow-y-auto border-b border-line py-1"
            style={{ height: height.size }}
            aria-label="Ursprungsnachricht"
            role="region"
          >
            <MessageItem {...itemProps(root)} showHeader />
          </div>
          <div
            {...height.handle}
            className="h-2 shrink-0 cursor-row-resize touch-none hover:bg-accent/30 focus-visible:bg-accent/30"
          />
        </>
      )}
      <div className="flex shrink-0 items-center justify-between gap-2 border-b border-line px-3 py-1.5 text-xs">
        <button
          type="button"
          aria-expanded={!collapsed}
          className="rounded-control px-2 py-1 font-medium text-accent-text hover:bg-accent-soft"
          onClick={() => setCollapsed((c) => !c)}
        >
          {collapsed ? 'Ursprungsnachricht anzeigen' : 'Einklappen'}
        </button>
        <span className="text-fg-muted">{countLabel(data.replies.length)}</span>
      </div>
      <div className="relative min-h-0 flex-1">
        <div
          ref={listRef}
          onScroll={onScroll}
          {...listKeys}
          role="log"
          aria-label="Antworten im Thread"
          aria-busy={data.loading}
          className="absolute inset-0 overflow-x-hidden overflow-y-auto overscroll-contain py-1"
        >
          {(data.loading || cards.waiting) && rows.length === 0 ? (
            <div className="flex justify-center p-6" role="status" aria-label="Antworten werden geladen">
              <span className="size-6 animate-spin rounded-full border-2 border-line-strong border-t-accent" />
            </div>
          ) : rows.length === 0 ? (
            <p className="p-6 text-center text-sm text-fg-muted">
              Noch keine Antworten. Starte die Unterhaltung!
            </p>
          ) : (
            rows.map((row) => (
              <div key={row.key} className="flow-root">
                <MessageItem
                  {...itemProps(row.message)}
                  showHeader={row.showHeader}
                  albumMessages={row.album}
                />
              </div>
            ))
          )}
        </div>
        {showDown && (
          <button
            type="button"
            onClick={toBottom}
            className="absolute right-3 bottom-2 flex items-center gap-1.5 rounded-full border border-line bg-surface-raised px-3 py-1.5 text-sm font-medium text-fg shadow-menu animate-pop-in hover:bg-surface-hover"
          >
            <ArrowDownIcon size={16} />
            Nach unten
          </button>
        )}
      </div>
      <LazyMessageComposer
        waitFor={false}
        channelId={conversationId}
        conversation={composerConversation}
        replyTo={replyTo as never}
        onCancelReply={() => setReplyTo(null)}
        onSent={() => setReplyTo(null)}
        placeholder="Im Thread antworten..."
        compact
        hideToolbar
        hideVoiceRecord
      />
    </aside>
  );
}
