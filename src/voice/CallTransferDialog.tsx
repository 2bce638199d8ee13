// The picker of where a running call is handed on to: a voice channel of one of the user's
// spaces, or a friend. One transfer at a time; a failure stays in the dialog for another choice.
import { useEffect, useState } from 'react';
import type { Channel, Space } from '@/core/api/records';
import { getChannels } from '@/core/api/rest/channels';
import { getFriends } from '@/core/api/rest/people';
import { getSpaces } from '@/core/api/rest/spaces';
import { CachedImage, Modal } from '@/core/ui';
import { SpinnerIcon } from '@/core/ui/icons';
import type { TransferTarget } from './voiceEngine';

/**
 * `onTransfer` must return a promise: the rows stay locked until it settles, and the message of a
 * rejection is shown in the dialog.
 */
interface Props {
  onTransfer: (target: TransferTarget) => Promise<void>;
  onClose: () => void;
}

/**
 * The part of a friend's record that the picker shows and sends on as the target.
 */
interface FriendEntry {
  id: number;
  name: string;
  avatar: string | null;
}

/**
 * Reads one friend of unchecked shape. Without a numeric id there is nothing to transfer to, so
 * the entry becomes null. An empty display name falls through to the username and then to an empty
 * name; an empty avatar becomes null, so that the badge draws a letter instead.
 */
function friendEntry(raw: unknown): FriendEntry | null {
  if (!raw || typeof raw !== 'object') return null;
  const f = raw as Record<string, unknown>;
  if (typeof f.id !== 'number') return null;
  const name =
    (typeof f.display_name === 'string' && f.display_name) ||
    (typeof f.username === 'string' && f.username) ||
    '';
  return { id: f.id, name, avatar: typeof f.avatar === 'string' && f.avatar ? f.avatar : null };
}

/**
 * Ignores case and the blanks around the query: " LOU " finds "Lounge". A blank query matches
 * every text, because each string includes the empty one.
 */
const contains = (text: string, query: string) => text.toLowerCase().includes(query.trim().toLowerCase());

/**
 * The picture has an empty alt text and the letter is hidden from screen readers, since the name
 * stands beside the badge in each row. An empty name gives "?".
 */
function Badge({ name, src }: { name: string; src: string | null }) {
  return src ? (
    <CachedImage src={src} alt="" className="size-8 shrink-0 rounded-full object-cover" />
  ) : (
    <span
      aria-hidden
      className="flex size-8 shrink-0 items-center justify-center rounded-full bg-accent-soft text-sm font-semibold text-accent-text"
    >
      {name.charAt(0).toUpperCase() || '?'}
    </span>
  );
}

/**
 * Shared by the space, channel and friend rows.
 */
const rowClass =
  'flex w-full min-h-11 items-center gap-3 rounded-control px-3 py-2 text-left text-sm text-fg hover:bg-surface-hover focus-visible:outline-2 focus-visible:outline-accent disabled:opacity-50';

/**
 * Spaces and friends load on opening, a space's channels when it is first unfolded. Both tabs
 * share one query, so its text stays when the tab changes. Choosing a row hands a target to
 * `onTransfer`; the dialog does not close itself on success, so that is up to the parent.
 */
export function CallTransferDialog({ onTransfer, onClose }: Props) {
  const [tab, setTab] = useState<'channels' | 'users'>('channels');
  const [query, setQuery] = useState('');
  const [spaces, setSpaces] = useState<Space[]>([]);
  // The id of the one unfolded space, or null when all are folded.
  const [expanded, setExpanded] = useState<number | null>(null);
  // Voice channels by space id. A key that is present means the space was already requested, even
  // while its list is empty.
  const [channels, setChannels] = useState<Record<number, Channel[]>>({});
  const [friends, setFriends] = useState<FriendEntry[]>([]);
  // True while a transfer is running; it disables the channel and friend rows, but not the tabs,
  // the search or the folding of spaces.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Fetches a space's channels at most once per key and keeps only the voice ones, the others
  // being no target for a call.
  const loadChannels = (spaceId: number) => {
    if (spaceId in channels) return;
    // The empty list goes in before the request, so folding and unfolding the space while it loads
    // sends no second one. The updater form keeps the lists of other spaces that arrive in the
    // meantime.
    setChannels((c) => ({ ...c, [spaceId]: [] }));
    getChannels(spaceId)
      .then((list) =>
        setChannels((c) => ({
          ...c,
          [spaceId]: (Array.isArray(list) ? list : []).filter((ch) => ch.type === 'voice'),
        })),
      )
      .catch(() => {});
  };

  // The two lists load independently: if one request fails, its list stays empty and the other
  // still appears.
  useEffect(() => {
    // Cleared on unmount, so that a late answer neither sets state nor starts the channel request
    // that follows the spaces.
    let live = true;
    getSpaces()
      .then((list) => {
        if (!live || !Array.isArray(list)) return;
        setSpaces(list);
        // The first space starts unfolded, so its channels are fetched at once rather than on a
        // click.
        if (list[0]) {
          setExpanded(list[0].id);
          loadChannels(list[0].id);
        }
      })
      .catch(() => {});
    getFriends()
      .then((list) => {
        // `flatMap` flattens the empty array put in place of null, so unusable entries vanish:
        // three records, one of them without an id, give two friends.
        if (live && Array.isArray(list)) setFriends(list.flatMap((f) => friendEntry(f) ?? []));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Starts a transfer unless one is running, and clears the previous error first. A rejection
  // without a usable message gets the general German text. `finally` comes after the catch, so the
  // rows are released on success and failure alike and another target can be tried.
  const choose = (target: TransferTarget) => {
    if (busy) return;
    setBusy(true);
    setError(null);
    onTransfer(target)
      .catch((err: unknown) =>
        setError(err instanceof Error && err.message ? err.message : 'Weiterleitung fehlgeschlagen'),
      )
      .finally(() => setBusy(false));
  };

  // Unfolding one space folds the one open before, as only a single id is kept. The load is also
  // called on folding, where it returns early because the space's key is already there.
  const toggleSpace = (spaceId: number) => {
    setExpanded((open) => (open === spaceId ? null : spaceId));
    loadChannels(spaceId);
  };

  // Filtered on each render from the full list, so clearing the query brings every friend back.
  const shownFriends = friends.filter((f) => contains(f.name, query));
  const tabClass = (on: boolean) =>
    `flex-1 rounded-control px-3 py-2 text-sm font-medium ${on ? 'bg-surface text-fg shadow-sm' : 'text-fg-muted hover:text-fg'}`;

  return (
    <Modal isOpen onClose={onClose} title="Anruf weiterleiten">
      <div className="flex flex-col gap-3">
        <div role="tablist" aria-label="Ziel" className="flex gap-1 rounded-control bg-surface-sunken p-1">
          <button
            type="button"
            role="tab"
            aria-selected={tab === 'channels'}
            className={tabClass(tab === 'channels')}
            onClick={() => setTab('channels')}
          >
            Sprachchats
          </button>
          <button
            type="button"
            role="tab"
            aria-selected={tab === 'users'}
            className={tabClass(tab === 'users')}
            onClick={() => setTab('users')}
          >
            Nutzer
          </button>
        </div>
        <input
          type="search"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder={tab === 'channels' ? 'Sprachchat suchen...' : 'Nutzer suchen...'}
          aria-label={tab === 'channels' ? 'Sprachchat suchen' : 'Nutzer suchen'}
          className="min-h-11 w-full rounded-control border border-line bg-surface px-3 text-sm text-fg placeholder:text-fg-muted"
        />
        {error ? (
          <p role="alert" className="text-sm text-danger-text">
            {error}
          </p>
        ) : null}
        <div className="max-h-80 min-h-32 overflow-y-auto">
          {tab === 'channels' ? (
            spaces.length === 0 ? (
              <p className="py-6 text-center text-sm text-fg-muted">Keine Spaces gefunden</p>
            ) : (
              <ul className="flex flex-col gap-1">
                {spaces.map((space) => {
                  // A space that was never unfolded has no key yet and counts as empty.
                  const voice = channels[space.id] ?? [];
                  // The query narrows the channels within a space, while the spaces themselves all
                  // stay listed. Both lists are needed below: with three voice channels and none
                  // matching, "Keine Treffer" appears; with none loaded, nothing is drawn under
                  // the space.
                  const shown = voice.filter((c) => contains(c.name, query));
                  const open = expanded === space.id;
                  return (
                    <li key={space.id}>
                      <button
                        type="button"
                        className={rowClass}
                        aria-expanded={open}
                        onClick={() => toggleSpace(space.id)}
                      >
                        <Badge name={space.name} src={space.avatar} />
                        <span className="truncate font-medium">{space.name}</span>
                      </button>
                      {open && voice.length > 0 ? (
                        shown.length === 0 ? (
                          <p className="py-2 pl-14 text-sm text-fg-muted">Keine Treffer</p>
                        ) : (
                          <ul className="flex flex-col gap-1 pl-8">
                            {shown.map((c) => (
                              <li key={c.id}>
                                <button
                                  type="button"
                                  className={rowClass}
                                  disabled={busy}
                                  onClick={() =>
                                    choose({ type: 'channel', targetId: c.id, targetName: c.name })
                                  }
                                >
                                  <span className="truncate">{c.name}</span>
                                </button>
                              </li>
                            ))}
                          </ul>
                        )
                      ) : null}
                    </li>
                  );
                })}
              </ul>
            )
          ) : shownFriends.length === 0 ? (
            <p className="py-6 text-center text-sm text-fg-muted">
              {query.trim() ? 'Keine Treffer' : 'Keine Freunde gefunden'}
            </p>
          ) : (
            <ul className="flex flex-col gap-1">
              {shownFriends.map((f) => (
                <li key={f.id}>
                  <button
                    type="button"
                    className={rowClass}
                    disabled={busy}
                    onClick={() => choose({ type: 'user', targetId: f.id, targetName: f.name })}
                  >
                    <Badge name={f.name} src={f.avatar} />
                    <span className="truncate">{f.name}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
        {busy ? (
          <p className="flex items-center justify-center gap-2 text-sm text-fg-muted" aria-live="polite">
            <SpinnerIcon size={16} className="animate-spin" /> Wird weitergeleitet...
          </p>
        ) : null}
      </div>
    </Modal>
  );
}
