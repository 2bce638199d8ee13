/*
 * Checks the statistics in two stages. The first turns hand-built WebRTC reports into a reading,
 * directly and through a fake room. The second drives the poller with scripted readings, fake
 * timers and a clock set by hand, and records each change it reports. The poller cases share the
 * answers queue, the clock and the list of changes, so these are reset or filled anew for each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_AUDIO_SETTINGS } from '@/core/store/audioSettings';
import { createFakeMediaRoom } from './fakeMediaRoom';
import {
  createStatsPoller,
  PARTICIPANT_STATS_POLL_MS,
  readRoomParticipant,
  statsReadingOf,
  type RawReading,
} from './participantStats';
import { voiceChannelRoomOptions } from './roomOptions';
import { stubTrack } from './voiceEngineTestKit';

/**
 * RTCStatsReport is map-like, so a Map from id to entry can stand in for it. The codecId of a
 * stream entry names the key of its codec entry.
 */
const report = (entries: Record<string, object>) =>
  new Map(Object.entries(entries)) as unknown as RTCStatsReport;

const received = report({
  pair: { type: 'candidate-pair', state: 'succeeded', currentRoundTripTime: 0.042 },
  codec: { type: 'codec', mimeType: 'audio/opus' },
  in: {
    type: 'inbound-rtp',
    kind: 'audio',
    codecId: 'codec',
    bytesReceived: 40_000,
    packetsLost: 3,
    jitter: 0.004,
  },
});
/**
 * A sender does not count lost packets itself: the expected 7 comes from the remote-inbound-rtp
 * entry. That entry's roundTripTime of 0.08 loses to the 0.042 of the candidate pair when both
 * reports are read together.
 */
const sentVideo = report({
  codec: { type: 'codec', mimeType: 'video/VP8' },
  out: {
    type: 'outbound-rtp',
    kind: 'video',
    codecId: 'codec',
    bytesSent: 900_000,
    frameWidth: 1280,
    frameHeight: 720,
    framesPerSecond: 30,
    qualityLimitationReason: 'bandwidth',
  },
  far: { type: 'remote-inbound-rtp', kind: 'video', packetsLost: 7, roundTripTime: 0.08 },
});

describe('statistics reading', () => {
  it('reads a received microphone and a sent camera into their fields', () => {
    expect(statsReadingOf(2, received, sentVideo)).toEqual({
      connection: 'good',
      rtt: 0.042,
      audio: { codec: 'opus', bytesReceived: 40_000, packetsLost: 3, jitter: 0.004 },
      video: {
        codec: 'VP8',
        bytesSent: 900_000,
        packetsLost: 7,
        frameWidth: 1280,
        frameHeight: 720,
        framesPerSecond: 30,
        qualityLimitationReason: 'bandwidth',
      },
    });
  });

  // Quality 0 stands for lost or not known, so it reads as null just like an absent one.
  it.each([
    [3, 'excellent'],
    [1, 'poor'],
    [0, null],
    [undefined, null],
  ] as const)('connection quality %s reads %s', (quality, connection) => {
    expect(statsReadingOf(quality, received, null)?.connection).toBe(connection);
  });

  it('has no video part without video, and is none without any report', () => {
    expect(statsReadingOf(3, received, null)).not.toHaveProperty('video');
    expect(statsReadingOf(3, null, null)).toBeNull();
    // A report without entries counts the same as no report at all.
    expect(statsReadingOf(3, report({}), null)).toBeNull();
  });

  it('reads a remote participant of the room, and nothing for one who is not there', async () => {
    const room = createFakeMediaRoom(voiceChannelRoomOptions(DEFAULT_AUDIO_SETTINGS, false));
    await room.connect('fake://test', '');
    room.addRemoteParticipant('bob#desktop', { track: stubTrack('bob') });
    room.setRemoteStats('bob#desktop', 'microphone', received);
    room.setConnectionQuality('bob#desktop', 1);
    expect(await readRoomParticipant(room, 'bob#desktop')).toMatchObject({
      connection: 'poor',
      audio: { bytesReceived: 40_000 },
    });
    expect(await readRoomParticipant(room, 'carl#desktop')).toBeNull();
  });
});

describe('statistics poll', () => {
  let now = 0;
  let answers: Array<RawReading | null>;
  const changes: Array<[string | null, number | null | undefined]> = [];
  // The byte counts are running totals, as in WebRTC; a bitrate needs the difference between two
  // readings.
  const reading = (audioBytes: number, videoBytes: number): RawReading => ({
    connection: 'good',
    rtt: 0.05,
    audio: { codec: 'opus', bytesReceived: audioBytes, packetsLost: 0, jitter: 0 },
    video: {
      codec: 'VP8',
      bytesReceived: videoBytes,
      packetsLost: 0,
      frameWidth: 640,
      frameHeight: 360,
      framesPerSecond: 30,
      qualityLimitationReason: null,
    },
  });
  // Takes the next scripted answer per call, and null once the queue is empty.
  const read = vi.fn(async () => answers.shift() ?? null);
  const poller = () =>
    createStatsPoller({
      read,
      now: () => now,
      // Keeps only who is shown and the audio bitrate: undefined while there is no data, null
      // while a reading has no predecessor to compare with.
      onChange: (target, data) => changes.push([target?.identity ?? null, data?.audioBitrate]),
    });

  beforeEach(() => {
    vi.useFakeTimers();
    now = 0;
    // Emptied in place, because the onChange callback pushes into this same array.
    changes.length = 0;
    // Clears the recorded calls but keeps the implementation that shifts the answers.
    read.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('reads at once and every 1.5 s, with bitrates from the second reading on; an empty one keeps the last', async () => {
    answers = [reading(0, 0), reading(6_000, 150_000), null];
    const p = poller();
    p.open({ identity: 'bob#desktop', name: 'Bob' });
    // Advancing by zero lets the promise of the immediate first read settle before the clock
    // moves.
    await vi.advanceTimersByTimeAsync(0);
    // The poller measures elapsed time with this clock, so it is moved along with the timers, and
    // before them: the reading then sees 1500 ms.
    now = 1500;
    await vi.advanceTimersByTimeAsync(PARTICIPANT_STATS_POLL_MS);
    now = 3000;
    await vi.advanceTimersByTimeAsync(PARTICIPANT_STATS_POLL_MS);

    expect(read).toHaveBeenCalledTimes(3);
    // 6000 bytes in 1.5 s = 32 kbit/s.
    expect(changes).toEqual([
      ['bob#desktop', undefined],
      ['bob#desktop', null],
      ['bob#desktop', 32],
    ]);
    p.close();
    // Closing reports an empty target, and the three further intervals below bring no read.
    expect(changes.at(-1)).toEqual([null, undefined]);
    await vi.advanceTimersByTimeAsync(PARTICIPANT_STATS_POLL_MS * 3);
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('a late answer for the previous participant is dropped', async () => {
    let release: (r: RawReading) => void = () => {};
    // Only the first read, Bob's, hangs until release is called; Clara's falls through to the
    // scripted answers.
    read.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    answers = [reading(0, 0)];
    const p = poller();
    p.open({ identity: 'bob#desktop', name: 'Bob' });
    p.open({ identity: 'clara#desktop', name: 'Clara' });
    release(reading(99, 99));
    await vi.advanceTimersByTimeAsync(0);
    // One entry per open and one for Clara's reading. Bob's reading, released after the switch,
    // adds none.
    expect(changes.map(([who]) => who)).toEqual(['bob#desktop', 'clara#desktop', 'clara#desktop']);
    p.close();
  });
});
