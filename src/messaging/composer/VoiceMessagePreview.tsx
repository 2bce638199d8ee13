// Listening to a recorded voice message before it is sent: play and pause, a 32-bar waveform to
// seek in, the time and size, and the playback speed.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { PauseIcon, PlayIcon } from '@/core/ui/icons';
import { formatStagedFileSize } from '../attachments';
import { formatPlaybackTime } from '../viewers/mediaFormat';
import { decodeWaveform } from '../viewers/useVoiceMessageSource';
import { FLAT_WAVEFORM, isBarPlayed, nextPlaybackSpeed, seekTimeAt, speedLabel } from '../viewers/waveform';
import { WAVEFORM_HEIGHT, barHeight } from './voiceWaveform';

/** Decodes the recording into bars; a decode that finishes after the recording changed is dropped. */
function useWaveform(blob: Blob): readonly number[] {
  // The bars are stored with the blob they were decoded from, so a render can tell whether they
  // belong to the current recording.
  const [bars, setBars] = useState<{ for: Blob; bars: readonly number[] }>({
    for: blob,
    bars: FLAT_WAVEFORM,
  });
  // A failed decode ends in the flat waveform, so the strip stays usable for seeking. The cleanup
  // clears `live`, which also stops a late result after unmounting.
  useEffect(() => {
    let live = true;
    void blob
      .arrayBuffer()
      .then(decodeWaveform)
      .catch(() => FLAT_WAVEFORM)
      .then((decoded) => live && setBars({ for: blob, bars: decoded }));
    return () => {
      live = false;
    };
  }, [blob]);
  // On the first render after a change the state still holds the previous recording's bars; the
  // comparison shows flat ones until the new decode arrives.
  return bars.for === blob ? bars.bars : FLAT_WAVEFORM;
}

function useObjectUrl(blob: Blob): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    const u = URL.createObjectURL(blob);
    setUrl(u);
    // Runs when the blob changes and on unmount. Without it the browser would keep each recording
    // in memory for the life of the page.
    return () => URL.revokeObjectURL(u);
  }, [blob]);
  return url;
}

/**
 * Playback state follows the audio element's events, while the waveform, keys and buttons act on
 * the element through its ref.
 */
export function VoiceMessagePreview({ blob }: { blob: Blob }) {
  const url = useObjectUrl(blob);
  const bars = useWaveform(blob);
  const audioRef = useRef<HTMLAudioElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  // Null until a usable length is known; until then the strip ignores pointer and keys and is not
  // focusable.
  const [duration, setDuration] = useState<number | null>(null);
  const [position, setPosition] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [rate, setRate] = useState(1);
  // A ref, since the audio event handlers need the current value and a change needs no render.
  const dragging = useRef(false);
  // The recorder's WebM carries no length: seeking far past the end makes the browser find it.
  const probing = useRef(false);

  // A new recording starts from scratch; otherwise the previous one's length and position would
  // stay on display until the new metadata loads.
  useEffect(() => {
    setDuration(null);
    setPosition(0);
    setPlaying(false);
    setRate(1);
  }, [blob]);

  // `url` is a dependency because loading a new source puts the element's playbackRate back to its
  // default.
  useEffect(() => {
    if (audioRef.current) audioRef.current.playbackRate = rate;
  }, [rate, url]);

  // Ignores NaN, Infinity and 0, so an unusable report never overwrites a length already found.
  const takeDuration = (d: number) => {
    if (Number.isFinite(d) && d > 0) setDuration(d);
  };

  const onLoadedMetadata = () => {
    const audio = audioRef.current;
    if (!audio) return;
    if (!Number.isFinite(audio.duration) || audio.duration === 0) {
      probing.current = true;
      // The browser clamps the jump to the real end, and the resulting seeked event continues in
      // onSeeked.
      audio.currentTime = 1e10;
    } else takeDuration(audio.duration);
  };

  // Fires for the user's seeks as well; only the one that ends the probe gets past the flag.
  const onSeeked = () => {
    const audio = audioRef.current;
    if (!audio || !probing.current) return;
    // Cleared before the rewind, since setting currentTime to 0 fires another seeked event that
    // must return early.
    probing.current = false;
    const found = audio.duration;
    audio.currentTime = 0;
    takeDuration(found);
  };

  // Sets the position itself because time updates are ignored during a drag; the bars would
  // otherwise lag behind the pointer.
  const seekTo = (clientX: number) => {
    const strip = stripRef.current;
    const audio = audioRef.current;
    if (!strip || !audio || duration === null) return;
    const at = seekTimeAt(duration, clientX, strip.getBoundingClientRect());
    if (at === null) return;
    audio.currentTime = at;
    setPosition(at);
  };

  const onStripDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (duration === null) return;
    dragging.current = true;
    seekTo(e.clientX);
    // The listeners sit on the window so the drag goes on when the pointer leaves the strip. They
    // keep the duration known at pointer down.
    const move = (ev: PointerEvent) => seekTo(ev.clientX);
    // Release and cancel both end the drag; a leftover move listener would keep seeking with every
    // pointer movement.
    const up = () => {
      dragging.current = false;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
  };

  // Does not set `playing` itself: the play and pause events do, so a rejected play() leaves the
  // button unchanged.
  const toggle = () => {
    const audio = audioRef.current;
    if (!audio) return;
    if (audio.paused) audio.play().catch(() => {});
    else audio.pause();
  };

  // At rest at the start the total length stands in front; once playing or moved, the position
  // does. For a 12 second recording that is 12 of 12 at first, then 3 of 12 after three seconds.
  const shown = playing || position > 0 ? position : duration;
  const timeText = `${formatPlaybackTime(shown)}${duration !== null ? ` / ${formatPlaybackTime(duration)}` : ''}`;

  return (
    <div className="flex items-center gap-3" data-voice-preview>
      <audio
        ref={audioRef}
        src={url || undefined}
        preload="auto"
        onLoadedMetadata={onLoadedMetadata}
        onDurationChange={() => !probing.current && takeDuration(audioRef.current?.duration ?? NaN)}
        onSeeked={onSeeked}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onTimeUpdate={() => {
          // Skipped while dragging, so playback does not pull the marker from the pointer, and
          // while probing, so the jump to the end never shows.
          if (!dragging.current && !probing.current) setPosition(audioRef.current?.currentTime ?? 0);
        }}
        onEnded={() => {
          setPlaying(false);
          setPosition(0);
          setRate(1);
        }}
      />
      <button
        type="button"
        aria-label={playing ? 'Pause' : 'Abspielen'}
        className="flex size-10 shrink-0 items-center justify-center rounded-full bg-accent text-accent-fg hover:bg-accent-hover"
        onClick={toggle}
      >
        {playing ? <PauseIcon size={18} /> : <PlayIcon size={18} />}
      </button>
      <div className="min-w-0 flex-1">
        <div
          ref={stripRef}
          role="slider"
          tabIndex={duration === null ? -1 : 0}
          aria-label="Position in der Sprachnachricht"
          aria-valuemin={0}
          aria-valuemax={Math.round(duration ?? 0)}
          aria-valuenow={Math.round(position)}
          aria-valuetext={formatPlaybackTime(position)}
          onPointerDown={onStripDown}
          onKeyDown={(e) => {
            const audio = audioRef.current;
            if (!audio || duration === null) return;
            // Keys other than the two arrows give 0 and keep their default action, so Tab still
            // moves the focus.
            const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
            if (!step) return;
            e.preventDefault();
            // Keeps the one second step inside the recording: from 0.4 s ArrowLeft lands on 0,
            // from 11.5 s of 12 ArrowRight lands on 12.
            const at = Math.min(duration, Math.max(0, audio.currentTime + step));
            audio.currentTime = at;
            setPosition(at);
          }}
          className="flex cursor-pointer touch-none items-center gap-[2px] rounded-control"
          style={{ height: WAVEFORM_HEIGHT }}
        >
          {bars.map((factor, i) => (
            <span
              key={i}
              data-bar
              className={`flex-1 rounded-full ${isBarPlayed(i, position, duration ?? 0) ? 'bg-danger' : 'bg-fg-subtle/40'}`}
              style={{ height: barHeight(factor) }}
            />
          ))}
        </div>
        <div className="mt-1 flex items-center gap-2 text-xs text-fg-muted tabular-nums">
          <span>{timeText}</span>
          <span aria-hidden="true">·</span>
          <span>{formatStagedFileSize(blob.size)}</span>
        </div>
      </div>
      <button
        type="button"
        aria-label={`Wiedergabegeschwindigkeit ${speedLabel(rate)}`}
        className="shrink-0 rounded-control border border-line-strong px-2 py-1 text-xs font-semibold text-fg-muted tabular-nums hover:bg-surface-hover hover:text-fg"
        onClick={() => setRate(nextPlaybackSpeed)}
      >
        {speedLabel(rate)}
      </button>
    </div>
  );
}
