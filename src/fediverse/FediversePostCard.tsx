// One Fediverse post wherever the screen lists posts: the boost line, the author and age, the
// sanitised content, the media grid, the link card and the actions, with a menu to open, share
// into a chat, open the original, and edit or delete. The content comes from remote servers:
// it enters the page only through the sanitiser, and addresses only as web addresses.
import { useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { htmlSanitizer } from '@/core/content/htmlSanitizer';
import { remoteWebAddress } from './remoteAddress';
import type { FediverseAccount, FediverseLinkCard, FediversePost } from '@/core/records/fediverse';
import { ContextMenu, type ContextMenuItem } from '@/core/ui';
import {
  BookmarkIcon,
  GlobeIcon,
  BoostIcon,
  LikeIcon,
  MoreIcon,
  PencilIcon,
  ReplyIcon,
  SendIcon,
  ThreadsIcon,
  TrashIcon,
} from '@/core/ui/icons';
import { formatCompactRelativeTime } from './compactRelativeTime';
import { FediverseMediaGrid } from './FediverseMediaGrid';
import { RemoteAvatar } from './RemoteAvatar';
import { FediversePostEditForm } from './FediversePostEditForm';
import { editMediaFromShown, type FediverseEditMedia } from './fediverseMedia';
import { AFTER_MENU_MS, usePostCard } from './usePostCard';

/** A click on the card this soon after its menu closed was the click that closed it. */
const MENU_CLOSE_GRACE_MS = 200;

/**
 * `post` is the record as listed and may be a boost. onReply and onOpenThread get the post shown
 * inside it, for the tests' boost 'p1' and not 'b9'. Without onReply the reply button opens the
 * thread.
 */
export interface FediversePostCardProps {
  post: FediversePost;
  onReply?: (post: FediversePost) => void;
  onOpenThread?: (post: FediversePost) => void;
  onDeleted?: (id: FediversePost['id']) => void;
}

/**
 * `||` passes over an empty display name as well as a missing one. The result may still be '',
 * which callers must handle.
 */
export const authorName = (a: FediverseAccount) => a.display_name || a.username || '';
export const authorHandle = (a: FediverseAccount) => a.acct || a.username || '';

/**
 * usePostCard holds what actions and edits change: `shown` is the post acted on, `parts` its
 * current content and media. The card keeps the menu and the edit form as local state and draws
 * from `parts`, so a saved edit shows without a new `post` prop. Only the boost line reads `post`
 * itself.
 */
export function FediversePostCard({ post, onReply, onOpenThread, onDeleted }: FediversePostCardProps) {
  const card = usePostCard(post, onDeleted);
  const { shown, parts, flags, counts, busy } = card;
  // The position doubles as the open flag: null means closed.
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  // A ref, as noting the time needs no new render. The start value 0 lies so far back that a first
  // click is outside the grace time.
  const menuClosedAt = useRef(0);
  // Set on mouse down and read in the click that follows, because the menu may have closed between
  // the two.
  const pressedWhileOpen = useRef(false);
  // What the form starts from, taken when editing begins; null means the content is shown instead.
  const [editing, setEditing] = useState<{ text: string; media: FediverseEditMedia[] } | null>(null);
  // Remote HTML passes the sanitiser here, before it is placed below. The result is kept until the
  // content changes, so opening a menu or liking does not clean it again. Empty content gives '',
  // and no content block is drawn.
  const html = useMemo(() => (parts.content ? htmlSanitizer.sanitize(parts.content) : ''), [parts.content]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // including the one after removal.
  if (card.removed) return null;

  const openThread = () => onOpenThread?.(shown);
  const onCardClick = () => {
    // With a menu closed at 1000, a click at 1150 is swallowed (150 < 200) and one at 1300 opens
    // the thread. While the form is open, clicks on the rest of the card do nothing.
    if (editing || Date.now() - menuClosedAt.current < MENU_CLOSE_GRACE_MS) return;
    openThread();
  };
  // For buttons inside the article: without stopping the event, a like would bubble up to
  // onCardClick and open the thread as well.
  const stopped = (run: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    run();
  };
  // Falsy when the post's address is not a web address; the menu then has no entry for the
  // original.
  const original = remoteWebAddress(shown.ap_id);
  // The form opens AFTER_MENU_MS after the entry was chosen, not within that click. Text and media
  // are converted when the timer fires, from the `parts` of the render the entry belongs to.
  const startEdit = () =>
    setTimeout(
      () => setEditing({ text: htmlSanitizer.toText(parts.content), media: editMediaFromShown(parts.media) }),
      AFTER_MENU_MS,
    );

  // Built anew on each render, so the entries act on the current state. An own post can be edited
  // and deleted, another one taken off the timeline; both of these last entries run the same
  // card.remove.
  const items: ContextMenuItem[] = [
    { label: 'Beitrag öffnen', icon: <ThreadsIcon size={16} />, onClick: openThread },
    { label: 'Teilen an...', icon: <SendIcon size={16} />, onClick: card.share },
    ...(original
      ? [
          {
            label: 'Original öffnen',
            icon: <GlobeIcon size={16} />,
            // With these features the opened page gets no handle on this window and no referrer.
            // `void` drops the return value, which the menu has no use for.
            onClick: () => void window.open(original, '_blank', 'noopener,noreferrer'),
          },
        ]
      : []),
    { separator: true },
    ...(shown.is_own
      ? [
          { label: 'Beitrag bearbeiten', icon: <PencilIcon size={16} />, onClick: startEdit },
          { label: 'Beitrag löschen', icon: <TrashIcon size={16} />, danger: true, onClick: card.remove },
        ]
      : [
          {
            label: 'Aus Timeline entfernen',
            icon: <TrashIcon size={16} />,
            danger: true,
            onClick: card.remove,
          },
        ]),
  ];

  const name = authorName(shown.account);
  const handle = authorHandle(shown.account);
  // Worked out at render time; an empty result drops the dot along with the age.
  const age = formatCompactRelativeTime(shown.created_at);

  return (
    <article
      aria-label={`Beitrag von ${name || handle || 'Unbekannt'}`}
      onClick={onCardClick}
      className="group border-b border-line px-4 py-3 hover:bg-surface-hover"
    >
      {post.reblog && (
        <p className="mb-1.5 flex items-center gap-1.5 pl-6 text-xs text-fg-subtle">
          <BoostIcon size={14} />
          <span className="truncate">{post.account.display_name || post.account.username} hat geteilt</span>
        </p>
      )}
      <div className="flex items-start gap-3">
        <RemoteAvatar src={shown.account.avatar} name={name} />
        <div className="min-w-0 flex-1">
          <div className="flex items-start gap-2">
            <div className="min-w-0 flex-1">
              <p className="flex min-w-0 items-baseline gap-1 text-sm">
                <span className="truncate font-semibold text-fg">{name}</span>
                {age && <span className="shrink-0 text-xs text-fg-subtle">· {age}</span>}
              </p>
              {handle && <p className="truncate text-xs text-fg-subtle">@{handle}</p>}
            </div>
            <button
              type="button"
              aria-label="Beitragsoptionen"
              aria-haspopup="menu"
              aria-expanded={menu !== null}
              // The press that closes the open menu (outside it) is no press to open it again.
              onMouseDown={() => (pressedWhileOpen.current = menu !== null)}
              onClick={(e) => {
                // The button lies inside the article, whose click handler would otherwise open the
                // thread.
                e.stopPropagation();
                // Pressing the button with the menu open closes the menu before the click arrives,
                // so `menu` is already null here. The ref still knows, and this click is used up
                // instead of opening the menu again. A key press has no mouse down and goes on to
                // open it.
                if (pressedWhileOpen.current) return void (pressedWhileOpen.current = false);
                const r = e.currentTarget.getBoundingClientRect();
                // Window coordinates: the right edge of the button, 4 pixels below it.
                setMenu({ x: r.right, y: r.bottom + 4 });
              }}
              className={`-mr-1.5 rounded-control p-2 text-fg-subtle hover:bg-surface-hover hover:text-fg ${
                shown.is_own || menu ? '' : 'opacity-0 group-hover:opacity-100 group-focus-within:opacity-100'
              }`}
            >
              <MoreIcon size={16} />
            </button>
          </div>

          {editing ? (
            <FediversePostEditForm
              initialText={editing.text}
              initialMedia={editing.media}
              saving={busy === 'edit'}
              onCancel={() => setEditing(null)}
              onSave={async (text, media) => {
                // The form closes on success alone. After a failed save it stays mounted and so
                // keeps the typed text and the chosen media.
                if (await card.saveEdit(text, media)) setEditing(null);
              }}
            />
          ) : (
            <>
              {html && (
                <div
                  className="fedi-content mt-1 text-[15px] text-fg"
                  // Links open in a new window, a content warning opens in place: neither opens the thread.
                  onClick={(e) => {
                    // closest() climbs from the clicked element, so bold text inside a link counts
                    // as the link. Clicks elsewhere in the content bubble on and open the thread.
                    if ((e.target as Element).closest('a, summary')) e.stopPropagation();
                  }}
                  dangerouslySetInnerHTML={{ __html: html }}
                />
              )}
              <FediverseMediaGrid attachments={parts.media} />
              {shown.card && <LinkCard card={shown.card} />}
              <div className="mt-2 -ml-2 flex items-center gap-1 text-fg-subtle">
                <ActionButton
                  label="Antworten"
                  count={shown.replies_count}
                  onClick={stopped(() => (onReply ? onReply(shown) : openThread()))}
                >
                  <ReplyIcon size={17} />
                </ActionButton>
                <ActionButton
                  label="Boosten"
                  count={counts.boosts}
                  pressed={flags.boosted}
                  tone="boost"
                  onClick={stopped(() => void card.toggle('boost'))}
                >
                  <BoostIcon size={17} />
                </ActionButton>
                <ActionButton
                  label="Gefällt mir"
                  count={counts.likes}
                  pressed={flags.liked}
                  tone="like"
                  onClick={stopped(() => void card.toggle('like'))}
                >
                  <LikeIcon size={17} fill={flags.liked ? 'currentColor' : 'none'} />
                </ActionButton>
                <ActionButton
                  label="Lesezeichen"
                  pressed={flags.bookmarked}
                  tone="bookmark"
                  onClick={stopped(() => void card.toggle('bookmark'))}
                >
                  <BookmarkIcon size={17} fill={flags.bookmarked ? 'currentColor' : 'none'} />
                </ActionButton>
              </div>
            </>
          )}
        </div>
      </div>
      {menu && (
        <ContextMenu
          x={menu.x}
          y={menu.y}
          items={items}
          onClose={() => {
            // onCardClick measures its grace time from here, so closing the menu without noting
            // the time would let the closing click open the thread.
            menuClosedAt.current = Date.now();
            setMenu(null);
          }}
        />
      )}
    </article>
  );
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

/**
 * Link and image addresses are checked separately, so a card may have one without the other. The
 * same body goes into a link or, without a web address, into a plain box.
 */
function LinkCard({ card }: { card: FediverseLinkCard }) {
  const href = remoteWebAddress(card.url);
  const image = remoteWebAddress(card.image);
  // An image that fails to load is taken out, and the card goes on as text.
  const [imageFailed, setImageFailed] = useState(false);
  // The unchecked address is enough here, since the host appears as text only. For
  // 'javascript:alert(3)' the host is empty, and the line is left out.
  const provider = card.provider_name || hostOf(card.url);
  const body = (
    <>
      {image && !imageFailed && (
        <img
          src={image}
          alt=""
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          onError={() => setImageFailed(true)}
          className="fedi-link-image"
        />
      )}
      <span className="block min-w-0 px-3 py-2">
        {provider && <span className="block truncate text-xs text-fg-subtle">{provider}</span>}
        {card.title && <span className="block truncate text-sm font-semibold text-fg">{card.title}</span>}
        {card.description && <span className="line-clamp-2 text-xs text-fg-muted">{card.description}</span>}
      </span>
    </>
  );
  const frame = 'mt-2 block overflow-hidden rounded-panel border border-line bg-surface-raised';
  // Not a web address: shown, but nothing to open.
  if (!href) return <div className={frame}>{body}</div>;
  // The click must not reach the article, or the link would open and the thread with it. `noopener
  // noreferrer` keeps this window and its address from the opened page.
  return (
    <a
      href={href}
      target="_blank"
      rel="noopener noreferrer nofollow"
      onClick={(e) => e.stopPropagation()}
      className={`${frame} hover:bg-surface-hover`}
    >
      {body}
    </a>
  );
}

/**
 * Text colours of a pressed button; the keys are also the allowed values of `tone`.
 */
const TONES = {
  like: 'text-danger-text',
  boost: 'text-success-text',
  bookmark: 'text-accent-text',
} as const;

/**
 * A count of 0 or none shows no number and leaves it out of the spoken name, so the button is
 * called "Boosten" instead of "Boosten, 0". The colour needs both `pressed` and a `tone`.
 */
function ActionButton({
  label,
  count = 0,
  pressed,
  tone,
  onClick,
  children,
}: {
  label: string;
  count?: number;
  /**
   * Left undefined for "Antworten": React then omits aria-pressed, and the button is announced as
   * a plain one, not as a toggle.
   */
  pressed?: boolean;
  tone?: keyof typeof TONES;
  onClick: (e: MouseEvent) => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={count > 0 ? `${label}, ${count}` : label}
      aria-pressed={pressed}
      title={label}
      onClick={onClick}
      className={`flex min-h-9 items-center gap-1.5 rounded-control px-2 text-xs tabular-nums hover:bg-surface-hover ${
        pressed && tone ? TONES[tone] : 'hover:text-fg'
      }`}
    >
      {children}
      {count > 0 && <span>{count}</span>}
    </button>
  );
}
