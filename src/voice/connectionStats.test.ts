/*
 * Feeds hand-built reports to `readConnectionStats`, so no peer connection is needed. Loss and
 * bitrates need two polls: the sample returned by the first reading goes into the second together
 * with a later time, here 3000 ms on.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_SAMPLE, readConnectionStats } from './connectionStats';

/**
 * A Map offers `get` and `forEach`, which is all the reader uses of a real report.
 */
const report = (entries: Record<string, Record<string, unknown>>) =>
  new Map(Object.entries(entries)) as unknown as RTCStatsReport;

/**
 * `extra` is spread last, so a row can add counters such as `packetsLost` or override the ones
 * before it.
 */
const audio = (packetsSent: number, bytesSent: number, extra: Record<string, unknown> = {}) =>
  report({
    OUT: { type: 'outbound-rtp', kind: 'audio', packetsSent, bytesSent, codecId: 'C', ...extra },
    C: { type: 'codec', mimeType: 'audio/opus' },
  });

const received = (packetsReceived: number, packetsLost: number) =>
  report({
    IN: { type: 'inbound-rtp', kind: 'audio', packetsReceived, packetsLost, codecId: 'C' },
    C: { type: 'codec', mimeType: 'audio/opus' },
  });

describe('reading the transport statistics', () => {
  it('a camera publication gives the video codec and rate; audio entries on it are not audio', () => {
    const camera = report({
      V: { type: 'outbound-rtp', mediaType: 'video', bytesSent: 50_000, codecId: 'VC' },
      A: { type: 'outbound-rtp', kind: 'audio', packetsSent: 9 },
      VC: { type: 'codec', mimeType: 'video/VP8' },
    });
    const first = readConnectionStats([{ isVideo: true, report: camera }], EMPTY_SAMPLE, 0);
    expect(first.stats).toMatchObject({ videoCodec: 'VP8', videoBitrate: null, packetsSent: 0 });
    // This entry names its kind by `kind`, the first one by `mediaType`; the reader accepts
    // either.
    const later = report({ V: { type: 'outbound-rtp', kind: 'video', bytesSent: 425_000 } });
    const second = readConnectionStats([{ isVideo: true, report: later }], first.sample, 3000);
    // 375,000 more bytes are 3,000,000 bits; over 3 s that makes 1000 kbit/s.
    expect(second.stats.videoBitrate).toBe(1000);
  });

  it('a pair without a round-trip time and a candidate without protocol still read', () => {
    const pair = report({
      P: { type: 'candidate-pair', state: 'succeeded', localCandidateId: 'L', remoteCandidateId: 'X' },
      L: { type: 'local-candidate', candidateType: 'srflx' },
      Q: { type: 'candidate-pair', state: 'failed', currentRoundTripTime: 9 },
    });
    const { stats, ping } = readConnectionStats([{ isVideo: false, report: pair }], EMPTY_SAMPLE, 0);
    // Null says a succeeded pair was found without a time, unlike undefined for no pair at all.
    // The 9 of the failed pair is ignored.
    expect(ping).toBeNull();
    expect(stats).toMatchObject({
      rtt: null,
      localCandidate: 'srflx',
      remoteCandidate: null,
      transport: null,
    });
  });

  it('no pair, no ping: the store keeps its value', () => {
    expect(
      readConnectionStats([{ isVideo: false, report: audio(1, 1) }], EMPTY_SAMPLE, 0).ping,
    ).toBeUndefined();
  });

  // Second row: 90 more sent and 10 more lost give 10 of 100, and 12,000 bytes in 3 s give 32
  // kbit/s. Third row: the total falls below zero, so the share is 0. Last row: 25 lost beside 100
  // received is 25 of 125, or 20 %, with no rate because nothing was sent.
  it.each([
    ['no loss and no rate on the first poll', null, audio(100, 4000), { loss: undefined, rate: null }],
    ['10 % lost of 100', audio(100, 4000), audio(190, 16_000, { packetsLost: 10 }), { loss: 10, rate: 32 }],
    [
      'counters that restarted give 0, not a negative share',
      audio(500, 90_000),
      audio(20, 800),
      { loss: 0, rate: null },
    ],
    [
      'a receiving entry counts received packets',
      received(50, 0),
      received(150, 25),
      { loss: 20, rate: null },
    ],
  ])('%s', (_name, before, now, expected) => {
    const previous = before
      ? readConnectionStats([{ isVideo: false, report: before }], EMPTY_SAMPLE, 0).sample
      : EMPTY_SAMPLE;
    const reading = readConnectionStats([{ isVideo: false, report: now }], previous, 3000);
    expect(reading.packetLoss).toBe(expected.loss);
    expect(reading.stats.audioBitrate).toBe(expected.rate);
    expect(reading.stats.codec).toBe('OPUS');
  });
});
