// The iOS app's push panel: whether the server can wake the phone through Apple's push service.
// Asked each time the tab shows; a failed question reads as not configured.
import { useEffect, useState } from 'react';
import { getPushProviders } from '@/core/api/rest/push';
import { SmartphoneIcon } from '@/core/ui/icons';
import { SettingEntry } from './SettingEntry';

export function IosPushSettings() {
  // Starts as false, so the text for an unconfigured server also shows while the answer is still
  // on its way.
  const [configured, setConfigured] = useState(false);
  useEffect(() => {
    let live = true;
    // Both outcomes are handled in one then call: a list containing 'apns' switches the panel to
    // active, and a failed request is swallowed, which leaves the initial false in place.
    getPushProviders().then(
      (providers) => live && setConfigured(providers.includes('apns')),
      () => undefined,
    );
    // An answer that arrives after the tab was left finds live false and sets no state. Each mount
    // has its own flag, so an old request cannot write into a later one.
    return () => {
      live = false;
    };
  }, []);

  return (
    <section aria-labelledby="ios-push-title" className="space-y-3 pt-2">
      <h3 id="ios-push-title" className="text-sm font-semibold text-fg">
        Push-Benachrichtigungen (iOS)
      </h3>
      <SettingEntry icon={SmartphoneIcon} label="Apple Push (APNs)">
        {() => (
          <>
            <p className="flex items-center gap-1.5 text-xs text-fg-subtle">
              {configured ? <span aria-hidden="true" className="size-2 rounded-full bg-success" /> : null}
              {configured ? 'Push-Benachrichtigungen sind aktiv' : 'Vom Server-Admin nicht konfiguriert'}
            </p>
            {configured ? null : (
              <p className="mt-2 text-xs text-fg-muted">
                Der Server muss mit einem APNs-Schluessel konfiguriert werden, damit Push-Benachrichtigungen
                auf iOS funktionieren.
              </p>
            )}
          </>
        )}
      </SettingEntry>
    </section>
  );
}
