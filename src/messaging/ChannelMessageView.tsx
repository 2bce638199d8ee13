// The main pane of a space's text or feed channel: its history page by page, live from the
// server's events, grouped under author headers and day separators, pinned to the bottom while
// the newest messages are read, with the in-chat search, the report dialog and the composer.
import { Suspense, useCallback, useEffect, useMemo, useRef, useState, type DragEvent } from 'react';
import { searchChannelMessages } from '@/core/api/rest';
import { useAppEvent } from '@/core/events/appEvents';
import { useOutgoing } from '@/core/outbox';
import { buttonClass } from '@/core/ui/buttonStyles';
import { useAppStore } from '@/core/store';
import { ArrowDownIcon } from '@/core/ui/icons';
import { preloadWhenIdle } from '@/core/ui/lazyOnline';
import { markFirstScreenShown } from '@/core/ui/whenIdle';
import type { ChatMessage, Message } from '@/core/records/message';
import { ChannelLoadOlderSentinel } from './ChannelLoadOlderSentinel';
import { ChannelMessageSkeleton } from './ChannelMessageSkeleton';
import { DaySeparator } from './DaySeparator';
import { preloadCardsWhenIdle } from './lazyCards';
import { LazyChatSearchBar as ChatSearchBar } from './lazyPanels';
import type { MessageComposerHandle } from './composer/MessageComposer';
import { LazyMessageComposer } from './lazyEditors';
import { readersByMessage } from './messageList';
import { MessageItem } from './MessageItem';
import { MessageJumpContext } from './messageJump';
import { useMessageListKeys } from './messageListKeys';
import { MESSAGE_PARTS, ReportMessageDialog } from './lazyMessageParts';
import { useChannelMessages } from './useChannelMessages';
import { useListReveal, useRevealedRows } from './useRevealedList';

/**
 * `out`: the channel being left fades away. `loading`: the shown channel is laid out but
 * transparent. `in`: it is visible.
 */
type Phase = 'in' | 'out' | 'loading';
/**
 * Must match the `duration-150` of the `out` classes in `paneMotion`: a shorter time cuts the fade
 * off, a longer one leaves an empty pane.
 */
const FADE_MS = 150;

/**
 * Lets the channel on screen lag behind the chosen one, so the old list can fade out first. Going
 * from channel 5 to 8 with 5 loaded: the phase becomes `out`, 150 ms later `shown` is 8 and the
 * phase `loading`, and the caller sets `in` once the new list is revealed.
 */
function useShownChannel(activeChannelId: number | null, loading: boolean) {
  const [shown, setShown] = useState<number | null>(activeChannelId);
  const [phase, setPhase] = useState<Phase>('loading');
  // Set only while a fade is running, so it also tells whether there is one to call off.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // With no active channel, the last one stays in `shown`.
    if (activeChannelId === null || activeChannelId === shown) {
      // Back to the shown channel within the fade: stay, and fade back in.
      if (timer.current && activeChannelId === shown) {
        clearTimeout(timer.current);
        timer.current = null;
        setPhase((p) => (p === 'out' ? 'in' : p));
      }
      return;
    }
    // There are no messages on screen to fade: either no channel was shown yet or its first page
    // is still loading. The switch is made at once.
    if (shown === null || loading) {
      setShown(activeChannelId);
      setPhase('loading');
      return;
    }
    setPhase('out');
    // A further switch during the fade starts the wait again. Going from 5 to 8 to 9 within 150 ms
    // shows 9 and never 8.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(activeChannelId);
      setPhase('loading');
    }, FADE_MS);
    // The shown id and loading flag are read at the moment of the switch only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeChannelId]);
  // Unmounting calls off a running fade, so the timer sets no state afterwards.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  return { shown, phase, setPhase };
}

export function ChannelMessageView() {
  const activeChannelId = useAppStore((s) => s.activeChannelId);
  const channels = useAppStore((s) => s.channels);
  const canRead = useAppStore((s) => s.channelPermissions.can_read);
  const setActiveThread = useAppStore((s) => s.setActiveThread);
  const pendingThreadId = useAppStore((s) => s.pendingThreadId);
  const clearPendingThreadId = useAppStore((s) => s.clearPendingThreadId);

  // A copy of `data.loading`, held as state to break a circle: `useShownChannel` needs the flag,
  // but the data hook that supplies it needs `shown` first. The copy follows in an effect, one
  // render later.
  const [loadingFirst, setLoadingFirst] = useState(true);
  const { shown, phase, setPhase } = useShownChannel(activeChannelId, loadingFirst);
  // Looked up by `shown`, not by the active id, so the pane's label and the feed notice belong to
  // the messages still on screen during a fade.
  const channel = channels.find((c) => c.id === shown);
  const isFeed = channel?.type === 'feed';

  const [replyTo, setReplyTo] = useState<ChatMessage | null>(null);
  const [reportTarget, setReportTarget] = useState<ChatMessage | null>(null);
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Message ids can be numbers or strings, so comparisons with this one go through `String`.
  const [activeMatch, setActiveMatch] = useState<number | string | null>(null);
  // The hits of the server search. They go to `useRevealedRows` beside the loaded list.
  const [results, setResults] = useState<Message[]>([]);

  // Created before the data and the rows because both take it: `useChannelMessages` gets its
  // hooks, `useRevealedRows` the whole object. Its `onRevealed` is what ends the `loading` phase;
  // without it the list would stay transparent.
  const reveal = useListReveal({
    onRevealed: () => setPhase('in'),
    // The page's first screen, if this is it: its first messages are laid out.
    onLaidOut: markFirstScreenShown,
  });
  const data = useChannelMessages(shown, reveal.hooks);
  useEffect(() => setLoadingFirst(data.loading), [data.loading]);
  useEffect(() => preloadWhenIdle(MESSAGE_PARTS), []);
  useEffect(() => preloadCardsWhenIdle(), []);
  // A reply belongs to a message of the channel just left, so it must not survive the switch.
  // `scroll` is declared further down, which works because effects run after the whole component
  // body.
  useEffect(() => {
    setReplyTo(null);
    scroll.resetForChannel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  const outgoing = useOutgoing(shown === null ? null : { kind: 'channel', id: shown });
  const { rows, scroll, waitForCards } = useRevealedRows(
    reveal,
    data.list,
    results,
    outgoing,
    phase === 'loading',
  );

  const { releaseSearch, toBottom, holdForSearch, forceBottomSoon } = scroll;
  // Worked out once per change of the read states, not on each render; the rows then look up their
  // readers by message id.
  const readers = useMemo(() => readersByMessage(data.readStates), [data.readStates]);

  // A thread named by a tapped notification opens once the messages are in. The list of the
  // channel being left (still fading out, or not yet replaced) is not asked.
  useEffect(() => {
    // The pending id stays in the store until messages are there, and each change of the list
    // tries again.
    if (pendingThreadId === null || data.loading || data.list.length === 0 || shown === null) return;
    // The first message tells whose list this is: `shown` can already name the new channel while
    // `data.list` still holds the old one.
    if (shown !== activeChannelId || String(data.list[0].channel_id) !== String(shown)) return;
    const root = data.list.find((m) => String(m.id) === String(pendingThreadId));
    if (root) setActiveThread({ message: root as never, channelId: shown });
    // Cleared whether or not the message was found. A thread whose root is not among the loaded
    // messages is therefore given up, and does not open by surprise when older pages arrive.
    clearPendingThreadId();
  }, [
    pendingThreadId,
    data.loading,
    data.list,
    shown,
    activeChannelId,
    setActiveThread,
    clearPendingThreadId,
  ]);

  useEffect(() => {
    // Without read access the scroller is not rendered, so there is nothing to observe. What
    // `attachObservers` returns serves as the cleanup, so the old observers go before new ones are
    // attached.
    if (data.loading || !canRead) return;
    return scroll.attachObservers();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data.loading, canRead, scroll.attachObservers]);

  // Every way of closing must come through here: besides hiding the bar it empties the query, the
  // active match and the hits, and lets go of the list position held for a match.
  const closeSearch = useCallback(() => {
    setSearchOpen(false);
    setQuery('');
    setActiveMatch(null);
    setResults([]);
    releaseSearch();
  }, [releaseSearch]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // With Shift or Caps Lock the key is reported as a capital F, hence the lower case.
      if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 'f') {
        // Keeps the browser's own find bar closed. Pressing the keys again leaves the search open;
        // only the toggle event below closes it as well.
        e.preventDefault();
        setSearchOpen(true);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  useAppEvent('toggle-chat-search', () => setSearchOpen((open) => (open ? (closeSearch(), false) : true)));
  useAppEvent('ios-keyboard-open', () => toBottom(false));

  const onActiveMatchChange = useCallback(
    (id: number | string | null) => {
      setActiveMatch(id);
      // Losing the match does not release the list; that is left to `closeSearch`.
      if (id !== null) holdForSearch(id);
    },
    [holdForSearch],
  );
  // Bound to the shown channel, so its identity changes with the channel and with nothing else.
  const searchFn = useCallback(
    (q: string) => (shown === null ? Promise.resolve([]) : searchChannelMessages(shown, q)),
    [shown],
  );

  const onOpenThread = useCallback(
    (message: ChatMessage) =>
      shown !== null && setActiveThread({ message: message as never, channelId: shown }),
    [setActiveThread, shown],
  );
  // A new function after every release of the load lock: the sentinel then looks again, and a
  // sentinel that stayed in view during a fast fling asks for the next page.
  const { loadOlder: loadOlderNow } = data;
  const { unlocks } = scroll;
  const loadOlder = useCallback(() => {
    // Only makes `unlocks` a used dependency. The sentinel's effect depends on this callback, so a
    // new identity builds a new observer, and a new observer reports the current state once right
    // away. The old one would stay silent until the sentinel crossed the edge again.
    void unlocks;
    loadOlderNow();
  }, [loadOlderNow, unlocks]);

  const onSent = useCallback(() => {
    // The reply has been used; left in place, the next message would answer the same one again.
    setReplyTo(null);
    forceBottomSoon();
  }, [forceBottomSoon]);

  // Files dropped anywhere on the pane are staged in the composer; the browser must never open a
  // dropped file in place of the app (a feed channel has no composer: nothing is taken there).
  const composerRef = useRef<MessageComposerHandle>(null);
  // One handler for three events: a browser fires `drop` only where the drag events before it were
  // prevented as well.
  const takeFiles = (e: DragEvent) => {
    // Drags without files, such as selected text, keep their normal behaviour.
    if (!Array.from(e.dataTransfer?.types ?? []).includes('Files')) return;
    e.preventDefault();
    // The ref is empty in a feed channel and until the lazy composer has mounted. The file is then
    // ignored, but the browser still does not open it.
    if (e.type === 'drop') composerRef.current?.stageFiles(Array.from(e.dataTransfer.files));
    else e.dataTransfer.dropEffect = composerRef.current ? 'copy' : 'none';
  };
  const dragHandlers = { onDragEnter: takeFiles, onDragOver: takeFiles, onDrop: takeFiles };

  const noAccess = !canRead;
  // Without access no list is laid out, so `onLaidOut` cannot report the first screen; the notice
  // counts as that screen instead.
  useEffect(() => {
    if (noAccess) markFirstScreenShown();
  }, [noAccess]);
  const listKeys = useMessageListKeys(scroll.scrollerRef, !noAccess);
  const win = scroll.window;
  // Only a window of the rows is in the page; `end` is exclusive. With `start` 40 and `end` 70,
  // rows 40 to 69 are rendered, and the spacers of `padTop` and `padBottom` take up the height of
  // the others, so the scroll bar keeps its proportions.
  const visibleRows = rows.slice(win.start, win.end);
  // `loading` has no duration on purpose: the new list must be transparent at once, since a
  // transition would let it be seen while it is still being laid out and positioned.
  const paneMotion =
    phase === 'in'
      ? 'opacity-100 translate-y-0 duration-300'
      : phase === 'out'
        ? 'opacity-0 translate-y-1.5 duration-150'
        : 'opacity-0 duration-0';

  // The skeleton lies over the list, which stays mounted below it so that rows can be measured
  // before they are seen. The error and the empty notice exclude each other, and both wait for the
  // end of loading. During a fade the rows still belong to `shown`, while the composer already
  // gets `activeChannelId`.
  return (
    <section
      aria-label={channel ? `Nachrichten in #${channel.name}` : 'Nachrichten'}
      className="relative flex min-h-0 min-w-0 flex-1 flex-col bg-surface"
      {...dragHandlers}
    >
      {searchOpen && (
        <ChatSearchBar
          messages={data.list}
          searchFn={searchFn}
          onActiveMatchChange={onActiveMatchChange}
          onSearchResults={(r) => setResults(r ?? [])}
          onQueryChange={setQuery}
          onClose={closeSearch}
        />
      )}
      {noAccess ? (
        <div className="flex flex-1 flex-col items-center justify-center gap-2 p-6 text-center">
          <div
            className="flex h-14 w-14 items-center justify-center rounded-full bg-surface-sunken text-2xl"
            aria-hidden="true"
          >
            🔒
          </div>
          <h2 className="text-lg font-semibold text-fg">Kein Zugriff</h2>
          <p className="max-w-sm text-sm text-fg-muted">Du hast keine Leseberechtigung in diesem Kanal</p>
        </div>
      ) : (
        <>
          <div className="relative min-h-0 flex-1">
            {(data.loading || waitForCards) && (
              <div className="absolute inset-0 overflow-hidden">
                <ChannelMessageSkeleton />
              </div>
            )}
            <div
              ref={scroll.scrollerRef}
              onScroll={scroll.onScroll}
              {...listKeys}
              role="log"
              aria-label="Nachrichtenverlauf"
              data-skip-target="messages"
              className={`absolute inset-0 overflow-x-hidden overflow-y-auto overscroll-contain [overflow-anchor:none] transition-[opacity,transform] ease-out ${
                data.loading ? 'invisible' : paneMotion
              }`}
            >
              <MessageJumpContext.Provider value={scroll.jumpTo}>
                <div ref={scroll.contentRef} className="flex min-h-full flex-col justify-end pb-2">
                  {data.hasMore && data.list.length > 0 && (
                    <ChannelLoadOlderSentinel onIntersect={loadOlder} loading={data.loadingOlder} />
                  )}
                  {!data.loading && data.failed && (
                    <div
                      role="alert"
                      className="flex flex-1 flex-col items-center justify-center gap-2 p-8 text-center"
                    >
                      <p className="font-semibold text-fg">Die Nachrichten konnten nicht geladen werden.</p>
                      <button type="button" className={buttonClass('secondary')} onClick={data.retry}>
                        Erneut versuchen
                      </button>
                    </div>
                  )}
                  {!data.loading && !data.failed && rows.length === 0 && (
                    <div className="flex flex-1 flex-col items-center justify-center gap-1 p-8 text-center">
                      <div
                        className="mb-2 flex h-14 w-14 items-center justify-center rounded-full bg-accent-soft text-2xl"
                        aria-hidden="true"
                      >
                        💬
                      </div>
                      <p className="font-semibold text-fg">Noch keine Nachrichten</p>
                      <p className="text-sm text-fg-muted">Schreibe die erste Nachricht!</p>
                    </div>
                  )}
                  <div style={{ height: win.padTop }} aria-hidden="true" />
                  {visibleRows.map((row) => (
                    <div key={row.key} data-row-key={row.key} ref={scroll.observeRow} className="flow-root">
                      {row.day && <DaySeparator label={row.day} />}
                      <MessageItem
                        message={row.message}
                        showHeader={row.showHeader}
                        onReply={setReplyTo}
                        onReport={setReportTarget}
                        messageReaders={
                          typeof row.message.id === 'number' ? readers.get(row.message.id) : undefined
                        }
                        channelId={shown ?? undefined}
                        onOpenThread={onOpenThread}
                        isNsfw={Boolean(channel?.is_nsfw)}
                        albumMessages={row.album}
                        searchQuery={searchOpen ? query : undefined}
                        isSearchActive={
                          activeMatch !== null && String(row.message.id) === String(activeMatch)
                        }
                      />
                    </div>
                  ))}
                  <div style={{ height: win.padBottom }} aria-hidden="true" />
                </div>
              </MessageJumpContext.Provider>
            </div>
            {scroll.showJump && !data.loading && (
              <button
                type="button"
                onClick={() => scroll.toBottom(true)}
                className="absolute right-4 bottom-3 flex items-center gap-1.5 rounded-full border border-line bg-surface-raised px-3.5 py-2 text-sm font-medium text-fg shadow-menu animate-pop-in hover:bg-surface-hover"
              >
                <ArrowDownIcon size={16} />
                Nach unten
              </button>
            )}
          </div>
          {isFeed ? (
            <p className="border-t border-line px-4 py-3 text-center text-sm text-fg-muted">
              Feed-Kanal · Automatische RSS/Atom-Artikel
            </p>
          ) : (
            <LazyMessageComposer
              ref={composerRef}
              waitFor={data.loading || phase !== 'in'}
              channelId={activeChannelId}
              replyTo={replyTo as never}
              onCancelReply={() => setReplyTo(null)}
              onSent={onSent}
            />
          )}
        </>
      )}
      {reportTarget && (
        <Suspense fallback={null}>
          <ReportMessageDialog message={reportTarget} onClose={() => setReportTarget(null)} />
        </Suspense>
      )}
    </section>
  );
}
