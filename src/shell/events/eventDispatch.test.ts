import { eventStreamPort } from '@/core/api/eventStreamPort';
import { holdEventStream } from '@/core/api/heldStream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/request';
import { onAppEvent } from '@/core/events/appEvents';
import type { CurrentUser } from '@/core/api/records';
import { createAppStore, type AppStore, type AppStoreHook } from '@/core/store';

vi.mock('@/core/api/rest', async (original) => ({
  ...(await original<typeof import('@/core/api/rest')>()),
  announceVoicePresence: vi.fn(),
  updateVoiceStatus: vi.fn(async () => ({})),
  getPendingCalls: vi.fn(),
  reportViewing: vi.fn(async () => ({})),
  checkSession: vi.fn(async () => ({})),
}));
vi.mock('./offlineReplay', () => ({ replayOfflineQueues: vi.fn(async () => {}) }));

const rest = await import('@/core/api/rest');
const replay = await import('./offlineReplay');
const {
  checkPendingCalls,
  eventServices,
  reannounceVoice,
  runReconnectSequence,
  connectEventStream,
  streamReopenDelayMs,
} = await import('./eventDispatch');
const { endStreamRun, newStreamRun } = await import('./streamRun');

const ME = { id: 1, username: 'a', displayName: 'A', avatar: null, status: 'online' } as CurrentUser;
const DM_CALL = { dmChannelId: 4, callerId: 2, callerName: 'Bob', callerAvatar: null };
const SIP_CALL = { callId: 'c1', roomName: 'sip-c1', phoneNumber: '+49', callerName: 'Büro' };

let store: AppStoreHook;
const inRoom: Partial<AppStore> = {
  isInVoiceChannel: true,
  voiceChannelId: 7,
  voiceJoinToken: 'jt',
  voiceMicMuted: true,
};

beforeEach(() => {
  store = createAppStore();
  store.getState().setUser(ME);
  vi.mocked(rest.announceVoicePresence).mockReset();
  vi.mocked(rest.getPendingCalls).mockReset();
  vi.mocked(replay.replayOfflineQueues).mockClear();
  eventServices.refreshVoicePresence = vi.fn(async () => {});
});
afterEach(() => vi.useRealTimers());

describe('voice re-announce', () => {
  const noWait = async () => {};

  it('two failed attempts then a success: two warnings, no error, then the media state', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(rest.announceVoicePresence)
      .mockRejectedValueOnce(new Error('Netzwerkfehler'))
      .mockRejectedValueOnce(new Error('Fehler 500'))
      .mockResolvedValueOnce({ success: true });
    store.setState(inRoom);
    const waits: number[] = [];
    await reannounceVoice(store, async (ms) => void waits.push(ms));
    expect(waits).toEqual([1000, 2000]);
    expect(warn.mock.calls.map((c) => c.join(' '))).toEqual([
      '[SSE Reconnect] announceVoicePresence attempt 1 failed: Netzwerkfehler',
      '[SSE Reconnect] announceVoicePresence attempt 2 failed: Fehler 500',
    ]);
    expect(error).not.toHaveBeenCalled();
    expect(vi.mocked(rest.updateVoiceStatus).mock.calls.at(-1)).toEqual([
      7,
      { isMuted: true, isDeafened: false, hasCam: false, hasScreen: false },
      'desktop',
      'jt',
    ]);
  });

  it('three failures end with one error', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(rest.announceVoicePresence).mockRejectedValue(new Error('x'));
    store.setState(inRoom);
    await reannounceVoice(store, noWait);
    expect(rest.announceVoicePresence).toHaveBeenCalledTimes(3);
    expect(error).toHaveBeenCalledWith('[SSE Reconnect] announceVoicePresence failed after 3 attempts');
  });

  it('a session superseded by another device disconnects here', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const disconnect = vi.fn();
    vi.mocked(rest.announceVoicePresence).mockResolvedValue({ success: true, superseded: true });
    store.setState({ ...inRoom, voiceDisconnectFn: disconnect });
    await reannounceVoice(store, noWait);
    expect(disconnect).toHaveBeenCalledOnce();
  });

  it('stops when the user left the room between attempts', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(rest.announceVoicePresence).mockRejectedValue(new Error('x'));
    store.setState(inRoom);
    await reannounceVoice(store, async () => store.getState().leaveVoice());
    expect(rest.announceVoicePresence).toHaveBeenCalledOnce();
  });
});

describe('pending-calls check', () => {
  it.each([
    ['set-only', { pendingDM: null, pendingSip: null }, {}, [DM_CALL.dmChannelId, SIP_CALL.callId]],
    ['set-or-clear', { pendingDM: null, pendingSip: null }, {}, [null, null]],
    ['set-or-clear', { pendingDM: { ...DM_CALL, dmChannelId: 9 }, pendingSip: SIP_CALL }, {}, [4, 'c1']],
    // In a voice room a ringing DM call shows nothing and clears nothing.
    ['set-or-clear', { pendingDM: DM_CALL, pendingSip: null }, { isInVoiceChannel: true }, [4, null]],
  ] as const)('%s with %j', async (form, answer, extra, expected) => {
    store.setState({ incomingDMCall: DM_CALL, incomingSipCall: SIP_CALL, ...extra });
    vi.mocked(rest.getPendingCalls).mockResolvedValue(answer);
    await checkPendingCalls(newStreamRun(), form, store);
    const s = store.getState();
    expect([s.incomingDMCall?.dmChannelId ?? null, s.incomingSipCall?.callId ?? null]).toEqual(expected);
  });

  it('calls that ended within the minute or are being taken up do not ring', async () => {
    const run = newStreamRun();
    run.recentDMCallEnds.set(4, Date.now() - 30_000);
    store.setState({ pendingSipCall: { callId: 'c1', roomName: 'sip-c1' } });
    vi.mocked(rest.getPendingCalls).mockResolvedValue({ pendingDM: DM_CALL, pendingSip: SIP_CALL });
    await checkPendingCalls(run, 'set-only', store);
    expect([store.getState().incomingDMCall, store.getState().incomingSipCall]).toEqual([null, null]);

    run.recentDMCallEnds.set(4, Date.now() - 61_000);
    await checkPendingCalls(run, 'set-only', store);
    expect(store.getState().incomingDMCall).toEqual(DM_CALL);
  });
});

describe('reconnect sequence', () => {
  it('"sse-reconnect" comes after the queues and the voice re-announce; viewing is reported again', async () => {
    const order: string[] = [];
    vi.mocked(replay.replayOfflineQueues).mockImplementation(async () => void order.push('queues'));
    vi.mocked(rest.announceVoicePresence).mockImplementation(async () => {
      order.push('announce');
      return { success: true };
    });
    vi.mocked(rest.getPendingCalls).mockResolvedValue({ pendingDM: null, pendingSip: null });
    const heard = () => order.push('sse-reconnect');
    window.addEventListener('sse-reconnect', heard);
    store.setState({ ...inRoom, activeChannelId: 5 });
    await runReconnectSequence(newStreamRun(), store);
    window.removeEventListener('sse-reconnect', heard);
    expect(order).toEqual(['queues', 'announce', 'sse-reconnect']);
    expect(eventServices.refreshVoicePresence).toHaveBeenCalledOnce();
    expect(rest.reportViewing).toHaveBeenCalledWith(5, null, 'desktop');
    expect(rest.getPendingCalls).toHaveBeenCalledOnce();
  });
});

describe('connectEventStream', () => {
  class FakeEventSource extends EventTarget {
    static instances: FakeEventSource[] = [];
    static readonly OPEN = 1;
    static readonly CLOSED = 2;
    readyState = 0;
    onopen: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(readonly url: string) {
      super();
      FakeEventSource.instances.push(this);
    }
    /** The DOM's event target also calls the `onopen` property on dispatch. */
    open() {
      this.readyState = 1;
      this.dispatchEvent(new Event('open'));
    }
    close() {
      this.readyState = FakeEventSource.CLOSED;
    }
    /** The browser's report of a lost stream; `gaveUp` after a refused reopening. */
    fail(gaveUp: boolean) {
      this.readyState = gaveUp ? FakeEventSource.CLOSED : 0;
      this.dispatchEvent(new Event('error'));
    }
  }

  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [4, 16_000],
    [5, 30_000],
    [12, 30_000],
  ])('reopening %i waits %i ms', (attempt, ms) => {
    expect(streamReopenDelayMs(attempt)).toBe(ms);
  });

  it('a stream the browser gave up on is reopened after 1, 2, 4 s; its return reloads what was missed', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('EventSource', FakeEventSource);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(rest.getPendingCalls).mockResolvedValue({ pendingDM: null, pendingSip: null });
    FakeEventSource.instances = [];
    const run = newStreamRun();
    connectEventStream(run, store);
    const streams = FakeEventSource.instances;
    streams[0].open();
    expect(store.getState().eventStreamDown).toBe(false);

    // The browser retries a dropped stream by itself: nothing new is opened, the state shows it.
    streams[0].fail(false);
    expect(store.getState().eventStreamDown).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(streams).toHaveLength(1);

    // Refused: the browser is done with it.
    streams[0].fail(true);
    for (const [wait, count] of [
      [1000, 2],
      [2000, 3],
      [4000, 4],
    ]) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(streams).toHaveLength(count - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(streams).toHaveLength(count);
      if (count < 4) streams[count - 1].fail(true);
    }
    expect(run.holder.current).toBe(streams[3]);
    expect(store.getState().eventStreamDown).toBe(true);
    streams[3].open();
    expect(store.getState().eventStreamDown).toBe(false);
    expect(eventServices.refreshVoicePresence).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(replay.replayOfflineQueues).toHaveBeenCalled());

    // Open again: the next loss starts over at 1 s.
    streams[3].fail(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(streams).toHaveLength(5);
    vi.unstubAllGlobals();
  });

  it.each([
    ['gone (401)', 1, new ApiError('Nicht angemeldet', { status: 401 })],
    ['there', 0, null],
    ['unknown (no answer)', 0, new ApiError('Netzwerkfehler', { isNetworkError: true })],
  ])(
    'a refused stream asks the session check when it reopens; a session %s signs out %i time(s)',
    async (_what, expiries, err) => {
      vi.useFakeTimers();
      vi.stubGlobal('EventSource', FakeEventSource);
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      if (err) vi.mocked(rest.checkSession).mockRejectedValueOnce(err);
      else vi.mocked(rest.checkSession).mockResolvedValueOnce(ME);
      const expired = vi.fn();
      const stop = onAppEvent('auth-expired', expired);
      FakeEventSource.instances = [];
      const run = newStreamRun();
      connectEventStream(run, store);
      vi.mocked(rest.checkSession).mockClear();
      // A drop the browser retries by itself says nothing about the session.
      FakeEventSource.instances[0].fail(false);
      expect(rest.checkSession).not.toHaveBeenCalled();
      FakeEventSource.instances[0].fail(true);
      // Not at once: a page being left closes its stream too, and has no timers left to ask.
      expect(rest.checkSession).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      expect(rest.checkSession).toHaveBeenCalledOnce();
      expect(expired).toHaveBeenCalledTimes(expiries);
      stop();
      endStreamRun(run);
      vi.unstubAllGlobals();
    },
  );

  it('an ended run reopens nothing', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('EventSource', FakeEventSource);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    FakeEventSource.instances = [];
    const run = newStreamRun();
    connectEventStream(run, store);
    FakeEventSource.instances[0].fail(true);
    endStreamRun(run);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeEventSource.instances).toHaveLength(1);
    vi.unstubAllGlobals();
  });

  it('replays the queues at the first opening and runs the full sequence on later ones', async () => {
    vi.stubGlobal('EventSource', FakeEventSource);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.mocked(rest.getPendingCalls).mockResolvedValue({ pendingDM: null, pendingSip: null });
    const run = newStreamRun();
    const earlier = new FakeEventSource('old');
    run.holder.current = earlier as unknown as EventSource;

    const source = connectEventStream(run, store) as unknown as FakeEventSource;
    expect(earlier.readyState).toBe(FakeEventSource.CLOSED);
    expect(eventStreamPort.current).toBe(source);
    expect(source.url).toContain('/api/events?deviceType=desktop&v=');

    source.open();
    expect(replay.replayOfflineQueues).toHaveBeenCalledOnce();
    expect(eventServices.refreshVoicePresence).not.toHaveBeenCalled();
    source.open();
    expect(eventServices.refreshVoicePresence).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(replay.replayOfflineQueues).toHaveBeenCalledTimes(2));
    vi.unstubAllGlobals();
  });

  it('takes the stream opened at sign-in: its held events reach screens first, in order, and the first opening counts', () => {
    vi.stubGlobal('EventSource', FakeEventSource);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    FakeEventSource.instances = [];
    eventStreamPort.close();
    holdEventStream();
    const early = FakeEventSource.instances[0];
    early.open();
    const send = (id: number) =>
      early.dispatchEvent(
        new MessageEvent('new-message', { data: JSON.stringify({ id, channel_id: 5, user_id: 2 }) }),
      );
    send(1);
    send(2);
    const heard: unknown[] = [];
    const listen = (e: Event) => heard.push((e as CustomEvent<{ data: { id: number } }>).detail.data.id);
    window.addEventListener('sse', listen);

    const source = connectEventStream(newStreamRun(), store);
    expect(source).toBe(early);
    expect(FakeEventSource.instances).toHaveLength(1);
    expect(heard).toEqual([1, 2]);
    send(3);
    expect(heard).toEqual([1, 2, 3]);
    // It was open before the dispatch came: the first opening's replay still runs.
    expect(replay.replayOfflineQueues).toHaveBeenCalledOnce();
    window.removeEventListener('sse', listen);
    vi.unstubAllGlobals();
  });

  it('queued texts are tried again as soon as the browser is back online or the offline flag clears', () => {
    vi.stubGlobal('EventSource', FakeEventSource);
    store.setState({ isAuthenticated: true });
    connectEventStream(newStreamRun(), store);
    vi.mocked(replay.replayOfflineQueues).mockClear();
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new CustomEvent('offline-status-change', { detail: { offline: false } }));
    window.dispatchEvent(new CustomEvent('offline-status-change', { detail: { offline: true } }));
    expect(replay.replayOfflineQueues).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });
});
