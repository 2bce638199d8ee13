import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFakeLocationTracking,
  LOCATION_TRACKING_PLUGIN,
  type FakeLocationTracking,
} from '@/core/platform/locationTracking';
import { installFakePhoneShell } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store';
import { ApiError } from '@/core/api/request';
import { outbox } from '@/core/outbox';

vi.mock('@/core/api/rest', async (original) => ({
  ...(await original<typeof import('@/core/api/rest')>()),
  startLiveLocation: vi.fn(),
  updateLiveLocation: vi.fn(),
  stopLiveLocation: vi.fn(),
}));

const rest = vi.mocked(await import('@/core/api/rest'));
const engine = await import('./liveLocationSession');
const {
  startLiveLocationSession,
  stopLiveLocationSession,
  handleLivePosition,
  handleLiveLocationVisibility,
} = engine;

const T0 = Date.parse('2027-01-01T10:00:00Z');
const sqlTime = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/** A scriptable platform geolocation: the watch's callback is held for the test to feed. */
function installGeolocation(fix: { lat: number; lng: number } | { code: number } = { lat: 52.5, lng: 13.4 }) {
  const watch: { feed: ((p: GeolocationPosition) => void) | null; cleared: number[] } = {
    feed: null,
    cleared: [],
  };
  const geo = {
    getCurrentPosition: vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
      if ('code' in fix) fail({ code: fix.code, message: 'denied' } as GeolocationPositionError);
      else ok({ coords: { latitude: fix.lat, longitude: fix.lng, accuracy: 12 } } as GeolocationPosition);
    }),
    watchPosition: vi.fn(
      (ok: PositionCallback, _fail?: PositionErrorCallback, _options?: PositionOptions) => {
        watch.feed = ok;
        return 7;
      },
    ),
    clearWatch: vi.fn((id: number) => watch.cleared.push(id)),
  };
  Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true });
  const feed = (lat: number) =>
    watch.feed?.({ coords: { latitude: lat, longitude: 13.4, accuracy: 5 } } as GeolocationPosition);
  return { geo, watch, feed };
}

const sentLats = () => rest.updateLiveLocation.mock.calls.map((c) => c[1]);
const endedEvents: string[] = [];
const onEnded = (e: Event) => endedEvents.push((e as CustomEvent<{ sessionId: string }>).detail.sessionId);

beforeEach(async () => {
  // The start goes through the outbox, which sends the signed-in user's entries.
  useAppStore.setState({ user: { id: 1, username: 'alice', displayName: 'Alice', avatar: null } as never });
  outbox.clear();
  await outbox.flush();
  vi.useFakeTimers({ now: T0 });
  endedEvents.length = 0;
  window.addEventListener('location-live-ended', onEnded);
  rest.startLiveLocation.mockResolvedValue({
    sessionId: 's1',
    expiresAt: sqlTime(T0 + 15 * 60_000),
    messageId: 42,
  });
  rest.updateLiveLocation.mockResolvedValue(undefined);
  rest.stopLiveLocation.mockResolvedValue(undefined);
  useAppStore.getState().clearActiveLocationSession();
});

afterEach(async () => {
  await stopLiveLocationSession();
  window.removeEventListener('location-live-ended', onEnded);
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('a live session in the browser', () => {
  it('stores the session and sends positions at most every 5 s, each time the newest', async () => {
    const { feed, geo } = installGeolocation();
    const sentAt: number[] = [];
    rest.updateLiveLocation.mockImplementation(async () => {
      sentAt.push(Date.now() - T0);
    });
    const start = await startLiveLocationSession('channel', 5, 15);
    expect(start).toEqual({ sessionId: 's1', expiresAt: sqlTime(T0 + 15 * 60_000), messageId: 42 });
    expect(rest.startLiveLocation).toHaveBeenCalledWith('channel', 5, 52.5, 13.4, 12, 15);
    expect(useAppStore.getState().activeLocationSession).toMatchObject({
      sessionId: 's1',
      channelType: 'channel',
      channelId: 5,
      duration: 15,
    });
    expect(geo.watchPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, maximumAge: 5000 });

    // One position a second: the first at once, then every fifth second the newest known then.
    for (let s = 0; s <= 10; s++) {
      feed(50 + s);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(sentLats()).toEqual([50, 54, 59]);
    expect(sentAt).toEqual([0, 5000, 10_000]);
  });

  it('sends the newest held-back position when the movement stops', async () => {
    const { feed } = installGeolocation();
    await startLiveLocationSession('dm', 20, 60);
    feed(1);
    await vi.advanceTimersByTimeAsync(1000);
    feed(2);
    feed(3);
    expect(sentLats()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(3999);
    expect(sentLats()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentLats()).toEqual([1, 3]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sentLats()).toEqual([1, 3]);
  });

  it('stops itself one second after its end, tells the server, the store and the screens', async () => {
    const { watch } = installGeolocation();
    await startLiveLocationSession('channel', 5, 15);
    await vi.advanceTimersByTimeAsync(15 * 60_000 + 999);
    expect(rest.stopLiveLocation).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(rest.stopLiveLocation).toHaveBeenCalledWith('s1');
    expect(watch.cleared).toEqual([7]);
    expect(useAppStore.getState().activeLocationSession).toBeNull();
    expect(endedEvents).toEqual(['s1']);
  });

  it('a start answered with an end already past by this clock arms no end: the session runs', async () => {
    installGeolocation();
    rest.startLiveLocation.mockResolvedValue({
      sessionId: 's1',
      expiresAt: sqlTime(T0 - 1000),
      messageId: 42,
    });
    await startLiveLocationSession('channel', 5, 15);
    await vi.advanceTimersByTimeAsync(8 * 60 * 60_000);
    expect(rest.stopLiveLocation).not.toHaveBeenCalled();
    expect(useAppStore.getState().activeLocationSession?.sessionId).toBe('s1');
    handleLivePosition({ lat: 1, lng: 2 });
    expect(rest.updateLiveLocation).toHaveBeenCalledWith('s1', 1, 2, undefined);
    expect(endedEvents).toEqual([]);
  });

  it('a start answered with no end at all ends after the chosen duration', async () => {
    installGeolocation();
    rest.startLiveLocation.mockResolvedValue({ sessionId: 's1', expiresAt: undefined, messageId: 42 });
    await startLiveLocationSession('channel', 5, 15);
    await vi.advanceTimersByTimeAsync(15 * 60_000 + 1000);
    expect(rest.stopLiveLocation).toHaveBeenCalledWith('s1');
    expect(useAppStore.getState().activeLocationSession).toBeNull();
    expect(endedEvents).toEqual(['s1']);
    handleLivePosition({ lat: 1, lng: 2 });
    expect(rest.updateLiveLocation).not.toHaveBeenCalled();
  });

  it('refuses a second start, also while the first is still starting, and keeps the first', async () => {
    installGeolocation();
    let answer!: (v: unknown) => void;
    rest.startLiveLocation.mockReturnValueOnce(new Promise((r) => (answer = r)) as never);
    const first = startLiveLocationSession('channel', 5, 15);
    await expect(startLiveLocationSession('channel', 5, 60)).rejects.toThrow(
      'Bereits ein Live-Standort aktiv',
    );
    answer({ sessionId: 's1', expiresAt: sqlTime(T0 + 60_000), messageId: 1 });
    await first;
    await expect(startLiveLocationSession('dm', 20, 15)).rejects.toThrow('Bereits ein Live-Standort aktiv');
    expect(rest.startLiveLocation).toHaveBeenCalledTimes(1);
    expect(useAppStore.getState().activeLocationSession?.sessionId).toBe('s1');
  });

  it.each([
    ['the fix is refused', () => installGeolocation({ code: 1 }), 'Standortzugriff verweigert'],
    [
      'the server refuses',
      () => {
        installGeolocation();
        rest.startLiveLocation.mockRejectedValue(new ApiError('Keine Schreibberechtigung', { status: 403 }));
      },
      'Keine Schreibberechtigung',
    ],
    [
      'the platform has no geolocation',
      () => Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true }),
      'Geolocation nicht verfügbar',
    ],
  ])('a failed start (%s) leaves nothing behind', async (_name, arrange, message) => {
    arrange();
    await expect(startLiveLocationSession('channel', 5, 15)).rejects.toThrow(message);
    expect(useAppStore.getState().activeLocationSession).toBeNull();
    installGeolocation();
    rest.startLiveLocation.mockResolvedValue({
      sessionId: 's2',
      expiresAt: sqlTime(T0 + 60_000),
      messageId: 2,
    });
    await expect(startLiveLocationSession('channel', 5, 15)).resolves.toMatchObject({ sessionId: 's2' });
  });

  it('a stop the server already made still clears the store and tells the screens; a second does nothing', async () => {
    installGeolocation();
    await startLiveLocationSession('channel', 5, 15);
    rest.stopLiveLocation.mockRejectedValue(new Error('Live-Standort nicht gefunden'));
    await stopLiveLocationSession();
    await stopLiveLocationSession();
    expect(rest.stopLiveLocation).toHaveBeenCalledTimes(1);
    expect(useAppStore.getState().activeLocationSession).toBeNull();
    expect(endedEvents).toEqual(['s1']);
  });
});

describe('a live session in the phone app', () => {
  let plugin: FakeLocationTracking;
  let uninstall: () => void;
  const setVisibility = (state: 'hidden' | 'visible') => {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    handleLiveLocationVisibility();
  };

  beforeEach(() => {
    plugin = createFakeLocationTracking();
    uninstall = installFakePhoneShell('android', { [LOCATION_TRACKING_PLUGIN]: plugin });
    installGeolocation({ lat: 1, lng: 1 });
  });
  afterEach(() => uninstall());

  it('hands the session to the native tracker and takes its positions', async () => {
    plugin.nextPosition = { lat: 48.1, lng: 11.5, accuracy: 3 };
    await startLiveLocationSession('dm', 20, 480);
    expect(rest.startLiveLocation).toHaveBeenCalledWith('dm', 20, 48.1, 11.5, 3, 480);
    expect(plugin.calls).toContainEqual({
      method: 'startTracking',
      args: { duration: 480, sessionId: 's1', apiBase: '/api', messageId: '42', channelType: 'dm' },
    });
    await vi.advanceTimersByTimeAsync(0);
    plugin.emitUpdate({ lat: 48.2, lng: 11.6 });
    expect(sentLats()).toEqual([48.2]);
    await stopLiveLocationSession();
    expect(plugin.calls.at(-1)).toEqual({ method: 'stopTracking' });
    expect(plugin.listenerCount('locationUpdate')).toBe(0);
    expect(plugin.listenerCount('locationAction')).toBe(0);
  });

  it("a failed native fix falls back to the platform's geolocation", async () => {
    plugin.nextPosition = new Error('no GPS');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await engine.getCurrentLocation().then((p) => expect(p).toEqual({ lat: 1, lng: 1, accuracy: 12 }));
  });

  it('"resumed:" carries the session on under the new id, and the next position goes out at once', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    await startLiveLocationSession('channel', 5, 15);
    await vi.advanceTimersByTimeAsync(0);
    plugin.emitUpdate({ lat: 10, lng: 1 });
    plugin.emitAction('resumed:s9');
    plugin.emitUpdate({ lat: 11, lng: 1 });
    expect(rest.updateLiveLocation.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['s1', 10],
      ['s9', 11],
    ]);
    expect(useAppStore.getState().activeLocationSession).toMatchObject({ sessionId: 's9', channelId: 5 });
    plugin.emitAction('stop');
    await vi.advanceTimersByTimeAsync(0);
    expect(rest.stopLiveLocation).toHaveBeenCalledWith('s9');
  });

  it('going to the background and back each send the newest position at once', async () => {
    await startLiveLocationSession('channel', 5, 15);
    await vi.advanceTimersByTimeAsync(0);
    plugin.emitUpdate({ lat: 10, lng: 1 });
    plugin.emitUpdate({ lat: 12, lng: 1 });
    setVisibility('hidden');
    setVisibility('visible');
    expect(sentLats()).toEqual([10, 12, 12]);
  });

  it('without a position later than 5 s after the return, the session stops after 90 s', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await startLiveLocationSession('channel', 5, 480);
    await vi.advanceTimersByTimeAsync(0);
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(5000);
    plugin.emitUpdate({ lat: 10, lng: 1 });
    await vi.advanceTimersByTimeAsync(85_000);
    expect(rest.stopLiveLocation).toHaveBeenCalledWith('s1');

    rest.startLiveLocation.mockResolvedValue({
      sessionId: 's2',
      expiresAt: sqlTime(Date.now() + 3_600_000),
      messageId: 3,
    });
    await startLiveLocationSession('channel', 5, 60);
    await vi.advanceTimersByTimeAsync(0);
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(5001);
    plugin.emitUpdate({ lat: 11, lng: 1 });
    await vi.advanceTimersByTimeAsync(85_000);
    expect(rest.stopLiveLocation).not.toHaveBeenCalledWith('s2');
  });
});
