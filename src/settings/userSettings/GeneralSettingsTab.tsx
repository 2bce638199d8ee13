// "Allgemein": joining voice channels at once, the phone app's text size, image compression,
// Enter to send on touch screens, the sidebar's developer portal and Fediverse entries, and in
// the phone app the app lock with its timeout. Entries that do not apply to the run mode or the
// user are left out; each writes its key at once.
import { useState } from 'react';
import { applyFontScale, isDesktopShell, type FontScale } from '@/core/api/urls';
import { authenticateBiometric } from '@/core/platform/biometric';
import { isPhoneShell } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store';
import { ToggleSwitch } from '@/core/ui/ToggleSwitch';
import { useToast } from '@/core/ui/toastStore';
import {
  AppLockIcon,
  CodeIcon,
  CompressImagesIcon,
  DirectJoinIcon,
  FontScaleIcon,
  GlobeIcon,
  LockTimeoutIcon,
  SendOnEnterIcon,
} from '@/core/ui/icons';
import { useSettingsDialog } from './dialogState';
import { SELECT_CLASS, SettingEntry, SwitchEntry, choiceLook } from './SettingEntry';

/**
 * The order here is the order of the buttons. Each value goes unchanged to the stored setting and
 * to applyFontScale, so both must understand it.
 */
const FONT_SCALES: readonly { value: FontScale; label: string }[] = [
  { value: 'small', label: 'Klein' },
  { value: 'medium', label: 'Mittel' },
  { value: 'large', label: 'Groß' },
];

/**
 * The setting is stored in seconds. A select hands back text, so choosing "Nach 5 Minuten" gives
 * "300", which is parsed in base 10 to the number 300 before it is stored. The select can display
 * only the values listed here, so a timeout set elsewhere needs an entry too.
 */
const LOCK_TIMEOUTS: readonly { seconds: number; label: string }[] = [
  { seconds: 0, label: 'Sofort' },
  { seconds: 60, label: 'Nach 1 Minute' },
  { seconds: 300, label: 'Nach 5 Minuten' },
];

/**
 * Tests for the touch event property, not for a phone, so a laptop with a touch screen can count
 * as well. The typeof check comes first because naming an undeclared window would throw outside a
 * browser.
 */
const touchScreen = () => typeof window !== 'undefined' && 'ontouchstart' in window;

export function GeneralSettingsTab() {
  // The comparisons in the entries carry the defaults for a key that was never written: '=== true'
  // reads it as off, as for direct joining, and '!== false' reads it as on, as for image
  // compression. Swapping one for the other would flip the setting for everyone who never touched
  // it.
  const settings = useAppStore((s) => s.audioSettings);
  const set = useAppStore((s) => s.setAudioSetting);
  const isSpaceGuest = useAppStore((s) => s.isSpaceGuest);
  // This is the store's own flag and not the user's setting of the same name inside audioSettings.
  // It decides whether the entry appears, and only an explicit false hides it; the user's key
  // decides whether the switch is on. With both undefined the entry is shown, switched off.
  const fediverseAllowed = useAppStore((s) => s.fediverseEnabled !== false);
  // Its available flag, together with the phone check, decides whether the app lock section is
  // mounted; its label goes into the description there.
  const biometric = useSettingsDialog((s) => s.biometric);
  const phoneApp = isPhoneShell();
  // Without a stored scale 'medium' is used, so one button is marked as pressed from the start.
  const fontScale = settings.fontScale ?? 'medium';

  return (
    <div className="space-y-3">
      {phoneApp || isDesktopShell() ? (
        <SwitchEntry
          icon={DirectJoinIcon}
          label="Sofortiges Beitreten"
          description="Sprachchat direkt beitreten ohne Beitrittsseite"
          enabled={settings.directJoinVoice === true}
          onChange={(on) => set('directJoinVoice', on)}
        />
      ) : null}
      {phoneApp ? (
        <SettingEntry
          icon={FontScaleIcon}
          label="Schriftgröße"
          description="Skalierung der Benutzeroberfläche"
        >
          {({ labelId }) => (
            <div role="group" aria-labelledby={labelId} className="mt-2 grid grid-cols-3 gap-2">
              {FONT_SCALES.map(({ value, label }) => (
                <button
                  key={value}
                  type="button"
                  aria-pressed={fontScale === value}
                  onClick={() => {
                    // Stores the choice; the next call applies the same value to the page directly
                    // instead of waiting for a render.
                    set('fontScale', value);
                    applyFontScale(value);
                  }}
                  className={`min-h-10 rounded-control border px-2 text-sm font-medium transition-colors ${choiceLook(fontScale === value)}`}
                >
                  {label}
                </button>
              ))}
            </div>
          )}
        </SettingEntry>
      ) : null}
      <SwitchEntry
        icon={CompressImagesIcon}
        label="Bilder komprimieren"
        description="Bilder vor dem Senden automatisch komprimieren"
        enabled={settings.compressImages !== false}
        onChange={(on) => set('compressImages', on)}
      />
      {touchScreen() ? (
        <SwitchEntry
          icon={SendOnEnterIcon}
          label="Enter = Senden"
          description="Enter sendet die Nachricht statt eine neue Zeile einzufügen"
          enabled={settings.sendOnEnter === true}
          onChange={(on) => set('sendOnEnter', on)}
        />
      ) : null}
      {!isSpaceGuest ? (
        <SwitchEntry
          icon={CodeIcon}
          label="Entwicklerportal"
          description="API-Tokens & Bot-Verwaltung in der Sidebar anzeigen"
          enabled={settings.devPortalEnabled === true}
          onChange={(on) => set('devPortalEnabled', on)}
        />
      ) : null}
      {fediverseAllowed ? (
        <SwitchEntry
          icon={GlobeIcon}
          label="Fediverse"
          description="Fediverse-Bereich in der Sidebar anzeigen (Mastodon, Misskey, ...)"
          enabled={settings.fediverseEnabled === true}
          onChange={(on) => set('fediverseEnabled', on)}
        />
      ) : null}
      {phoneApp && biometric.available ? <AppLockEntries label={biometric.label} /> : null}
    </div>
  );
}

/**
 * Mounted only in the phone app with biometrics available, so nothing in here checks for them
 * again. The selectors pick single values, and changes to unrelated settings do not redraw this
 * section.
 */
function AppLockEntries({ label }: { label: string }) {
  const enabled = useAppStore((s) => s.audioSettings.biometricLockEnabled === true);
  // A timeout that was never stored counts as 0, which selects "Sofort".
  const timeout = useAppStore((s) => s.audioSettings.biometricLockTimeout ?? 0);
  const set = useAppStore((s) => s.setAudioSetting);
  const toast = useToast();
  // One system prompt at a time: a second tap while it shows asks nothing.
  const [asking, setAsking] = useState(false);

  // Switching the lock on needs a successful identity check first, while switching it off takes
  // effect without one. The toggle shows the stored value, so it stays off while the prompt is
  // open and moves only after the setting is written.
  const change = async (on: boolean) => {
    if (!on) {
      set('biometricLockEnabled', false);
      toast.info('App-Sperre deaktiviert');
      return;
    }
    // Set before the await, because this flag is what disables the toggle while the prompt is
    // open.
    setAsking(true);
    try {
      const { success } = await authenticateBiometric('Bestätige deine Identität');
      // A refused or cancelled check leaves the setting as it was and shows no toast; the finally
      // block still runs after this return.
      if (!success) return;
      set('biometricLockEnabled', true);
      toast.success('App-Sperre aktiviert');
    } finally {
      // Runs after success, refusal and a thrown error alike; otherwise the toggle would stay
      // disabled until the section is mounted again.
      setAsking(false);
    }
  };

  return (
    <section aria-labelledby="app-lock-title" className="space-y-3 pt-2">
      <h3 id="app-lock-title" className="text-sm font-semibold text-fg">
        Sicherheit
      </h3>
      <SettingEntry
        icon={AppLockIcon}
        label="App-Sperre"
        description={`${label} zum Entsperren verwenden`}
        control={({ labelId, descriptionId }) => (
          <ToggleSwitch
            enabled={enabled}
            disabled={asking}
            onChange={(on) => void change(on)}
            labelledBy={labelId}
            describedBy={descriptionId}
          />
        )}
      />
      {enabled ? (
        <SettingEntry
          icon={LockTimeoutIcon}
          label="Sperr-Timeout"
          description="Wann soll die App gesperrt werden?"
        >
          {({ labelId, descriptionId }) => (
            <select
              aria-labelledby={labelId}
              aria-describedby={descriptionId}
              value={timeout}
              onChange={(e) => set('biometricLockTimeout', Number.parseInt(e.target.value, 10))}
              className={SELECT_CLASS}
            >
              {LOCK_TIMEOUTS.map(({ seconds, label: text }) => (
                <option key={seconds} value={seconds}>
                  {text}
                </option>
              ))}
            </select>
          )}
        </SettingEntry>
      ) : null}
    </section>
  );
}
