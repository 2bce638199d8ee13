// "Hotkeys": the voice room's keys, bound with the hotkey field, and in the desktop shell the
// game overlay's global hotkey.
import { isDesktopShell } from '@/core/api/urls';
import { VoiceHotkeySettings } from '../VoiceHotkeySettings';
import { OverlayHotkeyEntry } from './OverlayHotkeyEntry';

export function HotkeySettingsTab() {
  return (
    <div className="space-y-3">
      <VoiceHotkeySettings />
      {isDesktopShell() ? (
        <section aria-label="Globaler Hotkey" className="space-y-2 border-t border-line pt-3">
          <p className="text-xs text-fg-subtle">
            Globaler Hotkey — funktioniert auch außerhalb der App (z.B. im Spiel).
          </p>
          <OverlayHotkeyEntry />
        </section>
      ) : null}
    </div>
  );
}
