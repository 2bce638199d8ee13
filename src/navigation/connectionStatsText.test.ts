/*
 * Pins the wording, colours and number formats of the connection statistics as tables of input and
 * expected text. The functions are pure, so a case is one call without any setup. Most tables sit
 * on the edges of a range, where a changed comparison shows first, and include a missing value,
 * which has its own reading in each function.
 */
import { describe, expect, it } from 'vitest';
import type { BroadcastStats, BroadcastTrack } from '@/core/api/rest';
import {
  bitrateText,
  connectionQuality,
  countText,
  formatTrafficBytes,
  ownBroadcast,
  packetLossTone,
  sessionDuration,
  trackText,
} from './connectionStatsText';

describe('quality and loss colours at their thresholds', () => {
  // Both limits belong to the better side: 80 is still green and 150 still yellow, as the code
  // compares with "greater than".
  it.each([
    [null, 'Unbekannt', 'grey'],
    [0, 'Gut', 'green'],
    [80, 'Gut', 'green'],
    [81, 'Mittel', 'yellow'],
    [150, 'Mittel', 'yellow'],
    [151, 'Schlecht', 'red'],
  ] as const)('ping %s ms reads %s', (ping, word, tone) => {
    expect(connectionQuality(ping)).toEqual({ word, tone });
  });

  // A missing loss is green, unlike a missing ping, which is grey.
  it.each([
    [null, 'green'],
    [1, 'green'],
    [2, 'yellow'],
    [5, 'yellow'],
    [6, 'red'],
  ] as const)('a loss of %s %% is %s', (loss, tone) => {
    expect(packetLossTone(loss)).toBe(tone);
  });
});

describe('number formats', () => {
  // A unit changes only above its limit: 1024 stays in bytes and 1048576 in KB.
  it.each([
    [undefined, '—'],
    [0, '0 B'],
    [1024, '1024 B'],
    [1025, '1 KB'],
    [1048576, '1024 KB'],
    [1.5 * 1048576, '1.5 MB'],
  ])('formatTrafficBytes(%s) is %s', (n, text) => {
    expect(formatTrafficBytes(n)).toBe(text);
  });

  it.each([
    [59_000, '0:59'],
    [3_600_000, '1:00:00'],
    [3_661_000, '1:01:01'],
    // A clock a little behind the join time never reads negative.
    [-500, '0:00'],
  ])('%s ms in the room reads %s', (ms, text) => {
    // The join time is a fixed 10,000,000 and the clock is set relative to it. For 3,661,000 ms
    // that leaves 3661 seconds: 1 hour, 1 minute and 1 second, with minutes padded because an hour
    // is shown.
    expect(sessionDuration(10_000_000 + ms, 10_000_000)).toBe(text);
  });

  it.each([
    [null, '—'],
    [999, '999 kbps'],
    [1000, '1.0 Mbps'],
    [2500, '2.5 Mbps'],
  ])('a bitrate of %s kbit/s reads %s', (kbps, text) => {
    expect(bitrateText(kbps)).toBe(text);
  });

  it('groups counts by the locale and keeps 0 as a count', () => {
    // The locale is given so that the separator does not depend on the machine running the test.
    // The undefined case needs none, as it returns the dash before formatting.
    expect(countText(1234567, 'de-DE')).toBe('1.234.567');
    expect(countText(0, 'de-DE')).toBe('0');
    expect(countText(undefined)).toBe('—');
  });
});

describe('the broadcast section', () => {
  // The wanted broadcast stands second, so code that simply took the first entry would fail.
  const stats: BroadcastStats = {
    broadcasts: [
      { broadcastId: 'a', startedBy: { id: 3, username: 'carla' }, viewerCount: 9 },
      { broadcastId: 'b', startedBy: { id: 2, username: 'bob' }, viewerCount: 4 },
    ],
  };

  it("shows the user's own broadcast only", () => {
    expect(ownBroadcast(stats, 2)?.broadcastId).toBe('b');
    // A user without a broadcast gets null and not the undefined that `find` returns.
    expect(ownBroadcast(stats, 5)).toBeNull();
    expect(ownBroadcast(null, 2)).toBeNull();
  });

  // Details are joined in brackets after the codec, or after the type when there is no codec. A
  // width alone makes no size and empty strings are left out, so the VP8 case ends up without
  // brackets.
  it.each<[string, BroadcastTrack, string]>([
    [
      'video with size, profile and level',
      { codec: 'H264', codecProps: { width: 1920, height: 1080, profile: 'high', level: '4.1' } },
      'H264 (1920x1080, high, L4.1)',
    ],
    [
      '48 kHz stereo audio',
      { codec: 'Opus', codecProps: { sampleRate: 48000, channelCount: 2 } },
      'Opus (48kHz, 2ch)',
    ],
    [
      '44.1 kHz with bit depth',
      { type: 'audio', codecProps: { sampleRate: 44100, bitDepth: 16 } },
      'audio (44.1kHz, 16bit)',
    ],
    [
      'width without height and empty or 0 props',
      { codec: 'VP8', codecProps: { width: 640, profile: '', level: '' } },
      'VP8',
    ],
    ['a plain value', 'H265', 'H265'],
    ['a record without codec or type', { codecProps: {} }, '{"codecProps":{}}'],
  ])('a track: %s', (_, track, text) => {
    // A record with neither name is shown as its JSON text, so the expected string depends on the
    // exact keys.
    expect(trackText(track)).toBe(text);
  });
});
