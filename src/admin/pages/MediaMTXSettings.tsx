// The console's broadcast backend: the media server's own ingress, or a MediaMTX server with its
// internal API address, the addresses clients are given and the hook secret. Blank addresses are
// left out of a save, so a stored one can be replaced here but not removed.
import type { ReactNode } from 'react';
import {
  getMediamtxSettings,
  testMediamtxConnection,
  updateMediamtxSettings,
  type MediamtxBackend,
} from '@/core/api/rest/adminServer';
import { SettingsInfoIcon, StreamingIcon } from '@/core/ui/icons';
import { MEDIAMTX_DEFAULTS, mediamtxBody, mediamtxForm, mediamtxTestBody } from '../settings/settingsForms';
import {
  BadgeFor,
  SaveButton,
  SecretField,
  SettingsActions,
  SettingsCard,
  SettingsField,
  SettingsLoadFailed,
  SettingsLoading,
  SettingsPage,
  TestButton,
  TestResultBox,
  ToggleRow,
} from '../settings/settingsParts';
import { useAdminSettings } from '../settings/useAdminSettings';

/**
 * Serves both as the error text given to the settings hook and as the text of the notice above the
 * cards, so the two can't drift apart.
 */
const LOAD_FAILED = 'MediaMTX-Einstellungen konnten nicht geladen werden';

/**
 * The choices of the radio group, in display order. A value is written to form.backend as it
 * stands, so it has to be one of the backends the API type knows; title and line are display text.
 */
const BACKENDS: { value: MediamtxBackend; title: string; line: string }[] = [
  { value: 'ingress', title: 'LiveKit Ingress', line: 'Streams ueber LiveKit (Standard)' },
  { value: 'mediamtx', title: 'MediaMTX', line: 'Eigener MediaMTX Server (WHIP/RTMP/HLS)' },
];

/**
 * Plain function returning markup, not a component, so it can be called inside the constant below
 * as well as in a render.
 */
const code = (text: string) => <code className="rounded bg-surface-sunken px-1 py-0.5 text-xs">{text}</code>;

/**
 * Pairs of a bold lead and the text after it. The rest is placed directly behind the lead with no
 * gap of its own, which is why those texts start with a space. The list is constant, so its index
 * can serve as the React key.
 */
const NOTES: [lead: string, rest: ReactNode][] = [
  ['API URL', ' wird intern vom Server genutzt (sollte auf localhost zeigen)'],
  ['WHIP/WHEP/RTMP/HLS URLs', ' werden an den Client gesendet (externe Subdomain)'],
  ['Hook Secret', <> muss in der {code('mediamtx.yml')} identisch konfiguriert sein</>],
  ['', <>DB-Werte ueberschreiben Environment-Variablen ({code('.env')})</>],
  ['', 'Aenderungen werden sofort wirksam (kein Server-Neustart noetig)'],
];

/**
 * Edits a form copy of the stored settings. Choosing a backend or typing changes that copy alone;
 * the server hears of it through the save, and the connection test sends values without saving
 * them.
 */
export function MediaMTXSettings() {
  // The page calls s.load itself just for the retry and after a save, so the first read at opening
  // is left to the hook. The loader, defaults and toForm are module-level values and keep their
  // identity between renders.
  const s = useAdminSettings({
    load: getMediamtxSettings,
    defaults: MEDIAMTX_DEFAULTS,
    toForm: mediamtxForm,
    loadError: LOAD_FAILED,
  });
  // form is what is being edited, while s.record is what was last read. Keep them apart: the
  // record is needed below to tell whether the backend has changed and to show the masked hook
  // secret.
  const { form, update, source } = s;
  const badge = (name: string) => <BadgeFor source={source} name={name} />;
  // An early return is possible here because no hook is called further down. A hook added to this
  // component belongs above this line.
  if (s.loading) return <SettingsLoading />;

  // Shared by both save buttons. It sends the body built from the whole form, so saving a change
  // of backend also passes through mediamtxBody with the address fields and the secret, hidden or
  // not.
  const save = () =>
    void s.save(
      () => updateMediamtxSettings(mediamtxBody(form)),
      'MediaMTX-Konfiguration gespeichert',
      () => {
        // The test result belongs to values tested before the save, so it is dropped before the
        // settings are read again.
        s.clearResult();
        // Returning the promise lets the hook wait for the new read, after which s.record is the
        // base for the backend comparison below.
        return s.load();
      },
    );
  // Tests what stands in the form now, saved or not, so an address can be tried out first. The
  // body has its own builder and isn't the one used for saving.
  const test = () => void s.test(() => testMediamtxConnection(mediamtxTestBody(form)));
  // Follows the form and not the stored record, so the MediaMTX card opens as soon as that choice
  // is clicked. Example for the value below: stored 'mediamtx', chosen 'ingress' gives a changed
  // backend and shows the separate button. Stored 'ingress', chosen 'mediamtx' doesn't, as the
  // card now open brings its own save button. Without a record the comparison is with null, so the
  // button shows but stays disabled until s.ready.
  const mediamtx = form.backend === 'mediamtx';
  // Only a change of backend needs its own button; the MediaMTX card has its save.
  const backendChanged = !mediamtx && form.backend !== (s.record?.backend ?? null);

  // A failed load puts its notice above the cards and leaves them in place; the save buttons are
  // held back by s.ready instead. Switching RTMP off disables its address field without emptying
  // it, so the address is still there when RTMP is switched on again. The line naming the
  // backend's source appears when source has an entry for it.
  return (
    <SettingsPage title="MediaMTX">
      {s.failed && <SettingsLoadFailed text={LOAD_FAILED} onRetry={() => void s.load()} />}
      <SettingsCard
        icon={<StreamingIcon size={18} />}
        title="Broadcast Backend"
        subtitle="Welches System wird fuer Live-Streaming verwendet"
      >
        <div role="radiogroup" aria-label="Broadcast Backend" className="grid gap-2 sm:grid-cols-2">
          {BACKENDS.map((b) => {
            // Drives both aria-checked and the highlight, so what a screen reader announces
            // matches what is seen. Exactly one choice is marked as long as form.backend is one of
            // the listed values.
            const chosen = form.backend === b.value;
            return (
              <button
                key={b.value}
                type="button"
                role="radio"
                aria-checked={chosen}
                onClick={() => update({ backend: b.value })}
                className={`rounded-control border p-3 text-left transition-colors ${
                  chosen ? 'border-accent bg-accent-soft' : 'border-line-strong hover:bg-surface-hover'
                }`}
              >
                <span className="block text-sm font-semibold text-fg">{b.title}</span>
                <span className="block text-xs text-fg-muted">{b.line}</span>
              </button>
            );
          })}
        </div>
        {'backend' in source && (
          <p className="text-xs text-fg-muted">
            Quelle
            <BadgeFor source={source} name="backend" />
          </p>
        )}
      </SettingsCard>
      {mediamtx && (
        <SettingsCard
          icon={<StreamingIcon size={18} />}
          title="MediaMTX Server"
          subtitle="Verbindungseinstellungen zum MediaMTX Broadcast Server"
        >
          <SettingsField
            label="API URL (intern)"
            badge={badge('apiUrl')}
            placeholder="http://127.0.0.1:9997"
            hint="REST API Adresse (nur Server-intern erreichbar)"
            value={form.apiUrl}
            onChange={(apiUrl) => update({ apiUrl })}
          />
          <SettingsField
            label="WHIP URL (extern)"
            badge={badge('whipUrl')}
            placeholder="https://live.example.com"
            hint="WebRTC Publish-URL (Client sieht diese URL)"
            value={form.whipUrl}
            onChange={(whipUrl) => update({ whipUrl })}
          />
          <SettingsField
            label="WHEP URL (extern)"
            badge={badge('whepUrl')}
            placeholder="https://live.example.com"
            hint="WebRTC Playback-URL (meistens gleich wie WHIP)"
            value={form.whepUrl}
            onChange={(whepUrl) => update({ whepUrl })}
          />
          <ToggleRow
            label="RTMP aktiviert"
            badge={badge('rtmpEnabled')}
            hint="RTMP-Option im Broadcast-Dropdown anzeigen"
            enabled={form.rtmpEnabled}
            onChange={(rtmpEnabled) => update({ rtmpEnabled })}
          />
          <SettingsField
            label="RTMP URL (extern)"
            badge={badge('rtmpUrl')}
            placeholder="rtmp://live.example.com:1935"
            hint="RTMP Ingest-URL fuer OBS / Streamlabs"
            disabled={!form.rtmpEnabled}
            value={form.rtmpUrl}
            onChange={(rtmpUrl) => update({ rtmpUrl })}
          />
          <SettingsField
            label="HLS URL (extern)"
            badge={badge('hlsUrl')}
            placeholder="https://live.example.com/hls"
            hint="HLS Stream-URL (Low-Latency Fallback)"
            value={form.hlsUrl}
            onChange={(hlsUrl) => update({ hlsUrl })}
          />
          <SecretField
            label="Hook Secret"
            badge={badge('hookSecret')}
            placeholder={s.record?.hookSecretMasked || 'Hook Secret eingeben'}
            hint="Muss identisch mit mediamtx.yml runOnReady/runOnNotReady sein"
            value={form.hookSecret}
            onChange={(hookSecret) => update({ hookSecret })}
          />
          <TestResultBox result={s.result} />
          <SettingsActions>
            <TestButton label="API testen" testing={s.testing} onClick={test} />
            <SaveButton saving={s.saving} disabled={!s.ready} onClick={save} />
          </SettingsActions>
        </SettingsCard>
      )}
      {backendChanged && (
        <SettingsActions>
          <SaveButton label="Backend speichern" saving={s.saving} disabled={!s.ready} onClick={save} />
        </SettingsActions>
      )}
      <SettingsCard icon={<SettingsInfoIcon size={18} />} title="Hinweise">
        <ul className="list-disc space-y-1 pl-5 text-sm text-fg-muted">
          {NOTES.map(([lead, rest], i) => (
            <li key={i}>
              {lead && <strong className="text-fg">{lead}</strong>}
              {rest}
            </li>
          ))}
        </ul>
      </SettingsCard>
    </SettingsPage>
  );
}
