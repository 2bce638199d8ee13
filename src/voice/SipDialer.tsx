// The telephone keypad: dials a number into the voice channel's room (mode "channel") or as the
// user's own call (mode "user"), lists the channel's telephone calls and sends DTMF tones to them.
import { useEffect, useRef, useState } from 'react';
import {
  hangupSipCall,
  placeSipCall,
  placeSipUserCall,
  sendSipDtmf,
  type OutboundSipCall,
  type SipTrunkChoice,
} from '@/core/api/rest/sip';
import { useAppStore } from '@/core/store';
import { buttonClass, useToastStore } from '@/core/ui';
import { PhoneIcon, XIcon } from '@/core/ui/icons';
import type { MediaRoom } from './mediaRoom';

/**
 * Rows of three, as the pad flattens them into a grid of three columns; a row of another length
 * would shift the keys after it.
 */
export const DIAL_PAD_KEYS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['*', '0', '#'],
] as const;

/** RFC 4733 event codes. */
export const DTMF_EVENT_CODES: Record<string, number> = {
  ...Object.fromEntries(Array.from({ length: 10 }, (_, i) => [String(i), i])),
  '*': 10,
  '#': 11,
};

/**
 * The id of a telephone call, or "direct" for a call without an id the server could be given.
 */
export type DtmfTarget = string | 'direct';

export interface SipDialerProps {
  /**
   * "channel" dials into the room and lists that channel's calls; "user" places a personal call
   * and lists none.
   */
  mode?: 'channel' | 'user';
  /**
   * Used in channel mode, both for the request and to pick the calls from the store.
   */
  channelId?: number;
  spaceId?: number;
  /**
   * Carries the tones. Dialling works without it; tone keys then do nothing.
   */
  room?: MediaRoom | null;
  outboundTrunks?: readonly SipTrunkChoice[];
  /**
   * Opens the pad for tones. A later change to another target is followed too, while going back to
   * null leaves the present target as it is.
   */
  initialDtmfTarget?: DtmfTarget | null;
  /**
   * Read at mount; a later change does not touch the number being typed.
   */
  initialNumber?: string;
  /**
   * User mode only: called before onClose, and only if the server's answer holds a call.
   */
  onCallPlaced?: (call: OutboundSipCall) => void;
  onClose: () => void;
}

/**
 * Gives "Fehler" for anything that is no Error or has an empty message, so a toast is never blank.
 */
const errorText = (err: unknown) => (err instanceof Error && err.message ? err.message : 'Fehler');

/** Sends one key: through the room first, the server for a known call when the room cannot. */
export async function sendDtmfKey(
  room: MediaRoom | null | undefined,
  target: DtmfTarget,
  key: string,
  toast: (text: string) => void,
): Promise<void> {
  // Without a joined participant the key is dropped before either way is tried.
  const local = room?.localParticipant;
  if (!local) return;
  try {
    // Thrown to land in the catch below, so a room without tones and a room that fails to send one
    // take the same way out.
    if (!local.publishDtmf) throw new Error('DTMF not offered by the room');
    // The room wants code and character together: "#" goes out as 11 and "#", "5" as 5 and "5".
    await local.publishDtmf(DTMF_EVENT_CODES[key], key);
  } catch {
    // There is no call id to send to the server, so the tone ends here without a message.
    if (target === 'direct') return;
    // A failure becomes a toast and does not reject, which lets the caller fire a key without
    // awaiting it.
    await sendSipDtmf(target, key).catch((err: unknown) => toast(errorText(err)));
  }
}

/**
 * One pad with two jobs. While dtmfTarget is set, keys send tones and the number field and call
 * button are gone; otherwise keys build up the number. Calling takes two steps, the question and
 * then place(), so a stray click dials nobody. The call list below stays visible in both cases.
 */
export function SipDialer({
  mode = 'channel',
  channelId,
  spaceId,
  room,
  outboundTrunks = [],
  initialDtmfTarget,
  initialNumber,
  onCallPlaced,
  onClose,
}: SipDialerProps) {
  const toast = useToastStore((s) => s.add);
  const [number, setNumber] = useState(initialNumber ?? '');
  // The select's value as text; empty means the default trunk.
  const [trunk, setTrunk] = useState('');
  const [placing, setPlacing] = useState(false);
  // Set by the prop or by the "DTMF" button in a call's row, cleared by "Abbrechen".
  const [dtmfTarget, setDtmfTarget] = useState<DtmfTarget | null>(initialDtmfTarget ?? null);
  const [confirming, setConfirming] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const allCalls = useAppStore((s) => s.sipCalls);
  const calls = mode === 'channel' ? allCalls.filter((c) => c.channelId === channelId) : [];

  // The dialler may already be on screen when a target is chosen elsewhere, and the initial state
  // alone would miss that.
  useEffect(() => {
    if (initialDtmfTarget) setDtmfTarget(initialDtmfTarget);
  }, [initialDtmfTarget]);
  // Once, at mount. The field is not rendered when the pad opens for tones, so there may be
  // nothing to focus.
  useEffect(() => input.current?.focus(), []);

  const blank = number.trim() === '';
  // "9" becomes 9; the default trunk becomes undefined, which leaves the choice to the server.
  const trunkId = trunk ? Number.parseInt(trunk, 10) : undefined;

  // Places the call in the way the mode asks for. Success closes the dialler in user mode and
  // empties the field in channel mode, where it stays open for the next number. A failure shows
  // its message and skips both, so the number is kept for another try.
  const place = async () => {
    const phoneNumber = number.trim();
    // The field stays editable while the question is open, so the number can have been emptied
    // since.
    if (!phoneNumber) {
      toast('Telefonnummer eingeben', 'error');
      return;
    }
    setPlacing(true);
    try {
      if (mode === 'user') {
        const call = await placeSipUserCall({ phoneNumber, trunkId });
        toast(`Anruf an ${number} gestartet`, 'success');
        // Handed over before closing, while the dialler is still mounted.
        if (call) onCallPlaced?.(call);
        onClose();
      } else {
        await placeSipCall({ phoneNumber, channelId: channelId ?? 0, spaceId: spaceId ?? 0, trunkId });
        toast(`Anruf an ${number} gestartet`, 'success');
        setNumber('');
      }
    } catch (err) {
      toast(errorText(err), 'error');
    } finally {
      // Runs after success and failure alike; without it the call button would stay disabled after
      // a refusal.
      setPlacing(false);
    }
  };

  // The updater form appends to the latest number, so keys pressed in quick succession do not
  // overwrite one another.
  const press = (key: string) => {
    if (dtmfTarget) void sendDtmfKey(room, dtmfTarget, key, (text) => toast(text, 'error'));
    else setNumber((n) => n + key);
  };

  // Leaves the list alone: the row goes when the store's sipCalls changes, not when the request
  // returns.
  const hangUp = (callId: string) => {
    hangupSipCall(callId)
      .then(() => toast('Anruf beendet', 'success'))
      .catch((err: unknown) => toast(errorText(err), 'error'));
  };

  const title = dtmfTarget ? 'DTMF senden' : mode === 'user' ? 'SIP Anruf (1:1)' : 'SIP Anruf';
  return (
    <section aria-label={title} className="flex w-full flex-col gap-3 bg-surface p-4">
      <header className="flex items-center gap-2">
        <PhoneIcon size={18} className="text-fg-muted" />
        <h2 className="flex-1 text-base font-semibold text-fg">{title}</h2>
        <button type="button" className={buttonClass('ghost')} aria-label="Schließen" onClick={onClose}>
          <XIcon size={18} />
        </button>
      </header>
      {dtmfTarget ? (
        <div className="flex items-center justify-between rounded-control bg-accent-soft px-3 py-2 text-sm text-accent-text">
          <span>DTMF an aktiven Anruf</span>
          <button type="button" className={buttonClass('ghost')} onClick={() => setDtmfTarget(null)}>
            Abbrechen
          </button>
        </div>
      ) : (
        <>
          <div className="flex items-center gap-2">
            <input
              ref={input}
              type="tel"
              aria-label="Telefonnummer"
              value={number}
              placeholder="+49 151 12345678"
              onChange={(e) => setNumber(e.target.value)}
              onKeyDown={(e) => {
                // Enter asks the question just as the button does; it does not dial by itself.
                if (e.key === 'Enter' && !blank) setConfirming(true);
              }}
              className="min-h-11 min-w-0 flex-1 rounded-control border border-line bg-surface-raised px-3 text-lg text-fg"
            />
            {number ? (
              <button
                type="button"
                className={buttonClass('ghost')}
                aria-label="Letzte Ziffer löschen"
                onClick={() => setNumber((n) => n.slice(0, -1))}
              >
                ⌫
              </button>
            ) : null}
          </div>
          {outboundTrunks.length > 1 ? (
            <select
              aria-label="Trunk"
              value={trunk}
              onChange={(e) => setTrunk(e.target.value)}
              className="min-h-11 rounded-control border border-line bg-surface-raised px-3 text-sm text-fg"
            >
              <option value="">Standard-Trunk</option>
              {outboundTrunks.map((t) => (
                <option key={t.id} value={String(t.id)}>
                  {t.name}
                </option>
              ))}
            </select>
          ) : null}
        </>
      )}
      <div className="grid grid-cols-3 gap-2" role="group" aria-label="Tastenfeld">
        {DIAL_PAD_KEYS.flat().map((key) => (
          <button
            key={key}
            type="button"
            className={buttonClass('secondary', 'min-h-12 text-lg font-semibold')}
            onClick={() => press(key)}
          >
            {key}
          </button>
        ))}
      </div>
      {!dtmfTarget && !confirming ? (
        <button
          type="button"
          className={buttonClass('primary')}
          disabled={blank || placing}
          onClick={() => !blank && setConfirming(true)}
        >
          Anrufen
        </button>
      ) : null}
      {!dtmfTarget && confirming ? (
        <div className="flex flex-col gap-2 rounded-control border border-line p-3 text-center">
          <p className="text-sm font-medium text-fg">Anruf starten?</p>
          <p className="text-sm text-fg-muted">{number}</p>
          <div className="flex justify-center gap-2">
            <button
              type="button"
              className={buttonClass('primary')}
              disabled={placing}
              onClick={() => {
                // Closed before the request starts, which brings back the plain call button,
                // disabled while placing is true. A second click therefore cannot place the call
                // again.
                setConfirming(false);
                void place();
              }}
            >
              {placing ? 'Verbinde...' : 'Anrufen'}
            </button>
            <button type="button" className={buttonClass('secondary')} onClick={() => setConfirming(false)}>
              Abbrechen
            </button>
          </div>
        </div>
      ) : null}
      {calls.length > 0 ? (
        <div className="flex flex-col gap-2">
          <h3 className="text-sm font-semibold text-fg">Aktive Anrufe ({calls.length})</h3>
          <ul className="flex flex-col gap-1">
            {calls.map((c) => (
              <li
                key={c.callId}
                className="flex items-center gap-2 rounded-control bg-surface-sunken px-3 py-2"
              >
                <div className="min-w-0 flex-1">
                  <p className="truncate text-sm text-fg">{c.displayName || c.phoneNumber}</p>
                  <p className="text-xs text-fg-muted">
                    {c.status === 'ringing'
                      ? 'Klingelt...'
                      : c.direction === 'inbound'
                        ? 'Eingehend'
                        : 'Aktiv'}
                  </p>
                </div>
                <button
                  type="button"
                  className={buttonClass('secondary')}
                  title="DTMF senden"
                  onClick={() => setDtmfTarget(c.callId)}
                >
                  DTMF
                </button>
                <button
                  type="button"
                  className={buttonClass('danger')}
                  title="Auflegen"
                  onClick={() => hangUp(c.callId)}
                >
                  Auflegen
                </button>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
    </section>
  );
}
