// The Steam store import: searches the store through the server 400 ms after typing stops (from
// 2 characters; only the newest search's answer is shown) and adds one game at a time, then opens
// the edit dialog for it so process names can be added at once. Mounted only while open.
import { useEffect, useRef, useState } from 'react';
import {
  steamImportGame,
  steamSearchGames,
  type GameCatalogEntry,
  type SteamSearchResult,
} from '@/core/api/rest/adminGames';
import { errorText } from '@/core/events/payload';
import { CachedImage } from '@/core/ui/CachedImage';
import { NoThumbnailIcon, SearchIcon, SteamHitImportIcon } from '@/core/ui/icons';
import { Modal } from '@/core/ui/Modal';
import { useToast } from '@/core/ui/toastStore';
import { ADMIN_FIELD_CLASS } from '@/admin/adminForm';
import { AdminSpinner } from '@/admin/AdminSpinner';
import { MIN_SEARCH_LENGTH, STEAM_SEARCH_DELAY_MS } from './gameRules';

/**
 * On a successful import both callbacks run, `onClose` first and `onImported` second; closing the
 * dialog by hand calls `onClose` alone.
 */
export interface SteamImportDialogProps {
  onClose(): void;
  /** The catalogue changed (or holds the game already): the list reloads and the entry opens. */
  onImported(entry: GameCatalogEntry): void;
}

/**
 * Control runs from the input through `type`, which manages the delay and the search, to
 * `results`, and from a clicked hit through `importHit` to the parent. The body shows one thing at
 * a time: the spinner, else the hits, else "Keine Ergebnisse", else the opening hint. A text that
 * is too short but not empty shows none of them.
 */
export function SteamImportDialog({ onClose, onImported }: SteamImportDialogProps) {
  const toast = useToast();
  const [query, setQuery] = useState('');
  // The old hits stay here during a new search, but the spinner covers them because `searching` is
  // tested first.
  const [results, setResults] = useState<SteamSearchResult[]>([]);
  const [searching, setSearching] = useState(false);
  // The app id of the hit being imported, or null when idle. An id rather than a flag lets that
  // one row show the spinner while all the rows are disabled.
  const [importing, setImporting] = useState<number | null>(null);
  // A ref, because setting a timer needs no new render and the cleanup must see the latest one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The number of the newest input. A search remembers its own number and compares it on arrival,
  // since answers may come back in another order than they were asked.
  const asked = useRef(0);
  // Stops a search that is still waiting out its delay when the dialog goes away.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Runs on each change of the box. Typing "hal" letter by letter gives the numbers 1, 2 and 3:
  // "h" is too short, "ha" starts a timer, and "hal" within the delay clears it, so one search
  // goes out. Had the search for "ha" already left, its answer would find 2 against 3 and be
  // dropped.
  const type = (text: string) => {
    setQuery(text);
    // Comes before the length check, so deleting back to one character cancels a waiting search
    // too.
    clearTimeout(timer.current);
    // Whatever was asked before no longer applies.
    const n = ++asked.current;
    // The spinner must be switched off here: an answer still under way now carries an old number
    // and will not do it.
    if (text.length < MIN_SEARCH_LENGTH) {
      setResults([]);
      setSearching(false);
      return;
    }
    // The spinner shows from the keystroke: "Keine Ergebnisse" would flash during the pause.
    setSearching(true);
    timer.current = setTimeout(() => {
      // Both handlers check the number, so a late failure cannot wipe newer hits. A failed search
      // shows no error; it empties the list and so reads as "Keine Ergebnisse gefunden".
      steamSearchGames(text).then(
        (hits) => n === asked.current && (setResults(hits), setSearching(false)),
        () => n === asked.current && (setResults([]), setSearching(false)),
      );
    }, STEAM_SEARCH_DELAY_MS);
  };

  const importHit = async (hit: SteamSearchResult) => {
    // One import at a time; the rows are disabled as well while one runs.
    if (importing !== null) return;
    setImporting(hit.appid);
    try {
      // A game the catalogue already has is not a failure: it comes back as an entry with
      // `alreadyExists`, gets a different toast and then takes the same path as a new one.
      const entry = await steamImportGame(hit.appid);
      if (entry.alreadyExists) toast.info(`"${entry.name}" existiert bereits`);
      else toast.success(`"${entry.name}" importiert`);
      // This dialog is closed before the parent learns of the entry, so the edit dialog does not
      // open on top of it. `importing` is left set, as closing unmounts the component.
      onClose();
      onImported(entry);
    } catch (err) {
      toast.error(errorText(err));
      // After a failure the dialog stays open with its hits, so the rows have to become clickable
      // again.
      setImporting(null);
    }
  };

  return (
    <Modal isOpen onClose={onClose} title="Steam Import" width="lg">
      <div className="flex flex-col gap-3">
        <label className="relative block">
          <span className="sr-only">Spielname auf Steam suchen</span>
          <SearchIcon
            size={16}
            className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-fg-subtle"
          />
          <input
            type="search"
            autoFocus
            className={`${ADMIN_FIELD_CLASS} pl-9`}
            placeholder="Spielname auf Steam suchen..."
            value={query}
            onChange={(e) => type(e.target.value)}
          />
        </label>
        {searching ? (
          <AdminSpinner className="py-6" />
        ) : results.length > 0 ? (
          <ul aria-label="Treffer" className="flex max-h-[400px] flex-col gap-1 overflow-y-auto">
            {results.map((hit) => (
              <li key={hit.appid}>
                <button
                  type="button"
                  disabled={importing !== null}
                  onClick={() => void importHit(hit)}
                  className="flex w-full items-center gap-3 rounded-control px-2 py-2 text-left transition-colors hover:bg-surface-hover disabled:cursor-not-allowed disabled:opacity-60"
                >
                  {hit.thumbnail ? (
                    <CachedImage
                      src={hit.thumbnail}
                      alt=""
                      loading="lazy"
                      className="h-10 w-[5.25rem] shrink-0 rounded-control bg-surface-sunken object-cover"
                    />
                  ) : (
                    <span
                      aria-hidden="true"
                      className="inline-flex h-10 w-[5.25rem] shrink-0 items-center justify-center rounded-control bg-surface-sunken text-fg-subtle"
                    >
                      <NoThumbnailIcon size={18} />
                    </span>
                  )}
                  <span className="min-w-0 flex-1">
                    <span className="block truncate text-sm font-medium text-fg">{hit.name}</span>
                    <span className="block text-xs text-fg-muted tabular-nums">AppID: {hit.appid}</span>
                  </span>
                  {importing === hit.appid ? (
                    <span
                      role="status"
                      aria-label="Wird importiert"
                      className="size-4 shrink-0 animate-spin rounded-full border-2 border-line-strong border-t-accent"
                    />
                  ) : (
                    <SteamHitImportIcon size={18} aria-hidden="true" className="shrink-0 text-fg-muted" />
                  )}
                </button>
              </li>
            ))}
          </ul>
        ) : query.length >= MIN_SEARCH_LENGTH ? (
          <p className="py-6 text-center text-sm text-fg-muted">Keine Ergebnisse gefunden</p>
        ) : query === '' ? (
          <p className="py-6 text-center text-sm text-fg-muted">
            Gib einen Spielnamen ein, um auf Steam zu suchen
          </p>
        ) : null}
      </div>
    </Modal>
  );
}
