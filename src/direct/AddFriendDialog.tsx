// A friend request by user name or e-mail address, with the people found as one types (from two
// characters, 300 ms after the last key; arrow keys and Enter choose) and an optional message of
// up to 200 characters. The request reaches the lists through the server's "friend-request-sent".
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { searchUsers, sendFriendRequest } from '@/core/api/rest/people';
import type { UserSearchResult } from '@/core/records/callLog';
import { personName } from '@/core/records/directLists';
import { nameInitial } from '@/core/records/spaces';
import { buttonClass } from '@/core/ui/buttonStyles';
import { CachedImage } from '@/core/ui/CachedImage';
import { Modal } from '@/core/ui/Modal';
import { useToastStore } from '@/core/ui/toastStore';
import {
  counterTone,
  FRIEND_MESSAGE_MAX,
  nextHighlight,
  SEARCH_DELAY_MS,
  searchable,
} from './addFriendRules';

/**
 * Shared by the name field and the message box. Height, padding and resizing are left to each of
 * them, since one is a single line of fixed height and the other a textarea of two rows.
 */
const FIELD =
  'w-full rounded-control border border-line-strong bg-surface-sunken px-3 text-sm text-fg placeholder:text-fg-subtle disabled:opacity-60';

/**
 * Typing, choosing and sending meet in `query`: the search runs on it, a click on a person
 * overwrites it, and sending uses it unless an arrow key or the pointer has highlighted someone.
 * The component stays usable after closing, so its state is cleared on the next opening and not by
 * unmounting.
 */
export function AddFriendDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const [query, setQuery] = useState('');
  // Kept when the list is merely closed, so that focusing the field again can reopen it without
  // another search.
  const [results, setResults] = useState<UserSearchResult[]>([]);
  const [listOpen, setListOpen] = useState(false);
  // An index into `results`, not a person's id, so it has to be cleared whenever new results
  // arrive. With null, Enter sends the typed text.
  const [highlight, setHighlight] = useState<number | null>(null);
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  // The search still waiting for its delay; null when none is waiting, also once the request has
  // gone out.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the answer to the newest search counts.
  const asked = useRef(0);
  // Base of the ids that tie the label to its field and the field to the list and its highlighted
  // option, for screen readers.
  const listId = useId();

  // Stops a search in either of its stages: clearing the timer prevents a request that has not
  // gone out, and raising `asked` makes the answer to a running one be ignored. It touches nothing
  // but refs, so a copy from an older render works just as well.
  const cancelSearch = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    asked.current++;
  };
  // Each opening starts empty, even if the dialog was last left with text in it through
  // "Abbrechen".
  useEffect(() => {
    if (!isOpen) return;
    setQuery('');
    setMessage('');
    setResults([]);
    setListOpen(false);
    setHighlight(null);
  }, [isOpen]);
  // Returns `cancelSearch` itself as the cleanup, so after unmounting no timer fires and no late
  // answer sets state.
  useEffect(() => cancelSearch, []);

  const onQuery = (text: string) => {
    setQuery(text);
    // Comes before the length check, so that deleting down to one character also discards the
    // search for the longer text; its answer would otherwise reopen the list.
    cancelSearch();
    if (!searchable(text)) {
      setResults([]);
      setListOpen(false);
      return;
    }
    // Read after `cancelSearch` has raised the count. If this search holds 4 and another key is
    // pressed, `asked` becomes 5, and the answer belonging to 4 is dropped in both callbacks
    // below.
    const ask = asked.current;
    timer.current = setTimeout(() => {
      timer.current = null;
      searchUsers(text).then(
        (found) => {
          if (ask !== asked.current) return;
          setResults(found);
          setListOpen(found.length > 0);
          // The old index would point at a different person in the new list.
          setHighlight(null);
        },
        () => {
          // A failed search looks like one that found nobody, without a toast. The check keeps a
          // late failure of an older search from emptying newer results.
          if (ask !== asked.current) return;
          setResults([]);
          setListOpen(false);
        },
      );
    }, SEARCH_DELAY_MS);
  };

  // Fills in the name without sending, so a message can still be added. It sets the query directly
  // and not through `onQuery`, which would start a new search and open the list again.
  const choose = (r: UserSearchResult) => {
    cancelSearch();
    setQuery(r.username);
    setListOpen(false);
  };

  // Takes the target as an argument because Enter may send a highlighted person whose name is not
  // in the field. Errors end in a toast, so callers need not handle a rejection.
  const submit = async (target: string) => {
    if (!target || sending) return;
    // Without this, an answer arriving during sending could open the list again.
    cancelSearch();
    setSending(true);
    const toast = useToastStore.getState().add;
    try {
      // A message of nothing but spaces is trimmed to an empty string and goes out as undefined,
      // that is, as no message.
      await sendFriendRequest(target, message.trim() || undefined);
      toast(`Freundschaftsanfrage an ${target} gesendet`, 'success');
      // Reached on success alone. After a failure the text stays and the dialog remains open for
      // another try.
      setQuery('');
      setMessage('');
      setResults([]);
      setListOpen(false);
      onClose();
    } catch (err) {
      toast(err instanceof Error && err.message ? err.message : 'Anfrage fehlgeschlagen', 'error');
    } finally {
      // Runs after a failure too; otherwise the fields and the send button would stay disabled.
      setSending(false);
    }
  };

  const shown = listOpen && results.length > 0;
  // With the list closed, just Enter is handled. With it open, the arrows move the highlight,
  // Enter sends and Escape closes the list; other keys keep their normal effect.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (!shown) {
      if (e.key === 'Enter' && query.trim()) {
        e.preventDefault();
        void submit(query.trim());
      }
      return;
    }
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      // Keeps the text cursor from jumping to the start or end of the field.
      e.preventDefault();
      setHighlight(nextHighlight(highlight, results.length, e.key === 'ArrowDown' ? 1 : -1));
    } else if (e.key === 'Enter') {
      // With `highlight` 1, the user name of `results[1]` is sent, whatever has been typed; with
      // null, the trimmed text is. Unlike a click, Enter sends at once.
      const picked = highlight === null ? null : results[highlight];
      const target = picked ? picked.username : query.trim();
      if (!target) return;
      e.preventDefault();
      void submit(target);
    } else if (e.key === 'Escape') {
      // Closes the list, not the dialog.
      e.preventDefault();
      e.stopPropagation();
      setListOpen(false);
    }
  };

  // Counts the message as typed, including outer spaces that are trimmed before sending.
  const tone = counterTone(message.length);
  return (
    <Modal isOpen={isOpen} onClose={onClose} title="Freund hinzufügen">
      <form
        onSubmit={(e) => {
          e.preventDefault();
          void submit(query.trim());
        }}
        className="flex flex-col gap-4"
      >
        <div className="relative flex flex-col gap-1.5">
          <label htmlFor={`${listId}-field`} className="text-sm text-fg-muted">
            Gib den Benutzernamen oder die E-Mail-Adresse ein.
          </label>
          <input
            id={`${listId}-field`}
            autoFocus
            value={query}
            disabled={sending}
            autoComplete="off"
            role="combobox"
            aria-autocomplete="list"
            aria-expanded={shown}
            aria-controls={listId}
            aria-activedescendant={shown && highlight !== null ? `${listId}-${highlight}` : undefined}
            onChange={(e) => onQuery(e.target.value)}
            onFocus={() => results.length > 0 && setListOpen(true)}
            onKeyDown={onKeyDown}
            className={`h-10 ${FIELD}`}
          />
          {shown ? (
            <ul
              id={listId}
              role="listbox"
              aria-label="Gefundene Personen"
              className="absolute top-full right-0 left-0 z-20 mt-1 max-h-64 overflow-y-auto rounded-control border border-line bg-surface-raised py-1 shadow-menu"
            >
              {results.map((r, i) => {
                const name = personName(r);
                return (
                  <li
                    key={r.id}
                    id={`${listId}-${i}`}
                    role="option"
                    aria-selected={i === highlight}
                    onMouseEnter={() => setHighlight(i)}
                    // Chosen before the field loses focus.
                    onMouseDown={(e) => e.preventDefault()}
                    onClick={() => choose(r)}
                    className={`flex cursor-pointer items-center gap-3 px-3 py-2 ${i === highlight ? 'bg-surface-hover' : ''}`}
                  >
                    {r.avatar ? (
                      <CachedImage
                        src={r.avatar}
                        alt=""
                        className="size-8 shrink-0 rounded-full object-cover"
                      />
                    ) : (
                      <span
                        aria-hidden="true"
                        className="flex size-8 shrink-0 items-center justify-center rounded-full bg-surface-active text-sm font-semibold text-fg-muted"
                      >
                        {nameInitial(name)}
                      </span>
                    )}
                    <span className="flex min-w-0 flex-col">
                      <span className="truncate text-sm font-medium text-fg">{name}</span>
                      <span className="truncate text-xs text-fg-muted">
                        @{r.username}
                        {r.email ? ` · ${r.email}` : ''}
                      </span>
                    </span>
                  </li>
                );
              })}
            </ul>
          ) : null}
        </div>
        <div className="flex flex-col gap-1">
          <textarea
            rows={2}
            value={message}
            disabled={sending}
            aria-label="Nachricht"
            placeholder="Nachricht hinzufügen (optional)"
            onChange={(e) => setMessage(e.target.value.slice(0, FRIEND_MESSAGE_MAX))}
            className={`resize-none py-2 ${FIELD}`}
          />
          {message ? (
            <span
              className={`self-end text-xs ${
                tone === 'error'
                  ? 'text-danger-text'
                  : tone === 'warning'
                    ? 'text-warning-text'
                    : 'text-fg-muted'
              }`}
            >
              {message.length}/{FRIEND_MESSAGE_MAX}
            </span>
          ) : null}
        </div>
        <div className="flex justify-end gap-2">
          <button type="button" className={buttonClass('secondary')} onClick={onClose}>
            Abbrechen
          </button>
          <button type="submit" className={buttonClass('primary')} disabled={!query.trim() || sending}>
            Anfrage senden
          </button>
        </div>
      </form>
    </Modal>
  );
}
