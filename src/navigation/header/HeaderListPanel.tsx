// The pop-up list under the pinned and threads buttons: heading, close button, entries.
import type { ReactNode, RefObject } from 'react';
import type { Message } from '@/core/records/message';
import { buttonClass, CachedImage } from '@/core/ui';
import { memberDisplayName, nameInitial } from '@/core/records/spaces';
import { MapPinIcon, SpinnerIcon, XIcon } from '@/core/ui/icons';
import { messagePreview } from './messagePreview';
import type { PanelPlace } from './panelPlace';
import type { ChannelList } from './useChannelList';

/**
 * The panel keeps no state of its own. The same props object is spread whole into `Entries` or
 * `EmptyState`, so a prop added here reaches both.
 */
export interface HeaderListPanelProps {
  title: string;
  emptyText: string;
  /**
   * `items` decides before `status` does: entries already present stay visible during a reload or
   * after a failed one.
   */
  list: ChannelList;
  /**
   * Either `left` or `width` may be undefined, and React then leaves that style out. A narrow
   * place with left 16 and right 16 stretches the panel; a wide one is fixed by `right` and
   * `width`.
   */
  place: PanelPlace;
  /**
   * Attached to the outermost element, so it covers the heading, the close button and the entries
   * alike.
   */
  panelRef: RefObject<HTMLDivElement | null>;
  onClose: () => void;
  onRetry: () => void;
  onChoose: (entry: Message) => void;
  /** Shown right of the author (pin date, reply count). */
  aside: (entry: Message) => ReactNode;
  /** A last line under the preview. */
  footer?: (entry: Message) => ReactNode;
  /** Location messages show their place (threads list). */
  locations?: boolean;
}

/**
 * `max-h-96` limits the whole panel, and only the lower part scrolls. Its `min-h-0` lets that flex
 * child shrink below its content, which keeps the heading in view above a long list.
 */
export function HeaderListPanel(props: HeaderListPanelProps) {
  const { title, list, place, panelRef, onClose } = props;
  return (
    <div
      ref={panelRef}
      role="dialog"
      aria-label={title}
      style={{ top: place.top, right: place.right, left: place.left, width: place.width }}
      className="fixed z-[70] flex max-h-96 animate-pop-in flex-col overflow-hidden rounded-panel border border-line bg-surface-raised text-fg shadow-menu"
    >
      <div className="flex shrink-0 items-center gap-2 border-b border-line py-2 pr-2 pl-4">
        <h2 className="min-w-0 flex-1 truncate text-sm font-semibold">{title}</h2>
        <button
          type="button"
          aria-label="Schließen"
          onClick={onClose}
          className="rounded-control p-1.5 text-fg-muted hover:bg-surface-hover hover:text-fg"
        >
          <XIcon size={16} />
        </button>
      </div>
      <div className="min-h-0 overflow-y-auto overscroll-contain">
        {list.items.length > 0 ? <Entries {...props} /> : <EmptyState {...props} />}
      </div>
    </div>
  );
}

/**
 * Rendered only when `items` is empty, so each branch explains why there is nothing to show.
 */
function EmptyState({ list, emptyText, title, onRetry }: HeaderListPanelProps) {
  // `idle` counts as loading; otherwise `emptyText` would claim an empty list before a request has
  // answered.
  if (list.status === 'loading' || list.status === 'idle')
    return (
      <div className="flex justify-center px-4 py-6" role="status" aria-label="Wird geladen">
        <SpinnerIcon size={20} className="animate-spin text-fg-subtle" />
      </div>
    );
  // The title is the subject of the German sentence and the verb is plural, so a caller has to
  // pass a plural title.
  if (list.status === 'failed')
    return (
      <div className="flex flex-col items-center gap-3 px-4 py-5 text-center">
        <p className="text-sm text-fg-muted">{title} konnten nicht geladen werden.</p>
        <button type="button" className={buttonClass('secondary')} onClick={onRetry}>
          Erneut versuchen
        </button>
      </div>
    );
  // Reached with whatever status remains, which is read as loaded and empty.
  return <p className="px-4 py-6 text-center text-sm text-fg-muted">{emptyText}</p>;
}

/**
 * Each row is one button, so `aside` and `footer` should return no links or buttons of their own:
 * nested interactive elements are invalid HTML, and a click on them would also bubble into
 * `onChoose`.
 */
function Entries({ list, onChoose, aside, footer, locations = false }: HeaderListPanelProps) {
  return (
    <ul className="py-1">
      {list.items.map((entry) => (
        <li key={entry.id}>
          <button
            type="button"
            onClick={() => onChoose(entry)}
            className="flex w-full min-w-0 flex-col gap-1 px-4 py-2.5 text-left transition-colors hover:bg-surface-hover focus-visible:bg-surface-hover"
          >
            <span className="flex w-full min-w-0 items-center gap-2">
              <EntryAvatar entry={entry} />
              <span className="min-w-0 flex-1 truncate text-sm font-medium">{memberDisplayName(entry)}</span>
              <span className="shrink-0 text-xs text-fg-subtle">{aside(entry)}</span>
            </span>
            <Preview entry={entry} locations={locations} />
            {footer?.(entry)}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * `||` rather than `??` lets an empty display name fall through to the username for the initial.
 * The picture has an empty `alt` because the name stands right beside it.
 */
function EntryAvatar({ entry }: { entry: Message }) {
  return (
    <span className="flex size-6 shrink-0 items-center justify-center overflow-hidden rounded-full bg-accent text-[11px] font-semibold text-accent-fg">
      {entry.avatar ? (
        <CachedImage src={entry.avatar} alt="" className="size-full object-cover" />
      ) : (
        nameInitial(entry.display_name || entry.username)
      )}
    </span>
  );
}

/**
 * Turns the `kind` chosen by `messagePreview` into markup; the choice itself and its fallbacks are
 * made there.
 */
function Preview({ entry, locations }: { entry: Message; locations: boolean }) {
  const preview = messagePreview(entry, locations);
  switch (preview.kind) {
    case 'sticker':
      return <CachedImage src={preview.src} alt="Sticker" className="size-16 object-contain" />;
    // Unlike stickers, GIFs use a plain `img`: it loads lazily and sends no referrer to the host
    // that serves the picture.
    case 'gif':
      return (
        <img
          src={preview.src}
          alt="GIF"
          loading="lazy"
          referrerPolicy="no-referrer"
          className="max-h-24 max-w-full rounded-control object-contain"
        />
      );
    case 'location':
      return (
        <span className="flex min-w-0 items-center gap-1.5 text-sm text-fg-muted">
          <MapPinIcon size={14} className="shrink-0" />
          <span className="truncate">{preview.text}</span>
          {preview.live ? (
            <span className="shrink-0 rounded-full bg-danger-soft px-1.5 text-[11px] font-semibold text-danger-text">
              Live
            </span>
          ) : null}
        </span>
      );
    // `whitespace-pre-line` keeps the message's line breaks, and the clamp cuts the result after
    // two lines.
    case 'text':
      return (
        <span className="line-clamp-2 text-sm break-words whitespace-pre-line text-fg-muted">
          {preview.text}
        </span>
      );
    // Covers `none`: the row then consists of the author line and the footer, if there is one.
    default:
      return null;
  }
}
