// The Android push panel of the settings: which service wakes the phone, and for UnifiedPush an
// own gateway. Switching stops the old service before the new one registers.
import { useEffect, useId, useState } from 'react';
import { getPushProviders } from '@/core/api/rest';
import { getPhonePlatform } from '@/core/platform/phoneShell';
import { useAppStore, type AppStore } from '@/core/store';
import {
  DEFAULT_PUSH_GATEWAY,
  initFcmPush,
  initUnifiedPush,
  reregisterUnifiedPush,
  unregisterFcmPush,
  unregisterUnifiedPush,
} from './pushRegistration';

type Provider = 'fcm' | 'unified_push';

/**
 * Settings and setter come in as props; AndroidPushSettingsSection below supplies them from the
 * app store.
 */
export interface AndroidPushSettingsProps {
  audioSettings: AppStore['audioSettings'];
  setAudioSetting: AppStore['setAudioSetting'];
}

/**
 * Asks the server once per mount whether it offers FCM. The answer starts as false and a failed
 * query leaves it there, so FCM can be chosen only after a list that names it.
 */
function useFcmAvailable(): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    // The clean-up clears this flag, so an answer that comes after unmounting no longer sets
    // state.
    let live = true;
    getPushProviders().then(
      (providers) => live && setAvailable(providers.includes('fcm')),
      () => live && setAvailable(false),
    );
    return () => {
      live = false;
    };
  }, []);
  return available;
}

export function AndroidPushSettings({ audioSettings, setAudioSetting }: AndroidPushSettingsProps) {
  const fcmAvailable = useFcmAvailable();
  // True from an accepted click until the new service has started or a step has failed.
  const [switching, setSwitching] = useState(false);
  const gatewayId = useId();
  const hintId = useId();
  // Any stored value other than 'fcm', an unset one included, counts as UnifiedPush, so one of the
  // two radios is checked in every case.
  const current: Provider = audioSettings.pushProvider === 'fcm' ? 'fcm' : 'unified_push';

  // Does nothing for the current choice, during a running switch or for FCM that is not offered.
  // Otherwise it stops, stores, then starts: from 'fcm' to 'unified_push' that is
  // unregisterFcmPush, the new setting, initUnifiedPush.
  const choose = async (next: Provider) => {
    if (next === current || switching || (next === 'fcm' && !fcmAvailable)) return;
    setSwitching(true);
    try {
      // If this rejects, the stored provider stays as it was and the new service is not started.
      await (current === 'fcm' ? unregisterFcmPush() : unregisterUnifiedPush());
      setAudioSetting('pushProvider', next);
      await (next === 'fcm' ? initFcmPush() : initUnifiedPush());
    } finally {
      // Runs after a failure as well; otherwise one rejected step would block further choices
      // until the panel is mounted again.
      setSwitching(false);
    }
  };

  // Built on each render because the FCM entry follows the provider query. Until the answer
  // arrives it is disabled and carries the same hint as on a server without FCM.
  const choices: { value: Provider; label: string; hint: string; disabled: boolean }[] = [
    {
      value: 'unified_push',
      label: 'UnifiedPush (NTFY)',
      hint: 'Datenschutzfreundlich – ntfy-App erforderlich',
      disabled: false,
    },
    {
      value: 'fcm',
      label: 'Firebase Cloud Messaging',
      hint: fcmAvailable
        ? 'Google Push-Dienst – keine zusätzliche App nötig'
        : 'Vom Server-Admin nicht aktiviert',
      disabled: !fcmAvailable,
    },
  ];

  // The radios are controlled: the mark follows the stored setting, so an ignored click leaves it
  // where it was. Each keystroke in the gateway field goes to the store, but registering again
  // waits for blur, so an address is not registered while it is still being typed. A stored
  // gateway that is not a string is shown as an empty field, which keeps the input controlled.
  return (
    <section aria-labelledby="android-push-title" className="mt-5">
      <h3 id="android-push-title" className="text-sm font-semibold text-fg">
        Push-Benachrichtigungen (Android)
      </h3>
      <fieldset className="mt-3 rounded-panel border border-line p-3" aria-busy={switching}>
        <legend className="sr-only">Push-Provider</legend>
        <p className="text-sm font-medium text-fg" aria-hidden="true">
          Push-Provider
        </p>
        <p className="text-xs text-fg-subtle">Dienst für Hintergrund-Benachrichtigungen</p>
        <div className="mt-3 flex flex-col gap-2">
          {choices.map((c) => (
            <label
              key={c.value}
              className={`flex min-h-12 items-start gap-3 rounded-control border px-3 py-2.5 ${
                current === c.value ? 'border-accent bg-accent-soft' : 'border-line'
              } ${c.disabled ? 'cursor-not-allowed opacity-60' : 'cursor-pointer hover:bg-surface-hover'}`}
            >
              <input
                type="radio"
                name="push-provider"
                value={c.value}
                checked={current === c.value}
                disabled={c.disabled}
                onChange={() => void choose(c.value)}
                className="mt-1 accent-accent"
              />
              <span className="min-w-0">
                <span className="block text-sm text-fg">{c.label}</span>
                <span className="block text-xs text-fg-muted">{c.hint}</span>
              </span>
            </label>
          ))}
        </div>
        {current === 'unified_push' ? (
          <div className="mt-4">
            <label htmlFor={gatewayId} className="block text-sm font-medium text-fg">
              Gateway-URL
            </label>
            <input
              id={gatewayId}
              type="url"
              inputMode="url"
              value={typeof audioSettings.pushGateway === 'string' ? audioSettings.pushGateway : ''}
              placeholder={DEFAULT_PUSH_GATEWAY}
              aria-describedby={hintId}
              onChange={(e) => setAudioSetting('pushGateway', e.target.value)}
              onBlur={() => void reregisterUnifiedPush()}
              className="mt-1.5 w-full rounded-control border border-line-strong bg-surface-sunken px-3 py-2 text-sm text-fg placeholder:text-fg-subtle"
            />
            <p id={hintId} className="mt-1.5 text-xs leading-relaxed text-fg-subtle">
              Leer lassen für den Standard-Gateway. Du kannst einen eigenen NTFY-Server verwenden, wenn du
              Push-Nachrichten über deine eigene Infrastruktur leiten möchtest. Die ntfy-App muss als
              UnifiedPush-Distributor auf dem Gerät installiert sein.
            </p>
          </div>
        ) : null}
      </fieldset>
    </section>
  );
}

/** The panel with the store's record, for the settings dialog; nothing outside the Android app. */
export function AndroidPushSettingsSection() {
  // Two selectors, each returning a value the store already holds; one selector building a new
  // object would return a different reference on every call.
  const audioSettings = useAppStore((s) => s.audioSettings);
  const setAudioSetting = useAppStore((s) => s.setAudioSetting);
  // Stands after the hooks, because React needs the same hooks in the same order on every render.
  // Returning here also keeps the inner panel unmounted, so no provider query leaves other
  // platforms.
  if (getPhonePlatform() !== 'android') return null;
  return <AndroidPushSettings audioSettings={audioSettings} setAudioSetting={setAudioSetting} />;
}
