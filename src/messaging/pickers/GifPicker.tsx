// The composer's GIF dialog: trending GIFs, search as the user types, more while scrolling. A
// pick is handed over and the dialog closes at once; the composer sends it.
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { getTrendingGifs, searchGifs } from '@/core/api/rest/stickers';
import { useAppStore } from '@/core/store/appStore';
import { useNarrowLayout, useOverlayBackHandler } from '@/core/ui';
import { SearchIcon, SpinnerIcon, XIcon } from '@/core/ui/icons';
import { GifAwareImage } from '../content/GifAwareImage';
import { gifChoice, gifProxyUrl, type GifChoice, type GifResult } from './gifResults';
import { GifSearch, masonryColumns, type GifSearchState } from './gifSearch';

/**
 * Runs the dialog around one GifSearch object, which owns the query, the results and the loading
 * flags. The object is made when the dialog mounts, reports each new state through setState, and
 * is closed on unmount; rendering works from that last reported state alone. Typing and scrolling
 * go the other way, through the ref into the search object, so the text field shows a query that
 * has first passed through it. A click on a tile turns the result into a GifChoice for onSend and
 * then calls onClose.
 */
export interface GifPickerProps {
  onSend: (gif: GifChoice) => void;
  onClose: () => void;
}

/**
 * Shown in the footer when the store holds no usable provider name.
 */
const DEFAULT_PROVIDER = 'Klipy';

/**
 * The two REST calls GifSearch works with. The object stands at module level because it depends on
 * no props or state.
 */
const source = {
  trending: (page?: string) => getTrendingGifs(page),
  search: (query: string, page?: string) => searchGifs(query, page),
};

/**
 * One tile of the grid. The preview is preferred and gif.url steps in when the preview is null or
 * undefined. Without a proxied address the tile shows its title as text and can still be picked.
 */
function Result({ gif, onPick }: { gif: GifResult; onPick: (g: GifResult) => void }) {
  const src = gifProxyUrl(gif.preview ?? gif.url);
  // An empty title also falls back to 'GIF', so the button always has an accessible name.
  const title = gif.title || 'GIF';
  return (
    <button
      type="button"
      onClick={() => onPick(gif)}
      aria-label={title}
      className="block w-full overflow-hidden rounded-control bg-surface-sunken focus-visible:outline-2 focus-visible:outline-focus [&>span]:block [&>span]:w-full"
    >
      {src ? (
        <GifAwareImage src={src} alt={title} forceGif skeleton className="block h-auto w-full" />
      ) : (
        <span className="flex h-24 items-center justify-center text-xs text-fg-subtle">{title}</span>
      )}
    </button>
  );
}

export function GifPicker({ onSend, onClose }: GifPickerProps) {
  const provider = useAppStore((s) => s.features.gifProvider);
  const narrow = useNarrowLayout();
  const field = useRef<HTMLInputElement>(null);
  // Null only until the mount effect has run. The render treats null like loading, so the dialog
  // starts with the spinner and not with the "no GIFs" text.
  const [state, setState] = useState<GifSearchState | null>(null);
  // Kept in a ref so the input and scroll handlers reach the current object without causing a
  // render.
  const search = useRef<GifSearch | null>(null);

  // The state is copied once before open(), so the dialog has a state to draw whatever the first
  // request does. The cleanup closes the same object that this run created, which also holds when
  // React mounts the effect twice in development.
  useEffect(() => {
    const s = new GifSearch(source, setState);
    search.current = s;
    setState(s.state);
    s.open();
    field.current?.focus();
    return () => s.close();
  }, []);

  useOverlayBackHandler(true, onClose, 'gif');

  // onSend comes before onClose, so the caller has the choice before it takes the dialog away.
  const pick = (g: GifResult) => {
    onSend(gifChoice(g));
    onClose();
  };

  // The fallback to '' keeps the input controlled from the first render on; an undefined value
  // would make React treat it as uncontrolled.
  const query = state?.query ?? '';
  const results = state?.results ?? [];
  // Only spaces count as blank: "  " still shows the TRENDING heading, while the field keeps the
  // spaces as typed.
  const blank = query.trim() === '';
  // The list keys below join the id with i * 2 + c: the left column gives 0, 2, 4 and the right
  // one 1, 3, 5. A GIF that occurs twice in the results therefore still gets two different keys.
  const [left, right] = masonryColumns(results);
  // The type check comes first because the feature value is not taken for a string; an empty
  // string also leads to the default.
  const label = typeof provider === 'string' && provider ? provider : DEFAULT_PROVIDER;

  return createPortal(
    <div
      className={`fixed inset-0 z-[65] flex bg-scrim backdrop-blur-sm animate-fade-in ${narrow ? 'items-end' : 'items-center justify-center p-4'}`}
      onMouseDown={(e) => {
        // Only a press on the scrim itself closes. Presses inside the panel bubble up with another
        // target, and a text selection that starts in the field and ends outside starts no press
        // here.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label="GIF suchen"
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            // React events bubble through a portal to the React parents, so without this the same
            // Escape would also reach key handlers around the composer.
            e.stopPropagation();
            onClose();
          }
        }}
        className={`flex flex-col overflow-hidden border border-line bg-surface-raised text-fg shadow-dialog animate-pop-in ${
          narrow
            ? 'h-[80vh] w-full rounded-t-sheet pb-[env(safe-area-inset-bottom)]'
            : 'h-[min(560px,85vh)] w-[min(480px,100%)] rounded-panel'
        }`}
      >
        <div className="flex items-center gap-2 px-4 pt-3 pb-2">
          <span className="rounded bg-accent-soft px-1.5 py-0.5 text-[11px] font-bold text-accent-text">
            GIF
          </span>
          <h2 className="flex-1 text-sm font-semibold">GIF suchen</h2>
          <button
            type="button"
            aria-label="Schließen"
            title="Schließen"
            onClick={onClose}
            className="flex size-9 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
          >
            <XIcon size={18} />
          </button>
        </div>
        <div className="px-4 pb-2">
          <label className="flex items-center gap-2 rounded-control border border-line-strong bg-surface-sunken px-3">
            <SearchIcon size={16} className="text-fg-subtle" />
            <input
              ref={field}
              type="search"
              value={query}
              placeholder="GIFs durchsuchen..."
              aria-label="GIFs durchsuchen"
              onChange={(e) => search.current?.setQuery(e.target.value)}
              className="min-h-10 min-w-0 flex-1 bg-transparent text-sm text-fg outline-none placeholder:text-fg-subtle"
            />
          </label>
        </div>
        <div
          role="region"
          aria-label="GIFs"
          aria-busy={state?.loading || state?.loadingMore || undefined}
          className="min-h-0 flex-1 overflow-y-auto px-4 pb-3"
          onScroll={(e) => search.current?.onScroll(e.currentTarget)}
        >
          {results.length === 0 ? (
            state === null || state.loading ? (
              <p role="status" className="flex justify-center py-10 text-fg-subtle">
                <SpinnerIcon size={22} className="animate-spin" aria-label="GIFs werden geladen" />
              </p>
            ) : (
              <p className="py-10 text-center text-sm text-fg-subtle">
                {blank ? 'Keine Trending GIFs verfügbar' : 'Keine GIFs gefunden'}
              </p>
            )
          ) : (
            <>
              {blank && <p className="pb-2 text-xs font-semibold tracking-wide text-fg-subtle">TRENDING</p>}
              <div className="grid grid-cols-2 items-start gap-2">
                {[left, right].map((column, c) => (
                  <ul key={c} className="flex flex-col gap-2">
                    {column.map((g, i) => (
                      <li key={`${g.id}-${i * 2 + c}`}>
                        <Result gif={g} onPick={pick} />
                      </li>
                    ))}
                  </ul>
                ))}
              </div>
              {state?.loadingMore && (
                <p role="status" className="flex justify-center py-3 text-fg-subtle">
                  <SpinnerIcon size={18} className="animate-spin" aria-label="Weitere GIFs werden geladen" />
                </p>
              )}
            </>
          )}
        </div>
        <p className="border-t border-line px-4 py-2 text-center text-[11px] text-fg-subtle">
          Powered by {label}
        </p>
      </div>
    </div>,
    document.body,
  );
}
