/*
 * Checks the controls of a running voice session, and the connection figures and overlay data the
 * engine draws from its room. Most tests join channel 20 with one other participant, act through
 * the engine and compare the places where the result must agree: the track, the store, the tab's
 * storage, the status reports and the toasts. A recurring theme is the difference between a mute
 * the user chose and one that deafening brought along, since it decides what undeafening restores.
 * The helpers read one shared rig, and the microphone can be looked up once a join has published
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { readStoredJson } from '@/core/store/storage';
import { STATS_POLL_MS } from './connectionStats';
import type { FakeRemotePublication } from './fakeMediaRoom';
import { VOICE_MUTE_STATE_KEY } from './sessionKeys';
import { createEngineRig, engineRigPerTest, stubTrack } from './voiceEngineTestKit';

/**
 * The tests advance fake timers without switching them on themselves, so they rely on this call
 * having done that.
 */
const rig = engineRigPerTest();

/**
 * Looked up afresh on each use, since the publication belongs to the current room. The assertion
 * holds only after a join.
 */
const mic = () => rig.room().localParticipant.publication('microphone')!;
/**
 * Holds the whole history, including reports sent while joining or arranging. Tests for silence
 * therefore compare the length before and after instead of expecting an empty list.
 */
const reports = () => rig.api.argsOf('updateVoiceStatus');
const lastReport = () => reports().at(-1);
const flags = (isMuted: boolean, isDeafened = false) => ({
  isMuted,
  isDeafened,
  hasCam: false,
  hasScreen: false,
});

async function joinWithBob() {
  const join = rig.engine.joinVoiceChannel(20);
  // The join is left running until its room object exists, so that Bob can be added to it before
  // the join is awaited. Toasts of the join itself are dropped afterwards.
  await vi.waitFor(() => expect(rig.rooms).toHaveLength(1));
  const bob = rig.room().addRemoteParticipant('bob#desktop', { track: stubTrack('bob') });
  await join;
  rig.toasts.length = 0;
  return bob;
}

/**
 * The cast is needed because the enabled flag is read from the fake publication; it tells whether
 * the received track is switched on for this listener.
 */
const enabled = (p: unknown) => (p as FakeRemotePublication).enabled;

describe('microphone toggle', () => {
  it('mutes the track, tells the store, the tab and the server, and shows "Mikrofon stumm"', async () => {
    await joinWithBob();
    await rig.engine.toggleMicrophone();

    expect(mic().isMuted).toBe(true);
    expect(rig.store.getState().voiceMicMuted).toBe(true);
    expect(rig.engine.getState().micEnabled).toBe(false);
    expect(rig.toasts).toEqual([{ text: 'Mikrofon stumm', kind: 'info' }]);
    expect(readStoredJson(VOICE_MUTE_STATE_KEY, 'tab')).toEqual({ muted: true, deafened: false });
    // Sent without the join token, for the session's own channel.
    expect(lastReport()).toEqual([20, flags(true), 'desktop']);
    expect(rig.haptics).toEqual(['medium']);

    await rig.engine.toggleMicrophone();
    expect(mic().isMuted).toBe(false);
    expect(rig.toasts.at(-1)).toEqual({ text: 'Mikrofon aktiviert', kind: 'info' });
    expect(lastReport()).toEqual([20, flags(false), 'desktop']);
  });

  it('with notifyMuteDeaf off it stays silent', async () => {
    rig.store.getState().setAudioSetting('notifyMuteDeaf', false);
    await joinWithBob();
    await rig.engine.toggleMicrophone();
    await rig.engine.toggleDeafen();
    expect(rig.toasts).toEqual([]);
  });

  it.each([
    ['while deafened', 'deafened'],
    ['without the speak right', 'revoked'],
  ] as const)('unmuting is refused %s and changes nothing', async (_name, why) => {
    await joinWithBob();
    if (why === 'deafened') await rig.engine.toggleDeafen();
    else rig.engine.handleServerEvent('voice-speak-revoked', { channelId: 20 });
    // The revocation comes in as an event with no promise to await, so its effects are flushed
    // here. Count and toasts are taken after that, because deafening itself sends a report and
    // shows a toast.
    await vi.advanceTimersByTimeAsync(0);
    const before = reports().length;
    rig.toasts.length = 0;

    await rig.engine.toggleMicrophone();
    expect(mic().isMuted).toBe(true);
    expect(rig.store.getState().voiceMicMuted).toBe(true);
    expect(reports()).toHaveLength(before);
    expect(rig.toasts).toEqual([]);
  });

  it('a track that refuses to mute leaves the state as it was', async () => {
    await joinWithBob();
    // The refusal applies to one call of mute. The toggle has to wait for the track before it
    // writes the store, and it must absorb the error, since a rejection would fail the test at the
    // next line.
    vi.spyOn(mic(), 'mute').mockRejectedValueOnce(new Error('track ended'));
    await rig.engine.toggleMicrophone();
    expect(rig.store.getState().voiceMicMuted).toBe(false);
    expect(rig.engine.getState().micEnabled).toBe(true);
  });

  it('during a telephone call nothing is reported into the channel on screen', async () => {
    await joinWithBob();
    // The store as a telephone call leaves it: no voice channel, another channel open.
    rig.store.setState({ isSipUserCall: true, voiceChannelId: null, activeChannelId: 22 });
    const before = reports().length;
    await rig.engine.toggleMicrophone();
    expect(mic().isMuted).toBe(true);
    expect(reports()).toHaveLength(before);
  });
});

describe('deafen', () => {
  it('mutes the microphone and stops every received microphone and share audio; undeafening restores both', async () => {
    const bob = await joinWithBob();
    await rig.engine.toggleDeafen();

    expect(mic().isMuted).toBe(true);
    expect(enabled(bob.publication('microphone'))).toBe(false);
    expect(rig.store.getState()).toMatchObject({ voiceDeafened: true, voiceMicMuted: true });
    expect(rig.toasts).toEqual([{ text: 'Audio stummgeschaltet', kind: 'info' }]);
    expect(lastReport()).toEqual([20, flags(true, true), 'desktop']);
    // The stored pair keeps muted at false although the store's voiceMicMuted is true: storage
    // records the user's own choice, not the mute that deafening causes. That difference is what
    // allows the microphone to open again below.
    expect(readStoredJson(VOICE_MUTE_STATE_KEY, 'tab')).toEqual({ muted: false, deafened: true });
    expect(rig.haptics).toEqual(['heavy']);

    await rig.engine.toggleDeafen();
    expect(mic().isMuted).toBe(false);
    expect(enabled(bob.publication('microphone'))).toBe(true);
    expect(rig.toasts.at(-1)).toEqual({ text: 'Audio aktiviert', kind: 'info' });
    expect(lastReport()).toEqual([20, flags(false), 'desktop']);
  });

  // In the first row the user's own mute comes before the deafening and has to survive it. In the
  // second the microphone was open, but the right to speak went away while deafened, so restoring
  // the earlier state would be wrong. Both end with a report of muted and not deafened.
  it.each([
    ['the user had muted before deafening', 'muted'],
    ['the speak right was taken meanwhile', 'revoked'],
  ] as const)('undeafening keeps the microphone off when %s', async (_name, why) => {
    await joinWithBob();
    if (why === 'muted') await rig.engine.toggleMicrophone();
    await rig.engine.toggleDeafen();
    if (why === 'revoked') rig.engine.handleServerEvent('voice-speak-revoked', { channelId: 20 });
    await vi.advanceTimersByTimeAsync(0);
    await rig.engine.toggleDeafen();

    expect(mic().isMuted).toBe(true);
    expect(rig.store.getState()).toMatchObject({ voiceDeafened: false, voiceMicMuted: true });
    expect(lastReport()).toEqual([20, flags(true), 'desktop']);
  });
});

describe('push-to-talk', () => {
  it('opens a muted microphone while held, without report, toast or stored state, and leaves it off', async () => {
    await joinWithBob();
    await rig.engine.toggleMicrophone();
    // Counted after the ordinary mute, whose report is expected. Holding and releasing the key
    // must add nothing to it, and the stored mute stays true even while the microphone is open.
    const before = reports().length;
    rig.toasts.length = 0;

    await rig.engine.pushToTalk(true);
    expect(mic().isMuted).toBe(false);
    expect(rig.store.getState().voiceMicMuted).toBe(false);
    await rig.engine.pushToTalk(false);
    expect(mic().isMuted).toBe(true);
    expect(rig.store.getState().voiceMicMuted).toBe(true);

    expect(reports()).toHaveLength(before);
    expect(rig.toasts).toEqual([]);
    expect(readStoredJson(VOICE_MUTE_STATE_KEY, 'tab')).toEqual({ muted: true, deafened: false });
  });

  it('a release counts as muting: a later undeafen keeps the microphone closed', async () => {
    await joinWithBob();
    // The microphone is already open here, so pressing changes little; it is the release that
    // closes it. The deafening that follows must remember this closed state, not the open one from
    // before the key was pressed.
    await rig.engine.pushToTalk(true);
    await rig.engine.pushToTalk(false);
    await rig.engine.toggleDeafen();
    await rig.engine.toggleDeafen();
    expect(mic().isMuted).toBe(true);
  });
});

describe('phone call notification buttons', () => {
  it('toggle the microphone and deafen and end the session while a room exists', async () => {
    await joinWithBob();
    rig.nativeAction('toggle-mute');
    // A button press returns nothing to await, so each effect is polled for before the next button
    // is pressed.
    await vi.waitFor(() => expect(mic().isMuted).toBe(true));
    rig.nativeAction('toggle-deaf');
    await vi.waitFor(() => expect(rig.store.getState().voiceDeafened).toBe(true));
    rig.nativeAction('disconnect');
    await vi.waitFor(() => expect(rig.store.getState().isInVoiceChannel).toBe(false));

    // After the leave the buttons reach nothing.
    rig.nativeAction('toggle-mute');
    // The single leave is the one from the disconnect button; the press after it adds no request.
    expect(rig.api.argsOf('leaveVoiceChannel')).toHaveLength(1);
  });
});

/** A sender's statistics as a browser reports them, for one poll. */
function senderStats(s: { packetsSent: number; bytesSent: number; packetsLost?: number; rtt?: number }) {
  // Entries point to each other by id, as in a real report: the candidate pair names L1 and R1,
  // the outbound stream names codec C1. Times are in seconds, so the default 0.0424 becomes a ping
  // of 42 ms. Without a given loss, packetsLost stays undefined.
  const entries: Array<[string, Record<string, unknown>]> = [
    [
      'CP1',
      {
        type: 'candidate-pair',
        state: 'succeeded',
        currentRoundTripTime: s.rtt ?? 0.0424,
        localCandidateId: 'L1',
        remoteCandidateId: 'R1',
        transportId: 'T1',
      },
    ],
    ['L1', { type: 'local-candidate', candidateType: 'host', protocol: 'udp' }],
    ['R1', { type: 'remote-candidate', candidateType: 'relay' }],
    [
      'OUT',
      {
        type: 'outbound-rtp',
        kind: 'audio',
        packetsSent: s.packetsSent,
        packetsLost: s.packetsLost,
        bytesSent: s.bytesSent,
        codecId: 'C1',
      },
    ],
    ['C1', { type: 'codec', mimeType: 'audio/opus' }],
  ];
  // A Map can be read by id and iterated like the browser's report, which is enough to follow
  // those references.
  return new Map(entries) as unknown as RTCStatsReport;
}

describe('connection statistics', () => {
  it('the first poll gives ping and codec; the next, 3 s later, loss and bitrate; leaving stops the poll', async () => {
    // Scripted before the join, so that the first poll already finds these totals. Packets and
    // bytes are running counts, so a single poll has no earlier value to compare with, and loss
    // and bitrate stay null.
    rig.setUpNextRoom((room) =>
      room.setStats('microphone', senderStats({ packetsSent: 100, bytesSent: 10_000 })),
    );
    await rig.engine.joinVoiceChannel(20);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.store.getState()).toMatchObject({ voicePing: 42, voicePacketLoss: null });
    expect(rig.store.getState().voiceConnectionStats).toMatchObject({
      rtt: 42,
      codec: 'OPUS',
      audioBitrate: null,
      transport: 'T1',
      localCandidate: 'host udp',
      remoteCandidate: 'relay',
      packetsSent: 100,
    });

    // The figures come from the difference between two polls. Packets sent rise by 90 and lost
    // ones by 10, so the loss is 10 / (90 + 10) = 10 percent. The bytes rise by 12,000, which is
    // 96,000 bits in 3 s, or 32 kbit/s.
    rig
      .room()
      .setStats(
        'microphone',
        senderStats({ packetsSent: 190, packetsLost: 10, bytesSent: 22_000, rtt: 0.05 }),
      );
    await vi.advanceTimersByTimeAsync(STATS_POLL_MS);
    expect(rig.store.getState()).toMatchObject({ voicePing: 50, voicePacketLoss: 10 });
    // 12,000 bytes in 3 s
    expect(rig.store.getState().voiceConnectionStats).toMatchObject({ audioBitrate: 32 });

    await rig.engine.disconnectVoice();
    // Two more intervals pass after the leave; a poll still running could fill the cleared values
    // again.
    await vi.advanceTimersByTimeAsync(STATS_POLL_MS * 2);
    expect(rig.store.getState()).toMatchObject({ voicePing: null, voiceConnectionStats: null });
  });

  it('the in-page room answers a healthy connection when nothing is scripted, for the own device and the others', async () => {
    await joinWithBob();
    await vi.advanceTimersByTimeAsync(STATS_POLL_MS * 2);
    expect(rig.store.getState().voicePing).toBe(24);
    expect(rig.store.getState().voiceConnectionStats).toMatchObject({
      rtt: 24,
      codec: 'OPUS',
      audioBitrate: 32,
      localCandidate: 'host udp',
    });
    // Here the round-trip time stays in seconds, 0.024, while the store's ping for the own
    // connection is in milliseconds, 24.
    const bob = await rig.engine.readParticipantStats('bob#desktop');
    expect(bob).toMatchObject({
      connection: 'excellent',
      rtt: 0.024,
      audio: { codec: 'opus', jitter: 0.004 },
    });
  });
});

describe('the desktop overlay', () => {
  it('follows the room in the desktop shell: participants, own mute, a newcomer, and none after the leave', async () => {
    rig.engine.dispose();
    // The browser engine is disposed first, then the new rig's parts are copied into the shared
    // object. Replacing the object itself is not possible with a constant, and the helpers above
    // would go on reading the old one.
    Object.assign(rig, createEngineRig({ isDesktopShell: () => true }));
    await joinWithBob();
    const overlay = () => rig.store.getState().voiceOverlayData;
    expect(overlay()).toMatchObject({
      channelName: 'Besprechung',
      participants: [
        { identity: 'alice#desktop', name: 'Alice Adler', isMuted: false },
        { identity: 'bob#desktop', isMuted: false },
      ],
    });
    await rig.engine.toggleMicrophone();
    expect(overlay()?.participants[0]).toMatchObject({ isMuted: true });
    rig.engine.handleServerEvent('voice-status-update', {
      channelId: 20,
      userId: 2,
      username: 'bob',
      isDeafened: true,
    });
    expect(overlay()?.participants[1]).toMatchObject({ isDeafened: true });
    const before = overlay();
    await vi.advanceTimersByTimeAsync(1000);
    // Ticks that change nothing write nothing.
    expect(overlay()).toBe(before);
    await rig.engine.disconnectVoice();
    expect(overlay()).toBeNull();
  });

  it('stays empty in a browser', async () => {
    // The same join as above, on the rig as it comes by default, which does not count as a desktop
    // shell.
    await joinWithBob();
    expect(rig.store.getState().voiceOverlayData).toBeNull();
  });
});
