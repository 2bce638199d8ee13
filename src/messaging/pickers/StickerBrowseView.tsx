// Public sticker packs of the active space: asked at once for every change of the search text;
// only the answer for the newest text counts.
import { useEffect, useRef, useState } from 'react';
import { browseStickerPacks } from '@/core/api/rest/stickers';
import { buttonClass } from '@/core/ui';
import { SearchIcon } from '@/core/ui/icons';
import { browseLine } from './stickerPacks';
import { Busy, Empty, LoadFailed, StickerImage } from './StickerParts';
import { useLatestList } from './useLatestList';
import type { StickerPacksState } from './useStickerPacks';

/**
 * Lists public packs that match the search text and lets the user add or remove each one. The text
 * and the space form the key of useLatestList, which supplies the results with their loading and
 * failure flags. Whether a pack counts as added is read from the packs prop, and the buttons call
 * that same prop's addPack and removePack, so the list itself holds no copy of that state.
 */
export function StickerBrowseView({ packs }: { packs: StickerPacksState }) {
  const [query, setQuery] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Trimmed before it enters the key: "cat" and "cat " give the same key and the same request
  // text.
  const text = query.trim();
  const spaceId = packs.spaceId ?? undefined;
  // A blank text is sent as undefined and not as an empty string. The line break in the key keeps
  // its two parts apart, since a single-line input cannot contain one.
  const {
    items: results,
    loading,
    failed,
    retry,
  } = useLatestList(
    () => browseStickerPacks(text || undefined, spaceId),
    `${text}\n${spaceId ?? ''}`,
    'Sticker-Packs konnten nicht gesucht werden',
  );
  // The id of the pack whose button is waiting; only that button is disabled.
  const [busy, setBusy] = useState<number | null>(null);

  useEffect(() => field.current?.focus(), []);

  // Wraps either action so that the button is freed again when the call fails as well as when it
  // succeeds.
  const act = async (run: () => Promise<void>, id: number) => {
    setBusy(id);
    try {
      await run();
    } finally {
      setBusy(null);
    }
  };

  let body: React.ReactNode;
  // The order of the cases matters. Spinner and error text appear only when there is nothing to
  // list; with results at hand the list stays, and a running request shows only as aria-busy. The
  // "nothing found" text is reached only after loading and failure are ruled out.
  if (loading && results.length === 0) body = <Busy label="Sticker-Packs werden gesucht" />;
  else if (failed && results.length === 0)
    body = <LoadFailed text="Sticker-Packs konnten nicht gesucht werden" onRetry={retry} />;
  else if (results.length === 0) body = <Empty>Keine öffentlichen Packs gefunden</Empty>;
  else
    body = (
      <ul aria-label="Öffentliche Packs" aria-busy={loading || undefined} className="flex flex-col gap-1 p-2">
        {results.map((p) => {
          // Worked out on each render, so label, style and action of the button change together
          // once the user's packs change.
          const added = packs.packs.some((own) => own.id === p.id);
          return (
            <li
              key={p.id}
              className="flex items-center gap-3 rounded-control px-2 py-1.5 hover:bg-surface-hover"
            >
              <StickerImage url={p.cover_url} decorative className="size-11 shrink-0" />
              <div className="min-w-0 flex-1">
                <p className="truncate text-sm font-medium text-fg">{p.name}</p>
                <p className="truncate text-xs text-fg-subtle">{browseLine(p)}</p>
              </div>
              <button
                type="button"
                aria-label={`${p.name} ${added ? 'entfernen' : 'hinzufügen'}`}
                disabled={busy === p.id}
                className={buttonClass(added ? 'secondary' : 'primary', 'shrink-0')}
                onClick={() => void act(() => (added ? packs.removePack(p.id) : packs.addPack(p.id)), p.id)}
              >
                {added ? 'Entfernen' : 'Hinzufügen'}
              </button>
            </li>
          );
        })}
      </ul>
    );

  return (
    <>
      <div className="shrink-0 px-3 pt-3 pb-1">
        <label className="flex items-center gap-2 rounded-control border border-line-strong bg-surface-sunken px-3 focus-within:outline-2 focus-within:outline-offset-2 focus-within:outline-focus">
          <SearchIcon size={16} className="text-fg-subtle" />
          <input
            ref={field}
            type="search"
            value={query}
            placeholder="Sticker-Packs suchen..."
            aria-label="Sticker-Packs suchen"
            onChange={(e) => setQuery(e.target.value)}
            className="min-h-10 min-w-0 flex-1 bg-transparent text-sm text-fg outline-none placeholder:text-fg-subtle"
          />
        </label>
      </div>
      {body}
    </>
  );
}
