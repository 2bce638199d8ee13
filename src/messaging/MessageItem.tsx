// One chat message: reply quote, author header, body by type, reactions, thread summary and
// read marks. Every conversation draws its messages with it; props say which features apply.
import { memo, useContext, useId, useState } from 'react';
import { getChannelReadReceipts } from '@/core/api/rest';
import { outbox } from '@/core/outbox';
import { useAppStore } from '@/core/store';
import { CachedImage, Tooltip } from '@/core/ui';
import { replySummary } from './attachments';
import { shownName, storedId, type ChatMessage } from '@/core/records/message';
import type { MessageReader } from './messageList';
import { MessageBody } from './MessageBody';
import { MessageJumpContext, jumpToElement } from './messageJump';
import { MESSAGE_ACTIONS_ATTR, MESSAGE_ROW_ATTR } from './messageListKeys';
import { AddReactionButton, MessageReactions } from './MessageReactions';
import {
  formatFullTimestamp,
  formatMessageTime,
  formatReadTime,
  formatShortTime,
  formatThreadReplyAge,
} from './messageTime';

export interface MessageItemProps {
  message: ChatMessage;
  showHeader?: boolean;
  onReply?: (message: ChatMessage) => void;
  onDeleteMessage?: (id: number) => Promise<unknown>;
  onEditMessage?: (id: number, content: string) => Promise<unknown>;
  otherReadId?: number;
  otherReadAt?: string;
  messageReadTimes?: Record<number, string>;
  messageReaders?: MessageReader[];
  channelId?: number;
  hidePin?: boolean;
  onReport?: (message: ChatMessage) => void;
  onOpenThread?: (message: ChatMessage) => void;
  isNsfw?: boolean;
  albumMessages?: ChatMessage[];
  searchQuery?: string;
  isSearchActive?: boolean;
  inThread?: boolean;
}

const isTouch = () =>
  typeof window !== 'undefined' && ('ontouchstart' in window || navigator.maxTouchPoints > 0);
const initial = (name: string | null | undefined) => (name ? name.charAt(0).toUpperCase() : '?');

function Avatar({ message, onOpen }: { message: ChatMessage; onOpen: () => void }) {
  const members = useAppStore((s) => s.members);
  const member = members.find((m) => String(m.user_id) === String(message.user_id));
  const ring = member?.ring_color || message.ring_color;
  const name = shownName(message);
  return (
    <button
      type="button"
      onClick={onOpen}
      aria-label={`Profil von ${name || 'Unbekannt'}`}
      className="flex h-10 w-10 shrink-0 items-center justify-center overflow-hidden rounded-full bg-accent-soft text-sm font-semibold text-accent-text"
      style={ring ? { boxShadow: `0 0 0 2.5px ${ring}` } : undefined}
    >
      {message.avatar ? (
        <CachedImage src={message.avatar} alt="" className="h-full w-full object-cover" />
      ) : (
        initial(name)
      )}
    </button>
  );
}

function ReplyQuote({ message }: { message: ChatMessage }) {
  const jump = useContext(MessageJumpContext) ?? jumpToElement;
  const onClick = () => {
    if (message.reply_to == null) return;
    if (!jump(message.reply_to)) return;
    // The row may only now be rendered by the host's window.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const el = document.getElementById(`msg-${message.reply_to}`);
        if (!el) return;
        el.classList.add('reply-highlight');
        setTimeout(() => el.classList.remove('reply-highlight'), 1500);
      }),
    );
  };
  return (
    <button
      type="button"
      onClick={onClick}
      className="mb-0.5 ml-[52px] flex max-w-[calc(100%-52px)] items-center gap-1.5 text-xs text-fg-muted hover:text-fg"
    >
      <span
        className="h-3 w-5 shrink-0 rounded-tl-md border-t-2 border-l-2 border-line-strong"
        aria-hidden="true"
      />
      <span className="shrink-0 font-semibold whitespace-nowrap">{message.reply_author}</span>
      <span className="truncate">{replySummary(message.reply_type, message.reply_content)}</span>
    </button>
  );
}

function ThreadSummary({ message, onOpen }: { message: ChatMessage; onOpen: () => void }) {
  const count = message.thread_reply_count ?? 0;
  const repliers = (message.thread_repliers ?? []).slice(0, 3);
  return (
    <button
      type="button"
      onClick={onOpen}
      className="mt-1 flex items-center gap-2 rounded-control border border-transparent px-1.5 py-1 text-xs hover:border-line hover:bg-surface-raised"
    >
      <span className="flex -space-x-1.5">
        {repliers.map((r, i) => (
          <span
            key={i}
            className="flex h-5 w-5 items-center justify-center overflow-hidden rounded-full bg-accent-soft text-[10px] font-semibold text-accent-text ring-2 ring-surface"
          >
            {r.avatar ? (
              <CachedImage src={r.avatar} alt="" className="h-full w-full object-cover" />
            ) : (
              initial(r.display_name)
            )}
          </span>
        ))}
      </span>
      <span className="font-semibold text-accent-text">
        {count} {count === 1 ? 'Antwort' : 'Antworten'}
      </span>
      {message.thread_latest_reply_at && (
        <span className="text-fg-subtle">{formatThreadReplyAge(message.thread_latest_reply_at)}</span>
      )}
    </button>
  );
}

interface Receipt {
  user_id: number;
  username?: string;
  display_name?: string | null;
  avatar?: string | null;
}

function Readers({
  readers,
  channelId,
  messageId,
  onProfile,
}: {
  readers: MessageReader[];
  channelId?: number;
  messageId: number;
  onProfile: (userId: number) => void;
}) {
  const [open, setOpen] = useState<{ x: number; y: number } | null>(null);
  const [list, setList] = useState<Receipt[]>([]);
  const [loading, setLoading] = useState(false);
  const toggle = (e: React.MouseEvent<HTMLButtonElement>) => {
    if (open) return setOpen(null);
    const r = e.currentTarget.getBoundingClientRect();
    setOpen({ x: r.left, y: r.bottom + 4 });
    setLoading(true);
    if (channelId === undefined) return setLoading(false);
    getChannelReadReceipts(channelId, messageId)
      .then((a) => setList(((a as unknown as { readers?: Receipt[] })?.readers ?? []) as Receipt[]))
      .catch(() => setList([]))
      .finally(() => setLoading(false));
  };
  const first = readers.slice(0, 5);
  return (
    <>
      <button
        type="button"
        onClick={toggle}
        aria-label={`Gelesen von ${readers.length}`}
        className="ml-auto flex items-center -space-x-1 pl-2"
      >
        {first.map((r) => (
          <span
            key={r.userId}
            title={r.displayName || r.username}
            className="flex h-4 w-4 items-center justify-center overflow-hidden rounded-full bg-surface-sunken text-[9px] font-semibold text-fg-muted ring-2 ring-surface"
          >
            {r.avatar ? (
              <CachedImage src={r.avatar} alt="" className="h-full w-full object-cover" />
            ) : (
              initial(r.displayName || r.username)
            )}
          </span>
        ))}
        {readers.length > 5 && (
          <span className="pl-1.5 text-[10px] text-fg-subtle">+{readers.length - 5}</span>
        )}
      </button>
      {open && (
        <div
          role="dialog"
          aria-label="Gelesen von"
          className="fixed z-40 w-56 rounded-panel border border-line bg-surface-raised p-1 shadow-menu animate-pop-in"
          style={{ left: Math.min(open.x, window.innerWidth - 232), top: open.y }}
        >
          {loading ? (
            <p className="px-2 py-1.5 text-xs text-fg-subtle">Wird geladen...</p>
          ) : list.length === 0 ? (
            <p className="px-2 py-1.5 text-xs text-fg-subtle">Noch niemand</p>
          ) : (
            list.map((r) => (
              <button
                key={r.user_id}
                type="button"
                onClick={() => {
                  setOpen(null);
                  onProfile(r.user_id);
                }}
                className="flex w-full items-center gap-2 rounded-control px-2 py-1.5 text-left text-sm hover:bg-surface-hover"
              >
                {r.display_name || r.username}
              </button>
            ))
          )}
        </div>
      )}
    </>
  );
}

/** A text the server refused: it stays until the user sends it again or drops it. */
function FailedSend({ tempId, error }: { tempId: string; error?: string | null }) {
  const action = 'rounded-control px-2 py-1 text-xs font-medium hover:bg-surface-hover';
  return (
    <div role="status" className="mt-1 flex flex-wrap items-center gap-x-2 gap-y-1 text-xs">
      <span className="font-semibold text-danger-text">Nicht gesendet</span>
      {error ? <span className="text-fg-muted">{error}</span> : null}
      <button type="button" className={`${action} text-accent-text`} onClick={() => outbox.retry(tempId)}>
        Erneut senden
      </button>
      <button type="button" className={`${action} text-fg-muted`} onClick={() => outbox.discard(tempId)}>
        Verwerfen
      </button>
    </div>
  );
}

function MessageItemImpl(props: MessageItemProps) {
  const { message, showHeader, onReply, onReport, onOpenThread, messageReaders, isSearchActive } = props;
  const ownId = useAppStore((s) => s.user?.id);
  const setProfile = useAppStore((s) => s.setProfileModalUserId);
  const id = storedId(message);
  const name = shownName(message) || 'Unbekannt';
  const conversation = props.onDeleteMessage !== undefined;
  const touch = isTouch();
  const openProfile = () => {
    if (window.innerWidth >= 768) setProfile(Number(message.user_id));
  };
  const own = String(message.user_id) === String(ownId);
  const readInDm =
    conversation && own && id !== null && props.otherReadId !== undefined && props.otherReadId >= id;
  const readAt = readInDm ? (props.messageReadTimes?.[id!] ?? props.otherReadAt) : undefined;
  const time = formatMessageTime(message.created_at);
  // Not "msg-…": that prefix names message elements only.
  const labelId = useId();
  const [reacting, setReacting] = useState(false);

  return (
    <div
      id={`msg-${message.id ?? message.tempId}`}
      role="article"
      aria-labelledby={`${labelId}-author ${labelId}-body`}
      {...{ [MESSAGE_ROW_ATTR]: '' }}
      data-pending={message._pending ? 'true' : undefined}
      className={`group relative px-4 transition-colors focus-visible:-outline-offset-2 ${showHeader ? 'mt-3 pt-0.5' : ''} ${
        isSearchActive ? 'bg-accent-soft ring-1 ring-accent/50 ring-inset' : 'hover:bg-surface-hover/60'
      } ${message._pending && message._status !== 'failed' ? 'opacity-60' : ''} ${touch ? 'select-none [-webkit-touch-callout:none]' : ''}`}
    >
      {/* What a screen reader says for the message as a whole, also where no header is drawn. */}
      <span id={`${labelId}-author`} hidden>
        {`${name}, ${time}${message._pending ? ', wird gesendet' : ''}`}
      </span>
      {(message.reply_content || message.reply_type) && <ReplyQuote message={message} />}
      <div className="flex gap-3">
        <div className="w-10 shrink-0">
          {showHeader ? (
            <Avatar message={message} onOpen={openProfile} />
          ) : (
            <span
              className={`block pt-1 text-right text-[10px] leading-5 text-fg-subtle tabular-nums ${touch ? '' : 'opacity-0 group-focus-within:opacity-100 group-hover:opacity-100'}`}
            >
              {formatShortTime(message.created_at)}
            </span>
          )}
        </div>
        <div className="min-w-0 flex-1 pb-0.5">
          {showHeader && (
            <div className="flex flex-wrap items-baseline gap-x-2">
              <button
                type="button"
                onClick={openProfile}
                className="truncate text-[0.9375rem] font-semibold text-fg hover:underline"
              >
                {name}
              </button>
              <Tooltip text={formatFullTimestamp(message.created_at)} force delay={300}>
                <time className="text-xs text-fg-subtle tabular-nums">{time}</time>
              </Tooltip>
              {message._pending && message._status !== 'failed' && (
                <span className="text-xs text-fg-subtle italic">Wird gesendet...</span>
              )}
              {message.is_pinned ? (
                <span className="text-xs text-fg-subtle" aria-label="Angeheftet">
                  📌
                </span>
              ) : null}
              {message.edited_at && <span className="text-xs text-fg-subtle">(bearbeitet)</span>}
            </div>
          )}
          <div id={`${labelId}-body`} className="text-fg">
            <MessageBody
              message={message}
              album={props.albumMessages}
              isNsfw={props.isNsfw}
              searchQuery={props.searchQuery}
              inThread={props.inThread}
            />
          </div>
          {message._pending && message._status === 'failed' && (
            <FailedSend tempId={message.tempId} error={message._error} />
          )}
          {id !== null && (
            <MessageReactions messageId={id} reactions={message.reactions} conversation={conversation} />
          )}
          {(message.thread_reply_count ?? 0) > 0 && onOpenThread && (
            <ThreadSummary message={message} onOpen={() => onOpenThread(message)} />
          )}
          {(readInDm || (messageReaders && messageReaders.length > 0)) && (
            <div className="flex justify-end">
              {readInDm &&
                (touch ? (
                  <span className="text-xs text-accent-text">✓</span>
                ) : (
                  <Tooltip text={readAt ? `Gelesen\n${formatReadTime(readAt)}` : 'Gelesen'} force>
                    <span className="text-xs text-accent-text" aria-label="Gelesen">
                      ✓
                    </span>
                  </Tooltip>
                ))}
              {messageReaders && messageReaders.length > 0 && id !== null && (
                <Readers
                  readers={messageReaders}
                  channelId={props.channelId}
                  messageId={id}
                  onProfile={setProfile}
                />
              )}
            </div>
          )}
        </div>
      </div>
      {!message._pending && (onReply || onReport || id !== null) && (
        // Hidden by opacity, not display: a hidden button could take no focus, and a dialog
        // opened from here gives the focus back to it.
        <div
          role="group"
          aria-label="Aktionen"
          {...{ [MESSAGE_ACTIONS_ATTR]: '' }}
          className={`absolute -top-3 right-4 flex gap-0.5 rounded-control border border-line bg-surface-raised p-0.5 shadow-menu group-focus-within:pointer-events-auto group-focus-within:opacity-100 group-hover:pointer-events-auto group-hover:opacity-100 ${
            // The bar stays while its emoji picker is open, even when the pointer has left the row.
            reacting ? 'opacity-100' : 'pointer-events-none opacity-0'
          }`}
        >
          {onReply && (
            <button
              type="button"
              onClick={() => onReply(message)}
              className="rounded px-2 py-1 text-xs text-fg-muted hover:bg-surface-hover hover:text-fg"
            >
              Antworten
            </button>
          )}
          {id !== null && (
            <AddReactionButton messageId={id} conversation={conversation} onOpenChange={setReacting} />
          )}
          {onReport && !own && (
            <button
              type="button"
              onClick={() => onReport(message)}
              className="rounded px-2 py-1 text-xs text-danger-text hover:bg-danger-soft"
            >
              Melden
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** Rows re-render only when their own record or props change. */
export const MessageItem = memo(MessageItemImpl);
