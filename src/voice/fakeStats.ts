// Transport statistics the in-page room answers when a test scripted none: what a healthy
// connection on a local network reports (a succeeded candidate pair of about 24 ms, Opus audio
// at 32 kbit/s, VP8 video at 1.2 Mbit/s in 1280 × 720 at 30 frames per second), with counters
// that grow with the time since the track was published, so rates and losses can be computed.

const AUDIO_BITS_PER_SECOND = 32_000;
const VIDEO_BITS_PER_SECOND = 1_200_000;
const AUDIO_PACKETS_PER_SECOND = 50;
const VIDEO_PACKETS_PER_SECOND = 110;

export interface PlausibleStatsInput {
  /** Own tracks send, received ones arrive. */
  direction: 'outbound' | 'inbound';
  kind: 'audio' | 'video';
  /** When the track began (ms). */
  since: number;
  now: number;
}

export function plausibleStats({ direction, kind, since, now }: PlausibleStatsInput): RTCStatsReport {
  const seconds = Math.max(0, (now - since) / 1000);
  const audio = kind === 'audio';
  const bytes = Math.round((seconds * (audio ? AUDIO_BITS_PER_SECOND : VIDEO_BITS_PER_SECOND)) / 8);
  const packets = Math.round(seconds * (audio ? AUDIO_PACKETS_PER_SECOND : VIDEO_PACKETS_PER_SECOND));
  // About one packet in 500 goes missing, as on a busy home network.
  const lost = Math.floor(packets / 500);
  const codecId = audio ? 'C-opus' : 'C-vp8';
  const rtp: Record<string, unknown> = {
    id: `RTP-${direction}-${kind}`,
    type: `${direction}-rtp`,
    kind,
    codecId,
    ...(direction === 'outbound'
      ? { bytesSent: bytes, packetsSent: packets }
      : { bytesReceived: bytes, packetsReceived: packets, packetsLost: lost }),
    ...(audio
      ? { jitter: 0.004 }
      : { frameWidth: 1280, frameHeight: 720, framesPerSecond: 30, qualityLimitationReason: 'none' }),
  };
  const entries: Array<[string, Record<string, unknown>]> = [
    [
      'CP-1',
      {
        id: 'CP-1',
        type: 'candidate-pair',
        state: 'succeeded',
        nominated: true,
        currentRoundTripTime: 0.024,
        transportId: 'T-1',
        localCandidateId: 'L-1',
        remoteCandidateId: 'R-1',
      },
    ],
    ['L-1', { id: 'L-1', type: 'local-candidate', candidateType: 'host', protocol: 'udp' }],
    ['R-1', { id: 'R-1', type: 'remote-candidate', candidateType: 'host', protocol: 'udp' }],
    [
      codecId,
      {
        id: codecId,
        type: 'codec',
        mimeType: audio ? 'audio/opus' : 'video/VP8',
        clockRate: audio ? 48000 : 90000,
      },
    ],
    [String(rtp.id), rtp],
  ];
  if (direction === 'outbound') {
    entries.push([
      `RI-${kind}`,
      {
        id: `RI-${kind}`,
        type: 'remote-inbound-rtp',
        kind,
        packetsLost: lost,
        jitter: 0.004,
        roundTripTime: 0.024,
      },
    ]);
  }
  return new Map(entries) as unknown as RTCStatsReport;
}
