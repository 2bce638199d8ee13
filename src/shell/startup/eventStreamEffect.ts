// The root's stream effect: owns the event stream for the sign-in it runs under, reopens it when
// the page comes back and refreshes what may have changed while the page was away.
import { eventStreamPort } from '@/core/api/eventStreamPort';
import { dropHeldStream } from '@/core/api/heldStream';
import { isDesktopShell } from '@/core/api/urls';
import { emitAppEvent } from '@/core/events/appEvents';
import { registerMediaWorker } from '@/core/media/mediaCache';
import { callDesktopShell } from '@/core/platform/desktopShell';
import { getPhonePlatform, type PhonePlatform } from '@/core/platform/phoneShell';
import { useAppStore, type AppStoreHook } from '@/core/store';
import { signedInKind } from './guards';
import { needsNewStream } from '@/shell/events/eventDispatch';
import { endStreamRun, newStreamRun, type StreamRun } from '@/shell/events/streamRun';
import { shellServices } from './services';
import { refreshVoicePresence } from './voicePresence';

/**
 * Focus events that come sooner than this after the last handled one are dropped; one exactly 3000
 * ms later is handled.
 */
export const FOCUS_DEBOUNCE_MS = 3000;
export const IOS_RECONNECT_DELAY_MS = 400;

/**
 * Everything the handlers take from outside, including the clock, the platform and the page's
 * visibility, so a caller can replace each part without touching browser globals.
 */
export interface EventStreamDeps {
  store: AppStoreHook;
  services: Pick<
    typeof shellServices,
    'connectEventStream' | 'checkPendingCalls' | 'handlePendingCallAction'
  >;
  refreshVoicePresence: () => Promise<void>;
  registerServiceWorker: () => unknown;
  platform: () => PhonePlatform;
  inDesktopShell: () => boolean;
  now: () => number;
  isHidden: () => boolean;
}

function defaultDeps(): EventStreamDeps {
  return {
    store: useAppStore,
    services: shellServices,
    refreshVoicePresence: () => refreshVoicePresence(),
    registerServiceWorker: () => registerMediaWorker(),
    platform: getPhonePlatform,
    inDesktopShell: isDesktopShell,
    now: () => Date.now(),
    isHidden: () => document.visibilityState === 'hidden',
  };
}

export interface StreamHandlers {
  run: StreamRun;
  handleVisibilityChange: () => void;
  handleWindowFocus: () => void;
  /** The browser is online again: a stream waiting for its next reopening is opened now. */
  handleOnline: () => void;
  cleanup: () => void;
}

/** Builds one run's state and handlers; `eventStreamEffect` installs them. */
export function createStreamHandlers(deps: EventStreamDeps): StreamHandlers {
  const run = newStreamRun();
  const { store, services } = deps;
  // Set at the first hide and not reset, so it tells a return to the page from a visibility event
  // that had no hide before it.
  let wasHidden = false;
  // Null until the first focus, which therefore passes the debounce whatever the clock says.
  let lastFocus: number | null = null;

  // The holder is emptied last because both the release and the close read the stream from it.
  // With no stream open, the close is skipped.
  const dropStream = () => {
    eventStreamPort.release(run.holder.current);
    run.holder.current?.close();
    run.holder.current = null;
  };

  const handleVisibilityChange = () => {
    const phone = deps.platform() !== 'web';
    // Going away ends here on every platform. A phone also clears its incoming call notices and
    // gives up the stream, so its return finds the holder empty; on the web the stream stays open
    // in the background.
    if (deps.isHidden()) {
      wasHidden = true;
      if (phone) {
        store.getState().clearIncomingDMCall();
        store.getState().clearIncomingSipCall();
        dropStream();
      }
      return;
    }
    if (wasHidden) void deps.refreshVoicePresence();
    // A stream that still serves needs no catching up: the announcement and both pending-call
    // steps below run only when a new one is opened.
    if (!needsNewStream(run)) return;
    services.connectEventStream(run);
    if (wasHidden) {
      const announce = () => emitAppEvent('sse-reconnect');
      // The event goes out after the connect call, at once on most platforms and 400 ms later on
      // iOS.
      if (deps.platform() === 'ios') setTimeout(announce, IOS_RECONNECT_DELAY_MS);
      else announce();
    }
    if (phone) void services.handlePendingCallAction().catch(() => {});
    void services.checkPendingCalls(run, 'set-or-clear');
  };

  const handleWindowFocus = () => {
    const now = deps.now();
    // With focuses at 0, 2000 and 3500 ms, the first and third are handled. The dropped one does
    // not move `lastFocus`, so a quick series of focuses cannot postpone the next refresh for
    // good.
    if (lastFocus !== null && now - lastFocus < FOCUS_DEBOUNCE_MS) return;
    lastFocus = now;
    if (needsNewStream(run)) services.connectEventStream(run);
    if (deps.inDesktopShell()) {
      // An empty answer means no navigation, and a failed call is swallowed, so neither holds up
      // the refreshes below.
      callDesktopShell<string>('getPendingNavPath')
        .then((path) => {
          if (path) emitAppEvent('notification-navigate', path);
        })
        .catch(() => {});
    }
    void deps.refreshVoicePresence();
    void services.checkPendingCalls(run, 'set-or-clear');
  };

  const handleOnline = () => {
    // An ended run must not get a stream again, as nothing would be left to close it.
    if (run.ended) return;
    // The waiting reopening is cancelled first; otherwise its timer would still fire after the
    // stream opened here.
    if (run.reopenTimer !== null) clearTimeout(run.reopenTimer);
    run.reopenTimer = null;
    if (needsNewStream(run)) services.connectEventStream(run);
  };

  // The port lets go of the stream while the run still holds it, then the run ends. The down flag
  // lives in the store and would outlast this run, so it is reset here.
  const cleanup = () => {
    eventStreamPort.release(run.holder.current);
    endStreamRun(run);
    store.getState().setEventStreamDown(false);
  };

  return { run, handleVisibilityChange, handleWindowFocus, handleOnline, cleanup };
}

/** Effect 19 of the root; returns its cleanup. */
export function eventStreamEffect(deps: EventStreamDeps = defaultDeps()): () => void {
  // Read once per effect run: a later change of sign-in takes effect here only when the effect is
  // run again.
  const s = deps.store.getState();
  const kind = signedInKind(s);
  // These two kinds get no stream from here. One left from an earlier sign-in is closed, and the
  // cleanup has nothing to undo.
  if (kind === 'none' || kind === 'voiceGuest') {
    dropHeldStream();
    eventStreamPort.close();
    return () => {};
  }
  // Starting from a resolved promise turns even a synchronous throw of the registration into a
  // rejection, which is swallowed, so the stream opens regardless.
  void Promise.resolve()
    .then(deps.registerServiceWorker)
    .catch(() => {});
  const handlers = createStreamHandlers(deps);
  deps.services.connectEventStream(handlers.run);
  void deps.services.checkPendingCalls(handlers.run, 'set-only');
  document.addEventListener('visibilitychange', handlers.handleVisibilityChange);
  window.addEventListener('focus', handlers.handleWindowFocus);
  window.addEventListener('online', handlers.handleOnline);
  // Removal works only with the same function objects that were added. The listeners go before the
  // run ends, so no event can reach a run that is already cleaned up.
  return () => {
    document.removeEventListener('visibilitychange', handlers.handleVisibilityChange);
    window.removeEventListener('focus', handlers.handleWindowFocus);
    window.removeEventListener('online', handlers.handleOnline);
    handlers.cleanup();
  };
}
