// "Desktop": the desktop shell's own options. The shell stores them and acts on them; the dialog
// reads them at every opening and sends every change straight to the shell (desktopShellOptions).
import type { IconProps } from '@/core/ui/icons';
import { buttonClass } from '@/core/ui/buttonStyles';
import {
  AutostartIcon,
  GameIcon,
  MusicFileIcon,
  OverlayIcon,
  OverlayPositionIcon,
  ServerAddressIcon,
  StartMinimizedIcon,
  TrayIcon,
} from '@/core/ui/icons';
import {
  changeDesktopOption,
  chooseMusicFile,
  moveOverlay,
  OVERLAY_CORNERS,
  removeMusicFile,
  showServerDialog,
  switchGameDetection,
  switchOverlay,
  switchSpotify,
} from './desktopShellOptions';
import { useSettingsDialog, type OverlayCorner } from './dialogState';
import { choiceLook, SettingEntry, SwitchEntry } from './SettingEntry';

/**
 * The Record type makes the compiler demand an entry for each OverlayCorner, so a corner added to
 * the type cannot go without a label. The arrow is the button's visible face, while the name is
 * its aria-label, since a screen reader could make little of the arrow alone.
 */
const CORNER_LABELS: Record<OverlayCorner, { glyph: string; name: string }> = {
  'top-left': { glyph: '↖', name: 'Oben links' },
  'top-right': { glyph: '↗', name: 'Oben rechts' },
  'bottom-left': { glyph: '↙', name: 'Unten links' },
  'bottom-right': { glyph: '↘', name: 'Unten rechts' },
};

/** The streaming service's mark: three arcs on its green disc. */
function SpotifyGlyph({ size = 18, className }: IconProps) {
  // It accepts the same props as the imported icons and can therefore be passed to SwitchEntry as
  // one of them. The colours are fixed instead of following the text colour, so a className that
  // sets the text colour does not tint it. It is hidden from screen readers because the entry's
  // label already gives the name.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className={className}>
      <circle cx="12" cy="12" r="11" fill="#1db954" />
      <g fill="none" stroke="#000" strokeLinecap="round" strokeWidth="1.8">
        <path d="M6.5 9.2c3.8-1.1 8-.8 11.2 1" />
        <path d="M7.2 12.4c3.1-.8 6.4-.5 9 .9" />
        <path d="M7.9 15.4c2.4-.6 4.9-.4 6.9.7" strokeWidth="1.5" />
      </g>
    </svg>
  );
}

/**
 * Holds no state of its own: what it shows comes from the dialog's store, and each control calls a
 * function from desktopShellOptions without awaiting it. The three start and tray switches share
 * changeDesktopOption and differ in the key they pass, while Spotify, game detection and the
 * overlay each have their own function. Two parts depend on other values: the remove button
 * appears only when a music file path is set, and the corner picker only while the overlay is
 * enabled.
 */
export function DesktopSettingsTab() {
  // Subscribes to the whole desktop record, so a new record redraws all entries together. A switch
  // shows the stored value and not the click itself: it moves once the record holds the new value,
  // and stays where it is if the record is left unchanged. An empty music path is treated like a
  // missing one and gives the placeholder text.
  const options = useSettingsDialog((s) => s.desktop);
  return (
    <div className="space-y-3">
      <SwitchEntry
        icon={AutostartIcon}
        label="Automatisch starten"
        description="Talvano beim Systemstart automatisch starten"
        enabled={options.autostart}
        onChange={(on) => void changeDesktopOption('autostart', on)}
      />
      <SwitchEntry
        icon={StartMinimizedIcon}
        label="Minimiert starten"
        description="Bei Autostart im Hintergrund (Tray) starten"
        enabled={options.startMinimized}
        onChange={(on) => void changeDesktopOption('startMinimized', on)}
      />
      <SwitchEntry
        icon={TrayIcon}
        label="In Tray minimieren"
        description="Schließen minimiert in den System-Tray statt zu beenden"
        enabled={options.closeToTray}
        onChange={(on) => void changeDesktopOption('closeToTray', on)}
      />
      <SettingEntry icon={ServerAddressIcon} label="Server-URL">
        {() => (
          <div className="mt-1 flex flex-wrap items-center justify-between gap-2">
            <p className="min-w-0 flex-1 truncate font-mono text-xs text-fg-subtle" title={options.serverUrl}>
              {options.serverUrl}
            </p>
            <button type="button" className={buttonClass('secondary', 'text-sm')} onClick={showServerDialog}>
              Server ändern...
            </button>
          </div>
        )}
      </SettingEntry>
      <SettingEntry
        icon={MusicFileIcon}
        label="Musik-Status"
        description="Aktuelle Musik aus Textdatei als Status anzeigen"
      >
        {() => (
          <div className="mt-2 space-y-2">
            <p className="truncate rounded-control bg-surface-sunken px-2.5 py-1.5 font-mono text-xs text-fg-muted">
              {options.musicFilePath || 'Keine Datei ausgewählt'}
            </p>
            <div className="flex flex-wrap gap-2">
              <button
                type="button"
                className={buttonClass('secondary', 'text-sm')}
                onClick={() => void chooseMusicFile()}
              >
                Datei auswählen...
              </button>
              {options.musicFilePath ? (
                <button
                  type="button"
                  className={buttonClass('ghost', 'text-sm')}
                  onClick={() => void removeMusicFile()}
                >
                  Entfernen
                </button>
              ) : null}
            </div>
            <p className="text-xs text-fg-subtle">
              Format: Interpret - Titel - Länge - Laufzeit (z.B. Foobar2000 Now Playing)
            </p>
          </div>
        )}
      </SettingEntry>
      <SwitchEntry
        icon={SpotifyGlyph}
        label="Spotify"
        description="Aktuellen Song automatisch als Status anzeigen"
        enabled={options.spotify}
        onChange={(on) => void switchSpotify(on)}
      />
      <SwitchEntry
        icon={GameIcon}
        label="Spielerkennung"
        description="Laufende Spiele automatisch als Status anzeigen"
        enabled={options.gameDetection}
        onChange={(on) => void switchGameDetection(on)}
      />
      <SwitchEntry
        icon={OverlayIcon}
        label="Game Overlay"
        description="Sprachkanal-Teilnehmer im Spiel anzeigen"
        enabled={options.overlayEnabled}
        onChange={(on) => void switchOverlay(on)}
      />
      {options.overlayEnabled ? (
        <SettingEntry icon={OverlayPositionIcon} label="Overlay Position">
          {({ labelId }) => (
            <div role="group" aria-labelledby={labelId} className="mt-2 grid w-40 grid-cols-2 gap-2">
              {OVERLAY_CORNERS.map((corner) => {
                // The stored position is compared with each corner in turn, and the result feeds
                // both aria-pressed and choiceLook, which keeps the spoken and the visible state
                // in step. With 'top-left' stored, the first comparison that matches marks that
                // button as pressed and the others stay unpressed. The click handler only passes
                // the corner on; the mark moves when the store's overlayPosition changes.
                const chosen = options.overlayPosition === corner;
                // The grid has two columns and fills row by row in the order of OVERLAY_CORNERS,
                // so that order decides whether a button sits where its corner lies on the screen.
                return (
                  <button
                    key={corner}
                    type="button"
                    aria-label={CORNER_LABELS[corner].name}
                    aria-pressed={chosen}
                    onClick={() => void moveOverlay(corner)}
                    className={`min-h-10 rounded-control border text-lg transition-colors ${choiceLook(chosen)}`}
                  >
                    {CORNER_LABELS[corner].glyph}
                  </button>
                );
              })}
            </div>
          )}
        </SettingEntry>
      ) : null}
    </div>
  );
}
