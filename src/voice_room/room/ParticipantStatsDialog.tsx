// The live connection figures of one participant, and of their broadcast when one runs. The
// engine polls both while the dialog is open; this only words and colours what arrives.
import { useState } from 'react';
import type { Broadcast, BroadcastStatsEntry } from '@/core/api/rest/roomMedia';
import { Modal } from '@/core/ui';
import { MicIcon, VideoIcon } from '@/core/ui/icons';
import { stripDeviceSuffix } from '@/core/voice/mediaIdentity';
import { bitrateText, formatTrafficBytes, trackText } from '@/core/voice/statsText';
import { maskedIngressUrl } from '../shareMedia/shareMediaRules';

/** One sample of a participant's connection; bitrates in kbit/s, times in seconds. */
export interface ParticipantConnectionStats {
  /** 3 excellent, 2 good, 1 poor, anything else unknown. */
  connection: number;
  /**
   * Given in seconds and shown in whole milliseconds: 0.0424 becomes "42 ms". Null leaves the row
   * out, while 0 still shows as "0 ms".
   */
  rtt: number | null;
  /**
   * A missing `audio` or `video` drops its whole section. Only when both are missing does the
   * dialog say "Keine aktiven Tracks".
   */
  audio?: {
    codec: string | null;
    bitrate: number | null;
    packetsLost: number | null;
    jitter: number | null;
  };
  video?: {
    codec: string | null;
    bitrate: number | null;
    /**
     * The resolution row needs width and height together, so null or 0 in either one hides it.
     */
    frameWidth: number | null;
    frameHeight: number | null;
    framesPerSecond: number | null;
    /**
     * Null, an empty text and "none" hide the row. Any other reason is printed as it arrives,
     * untranslated and in yellow.
     */
    qualityLimitationReason: string | null;
    packetsLost: number | null;
  };
}

/**
 * Null means no judgement: the value keeps the normal text colour.
 */
type Tone = 'green' | 'yellow' | 'red' | null;
/**
 * `Exclude` takes null out of the keys, so a tone added to `Tone` fails to compile until it has a
 * class here. The class names stand in full because Tailwind only generates classes it finds whole
 * in the source.
 */
const TONE: Record<Exclude<Tone, null>, string> = {
  green: 'text-success-text',
  yellow: 'text-warning-text',
  red: 'text-danger-text',
};

/**
 * Keyed by `connection`. A number without an entry reads as undefined at run time although the
 * type does not say so, which is why the lookup in the dialog needs its fallback.
 */
const QUALITY: Record<number, [string, Tone]> = {
  3: ['Hervorragend', 'green'],
  2: ['Gut', 'yellow'],
  1: ['Schlecht', 'red'],
};

/** Losses above ten packets show in red. */
const lossTone = (lost: number): Tone => (lost > 10 ? 'red' : null);
/**
 * Tests for absence, not for truthiness: 0 viewers or a bitrate of 0 is a real figure and keeps
 * its row. As a type guard it also lets the caller use the value as a plain number.
 */
const given = (v: number | null | undefined): v is number => v !== null && v !== undefined;

/**
 * Whose broadcast the dialog shows: the user's own for the local participant, else one the
 * participant started, an active one before the others.
 */
export function statsBroadcast(
  identity: string,
  isLocal: boolean,
  own: Broadcast | null,
  broadcasts: readonly Broadcast[],
): Broadcast | null {
  // The list is not consulted for the local participant: without an own broadcast the answer is
  // null, even if the list holds one under the same username.
  if (isLocal) return own;
  // `startedBy` is matched by username, so the device part of the identity has to go first. The
  // match is exact, letter case included, and a broadcast without `startedBy` matches nobody.
  const username = stripDeviceSuffix(identity);
  const theirs = broadcasts.filter((b) => b.startedBy?.username === username);
  // Without an active broadcast the first match in list order wins, so the caller's order decides.
  // No match at all gives null, not undefined.
  return theirs.find((b) => b.status === 'active') ?? theirs[0] ?? null;
}

/**
 * Passed on so that importers of this module get the same masking function that `IngressUrl` uses.
 */
export { maskedIngressUrl };

/**
 * `contents` removes the wrapper from the layout, so label and value become direct cells of the
 * surrounding two-column grid. A row therefore belongs inside a `dl` laid out like the ones below.
 */
function Row({ label, value, tone = null }: { label: string; value: string; tone?: Tone }) {
  return (
    <div className="contents">
      <dt className="text-fg-muted">{label}</dt>
      <dd className={`min-w-0 text-right break-words tabular-nums ${tone ? TONE[tone] : 'text-fg'}`}>
        {value}
      </dd>
    </div>
  );
}

/**
 * The callers pass titles with a leading space (" Audio"), hence the `trim` for the accessible
 * name. The children land in the grid and should be `Row` elements.
 */
function Section({
  title,
  icon,
  children,
}: {
  title: string;
  icon?: React.ReactNode;
  children: React.ReactNode;
}) {
  return (
    <section aria-label={title.trim()} className="mt-4">
      <h3 className="mb-1 flex items-center gap-1.5 text-sm font-semibold text-fg">
        {icon}
        {title}
      </h3>
      <dl className="grid grid-cols-[auto_1fr] gap-x-4 gap-y-1 text-sm">{children}</dl>
    </section>
  );
}

function IngressUrl({ url }: { url: string | undefined }) {
  // Belongs to this mounted row: each fresh mount starts masked again.
  const [shown, setShown] = useState(false);
  // The button is offered only when masking changes the text. A URL that comes back unchanged has
  // nothing to reveal, and a missing one shows a dash.
  const secret = url !== undefined && maskedIngressUrl(url) !== url;
  return (
    <div className="contents">
      <dt className="text-fg-muted">URL</dt>
      <dd className="flex min-w-0 items-start justify-end gap-2 text-right">
        <span className="min-w-0 font-mono text-xs break-all text-fg select-all">
          {url ? (shown ? url : maskedIngressUrl(url)) : '—'}
        </span>
        {secret ? (
          <button
            type="button"
            className="shrink-0 text-xs text-accent-text underline"
            onClick={() => setShown(!shown)}
          >
            {shown ? 'Verbergen' : 'Anzeigen'}
          </button>
        ) : null}
      </dd>
    </div>
  );
}

/**
 * The broadcast may be known before its figures are: with `stats` null, status and protocol still
 * show, and the measured rows stay out. The ingress URL row depends on `isLocal` alone, even when
 * no URL is there.
 */
export function BroadcastStatsSection({
  broadcast,
  stats,
  isLocal,
}: {
  broadcast: Broadcast;
  stats: BroadcastStatsEntry | null;
  isLocal: boolean;
}) {
  // Any status other than "active" reads as waiting for a connection, in yellow and without the
  // pulsing dot.
  const active = broadcast.status === 'active';
  // `||` rather than `??`, so an empty protocol also falls back to the input type. There only
  // "whip" gives WebRTC, and everything else reads as RTMP.
  const protocol = stats?.publisher?.protocol || (broadcast.inputType === 'whip' ? 'WebRTC' : 'RTMP');
  // Anything that is not an array counts as no tracks. Of two tracks the first row is labelled
  // "Tracks" and the second has an empty label, so they read as one group.
  const tracks = Array.isArray(stats?.tracks) ? stats.tracks : [];
  return (
    <section aria-label="Broadcast" className="mt-4 border-t border-line pt-4">
      <h3 className="mb-1 flex items-center gap-2 text-sm font-semibold text-fg">
        {active ? <span className="size-2 animate-pulse rounded-full bg-success" aria-hidden="true" /> : null}
        Broadcast
      </h3>
      <dl className="grid grid-cols-[auto_1fr] gap-x-4 gap-y-1 text-sm">
        <Row
          label="Status"
          value={active ? 'Aktiv' : 'Wartet auf Verbindung'}
          tone={active ? 'green' : 'yellow'}
        />
        <div className="contents">
          <dt className="text-fg-muted">Protokoll</dt>
          <dd className="text-right text-fg">
            {protocol}
            {broadcast.backend === 'mediamtx' ? (
              <span className="ml-1.5 rounded bg-surface-sunken px-1 text-[0.65rem] font-semibold text-fg-muted">
                MTX
              </span>
            ) : null}
          </dd>
        </div>
        {stats && given(stats.viewerCount) ? (
          <Row label="Zuschauer" value={String(stats.viewerCount)} />
        ) : null}
        {tracks.map((t, i) => (
          <Row key={i} label={i === 0 ? 'Tracks' : ''} value={trackText(t)} />
        ))}
        {stats && given(stats.bitrate) ? <Row label="Bitrate" value={bitrateText(stats.bitrate)} /> : null}
        {stats && given(stats.totalBytesReceived) ? (
          <Row label="Empfangen" value={formatTrafficBytes(stats.totalBytesReceived)} />
        ) : null}
        {stats && given(stats.totalBytesSent) ? (
          <Row label="Gesendet" value={formatTrafficBytes(stats.totalBytesSent)} />
        ) : null}
        {stats?.path ? <Row label="Path" value={stats.path} /> : null}
        {isLocal ? <IngressUrl url={broadcast.ingressUrl} /> : null}
      </dl>
    </section>
  );
}

/**
 * Open for as long as it is mounted: `isOpen` is fixed, so the parent closes it by no longer
 * rendering it after `onClose`. The broadcast section stands outside the check on `stats` and can
 * show while the connection figures are still loading.
 */
export function ParticipantStatsDialog({
  name,
  isLocal,
  stats,
  broadcast,
  broadcastStats,
  onClose,
}: {
  name: string;
  isLocal: boolean;
  stats: ParticipantConnectionStats | null;
  broadcast: Broadcast | null;
  broadcastStats: BroadcastStatsEntry | null;
  onClose: () => void;
}) {
  // A `connection` of 0 finds no entry and gives "Unbekannt" without a colour. The empty text for
  // missing `stats` is never drawn, because the loading line takes the place of the rows.
  const [quality, qualityTone] = stats ? (QUALITY[stats.connection] ?? ['Unbekannt', null]) : ['', null];
  // The empty object lets the destructuring work while `stats` is null; both names are then
  // undefined.
  const { audio, video } = stats ?? {};
  return (
    <Modal isOpen onClose={onClose} title={`Stats: ${name}${isLocal ? ' (Du)' : ''}`}>
      {!stats ? (
        <p className="text-sm text-fg-muted">Lade Statistiken...</p>
      ) : (
        <>
          <dl className="grid grid-cols-[auto_1fr] gap-x-4 gap-y-1 text-sm">
            <Row label="Verbindung" value={quality} tone={qualityTone} />
            {given(stats.rtt) ? <Row label="RTT" value={`${Math.round(stats.rtt * 1000)} ms`} /> : null}
          </dl>
          {audio ? (
            <Section title=" Audio" icon={<MicIcon size={14} aria-hidden="true" />}>
              <Row label="Codec" value={audio.codec || '—'} />
              {given(audio.bitrate) ? <Row label="Bitrate" value={`${audio.bitrate} kbps`} /> : null}
              {given(audio.packetsLost) ? (
                <Row
                  label="Paketverlust"
                  value={String(audio.packetsLost)}
                  tone={lossTone(audio.packetsLost)}
                />
              ) : null}
              {given(audio.jitter) ? (
                <Row label="Jitter" value={`${Math.round(audio.jitter * 1000)} ms`} />
              ) : null}
            </Section>
          ) : null}
          {video ? (
            <Section title=" Video" icon={<VideoIcon size={14} aria-hidden="true" />}>
              <Row label="Codec" value={video.codec || '—'} />
              {given(video.bitrate) ? <Row label="Bitrate" value={`${video.bitrate} kbps`} /> : null}
              {video.frameWidth && video.frameHeight ? (
                <Row label="Auflösung" value={`${video.frameWidth}x${video.frameHeight}`} />
              ) : null}
              {given(video.framesPerSecond) ? (
                <Row label="FPS" value={String(Math.round(video.framesPerSecond))} />
              ) : null}
              {video.qualityLimitationReason && video.qualityLimitationReason !== 'none' ? (
                <Row label="Limitierung" value={video.qualityLimitationReason} tone="yellow" />
              ) : null}
              {given(video.packetsLost) ? (
                <Row
                  label="Paketverlust"
                  value={String(video.packetsLost)}
                  tone={lossTone(video.packetsLost)}
                />
              ) : null}
            </Section>
          ) : null}
          {!audio && !video ? <p className="mt-4 text-sm text-fg-muted">Keine aktiven Tracks</p> : null}
        </>
      )}
      {broadcast ? (
        <BroadcastStatsSection broadcast={broadcast} stats={broadcastStats} isLocal={isLocal} />
      ) : null}
    </Modal>
  );
}
