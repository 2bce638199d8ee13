// The card of "location" and "location_live" messages: a small map of the point (following a
// running live location), its countdown and stop, and the ways to a larger map.
import { Suspense, useState, type KeyboardEvent } from 'react';
import { useOverlayBackHandler } from '@/core/ui';
import { ExpandIcon, ExternalLinkIcon, MapIcon, MapPinIcon } from '@/core/ui/icons';
import type { ChatMessage } from '@/core/records/message';
import { BodyPortal } from './bodyPortal';
import { formatCoordinates } from './locationContent';
import { MapPlaceholder } from './MapPlaceholder';
import { outsideMapLink } from './mapServices';
import { loadMapWidget } from './mapWidget';
import { useLocationCard } from './useLocationCard';
import { lazyOnline } from '@/core/ui/lazyOnline';

// The map and the larger viewer are not needed to place the card in the list: the card keeps
// their room with the map's placeholder, as it does while the map library loads.
const CardMap = lazyOnline(() => {
  // Starts fetching the map library alongside the code of CardMap, not after it. The result is not
  // awaited here, and the empty catch keeps a failed fetch from surfacing as an unhandled
  // rejection.
  void loadMapWidget().catch(() => {});
  return import('./CardMap').then((m) => ({ default: m.CardMap }));
});
/**
 * The viewer is a named export, so it is handed on as the default one that lazy components are
 * read from. The import runs when the viewer is first rendered, which is when viewerOpen first
 * turns true.
 */
const LocationMapViewer = lazyOnline(() =>
  import('./LocationMapViewer').then((m) => ({ default: m.LocationMapViewer })),
);

/**
 * Fetched separately from the viewer: a card opens one or the other, depending on whether its
 * location is running.
 */
const LiveLocationMap = lazyOnline(() =>
  import('./LiveLocationMap').then((m) => ({ default: m.LiveLocationMap })),
);

/**
 * useLocationCard turns the message into what the card shows: the point, whether it is running,
 * ended or the reader's own, the time left and the stop action. This component adds only which of
 * the two larger maps is open.
 */
export function LocationCard({ message }: { message: ChatMessage }) {
  const card = useLocationCard(message);
  const [viewerOpen, setViewerOpen] = useState(false);
  const [liveMapOpen, setLiveMapOpen] = useState(false);
  // Active only while the live map is open, so a closed card takes no part in back handling.
  useOverlayBackHandler(liveMapOpen, () => setLiveMapOpen(false), 'live-location-map');
  // Must stay below the hooks: React needs the same hooks in the same order on every render, also
  // when the message gives no card.
  if (!card) return null;

  const { content, running, ended, own, shown } = card;
  // A running location opens the map of all live locations in the conversation. A one-time point,
  // or a live location that has ended, opens the viewer on the point shown.
  const openMap = () => (running ? setLiveMapOpen(true) : setViewerOpen(true));
  // A div with the button role gets no key handling from the browser, so Enter and Space are
  // handled here. Preventing the default also stops Space from scrolling the page.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    openMap();
  };
  const link = outsideMapLink(shown.lat, shown.lng);
  // An empty address falls through to the coordinates, so the line under the map is not left
  // blank.
  const placeText = content.address || formatCoordinates(shown.lat, shown.lng, 5);
  // A direct message channel wins if it is set; the loose comparison treats null and undefined
  // alike. Otherwise the channel id is turned into a number, as the live map expects: "42" gives
  // type channel with id 42.
  const conversation =
    message.dm_channel_id != null
      ? { type: 'dm' as const, id: message.dm_channel_id }
      : { type: 'channel' as const, id: Number(message.channel_id) };

  // The badges over the map let pointer events through, so a press on them still reaches the
  // button area below. Both larger maps are rendered outside that area: React passes events up the
  // component tree, and from inside it a click in an open map would call openMap again. The live
  // map depends on liveMapOpen alone, so it stays open if this location stops running meanwhile.
  return (
    <div className="mt-1 w-72 max-w-full overflow-hidden rounded-panel border border-line bg-surface-raised sm:w-80">
      <div className="group relative h-40 overflow-hidden bg-surface-sunken">
        <div
          role="button"
          tabIndex={0}
          aria-label={running ? 'Live-Karte öffnen' : 'Karte vergrößern'}
          onClick={openMap}
          onKeyDown={onKeyDown}
          className="absolute inset-0 cursor-pointer"
        >
          <Suspense fallback={<MapPlaceholder />}>
            <CardMap card={card} />
          </Suspense>
        </div>
        {!ended && (
          <span className="pointer-events-none absolute top-2 right-2 z-10 rounded-control bg-surface-raised/90 p-1.5 text-fg opacity-0 shadow-menu transition-opacity group-focus-within:opacity-100 group-hover:opacity-100">
            <ExpandIcon size={14} />
          </span>
        )}
        {running && (
          <span className="pointer-events-none absolute top-2 left-2 z-10 inline-flex items-center gap-1.5 rounded-full bg-danger px-2 py-0.5 text-xs font-semibold text-danger-fg shadow-menu">
            <span className="size-1.5 animate-status-pulse rounded-full bg-danger-fg" aria-hidden="true" />
            Live
            {card.timeLeft && <span className="font-normal tabular-nums">{card.timeLeft}</span>}
          </span>
        )}
        {ended && (
          <div className="pointer-events-none absolute inset-0 z-10 flex items-center justify-center bg-scrim/40">
            <span className="rounded-full bg-surface-raised px-3 py-1 text-sm font-semibold text-fg shadow-menu">
              Live-Standort beendet
            </span>
          </div>
        )}
      </div>
      <div className="px-3 py-2 text-sm">
        <div className="flex items-center gap-2">
          <MapPinIcon size={16} className={`shrink-0 ${running ? 'text-danger-text' : 'text-fg-subtle'}`} />
          <p className="min-w-0 flex-1 truncate text-fg">{placeText}</p>
          {running && (
            <button
              type="button"
              title="Alle Live-Standorte anzeigen"
              aria-label="Alle Live-Standorte anzeigen"
              onClick={() => setLiveMapOpen(true)}
              className="inline-flex size-8 shrink-0 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
            >
              <MapIcon size={16} />
            </button>
          )}
          {link && (
            <a
              href={link}
              target="_blank"
              rel="noopener noreferrer"
              title="In Karte öffnen"
              aria-label="In Karte öffnen"
              className="inline-flex size-8 shrink-0 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
            >
              <ExternalLinkIcon size={16} />
            </a>
          )}
        </div>
        {card.live && !ended && (
          <div className="flex min-h-8 items-center gap-2 pl-6">
            {content.duration !== null && (
              <p className="min-w-0 flex-1 truncate text-xs text-fg-subtle">
                {content.duration} Min Live-Standort
              </p>
            )}
            {running && own && (
              <button
                type="button"
                onClick={card.stop}
                disabled={card.stopping}
                className="ml-auto shrink-0 rounded-control px-2 py-1 text-xs font-semibold text-danger-text hover:bg-danger-soft disabled:opacity-50"
              >
                Beenden
              </button>
            )}
          </div>
        )}
      </div>
      {viewerOpen && (
        <Suspense fallback={null}>
          <LocationMapViewer
            lat={shown.lat}
            lng={shown.lng}
            address={content.address}
            onClose={() => setViewerOpen(false)}
          />
        </Suspense>
      )}
      {liveMapOpen && (
        <BodyPortal>
          <Suspense fallback={null}>
            <LiveLocationMap
              channelType={conversation.type}
              channelId={conversation.id}
              onClose={() => setLiveMapOpen(false)}
            />
          </Suspense>
        </BodyPortal>
      )}
    </div>
  );
}
