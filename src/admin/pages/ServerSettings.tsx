// The console's media server and media worker settings, two groups with their own test and save,
// and notes on running several media-server nodes. The page loads both groups at once; without
// the media server's settings neither is shown as loaded. A media worker whose read failed blocks
// only its own group.
import { useCallback, useEffect, useState } from 'react';
import {
  getLivekitSettings,
  getMediaWorkerSettings,
  testLivekitConnection,
  testMediaWorkerConnection,
  updateLivekitSettings,
  updateMediaWorkerSettings,
} from '@/core/api/rest/adminServer';
import { buttonClass } from '@/core/ui/buttonStyles';
import {
  ClusterIcon,
  ExpandNotesIcon,
  ExternalDocsIcon,
  MediaWorkerIcon,
  ServerIcon,
  SettingsInfoIcon,
} from '@/core/ui/icons';
import { useToast } from '@/core/ui/toastStore';
import {
  LIVEKIT_DEFAULTS,
  MEDIA_WORKER_DEFAULTS,
  livekitBody,
  livekitForm,
  mediaWorkerBody,
  mediaWorkerForm,
} from '../settings/settingsForms';
import {
  BadgeFor,
  SaveButton,
  SecretField,
  SettingsActions,
  SettingsCard,
  SettingsField,
  SettingsLoadFailed,
  SettingsLoading,
  SettingsNote,
  SettingsPage,
  TestButton,
  TestResultBox,
} from '../settings/settingsParts';
import { SAVE_FAILED, failureText, useAdminSettings } from '../settings/useAdminSettings';

/**
 * Used in three places: as the media server group's load error, in the notice at the top, and as
 * the error handed to the worker group when the media server's read failed.
 */
const LOAD_FAILED = 'Einstellungen konnten nicht geladen werden';
/**
 * Shown inside the worker's own card, and just when the media server's settings did load.
 */
const WORKER_LOAD_FAILED = 'Media-Worker-Einstellungen konnten nicht geladen werden';
const CLUSTERING_DOCS = 'https://docs.livekit.io/home/self-hosting/distributed/';
const KEEP_SECRET = 'Leer lassen, um den aktuellen Schlüssel beizubehalten';

/**
 * Display text for the notes; nothing here is applied to a server. Line breaks and indentation
 * reach the page as typed, so the lines must stay flush left in the source.
 */
const REDIS_SAMPLE = `redis:
  address: redis.example.internal:6379
  # username: livekit
  # password: geheim
  # db: 0
  # use_tls: true`;

/**
 * $http_upgrade is an NGINX variable and survives the template literal because no brace follows
 * the dollar sign; written with braces it would be read as an expression. ip_hash picks the node
 * by client address, so a client keeps reaching the same one. The Upgrade and Connection headers
 * have to be set because NGINX doesn't pass them on by itself, and a WebSocket can't be opened
 * without them.
 */
const NGINX_SAMPLE = `upstream livekit {
    ip_hash;  # Sticky Sessions für WebSocket
    server livekit-1.example.internal:7880;
    server livekit-2.example.internal:7880;
}

server {
    location /livekit/ {
        proxy_pass http://livekit;
        proxy_http_version 1.1;
        proxy_set_header Upgrade $http_upgrade;
        proxy_set_header Connection "upgrade";
    }
}`;

const code = (text: string) => <code className="rounded bg-surface-sunken px-1 py-0.5 text-xs">{text}</code>;
/**
 * The pre element keeps the sample's indentation, which carries meaning in YAML. Long lines scroll
 * inside the box and don't widen the page.
 */
const sample = (text: string) => (
  <pre className="overflow-x-auto rounded-control bg-surface-sunken p-3 text-xs leading-relaxed text-fg">
    {text}
  </pre>
);
/**
 * An h4, as these headings sit below the h3 that holds the toggle button.
 */
const heading = (text: string) => <h4 className="pt-2 text-sm font-semibold text-fg">{text}</h4>;

/**
 * Help text with no link to the settings above: it takes no props and its one piece of state is
 * whether it is open. The page's loading view replaces this component, so the notes are closed
 * again after that view was shown.
 */
function ClusteringNotes() {
  const [open, setOpen] = useState(false);
  // The text is rendered while open and otherwise left out of the page altogether. The button's
  // aria-controls and the id of the panel must stay equal for assistive software to connect them.
  return (
    <section className="rounded-panel border border-line bg-surface">
      <h3>
        <button
          type="button"
          aria-expanded={open}
          aria-controls="clustering-notes"
          onClick={() => setOpen((v) => !v)}
          className="flex w-full items-center gap-3 rounded-panel p-4 text-left hover:bg-surface-hover sm:p-5"
        >
          <span className="flex size-9 shrink-0 items-center justify-center rounded-control bg-accent-soft text-accent-text">
            <ClusterIcon size={18} />
          </span>
          <span className="min-w-0 flex-1">
            <span className="block text-base font-semibold text-fg">Multi-Node Clustering (Redis)</span>
            <span className="block text-sm text-fg-muted">
              LiveKit horizontal skalieren mit mehreren Server-Instanzen
            </span>
          </span>
          <ExpandNotesIcon
            size={20}
            className={`shrink-0 text-fg-muted transition-transform ${open ? 'rotate-180' : ''}`}
          />
        </button>
      </h3>
      {open && (
        <div
          id="clustering-notes"
          className="space-y-3 border-t border-line p-4 text-sm text-fg-muted sm:p-5"
        >
          <p>
            LiveKit unterstützt horizontale Skalierung durch Redis-basiertes Multi-Node Clustering. Alle Nodes
            teilen sich den State über Redis — Rooms und Teilnehmer werden automatisch auf verfügbare
            Instanzen verteilt.
          </p>
          {heading('Voraussetzungen')}
          <ul className="list-disc space-y-1 pl-5">
            <li>Redis-Instanz erreichbar von allen LiveKit-Nodes (Redis 6.2+ empfohlen)</li>
            <li>Alle Nodes verwenden den gleichen API-Key und API-Secret</li>
            <li>Load Balancer vor den LiveKit-Instanzen</li>
          </ul>
          {heading('LiveKit config.yaml')}
          {sample(REDIS_SAMPLE)}
          <p>
            Diese Konfiguration muss auf jedem LiveKit-Node identisch sein. LiveKit erkennt die Nodes
            automatisch über Redis.
          </p>
          {heading('Load Balancer (NGINX Beispiel)')}
          {sample(NGINX_SAMPLE)}
          {heading('Hinweise')}
          <ul className="list-disc space-y-1 pl-5">
            <li>Die Host-URL oben muss auf den Load Balancer zeigen, nicht auf einzelne Nodes</li>
            <li>Sticky Sessions ({code('ip_hash')}) sind wichtig für WebSocket-Verbindungen</li>
            <li>SIP-Trunks und Dispatch-Rules funktionieren transparent über alle Nodes</li>
            <li>Fällt ein Node aus, müssen Teilnehmer in aktiven Räumen auf diesem Node neu verbinden</li>
          </ul>
          <a
            href={CLUSTERING_DOCS}
            target="_blank"
            rel="noopener noreferrer"
            className={buttonClass('ghost', '-ml-2 text-accent-text')}
          >
            LiveKit Clustering-Dokumentation
            <ExternalDocsIcon size={16} />
          </a>
        </div>
      )}
    </section>
  );
}

/**
 * Two separate instances of the settings hook, one for each group, so that form, test result and
 * saving state don't mix. What joins them is loadPage, which makes the worker's group depend on
 * the media server's read.
 */
export function ServerSettings() {
  const toast = useToast();
  // loadAtMount is off in both groups because loadPage starts the reads itself. If the hook also
  // loaded on its own, each group would be requested twice and the worker could load without
  // regard to the media server.
  const livekit = useAdminSettings({
    load: getLivekitSettings,
    defaults: LIVEKIT_DEFAULTS,
    toForm: livekitForm,
    loadError: LOAD_FAILED,
    loadAtMount: false,
  });
  // No load error text is given for this group; its failure is shown by the notice in its card,
  // which reads media.failed.
  const media = useAdminSettings({
    load: getMediaWorkerSettings,
    defaults: MEDIA_WORKER_DEFAULTS,
    toForm: mediaWorkerForm,
    loadError: null,
    loadAtMount: false,
  });
  // The load functions are taken out so that loadPage depends on them and not on the two hook
  // results. If loadPage changed with each render, the effect below would load again each time.
  const loadLivekit = livekit.load;
  const loadMedia = media.load;

  // Both at once; the worker's answer applies only when the media server's came.
  const loadPage = useCallback(async () => {
    // Started here without await, so both requests are under way together. Awaiting it at this
    // point would put the media server's read behind it.
    const worker = getMediaWorkerSettings();
    // Keeps a rejection from being reported as unhandled when it arrives while the media server is
    // still awaited, or when the worker's answer ends up unused. The catch returns a separate
    // promise, so worker itself still rejects and loadMedia sees the failure.
    worker.catch(() => undefined);
    // Reports failure through its result and not by throwing, which is what lets the next line run
    // in both cases.
    const ok = await loadLivekit();
    // Hands over a loader that returns the request already running, so no second one is sent. If
    // the media server's read failed, the loader rejects instead: even a good worker answer is
    // then dropped and the group goes through its own failure path. Skipping the call would leave
    // that group without an outcome for this load.
    await loadMedia(ok ? () => worker : () => Promise.reject(new Error(LOAD_FAILED)));
  }, [loadLivekit, loadMedia]);

  // The braces and the void keep the promise from being returned, as React would take a returned
  // value for a cleanup function.
  useEffect(() => {
    void loadPage();
  }, [loadPage]);

  // Either group loading hides the whole page, so the cards appear together. All hooks are above
  // this line and have to stay there.
  if (livekit.loading || media.loading) return <SettingsLoading />;

  const lk = livekit.form;
  const mw = media.form;
  // One helper per group, since each looks its name up in that group's own source.
  const lkBadge = (name: string) => <BadgeFor source={livekit.source} name={name} />;
  const mwBadge = (name: string) => <BadgeFor source={media.source} name={name} />;

  // Saving this group reads both groups again through loadPage, unlike the worker's save.
  const saveLivekit = () => {
    // Built once, so the body checked for content is the same one that is sent.
    const body = livekitBody(lk);
    // A body without a single key has nothing to store. The user gets a message instead, and
    // neither a request nor the follow-up read takes place.
    if (Object.keys(body).length === 0) {
      toast.error('Keine Änderungen zum Speichern');
      return;
    }
    void livekit.save(
      () => updateLivekitSettings(body),
      'LiveKit-Konfiguration gespeichert',
      () => {
        // The result was for the values tested before the save, so it goes before the new settings
        // come in.
        livekit.clearResult();
        // Returned so the hook can wait for the read to end.
        return loadPage();
      },
    );
  };
  // The worker's save reads only its own group again; its test result stays.
  const saveMedia = () =>
    void media.save(
      () => updateMediaWorkerSettings(mediaWorkerBody(mw)),
      'Media-Konfiguration gespeichert',
      () => {
        // Takes the typed secret out of the form once it has been sent. The field then falls back
        // to its placeholder, the masked secret of the record if there is one.
        media.update({ secret: '' });
        // The first argument would be a substitute loader like the one loadPage passes; undefined
        // gives none. The second shows a toast if this read fails, with SAVE_FAILED as the
        // fallback text.
        return media.load(undefined, (err) => toast.error(failureText(err, SAVE_FAILED)));
      },
    );

  // The two failure notices differ in reach: the upper one retries the whole page, the one in the
  // worker's card just its own group, and it stays hidden unless the media server is ready. Each
  // save button waits for its own group's ready. The media server's test sends the form through
  // the same builder as the save, while the worker's test sends the URL alone, so it says nothing
  // about the secret typed there, and it is disabled while the URL is empty.
  return (
    <SettingsPage title="Server">
      {livekit.failed && <SettingsLoadFailed text={LOAD_FAILED} onRetry={() => void loadPage()} />}
      <SettingsCard
        icon={<ServerIcon size={18} />}
        title="LiveKit Server"
        subtitle="Verbindungseinstellungen zum LiveKit Media Server"
      >
        <SettingsField
          label="Host-URL"
          badge={lkBadge('host')}
          placeholder="ws://localhost:7880"
          value={lk.host}
          onChange={(host) => livekit.update({ host })}
        />
        <SettingsField
          label="API Key"
          badge={lkBadge('apiKey')}
          placeholder="APIxxxxxxxx"
          value={lk.apiKey}
          onChange={(apiKey) => livekit.update({ apiKey })}
        />
        <SecretField
          label="API Secret"
          badge={lkBadge('apiSecret')}
          placeholder={livekit.record?.apiSecretMasked || 'API Secret eingeben'}
          hint={KEEP_SECRET}
          value={lk.apiSecret}
          onChange={(apiSecret) => livekit.update({ apiSecret })}
        />
        <TestResultBox result={livekit.result} />
        <SettingsActions>
          <TestButton
            label="Verbindung testen"
            testing={livekit.testing}
            onClick={() => void livekit.test(() => testLivekitConnection(livekitBody(lk)))}
          />
          <SaveButton saving={livekit.saving} disabled={!livekit.ready} onClick={saveLivekit} />
        </SettingsActions>
      </SettingsCard>
      <SettingsCard
        icon={<MediaWorkerIcon size={18} />}
        title="Media Worker / CDN"
        subtitle="Separate Domain für Media-Dateien (Avatare, Uploads, Emojis, etc.)"
      >
        {livekit.ready && media.failed && (
          <SettingsLoadFailed text={WORKER_LOAD_FAILED} onRetry={() => void media.load()} />
        )}
        <SettingsField
          label="Media URL"
          badge={mwBadge('url')}
          type="url"
          placeholder="https://media.example.com"
          hint="Basis-URL des Media Workers. Leer lassen um Media vom Hauptserver zu liefern."
          value={mw.url}
          onChange={(url) => media.update({ url })}
        />
        <SecretField
          label="Media Secret"
          badge={mwBadge('secret')}
          placeholder={media.record?.secretMasked || 'HMAC Secret eingeben'}
          hint="Gemeinsamer HMAC-Schlüssel zwischen Hauptserver und Media Worker (für signierte Download-URLs)."
          value={mw.secret}
          onChange={(secret) => media.update({ secret })}
        />
        <SettingsNote tone="info" icon={<SettingsInfoIcon size={16} />}>
          Der Media Worker dient statische Dateien von einer separaten Domain (z.B. media.example.com).
          Geschützte Dateien werden mit HMAC-signierten URLs abgesichert. Beide Server müssen dasselbe Media
          Secret verwenden.
        </SettingsNote>
        <TestResultBox result={media.result} />
        <SettingsActions>
          <TestButton
            label="Verbindung testen"
            testing={media.testing}
            disabled={mw.url === ''}
            onClick={() => void media.test(() => testMediaWorkerConnection({ url: mw.url }))}
          />
          <SaveButton saving={media.saving} disabled={!media.ready} onClick={saveMedia} />
        </SettingsActions>
      </SettingsCard>
      <ClusteringNotes />
    </SettingsPage>
  );
}
