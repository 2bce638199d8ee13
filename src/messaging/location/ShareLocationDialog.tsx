// "Standort teilen": pick a point (own position, a press on the map or an address search), see
// its address, choose once or live, and send through the composer's handler.
import { useEffect, useId, useRef } from 'react';
import type { Marker } from 'leaflet';
import { buttonClass, Modal } from '@/core/ui';
import { LocateIcon, MapPinIcon, SearchIcon, SpinnerIcon } from '@/core/ui/icons';
import { LIVE_LOCATION_DURATIONS } from './liveLocationSession';
import type { Position } from './locationContent';
import { MapPlaceholder } from './MapPlaceholder';
import { useMapWidget } from './mapWidget';
import { attachPressPicker } from './pressPicker';
import { addTiles, MARKER_ALT, useLeafletMap } from './useLeafletMap';
import { useShareLocation, type ShareSend } from './useShareLocation';

/**
 * The dialog does not send by itself: onSend is passed to the send function of useShareLocation,
 * together with onClose.
 */
export interface ShareLocationDialogProps {
  onSend: ShareSend;
  onClose(): void;
}

/**
 * Used for the first view and again for each new point, so a newly picked point also undoes the
 * user's own zoom.
 */
const POINT_ZOOM = 16;

/**
 * The map for picking. It keeps no point of its own: a press is reported through onPick, and the
 * map and marker move only when the parent passes a new point back.
 */
function PickMap({
  point,
  showMarker,
  onPick,
}: {
  point: Position;
  showMarker: boolean;
  onPick(lat: number, lng: number): void;
}) {
  const L = useMapWidget();
  const { ref, map } = useLeafletMap(L, (lib, element) => {
    const m = lib.map(element, { zoomControl: false, attributionControl: false });
    // Uses the point known when the map is created; later points arrive through the effect below.
    m.setView([point.lat, point.lng], POINT_ZOOM, { animate: false });
    addTiles(lib, m);
    return m;
  });
  // Holds the newest onPick, so the press picker can be attached once and still call the current
  // handler.
  const pick = useRef(onPick);
  // Runs after every render on purpose, hence no dependency list. With onPick as a dependency of
  // the next effect instead, each new function would detach and attach the picker, possibly in the
  // middle of a press.
  useEffect(() => {
    pick.current = onPick;
  });
  useEffect(() => {
    if (!L || !map) return;
    // What attachPressPicker returns becomes the effect's cleanup, run when the map changes or the
    // dialog closes.
    return attachPressPicker(L, map, (lat, lng) => pick.current(lat, lng));
  }, [L, map]);

  const marker = useRef<Marker | null>(null);
  // Centres the map on the point and brings the marker in line with it. The point is compared by
  // identity, so a new object with the same coordinates still brings back a map the user has
  // dragged away.
  useEffect(() => {
    if (!L || !map) return;
    map.setView([point.lat, point.lng], POINT_ZOOM, { animate: true });
    // Without a real position the map is centred but shows no marker, so the fallback point is not
    // mistaken for a chosen place. Clearing the ref lets the next visible point create a marker
    // again.
    if (!showMarker) {
      marker.current?.remove();
      marker.current = null;
    } else if (marker.current) marker.current.setLatLng([point.lat, point.lng]);
    else
      marker.current = L.marker([point.lat, point.lng], {
        keyboard: false,
        interactive: false,
        alt: MARKER_ALT,
      }).addTo(map);
  }, [L, map, point, showMarker]);
  // Forgets the marker along with its map; otherwise the effect above would move a marker of the
  // old map and the new one would stay without.
  useEffect(
    () => () => {
      marker.current = null;
    },
    [map],
  );

  if (!L) return <MapPlaceholder />;
  return <div ref={ref} className="isolate h-full w-full" data-testid="share-location-map" />;
}

/**
 * State and actions come from useShareLocation; this component lays them out and adds the closing
 * of the result list. Search, map press and the locate button all lead to one point, which PickMap
 * shows, and the address below describes it.
 */
export function ShareLocationDialog({ onSend, onClose }: ShareLocationDialogProps) {
  const s = useShareLocation();
  // A generated id, so the input can refer to its result list without clashing with another
  // element on the page.
  const resultsId = useId();
  const searchBox = useRef<HTMLDivElement>(null);

  // A press anywhere outside the result list closes it.
  const { resultsOpen, closeResults } = s;
  // Listens only while the results are open. The capture phase lets it see the press even if
  // something further down stops the event, as a map may do. The input lies inside searchBox, so
  // pressing it keeps the list open.
  useEffect(() => {
    if (!resultsOpen) return;
    const onDown = (e: PointerEvent) => {
      if (searchBox.current && !searchBox.current.contains(e.target as Node)) closeResults();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [resultsOpen, closeResults]);

  // A duration missing from the list falls back to the first entry, so there is a label for the
  // send button to read.
  const chosenDuration =
    LIVE_LOCATION_DURATIONS.find((d) => d.minutes === s.duration) ?? LIVE_LOCATION_DURATIONS[0];
  const sendLabel = s.mode === 'live' ? `Live-Standort senden (${chosenDuration.label})` : 'Standort senden';
  // Open but empty results show no list, and the input then has no aria-controls pointing at an
  // element that is not there.
  const showResults = s.resultsOpen && s.results.length > 0;
  // Goes by the address as well as the failed fix: once a searched or pressed place has an
  // address, the hint disappears and the marker shows, although the device position is still
  // unknown.
  const noPosition = s.fixFailed && !s.address;

  // The map is mounted only with a point and while no position is being determined, so locating
  // again builds a new one. Result keys include the index because two results can share
  // coordinates. The live choice is offered only if liveAllowed is set, and its durations appear
  // only in live mode. The locate button is left out after a failed fix, as there is no own
  // position to return to.
  return (
    <Modal isOpen onClose={onClose} title="Standort teilen" width="lg">
      <div className="flex flex-col gap-3">
        <div ref={searchBox} className="relative">
          <SearchIcon
            size={16}
            className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-fg-subtle"
          />
          <input
            type="search"
            value={s.query}
            onChange={(e) => s.setQuery(e.target.value)}
            onFocus={s.openResults}
            placeholder="Adresse oder Ort suchen..."
            aria-label="Adresse oder Ort suchen"
            aria-controls={showResults ? resultsId : undefined}
            className="h-10 w-full rounded-control border border-line-strong bg-surface-sunken pr-9 pl-9 text-sm text-fg placeholder:text-fg-subtle"
          />
          {s.searching && (
            <SpinnerIcon
              size={16}
              className="absolute top-1/2 right-3 -translate-y-1/2 animate-spin text-fg-subtle"
              aria-label="Suche läuft"
            />
          )}
          {showResults && (
            <ul
              id={resultsId}
              aria-label="Suchergebnisse"
              className="absolute top-full right-0 left-0 z-20 mt-1 max-h-60 overflow-y-auto rounded-panel border border-line bg-surface-raised py-1 shadow-menu"
            >
              {s.results.map((r, i) => (
                <li key={`${r.lat},${r.lng},${i}`}>
                  <button
                    type="button"
                    onClick={() => s.chooseResult(r)}
                    className="flex w-full flex-col items-start px-3 py-2 text-left hover:bg-surface-hover"
                  >
                    <span className="w-full truncate text-sm font-medium text-fg">
                      {r.shortName || r.name}
                    </span>
                    <span className="w-full truncate text-xs text-fg-subtle">{r.name}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>

        <div className="relative h-56 overflow-hidden rounded-panel border border-line bg-surface-sunken sm:h-64">
          {s.point && !s.locating && (
            <PickMap point={s.point} showMarker={!noPosition} onPick={s.pickPoint} />
          )}
          {s.locating && (
            <div
              className="absolute inset-0 z-10 flex flex-col items-center justify-center gap-2 text-sm text-fg-muted"
              role="status"
            >
              <SpinnerIcon size={24} className="animate-spin text-accent-text" />
              Standort wird ermittelt...
            </div>
          )}
          {noPosition && (
            <p className="absolute inset-x-3 top-3 z-10 rounded-control bg-surface-raised/95 px-3 py-2 text-sm text-fg shadow-menu">
              Standort nicht verfügbar — suche oben nach einer Adresse oder tippe auf die Karte
            </p>
          )}
          {s.point && !s.fixFailed && !s.locating && (
            <button
              type="button"
              onClick={s.centreOnOwn}
              title="Aktuellen Standort zentrieren"
              aria-label="Aktuellen Standort zentrieren"
              className="absolute right-2 bottom-2 z-10 inline-flex size-10 items-center justify-center rounded-control border border-line bg-surface-raised text-fg shadow-menu hover:bg-surface-hover"
            >
              <LocateIcon size={18} />
            </button>
          )}
        </div>
        {s.address && (
          <p className="flex items-start gap-2 text-sm text-fg">
            <MapPinIcon size={16} className="mt-0.5 shrink-0 text-accent-text" />
            <span className="min-w-0 break-words">{s.address}</span>
          </p>
        )}

        <div role="radiogroup" aria-label="Art" className="grid grid-cols-2 gap-2">
          {(
            [['static', 'Einmalig'], ...(s.liveAllowed ? [['live', 'Live-Standort']] : [])] as [
              typeof s.mode,
              string,
            ][]
          ).map(([value, label]) => (
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={s.mode === value}
              onClick={() => s.setMode(value)}
              className={`min-h-10 rounded-control border px-3 text-sm font-medium transition-colors ${
                s.mode === value
                  ? 'border-accent bg-accent-soft text-accent-text'
                  : 'border-line-strong text-fg hover:bg-surface-hover'
              }`}
            >
              {label}
            </button>
          ))}
        </div>

        {s.mode === 'live' && (
          <div>
            <p className="mb-2 text-sm text-fg-muted">Dauer des Live-Trackings:</p>
            <div role="radiogroup" aria-label="Dauer des Live-Trackings" className="flex flex-wrap gap-2">
              {LIVE_LOCATION_DURATIONS.map((d) => (
                <button
                  key={d.minutes}
                  type="button"
                  role="radio"
                  aria-checked={s.duration === d.minutes}
                  onClick={() => s.setDuration(d.minutes)}
                  className={`min-h-10 rounded-full border px-4 text-sm transition-colors ${
                    s.duration === d.minutes
                      ? 'border-accent bg-accent text-accent-fg'
                      : 'border-line-strong text-fg hover:bg-surface-hover'
                  }`}
                >
                  {d.label}
                </button>
              ))}
            </div>
          </div>
        )}

        {s.error && (
          <p role="alert" className="rounded-control bg-danger-soft px-3 py-2 text-sm text-danger-text">
            {s.error}
          </p>
        )}

        <button
          type="button"
          disabled={!s.canSend}
          onClick={() => void s.send(onSend, onClose)}
          className={buttonClass('primary', 'w-full')}
        >
          {s.sending && <SpinnerIcon size={16} className="animate-spin" />}
          {sendLabel}
        </button>
      </div>
    </Modal>
  );
}
