/*
 * Drives the heartbeat effect with fake timers and collects the away flag of each beat in order,
 * so a test reads as a list of true (away) and false (present). The setup picks one of the
 * effect's three branches: page input in a browser, idle reports from the desktop shell, or the
 * plain interval on a phone. Beats come from the two-minute interval, which is silent while away,
 * and from changes between away and present.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhonePlatform } from '@/core/platform/phoneShell';
import { createAppStore } from '@/core/store';
import { testUser } from '@/test/currentUser';
import { HEARTBEAT_MS, IDLE_MS, presenceHeartbeatEffect, type HeartbeatDeps } from './presenceHeartbeat';

// The clock has to be faked before setup, since the effect starts its interval as soon as it is
// called.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(mode: { platform?: PhonePlatform; desktop?: boolean } = {}) {
  const store = createAppStore();
  // Busy checks look up music and game entries by the signed-in user's id, so without a user those
  // maps would have no effect.
  store.setState({ user: testUser() });
  const sent: boolean[] = [];
  let report: ((s: number) => void) | null = null;
  const offIdle = vi.fn();
  const input = new EventTarget();
  const deps: HeartbeatDeps = {
    store,
    send: vi.fn(async (away: boolean) => void sent.push(away)),
    deviceType: () => (mode.platform && mode.platform !== 'web' ? 'mobile' : 'desktop'),
    platform: () => mode.platform ?? 'web',
    desktopIdle: () =>
      mode.desktop
        ? (h) => {
            // Keeping the handler lets a test report idle seconds by hand through idle().
            report = h;
            return offIdle;
          }
        : undefined,
    input: input as unknown as Document,
  };
  const stop = presenceHeartbeatEffect(deps);
  return { store, sent, stop, deps, offIdle, input, idle: (s: number) => report?.(s) };
}

describe('presence heartbeat in the browser', () => {
  it('five minutes without input give one away beat and no present beats; the next move sends present', () => {
    const { sent, input } = setup();
    // The idle timer is due at 30,000 ms, so at 29,999 ms nothing has been sent.
    vi.advanceTimersByTime(IDLE_MS - 1);
    expect(sent).toEqual([]);
    // The away beat falls at 30 s; the interval ticks at 120 s and 240 s find the user away and
    // send nothing.
    vi.advanceTimersByTime(5 * 60_000);
    expect(sent).toEqual([true]);
    input.dispatchEvent(new Event('mousemove'));
    // The mouse move already switched back to present, so this key press merely restarts the idle
    // timer.
    input.dispatchEvent(new Event('keydown'));
    expect(sent).toEqual([true, false]);
  });

  it('input keeps the user present; the two-minute beat says so', () => {
    const { sent, input, deps } = setup();
    // Six steps of 20 s add up to one heartbeat period, and each scroll restarts the 30 s timer
    // before it can run out.
    for (let t = 0; t < HEARTBEAT_MS; t += 20_000) {
      vi.advanceTimersByTime(20_000);
      input.dispatchEvent(new Event('scroll'));
    }
    expect(sent).toEqual([false]);
    expect(deps.send).toHaveBeenCalledWith(false, 'desktop');
  });

  it.each([
    ['in a voice room', { isInVoiceChannel: true }],
    [
      'playing music',
      {
        musicPresenceMap: { 2: { title: 'Lied', artist: 'A', albumArt: '', currentTime: '', duration: '' } },
      },
    ],
    ['playing a game', { gamePresenceMap: { 2: { name: 'Spiel', coverImage: '', startedAt: 0 } } }],
  ])('a user %s is never away', (_case, busy) => {
    const { sent, store } = setup();
    store.setState(busy as never);
    // The idle timer fires at 30 s, finds the user busy and leaves the state at present, so the
    // tick at 120 s still goes out.
    vi.advanceTimersByTime(HEARTBEAT_MS + 1);
    expect(sent).toEqual([false]);
  });

  it('a game that ended does not keep the user busy', () => {
    const { sent, store } = setup();
    // The key is still there, but a null value counts as no game, so the away beat comes at 30 s
    // as usual.
    store.setState({ gamePresenceMap: { 2: null } });
    vi.advanceTimersByTime(IDLE_MS);
    expect(sent).toEqual([true]);
  });

  it('cleanup stops the timers and the listeners', () => {
    const { sent, stop, input } = setup();
    stop();
    vi.advanceTimersByTime(HEARTBEAT_MS * 2);
    input.dispatchEvent(new Event('mousemove'));
    expect(sent).toEqual([]);
  });
});

describe('presence heartbeat in the shells', () => {
  it('the desktop shell’s idle time: away once at 30 s, present once below it, nothing while listening to music', () => {
    const { sent, store, idle, stop, offIdle } = setup({ desktop: true });
    idle(10);
    // Exactly 30 s already counts as away; the report of 45 s changes nothing and sends no second
    // beat.
    idle(30);
    idle(45);
    expect(sent).toEqual([true]);
    idle(2);
    idle(3);
    expect(sent).toEqual([true, false]);

    store.setState({
      musicPresenceMap: { 2: { title: 'Lied', artist: 'A', albumArt: '', currentTime: '', duration: '' } },
    });
    // Busy is checked before the idle seconds, so this report is dropped while the user is
    // present.
    idle(30);
    expect(sent).toEqual([true, false]);
    stop();
    expect(offIdle).toHaveBeenCalled();
  });

  it('the desktop shell sends nothing at start, and a busy user who was away comes back present', () => {
    const { sent, store, idle } = setup({ desktop: true });
    expect(sent).toEqual([]);
    idle(60);
    store.setState({ isInVoiceChannel: true });
    // Joining the voice room sends nothing by itself; the next idle report notices it and brings
    // the user back.
    idle(60);
    expect(sent).toEqual([true, false]);
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(sent).toEqual([true, false, false]);
  });

  it('on the phone a beat goes out at sign-in and then every 120 s, never away', () => {
    const { sent, deps } = setup({ platform: 'android' });
    expect(sent).toEqual([false]);
    // Two ticks follow the beat sent at start, which makes three. The phone branch returns before
    // any idle detection is set up.
    vi.advanceTimersByTime(HEARTBEAT_MS * 2);
    expect(sent).toEqual([false, false, false]);
    expect(deps.send).toHaveBeenCalledWith(false, 'mobile');
  });
});
