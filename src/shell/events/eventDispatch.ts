// The app's one consumer of the server's event stream: every event goes to all screens as the
// window event "sse", then the global handlers patch the store, then the notification rules run.
// A reopening after a loss replays the offline queues, re-announces voice and tells screens to
// reload ("sse-reconnect").
import {
  announceVoicePresence,
  checkSession,
  getPendingCalls,
  reportViewing,
  updateVoiceStatus,
  type PendingCalls,
} from '@/core/api/rest';
import { eventStreamPort } from '@/core/api/eventStreamPort';
import { takeHeldStream } from '@/core/api/heldStream';
import { connectSSE } from '@/core/api/sse';
import { getDeviceType } from '@/core/api/urls';
import { emitAppEvent, onAppEvent } from '@/core/events/appEvents';
import { errorText } from '@/core/events/payload';
import {
  isServerEventName,
  readServerEvent,
  type ServerEventMessage,
  type ServerEventName,
} from '@/core/events/serverEvents';
import { noteConnectionBack } from '@/core/outbox';
import { useAppStore, type AppStoreHook } from '@/core/store';
import { sessionIsGone } from '@/shell/startup/sessionRestore';
import { eventServices, navigateByHistory } from './eventServices';
import { applyGlobalHandler, type HandlerContext } from './globalHandlers';
import { replayOfflineQueues } from './offlineReplay';
import { endStreamRun, isRecentCallEnd, type StreamRun } from './streamRun';

export type PendingCallsForm = 'set-only' | 'set-or-clear';

/** The registration point of the notification rules; null restores the silent default. */
export function setNotificationRules(rules: ((message: ServerEventMessage) => void) | null): void {
  eventServices.notifyForServerEvent = rules ?? (() => {});
}

/** The router's navigate, for following a transferred call. */
export function setEventNavigator(navigate: ((path: string) => void) | null): void {
  eventServices.navigate = navigate ?? navigateByHistory;
}

function contextFor(run: StreamRun, store: AppStoreHook): HandlerContext {
  return { store, run, services: eventServices, now: Date.now };
}

/**
 * One server event, read once here by its name's reader: "sse" first (screens see the store as it
 * was), then the store, then the rules, all with the same typed value. A payload its reader cannot
 * use reaches none of them.
 */
export function handleServerEvent(name: string, raw: unknown, ctx: HandlerContext): void {
  if (!isServerEventName(name)) return;
  const data = readServerEvent(name, raw);
  if (data === null) {
    console.warn(`[SSE] ${name} unreadable, not delivered`);
    return;
  }
  const message = { event: name, data } as ServerEventMessage;
  emitAppEvent('sse', message);
  try {
    applyGlobalHandler(message, ctx);
  } catch (err) {
    console.warn(`[SSE] ${name} not applied:`, errorText(err));
  }
  try {
    ctx.services.notifyForServerEvent(message);
  } catch (err) {
    console.warn(`[SSE] notification rules failed for ${name}:`, errorText(err));
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const REANNOUNCE_DELAYS_MS = [0, 1000, 2000] as const;

/** Tells the server again that this device is in its voice room; gives up after three tries. */
export async function reannounceVoice(store: AppStoreHook, wait: (ms: number) => Promise<void> = sleep) {
  for (let attempt = 1; attempt <= REANNOUNCE_DELAYS_MS.length; attempt++) {
    const delay = REANNOUNCE_DELAYS_MS[attempt - 1];
    if (delay > 0) await wait(delay);
    const s = store.getState();
    if (!s.isInVoiceChannel || s.voiceChannelId === null) return;
    const deviceType = getDeviceType();
    const joinToken = s.voiceJoinToken ?? '';
    try {
      const answer = await announceVoicePresence(s.voiceChannelId, deviceType, joinToken);
      if (answer?.superseded) {
        console.warn('[SSE Reconnect] Voice session superseded by another device, disconnecting');
        const disconnect = store.getState().voiceDisconnectFn;
        if (disconnect) await Promise.resolve(disconnect()).catch(() => {});
        return;
      }
      const now = store.getState();
      void updateVoiceStatus(
        s.voiceChannelId,
        {
          isMuted: now.voiceMicMuted,
          isDeafened: now.voiceDeafened,
          hasCam: now.voiceCamActive,
          hasScreen: now.voiceScreenActive,
        },
        deviceType,
        joinToken,
      ).catch(() => {});
      return;
    } catch (err) {
      console.warn(`[SSE Reconnect] announceVoicePresence attempt ${attempt} failed:`, errorText(err));
    }
  }
  console.error('[SSE Reconnect] announceVoicePresence failed after 3 attempts');
}

/** Shows calls that ring right now but whose start event this client missed. */
export async function checkPendingCalls(
  run: StreamRun,
  form: PendingCallsForm,
  store: AppStoreHook = useAppStore,
): Promise<void> {
  let answer: PendingCalls;
  try {
    answer = await getPendingCalls();
  } catch {
    return;
  }
  const s = store.getState();
  const dm = answer?.pendingDM ?? null;
  const sip = answer?.pendingSip ?? null;
  if (dm) {
    if (!s.incomingDMCall && !s.isInVoiceChannel && !isRecentCallEnd(run.recentDMCallEnds, dm.dmChannelId))
      s.setIncomingDMCall(dm);
  } else if (form === 'set-or-clear' && s.incomingDMCall) {
    s.clearIncomingDMCall();
  }
  if (sip) {
    const inThisCall = s.isSipUserCall && s.sipUserCallInfo?.callId === sip.callId;
    if (
      !s.incomingSipCall &&
      !s.pendingSipCall &&
      !inThisCall &&
      !isRecentCallEnd(run.recentSipCallEnds, sip.callId)
    )
      s.setIncomingSipCall(sip);
  } else if (form === 'set-or-clear' && s.incomingSipCall) {
    s.clearIncomingSipCall();
  }
}

/** The reopening after a loss; the chain's "sse-reconnect" waits for queues and voice. */
export function runReconnectSequence(run: StreamRun, store: AppStoreHook): Promise<void> {
  void eventServices.refreshVoicePresence().catch(() => {});
  const chain = (async () => {
    await replayOfflineQueues();
    await reannounceVoice(store);
    emitAppEvent('sse-reconnect');
  })().catch((err: unknown) => console.warn('[SSE Reconnect] recovery failed:', errorText(err)));
  void checkPendingCalls(run, 'set-or-clear', store);
  const { activeChannelId, activeDMChannelId } = store.getState();
  if (activeChannelId != null || activeDMChannelId != null)
    reportViewing(activeChannelId ?? null, activeDMChannelId ?? null, getDeviceType()).catch(() => {});
  return chain;
}

let offlineListenerStore: AppStoreHook | null = null;

/** Texts written offline go out as soon as requests succeed again, not only after a reconnect. */
function replayWhenBackOnline(store: AppStoreHook): void {
  if (offlineListenerStore) {
    offlineListenerStore = store;
    return;
  }
  offlineListenerStore = store;
  onAppEvent('offline-status-change', ({ offline }) => {
    if (offline === false && offlineListenerStore?.getState().isAuthenticated) void replayOfflineQueues();
  });
  // The browser's own "online" does not clear the offline flag, but it is the earliest moment a
  // replay can succeed; waiting for some other request or the stream's retry can take many seconds.
  window.addEventListener('online', () => {
    if (offlineListenerStore?.getState().isAuthenticated) void replayOfflineQueues();
  });
}

/** 1 s, 2 s, 4 s … doubling up to 30 s between reopenings of a stream the browser gave up on. */
export function streamReopenDelayMs(attempt: number): number {
  return Math.min(1000 * 2 ** Math.max(0, attempt), 30_000);
}

/**
 * A refused stream can mean the session is gone (signed out from another browser, expired): the
 * session check tells, and a gone session signs out as an expired one does. Any other answer
 * leaves it to the reopening.
 */
function checkSessionAfterRefusal(): void {
  checkSession().catch((err: unknown) => {
    if (sessionIsGone(err)) emitAppEvent('auth-expired');
  });
}

/**
 * A browser's stream gives up for good after a refused reopening (any answer but 200): only a
 * new stream brings the events back. Tried after a growing pause; the stream effect also opens
 * it at once when the browser says it is online again.
 */
function scheduleReopen(run: StreamRun, store: AppStoreHook): void {
  if (run.ended || run.reopenTimer !== null) return;
  const delay = streamReopenDelayMs(run.reopenAttempt);
  run.reopenAttempt++;
  console.warn(`[SSE] Stream geschlossen, neuer Versuch in ${Math.round(delay / 1000)}s`);
  run.reopenTimer = setTimeout(() => {
    run.reopenTimer = null;
    if (run.ended || !needsNewStream(run)) return;
    // Asked when the reopening is due, not at the refusal: a page being left closes its stream
    // too, and would ask as it goes.
    checkSessionAfterRefusal();
    connectEventStream(run, store);
  }, delay);
}

/** Opens the stream into the run's holder (closing any earlier one) and into the store. */
export function connectEventStream(run: StreamRun, store: AppStoreHook = useAppStore): EventSource {
  // Replacing a stream that had given up: its first opening is a return after a loss.
  let afterLoss = run.holder.current?.readyState === EventSource.CLOSED;
  run.holder.current?.close();
  const ctx = contextFor(run, store);
  const onEvent = (name: ServerEventName, data: unknown) => handleServerEvent(name, data, ctx);
  const onReconnect = () => void runReconnectSequence(run, store);
  // The stream opened at sign-in, while this code loaded, with what it received meanwhile.
  let source = run.holder.current ? null : takeHeldStream(onEvent, onReconnect);
  if (source?.readyState === EventSource.CLOSED) {
    source.close();
    source = null;
    afterLoss = true;
  }
  source ??= connectSSE(onEvent, onReconnect, getDeviceType());
  // The reconnect callback skips a stream's first opening; anything queued before it (a reload,
  // a stream replaced on return from the background) goes out then.
  let openedOnce = false;
  const opened = () => {
    noteConnectionBack();
    run.reopenAttempt = 0;
    store.getState().setEventStreamDown(false);
    if (openedOnce) return;
    openedOnce = true;
    if (afterLoss) void runReconnectSequence(run, store);
    else void replayOfflineQueues();
  };
  source.addEventListener('open', opened);
  if (source.readyState === EventSource.OPEN) opened();
  const stream = source;
  stream.addEventListener('error', () => {
    // A stream replaced or ended meanwhile is no longer this run's concern.
    if (run.holder.current !== stream || run.ended) return;
    store.getState().setEventStreamDown(true);
    if (stream.readyState === EventSource.CLOSED) scheduleReopen(run, store);
  });
  replayWhenBackOnline(store);
  run.holder.current = stream;
  eventStreamPort.set(stream);
  return stream;
}

/** Whether the run's stream must be replaced (none yet, or given up by the browser). */
export function needsNewStream(run: StreamRun): boolean {
  const source = run.holder.current;
  return !source || source.readyState === EventSource.CLOSED;
}

/** The stream effect's cleanup: stream closed, timers cancelled, store cleared. */
export function closeEventStream(run: StreamRun): void {
  eventStreamPort.release(run.holder.current);
  endStreamRun(run);
}

export { eventServices } from './eventServices';
export { newStreamRun, RECENT_CALL_MEMORY_MS, type StreamRun } from './streamRun';
