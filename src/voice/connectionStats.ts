// Reads the own publications' transport statistics into ping, packet loss and the statistics
// panel's record. Loss and bitrates are differences to the previous poll, so the poller keeps
// the sample this returns and hands it back next time.
import type { VoiceConnectionStats } from '@/core/store/records';

export const STATS_POLL_MS = 3000;

/** Counters of the previous poll; each part is absent until a poll has seen it. */
export interface StatsSample {
  packets: { sent: number; received: number; lost: number } | null;
  audio: { bytes: number; at: number } | null;
  video: { bytes: number; at: number } | null;
}

export const EMPTY_SAMPLE: StatsSample = Object.freeze({ packets: null, audio: null, video: null });

export interface PublicationReport {
  isVideo: boolean;
  report: RTCStatsReport;
}

export interface StatsReading {
  stats: VoiceConnectionStats;
  /** The round-trip time of the last succeeded pair found; undefined when none was. */
  ping: number | null | undefined;
  /** Percent; undefined when nothing could be compared with the previous poll. */
  packetLoss: number | undefined;
  sample: StatsSample;
}

type Entry = Record<string, unknown>;

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

function entryOf(report: RTCStatsReport, id: unknown): Entry | undefined {
  const value: unknown = typeof id === 'string' ? report.get(id) : undefined;
  return value && typeof value === 'object' ? (value as Entry) : undefined;
}

function codecOf(report: RTCStatsReport, codecId: unknown): string | null {
  const mime = text(entryOf(report, codecId)?.mimeType);
  if (!mime) return null;
  const slash = mime.lastIndexOf('/');
  return slash < 0 ? mime : mime.slice(slash + 1).toUpperCase();
}

function candidateOf(report: RTCStatsReport, id: unknown): string | null {
  const entry = entryOf(report, id);
  if (!entry) return null;
  const described = `${text(entry.candidateType) ?? ''} ${text(entry.protocol) ?? ''}`.trim();
  return described || null;
}

/** A sender that restarted counts from 0 again: no rate rather than a negative one. */
function kbps(bytes: number, previous: { bytes: number; at: number }, now: number): number | null {
  const seconds = (now - previous.at) / 1000;
  if (seconds <= 0 || bytes < previous.bytes) return null;
  return Math.round(((bytes - previous.bytes) * 8) / seconds / 1000);
}

export const emptyStats = (): VoiceConnectionStats => ({
  rtt: null,
  jitter: null,
  codec: null,
  audioBitrate: null,
  videoBitrate: null,
  videoCodec: null,
  transport: null,
  localCandidate: null,
  remoteCandidate: null,
  packetsSent: 0,
  packetsReceived: 0,
  packetsLost: 0,
  bytesSent: 0,
  bytesReceived: 0,
});

/** One poll over the reports of the publications that have a track. */
export function readConnectionStats(
  publications: readonly PublicationReport[],
  previous: StatsSample,
  now: number,
): StatsReading {
  const stats = emptyStats();
  const sample: StatsSample = { ...previous };
  let ping: number | null | undefined;
  let packetLoss: number | undefined;

  for (const { isVideo, report } of publications) {
    report.forEach((value: unknown) => {
      if (!value || typeof value !== 'object') return;
      const entry = value as Entry;
      const type = entry.type;
      if (type === 'candidate-pair' && entry.state === 'succeeded') {
        const rtt = num(entry.currentRoundTripTime);
        stats.rtt = rtt === undefined ? null : Math.round(rtt * 1000);
        ping = stats.rtt;
        stats.localCandidate = candidateOf(report, entry.localCandidateId);
        stats.remoteCandidate = candidateOf(report, entry.remoteCandidateId);
        stats.transport = text(entry.transportId) ?? null;
        return;
      }
      if (type !== 'outbound-rtp' && type !== 'inbound-rtp') return;
      const kind = entry.kind ?? entry.mediaType;
      const bytesSent = num(entry.bytesSent);
      if (kind === 'audio' && !isVideo) {
        const sent = num(entry.packetsSent);
        const received = num(entry.packetsReceived);
        const lost = num(entry.packetsLost);
        if (sample.packets) {
          const delta =
            sent !== undefined ? sent - sample.packets.sent : (received ?? 0) - sample.packets.received;
          const lostDelta = (lost ?? 0) - sample.packets.lost;
          const total = delta + lostDelta;
          // Counters may step back when the sender restarts; a share outside 0..100 means nothing.
          packetLoss = total > 0 ? Math.min(100, Math.max(0, Math.round((lostDelta / total) * 100))) : 0;
        }
        sample.packets = { sent: sent ?? 0, received: received ?? 0, lost: lost ?? 0 };
        const jitter = num(entry.jitter);
        if (jitter !== undefined) stats.jitter = Math.round(jitter * 1000);
        stats.packetsSent = sent || stats.packetsSent;
        stats.packetsReceived = received || stats.packetsReceived;
        stats.packetsLost = lost ?? 0;
        stats.bytesSent = bytesSent || stats.bytesSent;
        stats.bytesReceived = num(entry.bytesReceived) || stats.bytesReceived;
        if (sample.audio && bytesSent !== undefined) stats.audioBitrate = kbps(bytesSent, sample.audio, now);
        sample.audio = { bytes: bytesSent ?? 0, at: now };
        stats.codec = codecOf(report, entry.codecId);
      } else if (kind === 'video' && isVideo) {
        stats.videoCodec = codecOf(report, entry.codecId);
        if (sample.video && bytesSent !== undefined) stats.videoBitrate = kbps(bytesSent, sample.video, now);
        sample.video = { bytes: bytesSent ?? 0, at: now };
      }
    });
  }
  return { stats, ping, packetLoss, sample };
}
