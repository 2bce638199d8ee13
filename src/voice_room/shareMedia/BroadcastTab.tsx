// The Broadcast tab: the start form, or the running broadcast's ingest data with the encoder's
// instructions, and the personal stream key of a MediaMTX server.
import { useId } from 'react';
import type { Broadcast } from '@/core/api/rest/roomMedia';
import { buttonClass } from '@/core/ui';
import { CopyField } from './CopyField';
import { ErrorBox, Spinner, Warning } from './parts';
import { maskedIngressUrl } from './shareMediaRules';

export type InputType = 'whip' | 'rtmp';
/**
 * Names the one field that carries the check mark. A single value covers both fields, so marking
 * the key takes the mark off the address.
 */
export type CopiedField = 'url' | 'key' | null;

export interface BroadcastTabProps {
  screenEnabled: boolean;
  /**
   * Decides which half of the tab is drawn: null shows the start form, a broadcast shows its
   * ingest data.
   */
  broadcast: Broadcast | null;
  /** The encoder's address (personal key and host filled in). */
  ingest: string;
  /**
   * One switch for both secret fields: revealing the address also reveals the separate stream key,
   * and hiding works the same way.
   */
  keyShown: boolean;
  onToggleKeyShown: () => void;
  copied: CopiedField;
  onCopied: (field: CopiedField) => void;
  /**
   * The choice in the start form. A running broadcast is described by its own inputType instead,
   * so changing this does not relabel it.
   */
  inputType: InputType;
  onInputType: (type: InputType) => void;
  /**
   * When false the radio buttons disappear and the form shows WHIP alone, whatever inputType says.
   */
  rtmpAllowed: boolean;
  starting: boolean;
  onStart: () => void;
  onStop: () => void;
  error: string;
  /**
   * Controls whether the personal key section appears, even with no broadcast running. The running
   * view reads the backend from the broadcast itself.
   */
  backend: string;
  /**
   * null while the user has no key; the section then offers to generate one and hides the delete
   * button.
   */
  personalKey: string | null;
  generating: boolean;
  onGenerateKey: () => void;
  onDeleteKey: () => void;
}

/**
 * Shared by the radio option and the plain text that replaces it when RTMP is not allowed, so both
 * read the same.
 */
const WHIP_LABEL = 'WHIP (OBS 30+, WebRTC, Echtzeit)';

/**
 * Picks the OBS steps from two independent facts. On MediaMTX the key travels inside the address,
 * so the token or key field in OBS stays empty; on another backend the user has to paste address
 * and secret separately.
 */
function Instructions({ mediamtx, whip }: { mediamtx: boolean; whip: boolean }) {
  // OBS lists WHIP as a service of its own, whereas an RTMP server is entered under the custom
  // service.
  const service = <>&quot;{whip ? 'WHIP' : 'Benutzerdefiniert'}&quot;</>;
  if (!mediamtx)
    return (
      <p className="text-sm text-fg-muted">
        In OBS: Einstellungen &gt; Stream &gt; Dienst {service}
        {whip ? ' > Server-URL + Bearer Token einfügen.' : ' > Server + Stream-Schlüssel einfügen.'}
      </p>
    );
  return (
    <ul className="flex flex-col gap-0.5 text-sm text-fg-muted">
      <li>In OBS: Einstellungen &gt; Stream &gt; Dienst {service}</li>
      <li>Server: Die URL oben einfügen (Key ist enthalten)</li>
      <li>
        {whip ? 'Bearer Token: ' : 'Stream-Schlüssel: '}
        <strong className="text-fg">leer lassen</strong>
      </li>
      <li>H.265/AV1 werden nativ unterstützt.</li>
    </ul>
  );
}

/**
 * The intersection type narrows broadcast to non-null, which is why BroadcastTab passes it again
 * after spreading its props. Everything about the running broadcast is read from that object,
 * while the ready-made address comes from p.ingest.
 */
function Running(p: BroadcastTabProps & { broadcast: Broadcast }) {
  const { broadcast } = p;
  const whip = broadcast.inputType === 'whip';
  const mediamtx = broadcast.backend === 'mediamtx';
  // Only "active" gets the green text. Any other status reads as waiting for a connection, but the
  // spinner appears for "waiting" alone.
  const active = broadcast.status === 'active';
  const passHidden = maskedIngressUrl(p.ingest);
  return (
    <div className="flex flex-col gap-3">
      <p className="flex items-center gap-2 text-sm font-medium text-fg" role="status">
        {broadcast.status === 'waiting' ? <Spinner /> : null}
        <span className={active ? 'text-success-text' : undefined}>
          Broadcast {active ? 'aktiv' : 'wartet auf Verbindung'}
        </span>
      </p>
      <p className="flex items-center gap-2 text-sm text-fg-muted">
        Typ: {whip ? 'WHIP (WebRTC)' : 'RTMP'}
        {mediamtx ? (
          <span className="rounded-full bg-accent-soft px-2 py-0.5 text-xs font-medium text-accent-text">
            MediaMTX
          </span>
        ) : null}
      </p>
      <CopyField
        label={whip ? 'WHIP Endpoint' : 'RTMP URL'}
        value={p.ingest}
        masked={passHidden === p.ingest ? undefined : passHidden}
        shown={p.keyShown}
        onToggleShown={p.onToggleKeyShown}
        copied={p.copied === 'url'}
        onCopied={(copied) => p.onCopied(copied ? 'url' : null)}
      />
      {broadcast.streamKey && !mediamtx ? (
        <CopyField
          label={whip ? 'Bearer Token' : 'Stream Key'}
          value={broadcast.streamKey}
          masked={'•'.repeat(Math.min(24, broadcast.streamKey.length))}
          shown={p.keyShown}
          onToggleShown={p.onToggleKeyShown}
          copied={p.copied === 'key'}
          onCopied={(copied) => p.onCopied(copied ? 'key' : null)}
        />
      ) : null}
      <Instructions mediamtx={mediamtx} whip={whip} />
      <div className="flex justify-end">
        <button type="button" className={buttonClass('danger')} onClick={p.onStop}>
          Broadcast beenden
        </button>
      </div>
    </div>
  );
}

/**
 * Shown while no broadcast exists. A running screen share disables the type choice and the start
 * button; a start in progress disables the button and puts a spinner in it.
 */
function StartForm(p: BroadcastTabProps) {
  // Serves twice: as the id of the group's heading and as the prefix of the radio name, which
  // keeps the two options exclusive to each other and apart from other radio groups on the page.
  const groupId = useId();
  // Without RTMP the description must be the WHIP one even if inputType still holds "rtmp",
  // because that is the only type shown then.
  const whip = p.inputType === 'whip' || !p.rtmpAllowed;
  return (
    <div className="flex flex-col gap-3">
      <div role={p.rtmpAllowed ? 'radiogroup' : undefined} aria-labelledby={groupId}>
        <p id={groupId} className="mb-1 text-sm font-medium text-fg">
          Broadcast-Typ
        </p>
        {p.rtmpAllowed ? (
          <div className="flex flex-col gap-1.5">
            {(
              [
                ['whip', WHIP_LABEL],
                ['rtmp', 'RTMP (OBS, FFmpeg, etc.)'],
              ] as const
            ).map(([value, label]) => (
              <label key={value} className="flex items-center gap-2 text-sm text-fg">
                <input
                  type="radio"
                  name={`${groupId}-type`}
                  value={value}
                  checked={p.inputType === value}
                  disabled={p.screenEnabled}
                  onChange={() => p.onInputType(value)}
                  className="accent-accent"
                />
                {label}
              </label>
            ))}
          </div>
        ) : (
          <p className="text-sm text-fg">{WHIP_LABEL}</p>
        )}
      </div>
      <p className="text-xs text-fg-subtle">
        {whip
          ? 'WHIP: WebRTC-basiert, Echtzeit-Latenz. Empfohlen für OBS 30+.'
          : 'RTMP: Breite Encoder-Kompatibilität, etwas höhere Latenz.'}
      </p>
      <ErrorBox text={p.error} />
      <div className="flex justify-end">
        <button
          type="button"
          className={buttonClass('primary', 'gap-2')}
          disabled={p.screenEnabled || p.starting}
          onClick={p.onStart}
        >
          {p.starting ? <Spinner /> : null}
          Broadcast starten
        </button>
      </div>
    </div>
  );
}

/**
 * Creating and replacing use the same onGenerateKey callback; only the button text depends on
 * whether a key exists. Both buttons are disabled while generating, so a delete cannot be pressed
 * in the middle of a replacement.
 */
function PersonalKey(p: BroadcastTabProps) {
  return (
    <div className="flex flex-col gap-2 border-t border-line pt-3">
      {p.personalKey ? <p className="text-sm text-fg-muted">Stream Key ist in der URL enthalten.</p> : null}
      <div className="flex flex-wrap justify-end gap-2">
        {p.personalKey ? (
          <button
            type="button"
            className={buttonClass('ghost')}
            disabled={p.generating}
            onClick={p.onDeleteKey}
          >
            Schlüssel löschen
          </button>
        ) : null}
        <button
          type="button"
          className={buttonClass('secondary', 'gap-2')}
          disabled={p.generating}
          onClick={p.onGenerateKey}
        >
          {p.generating ? <Spinner /> : null}
          {p.personalKey ? 'Schlüssel neu erstellen' : 'Stream Key generieren'}
        </button>
      </div>
    </div>
  );
}

/**
 * Lays out up to three blocks: the screen share warning, then either the running view or the start
 * form, then the personal key. The warning does not hide a running broadcast, so it can still be
 * ended from here.
 */
export function BroadcastTab(p: BroadcastTabProps) {
  return (
    <div className="flex flex-col gap-3">
      {p.screenEnabled ? <Warning>Bildschirmfreigabe muss zuerst beendet werden.</Warning> : null}
      {p.broadcast ? <Running {...p} broadcast={p.broadcast} /> : <StartForm {...p} />}
      {p.backend === 'mediamtx' ? <PersonalKey {...p} /> : null}
    </div>
  );
}
