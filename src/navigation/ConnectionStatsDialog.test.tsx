/*
 * Renders the statistics dialog against the real app store, with the broadcast request mocked and
 * the clock faked. Each test puts the store into a room before rendering, because the dialog reads
 * its figures from there and starts polling on mount. The first group checks how stored figures
 * become text and that leaving the room closes the dialog. The second moves the fake clock in
 * steps of 3 s to follow the poll through success, failure, calls without a room and unmounting.
 * Leaving the room after each test keeps the shared store from carrying a call into the next one.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as rest from '@/core/api/rest';
import type { BroadcastStats } from '@/core/api/rest';
import { useAppStore } from '@/core/store';
import type { VoiceConnectionStats } from '@/core/store/records';
import { testUser } from '@/test/currentUser';
import { ConnectionStatsDialog } from './ConnectionStatsDialog';

// Vitest hoists this above the imports, so the dialog's own code receives the mock as well. The
// replaced module has this one function only.
vi.mock('@/core/api/rest', () => ({ getBroadcastStats: vi.fn() }));

/**
 * Must not be zero, since the dialog treats a join time of 0 as unknown and hides the duration.
 */
const JOINED = 1_000_000;
/**
 * The values reach different formatting cases: 2500 kbps becomes Mbps, the byte counts land in MB
 * and KB, and packetsReceived is a real zero. The rtt differs from the voicePing set in enterRoom,
 * so the Ping check shows which of the two is displayed.
 */
const STATS: VoiceConnectionStats = {
  rtt: 0.042,
  jitter: 3,
  codec: 'OPUS',
  audioBitrate: 32,
  videoBitrate: 2500,
  videoCodec: 'VP8',
  transport: null,
  localCandidate: 'host udp',
  remoteCandidate: null,
  packetsSent: 12345,
  packetsReceived: 0,
  packetsLost: 7,
  bytesSent: 1.5 * 1048576,
  bytesReceived: 2048,
};
/**
 * User id 2 counts as the current user here. The tracks mix an object that has a size with a bare
 * string, as both forms must be accepted.
 */
const OWN: BroadcastStats = {
  broadcasts: [
    {
      broadcastId: 'x',
      startedBy: { id: 2, username: 'bob' },
      viewerCount: 3,
      inputType: 'whip',
      tracks: [{ codec: 'H264', codecProps: { width: 1280, height: 720 } }, 'opus'],
      bitrate: 1800,
      totalBytesReceived: 500,
      totalBytesSent: 4096,
      path: 'live/bob',
    },
  ],
};

/**
 * Reads the element right after the label, which relies on each dt being followed by its dd. The
 * text must match in full, so "Gesendet" does not find "Gesendet (Viewer)", and a missing or
 * repeated label makes the query throw.
 */
const value = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

/**
 * Call this before rendering. The extra fields are spread last and so override the defaults.
 */
function enterRoom(extra: Partial<ReturnType<typeof useAppStore.getState>> = {}) {
  useAppStore.setState({
    isInVoiceChannel: true,
    voiceChannelId: 7,
    voiceChannelName: 'Besprechung',
    voiceJoinedAt: JOINED,
    isDMCall: false,
    voicePing: 120,
    voicePacketLoss: 0.5,
    voiceConnectionStats: STATS,
    ...extra,
  });
}

beforeEach(() => {
  // Starting 59 s after the join lets a single tick cross the minute.
  vi.useFakeTimers({ now: JOINED + 59_000 });
  useAppStore.getState().setUser(testUser());
  // The reset also drops one-time answers left over from an earlier test. The empty default keeps
  // the broadcast section hidden unless a test asks for it.
  vi.mocked(rest.getBroadcastStats).mockReset().mockResolvedValue({ broadcasts: [] });
});
afterEach(() => {
  useAppStore.getState().leaveVoice();
  vi.useRealTimers();
});

/**
 * Lets the promise of the mocked request settle and React render the result, without moving the
 * fake clock.
 */
const flush = () => act(async () => {});

describe('the connection figures', () => {
  it("shows the engine's figures and follows them when they change", async () => {
    enterRoom();
    render(<ConnectionStatsDialog onClose={() => {}} />);
    await flush();
    const dialog = screen.getByRole('dialog', { name: 'Verbindungsstatistik' });
    expect(within(dialog).getByText('Mittel')).toBeTruthy();
    expect(within(dialog).getByText('Besprechung')).toBeTruthy();
    expect(value('Sitzungsdauer')).toBe('0:59');
    expect(value('Ping')).toBe('120 ms');
    expect(value('Paketverlust')).toBe('0.5%');
    expect(value('Jitter')).toBe('3 ms');
    expect(value('Audio Bitrate')).toBe('32 kbps');
    expect(value('Video Bitrate')).toBe('2.5 Mbps');
    expect(value('Video Codec')).toBe('VP8');
    // A zero that was measured must appear as 0 and not as the dash for a missing figure.
    expect(value('Pakete empfangen')).toBe('0');
    // Bytes are divided by 1024 per step: 1.5 × 1048576 gives 1.5 MB, and 2048 gives 2 KB.
    expect(value('Gesendet')).toBe('1.5 MB');
    expect(value('Empfangen')).toBe('2 KB');
    expect(value('Verbindung')).toBe('host udp');

    act(() => vi.advanceTimersByTime(1000));
    expect(value('Sitzungsdauer')).toBe('1:00');
    // Only the ping changes, yet the quality word changes with it, from "Mittel" at 120 ms to
    // "Gut" at 40 ms.
    act(() => useAppStore.setState({ voicePing: 40 }));
    expect(within(dialog).getByText('Gut')).toBeTruthy();
    expect(value('Ping')).toBe('40 ms');
  });

  it('shows dashes and "Unbekannt" before the first sample', async () => {
    enterRoom({ voicePing: null, voicePacketLoss: null, voiceConnectionStats: null, voiceChannelName: null });
    render(<ConnectionStatsDialog onClose={() => {}} />);
    await flush();
    expect(screen.getByText('Unbekannt')).toBeTruthy();
    expect(screen.getByText('Sprachkanal')).toBeTruthy();
    for (const label of [
      'Ping',
      'Paketverlust',
      'Jitter',
      'Video Codec',
      'Pakete gesendet',
      'Gesendet',
      'Verbindung',
    ])
      expect(value(label)).toBe('—');
  });

  it('closes by itself when the user leaves the room', async () => {
    enterRoom();
    const onClose = vi.fn();
    render(<ConnectionStatsDialog onClose={onClose} />);
    await flush();
    // Shows that mounting alone does not close the dialog, so the later call must come from
    // leaving the room.
    expect(onClose).not.toHaveBeenCalled();
    act(() => useAppStore.getState().leaveVoice());
    expect(onClose).toHaveBeenCalled();
  });
});

describe('the broadcast poll', () => {
  it('polls the room at once and every 3 s and shows only the own broadcast', async () => {
    enterRoom();
    vi.mocked(rest.getBroadcastStats).mockResolvedValue(OWN);
    render(<ConnectionStatsDialog onClose={() => {}} />);
    await flush();
    // The arguments are the room's id and whether it is a DM call.
    expect(rest.getBroadcastStats).toHaveBeenCalledWith(7, false);
    const section = screen.getByRole('region', { name: 'Broadcast' });
    expect(within(section).getByText('WHIP')).toBeTruthy();
    // The second track's row has an empty label, so "Tracks" occurs once and this reads the first
    // track.
    expect(value('Tracks')).toBe('H264 (1280x720)');
    expect(value('Bitrate')).toBe('1.8 Mbps');
    expect(value('Gesendet (Viewer)')).toBe('4 KB');
    expect(value('Path')).toBe('live/bob');

    // Only the starter differs from the earlier answer, so the section can disappear for no other
    // reason than ownership.
    vi.mocked(rest.getBroadcastStats).mockResolvedValue({
      broadcasts: [{ ...OWN.broadcasts[0], startedBy: { id: 3, username: 'carla' } }],
    });
    // The async form also awaits the promise started by the timer; the plain one would return
    // before the answer is applied.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(rest.getBroadcastStats).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('region', { name: 'Broadcast' })).toBeNull();
  });

  it('a failed poll hides the section until the next answer', async () => {
    enterRoom();
    // The first poll takes the success and the second the failure; the third needs the lasting
    // answer set further down.
    vi.mocked(rest.getBroadcastStats).mockResolvedValueOnce(OWN).mockRejectedValueOnce(new Error('down'));
    render(<ConnectionStatsDialog onClose={() => {}} />);
    await flush();
    expect(screen.getByRole('region', { name: 'Broadcast' })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByRole('region', { name: 'Broadcast' })).toBeNull();
    vi.mocked(rest.getBroadcastStats).mockResolvedValue(OWN);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByRole('region', { name: 'Broadcast' })).toBeTruthy();
  });

  it('asks with the DM flag in a DM call, and not at all in a telephone call', async () => {
    enterRoom({ isDMCall: true, voiceChannelId: 12 });
    const first = render(<ConnectionStatsDialog onClose={() => {}} />);
    await flush();
    expect(rest.getBroadcastStats).toHaveBeenLastCalledWith(12, true);
    // Otherwise the first dialog would go on polling and spoil the count for the telephone call.
    first.unmount();

    vi.mocked(rest.getBroadcastStats).mockClear();
    // A telephone call has no channel id, so there is nothing to ask about. The 6 s that follow
    // would have covered two repeats.
    enterRoom({ isDMCall: false, voiceChannelId: null, voiceChannelName: '+49 30 1234' });
    render(<ConnectionStatsDialog onClose={() => {}} />);
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(rest.getBroadcastStats).not.toHaveBeenCalled();
    expect(value('Ping')).toBe('120 ms');
  });

  it('stops on closing and drops an answer still on its way', async () => {
    enterRoom();
    let answer: (v: BroadcastStats) => void = () => {};
    // The promise stays pending until the test calls answer, which makes it possible to unmount in
    // between.
    vi.mocked(rest.getBroadcastStats).mockReturnValue(new Promise((r) => (answer = r)));
    const view = render(<ConnectionStatsDialog onClose={() => {}} />);
    view.unmount();
    const errors = vi.spyOn(console, 'error');
    await act(async () => answer(OWN));
    // Two more intervals pass, and the count of one shows that unmounting stopped the timer.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(rest.getBroadcastStats).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });
});
