// Calls the rest of the app asks for through the store's pending values (a private call, an
// accepted and a dialled telephone call): each value starts once; a running session is left
// first and the call starts 300 ms after the leave. A value the store publishes again is not a
// new call.
import type { OutboundSipCall } from '@/core/api/rest/sip';
import type { PendingDMCall, PendingSipCall } from '@/core/store';
import { errorMessage, ignore, type AppState, type EngineContext } from '../session/engineContext';
import { CALL_JOIN_DELAY_MS } from '../session/engineTypes';

type PendingKind = 'dm' | 'sip' | 'outbound';
type PendingValue = PendingDMCall | PendingSipCall | OutboundSipCall;

export interface PendingCallParts {
  connectToDMCall(call: PendingDMCall): Promise<void>;
  connectToInboundSipCall(call: PendingSipCall): Promise<void>;
  connectToOutboundSipCall(call: OutboundSipCall): Promise<void>;
  disconnect(): Promise<void>;
  running(): Promise<void> | null;
  transferCarriedOut(): boolean;
}

const pendingValue = (s: AppState, kind: PendingKind): PendingValue | null =>
  kind === 'dm' ? s.pendingDMCall : kind === 'sip' ? s.pendingSipCall : s.pendingOutboundSipCall;

export function watchPendingCalls(ctx: EngineContext, parts: PendingCallParts): () => void {
  const started: Record<PendingKind, boolean> = { dm: false, sip: false, outbound: false };
  let restoring = false;

  function clearPending(kind: PendingKind): void {
    const s = ctx.state();
    if (kind === 'dm') s.setPendingDMCall(null);
    else if (kind === 'sip') s.setPendingSipCall(null);
    else s.clearPendingOutboundSipCall();
  }

  function connectPending(kind: PendingKind): Promise<void> {
    const s = ctx.state();
    if (kind === 'dm' && s.pendingDMCall) return parts.connectToDMCall(s.pendingDMCall);
    if (kind === 'sip' && s.pendingSipCall) return parts.connectToInboundSipCall(s.pendingSipCall);
    if (kind === 'outbound' && s.pendingOutboundSipCall)
      return parts.connectToOutboundSipCall(s.pendingOutboundSipCall);
    return Promise.resolve();
  }

  /** Leaving clears the pending telephone calls, this one among them: it still is to start. */
  function restorePending(kind: PendingKind, value: PendingValue): void {
    restoring = true;
    try {
      const s = ctx.state();
      if (kind === 'dm') s.setPendingDMCall(value as PendingDMCall);
      else if (kind === 'sip') s.setPendingSipCall(value as PendingSipCall);
      else s.setPendingOutboundSipCall(value as OutboundSipCall);
    } finally {
      restoring = false;
    }
    started[kind] = true;
  }

  /**
   * A call taken up while another session still connects waits for that one to stand, then
   * leaves it.
   */
  async function startPending(kind: PendingKind): Promise<void> {
    try {
      let running = parts.running();
      while (running) {
        await running.catch(ignore);
        running = parts.running();
      }
      if (ctx.room || ctx.session || ctx.state().isInVoiceChannel) {
        const value = pendingValue(ctx.state(), kind);
        await parts.disconnect();
        if (value && !pendingValue(ctx.state(), kind)) restorePending(kind, value);
        await ctx.wait(CALL_JOIN_DELAY_MS);
        // A transfer that began meanwhile owns the session: this value waits for a new one.
        if (kind === 'dm' && parts.transferCarriedOut()) return;
      }
      await connectPending(kind);
    } catch (err) {
      console.warn('[VoiceChannel] call start failed:', errorMessage(err));
      ctx.toast('Beitritt fehlgeschlagen', 'error');
    }
    clearPending(kind);
  }

  function onPendingCalls(s: AppState, previous: AppState | null): void {
    if (restoring) return;
    for (const kind of ['dm', 'sip', 'outbound'] as const) {
      const value = pendingValue(s, kind);
      if (!value) {
        started[kind] = false;
        continue;
      }
      if (started[kind] || (previous && pendingValue(previous, kind) === value)) continue;
      if (kind === 'dm' && parts.transferCarriedOut()) continue;
      started[kind] = true;
      void startPending(kind);
    }
  }

  onPendingCalls(ctx.state(), null);
  return ctx.store.subscribe((s, previous) => onPendingCalls(s, previous));
}
