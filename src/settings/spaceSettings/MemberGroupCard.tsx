// One member group in the groups tab. Collapsed: its grip, colour, name, member count and whether
// the member list shows it. Open: renaming, colour, visibility and deleting, adding members from
// the space's member list, and its members with their removal.
import { useEffect, useId, useRef, useState, type DragEvent, type KeyboardEvent } from 'react';
import type { MemberGroup } from '@/core/records/memberGroups';
import { memberDisplayName, type SpaceMember } from '@/core/records/spaces';
import { memberUserId } from '@/core/records/spaceRoles';
import { buttonClass } from '@/core/ui';
import { ChevronDownIcon, DragHandleIcon, PencilIcon, TrashIcon, UserMinusIcon } from '@/core/ui/icons';
import { GroupDot, iconButton, PersonAvatar, pickerMatches, SearchPicker } from '../PersonPicker';
import { SettingsSwitch } from '../SettingsSwitch';
import type { MemberGroupsState } from './useMemberGroups';

/** What every card shares with the tab: one open card, one name being edited, one search. */
export interface GroupCardShared {
  /**
   * Holds the group operations the cards call: move, change, remove, addMember and removeMember.
   * The cards keep no copy of the groups themselves.
   */
  state: MemberGroupsState;
  /** The dialog's member list: the candidates for adding. */
  members: readonly SpaceMember[];
  search: string;
  setSearch: (text: string) => void;
  /**
   * The id of the group whose name is being edited, or null. One value for the whole tab means
   * that starting a rename in one card ends it in another.
   */
  renaming: number | null;
  setRenaming: (groupId: number | null) => void;
  toggle: (groupId: number) => void;
}

/**
 * The tab owns the drag: a card passes its events up and learns through dragging whether to fade
 * itself. Start and end are bound to the header row, over and drop to the whole card, so an open
 * card accepts a drop on its body too.
 */
export interface GroupCardDrag {
  dragging: boolean;
  onDragStart: (e: DragEvent) => void;
  onDragOver: (e: DragEvent) => void;
  onDrop: (e: DragEvent) => void;
  onDragEnd: () => void;
}

/**
 * An empty display name counts as missing and falls back to the username. If that is empty as
 * well, the result is empty and the member row shows "?".
 */
const personName = (m: { display_name: string | null; username: string }) => m.display_name || m.username;

/**
 * Renders from its props alone: which card is open, the search text and the name being edited live
 * in the tab, so they survive a re-render of the list and stay unique across cards.
 */
export function MemberGroupCard({
  group,
  index,
  count,
  expanded,
  shared,
  drag,
}: {
  group: MemberGroup;
  /** Its place in position order, of `count`. */
  index: number;
  count: number;
  expanded: boolean;
  shared: GroupCardShared;
  drag: GroupCardDrag;
}) {
  // Ties the toggle button to the body through aria-controls; a generated id keeps several cards
  // on one page apart.
  const bodyId = useId();
  const { state } = shared;
  // The grip moves the card with the arrow keys, as dragging does with the pointer.
  const onGripKey = (e: KeyboardEvent) => {
    // Other keys give undefined and are left alone, so Tab still leaves the grip. With 3 groups,
    // ArrowUp on index 0 gives -1 and ArrowDown on index 2 gives 3; both return without moving.
    const to = { ArrowUp: index - 1, ArrowDown: index + 1 }[e.key];
    if (to === undefined || to < 0 || to >= count) return;
    // Stops the arrow key from scrolling as well, but only once a move is certain.
    e.preventDefault();
    state.move(index, to);
  };
  return (
    <li
      aria-label={group.name}
      onDragOver={drag.onDragOver}
      onDrop={drag.onDrop}
      className={`rounded-panel border border-line bg-surface transition-opacity ${drag.dragging ? 'opacity-40' : ''}`}
    >
      <div
        draggable
        onDragStart={drag.onDragStart}
        onDragEnd={drag.onDragEnd}
        className="flex min-h-12 items-center gap-1 pr-2"
      >
        <button
          type="button"
          aria-label={`${group.name} verschieben (Pfeiltasten)`}
          onKeyDown={onGripKey}
          className="flex h-12 w-8 shrink-0 cursor-grab items-center justify-center text-fg-subtle hover:text-fg"
        >
          <DragHandleIcon size={16} />
        </button>
        <button
          type="button"
          aria-expanded={expanded}
          aria-controls={bodyId}
          onClick={() => shared.toggle(group.id)}
          className="flex min-h-12 min-w-0 flex-1 items-center gap-2 rounded-control px-1 text-left"
        >
          <GroupDot color={group.color} />
          <span className="min-w-0 flex-1">
            <span className="block truncate text-sm font-medium text-fg">{group.name}</span>
            <span className="block text-xs text-fg-subtle">{group.members.length} Mitglieder</span>
          </span>
          <span
            className={`shrink-0 rounded-full px-2 py-0.5 text-xs font-medium ${
              group.show_in_memberlist ? 'bg-accent-soft text-accent-text' : 'bg-surface-active text-fg-muted'
            }`}
          >
            {group.show_in_memberlist ? 'Sichtbar' : 'Versteckt'}
          </span>
          <ChevronDownIcon
            size={16}
            className={`shrink-0 text-fg-subtle transition-transform ${expanded ? 'rotate-180' : ''}`}
          />
        </button>
      </div>
      {expanded && (
        <div id={bodyId} className="flex flex-col gap-3 border-t border-line p-3">
          <GroupControls group={group} shared={shared} />
          <SearchPicker
            label="Mitglied hinzufügen"
            placeholder="Mitglied hinzufügen..."
            text={shared.search}
            onText={shared.setSearch}
            matches={pickerMatches(
              shared.members.filter((m) => !group.memberIds.includes(memberUserId(m))),
              shared.search,
              memberDisplayName,
            )}
            keyOf={(m) => m.id}
            onPick={(m) => {
              // The search is cleared after a successful add; on a refusal the text stays for
              // another try. Members already in the group were filtered out before matching, so
              // they are not offered twice.
              void state.addMember(group, m).then((ok) => ok && shared.setSearch(''));
            }}
            render={(m) => (
              <>
                <PersonAvatar name={memberDisplayName(m)} avatar={m.avatar} />
                <span className="min-w-0 flex-1 truncate">{memberDisplayName(m)}</span>
              </>
            )}
          />
          {group.members.length === 0 ? (
            <p className="text-sm text-fg-muted">Keine Mitglieder</p>
          ) : (
            <ul aria-label={`Mitglieder von ${group.name}`} className="flex flex-col divide-y divide-line">
              {group.members.map((m) => (
                <li key={m.user_id} className="flex min-h-11 items-center gap-2 py-1">
                  <PersonAvatar name={personName(m)} avatar={m.avatar} />
                  <span className="min-w-0 flex-1 truncate text-sm text-fg">{personName(m) || '?'}</span>
                  <button
                    type="button"
                    title="Aus Gruppe entfernen"
                    aria-label={`${personName(m)} aus Gruppe entfernen`}
                    onClick={() => void state.removeMember(group, m.user_id)}
                    className={iconButton()}
                  >
                    <UserMinusIcon size={16} />
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </li>
  );
}

/** Renaming, colour, visibility and deleting, each acting at once. */
function GroupControls({ group, shared }: { group: MemberGroup; shared: GroupCardShared }) {
  // The editing state comes from the tab, while the draft text belongs to this card. Saving always
  // goes through the field's blur: Enter and Escape both blur it, and skipSave tells finishRename
  // which of the two it was.
  const { state, renaming, setRenaming } = shared;
  const editing = renaming === group.id;
  const [draft, setDraft] = useState(group.name);
  // A ref rather than state, because Escape sets it and blurs in the same handler; a state update
  // would not yet be visible to finishRename.
  const skipSave = useRef(false);

  const startRename = () => {
    // Both are reset on each start: the group may have been renamed since the last edit, and a
    // flag left over from Escape would discard the next name.
    setDraft(group.name);
    skipSave.current = false;
    setRenaming(group.id);
  };
  // Leaving the field ends the editing whatever the outcome; only a new, non-blank name is sent.
  const finishRename = () => {
    setRenaming(null);
    const name = draft.trim();
    // The draft is trimmed before comparing, so "Team " for a group called "Team" sends nothing,
    // and a name of spaces counts as blank.
    if (skipSave.current || !name || name === group.name) return;
    void state.change(group, { name }, 'Gruppenname aktualisiert');
  };

  return (
    <div className="flex flex-wrap items-center gap-3">
      {editing ? (
        <input
          aria-label="Gruppenname"
          value={draft}
          maxLength={32}
          autoFocus
          onChange={(e) => setDraft(e.target.value)}
          onBlur={finishRename}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              // Enter saves through the blur handler instead of calling finishRename itself, which
              // would run it a second time if the blur followed.
              e.currentTarget.blur();
            } else if (e.key === 'Escape') {
              // Ends the editing, not the dialog.
              e.preventDefault();
              // Must come before blur, which runs finishRename synchronously; set afterwards, the
              // abandoned name would already have been sent.
              skipSave.current = true;
              e.currentTarget.blur();
            }
          }}
          className="min-h-10 min-w-0 flex-1 rounded-control border border-line-strong bg-surface-sunken px-3 text-sm text-fg"
        />
      ) : (
        <button type="button" onClick={startRename} className={buttonClass('secondary')}>
          <PencilIcon size={14} />
          Umbenennen
        </button>
      )}
      <GroupColorInput key={group.color} group={group} onPicked={(color) => state.change(group, { color })} />
      <div className="min-w-32">
        <SettingsSwitch
          label="Sichtbar"
          checked={group.show_in_memberlist}
          onChange={() => void state.change(group, { show_in_memberlist: !group.show_in_memberlist })}
        />
      </div>
      <button
        type="button"
        title="Gruppe löschen"
        aria-label="Gruppe löschen"
        onClick={() => void state.remove(group)}
        className={`${iconButton('danger')} ml-auto`}
      >
        <TrashIcon size={16} />
      </button>
    </div>
  );
}

/**
 * The group's colour. The picker reports every colour it passes while open; the choice is sent
 * once, when it closes (the input's "change"). A refused colour goes back to the group's.
 */
function GroupColorInput({
  group,
  onPicked,
}: {
  group: MemberGroup;
  /**
   * Resolves to false when the change was refused, which is what puts the old colour back.
   */
  onPicked: (color: string) => Promise<boolean>;
}) {
  // The input is uncontrolled: its defaultValue counts at mounting alone. GroupControls keys this
  // component by the group's colour, so a changed colour mounts a new input that starts from it.
  const ref = useRef<HTMLInputElement>(null);
  // The listener below is attached once per mount and would otherwise keep the group and callback
  // of the first render. It reads them from here, and the effect without dependencies renews them
  // after each render.
  const latest = useRef({ group, onPicked });
  useEffect(() => {
    latest.current = { group, onPicked };
  });
  // Attached by hand because React's onChange on an input also fires for the native input event,
  // which would send each colour passed while dragging in the picker.
  useEffect(() => {
    const input = ref.current;
    if (!input) return;
    const picked = () => {
      const { group: g, onPicked: send } = latest.current;
      // The case is ignored, since a colour input reports lowercase hex: a stored "#FF0000" and a
      // picked "#ff0000" are the same colour and nothing is sent.
      if (input.value.toLowerCase() === g.color.toLowerCase()) return;
      void send(input.value).then((ok) => {
        // Written straight to the element, as no state holds the value. It reads the newest group
        // rather than g, because the colour may have changed while the request was running.
        if (!ok) input.value = latest.current.group.color;
      });
    };
    input.addEventListener('change', picked);
    return () => input.removeEventListener('change', picked);
  }, []);
  return (
    <input
      ref={ref}
      type="color"
      title="Farbe ändern"
      aria-label="Farbe ändern"
      defaultValue={group.color || '#6366f1'}
      className="h-10 w-12 shrink-0 cursor-pointer rounded-control border border-line-strong bg-surface-sunken p-1"
    />
  );
}
