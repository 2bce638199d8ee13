// "Verbindungsstatistik" while in a media room: the figures the voice engine writes into the store
// every few seconds, and the user's own broadcast in that room. Only reads; closes by itself when
// the user leaves the room.
import { useEffect, useState, type ReactNode } from 'react';
import type { BroadcastStats } from '@/core/api/rest';
import { useAppStore } from '@/core/store';
import { buttonClass } from '@/core/ui/buttonStyles';
import { Modal } from '@/core/ui/Modal';
import {
  bitrateText,
  broadcastProtocol,
  connectionQuality,
  countText,
  formatTrafficBytes,
  ownBroadcast,
  packetLossTone,
  sessionDuration,
  textOrDash,
  trackText,
  withUnit,
  type StatsTone,
} from './connectionStatsText';
import { useBroadcastStatsPoll } from './useBroadcastStatsPoll';

/**
 * The full class names are spelled out because Tailwind generates only classes it finds literally
 * in the source; a name assembled from the tone would get no style. The Record type makes a new
 * tone fail to compile until it has an entry here.
 */
const TEXT_TONE: Record<StatsTone, string> = {
  grey: 'text-fg-muted',
  red: 'text-danger-text',
  yellow: 'text-warning-text',
  green: 'text-success-text',
};
const DOT_TONE: Record<StatsTone, string> = {
  grey: 'bg-fg-subtle',
  red: 'bg-danger',
  yellow: 'bg-warning',
  green: 'bg-success',
};

/** The time now, every second while a join time is known; restarts for a new one. */
function useClock(joinedAt: number | null): number {
  // Zero means that the effect has not run yet. The dialog then uses the join time instead, so the
  // first render shows a duration of zero and not a negative one.
  const [clock, setClock] = useState(0);
  useEffect(() => {
    // Without a join time no timer runs; the dialog hides the duration in that case, so an old
    // clock value does no harm.
    if (!joinedAt) return;
    // Sets the time at once, or a dialog opened in the middle of a call would show a zero duration
    // for its first second.
    setClock(Date.now());
    // Reads the real time on each tick and does not add 1000, so late or throttled timers cannot
    // make the duration drift.
    const timer = setInterval(() => setClock(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [joinedAt]);
  return clock;
}

/**
 * Without a tone the value keeps the normal text colour. Long values are cut off here, whereas
 * Line wraps them.
 */
function Tile({ label, children, tone }: { label: string; children: ReactNode; tone?: StatsTone }) {
  return (
    <div className="min-w-0 rounded-control border border-line px-3 py-2">
      <dt className="truncate text-xs text-fg-muted">{label}</dt>
      <dd className={`truncate text-sm font-semibold tabular-nums ${tone ? TEXT_TONE[tone] : 'text-fg'}`}>
        {children}
      </dd>
    </div>
  );
}

/**
 * The wrapper has display contents and so no box of its own, which makes the label and the value
 * direct cells of the surrounding two-column grid. Outside such a grid the pair would not line up.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className="contents">
      <dt className="text-fg-muted">{label}</dt>
      <dd className="min-w-0 text-right font-medium break-words text-fg tabular-nums">{value}</dd>
    </div>
  );
}

/**
 * Takes the last poll result and shows the one broadcast that belongs to the current user.
 */
function BroadcastSection({ stats }: { stats: BroadcastStats | null }) {
  const userId = useAppStore((s) => s.user?.id);
  const entry = ownBroadcast(stats, userId);
  // Covers a poll without an answer yet, a failed one and a room where only others broadcast.
  if (!entry) return null;
  // The answer comes from the server, so a value that is not an array is treated as no tracks and
  // does not break the map below.
  const tracks = Array.isArray(entry.tracks) ? entry.tracks : [];
  // Only the first track carries the label; further tracks leave it blank and read as a
  // continuation. The bitrate is tested against undefined and null, so a bitrate of 0 still gets
  // its line.
  return (
    <section aria-label="Broadcast" className="mt-4 border-t border-line pt-4">
      <h3 className="mb-2 flex items-center gap-2 text-sm font-semibold text-fg">
        <span className="size-2 animate-pulse rounded-full bg-danger" aria-hidden="true" />
        Broadcast
      </h3>
      <dl className="mb-3 grid grid-cols-2 gap-2">
        <Tile label="Zuschauer">{countText(entry.viewerCount)}</Tile>
        <Tile label="Protokoll">{broadcastProtocol(entry)}</Tile>
      </dl>
      <dl className="grid grid-cols-[auto_1fr] gap-x-6 gap-y-1.5 text-sm">
        {tracks.map((t, i) => (
          <Line key={i} label={i === 0 ? 'Tracks' : ''} value={trackText(t)} />
        ))}
        {entry.bitrate !== undefined && entry.bitrate !== null ? (
          <Line label="Bitrate" value={bitrateText(entry.bitrate)} />
        ) : null}
        <Line label="Empfangen (Publisher)" value={formatTrafficBytes(entry.totalBytesReceived)} />
        <Line label="Gesendet (Viewer)" value={formatTrafficBytes(entry.totalBytesSent)} />
        <Line label="Path" value={textOrDash(entry.path)} />
      </dl>
    </section>
  );
}

/**
 * Each figure has its own store selector, so the dialog renders again only when one of these
 * values changes. A selector that built an object of them all would return a new one each time.
 */
export function ConnectionStatsDialog({ onClose }: { onClose: () => void }) {
  const inVoice = useAppStore((s) => s.isInVoiceChannel);
  const channelName = useAppStore((s) => s.voiceChannelName);
  const joinedAt = useAppStore((s) => s.voiceJoinedAt);
  const ping = useAppStore((s) => s.voicePing);
  const loss = useAppStore((s) => s.voicePacketLoss);
  const stats = useAppStore((s) => s.voiceConnectionStats);
  const clock = useClock(joinedAt);
  const broadcast = useBroadcastStatsPoll();

  // Closing changes the parent, which must not happen during rendering, hence the effect. It also
  // runs on mount, so a dialog opened outside a room asks to be closed at once.
  useEffect(() => {
    if (!inVoice) onClose();
  }, [inVoice, onClose]);

  // One result colours the dot, the word and the ping tile, so they always agree: 120 ms gives
  // "Mittel" for all three, 40 ms gives "Gut".
  const quality = connectionQuality(ping);
  // A missing ping or loss leaves its tile without a tone, so the dash is not coloured as if it
  // were a measurement. The stats may be null before the first sample; the optional access then
  // passes undefined to the text helpers, which turn it into a dash. The duration uses a ternary
  // because a join time of 0 in a plain && would be printed as "0".
  return (
    <Modal isOpen onClose={onClose} title="Verbindungsstatistik" width="lg">
      <div className="mb-4 flex items-center gap-3">
        <span className={`size-3 shrink-0 rounded-full ${DOT_TONE[quality.tone]}`} aria-hidden="true" />
        <div className="min-w-0">
          <p className={`font-semibold ${TEXT_TONE[quality.tone]}`}>{quality.word}</p>
          <p className="truncate text-sm text-fg-muted">{channelName || 'Sprachkanal'}</p>
        </div>
      </div>
      {joinedAt && joinedAt > 0 ? (
        <p className="mb-4 flex justify-between text-sm">
          <span className="text-fg-muted">Sitzungsdauer</span>
          <span className="font-medium text-fg tabular-nums">
            {sessionDuration(clock || joinedAt, joinedAt)}
          </span>
        </p>
      ) : null}
      <dl className="mb-2 grid grid-cols-2 gap-2 sm:grid-cols-4">
        <Tile label="Ping" tone={ping === null ? undefined : quality.tone}>
          {withUnit(ping, ' ms')}
        </Tile>
        <Tile label="Paketverlust" tone={loss === null ? undefined : packetLossTone(loss)}>
          {withUnit(loss, '%', 1)}
        </Tile>
        <Tile label="Jitter">{withUnit(stats?.jitter, ' ms')}</Tile>
        <Tile label="Audio Bitrate">{withUnit(stats?.audioBitrate, ' kbps')}</Tile>
      </dl>
      <dl className="mb-4 grid grid-cols-2 gap-2">
        <Tile label="Video Bitrate">{bitrateText(stats?.videoBitrate)}</Tile>
        <Tile label="Video Codec">{textOrDash(stats?.videoCodec)}</Tile>
      </dl>
      <dl className="grid grid-cols-[auto_1fr] gap-x-6 gap-y-1.5 text-sm">
        <Line label="Audio Codec" value={textOrDash(stats?.codec)} />
        <Line label="Pakete gesendet" value={countText(stats?.packetsSent)} />
        <Line label="Pakete empfangen" value={countText(stats?.packetsReceived)} />
        <Line label="Pakete verloren" value={countText(stats?.packetsLost)} />
        <Line label="Gesendet" value={formatTrafficBytes(stats?.bytesSent)} />
        <Line label="Empfangen" value={formatTrafficBytes(stats?.bytesReceived)} />
        <Line label="Verbindung" value={textOrDash(stats?.localCandidate)} />
      </dl>
      <BroadcastSection stats={broadcast} />
      <div className="mt-5 flex justify-end">
        <button type="button" className={buttonClass('secondary')} onClick={onClose}>
          Schließen
        </button>
      </div>
    </Modal>
  );
}
