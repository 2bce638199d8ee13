// One participant's transport statistics for the room's statistics panel: read from the reports
// of their microphone and video, polled every 1.5 s while the panel is open, with the bitrates
// as differences to the previous reading.
import type { ParticipantConnectionStats } from '@/voice_room';
import type { ConnectionQuality, MediaRoom } from './mediaRoom';

export const PARTICIPANT_STATS_POLL_MS = 1500;

export interface TrackReading {
  codec: string | null;
  /** Received tracks count what arrived, own tracks what was sent. */
  bytesReceived?: number;
  bytesSent?: number;
  packetsLost: number | null;
}

export interface AudioReading extends TrackReading {
  /** Seconds. */
  jitter: number | null;
}

export interface VideoReading extends TrackReading {
  frameWidth: number | null;
  frameHeight: number | null;
  framesPerSecond: number | null;
  qualityLimitationReason: string | null;
}

export interface ParticipantStatsReading {
  connection: 'excellent' | 'good' | 'poor' | null;
  /** Seconds. */
  rtt: number | null;
  audio?: AudioReading;
  video?: VideoReading;
  /** kbit/s since the previous reading; null on the first. */
  audioBitrate: number | null;
  videoBitrate: number | null;
}

/** A reading before the bitrates, which need the previous one. */
export type RawReading = Omit<ParticipantStatsReading, 'audioBitrate' | 'videoBitrate'>;

type Entry = Record<string, unknown>;

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

function entries(report: RTCStatsReport): Entry[] {
  const list: Entry[] = [];
  report.forEach((value: unknown) => {
    if (value && typeof value === 'object') list.push(value as Entry);
  });
  return list;
}

function codecOf(report: RTCStatsReport, codecId: unknown): string | null {
  const codec: unknown = typeof codecId === 'string' ? report.get(codecId) : undefined;
  const mime = codec && typeof codec === 'object' ? text((codec as Entry).mimeType) : null;
  if (!mime) return null;
  return mime.slice(mime.lastIndexOf('/') + 1);
}

const CONNECTION: Record<number, ParticipantStatsReading['connection']> = {
  3: 'excellent',
  2: 'good',
  1: 'poor',
};

function rttOf(list: readonly Entry[]): number | null {
  const pair = list.find(
    (e) => e.type === 'candidate-pair' && e.state === 'succeeded' && num(e.currentRoundTripTime) !== null,
  );
  if (pair) return num(pair.currentRoundTripTime);
  const remote = list.find((e) => e.type === 'remote-inbound-rtp' && num(e.roundTripTime) !== null);
  return remote ? num(remote.roundTripTime) : null;
}

function rtpOf(report: RTCStatsReport, kind: 'audio' | 'video') {
  const list = entries(report);
  const rtp = list.find(
    (e) => (e.type === 'inbound-rtp' || e.type === 'outbound-rtp') && (e.kind ?? e.mediaType) === kind,
  );
  if (!rtp) return null;
  // What the far end saw of an own track: its loss and jitter.
  const remote = list.find((e) => e.type === 'remote-inbound-rtp' && (e.kind ?? e.mediaType) === kind);
  const received = rtp.type === 'inbound-rtp';
  const base: TrackReading = {
    codec: codecOf(report, rtp.codecId),
    ...(received ? { bytesReceived: num(rtp.bytesReceived) ?? 0 } : { bytesSent: num(rtp.bytesSent) ?? 0 }),
    packetsLost: num(rtp.packetsLost) ?? num(remote?.packetsLost),
  };
  return { rtp, remote, base, rtt: rttOf(list) };
}

/** The reading of a participant's reports; none when there is nothing to read. */
export function statsReadingOf(
  quality: ConnectionQuality | undefined,
  audioReport: RTCStatsReport | null,
  videoReport: RTCStatsReport | null,
): RawReading | null {
  const audio = audioReport ? rtpOf(audioReport, 'audio') : null;
  const video = videoReport ? rtpOf(videoReport, 'video') : null;
  if (!audio && !video) return null;
  return {
    connection: CONNECTION[quality ?? 0] ?? null,
    rtt: audio?.rtt ?? video?.rtt ?? null,
    ...(audio
      ? { audio: { ...audio.base, jitter: num(audio.rtp.jitter) ?? num(audio.remote?.jitter) } }
      : {}),
    ...(video
      ? {
          video: {
            ...video.base,
            frameWidth: num(video.rtp.frameWidth),
            frameHeight: num(video.rtp.frameHeight),
            framesPerSecond: num(video.rtp.framesPerSecond),
            qualityLimitationReason: text(video.rtp.qualityLimitationReason),
          },
        }
      : {}),
  };
}

export interface StatsSample {
  time: number;
  audioBytes: number;
  videoBytes: number;
}

const bytesOf = (t: TrackReading | undefined) => t?.bytesReceived ?? t?.bytesSent ?? 0;

/** Adds the bitrates since the previous sample and answers the next sample. */
export function withBitrates(
  reading: RawReading,
  previous: StatsSample | null,
  now: number,
): { reading: ParticipantStatsReading; sample: StatsSample } {
  const sample = { time: now, audioBytes: bytesOf(reading.audio), videoBytes: bytesOf(reading.video) };
  const seconds = previous ? (now - previous.time) / 1000 : 0;
  const rate = (bytes: number, before: number) =>
    seconds > 0 ? Math.round(((bytes - before) * 8) / seconds / 1000) : null;
  return {
    reading: {
      ...reading,
      audioBitrate: previous ? rate(sample.audioBytes, previous.audioBytes) : null,
      videoBitrate: previous ? rate(sample.videoBytes, previous.videoBytes) : null,
    },
    sample,
  };
}

const reportOf = async (publication: { getStats?(): Promise<RTCStatsReport | null> } | null | undefined) =>
  (await publication?.getStats?.().catch(() => null)) ?? null;

/** Reads the participant with this identity, the own one included; none when not in the room. */
export async function readRoomParticipant(room: MediaRoom, identity: string): Promise<RawReading | null> {
  const local = room.localParticipant;
  const participant =
    identity === local.identity ? local : room.remoteParticipants().find((p) => p.identity === identity);
  if (!participant) return null;
  const video = participant.publication('camera')?.track
    ? participant.publication('camera')
    : participant.publication('screen_share');
  const [audioReport, videoReport] = await Promise.all([
    reportOf(participant.publication('microphone')),
    reportOf(video),
  ]);
  return statsReadingOf(participant.connectionQuality, audioReport, videoReport);
}

const QUALITY_NUMBER = { excellent: 3, good: 2, poor: 1 } as const;

/** The record the room's statistics dialog shows: quality as 3, 2, 1 (0 unknown), bitrates per stream. */
export function connectionStatsOf(reading: ParticipantStatsReading): ParticipantConnectionStats {
  const { audio, video } = reading;
  return {
    connection: reading.connection ? QUALITY_NUMBER[reading.connection] : 0,
    rtt: reading.rtt,
    audio: audio && { ...audio, bitrate: reading.audioBitrate },
    video: video && { ...video, bitrate: reading.videoBitrate },
  };
}

export interface StatsTarget {
  identity: string;
  name: string;
}

export interface StatsPollerPorts {
  read(identity: string): Promise<RawReading | null>;
  now(): number;
  onChange(target: StatsTarget | null, data: ParticipantStatsReading | null): void;
}

/** Reads the open target at once and every 1.5 s; a late answer for an older target is dropped. */
export function createStatsPoller(ports: StatsPollerPorts) {
  let target: StatsTarget | null = null;
  let data: ParticipantStatsReading | null = null;
  let sample: StatsSample | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let generation = 0;

  const notify = () => ports.onChange(target, data);

  function readOnce(): void {
    const run = generation;
    const current = target;
    if (!current) return;
    ports
      .read(current.identity)
      .then((raw) => {
        // An empty reading keeps the last good values.
        if (run !== generation || !raw) return;
        const next = withBitrates(raw, sample, ports.now());
        sample = next.sample;
        data = next.reading;
        notify();
      })
      .catch(() => {});
  }

  function stop(): void {
    generation += 1;
    if (timer) clearInterval(timer);
    timer = null;
    sample = null;
    data = null;
  }

  return {
    open(next: StatsTarget): void {
      stop();
      target = next;
      notify();
      readOnce();
      timer = setInterval(readOnce, PARTICIPANT_STATS_POLL_MS);
    },
    close(): void {
      const wasOpen = target !== null;
      stop();
      target = null;
      if (wasOpen) notify();
    },
  };
}
