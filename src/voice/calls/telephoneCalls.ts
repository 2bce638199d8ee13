// Telephone calls for the user alone: an incoming call accepted (or taken over from another own
// device) and a dialled one. The telephone party is a participant of the call's room; the call
// ends when the party leaves, when an answered call's party never shows (10 s), and when a
// dialled call is not answered within 10 s or the server says it was not.
import type { OutboundSipCall } from '@/core/api/rest/sip';
import { readOutboundSipCall } from '@/core/records/voice';
import type { PendingSipCall } from '@/core/store';
import type { MediaRoom } from '../mediaRoom';
import { sipCallRoomOptions } from '../roomOptions';
import { errorMessage, type EngineContext } from '../session/engineContext';
import { SIP_PARTY_WAIT_MS } from '../session/engineTypes';
import type { CallConnect } from './callConnect';

type Payload = Record<string, unknown>;

export function createTelephoneCalls(ctx: EngineContext, calls: CallConnect) {
  /** A dialled call waiting for its party; the server's end of it means nobody answered. */
  let outboundWatch: { callId: string; room: MediaRoom } | null = null;

  const failureText = (err: unknown) => `SIP-Anruf fehlgeschlagen: ${errorMessage(err)}`;

  /** The session's room is this call's and its party has not come. */
  const stillWaiting = (r: MediaRoom) => ctx.room === r && r.remoteParticipants().length === 0;

  /** An answered telephone call whose party never shows in the room ends after 10 s. */
  function watchForParty(r: MediaRoom): void {
    if (r.remoteParticipants().length > 0) return;
    const timer = setTimeout(() => {
      if (!stillWaiting(r)) return;
      console.info('[SIP Inbound] No remote participants after timeout, ending call');
      calls.endCall('Teilnehmer nicht mehr verbunden');
    }, SIP_PARTY_WAIT_MS);
    const off = r.on('participantConnected', () => clearTimeout(timer));
    ctx.sessionWatchers.push(() => {
      clearTimeout(timer);
      off();
    });
  }

  /** A dialled call rings until its party answers; nobody within 10 s, and it is given up. */
  function watchForAnswer(r: MediaRoom, callId: string): void {
    const watch = { callId, room: r };
    outboundWatch = watch;
    const timer = setTimeout(() => {
      if (outboundWatch !== watch || !stillWaiting(r)) return;
      console.info('[SIP Outbound] No remote participants after timeout, ending call');
      outboundWatch = null;
      calls.endCall('Anruf nicht angenommen');
    }, SIP_PARTY_WAIT_MS);
    const stop = () => {
      clearTimeout(timer);
      if (outboundWatch === watch) outboundWatch = null;
    };
    const off = r.on('participantConnected', () => {
      stop();
      ctx.dispatch({ type: 'partyArrived' });
    });
    ctx.sessionWatchers.push(() => {
      stop();
      off();
    });
  }

  function connectToInboundSipCall(call: PendingSipCall): Promise<void> {
    ctx.state().clearIncomingSipCall();
    return calls.connect({
      kind: 'sip',
      channelId: null,
      callId: call.callId,
      failureTag: '[SIP User Call]',
      logTag: '[SIP Inbound]',
      chain: 'sip-inbound',
      options: sipCallRoomOptions(ctx.state().audioSettings, true),
      token: () => (call.isJoin ? ctx.api.joinSipCall(call.callId) : ctx.api.acceptSipCall(call.callId)),
      startAudio: true,
      bitrateLog: '[Audio] SIP call bitrate set to',
      enter: (roomName) => ctx.state().joinSipUserCall(roomName, { ...call }),
      clearPending: () => ctx.state().setPendingSipCall(null),
      notificationName: call.callerName || call.phoneNumber || 'SIP-Anruf',
      failureText,
      afterEnter: watchForParty,
    });
  }

  function connectToOutboundSipCall(placed: OutboundSipCall): Promise<void> {
    // The dialling screens hand the server's answer on as it came: it is read here.
    let call: OutboundSipCall;
    try {
      call = readOutboundSipCall(placed);
    } catch (err) {
      ctx.toast(failureText(err), 'error');
      ctx.state().clearPendingOutboundSipCall();
      return Promise.resolve();
    }
    const name = call.displayName || call.phoneNumber;
    return calls.connect({
      kind: 'sip',
      channelId: null,
      callId: call.callId,
      dialled: true,
      failureTag: '[SIP Outbound User Call]',
      logTag: '[SIP Outbound]',
      chain: 'sip-outbound',
      options: sipCallRoomOptions(ctx.state().audioSettings, false),
      token: () => Promise.resolve(call),
      startAudio: false,
      bitrateLog: null,
      enter: (roomName) =>
        ctx.state().joinSipUserCall(roomName, {
          callId: call.callId,
          roomName,
          phoneNumber: call.phoneNumber,
          callerName: name,
          direction: 'outbound',
        }),
      clearPending: () => ctx.state().clearPendingOutboundSipCall(),
      notificationName: name || 'SIP-Anruf',
      failureText,
      afterEnter: (r) => watchForAnswer(r, call.callId),
    });
  }

  /** The server's word on telephone calls; true when it was about the own call. */
  function handleEvent(name: string, d: Payload): boolean {
    const session = ctx.session;
    if ((name === 'sip-call-ringing' || name === 'sip-call-started') && session?.callId === d.callId) {
      ctx.dispatch({ type: name === 'sip-call-ringing' ? 'ringing' : 'partyArrived' });
      return false;
    }
    if (name !== 'sip-incoming-call-ended') return false;
    const watch = outboundWatch;
    if (watch && d.callId === watch.callId && ctx.room === watch.room) {
      outboundWatch = null;
      calls.endCall('Anruf wurde nicht angenommen');
      return true;
    }
    if (
      session?.kind !== 'sip' ||
      session.phase === 'connecting' ||
      !session.callId ||
      d.callId !== session.callId
    )
      return true;
    calls.endCall('Anruf wurde beendet');
    return true;
  }

  return { connectToInboundSipCall, connectToOutboundSipCall, handleEvent };
}
