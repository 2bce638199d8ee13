// The panel "Sticker & Widgets" under the story editor's sticker button: the weather widget (at
// the device's position, else at a typed city), five emoji sets and the user's own emojis. Each
// choice goes to the editor, which closes the panel when it takes the sticker.
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { getCustomEmojis, type CustomEmoji } from '@/core/api/rest/customEmojis';
import { resolveUrl } from '@/core/api/urls';
import { closeOnEscape } from '@/core/ui/backdrop';
import { SpinnerIcon, WeatherStickerIcon, XIcon } from '@/core/ui/icons';
import { useOverlayBackHandler } from '@/core/ui/overlayBackStack';
import { GifAwareImage } from '@/messaging';
import { OWN_EMOJI_TAB, STORY_EMOJI_SETS, STORY_STICKER_TABS, type StoryStickerChoice } from './stickerSets';
import { CITY_NOT_FOUND, fetchWeatherForCity, fetchWeatherHere } from './weather';

export interface StoryStickerPickerProps {
  /**
   * May run well after the click: a weather choice comes only when its lookup has succeeded, an
   * emoji choice at once.
   */
  onSelectSticker: (choice: StoryStickerChoice) => void;
  onClose: () => void;
}

/**
 * Shared by the cells of the fixed sets and of the user's own emojis, so both grids look alike.
 */
const CELL =
  'flex aspect-square items-center justify-center rounded-control text-3xl transition-colors hover:bg-surface-hover';

/**
 * Loads the user's emojis once per mount, whichever tab is showing, so they are often there before
 * their tab is chosen. A failed request leaves the list empty and ends the loading state, and the
 * tab then shows the same text as for a user without emojis.
 */
function useOwnEmojis() {
  const [emojis, setEmojis] = useState<CustomEmoji[]>([]);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // Belongs to this one run of the effect: once its cleanup has run, the pending answer sets no
    // state. A run that follows has its own flag.
    let live = true;
    // The order matters: finally comes after the catch, so loading ends on success and failure
    // alike, and the list is set before the spinner goes.
    getCustomEmojis()
      .then((list) => live && setEmojis(list))
      .catch(() => {})
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, []);
  return { emojis, loading };
}

export function StoryStickerPicker({ onSelectSticker, onClose }: StoryStickerPickerProps) {
  // Constantly true because the panel has no hidden state of its own; it is open for as long as it
  // is mounted.
  useOverlayBackHandler(true, onClose, 'story-sticker-picker');
  // The tab is held by its name, which also serves as the key of the tab buttons and to look up
  // the set. Names must therefore stay unique, the tab of own emojis included.
  const [tab, setTab] = useState(STORY_STICKER_TABS[0]);
  // One flag for both lookups: while either runs, the weather button and the city's OK button are
  // disabled, so two weather stickers cannot be under way together.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The city form starts hidden, appears after the lookup by position has failed and then stays
  // until the panel closes.
  const [cityOpen, setCityOpen] = useState(false);
  const [city, setCity] = useState('');
  const own = useOwnEmojis();
  const cityRef = useRef<HTMLInputElement>(null);
  // A lookup that ends after the panel closed places nothing.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: in development, React's StrictMode runs the
    // cleanup and then the effect once more, and without this line the ref would stay false and
    // lookups would place nothing.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A lookup keeps the functions of the render in which it began. Going through this ref, it calls
  // the editor's newest callback when it ends, even if the editor rendered again meanwhile.
  const latestSelect = useRef(onSelectSticker);
  latestSelect.current = onSelectSticker;
  // Prefix for the panel's and the error's element ids, so the ARIA references stay unique on the
  // page.
  const ids = useId();

  // Runs after the form is in the document; at the moment the state is set, the input does not
  // exist yet. Since it depends on cityOpen alone, a second failed attempt does not pull the focus
  // back.
  useEffect(() => {
    if (cityOpen) cityRef.current?.focus();
  }, [cityOpen]);

  // Each failure, be it a missing or refused position or a failed forecast, leads to the city form
  // without an error text. The next step offered to the user is the same in all these cases.
  const weatherHere = async () => {
    setBusy(true);
    setError('');
    try {
      const data = await fetchWeatherHere();
      if (mounted.current) latestSelect.current({ type: 'weather', content: 'weather', data });
    } catch {
      if (mounted.current) setCityOpen(true);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const weatherInCity = async (e?: FormEvent) => {
    // Comes before the early return: otherwise submitting a blank name would let the browser send
    // the form and reload the page.
    e?.preventDefault();
    const name = city.trim();
    // Repeats the OK button's disabled condition, so the function holds to it however it is
    // called.
    if (!name || busy) return;
    setBusy(true);
    setError('');
    try {
      const data = await fetchWeatherForCity(name);
      // The same choice as from the device's position, so the editor cannot tell which way the
      // weather came. If the panel closed meanwhile, the result is dropped.
      if (mounted.current) latestSelect.current({ type: 'weather', content: 'weather', data });
    } catch (err) {
      // Shows the error's own message, so an unknown city and a failed forecast read differently.
      // A thrown value that is no Error, or one with an empty message, falls back to the text for
      // an unknown city.
      if (mounted.current) setError((err instanceof Error && err.message) || CITY_NOT_FOUND);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Undefined for the tab of own emojis, which is in the tab list but not among the sets. The
  // panel uses that to switch to the loaded list, its spinner or its empty text.
  const set = STORY_EMOJI_SETS.find((s) => s.name === tab);
  const panelId = `${ids}-panel`;
  return (
    <div
      role="dialog"
      aria-label="Sticker & Widgets"
      onKeyDown={closeOnEscape(onClose)}
      className="flex w-80 max-w-[calc(100vw-1rem)] animate-pop-in flex-col gap-3 rounded-panel border border-line bg-surface-raised p-3 text-fg shadow-menu"
    >
      <div className="flex items-center justify-between gap-2">
        <h2 className="text-sm font-semibold">Sticker & Widgets</h2>
        <button
          type="button"
          aria-label="Schließen"
          onClick={onClose}
          className="inline-flex size-9 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
        >
          <XIcon size={18} />
        </button>
      </div>

      <button
        type="button"
        disabled={busy}
        onClick={() => void weatherHere()}
        className="flex min-h-11 items-center justify-center gap-2 rounded-control bg-gradient-to-r from-sky-600 to-indigo-600 px-3 text-sm font-semibold text-white hover:from-sky-700 hover:to-indigo-700 disabled:opacity-60"
      >
        {busy ? <SpinnerIcon size={18} className="animate-spin" /> : <WeatherStickerIcon size={18} />}
        Wetter-Widget
      </button>

      {cityOpen ? (
        <form onSubmit={(e) => void weatherInCity(e)} className="flex flex-col gap-1">
          <div className="flex gap-2">
            <input
              ref={cityRef}
              type="text"
              value={city}
              onChange={(e) => setCity(e.target.value)}
              placeholder="Stadt eingeben..."
              aria-label="Stadt"
              aria-describedby={error ? `${ids}-error` : undefined}
              className="min-h-10 min-w-0 flex-1 rounded-control border border-line-strong bg-surface-sunken px-3 text-sm text-fg placeholder:text-fg-subtle"
            />
            <button
              type="submit"
              disabled={busy || !city.trim()}
              className="min-h-10 rounded-control bg-accent px-4 text-sm font-semibold text-accent-fg hover:bg-accent-hover disabled:opacity-50"
            >
              OK
            </button>
          </div>
          {error ? (
            <p id={`${ids}-error`} role="alert" className="text-xs text-danger-text">
              {error}
            </p>
          ) : null}
        </form>
      ) : null}

      <div role="tablist" aria-label="Sticker-Sammlungen" className="flex gap-1 overflow-x-auto pb-1">
        {STORY_STICKER_TABS.map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === name}
            aria-controls={panelId}
            onClick={() => setTab(name)}
            className={`shrink-0 rounded-control px-3 py-1.5 text-xs font-semibold transition-colors ${
              tab === name
                ? 'bg-accent-soft text-accent-text'
                : 'text-fg-muted hover:bg-surface-hover hover:text-fg'
            }`}
          >
            {name}
          </button>
        ))}
      </div>

      <div
        id={panelId}
        role="tabpanel"
        aria-label={tab}
        className="grid max-h-[200px] grid-cols-5 gap-1 overflow-y-auto"
      >
        {set ? (
          set.emojis.map((emoji, i) => (
            <button
              key={`${emoji}-${i}`}
              type="button"
              className={CELL}
              onClick={() => latestSelect.current({ type: 'emoji', content: emoji })}
            >
              {emoji}
            </button>
          ))
        ) : tab === OWN_EMOJI_TAB && own.loading ? (
          <p className="col-span-5 flex justify-center py-6 text-fg-muted">
            <SpinnerIcon size={22} className="animate-spin" aria-label="Lädt" />
          </p>
        ) : own.emojis.length === 0 ? (
          <p className="col-span-5 py-6 text-center text-sm text-fg-muted">Keine eigenen Emojis vorhanden</p>
        ) : (
          own.emojis.map((emoji) => (
            <button
              key={emoji.id}
              type="button"
              title={`:${emoji.name}:`}
              aria-label={`:${emoji.name}:`}
              className={CELL}
              onClick={() =>
                latestSelect.current({
                  type: 'custom',
                  content: String(emoji.id),
                  url: emoji.url,
                  name: emoji.name,
                })
              }
            >
              <GifAwareImage src={resolveUrl(emoji.url)} alt="" className="size-8 object-contain" />
            </button>
          ))
        )}
      </div>
    </div>
  );
}
