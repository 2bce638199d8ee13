// Every running live location of one conversation on a full-screen map: an avatar marker per
// sharer, the list with the time left, and framing of all of them until the user moves the map.
import { useCallback, useEffect, useRef } from 'react';
import type { Marker } from 'leaflet';
import type { ConversationKind } from '@/core/api/rest/location';
import { CachedImage, useOverlayBackHandler } from '@/core/ui';
import { closeOnEscape } from '@/core/ui/backdrop';
import { useFocusTrap } from '@/core/ui/focusManagement';
import { ArrowLeftIcon, FrameAllIcon, MapPinIcon, SpinnerIcon } from '@/core/ui/icons';
import {
  ENTRY_ZOOM,
  entryInitial,
  entryName,
  frameFor,
  participantsLabel,
  remainingLabel,
  type LiveLocationEntry,
} from './liveMapSessions';
import { avatarIconOptions, popupContent } from './liveMarkers';
import type { Leaflet } from './mapWidget';
import { useMapWidget } from './mapWidget';
import { addTiles, addZoomButtons, useLeafletMap, type MapInstance } from './useLeafletMap';
import { useLiveSessions } from './useLiveSessions';

/**
 * Type and id together name the conversation whose sessions are shown; onClose is called by the
 * back button, by Escape and by the overlay back handler.
 */
export interface LiveLocationMapProps {
  channelType: ConversationKind;
  channelId: number;
  onClose(): void;
}

/**
 * The view until the first framing, and the one that stays while nobody shares. Leaflet needs a
 * centre and a zoom before it can place anything.
 */
const START_VIEW: [number, number] = [51.165, 10.451];
const START_ZOOM = 6;
/**
 * Sessions from useLiveSessions drive both the markers and the list below the map. The refs hold
 * what must outlast a render without causing one: whether the user took over the view, whether it
 * was framed before, and the marker of each session.
 */
export function LiveLocationMap({ channelType, channelId, onClose }: LiveLocationMapProps) {
  const { sessions, loading } = useLiveSessions(channelType, channelId);
  const L = useMapWidget();
  const movedByUser = useRef(false);
  const framedOnce = useRef(false);
  // Set while the view is moved by this screen, so its own zooms do not count as the user's.
  const moving = useRef(false);
  // Keyed by session id, not by person, so each session has its own marker and can be removed by
  // itself.
  const markers = useRef(new Map<string, Marker>());

  const { ref, map } = useLeafletMap(L, (lib, element) => {
    const m = lib.map(element, { zoomControl: false, attributionControl: false });
    m.setView(START_VIEW, START_ZOOM, { animate: false });
    addTiles(lib, m, 19);
    addZoomButtons(lib, m, 'bottomright');
    // Dragging hands the view to the user: later session updates still move the markers but no
    // longer frame them, until showAll gives the view back.
    m.on('dragstart', () => (movedByUser.current = true));
    m.on('zoomstart', () => {
      if (!moving.current) movedByUser.current = true;
    });
    return m;
  });

  // The flag is up only while move itself runs; finally lowers it even if move throws, since a
  // flag left up would make the zoomstart handler ignore the user's zooms for good.
  const moveView = useCallback((move: () => void) => {
    moving.current = true;
    try {
      move();
    } finally {
      moving.current = false;
    }
  }, []);

  // Map and library come in as arguments, so this callback keeps its identity and does not by
  // itself set off the marker effect that depends on it.
  const frameAll = useCallback(
    (m: MapInstance, lib: Leaflet, list: LiveLocationEntry[], animate: boolean) => {
      const frame = frameFor(list);
      // Without a frame there is nothing to show, and the view stays where it is.
      if (!frame) return;
      moveView(() => {
        // A point frame brings its own zoom. Otherwise the frame is a box, passed as its
        // south-west and north-east corners, latitude first; no padding is added here.
        if (frame.kind === 'point') m.setView([frame.lat, frame.lng], frame.zoom, { animate });
        else
          m.fitBounds(lib.latLngBounds([frame.south, frame.west], [frame.north, frame.east]), {
            animate,
            padding: [0, 0],
          });
      });
    },
    [moveView],
  );

  // Brings the markers in line with the sessions: move the known ones, add the new ones, remove
  // those no longer listed. With sessions A and B drawn and B and C arriving, B is moved, C is
  // added and A is removed.
  useEffect(() => {
    if (!L || !map) return;
    const known = markers.current;
    const ids = new Set(sessions.map((s) => s.sessionId));
    for (const entry of sessions) {
      const marker = known.get(entry.sessionId);
      // Moving the marker instead of building a new one keeps an open popup open, and it travels
      // with the marker.
      if (marker) marker.setLatLng([entry.lat, entry.lng]);
      else
        known.set(
          entry.sessionId,
          L.marker([entry.lat, entry.lng], {
            icon: L.divIcon(avatarIconOptions(entry)),
            title: entryName(entry),
          })
            .bindPopup(popupContent(entry))
            .addTo(map),
        );
    }
    // Deleting from a Map while looping over it is allowed in JavaScript; the remaining entries
    // are still visited.
    for (const [id, marker] of known) {
      if (ids.has(id)) continue;
      marker.remove();
      // The entry must go together with the marker: if it stayed, a session returning with this id
      // would only move a marker that is no longer on the map.
      known.delete(id);
    }
    if (sessions.length > 0 && !movedByUser.current) {
      // The first framing jumps from the start view, later ones are animated. The flag is read
      // here before the next line sets it.
      frameAll(map, L, sessions, framedOnce.current);
      framedOnce.current = true;
    }
  }, [L, map, sessions, frameAll]);

  // Markers belong to the map they were added to. Emptying the record when the map changes makes
  // the effect above build them again for the new one; it is the same Map object throughout, so
  // holding it in a constant is fine.
  useEffect(() => {
    const known = markers.current;
    return () => known.clear();
  }, [map]);

  // Clearing the flag does more than frame once: every later session update frames all sharers
  // again, until the user next moves the map.
  const showAll = () => {
    movedByUser.current = false;
    if (map && L) frameAll(map, L, sessions, true);
  };
  // Centres one sharer from the list; movedByUser is not set here.
  const showEntry = (entry: LiveLocationEntry) => {
    if (map) moveView(() => map.setView([entry.lat, entry.lng], ENTRY_ZOOM, { animate: true }));
  };

  // Each poll renders again, so the time left moves on with it.
  const now = Date.now();
  const panelRef = useRef<HTMLDivElement>(null);
  // The trap is on for as long as the component is mounted, because the card mounts this screen
  // only while it is open. The panel's tabIndex of -1 lets it take focus from code without
  // becoming a tab stop.
  useFocusTrap(panelRef, true);
  useOverlayBackHandler(true, onClose, 'live-location-map');

  // The loading layer and the empty notice lie over the map area instead of replacing it, so the
  // map element stays mounted while sessions come and go. The two exclude each other, as the
  // notice waits until loading is over.
  return (
    <div
      ref={panelRef}
      role="dialog"
      aria-modal="true"
      aria-labelledby="live-location-map-title"
      tabIndex={-1}
      onKeyDown={closeOnEscape(onClose)}
      className="fixed inset-0 z-50 flex flex-col bg-surface text-fg outline-none animate-fade-in"
    >
      <header className="flex shrink-0 items-center gap-2 border-b border-line bg-surface-raised px-2 py-2 pt-[max(0.5rem,env(safe-area-inset-top))]">
        <button
          type="button"
          onClick={onClose}
          aria-label="Zurück"
          className="inline-flex size-10 shrink-0 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
        >
          <ArrowLeftIcon size={20} />
        </button>
        <div className="min-w-0 flex-1">
          <h2 id="live-location-map-title" className="truncate text-base font-semibold">
            Live-Standorte
          </h2>
          <p className="text-xs text-fg-subtle">{participantsLabel(sessions.length)}</p>
        </div>
        {sessions.length > 1 && (
          <button
            type="button"
            onClick={showAll}
            title="Alle anzeigen"
            aria-label="Alle anzeigen"
            className="inline-flex size-10 shrink-0 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
          >
            <FrameAllIcon size={20} />
          </button>
        )}
      </header>
      <div className="relative min-h-0 flex-1">
        {L ? (
          <div ref={ref} className="isolate h-full w-full" />
        ) : (
          <div className="h-full w-full bg-surface-sunken" />
        )}
        {loading && (
          <div className="absolute inset-0 z-10 flex items-center justify-center bg-surface/60" role="status">
            <SpinnerIcon size={28} className="animate-spin text-accent-text" aria-label="Wird geladen" />
          </div>
        )}
        {!loading && sessions.length === 0 && (
          <div className="absolute inset-0 z-10 flex items-center justify-center p-6">
            <div className="max-w-xs rounded-panel border border-line bg-surface-raised px-5 py-4 text-center shadow-menu">
              <MapPinIcon size={24} className="mx-auto mb-2 text-fg-subtle" />
              <p className="font-semibold">Keine aktiven Live-Standorte</p>
              <p className="mt-1 text-sm text-fg-muted">Teile deinen Standort, um hier sichtbar zu werden</p>
            </div>
          </div>
        )}
      </div>
      {sessions.length > 0 && (
        <ul
          aria-label="Teilnehmer"
          className="max-h-[30vh] shrink-0 overflow-y-auto border-t border-line bg-surface-raised pb-[env(safe-area-inset-bottom)]"
        >
          {sessions.map((entry) => (
            <li key={entry.sessionId}>
              <button
                type="button"
                onClick={() => showEntry(entry)}
                className="flex min-h-12 w-full items-center gap-3 px-4 py-2 text-left hover:bg-surface-hover"
              >
                <span
                  className="flex size-9 shrink-0 items-center justify-center overflow-hidden rounded-full bg-accent-soft text-sm font-semibold text-accent-text"
                  style={{ boxShadow: `0 0 0 2px ${entry.ringColor}` }}
                >
                  {entry.avatar ? (
                    <CachedImage src={entry.avatar} alt="" className="size-full object-cover" />
                  ) : (
                    entryInitial(entry)
                  )}
                </span>
                <span className="min-w-0 flex-1">
                  <span className="block truncate font-medium">{entryName(entry)}</span>
                  <span className="block text-xs text-fg-subtle">{remainingLabel(entry, now)}</span>
                </span>
                <span className="inline-flex shrink-0 items-center gap-1.5 rounded-full bg-danger-soft px-2 py-0.5 text-xs font-semibold text-danger-text">
                  <span className="size-1.5 animate-status-pulse rounded-full bg-danger" aria-hidden="true" />
                  Live
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
