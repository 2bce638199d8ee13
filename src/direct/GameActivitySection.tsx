// The games a user has played with their total times: the most played on top, the others in a
// searchable list sorted by time or name once the top game is opened.
import { useId, useState } from 'react';
import type { GameHistoryEntry } from '@/core/records/profile';
import { CachedImage } from '@/core/ui/CachedImage';
import { Tooltip } from '@/core/ui/Tooltip';
import { ChevronDownIcon, GameIcon, SearchIcon } from '@/core/ui/icons';
import { gameCoverSrc, playingTimeText, shownHistory, topGame, type HistorySort } from './profileActivity';

/**
 * Shows the game icon when there is no usable source or the image fails to load. The size is a
 * class string set on the outer box, so picture and icon take up the same space and the row does
 * not jump.
 */
function Cover({ coverImage, size }: { coverImage: string; size: string }) {
  const src = gameCoverSrc(coverImage);
  // Kept per cover, so one broken picture does not affect the others in the list.
  const [failed, setFailed] = useState(false);
  return (
    <span
      className={`flex ${size} shrink-0 items-center justify-center overflow-hidden rounded-control bg-surface-active text-fg-subtle`}
    >
      {src && !failed ? (
        <CachedImage src={src} alt="" className="size-full object-cover" onError={() => setFailed(true)} />
      ) : (
        <GameIcon size={16} />
      )}
    </span>
  );
}

/**
 * The top game comes from the whole history and is not affected by search or sort, which shape the
 * opened list alone. All three states live here, so they are lost when the section unmounts.
 */
export function GameActivitySection({ history }: { history: GameHistoryEntry[] }) {
  const [expanded, setExpanded] = useState(false);
  const [search, setSearch] = useState('');
  // The sort button shows the order in use, while its tooltip names the one a click switches to.
  const [sort, setSort] = useState<HistorySort>('time');
  // A generated id, so that several of these sections on one page would not share the id that
  // aria-controls points to.
  const listId = useId();
  const top = topGame(history);
  // Without a top game the whole section is left out. The return comes after the hooks, whose
  // order must not depend on the history.
  if (!top) return null;
  // A single game is already shown in full on top, so the count, the chevron, the expanded state
  // and the list all depend on this.
  const many = history.length > 1;
  // Filtering and sorting are skipped while the list is closed. An empty result while open means
  // that the search found nothing. The numbers in front of the games are positions in this array:
  // if a search leaves 3 of 12 games, they read 1 to 3 and not the places in the full list.
  const shown = expanded && many ? shownHistory(history, search, sort) : [];
  // aria-controls is set only while the list is rendered, because otherwise it would name an
  // element that does not exist.
  return (
    <section aria-label="Spielaktivität" className="rounded-panel border border-line bg-surface p-3">
      <div className="mb-2 flex items-center justify-between gap-2">
        <h3 className="text-[11px] font-bold tracking-wide text-fg-muted">SPIELAKTIVITÄT</h3>
        {many ? <span className="text-[11px] text-fg-subtle">{history.length} Spiele</span> : null}
      </div>
      <button
        type="button"
        aria-expanded={many ? expanded : undefined}
        aria-controls={many && expanded ? listId : undefined}
        onClick={() => {
          // With one game a click still flips the state, but the list stays away because its
          // rendering also asks for many.
          setExpanded((e) => !e);
          // Cleared on opening and closing alike, so the list opens unfiltered; the chosen sort
          // order is kept.
          setSearch('');
        }}
        className="flex w-full items-center gap-3 rounded-control p-1 text-left hover:bg-surface-hover"
      >
        <Cover coverImage={top.coverImage} size="size-10" />
        <span className="min-w-0 flex-1">
          <span className="block truncate text-sm font-semibold text-fg">{top.gameName}</span>
          <span className="block text-xs text-fg-muted">{playingTimeText(top.totalSeconds)}</span>
        </span>
        {many ? (
          <ChevronDownIcon
            size={16}
            className="shrink-0 text-fg-subtle transition-transform"
            style={expanded ? { transform: 'rotate(180deg)' } : undefined}
          />
        ) : null}
      </button>
      {expanded && many ? (
        <div id={listId} className="mt-2">
          <div className="flex items-center gap-2">
            <label className="flex min-w-0 flex-1 items-center gap-1.5 rounded-control border border-line bg-surface-sunken px-2 focus-within:outline-2 focus-within:outline-offset-2 focus-within:outline-focus">
              <SearchIcon size={14} className="shrink-0 text-fg-subtle" />
              <input
                type="search"
                value={search}
                onChange={(e) => setSearch(e.target.value)}
                placeholder="Suchen..."
                aria-label="Spiele durchsuchen"
                className="h-9 min-w-0 flex-1 bg-transparent text-sm text-fg outline-none placeholder:text-fg-subtle"
              />
            </label>
            <Tooltip text={sort === 'time' ? 'Nach Name sortieren' : 'Nach Spielzeit sortieren'} force>
              <button
                type="button"
                onClick={() => setSort((s) => (s === 'time' ? 'name' : 'time'))}
                className="h-9 rounded-control border border-line px-3 text-xs font-medium text-fg-muted hover:bg-surface-hover"
              >
                <span className="sr-only">Sortiert nach </span>
                {sort === 'time' ? 'Zeit' : 'Name'}
              </button>
            </Tooltip>
          </div>
          {shown.length === 0 ? (
            <p className="py-3 text-center text-xs text-fg-subtle">Keine Spiele gefunden</p>
          ) : (
            <ol aria-label="Gespielte Spiele" className="mt-2 max-h-48 overflow-y-auto">
              {shown.map((g, i) => (
                <li key={g.gameName} className="flex items-center gap-2.5 py-1">
                  <span className="w-5 shrink-0 text-right text-xs text-fg-subtle tabular-nums">{i + 1}</span>
                  <Cover coverImage={g.coverImage} size="size-7" />
                  <span className="min-w-0 flex-1">
                    <span className="block truncate text-xs font-medium text-fg">{g.gameName}</span>
                    <span className="block text-[11px] text-fg-subtle">
                      {playingTimeText(g.totalSeconds)}
                    </span>
                  </span>
                </li>
              ))}
            </ol>
          )}
        </div>
      ) : null}
    </section>
  );
}
