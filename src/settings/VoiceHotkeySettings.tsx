// The voice hotkeys of the settings record, each bound with the hotkey field. The phone app has
// no keyboard hotkeys, so it shows none.
import { syncDesktopHotkeysSoon } from '@/core/platform/desktopHotkeys';
import { isPhoneShell } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store';
import { DEFAULT_AUDIO_SETTINGS, type VoiceHotkeys } from '@/core/store/audioSettings';
import { HotkeyInput } from './HotkeyInput';
import { HOTKEY_ACTIONS } from './settingsTables';

/** Under its action: what the key does while held. */
const HINTS: Partial<Record<keyof VoiceHotkeys, string>> = { ptt: 'Taste halten zum Sprechen' };

export function VoiceHotkeySettings() {
  const hotkeys = useAppStore((s) => s.audioSettings.hotkeys) ?? DEFAULT_AUDIO_SETTINGS.hotkeys;
  const setAudioSetting = useAppStore((s) => s.setAudioSetting);
  if (isPhoneShell()) return null;
  // The only writer of the bindings: always the whole object.
  const update = (key: keyof VoiceHotkeys, value: string) => {
    setAudioSetting('hotkeys', { ...hotkeys, [key]: value });
    // The desktop shell binds the keys system-wide as well.
    syncDesktopHotkeysSoon();
  };

  return (
    <section aria-labelledby="voice-hotkeys-title">
      <h3 id="voice-hotkeys-title" className="text-sm font-semibold text-fg">
        Hotkeys
      </h3>
      <p className="mt-1 text-sm text-fg-muted">
        Klicke auf eine Taste und drücke dann die gewünschte Tastenkombination. Hotkeys funktionieren nur wenn
        der Sprachkanal aktiv ist.
      </p>
      <ul className="mt-3 divide-y divide-line rounded-panel border border-line">
        {HOTKEY_ACTIONS.map(({ key, label, icon: Icon }) => (
          <li key={key} className="flex flex-wrap items-center justify-between gap-2 px-3 py-2.5">
            <span className="flex min-w-0 items-center gap-2.5">
              <Icon size={16} aria-hidden="true" className="shrink-0 text-fg-muted" />
              <span className="min-w-0">
                <span className="block text-sm text-fg">{label}</span>
                {HINTS[key] ? <span className="block text-xs text-fg-subtle">{HINTS[key]}</span> : null}
              </span>
            </span>
            <HotkeyInput label={label} value={hotkeys[key] ?? ''} onChange={(value) => update(key, value)} />
          </li>
        ))}
      </ul>
      <p className="mt-2 text-xs text-fg-subtle">
        Kombinationen wie Strg+M oder Alt+D werden unterstützt. Drücke Esc um abzubrechen, ✕ zum Entfernen.
      </p>
    </section>
  );
}
