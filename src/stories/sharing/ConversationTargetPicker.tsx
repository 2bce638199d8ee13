// The picker of one destination: tabs, one search over them, and the rows of spaces with their
// text channels, DMs and notes. Its state is the dialog's (useTargetPicker).
import type { ReactNode } from 'react';
import { CachedImage } from '@/core/ui/CachedImage';
import { LoadFailedNotice } from '@/core/ui/LoadFailedNotice';
import {
  SearchIcon,
  SpinnerIcon,
  TargetChannelIcon,
  TargetNoteIcon,
  TargetSpaceChevronIcon,
} from '@/core/ui/icons';
import {
  TARGET_TAB_LABELS,
  dmName,
  dmRows,
  initialOf,
  noteRows,
  sameTarget,
  spaceRows,
  type ConversationTarget,
  type TargetTab,
} from './targetRules';
import type { ListState, TargetPicker } from './useTargetPicker';

/**
 * Shared by the space, channel, DM and note buttons. min-w-0 here and on the label lets a long
 * name be cut off inside the flex row instead of widening the dialog.
 */
const ROW =
  'flex w-full min-w-0 items-center gap-3 rounded-control px-3 py-2 text-left text-sm transition-colors disabled:opacity-60';

/**
 * An unselected row has only a hover tone. A selected one takes the accent colour, or the warning
 * colour for notes, matching the underline of the notes tab.
 */
function rowTone(selected: boolean, note = false): string {
  if (!selected) return 'hover:bg-surface-hover';
  return note ? 'bg-warning-soft text-warning-text' : 'bg-accent-soft text-accent-text';
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <div className="flex min-h-32 items-center justify-center px-4 py-6 text-center text-sm text-fg-muted">
      {children}
    </div>
  );
}

/**
 * The keys double as the allowed values of ListFrame's `which`, so a new list needs its text here
 * before it can be framed.
 */
const FAILED_TEXT = {
  spaces: 'Die Spaces konnten nicht geladen werden.',
  dms: 'Die Direktnachrichten konnten nicht geladen werden.',
  notes: 'Die Notizen konnten nicht geladen werden.',
};

/** The list's state before its rows: loading, or failed with "Erneut versuchen". */
function ListFrame<T>({
  list,
  which,
  onRetry,
  children,
}: {
  list: ListState<T>;
  which: keyof typeof FAILED_TEXT;
  onRetry: () => void;
  /**
   * A function rather than ready elements, so the rows are built only once the items exist.
   * Filtering and the check for an empty list can then assume a loaded array.
   */
  children: (items: T[]) => ReactNode;
}) {
  // Loading and failed replace the rows entirely. After these two returns the type of list is
  // narrowed to the state that carries items.
  if (list.status === 'loading')
    return (
      <Centered>
        <SpinnerIcon size={20} className="animate-spin" aria-label="Wird geladen" role="img" />
      </Centered>
    );
  if (list.status === 'failed')
    return (
      <Centered>
        <LoadFailedNotice text={FAILED_TEXT[which]} onRetry={onRetry} />
      </Centered>
    );
  return <>{children(list.items)}</>;
}

/**
 * Hidden from screen readers because the same name stands as text beside it. A null or empty src
 * shows the name's initial instead of a picture.
 */
function Avatar({ src, name, round }: { src: string | null; name: string; round: boolean }) {
  // Spaces are drawn with rounded corners and people as circles, so the two differ even when only
  // an initial is shown.
  const shape = round ? 'rounded-full' : 'rounded-md';
  return (
    <span
      aria-hidden="true"
      className={`flex size-8 shrink-0 items-center justify-center overflow-hidden bg-accent-soft text-xs font-semibold text-accent-text ${shape}`}
    >
      {src ? <CachedImage src={src} alt="" className="h-full w-full object-cover" /> : initialOf(name)}
    </span>
  );
}

/**
 * Draws what the picker holds and reports clicks back to it, keeping no state of its own.
 * `disabled` locks the space and target rows only; tabs, search and retry stay usable while it is
 * set.
 */
export function ConversationTargetPicker({ picker, disabled }: { picker: TargetPicker; disabled: boolean }) {
  // The notes tab is offered only when the picker was set up with notes. The panel below treats
  // whatever is neither channels nor DMs as notes, so a fourth tab would need a branch of its own
  // there.
  const tabs: TargetTab[] = picker.withNotes ? ['channels', 'dm', 'notes'] : ['channels', 'dm'];
  const { selection, search } = picker;
  // The object carries the name along with kind and id, so whoever uses the selection can name the
  // target without looking it up in the lists again.
  const choose = (target: ConversationTarget) => picker.select(target);

  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <div role="tablist" aria-label="Ziel" className="flex shrink-0 border-b border-line">
        {tabs.map((tab) => {
          const active = picker.tab === tab;
          // Used only while the tab is active; an inactive one gets a transparent border of the
          // same width, so switching does not shift the labels.
          const underline = tab === 'notes' ? 'border-warning' : 'border-accent';
          return (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={active}
              onClick={() => picker.setTab(tab)}
              className={`flex-1 border-b-2 px-2 py-2.5 text-sm font-medium transition-colors ${
                active ? `${underline} text-fg` : 'border-transparent text-fg-muted hover:text-fg'
              }`}
            >
              {TARGET_TAB_LABELS[tab]}
            </button>
          );
        })}
      </div>
      <label className="relative mx-4 mt-3 block shrink-0">
        <span className="sr-only">Suchen</span>
        <SearchIcon
          size={16}
          className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-fg-subtle"
        />
        <input
          type="search"
          value={search}
          onChange={(e) => picker.setSearch(e.target.value)}
          placeholder="Suchen..."
          className="h-10 w-full rounded-control border border-line bg-surface pr-3 pl-9 text-sm text-fg placeholder:text-fg-subtle focus:border-accent focus:outline-none"
        />
      </label>
      <div
        role="tabpanel"
        aria-label={TARGET_TAB_LABELS[picker.tab]}
        className="min-h-32 flex-1 overflow-y-auto overscroll-contain px-2 py-2"
      >
        {picker.tab === 'channels' ? (
          <ListFrame list={picker.spaces} which="spaces" onRetry={() => picker.retry('spaces')}>
            {(spaces) =>
              spaces.length === 0 ? (
                <Centered>Keine Spaces gefunden</Centered>
              ) : (
                <ul>
                  {spaceRows(spaces, picker.channelsBySpace, search).map(({ space, channels }) => {
                    // The picker keeps one expanded id, not a set, so at most one space is open.
                    // The space button only opens or closes; a space itself cannot be chosen as a
                    // target.
                    const open = picker.expanded === space.id;
                    // Channels are drawn only under the open space, so one that matches the search
                    // stays hidden while its space is closed. An open space without channel rows
                    // shows the turned chevron and no list.
                    return (
                      <li key={space.id}>
                        <button
                          type="button"
                          aria-expanded={open}
                          disabled={disabled}
                          onClick={() => picker.toggleSpace(space.id)}
                          className={`${ROW} font-medium hover:bg-surface-hover`}
                        >
                          <TargetSpaceChevronIcon
                            size={16}
                            className={`shrink-0 text-fg-subtle transition-transform ${open ? 'rotate-90' : ''}`}
                          />
                          <Avatar src={space.avatar} name={space.name} round={false} />
                          <span className="min-w-0 flex-1 truncate">{space.name}</span>
                        </button>
                        {open && channels.length > 0 ? (
                          <ul aria-label={`Kanäle in ${space.name}`}>
                            {channels.map((c) => {
                              // There is one selection for all three tabs, so the kind is compared
                              // together with the id. The result drives both aria-pressed and the
                              // colour, which keeps what is announced and what is seen the same.
                              const selected = sameTarget(selection, 'channel', c.id);
                              return (
                                <li key={c.id}>
                                  <button
                                    type="button"
                                    aria-pressed={selected}
                                    disabled={disabled}
                                    onClick={() => choose({ type: 'channel', id: c.id, name: c.name })}
                                    className={`${ROW} pl-12 ${rowTone(selected)}`}
                                  >
                                    <TargetChannelIcon size={16} className="shrink-0 opacity-70" />
                                    <span className="min-w-0 flex-1 truncate">{c.name}</span>
                                  </button>
                                </li>
                              );
                            })}
                          </ul>
                        ) : null}
                      </li>
                    );
                  })}
                </ul>
              )
            }
          </ListFrame>
        ) : picker.tab === 'dm' ? (
          <ListFrame list={picker.dms} which="dms" onRetry={() => picker.retry('dms')}>
            {(dms) => {
              // The search is applied before the emptiness check. The text below therefore appears
              // both when there are no DMs at all and when none matches what was typed.
              const rows = dmRows(dms, search);
              if (rows.length === 0) return <Centered>Keine Direktnachrichten</Centered>;
              return (
                <ul>
                  {rows.map((dm) => {
                    // Worked out once and used for the avatar's initial, the label and the chosen
                    // target, so a later message names the DM exactly as the row did.
                    const name = dmName(dm);
                    // Only the kind differs from the channel rows: a selected channel leaves every
                    // row here unpressed.
                    const selected = sameTarget(selection, 'dm', dm.id);
                    return (
                      <li key={dm.id}>
                        <button
                          type="button"
                          aria-pressed={selected}
                          disabled={disabled}
                          onClick={() => choose({ type: 'dm', id: dm.id, name })}
                          className={`${ROW} ${rowTone(selected)}`}
                        >
                          <Avatar src={dm.other_avatar} name={name} round />
                          <span className="min-w-0 flex-1 truncate">{name}</span>
                        </button>
                      </li>
                    );
                  })}
                </ul>
              );
            }}
          </ListFrame>
        ) : (
          <ListFrame list={picker.notes} which="notes" onRetry={() => picker.retry('notes')}>
            {(notes) => {
              // Follows the same order as the DMs: filter first, then one text for an empty list
              // and for a search without a match.
              const rows = noteRows(notes, search);
              if (rows.length === 0) return <Centered>Keine Notizen</Centered>;
              return (
                <ul>
                  {rows.map((note) => {
                    // Passed on with the note flag set, which gives the selected row the warning
                    // colour instead of the accent. A note is chosen under its title, since it has
                    // no other name.
                    const selected = sameTarget(selection, 'note', note.id);
                    return (
                      <li key={note.id}>
                        <button
                          type="button"
                          aria-pressed={selected}
                          disabled={disabled}
                          onClick={() => choose({ type: 'note', id: note.id, name: note.title })}
                          className={`${ROW} ${rowTone(selected, true)}`}
                        >
                          <span
                            aria-hidden="true"
                            className="flex size-8 shrink-0 items-center justify-center rounded-full bg-warning-soft text-warning-text"
                          >
                            <TargetNoteIcon size={16} />
                          </span>
                          <span className="min-w-0 flex-1 truncate">{note.title}</span>
                        </button>
                      </li>
                    );
                  })}
                </ul>
              );
            }}
          </ListFrame>
        )}
      </div>
    </div>
  );
}
