// "Freund suchen...": invites someone by user name, with the user's friends who are neither
// members nor invited yet offered under the field (arrow keys, Enter picks, Escape hides).
import { useEffect, useId, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { addSpaceMember } from '@/core/api/rest';
import { memberDisplayName } from '@/core/records/spaces';
import { buttonClass, useToast } from '@/core/ui';
import { nameInitial } from '@/core/records/spaces';
import { errorText } from '../errorText';
import { inviteSuggestions, moveHighlight, type InviteFriend } from './spaceMembersLogic';
import type { SpaceJoinRequest } from '@/core/records/spaceMembership';
import type { SpaceMember } from '@/core/records/spaces';

/**
 * The suggestions only help to fill the field. What is sent is the typed text as a user name, so
 * someone who is not in the friends list can be invited as well. Whether the list shows follows
 * from two things kept apart: the suggestions found and whether they are wanted on screen.
 */
export function SpaceInviteForm({
  spaceId,
  friends,
  members,
  requests,
  onInvited,
}: {
  spaceId: number;
  friends: readonly InviteFriend[];
  members: readonly SpaceMember[];
  requests: readonly SpaceJoinRequest[];
  /**
   * Called after the server has accepted the invitation, so the parent can refresh what depends on
   * it.
   */
  onInvited: () => void;
}) {
  const toast = useToast();
  const listId = useId();
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<InviteFriend[]>([]);
  // Separate from the suggestions, so that Escape or a press outside hides the list without losing
  // them; focusing the field again brings them back.
  const [shown, setShown] = useState(false);
  // Index into the suggestions, with -1 for none. Enter picks only from 0 upwards and otherwise
  // submits the form.
  const [highlight, setHighlight] = useState(-1);
  const [busy, setBusy] = useState(false);
  const open = shown && suggestions.length > 0;

  // A press outside the list and the field hides the list.
  useEffect(() => {
    // The document listener exists only while the list is open, and the cleanup removes it when
    // the list closes or the form unmounts.
    if (!open) return;
    const onDown = (e: PointerEvent) => {
      const target = e.target as Node;
      if (!list.current?.contains(target) && !input.current?.contains(target)) setShown(false);
    };
    document.addEventListener('pointerdown', onDown);
    return () => document.removeEventListener('pointerdown', onDown);
  }, [open]);

  // Runs on each edit of the field. The highlight goes back to -1 because an index into the old
  // suggestions could point at someone else in the new ones.
  const change = (next: string) => {
    setText(next);
    const found = inviteSuggestions(friends, next, members, requests);
    setSuggestions(found);
    setShown(found.length > 0);
    setHighlight(-1);
  };

  const pick = (friend: InviteFriend) => {
    // Fills in the user name rather than the name shown, since that is what addSpaceMember is
    // given. Nothing is sent yet; the user still has to submit.
    setText(friend.username);
    // The focus call below can set shown again through onFocus. With no suggestions left, open
    // stays false all the same.
    setSuggestions([]);
    setShown(false);
    setHighlight(-1);
    input.current?.focus();
  };

  // Blank input, or a request still running, sends nothing. The field is cleared only on success,
  // so a refused name can be corrected in place.
  const submit = async (e?: FormEvent) => {
    e?.preventDefault();
    const username = text.trim();
    if (!username || busy) return;
    setBusy(true);
    try {
      await addSpaceMember(spaceId, username);
      setText('');
      setSuggestions([]);
      setShown(false);
      toast.success('Einladung gesendet');
      onInvited();
    } catch (err) {
      toast.error(errorText(err));
    } finally {
      setBusy(false);
    }
  };

  // While the list is closed the keys keep their usual effect, which lets Enter submit the form.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (!open) return;
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      // The cast is needed because TypeScript does not carry the check on e.key into the callback.
      setHighlight((i) => moveHighlight(i, suggestions.length, e.key as 'ArrowDown' | 'ArrowUp'));
    } else if (e.key === 'Enter' && highlight >= 0) {
      // Stops the form from being submitted. So the first Enter picks the friend and closes the
      // list, and a second one sends the invitation.
      e.preventDefault();
      pick(suggestions[highlight]);
    } else if (e.key === 'Escape') {
      // Only the list closes, not the dialog.
      e.preventDefault();
      e.stopPropagation();
      setShown(false);
    }
  };

  // Ids built on useId stay unique on the page. aria-activedescendant names the highlighted option
  // this way while the keyboard focus stays in the field.
  const optionId = (i: number) => `${listId}-${i}`;
  return (
    <form onSubmit={(e) => void submit(e)} className="relative flex flex-col gap-1">
      <div className="flex gap-2">
        <input
          ref={input}
          role="combobox"
          aria-label="Freund suchen"
          aria-expanded={open}
          aria-controls={listId}
          aria-autocomplete="list"
          aria-activedescendant={open && highlight >= 0 ? optionId(highlight) : undefined}
          autoComplete="off"
          placeholder="Freund suchen..."
          value={text}
          onChange={(e) => change(e.target.value)}
          onKeyDown={onKeyDown}
          onFocus={() => suggestions.length > 0 && setShown(true)}
          className="min-h-10 min-w-0 flex-1 rounded-control border border-line-strong bg-surface-sunken px-3 text-sm text-fg placeholder:text-fg-subtle"
        />
        <button type="submit" disabled={busy} className={buttonClass('primary')}>
          Hinzufügen
        </button>
      </div>
      <ul
        ref={list}
        id={listId}
        role="listbox"
        aria-label="Vorschläge"
        hidden={!open}
        className="absolute top-full right-0 left-0 z-10 mt-1 flex flex-col rounded-control border border-line bg-surface-raised py-1 shadow-menu"
      >
        {open &&
          suggestions.map((f, i) => {
            const name = memberDisplayName(f);
            return (
              <li
                key={f.id}
                id={optionId(i)}
                role="option"
                aria-selected={i === highlight}
                onPointerEnter={() => setHighlight(i)}
                onClick={() => pick(f)}
                className={`flex min-h-10 cursor-pointer items-center gap-2 px-3 text-sm text-fg ${i === highlight ? 'bg-surface-hover' : ''}`}
              >
                <span
                  aria-hidden="true"
                  className="flex size-7 shrink-0 items-center justify-center rounded-full bg-accent-soft text-xs font-semibold text-accent-text"
                >
                  {nameInitial(name)}
                </span>
                <span className="min-w-0 flex-1 truncate">
                  {name}
                  <span className="text-fg-subtle">
                    {' '}
                    @{f.username}
                    {f.email ? ` · ${f.email}` : ''}
                  </span>
                </span>
              </li>
            );
          })}
      </ul>
    </form>
  );
}
