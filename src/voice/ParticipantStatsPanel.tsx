// The statistics of one participant's connection, as the room polls them.
import { Modal } from '@/core/ui';
import type { ParticipantStatsReading } from './participantStats';

/**
 * German wording for the connection grades; a reading without a grade shows "Unbekannt" instead.
 */
const CONNECTION: Record<string, string> = { excellent: 'Ausgezeichnet', good: 'Gut', poor: 'Schlecht' };
/**
 * A reason not listed here is shown as its raw text, so a new value still appears in the panel.
 */
const LIMITS: Record<string, string> = { none: 'Keine', bandwidth: 'Bandbreite', cpu: 'Prozessor' };

/**
 * Takes seconds and shows whole milliseconds: 0.0424 becomes "42 ms". Only null gives the dash; a
 * measured 0 reads "0 ms".
 */
const ms = (seconds: number | null) => (seconds === null ? '–' : `${Math.round(seconds * 1000)} ms`);
/**
 * The value is expected in kbit/s already and is neither converted nor rounded.
 */
const kbit = (value: number | null) => (value === null ? '–' : `${value} kbit/s`);
/**
 * Compares with null rather than testing for truth, so zero lost packets show as "0" and not as a
 * dash.
 */
const plain = (value: number | string | null) => (value === null ? '–' : String(value));

/**
 * Labels serve as React keys and so must differ within one section; the same label may recur in
 * another, as "Codec" does. The wrapper around each pair has the `contents` display, which lets
 * term and value sit directly in the two-column grid.
 */
function Rows({ title, rows }: { title: string; rows: Array<[string, string]> }) {
  return (
    <section className="mt-4 first:mt-0">
      <h3 className="text-sm font-semibold text-fg">{title}</h3>
      <dl className="mt-1 grid grid-cols-[auto_1fr] gap-x-4 gap-y-1 text-sm">
        {rows.map(([label, value]) => (
          <div key={label} className="contents">
            <dt className="text-fg-muted">{label}</dt>
            <dd className="text-right text-fg tabular-nums">{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/**
 * Shows a waiting text until the first reading, then the connection section, with audio and video
 * sections only where the reading has them. The bitrates come from the reading itself, not from
 * its audio or video part. The resolution needs both width and height to be non-zero, otherwise a
 * dash stands there.
 */
export function ParticipantStatsPanel({
  name,
  data,
  onClose,
}: {
  name: string;
  /**
   * Null as long as nothing has been measured.
   */
  data: ParticipantStatsReading | null;
  onClose: () => void;
}) {
  // Destructuring null would throw, so the empty object stands in and leaves both parts undefined.
  const { audio, video } = data ?? {};
  return (
    <Modal isOpen onClose={onClose} title={`Verbindungsstatistik: ${name}`}>
      <div>
        {!data ? (
          <p className="text-sm text-fg-muted">Wird gemessen …</p>
        ) : (
          <>
            <Rows
              title="Verbindung"
              rows={[
                ['Qualität', data.connection ? CONNECTION[data.connection] : 'Unbekannt'],
                ['Ping', ms(data.rtt)],
              ]}
            />
            {audio ? (
              <Rows
                title="Audio"
                rows={[
                  ['Codec', plain(audio.codec)],
                  ['Bitrate', kbit(data.audioBitrate)],
                  ['Verlorene Pakete', plain(audio.packetsLost)],
                  ['Jitter', ms(audio.jitter)],
                ]}
              />
            ) : null}
            {video ? (
              <Rows
                title="Video"
                rows={[
                  ['Codec', plain(video.codec)],
                  ['Bitrate', kbit(data.videoBitrate)],
                  [
                    'Auflösung',
                    video.frameWidth && video.frameHeight
                      ? `${video.frameWidth} × ${video.frameHeight}`
                      : '–',
                  ],
                  ['Bilder pro Sekunde', plain(video.framesPerSecond)],
                  [
                    'Begrenzt durch',
                    video.qualityLimitationReason
                      ? (LIMITS[video.qualityLimitationReason] ?? video.qualityLimitationReason)
                      : '–',
                  ],
                  ['Verlorene Pakete', plain(video.packetsLost)],
                ]}
              />
            ) : null}
          </>
        )}
      </div>
    </Modal>
  );
}
