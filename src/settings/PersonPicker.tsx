// Finding one entry of a list by typing: a search field and, while it holds text, the first eight
// matches under it. The member groups add members with it, the channel rights add groups and
// users. Also the small round picture of a person in these lists.
import { useId, type ReactNode } from 'react';
import { nameInitial } from '@/core/records/spaces';
import { CachedImage } from '@/core/ui';
import { SearchIcon, XIcon } from '@/core/ui/icons';

/** How many matches the list under a search field shows. */
export const PICKER_LIMIT = 8;

/** The entries whose name holds the text, compared in lower case; none for an empty text. */
export function pickerMatches<T>(items: readonly T[], text: string, nameOf: (item: T) => string): T[] {
  const wanted = text.trim().toLowerCase();
  if (!wanted) return [];
  return items.filter((item) => nameOf(item).toLowerCase().includes(wanted)).slice(0, PICKER_LIMIT);
}

/** A person's picture, or the first letter of the name ("?" without one). */
export function PersonAvatar({ name, avatar }: { name: string; avatar: string | null | undefined }) {
  return (
    <span
      aria-hidden="true"
      className="flex size-7 shrink-0 items-center justify-center overflow-hidden rounded-full bg-accent-soft text-xs font-semibold text-accent-text"
    >
      {avatar ? <CachedImage src={avatar} alt="" className="size-full object-cover" /> : nameInitial(name)}
    </span>
  );
}

/** A coloured dot for a member group. */
export function GroupDot({ color }: { color: string }) {
  return (
    <span
      aria-hidden="true"
      className="size-3 shrink-0 rounded-full border border-line"
      style={{ backgroundColor: color || undefined }}
    />
  );
}

export function SearchPicker<T>({
  label,
  placeholder,
  text,
  onText,
  matches,
  keyOf,
  render,
  onPick,
}: {
  /** The field's name for screen readers. */
  label: string;
  placeholder: string;
  text: string;
  onText: (text: string) => void;
  /** Already cut to the first eight (`pickerMatches`). */
  matches: readonly T[];
  keyOf: (item: T) => string | number;
  render: (item: T) => ReactNode;
  onPick: (item: T) => void;
}) {
  const listId = useId();
  const open = text.trim() !== '' && matches.length > 0;
  return (
    <div className="flex flex-col gap-1">
      <div className="relative">
        <SearchIcon
          size={16}
          className="pointer-events-none absolute top-1/2 left-2.5 -translate-y-1/2 text-fg-subtle"
        />
        <input
          type="search"
          aria-label={label}
          aria-controls={open ? listId : undefined}
          placeholder={placeholder}
          value={text}
          onChange={(e) => onText(e.target.value)}
          onKeyDown={(e) => {
            // The first match on Enter, as the pointer would take it.
            if (e.key === 'Enter' && open) {
              e.preventDefault();
              onPick(matches[0]);
            }
          }}
          className="min-h-10 w-full rounded-control border border-line-strong bg-surface-sunken pr-9 pl-8 text-sm text-fg placeholder:text-fg-subtle [&::-webkit-search-cancel-button]:hidden"
        />
        {text && (
          <button
            type="button"
            aria-label="Suche leeren"
            onClick={() => onText('')}
            className="absolute top-1/2 right-1 flex size-8 -translate-y-1/2 items-center justify-center rounded-control text-fg-subtle hover:bg-surface-hover hover:text-fg"
          >
            <XIcon size={14} />
          </button>
        )}
      </div>
      {open && (
        <ul
          id={listId}
          aria-label="Vorschläge"
          className="flex flex-col rounded-control border border-line bg-surface-raised py-1 shadow-menu"
        >
          {matches.map((item) => (
            <li key={keyOf(item)}>
              <button
                type="button"
                onClick={() => onPick(item)}
                className="flex min-h-10 w-full items-center gap-2 px-3 text-left text-sm text-fg hover:bg-surface-hover"
              >
                {render(item)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** A small square button holding only an icon; its name comes from its label. */
export function iconButton(tone: 'plain' | 'danger' = 'plain'): string {
  const colour = tone === 'danger' ? 'text-danger-text' : 'text-fg-muted hover:text-fg';
  return `flex size-10 shrink-0 items-center justify-center rounded-control transition-colors hover:bg-surface-hover disabled:cursor-not-allowed disabled:opacity-50 sm:size-9 ${colour}`;
}
