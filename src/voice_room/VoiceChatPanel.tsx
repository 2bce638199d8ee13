// The voice channel's chat beside the room (over it on phones): the controller's paged list with
// day separators, author headers and the server's join, leave and moderation rows, the user's own
// sends still on their way after it, "Nach unten" while the user reads further up, replies,
// reports and files dropped anywhere on the panel.
import { Suspense, useLayoutEffect, useMemo, useRef, useState, type DragEvent } from 'react';
import { useOutgoing } from '@/core/outbox';
import type { ChatMessage } from '@/core/records/message';
import { useAppStore } from '@/core/store';
import { buttonClass } from '@/core/ui';
import {
  ArrowDownIcon,
  DropFilesIcon,
  VoiceJoinedIcon,
  VoiceLeftIcon,
  VoiceModerationIcon,
  XIcon,
} from '@/core/ui/icons';
import {
  buildRows,
  ChannelLoadOlderSentinel,
  DaySeparator,
  formatShortTime,
  MessageComposer,
  MessageItem,
  ReportMessageDialog,
  useCardHold,
  type MessageComposerHandle,
} from '@/messaging';
import type { RoomChatView } from './chat/chatView';
import { isPlainVoiceEvent, readVoiceEvent, VOICE_EVENT_TYPE, voiceEventText } from './chat/voiceEvents';

/**
 * The panel keeps no message state itself: messages, paging, failure and scroll position come in
 * through chat, and the parent decides when the panel closes and goes away.
 */
export interface VoiceChatPanelProps {
  channelId: number;
  /**
   * Supplies the message list together with the ref of its scroll container, so the scrolling
   * functions act on the element rendered here.
   */
  chat: RoomChatView;
  /** The close has begun: the panel shrinks (fades on phones) and takes no input. */
  closing: boolean;
  onClose: () => void;
}

/**
 * Looks at the announced types and not at the files, because browsers keep the file list empty
 * until the drop. A drag of selected text has no "Files" entry and gives false, as does an event
 * without dataTransfer.
 */
const hasFiles = (e: DragEvent) => Array.from(e.dataTransfer?.types ?? []).includes('Files');

/**
 * Draws a message of type VOICE_EVENT_TYPE as a centred line instead of a chat bubble. The event
 * is read out of the message content, and the same parsed event then picks the frame, the icon and
 * the text.
 */
function VoiceEventRow({ message }: { message: ChatMessage }) {
  const event = readVoiceEvent(message.content);
  // Plain events get tight spacing and no frame; the others stand out in a bordered pill.
  const plain = isPlainVoiceEvent(event);
  // Only join and leave have icons of their own. Any other action falls through to the moderation
  // icon, so a new action needs a branch here if it should look different.
  const Icon =
    event.action === 'join'
      ? VoiceJoinedIcon
      : event.action === 'leave'
        ? VoiceLeftIcon
        : VoiceModerationIcon;
  // An empty result leaves out the time element altogether, so no stray gap appears after the
  // text.
  const time = formatShortTime(message.created_at);
  return (
    <div className={`flex justify-center px-4 ${plain ? 'py-0.5' : 'py-1.5'}`}>
      <p
        className={`flex max-w-full items-center gap-1.5 text-xs text-fg-muted ${
          plain ? '' : 'rounded-full border border-line bg-surface-raised px-3 py-1'
        }`}
      >
        <Icon size={14} aria-hidden="true" className="shrink-0" />
        <span className="min-w-0 break-words">{voiceEventText(message, event)}</span>
        {time ? <time className="shrink-0">{time}</time> : null}
      </p>
    </div>
  );
}

/**
 * Messages pass through three steps before they are drawn: the chat's list plus the outgoing
 * sends, then the card hold, then buildRows, which yields the day labels, headers and albums.
 * Empty and loading states are judged by the finished rows, not by chat.messages, so a list that
 * is held back entirely shows the spinner rather than the text for an empty chat.
 */
export function VoiceChatPanel({ channelId, chat, closing, onClose }: VoiceChatPanelProps) {
  // A channel that is not in the store counts as not NSFW. The selector returns a boolean, so
  // other changes to the channel list do not render the panel again.
  const nsfw = useAppStore((s) => Boolean(s.channels.find((c) => c.id === channelId)?.is_nsfw));
  const [replyTo, setReplyTo] = useState<ChatMessage | null>(null);
  const [reportTarget, setReportTarget] = useState<ChatMessage | null>(null);
  const [dropShown, setDropShown] = useState(false);
  // Number of elements the drag is currently inside. It is a ref because only dropShown affects
  // what is drawn, and counting must not cause a render.
  const dragDepth = useRef(0);
  // Lets a drop anywhere on the panel hand its files to the composer, which owns the staged
  // attachments.
  const composer = useRef<MessageComposerHandle>(null);

  // Messages with cards wait for the cards' code, so nothing shown grows when it comes; a first
  // page with one shows as loading meanwhile.
  const outgoing = useOutgoing({ kind: 'channel', id: channelId });
  // Outgoing sends go last, whatever their timestamps. The memo keeps the array's identity across
  // renders caused by dragging or replying, so the steps that depend on it see a new list only
  // when one of the two sources changed.
  const listed = useMemo<ChatMessage[]>(() => [...chat.messages, ...outgoing], [chat.messages, outgoing]);
  const cards = useCardHold(listed, true);
  // Built from the held list, not from listed, so day separators and headers fit the rows that are
  // really on screen.
  const rows = useMemo(() => buildRows(cards.list), [cards.list]);
  const { showScrollDown, scrollToBottom } = chat;
  // Rows held back come without a new list from the chat: the end stays in view if it was.
  useLayoutEffect(() => {
    // showScrollDown being false means the reader is at the end. As a layout effect this runs
    // before the browser paints, so the new rows never flash at the wrong position. Only
    // cards.list is a dependency: with showScrollDown in it, merely coming back near the end would
    // trigger a scroll.
    if (!showScrollDown) scrollToBottom();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cards.list]);

  // Drag enters and leaves come for every child the pointer crosses: the overlay shows from the
  // first enter with files to the last leave.
  const drag = {
    onDragEnter: (e: DragEvent) => {
      // Counts every drag, with files or without, because the leave handler cannot tell them apart
      // and subtracts for each. Browsers fire the enter of the new element before the leave of the
      // old one: moving from the panel to a child goes 1, 2, 1, so the overlay stays.
      dragDepth.current += 1;
      if (hasFiles(e)) setDropShown(true);
    },
    onDragLeave: () => {
      dragDepth.current -= 1;
      // The floor at zero keeps an unmatched leave from making the count negative, which would end
      // the next drag's overlay too early.
      if (dragDepth.current <= 0) {
        dragDepth.current = 0;
        setDropShown(false);
      }
    },
    onDragOver: (e: DragEvent) => {
      // Without this the browser does not treat the panel as a drop target and no drop event
      // arrives. The effect set below then shows drags without files as refused.
      e.preventDefault();
      if (e.dataTransfer) e.dataTransfer.dropEffect = hasFiles(e) ? 'copy' : 'none';
    },
    onDrop: (e: DragEvent) => {
      // Stops the browser's own handling, which would open the dropped file in place of the app.
      e.preventDefault();
      // A drop ends the drag without a final leave event, so the count and the overlay have to be
      // reset by hand.
      dragDepth.current = 0;
      setDropShown(false);
      // Copied into a real array during the event, since the browser empties the drag data once
      // the handler is over. A drop without files gives an empty array and stages nothing.
      const files = Array.from(e.dataTransfer?.files ?? []);
      if (files.length > 0) composer.current?.stageFiles(files);
    },
  };

  return (
    <aside
      aria-label="Chat"
      inert={closing}
      className={`absolute inset-0 z-10 flex min-h-0 flex-col overflow-hidden bg-surface transition-[opacity,width] ease-out max-sm:duration-150 sm:static sm:shrink-0 sm:border-l sm:border-line sm:duration-200 ${
        closing ? 'pointer-events-none max-sm:opacity-0 sm:w-0' : 'opacity-100 sm:w-96'
      }`}
      {...drag}
    >
      <div className="flex min-h-12 min-w-80 items-center gap-2 border-b border-line py-2 pr-2 pl-4">
        <h2 className="flex-1 text-base font-semibold text-fg">Chat</h2>
        <button type="button" aria-label="Chat schließen" className={buttonClass('ghost')} onClick={onClose}>
          <XIcon />
        </button>
      </div>
      <div className="relative min-h-0 min-w-80 flex-1">
        <div
          ref={chat.containerRef}
          role="log"
          aria-label="Chatverlauf"
          className="h-full overflow-y-auto py-2"
        >
          {chat.hasMore && rows.length > 0 ? (
            <ChannelLoadOlderSentinel onIntersect={chat.loadOlder} loading={chat.loadingOlder} />
          ) : null}
          {chat.failed ? (
            <div className="flex flex-col items-center gap-3 p-6 text-center text-sm text-fg-muted">
              <p>Der Chat konnte nicht geladen werden.</p>
              <button type="button" className={buttonClass('secondary')} onClick={chat.retry}>
                Erneut versuchen
              </button>
            </div>
          ) : cards.waiting && rows.length === 0 ? (
            <div className="flex justify-center p-6" role="status" aria-label="Chat wird geladen">
              <span className="size-6 animate-spin rounded-full border-2 border-line-strong border-t-accent" />
            </div>
          ) : rows.length === 0 ? (
            <p className="p-6 text-center text-sm text-fg-muted">Noch keine Nachrichten</p>
          ) : (
            rows.map((row) => (
              <div key={row.key} className="flow-root">
                {row.day ? <DaySeparator label={row.day} /> : null}
                {row.message.type === VOICE_EVENT_TYPE ? (
                  <VoiceEventRow message={row.message} />
                ) : (
                  <MessageItem
                    message={row.message}
                    channelId={channelId}
                    showHeader={row.showHeader}
                    albumMessages={row.album}
                    onReply={setReplyTo}
                    onReport={setReportTarget}
                    hidePin
                    isNsfw={nsfw}
                  />
                )}
              </div>
            ))
          )}
        </div>
        {chat.showScrollDown ? (
          <button
            type="button"
            className={buttonClass('secondary', 'absolute bottom-3 left-1/2 -translate-x-1/2 shadow-menu')}
            onClick={chat.scrollToBottom}
          >
            <ArrowDownIcon />
            Nach unten
          </button>
        ) : null}
        {dropShown ? (
          <div
            aria-hidden="true"
            className="pointer-events-none absolute inset-2 flex flex-col items-center justify-center gap-2 rounded-lg border-2 border-dashed border-accent bg-surface/90 text-sm font-semibold text-fg"
          >
            <DropFilesIcon size={28} />
            Dateien hier ablegen
          </div>
        ) : null}
      </div>
      <div className="min-w-80 border-t border-line">
        <MessageComposer
          ref={composer}
          channelId={channelId}
          compact
          hideVoiceRecord
          placeholder="Nachricht..."
          replyTo={replyTo as never}
          onCancelReply={() => setReplyTo(null)}
          onSent={() => {
            // The reply belongs to the message just sent; left set, it would attach to the next
            // one too.
            setReplyTo(null);
            // Waits two frames so that the sent message can be rendered and laid out before the
            // end is measured. This scrolls regardless of showScrollDown: whoever sends while
            // reading further up is taken to the end.
            requestAnimationFrame(() => requestAnimationFrame(scrollToBottom));
          }}
        />
      </div>
      {reportTarget ? (
        <Suspense fallback={null}>
          <ReportMessageDialog message={reportTarget} onClose={() => setReportTarget(null)} />
        </Suspense>
      ) : null}
    </aside>
  );
}
