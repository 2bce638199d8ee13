/*
 * Drives the incoming-call pop-ups from the outside: tests put calls or invitations into the app
 * store, render, click, and read back the store, the path and the mocked requests. Sound is
 * checked through a fake audio context that logs the tones it is asked for and counts open
 * contexts. The clock is fake too, so the ring, the check for pending calls and the expiry of
 * invitations can be stepped to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as rest from '@/core/api/rest';
import { useAppStore } from '@/core/store';
import { testUser } from '@/test/currentUser';
import { CallPopups } from './CallPopups';

vi.mock('@/core/api/rest', () => ({
  getPendingCalls: vi.fn(),
  rejectDMCall: vi.fn(),
  rejectSipCall: vi.fn(),
}));

const DM = { dmChannelId: 7, callerId: 3, callerName: 'carla', callerAvatar: null };
/**
 * The empty caller name makes the pop-up fall back to the phone number.
 */
const SIP = { callId: 'c1', roomName: 'sip-c1', phoneNumber: '+4930123', callerName: '' };
const NUDGE = { fromUserId: 3, fromDisplayName: 'Carla', channelName: 'Lounge', spaceId: 1, channelId: 4 };

/** Tones as the fake audio context was asked for them, and how many contexts are open. */
const tones: { at: number; freq: number; gain: number }[] = [];
/**
 * Goes up on construction and down on close, so 1 means one running ring and 0 means that nothing
 * was left open.
 */
let openContexts = 0;
class FakeAudioContext {
  /**
   * Stays at 0, so a start time computed from it is simply the offset within a burst.
   */
  currentTime = 0;
  destination = {};
  constructor() {
    openContexts++;
  }
  createGain() {
    return { gain: { value: 1 }, connect: () => {} };
  }
  createOscillator() {
    // Remembers the node the oscillator is connected to, so that `start` can log the volume in
    // force at that moment.
    let gainNode: { gain: { value: number } } | null = null;
    const osc = {
      type: '',
      frequency: { value: 0 },
      connect: (g: { gain: { value: number } }) => (gainNode = g),
      // Frequency and gain are read here, so they must be set before the start; an unconnected
      // oscillator logs a gain of 0. The offset, a fraction for the second tone, is added to the
      // clock's whole milliseconds: a burst at 1,000,000 logs 1,000,000 and 1,000,000.18.
      start: (at: number) =>
        tones.push({ at: Date.now() + at, freq: osc.frequency.value, gain: gainNode?.gain.value ?? 0 }),
      stop: () => {},
    };
    return osc;
  }
  close() {
    openContexts--;
    return Promise.resolve();
  }
}
/**
 * Counts bursts rather than tones: only the first tone of a burst starts at offset 0 and so has a
 * whole number as its time.
 */
const bursts = () => tones.filter((t) => t.at % 1 === 0).length;

function Where() {
  return <output aria-label="Adresse">{useLocation().pathname}</output>;
}
/**
 * Passes the live path down, so the pop-ups follow a navigation they caused themselves.
 */
function Layout() {
  return <CallPopups path={useLocation().pathname} />;
}
const show = (path = '/') =>
  render(
    <MemoryRouter initialEntries={[path]}>
      <Layout />
      <Where />
    </MemoryRouter>,
  );
const address = () => screen.getByLabelText('Adresse').textContent;
const set = (patch: Partial<ReturnType<typeof useAppStore.getState>>) =>
  act(() => useAppStore.setState(patch));

// The pop-ups' code is loaded on demand; here it is in before the fake clock starts.
beforeAll(() => CallPopups.preload());

beforeEach(() => {
  // A whole number, which `bursts` depends on.
  vi.useFakeTimers({ now: 1_000_000 });
  // Empties the array in place, since the fake context keeps writing to this same constant.
  tones.length = 0;
  openContexts = 0;
  vi.stubGlobal('AudioContext', FakeAudioContext);
  useAppStore.getState().setUser(testUser());
  useAppStore.setState({
    incomingDMCall: null,
    incomingSipCall: null,
    incomingNudge: null,
    pendingDMCall: null,
    pendingSipCall: null,
  });
  // By default the server still rings for both calls, so a check clears nothing unless a test
  // changes the answer.
  vi.mocked(rest.getPendingCalls).mockReset().mockResolvedValue({ pendingDM: DM, pendingSip: SIP });
  vi.mocked(rest.rejectDMCall).mockReset().mockResolvedValue({ success: true });
  // Declining a telephone call fails by default, which shows that the pop-up closes regardless.
  vi.mocked(rest.rejectSipCall).mockReset().mockRejectedValue(new Error('offline'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('answering', () => {
  it('"Annehmen" opens the DM and hands the call to the voice room', () => {
    useAppStore.setState({ incomingDMCall: DM });
    show('/space/1/2');
    expect(screen.getByRole('alertdialog', { name: /carla/ }).textContent).toContain('Ruft an...');
    fireEvent.click(screen.getByRole('button', { name: 'Annehmen' }));
    expect(address()).toBe('/dm/7');
    const s = useAppStore.getState();
    // The caller's fields reappear as `otherUser`, the shape the voice room takes over.
    expect(s.pendingDMCall).toEqual({ dmChannelId: 7, otherUser: { id: 3, name: 'carla', avatar: null } });
    expect(s.incomingDMCall).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('"Ablehnen" tells the server and closes at once, also when the request fails', () => {
    useAppStore.setState({ incomingDMCall: DM, incomingSipCall: SIP });
    show();
    // Markup order, DM call first. Within a pop-up, button 0 accepts and button 1 declines.
    const [dmPopup, sipPopup] = screen.getAllByRole('alertdialog');
    expect(sipPopup.textContent).toContain('+4930123');
    expect(sipPopup.textContent).toContain('SIP-Anruf...');
    fireEvent.click(sipPopup.querySelectorAll('button')[1]);
    expect(rest.rejectSipCall).toHaveBeenCalledWith('c1');
    // Checked right after the click, before the rejected request has settled.
    expect(useAppStore.getState().incomingSipCall).toBeNull();
    fireEvent.click(dmPopup.querySelectorAll('button')[1]);
    expect(rest.rejectDMCall).toHaveBeenCalledWith(7);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a telephone call is handed over whole', () => {
    useAppStore.setState({ incomingSipCall: SIP });
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Annehmen' }));
    expect(useAppStore.getState().pendingSipCall).toEqual(SIP);
    expect(useAppStore.getState().incomingSipCall).toBeNull();
  });

  it('"Beitreten" on a nudge opens its channel, or its DM', () => {
    useAppStore.setState({ incomingNudge: NUDGE });
    show();
    expect(screen.getByRole('alertdialog').textContent).toContain('Möchte, dass du Lounge beitrittst');
    fireEvent.click(screen.getByRole('button', { name: 'Beitreten' }));
    expect(address()).toBe('/space/1/4');
    expect(useAppStore.getState().incomingNudge).toBeNull();

    // With neither space nor channel, the DM channel decides the target.
    set({ incomingNudge: { ...NUDGE, spaceId: null, channelId: null, dmChannelId: 12 } });
    fireEvent.click(screen.getByRole('button', { name: 'Beitreten' }));
    expect(address()).toBe('/dm/12');
  });
});

describe('the ring', () => {
  it('plays two 440 Hz tones at once and every 2.5 s, and stops with the pop-up', () => {
    useAppStore.setState({ incomingDMCall: DM });
    show();
    expect(tones).toHaveLength(2);
    // Compared approximately, because subtracting two numbers around a million leaves a rounding
    // error in the fraction.
    expect(tones[1].at - tones[0].at).toBeCloseTo(0.18);
    expect(tones.every((t) => t.freq === 440 && t.gain === 0.12)).toBe(true);
    act(() => vi.advanceTimersByTime(2500));
    expect(tones).toHaveLength(4);
    set({ incomingDMCall: null });
    // The context is closed together with the pop-up. The ten seconds that follow would have held
    // four more bursts if the interval were still running.
    expect(openContexts).toBe(0);
    act(() => vi.advanceTimersByTime(10_000));
    expect(tones).toHaveLength(4);
  });

  it('one ring for two calls; declining one restarts it with a burst at once', () => {
    // Bursts come at 0 s, at 1 s when the second call arrives, and at 2 s when one is declined.
    // The 2.5 s repeat never falls due, so the counts of 2 and 3 come from restarts alone. One
    // open context each time shows that the old ring was closed first.
    useAppStore.setState({ incomingDMCall: DM });
    show();
    act(() => vi.advanceTimersByTime(1000));
    set({ incomingSipCall: SIP });
    expect(openContexts).toBe(1);
    expect(bursts()).toBe(2);
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getAllByRole('button', { name: 'Ablehnen' })[1]);
    expect(openContexts).toBe(1);
    expect(bursts()).toBe(3);
  });

  it.each([
    ['under do-not-disturb', 'dnd' as const, '/'],
    ["on the call's own DM page", 'online' as const, '/dm/7'],
  ])('no pop-up and no ring %s', (_, status, path) => {
    useAppStore.getState().setUser(testUser({ status }));
    // The invitation is added only to the do-not-disturb case, which thereby also covers that
    // invitations stay hidden.
    useAppStore.setState({ incomingDMCall: DM, incomingNudge: status === 'dnd' ? NUDGE : null });
    show(path);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(tones).toHaveLength(0);
  });

  it('without an audio context there is no ring and no error', () => {
    vi.stubGlobal('AudioContext', undefined);
    useAppStore.setState({ incomingDMCall: DM });
    show();
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });
});

describe('the pending-calls check', () => {
  it('clears a call the server no longer rings for, 5 s after the last change, even under do-not-disturb', async () => {
    // Under this status no pop-up shows, yet the check must still run, or a dead call would stay
    // in the store.
    useAppStore.getState().setUser(testUser({ status: 'dnd' }));
    useAppStore.setState({ incomingDMCall: DM, incomingSipCall: SIP });
    show();
    vi.mocked(rest.getPendingCalls).mockResolvedValue({ pendingDM: null, pendingSip: SIP });
    // The asynchronous variant also lets promises settle between timers, which the answer of the
    // check needs.
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(rest.getPendingCalls).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Only the call missing from the answer is cleared; the telephone call, still listed, stays.
    expect(useAppStore.getState().incomingDMCall).toBeNull();
    expect(useAppStore.getState().incomingSipCall).toEqual(SIP);
  });

  it('an answer arriving after the user accepted changes nothing; a failure is ignored', async () => {
    // Holds the resolve function of the request, so the test chooses when the answer arrives.
    let answer: (v: rest.PendingCalls) => void = () => {};
    vi.mocked(rest.getPendingCalls).mockReturnValueOnce(new Promise((r) => (answer = r)));
    useAppStore.setState({ incomingDMCall: DM });
    show();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // Accepts call 7 while the check is still under way; a second call, 8, then takes its place.
    // The late answer must neither clear call 8 nor disturb the pending call 7.
    fireEvent.click(screen.getByRole('button', { name: 'Annehmen' }));
    const other = { ...DM, dmChannelId: 8 };
    set({ incomingDMCall: other });
    await act(async () => answer({ pendingDM: other, pendingSip: null }));
    expect(useAppStore.getState().incomingDMCall).toEqual(other);
    expect(useAppStore.getState().pendingDMCall?.dmChannelId).toBe(7);

    // Call 8 started a new wait of 5 s. That check fails, and a failure must not count as "no
    // longer ringing".
    vi.mocked(rest.getPendingCalls).mockRejectedValue(new Error('offline'));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(useAppStore.getState().incomingDMCall).toEqual(other);
  });

  it('stops when nothing rings any more', async () => {
    useAppStore.setState({ incomingDMCall: DM });
    show();
    set({ incomingDMCall: null });
    // Four times the waiting period, so a timer left running would show up as a request.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(rest.getPendingCalls).not.toHaveBeenCalled();
  });
});

describe('nudge expiry', () => {
  it('a nudge nobody answers goes after 30 s; a new one starts the time anew', () => {
    useAppStore.setState({ incomingNudge: NUDGE });
    show();
    // 20 s and 29.999 s make almost 50 s since the first invitation, well past its 30 s. The
    // pop-up is still there because the replacement restarted the time; one more millisecond
    // completes its own 30 s.
    act(() => vi.advanceTimersByTime(20_000));
    set({ incomingNudge: { ...NUDGE, fromDisplayName: 'Dana' } });
    act(() => vi.advanceTimersByTime(29_999));
    expect(screen.getByRole('alertdialog').textContent).toContain('Dana');
    act(() => vi.advanceTimersByTime(1));
    expect(useAppStore.getState().incomingNudge).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
