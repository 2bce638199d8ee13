/*
 * Tests when the event stream is opened, dropped and reopened, with fake streams and a clock set
 * by hand. Some tests run the whole effect and its cleanup through window events, others call the
 * visibility and focus handlers directly. Each test builds its own store and dependencies with
 * `setup`, while `eventStreamPort` is shared by the module and shows which stream the app
 * currently holds.
 */
import { eventStreamPort } from '@/core/api/eventStreamPort';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentUser } from '@/core/api/records';
import { createAppStore } from '@/core/store';
import type { PhonePlatform } from '@/core/platform/phoneShell';
import { createStreamHandlers, eventStreamEffect, type EventStreamDeps } from './eventStreamEffect';

const USER = {
  id: 1,
  username: 'alice',
  displayName: 'Alice',
  avatar: null,
  status: 'online',
  statusText: '',
  isAdmin: true,
} as CurrentUser;

/**
 * Stands in for an EventSource: it starts open (1), and `close` moves it to 2, the value the stub
 * below gives `CLOSED`. Tests also set `readyState` by hand to imitate a connection that was lost
 * without a call to `close`.
 */
class FakeStream {
  readyState = 1;
  close = vi.fn(() => {
    this.readyState = 2;
  });
}

/**
 * The platform decides how hiding the page is treated, so tests pass it in; `web` is the default.
 * The returned `setHidden` and `advance` change the variables that the dependencies read, so they
 * take effect at the next handler call.
 */
function setup(platform: PhonePlatform = 'web') {
  const store = createAppStore();
  store.getState().setUser(USER);
  let hidden = false;
  let now = 10_000;
  const streams: FakeStream[] = [];
  const deps: EventStreamDeps = {
    store,
    services: {
      connectEventStream: vi.fn((run) => {
        // The fake has to record the stream in both places, the run's holder and the port, because
        // the tests expect closing to empty the port as well.
        const s = new FakeStream();
        streams.push(s);
        run.holder.current = s as unknown as EventSource;
        eventStreamPort.set(run.holder.current);
        return run.holder.current;
      }),
      checkPendingCalls: vi.fn(async () => {}),
      handlePendingCallAction: vi.fn(async () => {}),
    },
    refreshVoicePresence: vi.fn(async () => {}),
    registerServiceWorker: vi.fn(),
    platform: () => platform,
    inDesktopShell: () => false,
    // This clock moves only through `advance`. Advancing Vitest's fake timers fires timeouts but
    // leaves it where it is.
    now: () => now,
    isHidden: () => hidden,
  };
  const reconnects = vi.fn();
  window.addEventListener('sse-reconnect', reconnects);
  return {
    store,
    deps,
    streams,
    reconnects,
    setHidden: (v: boolean) => (hidden = v),
    advance: (ms: number) => (now += ms),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Only the constant is needed, since streams are made by the fake service and never by a real
  // constructor.
  vi.stubGlobal('EventSource', { CLOSED: 2 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('stream effect', () => {
  it('the browser coming online opens a closed stream at once instead of at its next reopening', () => {
    const t = setup();
    const cleanup = eventStreamEffect(t.deps);
    // The stream is still open here, so the event must not open another: the count stays at 1.
    window.dispatchEvent(new Event('online'));
    expect(t.deps.services.connectEventStream).toHaveBeenCalledTimes(1);
    t.streams[0].readyState = 2;
    window.dispatchEvent(new Event('online'));
    expect(t.deps.services.connectEventStream).toHaveBeenCalledTimes(2);
    cleanup();
    // With a closed stream the event would open a third one if its listener were still attached,
    // so a count of 2 shows that cleanup removed it.
    t.streams[1].readyState = 2;
    window.dispatchEvent(new Event('online'));
    expect(t.deps.services.connectEventStream).toHaveBeenCalledTimes(2);
  });

  it('opens the stream and checks waiting calls once for a member; cleanup closes it and forgets it', () => {
    const t = setup();
    const cleanup = eventStreamEffect(t.deps);
    expect(t.deps.services.connectEventStream).toHaveBeenCalledTimes(1);
    expect(t.deps.services.checkPendingCalls).toHaveBeenCalledWith(expect.anything(), 'set-only');
    cleanup();
    expect(t.streams[0].close).toHaveBeenCalled();
    expect(eventStreamPort.current).toBeNull();
  });

  it('a voice guest gets no stream, and a stream still held is closed', () => {
    const t = setup();
    const old = new FakeStream();
    // Set before the effect runs; the old stream is placed in the port only, as one left from an
    // earlier session would be.
    t.store.setState({ isGuest: true, isSpaceGuest: false });
    eventStreamPort.set(old as unknown as EventSource);
    eventStreamEffect(t.deps);
    expect(t.deps.services.connectEventStream).not.toHaveBeenCalled();
    expect(old.close).toHaveBeenCalled();
    expect(eventStreamPort.current).toBeNull();
  });
});

describe('visibility handler', () => {
  it('in the phone app, hiding drops the stream and returning reopens it and announces the reconnect', () => {
    const t = setup('android');
    const h = createStreamHandlers(t.deps);
    // The handlers do not open a stream when they are created, so the test does it. This is the
    // first of the two connections counted below.
    t.deps.services.connectEventStream(h.run);
    t.setHidden(true);
    h.handleVisibilityChange();
    expect(t.streams[0].close).toHaveBeenCalled();
    expect(eventStreamPort.current).toBeNull();

    t.setHidden(false);
    h.handleVisibilityChange();
    expect(t.deps.refreshVoicePresence).toHaveBeenCalledTimes(1);
    expect(t.deps.services.connectEventStream).toHaveBeenCalledTimes(2);
    expect(t.reconnects).toHaveBeenCalledTimes(1);
    expect(t.deps.services.handlePendingCallAction).toHaveBeenCalled();
    expect(t.deps.services.checkPendingCalls).toHaveBeenCalledWith(h.run, 'set-or-clear');
  });

  it('on iOS the reconnect is announced 400 ms later', () => {
    const t = setup('ios');
    const h = createStreamHandlers(t.deps);
    t.setHidden(true);
    h.handleVisibilityChange();
    t.setHidden(false);
    h.handleVisibilityChange();
    // The handler has returned but its timeout is still pending; the fake timers let the test see
    // both sides of the 400 ms.
    expect(t.reconnects).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    expect(t.reconnects).toHaveBeenCalledTimes(1);
  });

  it('a stream still open on return is kept and no reconnect is announced', () => {
    const t = setup('web');
    const h = createStreamHandlers(t.deps);
    t.deps.services.connectEventStream(h.run);
    t.setHidden(true);
    h.handleVisibilityChange();
    t.setHidden(false);
    h.handleVisibilityChange();
    // In a browser, hiding leaves the stream alone. Voice presence is refreshed on return all the
    // same, because that does not depend on a reconnect.
    expect(t.streams[0].close).not.toHaveBeenCalled();
    expect(t.deps.services.connectEventStream).toHaveBeenCalledTimes(1);
    expect(t.reconnects).not.toHaveBeenCalled();
    expect(t.deps.refreshVoicePresence).toHaveBeenCalledTimes(1);
  });
});

describe('focus handler', () => {
  it('handles the first focus, ignores the next within 3 s and handles one after', () => {
    const t = setup();
    const h = createStreamHandlers(t.deps);
    // Handled at clock value 10,000, which starts the 3 s window.
    h.handleWindowFocus();
    expect(t.deps.services.connectEventStream).toHaveBeenCalledTimes(1);
    // The clock is now 12,999, one millisecond short of the window's end, so this focus is ignored
    // and the count stays at 1.
    t.advance(2999);
    h.handleWindowFocus();
    expect(t.deps.refreshVoicePresence).toHaveBeenCalledTimes(1);
    // At 13,000 exactly 3,000 ms have passed, which already counts as outside the window.
    t.advance(1);
    h.handleWindowFocus();
    expect(t.deps.refreshVoicePresence).toHaveBeenCalledTimes(2);
    // The stream opened by the first focus is still open: no second one.
    expect(t.deps.services.connectEventStream).toHaveBeenCalledTimes(1);
  });
});
