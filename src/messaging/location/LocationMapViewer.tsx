// One shared point on a full-screen map, over everything; back, the backdrop and the close
// button close it.
import { useRef } from 'react';
import { useOverlayBackHandler } from '@/core/ui';
import { closeOnEscape, useBackdropClose } from '@/core/ui/backdrop';
import { useFocusTrap } from '@/core/ui/focusManagement';
import { ExternalLinkIcon, MapPinIcon, XIcon } from '@/core/ui/icons';
import { BodyPortal } from './bodyPortal';
import { formatCoordinates } from './locationContent';
import { MapPlaceholder } from './MapPlaceholder';
import { outsideMapLink } from './mapServices';
import { useMapWidget } from './mapWidget';
import { addTiles, addZoomButtons, MARKER_ALT, useLeafletMap } from './useLeafletMap';

/**
 * Coordinates are in degrees. The address may be empty, in which case the coordinates serve as the
 * title.
 */
export interface LocationMapViewerProps {
  lat: number;
  lng: number;
  address: string;
  onClose(): void;
}

const VIEWER_ZOOM = 16;

/**
 * The map inside the viewer. View and marker are set together when the map is created; unlike
 * CardMap, it has no effect that follows a changed point.
 */
function ViewerMap({ lat, lng }: { lat: number; lng: number }) {
  const L = useMapWidget();
  const { ref } = useLeafletMap(L, (lib, element) => {
    const m = lib.map(element, { zoomControl: false, attributionControl: false });
    // The view comes first, because Leaflet needs a centre and a zoom before it can position tiles
    // and the marker. The animation is off, so the map opens on the point directly.
    m.setView([lat, lng], VIEWER_ZOOM, { animate: false });
    addTiles(lib, m);
    addZoomButtons(lib, m);
    // The marker only shows the place: it takes neither clicks nor a tab stop, and the alt text
    // describes it to screen readers.
    lib.marker([lat, lng], { keyboard: false, interactive: false, alt: MARKER_ALT }).addTo(m);
    return m;
  });
  // The element with the ref appears only once the library is there; until then the placeholder
  // fills the same room.
  if (!L) return <MapPlaceholder />;
  return <div ref={ref} className="isolate h-full w-full" />;
}

/**
 * Brings its own BodyPortal, so LocationCard can render it in place, whereas the live map gets its
 * portal from the card.
 */
export function LocationMapViewer({ lat, lng, address, onClose }: LocationMapViewerProps) {
  // Always active, since the card mounts the viewer only while it is open; closing means
  // unmounting.
  useOverlayBackHandler(true, onClose, 'location-viewer');
  const panelRef = useRef<HTMLDivElement>(null);
  // Keeping focus inside the panel also matters for Escape: the key handler sits on the panel and
  // hears only keys pressed within it.
  useFocusTrap(panelRef, true);
  const backdrop = useBackdropClose(onClose);
  const link = outsideMapLink(lat, lng);
  // Used both as the visible heading and as the dialog's accessible name, so the two agree.
  const title = address || formatCoordinates(lat, lng, 5);

  // The backdrop handlers go on the outer layer and the dialog lies inside it. The exact
  // coordinates stand at the foot in any case, also when the title shows an address.
  return (
    <BodyPortal>
      <div
        className="fixed inset-0 z-50 flex items-stretch justify-center bg-scrim backdrop-blur-sm animate-fade-in sm:items-center sm:p-6"
        {...backdrop}
      >
        <div
          ref={panelRef}
          role="dialog"
          aria-modal="true"
          aria-label={title}
          tabIndex={-1}
          onKeyDown={closeOnEscape(onClose)}
          className="flex h-full w-full max-w-4xl animate-pop-in flex-col overflow-hidden bg-surface-raised text-fg shadow-dialog outline-none sm:h-[85vh] sm:rounded-panel sm:border sm:border-line"
        >
          <div className="flex shrink-0 items-center gap-2 border-b border-line py-2 pr-2 pl-4 pt-[max(0.5rem,env(safe-area-inset-top))]">
            <MapPinIcon size={18} className="shrink-0 text-accent-text" />
            <h2 className="min-w-0 flex-1 truncate text-base font-semibold">{title}</h2>
            {link && (
              <a
                href={link}
                target="_blank"
                rel="noopener noreferrer"
                title="In OpenStreetMap öffnen"
                aria-label="In OpenStreetMap öffnen"
                className="inline-flex size-10 shrink-0 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
              >
                <ExternalLinkIcon size={18} />
              </a>
            )}
            <button
              type="button"
              onClick={onClose}
              aria-label="Schließen"
              className="inline-flex size-10 shrink-0 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
            >
              <XIcon size={18} />
            </button>
          </div>
          <div className="relative min-h-0 flex-1">
            <ViewerMap lat={lat} lng={lng} />
          </div>
          <p className="shrink-0 border-t border-line px-4 py-2 pb-[max(0.5rem,env(safe-area-inset-bottom))] text-xs text-fg-subtle tabular-nums">
            {formatCoordinates(lat, lng, 6)}
          </p>
        </div>
      </div>
    </BodyPortal>
  );
}
