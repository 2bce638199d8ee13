// The "Chats" tab's list: the conversations by activity or name, or the notes.
import { memo } from 'react';
import { useAppStore } from '@/core/store';
import type { Note } from '@/core/records/direct';
import { buttonClass } from '@/core/ui/buttonStyles';
import { NoteIcon, PlusIcon } from '@/core/ui/icons';
import { LoadFailedNotice } from '@/core/ui/LoadFailedNotice';
import { Tooltip } from '@/core/ui/Tooltip';
import type { DMList } from './useDMHomeData';
import { ConversationEntry } from './ConversationEntry';
import { useDMHome } from './dmHomeContext';
import { noteMenu } from './dmMenus';
import { useEntryMenu } from './entryGestures';
import { listedConversations, listedNotes, notePreview } from './entryRules';

/**
 * Renders the private side's list of conversations or notes, picked by the stored sort value:
 * 'notes' leads to the notes, and other values go on to the conversations as their sort. Both
 * lists take their search query from the store and leave filtering to the entry rules. When
 * nothing is left to list, a typed query yields the "no results" text, while an empty query lets
 * the load state choose between spinner, failure and empty text. Load states, retry, navigation
 * and menus come through useDMHome, while the entries themselves come from the store.
 */
export function EmptyList({ text }: { text: string }) {
  return <p className="px-4 py-8 text-center text-sm text-fg-muted">{text}</p>;
}

/**
 * The Record over DMList makes the compiler demand a text for each list, so a new DMList value
 * can't be added without one.
 */
const FAILED_TEXTS: Record<DMList, string> = {
  dms: 'Die Unterhaltungen konnten nicht geladen werden.',
  notes: 'Die Notizen konnten nicht geladen werden.',
  friends: 'Die Freunde konnten nicht geladen werden.',
};

/**
 * What an empty list shows: its empty text once loaded, a spinner while its first load runs, and
 * the failure with "Erneut versuchen" when that load failed.
 */
export function EmptyOrLoading({ list, text }: { list: DMList; text: string }) {
  const { loads, retry } = useDMHome();
  // The lists here ask for this only when they have nothing to show, so a failed load with entries
  // already in the store leaves those entries standing without this notice.
  if (loads[list] === 'failed')
    return <LoadFailedNotice text={FAILED_TEXTS[list]} onRetry={() => retry(list)} className="px-4 py-8" />;
  if (loads[list] === 'loading')
    return (
      <div role="status" aria-label="Wird geladen" className="flex justify-center p-6">
        <span className="size-5 animate-spin rounded-full border-2 border-line-strong border-t-accent" />
      </div>
    );
  return <EmptyList text={text} />;
}

export function ChatsTab() {
  const sort = useAppStore((s) => s.dmChatSort);
  // 'notes' is taken out here, so ConversationList isn't handed it as a sort.
  return sort === 'notes' ? <NoteList /> : <ConversationList sort={sort} />;
}

function ConversationList({ sort }: { sort: string }) {
  const dms = useAppStore((s) => s.dmChannels);
  const query = useAppStore((s) => s.dmSearchQuery);
  const listed = listedConversations(dms, query, sort);
  // The query goes before the load state: "bo" without a match reads "Keine Ergebnisse", whatever
  // state the load is in.
  if (listed.length === 0)
    return query ? (
      <EmptyList text="Keine Ergebnisse" />
    ) : (
      <EmptyOrLoading list="dms" text="Noch keine Unterhaltungen" />
    );
  return (
    <ul aria-label="Unterhaltungen" className="flex flex-col gap-0.5 p-2">
      {listed.map((dm) => (
        <ConversationEntry key={dm.id} dm={dm} />
      ))}
    </ul>
  );
}

function NoteList() {
  const notes = useAppStore((s) => s.notes);
  const query = useAppStore((s) => s.dmSearchQuery);
  const home = useDMHome();
  const listed = listedNotes(notes, query);
  // The button for a new note stands outside the empty check, so it can be used while the list is
  // empty, loading or failed.
  return (
    <div className="flex flex-col gap-1 p-2">
      <button
        type="button"
        className={buttonClass('secondary', 'mb-1 justify-start')}
        onClick={home.openCreateNote}
      >
        <PlusIcon size={16} /> Neue Notiz
      </button>
      {listed.length === 0 ? (
        query ? (
          <EmptyList text="Keine Ergebnisse" />
        ) : (
          <EmptyOrLoading list="notes" text="Noch keine Notizen" />
        )
      ) : (
        <ul aria-label="Notizen" className="flex flex-col gap-0.5">
          {listed.map((note) => (
            <NoteEntry key={note.id} note={note} />
          ))}
        </ul>
      )}
    </div>
  );
}

const NoteEntry = memo(function NoteEntry({ note }: { note: Note }) {
  const home = useDMHome();
  // With no note open, place.noteId is null and matches no entry.
  const open = home.place.noteId === note.id;
  const preview = notePreview(note);
  // The menu items are built when the menu opens, not on each render. The returned props are
  // spread after onClick on the button, so a handler of the same name among them would replace it.
  const menu = useEntryMenu<HTMLButtonElement>((x, y) => home.openMenu(x, y, noteMenu(note, home.actions)));
  return (
    <li className={`rounded-control ${open ? 'bg-surface-active' : 'hover:bg-surface-hover'}`}>
      <button
        type="button"
        aria-current={open ? 'page' : undefined}
        onClick={() => home.actions.navigate(`/dm/note/${note.id}`)}
        {...menu}
        className="flex min-h-15 w-full items-center gap-3 rounded-control px-3 py-2 text-left select-none focus-visible:-outline-offset-2 [-webkit-touch-callout:none]"
      >
        <span
          aria-hidden="true"
          className="flex size-10 shrink-0 items-center justify-center rounded-full bg-accent-soft text-accent-text"
        >
          <NoteIcon size={18} />
        </span>
        <span className="flex min-w-0 flex-1 flex-col">
          <Tooltip text={note.title} className="min-w-0">
            <span className="block truncate text-sm leading-snug font-medium text-fg">{note.title}</span>
          </Tooltip>
          {preview ? (
            <Tooltip text={preview} className="min-w-0">
              <span className={`block truncate text-xs ${open ? 'text-fg' : 'text-fg-muted'}`}>
                {preview}
              </span>
            </Tooltip>
          ) : null}
        </span>
      </button>
    </li>
  );
});
