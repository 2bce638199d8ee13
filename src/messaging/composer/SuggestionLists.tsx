// Entry lists of the "@" and ":" pop-ups. Selection and keys are the pop-up host's.
import { resolveUrl } from '@/core/api/urls';
import { CachedImage } from '@/core/ui/CachedImage';
import type { EmojiEntry } from './emojiEntries';
import { mentionEntryKey, type MentionEntry } from './mentionEntries';

interface ListProps<T> {
  entries: T[];
  selected: number;
  onPick: (index: number) => void;
}

const LIST_CLASS =
  'max-h-72 overflow-y-auto rounded-lg border border-slate-200 bg-white py-1 shadow-lg dark:border-slate-700 dark:bg-slate-800';

const itemClass = (active: boolean) =>
  `flex w-full items-center gap-2 px-3 py-1.5 text-left text-sm ${
    active
      ? 'bg-indigo-100 text-indigo-900 dark:bg-indigo-900/60 dark:text-white'
      : 'text-slate-800 hover:bg-slate-100 dark:text-slate-100 dark:hover:bg-slate-700'
  }`;

function MentionAvatar({ entry }: { entry: MentionEntry }) {
  if (entry.everyone) {
    return (
      <span
        aria-hidden="true"
        className="flex h-7 w-7 shrink-0 items-center justify-center rounded-full bg-amber-500 text-white"
      >
        <svg viewBox="0 0 24 24" className="h-4 w-4" fill="currentColor">
          <path d="M16 11a3 3 0 1 0-3-3 3 3 0 0 0 3 3Zm-8 0a3 3 0 1 0-3-3 3 3 0 0 0 3 3Zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5C15 14.17 10.33 13 8 13Zm8 0c-.29 0-.62.02-.97.05A4.22 4.22 0 0 1 17 16.5V19h6v-2.5c0-2.33-4.67-3.5-7-3.5Z" />
        </svg>
      </span>
    );
  }
  if (entry.avatar) {
    return <CachedImage src={entry.avatar} alt="" className="h-7 w-7 shrink-0 rounded-full object-cover" />;
  }
  const initial = (entry.display_name || entry.username || '?').charAt(0).toUpperCase();
  return (
    <span
      aria-hidden="true"
      className="flex h-7 w-7 shrink-0 items-center justify-center rounded-full bg-slate-300 text-xs font-semibold text-slate-700 dark:bg-slate-600 dark:text-slate-100"
    >
      {initial}
    </span>
  );
}

export function MentionSuggestionList({ entries, selected, onPick }: ListProps<MentionEntry>) {
  if (!entries.length) return null;
  return (
    <div role="listbox" aria-label="Erwähnen" className={LIST_CLASS}>
      {entries.map((entry, i) => (
        <button
          key={mentionEntryKey(entry)}
          type="button"
          role="option"
          aria-selected={i === selected}
          className={itemClass(i === selected)}
          // Keep the editor's focus and selection while picking with the mouse.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => onPick(i)}
        >
          <MentionAvatar entry={entry} />
          <span className="truncate font-medium">{entry.display_name || entry.username}</span>
          {!entry.everyone && (
            <span className="truncate text-xs text-slate-500 dark:text-slate-400">@{entry.username}</span>
          )}
        </button>
      ))}
    </div>
  );
}

export function EmojiSuggestionList({ entries, selected, onPick }: ListProps<EmojiEntry>) {
  if (!entries.length) return null;
  return (
    <div role="listbox" aria-label="Emojis" className={LIST_CLASS}>
      {entries.map((entry, i) => (
        <button
          key={`${entry.kind}:${entry.id}`}
          type="button"
          role="option"
          aria-selected={i === selected}
          className={itemClass(i === selected)}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => onPick(i)}
        >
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
        </button>
      ))}
    </div>
  );
}
