// Entry lists of the "@" and ":" pop-ups. Selection and keys are the pop-up host's.
import type { ReactNode } from 'react';
import { resolveUrl } from '@/core/api/urls';
import { CachedImage } from '@/core/ui/CachedImage';
import { UsersIcon } from '@/core/ui/icons';
import type { EmojiEntry } from './emojiEntries';
import { mentionEntryKey, type MentionEntry } from './mentionEntries';

/**
 * Shared by both lists; T is the entry type, so the same option markup serves mentions and emojis.
 */
interface ListProps<T> {
  /** Element id of the list; option i has the id `${id}-${i}`, which the editor points at. */
  id: string;
  entries: T[];
  /**
   * Index into `entries`. An index outside the array marks no option as selected.
   */
  selected: number;
  /**
   * Receives the position, not the entry, so the host has to look it up in the same array it
   * passed as `entries`.
   */
  onPick: (index: number) => void;
}

const LIST_CLASS =
  'max-h-72 overflow-y-auto rounded-panel border border-line bg-surface-raised py-1 shadow-menu';

const itemClass = (active: boolean) =>
  `flex w-full items-center gap-2 px-3 py-1.5 text-left text-sm ${
    active ? 'bg-accent-soft text-accent-text' : 'text-fg hover:bg-surface-hover'
  }`;

/**
 * Picks one of three pictures in a fixed order: the icon for the everyone entry, then the member's
 * image, then an initial. The everyone check comes first, so that entry shows the icon even if it
 * carries an avatar.
 */
function MentionAvatar({ entry }: { entry: MentionEntry }) {
  if (entry.everyone) {
    return (
      <span
        aria-hidden="true"
        className="flex h-7 w-7 shrink-0 items-center justify-center rounded-full bg-warning text-warning-fg"
      >
        <UsersIcon size={16} />
      </span>
    );
  }
  if (entry.avatar) {
    return <CachedImage src={entry.avatar} alt="" className="h-7 w-7 shrink-0 rounded-full object-cover" />;
  }
  // `||` also skips an empty display name, so '' with the username "anna" gives "A"; with neither
  // name it gives "?".
  const initial = (entry.display_name || entry.username || '?').charAt(0).toUpperCase();
  return (
    <span
      aria-hidden="true"
      className="flex h-7 w-7 shrink-0 items-center justify-center rounded-full bg-accent-soft text-xs font-semibold text-accent-text"
    >
      {initial}
    </span>
  );
}

/** The listbox both pop-ups share: option i has the id `${id}-${i}`. */
function SuggestionOptions<T>({
  id,
  label,
  entries,
  selected,
  onPick,
  keyOf,
  children,
}: ListProps<T> & { label: string; keyOf: (entry: T) => string; children: (entry: T) => ReactNode }) {
  // With no entries nothing is rendered, so neither the list id nor an option id exists in the
  // page then.
  if (!entries.length) return null;
  return (
    <div id={id} role="listbox" aria-label={label} className={LIST_CLASS}>
      {entries.map((entry, i) => (
        <button
          key={keyOf(entry)}
          id={`${id}-${i}`}
          type="button"
          tabIndex={-1}
          role="option"
          aria-selected={i === selected}
          className={itemClass(i === selected)}
          // Keep the editor's focus and selection while picking with the mouse.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => onPick(i)}
        >
          {children(entry)}
        </button>
      ))}
    </div>
  );
}

export function MentionSuggestionList(props: ListProps<MentionEntry>) {
  return (
    <SuggestionOptions {...props} label="Erwähnen" keyOf={mentionEntryKey}>
      {(entry) => (
        <>
          <MentionAvatar entry={entry} />
          <span className="truncate font-medium">{entry.display_name || entry.username}</span>
          {!entry.everyone && <span className="truncate text-xs text-fg-subtle">@{entry.username}</span>}
        </>
      )}
    </SuggestionOptions>
  );
}

/**
 * The key joins kind and id because a custom and a built-in emoji could share an id: a custom
 * emoji with id 5 becomes "custom:5", and React keeps it apart from an entry of another kind.
 */
export function EmojiSuggestionList(props: ListProps<EmojiEntry>) {
  return (
    <SuggestionOptions {...props} label="Emojis" keyOf={(entry) => `${entry.kind}:${entry.id}`}>
      {(entry) => (
        <>
          {entry.kind === 'custom' ? (
            <img
              src={resolveUrl(entry.url)}
              alt=""
              aria-hidden="true"
              className="h-5 w-5 shrink-0 object-contain"
            />
          ) : (
            <span aria-hidden="true" className="w-5 shrink-0 text-center text-lg leading-none">
              {entry.native}
            </span>
          )}
          <span className="truncate">:{entry.name || entry.id}:</span>
        </>
      )}
    </SuggestionOptions>
  );
}
