// One chat message: reply quote, author header, body by type, reactions, thread summary and
// read marks. Every conversation draws its messages with it; props say which features apply.
import {
  memo,
  Suspense,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { useShallow } from 'zustand/react/shallow';
import { getChannelReadReceipts } from '@/core/api/rest';
import { outbox } from '@/core/outbox';
import { emitAppEvent, useAppEvent } from '@/core/events/appEvents';
import { hapticLight, hapticMedium } from '@/core/platform/haptics';
import { useAppStore } from '@/core/store';
import { CachedImage, Tooltip, useNarrowLayout } from '@/core/ui';
import { restoreFocus } from '@/core/ui/focusManagement';
import { ReplyIcon } from '@/core/ui/icons';
import { replySummary } from './attachments';
import { shownName, storedId, type ChatMessage } from '@/core/records/message';
import type { MessageReader } from './messageList';
import {
  editText,
  menuEntries,
  menuTarget,
  reactionsOffered,
  toolbarActions,
  type ActionContext,
  type ActionId,
} from './messageActions';
import { EmojiPicker } from './pickers/lazyPickers';
import { MessageBody } from './MessageBody';
import { LazyMessageEditor } from './lazyEditors';
import { REPLY_PX } from './messageGestures';
import { MessageJumpContext, jumpToElement } from './messageJump';
import { MESSAGE_ACTIONS_ATTR, MESSAGE_ROW_ATTR } from './messageListKeys';
import { MessageReactions } from './MessageReactions';
import { MessageActionBar, MessageMenu, ReadReceiptsPopover } from './lazyMessageParts';
import { useStickerActions } from './useStickerActions';
import type { ReadReceipt } from '@/core/records/readMarks';
import { useMessageActions } from './useMessageActions';
import { useMessageGestures } from './useMessageGestures';
import {
  formatFullTimestamp,
  formatMessageTime,
  formatReadTime,
  formatShortTime,
  formatThreadReplyAge,
} from './messageTime';

/**
 * Apart from the message itself, each prop is optional, and leaving out a callback removes its
 * feature: no onReply means no reply action and no swipe, no onOpenThread means no thread summary
 * under the message.
 */
export interface MessageItemProps {
  message: ChatMessage;
  showHeader?: boolean;
  onReply?: (message: ChatMessage) => void;
  /**
   * Does more than delete: its mere presence marks the row as part of a conversation. That
   * switches off channel manage rights and allows the read tick on own messages, so passing it in
   * a channel would change both.
   */
  onDeleteMessage?: (id: number) => Promise<unknown>;
  onEditMessage?: (id: number, content: string) => Promise<unknown>;
  otherReadId?: number;
  otherReadAt?: string;
  /**
   * Keyed by message id. An entry here wins over otherReadAt, which is the fallback for a message
   * without a time of its own.
   */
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

/**
 * Checks that window exists first, so it can also be called where there is no browser window. It
 * is asked again on each render of a row, not once at load.
 */
const isTouch = () =>
  typeof window !== 'undefined' && ('ontouchstart' in window || navigator.maxTouchPoints > 0);
/**
 * "alice" gives "A"; null, undefined and an empty name give "?".
 */
const initial = (name: string | null | undefined) => (name ? name.charAt(0).toUpperCase() : '?');

function Avatar({ message, onOpen }: { message: ChatMessage; onOpen: () => void }) {
  const members = useAppStore((s) => s.members);
  // Compared as strings, so a user id of 7 and one of "7" count as the same member.
  const member = members.find((m) => String(m.user_id) === String(message.user_id));
  // The member's current colour from the store comes first; the one carried by the message is used
  // when the author is not among the loaded members or has no colour set.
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
  // A host that provides the context decides how to reach the quoted message; without a provider
  // the jump goes through jumpToElement.
  const jump = useContext(MessageJumpContext) ?? jumpToElement;
  const onClick = () => {
    if (message.reply_to == null) return;
    // A falsy result means the target was not reached, so nothing is highlighted.
    if (!jump(message.reply_to)) return;
    // The row may only now be rendered by the host's window.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        // Looked up only after two animation frames, which leaves the host time to draw the row.
        // If it is still absent, the highlight is dropped without an error.
        const el = document.getElementById(`msg-${message.reply_to}`);
        if (!el) return;
        el.classList.add('reply-highlight');
        // The class is put on the DOM node directly, not through React state, because the target
        // is another row whose state this quote cannot set. It comes off after 1.5 seconds.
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
  // Only the pictures are limited to three; the number beside them comes from thread_reply_count.
  // Seven replies by five people show three pictures and "7 Antworten".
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
  const stripRef = useRef<HTMLButtonElement>(null);
  // Null while the popover is closed, otherwise its position in viewport pixels. The same value
  // drives aria-expanded.
  const [open, setOpen] = useState<{ x: number; y: number } | null>(null);
  const [list, setList] = useState<ReadReceipt[]>([]);
  const [loading, setLoading] = useState(false);
  // A second press closes. Opening places the popover at the strip's left edge, 4 px below it: a
  // bottom edge at 200 gives y 204. The names are fetched anew on each opening, while the small
  // pictures in the strip come from the readers prop.
  const toggle = (e: MouseEvent<HTMLButtonElement>) => {
    if (open) return setOpen(null);
    const r = e.currentTarget.getBoundingClientRect();
    setOpen({ x: r.left, y: r.bottom + 4 });
    // Emptied before the request, so that an earlier opening's names are not shown while the new
    // ones load.
    setList([]);
    setLoading(true);
    // Without a channel there is nothing to ask the server for: the popover opens with an empty
    // list and no loading state.
    if (channelId === undefined) return setLoading(false);
    // A failed request ends like an empty answer. The loading state is cleared in both cases, so
    // the popover cannot stay stuck on it.
    getChannelReadReceipts(channelId, messageId)
      .then(setList)
      .catch(() => setList([]))
      .finally(() => setLoading(false));
  };
  // Eight readers give five pictures and "+3"; with exactly five there is no number.
  const first = readers.slice(0, 5);
  return (
    <>
      <button
        ref={stripRef}
        type="button"
        onClick={toggle}
        aria-label={`Gelesen von ${readers.length}`}
        aria-expanded={open !== null}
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
        <Suspense fallback={null}>
          <ReadReceiptsPopover
            x={open.x}
            y={open.y}
            readers={list}
            loading={loading}
            anchorRef={stripRef}
            onClose={() => setOpen(null)}
            onProfileOpen={onProfile}
          />
        </Suspense>
      )}
    </>
  );
}

/**
 * Both actions take their buttons away, which would drop the focus on the page's body; the
 * conversation's editor takes it, so a keyboard user goes on writing where they were.
 */
function focusNearestEditor(from: HTMLElement): void {
  // Climbs one ancestor at a time and searches within each, so the first hit is the composer
  // sharing the closest container with the message. With two conversations on the page, each row
  // finds the one beside it.
  for (let up = from.parentElement; up; up = up.parentElement) {
    const editor = up.querySelector<HTMLElement>('.message-composer [contenteditable="true"]');
    if (editor) return restoreFocus(editor);
  }
  // No ancestor holds a composer: restoreFocus is called without a target.
  restoreFocus(null);
}

/** A text the server refused: it stays until the user sends it again or drops it. */
function FailedSend({ tempId, error }: { tempId: string; error?: string | null }) {
  const action = 'rounded-control px-2 py-1 text-xs font-medium hover:bg-surface-hover';
  // Builds the click handler for one outbox operation. The result of the operation is not awaited;
  // the focus moves within the same click. Put off until later, the search could start from a
  // button already taken off the page, with no way up to the composer.
  const then = (act: (id: string) => unknown) => (e: MouseEvent<HTMLElement>) => {
    const from = e.currentTarget;
    act(tempId);
    focusNearestEditor(from);
  };
  return (
    <div role="status" className="mt-1 flex flex-wrap items-center gap-x-2 gap-y-1 text-xs">
      <span className="font-semibold text-danger-text">Nicht gesendet</span>
      {error ? <span className="text-fg-muted">{error}</span> : null}
      <button type="button" className={`${action} text-accent-text`} onClick={then((id) => outbox.retry(id))}>
        Erneut senden
      </button>
      <button type="button" className={`${action} text-fg-muted`} onClick={then((id) => outbox.discard(id))}>
        Verwerfen
      </button>
    </div>
  );
}

/**
 * Position in viewport pixels plus where the menu was opened from. The row holds null instead
 * while no menu is open.
 */
interface MenuState {
  x: number;
  y: number;
  /** The album tile it was opened on. */
  tile: string | null;
  /** Opened from the bar's "Weitere Aktionen": the bar stays shown meanwhile. */
  fromBar: boolean;
}

/** A menu asked for before its code is here: Escape meanwhile takes the request back. */
function MenuLoading({ onClose }: { onClose: () => void }) {
  // Holds the newest onClose. The key listener is attached once on mount, and without this ref it
  // would go on calling the callback of the first render. The effect without a dependency list
  // renews it after each render.
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    const onKey = (e: globalThis.KeyboardEvent) => e.key === 'Escape' && latest.current();
    // On the document, because the focus may be anywhere while the code loads. Being the Suspense
    // fallback, this component unmounts when the real menu appears, and the listener goes with it.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  return null;
}

/** The point a menu opened by keyboard stands at: below the start of the focused element. */
function keyboardAnchor(el: HTMLElement): { x: number; y: number } {
  const r = el.getBoundingClientRect();
  // At most 40 px below the top, so that a tall message does not push the menu far down. A row
  // from 100 to 400 with left 20 gives x 36, y 140; a button from 100 to 124 gives y 124, its own
  // bottom edge.
  return { x: r.left + 16, y: Math.min(r.bottom, r.top + 40) };
}

/**
 * The row ties together three overlays, the action bar, the menu and the emoji picker. Bar and
 * menu both send their choices through run, which either calls the host's callback, uses one of
 * the action hooks or sets local state. A stored id and no running edit are the condition for all
 * ways into them, whether by pointer, touch or keyboard.
 */
function MessageItemImpl(props: MessageItemProps) {
  const { message, showHeader, onReply, onReport, onOpenThread, messageReaders, isSearchActive } = props;
  // The selector builds a new object on each call; useShallow compares its fields, so the row
  // re-renders only when one of these values changes and not on every store update.
  const store = useAppStore(
    useShallow((s) => ({
      ownId: s.user?.id,
      isAdmin: s.user?.isAdmin === true,
      canManageChannel: Boolean(s.channelPermissions.can_manage),
      permissionsFor: s.channelPermissionsFor,
      gifAutoplay: s.gifAutoplay,
    })),
  );
  const setProfile = useAppStore((s) => s.setProfileModalUserId);
  const phone = useNarrowLayout();
  // Null for a message without a stored id, for example a send still on its way. Reactions,
  // readers, the read tick, the bar and the menu all depend on it being set.
  const id = storedId(message);
  const name = shownName(message) || 'Unbekannt';
  const conversation = props.onDeleteMessage !== undefined;
  const touch = isTouch();
  const openProfile = () => {
    // Below a window width of 768 px, a press on the picture or the name opens nothing. The width
    // is read at the moment of the press.
    if (window.innerWidth >= 768) setProfile(Number(message.user_id));
  };
  const own = String(message.user_id) === String(store.ownId);
  // Only own messages get the tick, and only up to the last id the other side has read: with
  // otherReadId 50, message 40 is marked and message 51 is not.
  const readInDm =
    conversation && own && id !== null && props.otherReadId !== undefined && props.otherReadId >= id;
  // The id cannot be null here, since readInDm already requires it. The result may still be
  // undefined; then the tick's tooltip shows no time.
  const readAt = readInDm ? (props.messageReadTimes?.[id!] ?? props.otherReadAt) : undefined;
  const time = formatMessageTime(message.created_at);
  // Not "msg-…": that prefix names message elements only.
  const labelId = useId();

  const [editing, setEditing] = useState(false);
  const [menu, setMenu] = useState<MenuState | null>(null);
  const [picker, setPicker] = useState(false);
  // The bar is drawn once the message was first pointed at or focused, and then kept, so that a
  // dialog opened from it can give the focus back.
  const [barWanted, setBarWanted] = useState(false);
  // Enter on the message asked for its bar before the bar's code was here: it takes the focus on arrival.
  const [focusBar, setFocusBar] = useState(false);
  const rowRef = useRef<HTMLDivElement>(null);
  const reactionRef = useRef<HTMLButtonElement>(null);
  // Remembers whether the picker was open at the previous run of the effect. Without it, each row
  // would pass the check on mounting with its picker closed, and could pull the focus to itself.
  const pickerWasOpen = useRef(false);
  useEffect(() => {
    // Once the picker is gone, keyboard users come back to the reaction button (or the message);
    // a press elsewhere keeps the focus it gave.
    const active = document.activeElement;
    // The focus is moved only when it was lost to the body. On touch the bar, and so the reaction
    // button, is not drawn, and the row itself is the target. preventScroll keeps the list where
    // it stands.
    if (pickerWasOpen.current && !picker && (!active || active === document.body))
      (reactionRef.current ?? rowRef.current)?.focus({ preventScroll: true });
    // Written after the check, which needs the earlier value.
    pickerWasOpen.current = picker;
  }, [picker]);
  const actions = useMessageActions({
    message,
    conversation,
    onDeleteMessage: props.onDeleteMessage,
    onEditMessage: props.onEditMessage,
  });
  // The common gate for gestures, menu, keyboard and bar. During an edit it is false, so long
  // presses and right-clicks in the editor do not open the message menu.
  const actionable = id !== null && !editing;
  const stickers = useStickerActions(message);

  // Collects what toolbarActions and menuEntries need to decide what is offered. The target
  // differs from the message only for an album tile. The null check in canManage matters: a
  // message without a channel has channel_id null, and rights loaded for no channel would
  // otherwise match it. Rights read for channel 5 do not count for a message in channel 7.
  const ctx = (target: ChatMessage): ActionContext => ({
    message,
    target,
    own,
    conversation,
    // Rights are those read for this message's own channel; a DM or note grants none.
    canManage:
      !conversation &&
      store.canManageChannel &&
      store.permissionsFor !== null &&
      store.permissionsFor === message.channel_id,
    isAdmin: store.isAdmin,
    touch,
    hidePin: Boolean(props.hidePin),
    canReply: onReply !== undefined,
    canThread: onOpenThread !== undefined,
    canReport: onReport !== undefined,
    readTime: readInDm && readAt ? readAt : null,
    gifAutoplay: store.gifAutoplay,
  });

  // Each mounted row listens, so one event closes whichever row's menu is open.
  useAppEvent('close-message-ctx-menu', () => setMenu(null));
  const openMenu = (x: number, y: number, tile: string | null = null, fromBar = false) => {
    // The event must go out before the state is set. This row listens too, and in the reverse
    // order its own listener could clear the menu just requested.
    emitAppEvent('close-message-ctx-menu');
    setMenu({ x, y, tile, fromBar });
  };

  // The target matters only for copying an image, making a sticker and downloading, which work on
  // a single album tile. The other actions apply to the message the row stands for, even when the
  // menu was opened on a tile.
  const run = (action: ActionId, target: ChatMessage) => {
    switch (action) {
      case 'react':
        // Toggles, so that the bar's reaction button also closes the picker it opened.
        return setPicker((open) => !open);
      case 'reply':
        return onReply?.(message);
      case 'thread':
        return onOpenThread?.(message);
      case 'forward':
        return actions.forward();
      case 'copyText':
        return void actions.copyMessageText();
      case 'copySticker':
        return void actions.copySticker();
      case 'copyImage':
        return void actions.copyImage(target);
      case 'makeSticker':
        return stickers.makeSticker(target);
      case 'saveSticker':
        return stickers.saveSticker();
      case 'download':
        return void actions.download(target);
      case 'pin':
        return actions.togglePin();
      case 'toggleGif':
        // Read from the store at the moment of the click, so the row need not subscribe to the
        // function.
        return useAppStore.getState().toggleGifAutoplay();
      case 'edit':
        return setEditing(true);
      case 'delete':
        return void actions.remove();
      case 'report':
        return onReport?.(message);
    }
  };

  // Switched off on devices without touch, for messages without a stored id and during an edit.
  const gestures = useMessageGestures(touch && actionable, {
    onLongPress: (x, y) => {
      hapticMedium();
      // No tile is passed: a long press on an album opens the menu without naming a single
      // picture.
      openMenu(x, y);
    },
    onSwipeReply: onReply
      ? () => {
          onReply(message);
          hapticLight();
        }
      : undefined,
  });

  const onContextMenu = (e: MouseEvent<HTMLDivElement>) => {
    // Comes before the check, so the browser's own menu is suppressed also on touch and on rows
    // that offer no menu of their own.
    e.preventDefault();
    if (touch || !actionable) return;
    // Climbs from the clicked element to the album tile around it; a click outside any tile gives
    // null.
    const tile =
      (e.target as Element).closest?.('[data-album-tile]')?.getAttribute('data-album-tile') ?? null;
    openMenu(e.clientX, e.clientY, tile);
  };
  // The menu key and Shift+F10 open the menu of the message (or the control) that has focus.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // The list's keys take Enter on a message into its bar; a bar not shown yet (its code on its
    // way, or come but not yet drawn) takes the focus itself once it is there.
    if (
      e.key === 'Enter' &&
      e.target === rowRef.current &&
      !touch &&
      actionable &&
      !rowRef.current.querySelector(`[${MESSAGE_ACTIONS_ATTR}]`)
    ) {
      // Both calls are needed: the first stops the browser's default for Enter, the second keeps
      // the key from the list's handler, which would look for a bar that is not drawn yet.
      e.preventDefault();
      e.stopPropagation();
      setBarWanted(true);
      // Passed to the bar as focusFirst. The bar reports back through onFocusTaken, which clears
      // it, so that a later redraw does not take the focus a second time.
      setFocusBar(true);
      return;
    }
    const menuKey = e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey);
    if (!menuKey || !actionable || !(e.target instanceof HTMLElement)) return;
    // React passes events from a portal up to the component that rendered it, so keys pressed in
    // the emoji picker arrive here as well. They do not come from inside the row's DOM and are
    // ignored.
    if (!rowRef.current?.contains(e.target)) return;
    e.preventDefault();
    const at = keyboardAnchor(e.target);
    openMenu(at.x, at.y);
  };
  // Pointed at, touched or focused: the bar is wanted, and the menu's code is asked for now if the
  // idle fetch has not brought it yet, so a long press or a right-click finds it there.
  const approach = () => {
    setBarWanted(true);
    // A failure is swallowed because this is only a head start; nothing waits for the result here.
    if (actionable && !MessageMenu.loaded()) MessageMenu.preload().catch(() => {});
  };
  // Used after a successful save and on cancel alike. The editor is about to vanish with the focus
  // inside it, so the row takes the focus first.
  const finishEditing = () => {
    setEditing(false);
    rowRef.current?.focus({ preventScroll: true });
  };

  const messageMenu = (open: MenuState) => {
    // Worked out on each render from the stored tile key, so the menu follows the current album
    // records rather than a copy made on opening.
    const target = menuTarget(message, props.albumMessages, open.tile);
    const close = () => setMenu(null);
    return (
      <Suspense fallback={<MenuLoading onClose={close} />}>
        <MessageMenu
          x={open.x}
          y={open.y}
          entries={menuEntries(ctx(target))}
          handlers={{
            // The chosen action gets the tile the menu was opened on. The bar, in contrast, always
            // passes the message itself.
            onAction: (action) => run(action, target),
            onReact: (emoji) => actions.react(emoji),
            // Opens rather than toggles, unlike the bar's button: a picker that is already open
            // stays open.
            onMoreReactions: () => setPicker(true),
            close,
            phone,
          }}
        />
      </Suspense>
    );
  };
  // Without this right MessageReactions gets no onToggle; the existing reactions are still passed
  // to it.
  const canReact = reactionsOffered(message, conversation);
  // Distance of the swipe in pixels. It shifts the content and fades in the reply icon in
  // proportion to REPLY_PX: half the distance gives an opacity of 0.5, and at the full distance
  // the icon also changes to the accent colour.
  const swipe = gestures.offset;

  // The sticker dialogs stand beside the row: touches and clicks inside them are not the row's.
  return (
    <>
      <div
        ref={rowRef}
        id={`msg-${message.id ?? message.tempId}`}
        role="article"
        aria-labelledby={`${labelId}-author ${labelId}-body`}
        {...{ [MESSAGE_ROW_ATTR]: '' }}
        data-pending={message._pending ? 'true' : undefined}
        onContextMenu={onContextMenu}
        onKeyDown={onKeyDown}
        onPointerEnter={approach}
        onTouchStartCapture={approach}
        onFocus={approach}
        {...gestures.handlers}
        className={`group relative px-4 transition-colors focus-visible:-outline-offset-2 ${showHeader ? 'mt-3 pt-0.5' : ''} ${
          isSearchActive ? 'bg-accent-soft ring-1 ring-accent/50 ring-inset' : 'hover:bg-surface-hover/60'
        } ${menu ? 'bg-surface-hover/60' : ''} ${
          touch ? 'touch-pan-y select-none [-webkit-touch-callout:none]' : ''
        }`}
      >
        {touch && (swipe > 0 || gestures.settling) && (
          <span
            aria-hidden="true"
            className={`pointer-events-none absolute top-1/2 left-3 flex size-8 -translate-y-1/2 items-center justify-center rounded-full transition-colors ${
              swipe >= REPLY_PX ? 'bg-accent text-accent-fg' : 'bg-surface-sunken text-fg-muted'
            }`}
            style={{ opacity: Math.min(1, swipe / REPLY_PX) }}
          >
            <ReplyIcon size={16} />
          </span>
        )}
        <div
          className={gestures.settling ? 'transition-transform duration-200 ease-out' : undefined}
          style={swipe > 0 ? { transform: `translateX(${swipe}px)` } : undefined}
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
              {editing && (
                <LazyMessageEditor
                  initialText={editText(message.content)}
                  onSave={async (text) => {
                    // The editor is closed only after a truthy answer. The result is also handed
                    // back, because the editor takes the focus again when the save was refused.
                    const saved = await actions.saveEdit(text);
                    if (saved) finishEditing();
                    return saved;
                  }}
                  onCancel={finishEditing}
                />
              )}
              {/* A send on its way reads muted, not faded: faded, its time and label lost their contrast. */}
              <div
                id={`${labelId}-body`}
                className={message._pending && message._status !== 'failed' ? 'text-fg-muted' : 'text-fg'}
              >
                {!(editing && message.type === 'text') && (
                  <MessageBody
                    message={message}
                    album={props.albumMessages}
                    isNsfw={props.isNsfw}
                    searchQuery={props.searchQuery}
                    inThread={props.inThread}
                  />
                )}
              </div>
              {message._pending && message._status === 'failed' && (
                <FailedSend tempId={message.tempId} error={message._error} />
              )}
              {id !== null && (
                <MessageReactions
                  reactions={message.reactions}
                  onToggle={canReact ? (emoji, mine) => actions.react(emoji, mine) : undefined}
                />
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
        </div>
        {!touch && actionable && (barWanted || picker || menu) && (
          // Laid over the row: coming a moment later, it moves nothing.
          <Suspense fallback={null}>
            <MessageActionBar
              actions={toolbarActions(ctx(message))}
              onAction={(action) => run(action, message)}
              reactionRef={reactionRef}
              onMore={(anchor) => {
                const r = anchor.getBoundingClientRect();
                // Stands 4 px below the button and names no tile, so it is about the message as a
                // whole. The last argument marks it as opened from the bar, which keeps the bar
                // held while the menu is open.
                openMenu(r.left, r.bottom + 4, null, true);
              }}
              held={picker || menu?.fromBar === true}
              focusFirst={focusBar}
              onFocusTaken={() => setFocusBar(false)}
            />
          </Suspense>
        )}
        {menu && messageMenu(menu)}
        {picker &&
          // At the top of the document: the list's moving pane would otherwise be the frame that
          // fixed layers are placed in.
          createPortal(
            <EmojiPicker
              triggerRef={touch ? undefined : reactionRef}
              onSelect={(emoji) => {
                // Closing the picker sets off the effect above, which brings a lost focus back to
                // the reaction button or the row.
                setPicker(false);
                actions.react(emoji);
              }}
              onClose={() => setPicker(false)}
            />,
            document.body,
          )}
      </div>
      {stickers.dialogs}
    </>
  );
}

/** Rows re-render only when their own record or props change. */
export const MessageItem = memo(MessageItemImpl);
