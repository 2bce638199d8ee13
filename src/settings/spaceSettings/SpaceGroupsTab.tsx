// "Gruppen" (managers only): creating the space's member groups and a card per group, in position
// order, to open, rename, colour, show or hide, delete, fill and reorder by dragging.
import { useId, useState, type DragEvent } from 'react';
import { byPosition } from '@/core/records/spaces';
import { buttonClass, LoadFailedNotice } from '@/core/ui';
import { SettingsSwitch } from '../SettingsSwitch';
import { MemberGroupCard, type GroupCardShared } from './MemberGroupCard';
import type { SpaceSettingsTabProps } from './spaceSettingsTab';
import { useMemberGroups } from './useMemberGroups';

const NEW_GROUP_COLOR = '#6366f1';

/**
 * Loading and changing the groups is left to useMemberGroups. The tab itself keeps the form for a
 * new group and the state the cards have in common, and hands both that state and the group
 * actions to the cards as one object.
 */
export function SpaceGroupsTab({ spaceId, canManage, memberList, active }: SpaceSettingsTabProps) {
  // The hook has to be called on each render, also without the right to manage; null then stands
  // in place of the space id.
  const state = useMemberGroups(canManage ? spaceId : null, active);
  const { groups } = state;
  const nameId = useId();
  const [name, setName] = useState('');
  const [color, setColor] = useState(NEW_GROUP_COLOR);
  const [visible, setVisible] = useState(true);
  const [creating, setCreating] = useState(false);

  // Shared by the cards: one open card, one name being edited, one member search.
  const [expanded, setExpanded] = useState<number | null>(null);
  const [renaming, setRenaming] = useState<number | null>(null);
  const [search, setSearch] = useState('');
  const [dragFrom, setDragFrom] = useState<number | null>(null);

  // Must stay below the hooks above, since React needs the same hooks in the same order when
  // canManage changes between renders.
  if (!canManage) return null;

  // Serves both the button and Enter in the name field. If state.create gives a falsy result, the
  // typed name stays in the field for another try.
  const create = async () => {
    const trimmed = name.trim();
    // The button is disabled in these cases, but Enter does not go through the button, so the same
    // conditions are tested here.
    if (!trimmed || creating) return;
    setCreating(true);
    // Only the name starts over: colour and visibility stay for the next group.
    if (await state.create({ name: trimmed, color, show_in_memberlist: visible })) setName('');
    setCreating(false);
  };

  // Null means not loaded yet, which the rendering below tells apart from a loaded but empty list.
  // Indexes used for dragging refer to this sorted order.
  const sorted = groups.data ? byPosition(groups.data) : null;
  const shared: GroupCardShared = {
    state,
    members: memberList.members ?? [],
    search,
    setSearch,
    renaming,
    setRenaming,
    // With card 7 open, toggling 7 closes it and toggling 8 opens 8 instead. The search text is
    // shared by the cards, so it is cleared to keep it from turning up in the next one.
    toggle: (id) => {
      setExpanded((open) => (open === id ? null : id));
      setSearch('');
    },
  };
  // Handlers for the card at one place in the sorted list. They work with positions, not group
  // ids, and the source position is kept in dragFrom.
  const dragProps = (index: number) => ({
    dragging: dragFrom === index,
    onDragStart: (e: DragEvent) => {
      e.dataTransfer.effectAllowed = 'move';
      // Some browsers start a drag only if it carries data. The drop below reads dragFrom and not
      // this text.
      e.dataTransfer.setData('text/plain', String(index));
      setDragFrom(index);
    },
    onDragOver: (e: DragEvent) => {
      // Without this the browser refuses the drop and onDrop would not run.
      e.preventDefault();
      e.dataTransfer.dropEffect = 'move';
    },
    onDrop: (e: DragEvent) => {
      // Keeps the browser from handling the dropped data itself.
      e.preventDefault();
      // Dragging the first card onto the third calls state.move(0, 2). A drop on the same card
      // changes nothing, and dragFrom is null when the thing dropped did not start as one of these
      // cards.
      if (dragFrom !== null && dragFrom !== index) state.move(dragFrom, index);
      setDragFrom(null);
    },
    // Also covers a drag that is cancelled or let go outside the cards, where no onDrop clears the
    // mark.
    onDragEnd: () => setDragFrom(null),
  });

  return (
    <div className="flex flex-col gap-4">
      <section
        aria-labelledby={`${nameId}-heading`}
        className="flex flex-col gap-3 rounded-panel border border-line bg-surface p-3"
      >
        <h3 id={`${nameId}-heading`} className="text-sm font-medium text-fg">
          Neue Gruppe erstellen
        </h3>
        <div className="flex gap-2">
          <input
            id={nameId}
            aria-label="Gruppenname"
            placeholder="Gruppenname..."
            value={name}
            maxLength={32}
            onChange={(e) => setName(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                void create();
              }
            }}
            className="min-h-10 min-w-0 flex-1 rounded-control border border-line-strong bg-surface-sunken px-3 text-sm text-fg placeholder:text-fg-subtle"
          />
          <input
            type="color"
            title="Gruppenfarbe"
            aria-label="Gruppenfarbe"
            value={color}
            onChange={(e) => setColor(e.target.value)}
            className="h-10 w-12 shrink-0 cursor-pointer rounded-control border border-line-strong bg-surface-sunken p-1"
          />
        </div>
        <SettingsSwitch label="In Mitgliederliste anzeigen" checked={visible} onChange={setVisible} />
        <button
          type="button"
          disabled={!name.trim() || creating}
          onClick={() => void create()}
          className={buttonClass('primary', 'self-end')}
        >
          Erstellen
        </button>
      </section>

      {groups.failed && !sorted ? (
        <LoadFailedNotice text="Die Gruppen konnten nicht geladen werden." onRetry={groups.reload} />
      ) : !sorted ? (
        <p className="text-sm text-fg-muted">Laden...</p>
      ) : sorted.length === 0 ? (
        <p className="text-sm text-fg-muted">Noch keine Gruppen erstellt</p>
      ) : (
        <ul aria-label="Gruppen" className="flex flex-col gap-2">
          {sorted.map((group, index) => (
            <MemberGroupCard
              key={group.id}
              group={group}
              index={index}
              count={sorted.length}
              expanded={expanded === group.id}
              shared={shared}
              drag={dragProps(index)}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
