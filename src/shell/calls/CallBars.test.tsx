/*
 * Mounts the two call bars in a memory router with the app store, a mocked REST module and a fake
 * clock, and checks when they appear, what they show and what their buttons do. An output element
 * beside the bar prints the current path, so navigation can be read as text. Call state comes from
 * the store's own join actions or from fields set directly. The store is shared by the tests,
 * which is why it is reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as rest from '@/core/api/rest';
import { onAppEvent } from '@/core/events/appEvents';
import { useAppStore } from '@/core/store';
import { testUser } from '@/test/currentUser';
import { CHANNEL_PRESENCE, DM_CALL_PRESENCE, SIP_CALL_PRESENCE } from '@/test/voicePresence';
import { ActiveCallBar } from './ActiveCallBar';
import { OtherDeviceBar } from './OtherDeviceBar';

// The factory replaces the whole module, so this one function is all the REST API that exists
// here.
vi.mock('@/core/api/rest', () => ({ leaveVoiceChannelById: vi.fn() }));

function Where() {
  return <output aria-label="Adresse">{useLocation().pathname}</output>;
}
const show = (ui: React.ReactNode, path = '/space/1/2') =>
  render(
    <MemoryRouter initialEntries={[path]}>
      {ui}
      <Where />
    </MemoryRouter>,
  );
const address = () => screen.getByLabelText('Adresse').textContent;
/**
 * `act` flushes the re-render, so an expectation right after it sees the new state.
 */
const set = (patch: Partial<ReturnType<typeof useAppStore.getState>>) =>
  act(() => useAppStore.setState(patch));

/**
 * A fixed start time makes the elapsed times below exact.
 */
const NOW = 10_000_000;
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  useAppStore.getState().setUser(testUser());
  // Ends a call left over from the test before; the slots and maps are then emptied by hand.
  useAppStore.getState().leaveVoice();
  useAppStore.setState({
    voicePresenceMap: {},
    dmChannels: [],
    pendingDMCall: null,
    pendingSipCall: null,
    pendingVoiceJoin: null,
    isGuest: false,
  });
  // The reset also drops the implementation, so a resolved promise has to be put back: `hangUp`
  // chains a catch onto the result and would throw on undefined.
  vi.mocked(rest.leaveVoiceChannelById).mockReset().mockResolvedValue({ success: true });
});
afterEach(() => vi.useRealTimers());

describe('the active-call bar', () => {
  // The query variant returns null for a hidden bar instead of throwing, which the negative checks
  // rely on.
  const bar = () => screen.queryByRole('region', { name: 'Laufender Anruf' });

  it('counts the time in the room and shows what runs', () => {
    useAppStore.getState().joinVoice(9, 'room-9', 'Lounge', 1);
    // 3,724,000 ms are 3,724 s: 3,600 + 120 + 4, hence 1:02:04. Set after joining, so that this
    // join time is the one that counts.
    useAppStore.setState({ voiceJoinedAt: NOW - 3_724_000, voiceParticipantCount: 3, voiceCamActive: true });
    show(<ActiveCallBar voiceRoomInView={false} sipCallExpanded={false} />);
    expect(bar()?.textContent).toContain('Lounge');
    expect(bar()?.textContent).toContain('1:02:04');
    expect(screen.getByRole('img', { name: '3 Teilnehmer' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Kamera an' })).toBeTruthy();
    expect(screen.queryByRole('img', { name: 'Bildschirm geteilt' })).toBeNull();
    // One tick of the bar's interval moves the display on by one second.
    act(() => vi.advanceTimersByTime(1000));
    expect(bar()?.textContent).toContain('1:02:05');
  });

  it('is hidden while the room is in view', () => {
    useAppStore.getState().joinVoice(9, 'room-9', 'Lounge', 1);
    show(<ActiveCallBar voiceRoomInView sipCallExpanded={false} />);
    expect(bar()).toBeNull();
  });

  it("calls the room's controls, and a control's click is no click on the bar", () => {
    const mic = vi.fn();
    const deaf = vi.fn();
    const disconnect = vi.fn();
    useAppStore.getState().joinVoice(9, 'room-9', 'Lounge', 4);
    // The microphone starts muted, so its button is found under the label for switching it on;
    // deafen keeps its initial state and label.
    useAppStore.setState({
      voiceToggleMicFn: mic,
      voiceToggleDeafFn: deaf,
      voiceDisconnectFn: disconnect,
      voiceMicMuted: true,
    });
    show(<ActiveCallBar voiceRoomInView={false} sipCallExpanded={false} />, '/dm');
    fireEvent.click(screen.getByRole('button', { name: 'Mikrofon aktivieren' }));
    fireEvent.click(screen.getByRole('button', { name: 'Stummschalten' }));
    fireEvent.click(screen.getByRole('button', { name: 'Auflegen' }));
    // One call per button, and the path is still /dm: had a click bubbled to the bar, it would
    // have opened the room's page.
    expect([mic.mock.calls.length, deaf.mock.calls.length, disconnect.mock.calls.length]).toEqual([1, 1, 1]);
    expect(address()).toBe('/dm');
    // With a disconnect function in the store, hanging up leaves the server request to it.
    expect(rest.leaveVoiceChannelById).not.toHaveBeenCalled();

    // The accessible name starts with the visually hidden prefix, followed by the title and the
    // chips, so the pattern fixes only the beginning.
    fireEvent.click(screen.getByRole('button', { name: /^Anruf anzeigen: Lounge/ }));
    expect(address()).toBe('/space/4/9');
  });

  it('hanging up before the room handed over its disconnect still leaves, here and at the server', () => {
    useAppStore.getState().joinVoice(9, 'room-9', 'Lounge', 1);
    show(<ActiveCallBar voiceRoomInView={false} sipCallExpanded={false} />);
    // No disconnect function was set, so this takes the other path: leave in the store, then tell
    // the server.
    fireEvent.click(screen.getByRole('button', { name: 'Auflegen' }));
    expect(useAppStore.getState().isInVoiceChannel).toBe(false);
    expect(rest.leaveVoiceChannelById).toHaveBeenCalledWith(9);
    expect(bar()).toBeNull();
  });

  it('a DM call bar opens its conversation with the call view; a telephone call bar expands its view', () => {
    const shownViews: string[] = [];
    const stop = onAppEvent('call-view-show', () => shownViews.push('call-view-show'));
    useAppStore.getState().joinDMCall(7, 'dm-7', { id: 3, name: 'Carla' });
    const view = show(<ActiveCallBar voiceRoomInView={false} sipCallExpanded={false} />);
    fireEvent.click(bar()!);
    expect(address()).toBe('/dm/7');
    expect(shownViews).toHaveLength(1);
    // A second bar on the page would make the query by role throw on two matches, so the first
    // goes before the next render.
    view.unmount();

    useAppStore.getState().leaveVoice();
    useAppStore.getState().joinSipUserCall('sip-1', { callerName: null, phoneNumber: '+4930123' });
    show(<ActiveCallBar voiceRoomInView={false} sipCallExpanded={false} />);
    // Without a caller name the phone number serves as the title.
    expect(bar()?.textContent).toContain('+4930123');
    fireEvent.click(bar()!);
    // A telephone call has no page to open: the path stays at the start value and only the event
    // count rises, from 1 to 2.
    expect(address()).toBe('/space/1/2');
    expect(shownViews).toHaveLength(2);
    // Ends the subscription, so the listener does not outlive the test.
    stop();
  });
});

describe('the other-device bar', () => {
  const bar = () => screen.queryByRole('region', { name: 'Aktiv auf anderem Gerät' });
  const voice = CHANNEL_PRESENCE;

  it('shows 2 s after the own presence appears elsewhere and hides at once', () => {
    show(<OtherDeviceBar />);
    set({ voicePresenceMap: { 2: voice } });
    // Together with the single millisecond below, this pins the delay to exactly 2,000 ms.
    act(() => vi.advanceTimersByTime(1999));
    expect(bar()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(bar()?.textContent).toContain('Lounge – Werkstatt');
    // Once the bar is visible, a changed entry shows without a new delay.
    set({ voicePresenceMap: { 2: { ...voice, channelName: 'Studio' } } });
    expect(bar()?.textContent).toContain('Studio – Werkstatt');
    set({ voicePresenceMap: {} });
    expect(bar()).toBeNull();
  });

  it('an entry that lasts less than 2 s, as when this device joins, never shows it', () => {
    show(<OtherDeviceBar />);
    set({ voicePresenceMap: { 2: voice } });
    act(() => vi.advanceTimersByTime(1500));
    // Joins at 1.5 s, inside the waiting time. The presence entry stays in the map, so it is the
    // join on this device that keeps the bar away.
    act(() => useAppStore.getState().joinVoice(4, 'room-4', 'Lounge', 1));
    act(() => vi.advanceTimersByTime(5000));
    expect(bar()).toBeNull();
  });

  it('"Beitreten" takes the channel over on this device', () => {
    useAppStore.setState({ voicePresenceMap: { 2: voice } });
    show(<OtherDeviceBar />, '/dm');
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.click(screen.getByRole('button', { name: 'Beitreten' }));
    // The button opens the channel's page and leaves the channel id in the pending slot; it does
    // not join by itself.
    expect(address()).toBe('/space/1/4');
    expect(useAppStore.getState().pendingVoiceJoin).toBe(4);
  });

  it('"Beitreten" on a DM call not in the loaded list hands over a partner named "Anruf"', () => {
    // The setup emptied the list of DM channels, so channel 7 cannot be looked up and the partner
    // falls back to id 0 and the name "Anruf".
    useAppStore.setState({
      voicePresenceMap: { 2: DM_CALL_PRESENCE },
    });
    show(<OtherDeviceBar />);
    act(() => vi.advanceTimersByTime(2000));
    expect(bar()?.textContent).toContain('Privater Anruf auf anderem Gerät');
    fireEvent.click(screen.getByRole('button', { name: 'Beitreten' }));
    expect(address()).toBe('/dm/7');
    expect(useAppStore.getState().pendingDMCall).toEqual({
      dmChannelId: 7,
      otherUser: { id: 0, name: 'Anruf' },
    });
    // The pending call ends the bar's condition.
    expect(bar()).toBeNull();
  });

  it('"Beitreten" on a telephone call takes it over without leaving the page', () => {
    useAppStore.setState({
      voicePresenceMap: { 2: SIP_CALL_PRESENCE },
    });
    show(<OtherDeviceBar />);
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.click(screen.getByRole('button', { name: 'Beitreten' }));
    // Still the default start path of `show`: a telephone call is handed over through the store
    // alone.
    expect(address()).toBe('/space/1/2');
    expect(useAppStore.getState().pendingSipCall).toEqual({
      callId: 'c1',
      roomName: 'sip-c1',
      callerName: 'SIP-Anruf',
      isJoin: true,
    });
  });
});
