// The own live-location session: one position fix on demand, starting and stopping the session,
// sending positions at most every 5 s, the end at its expiry, and in the phone app the native
// tracking service with its return from the background. One session per page, held here.
import { stopLiveLocation, updateLiveLocation } from '@/core/api/rest';
import type { ConversationKind } from '@/core/api/rest/location';
import {
  getLocationTracking,
  listenTo,
  type LocationTrackingPlugin,
  type TrackedPosition,
} from '@/core/platform/locationTracking';
import { isPhoneShell } from '@/core/platform/phoneShell';
import { outbox } from '@/core/outbox';
import type { Message } from '@/core/records/message';
import { useAppStore } from '@/core/store';
import { emitLiveLocationEnded } from './liveLocationEvents';
import { readEndTime, readLocationContent, readPosition, type Position } from './locationContent';

export const LIVE_LOCATION_DURATIONS = [
  { minutes: 15, label: '15 Min' },
  { minutes: 60, label: '1 Stunde' },
  { minutes: 480, label: '8 Stunden' },
] as const;

export const SEND_INTERVAL_MS = 5000;
export const END_GRACE_MS = 1000;
export const RESUME_WATCHDOG_MS = 90_000;
export const RESUME_SILENCE_MS = 85_000;
export const FIX_TIMEOUT_MS = 15_000;
export const WATCH_MAX_AGE_MS = 5000;
export const ALREADY_ACTIVE = 'Bereits ein Live-Standort aktiv';
const API_BASE_FOR_NATIVE = '/api';

export interface LiveLocationStart {
  sessionId: string;
  expiresAt: string | number | null;
  messageId: number | string | null;
}

interface EngineState {
  sessionId: string | null;
  /** The running session's start, as the server answered it. */
  current: LiveLocationStart | null;
  /** Between the running check and the stored session: a second start is refused meanwhile. */
  starting: boolean;
  lastPosition: Position | null;
  lastUpdateTime: number;
  /** 0 lets the next position through at once. */
  lastSendTime: number;
  endTimer: ReturnType<typeof setTimeout> | null;
  /** Sends the newest held-back position once the interval has passed. */
  trailingTimer: ReturnType<typeof setTimeout> | null;
  resumeWatchdog: ReturnType<typeof setTimeout> | null;
  removeUpdates: (() => void) | null;
  removeActions: (() => void) | null;
  /** The plugin that tracks natively, or null when the web watch does. */
  nativeTracker: LocationTrackingPlugin | null;
  webWatchId: number | null;
}

const engine: EngineState = {
  sessionId: null,
  current: null,
  starting: false,
  lastPosition: null,
  lastUpdateTime: 0,
  lastSendTime: 0,
  endTimer: null,
  trailingTimer: null,
  resumeWatchdog: null,
  removeUpdates: null,
  removeActions: null,
  nativeTracker: null,
  webWatchId: null,
};

/** Whether a session runs on this page (for callers and tests; the store holds its record). */
export function liveLocationSessionId(): string | null {
  return engine.sessionId;
}

const GEOLOCATION_ERRORS: Record<number, string> = {
  1: 'Standortzugriff verweigert',
  2: 'Standort nicht verfügbar',
  3: 'Zeitüberschreitung bei der Standortbestimmung',
};

function geolocationError(err: GeolocationPositionError | unknown): Error {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code === 'number' && GEOLOCATION_ERRORS[code]) return new Error(GEOLOCATION_ERRORS[code]);
  return err instanceof Error ? err : new Error('Standort nicht verfügbar');
}

const fromCoords = (c: GeolocationCoordinates): Position => ({
  lat: c.latitude,
  lng: c.longitude,
  accuracy: Number.isFinite(c.accuracy) ? c.accuracy : null,
});

/** One position: the phone's own tracker first, else the platform's geolocation. */
export async function getCurrentLocation(): Promise<Position> {
  const plugin = getLocationTracking();
  if (plugin) {
    try {
      const position = readPosition(await plugin.getCurrentPosition());
      if (position) return position;
      throw new Error('unreadable position');
    } catch (err) {
      console.warn('[LocationTracking] getCurrentPosition native failed, trying web:', err);
    }
  }
  if (typeof navigator === 'undefined' || !navigator.geolocation)
    throw new Error('Geolocation nicht verfügbar');
  return new Promise<Position>((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(fromCoords(p.coords)),
      (err) => reject(geolocationError(err)),
      // A position the running watch got a moment ago will do: with a watch running, a demand for
      // a fresh one waits for the device's next move, which may not come before the time-out.
      { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: WATCH_MAX_AGE_MS },
    ),
  );
}

function sendPosition(sessionId: string, position: Position): void {
  engine.lastSendTime = Date.now();
  void updateLiveLocation(sessionId, position.lat, position.lng, position.accuracy ?? undefined).catch(
    () => {},
  );
}

function clearTrailing(): void {
  if (engine.trailingTimer !== null) clearTimeout(engine.trailingTimer);
  engine.trailingTimer = null;
}

/** The receiver of every position while a session runs. */
export function handleLivePosition(value: TrackedPosition | Position): void {
  const sessionId = engine.sessionId;
  if (!sessionId) return;
  const position = readPosition(value);
  if (!position) return;
  const now = Date.now();
  engine.lastUpdateTime = now;
  engine.lastPosition = position;
  const since = now - engine.lastSendTime;
  if (engine.lastSendTime !== 0 && since < SEND_INTERVAL_MS) {
    // Held back: without a later position (the watch reports changes only) the server would
    // keep an old one, so the newest goes out when the interval is over.
    engine.trailingTimer ??= setTimeout(() => {
      engine.trailingTimer = null;
      if (engine.sessionId && engine.lastPosition) sendPosition(engine.sessionId, engine.lastPosition);
    }, SEND_INTERVAL_MS - since);
    return;
  }
  clearTrailing();
  sendPosition(sessionId, position);
}

function readStart(answer: unknown): LiveLocationStart {
  const a = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const sessionId =
    typeof a.sessionId === 'string'
      ? a.sessionId
      : typeof a.sessionId === 'number'
        ? String(a.sessionId)
        : '';
  if (!sessionId) throw new Error('Live-Standort konnte nicht gestartet werden');
  const expiresAt = typeof a.expiresAt === 'string' || typeof a.expiresAt === 'number' ? a.expiresAt : null;
  const messageId = typeof a.messageId === 'number' || typeof a.messageId === 'string' ? a.messageId : null;
  return { sessionId, expiresAt, messageId };
}

function startWebWatch(): void {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return;
  engine.webWatchId = navigator.geolocation.watchPosition(
    (p) => handleLivePosition(fromCoords(p.coords)),
    (err) => console.warn('[LocationTracking] Web watch error:', err),
    { enableHighAccuracy: true, maximumAge: WATCH_MAX_AGE_MS },
  );
}

function handleNativeAction(info: unknown): void {
  const action = (info as { action?: unknown } | null)?.action;
  if (typeof action !== 'string') return;
  if (action === 'stop') {
    void stopLiveLocationSession();
    return;
  }
  if (!action.startsWith('resumed:') || !engine.sessionId) return;
  const newId = action.slice('resumed:'.length);
  if (!newId) return;
  engine.sessionId = newId;
  engine.lastSendTime = 0;
  clearTrailing();
  const store = useAppStore.getState();
  if (store.activeLocationSession)
    store.setActiveLocationSession({ ...store.activeLocationSession, sessionId: newId });
  console.info('[LocationTracking] Session resumed by native service:', newId);
}

function armEnd(start: LiveLocationStart, durationMinutes: number, startedAt: number): void {
  const end = readEndTime(start.expiresAt);
  // An unreadable end still ends: after the chosen duration, as the server was asked for.
  const endsAt = end ?? startedAt + durationMinutes * 60_000;
  const wait = endsAt - Date.now();
  // An end already past by this device's clock is a clock that runs ahead of the server's: the
  // session runs on until the server ends it (its "location-live-ended" stops it here).
  if (wait <= 0) return;
  engine.endTimer = setTimeout(
    () => void stopLiveLocationSession(),
    Math.min(wait + END_GRACE_MS, 2 ** 31 - 1),
  );
}

/**
 * Starts sharing the device's position in a conversation for `duration` minutes: the start goes
 * through the outbox like every send (it waits there for the connection, and a refusal shows on
 * its row too); the tab that sends it runs the session. Fails with "Bereits ein Live-Standort
 * aktiv" while one runs (or starts), else with the fix's or the server's failure; nothing is
 * kept then. Resolves to the session once it runs here (null when another tab of the browser
 * sent the start, and runs it).
 */
export async function startLiveLocationSession(
  channelType: ConversationKind,
  channelId: number,
  duration: number,
): Promise<LiveLocationStart | null> {
  if (engine.sessionId || engine.starting) throw new Error(ALREADY_ACTIVE);
  const user = useAppStore.getState().user;
  if (!user) throw new Error('Live-Standort konnte nicht gestartet werden');
  engine.starting = true;
  try {
    const fix = await getCurrentLocation();
    const tempId = outbox.sendPick({
      conversation: { kind: channelType, id: channelId },
      pick: { type: 'location_live', lat: fix.lat, lng: fix.lng, accuracy: fix.accuracy, duration },
      replyTo: null,
      author: {
        id: user.id,
        username: user.username,
        display_name: user.displayName || null,
        avatar: user.avatar ?? null,
      },
    });
    const outcome = await outbox.outcome(tempId, true);
    if (outcome.kind === 'refused') throw new Error(outcome.error);
    if (outcome.kind === 'dropped') throw new Error('Live-Standort wurde nicht gestartet');
    return engine.current;
  } finally {
    engine.starting = false;
  }
}

/** The session the server answered a start with, from the answer or its stored message. */
function startOf(answer: unknown, message: Message | null): LiveLocationStart {
  if (answer !== undefined) return readStart(answer);
  const content = readLocationContent(message?.content);
  return readStart({
    sessionId: content?.sessionId,
    expiresAt: content?.expiresAt,
    messageId: message?.id ?? null,
  });
}

/** This tab's sending stored a live share's start: it runs the session from now on. */
async function runStartedSession(
  pick: { lat: number; lng: number; accuracy: number | null; duration: number },
  kind: ConversationKind,
  channelId: number,
  start: LiveLocationStart,
): Promise<void> {
  // One session per page: a second start stored meanwhile stays the server's to end.
  if (engine.sessionId) return;
  const { duration } = pick;
  const startedAt = Date.now();
  const { sessionId } = start;
  engine.sessionId = sessionId;
  engine.current = start;
  engine.lastPosition = { lat: pick.lat, lng: pick.lng, accuracy: pick.accuracy };
  engine.lastUpdateTime = startedAt;
  useAppStore.getState().setActiveLocationSession({
    sessionId,
    channelType: kind,
    channelId,
    duration,
    expiresAt: start.expiresAt,
  });

  const plugin = getLocationTracking();
  if (plugin) {
    engine.nativeTracker = plugin;
    try {
      await plugin.startTracking({
        duration,
        sessionId,
        apiBase: API_BASE_FOR_NATIVE,
        messageId: start.messageId === null ? '' : String(start.messageId),
        channelType: kind,
      });
    } catch (err) {
      console.warn('[LocationTracking] startTracking:', err);
    }
    // The session may have ended while the shell started tracking.
    if (engine.sessionId !== sessionId) return;
    engine.removeUpdates = listenTo<TrackedPosition>(plugin, 'locationUpdate', handleLivePosition);
    engine.removeActions = listenTo<{ action: string }>(plugin, 'locationAction', handleNativeAction);
  } else {
    startWebWatch();
  }
  armEnd(start, duration, startedAt);
}

outbox.onLiveStart((entry, answer, message) => {
  const { pick, conversation } = entry;
  if (pick?.type !== 'location_live' || (conversation.kind !== 'channel' && conversation.kind !== 'dm'))
    return;
  let start: LiveLocationStart;
  try {
    start = startOf(answer, message);
  } catch (err) {
    console.warn('[LocationTracking] live start without a session:', err);
    return;
  }
  void runStartedSession(pick, conversation.kind, conversation.id, start);
});

/** Ends the own session if one runs; never fails. */
export async function stopLiveLocationSession(): Promise<void> {
  const sessionId = engine.sessionId;
  if (!sessionId) return;
  engine.sessionId = null;
  engine.current = null;
  engine.lastSendTime = 0;
  engine.lastPosition = null;
  if (engine.endTimer !== null) clearTimeout(engine.endTimer);
  if (engine.resumeWatchdog !== null) clearTimeout(engine.resumeWatchdog);
  engine.endTimer = null;
  engine.resumeWatchdog = null;
  clearTrailing();
  engine.removeUpdates?.();
  engine.removeActions?.();
  engine.removeUpdates = null;
  engine.removeActions = null;

  const tracker = engine.nativeTracker;
  engine.nativeTracker = null;
  if (tracker) {
    try {
      await tracker.stopTracking();
    } catch (err) {
      console.warn('[LocationTracking] stopTracking:', err);
    }
  } else if (engine.webWatchId !== null) {
    navigator.geolocation?.clearWatch(engine.webWatchId);
  }
  engine.webWatchId = null;

  await stopLiveLocation(sessionId).catch(() => {});
  useAppStore.getState().clearActiveLocationSession();
  emitLiveLocationEnded(sessionId);
}

/** Phone app: the newest position goes out on the way into the background and back. */
export function handleLiveLocationVisibility(): void {
  const sessionId = engine.sessionId;
  const tracker = engine.nativeTracker;
  if (!sessionId || !tracker) return;
  if (document.visibilityState === 'hidden') {
    if (engine.lastPosition) sendPosition(sessionId, engine.lastPosition);
    return;
  }
  if (engine.resumeWatchdog !== null) clearTimeout(engine.resumeWatchdog);
  engine.removeUpdates?.();
  engine.removeUpdates = listenTo<TrackedPosition>(tracker, 'locationUpdate', handleLivePosition);
  engine.lastUpdateTime = Date.now();
  engine.lastSendTime = 0;
  clearTrailing();
  if (engine.lastPosition) sendPosition(sessionId, engine.lastPosition);
  engine.resumeWatchdog = setTimeout(() => {
    engine.resumeWatchdog = null;
    if (!engine.sessionId || Date.now() - engine.lastUpdateTime < RESUME_SILENCE_MS) return;
    console.warn('[LocationTracking] No GPS updates 90s after resume — stopping session');
    void stopLiveLocationSession();
  }, RESUME_WATCHDOG_MS);
}

if (typeof document !== 'undefined' && isPhoneShell())
  document.addEventListener('visibilitychange', handleLiveLocationVisibility);
