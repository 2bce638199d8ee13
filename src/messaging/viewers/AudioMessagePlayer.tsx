// Inline player of voice messages and audio files: waveform bars that fill as it plays, seeking
// by pressing or dragging on them, and a playback speed.
import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type SyntheticEvent,
} from 'react';
import { useAppStore } from '@/core/store';
import { PauseIcon, PlayIcon } from '@/core/ui/icons';
import { formatPlaybackTime } from './mediaFormat';
import { startNativeVoicePlayback, stopNativeVoicePlayback } from './nativeVoicePlayback';
import { routeMediaOutput } from './outputDevice';
import { useVoiceMessageSource } from './useVoiceMessageSource';
import { barHeightPx, isBarPlayed, nextPlaybackSpeed, seekTimeAt, speedLabel } from './waveform';

// Recordings made in the browser often carry no length: seeking far past the end makes the
// platform work it out.
const FAR_AWAY_S = 1e10;
const KEY_STEP_S = 5;

export interface AudioMessagePlayerProps {
  src: string;
  /** Names the player for screen readers ("Sprachnachricht" or the file name). */
  label?: string;
}

/**
 * The audio element decides what is playing: its events set the state, and the buttons and the
 * slider only act on the element. Times are in seconds.
 */
export function AudioMessagePlayer({ src, label = 'Sprachnachricht' }: AudioMessagePlayerProps) {
  const { playSrc, waveform } = useVoiceMessageSource(src);
  const speakerId = useAppStore((s) => s.audioSettings.selectedSpeakerId);
  const audioRef = useRef<HTMLAudioElement>(null);
  const barsRef = useRef<HTMLDivElement>(null);
  // True from the far seek until its `seeked` event. Time updates are ignored meanwhile, or the
  // bars would jump to the end.
  const probingLength = useRef(false);
  const [playing, setPlaying] = useState(false);
  const [currentTime, setCurrentTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [speed, setSpeed] = useState(1);

  // What the routing call returns serves as the effect's cleanup, so it runs before a new source
  // or speaker is routed and on unmount.
  useEffect(() => routeMediaOutput(audioRef.current, speakerId), [playSrc, speakerId]);
  // Loading a new source puts the element back to its default rate, so the chosen speed is set
  // again when the source changes, not just when the speed does.
  useEffect(() => {
    if (audioRef.current) audioRef.current.playbackRate = speed;
  }, [speed, playSrc]);
  // Removing the element stops it without a pause event the shell would hear of.
  const playingRef = useRef(false);
  // The unmount cleanup below is made once and would see `playing` as it was on the first render;
  // the ref gives it the latest value.
  useEffect(() => {
    playingRef.current = playing;
  }, [playing]);
  useEffect(
    () => () => {
      if (playingRef.current) void stopNativeVoicePlayback();
    },
    [],
  );

  // Once per source; the element may have read its metadata before React could hear of it.
  const metadataRead = useRef('');
  const readMetadata = (el: HTMLAudioElement) => {
    if (metadataRead.current === el.currentSrc) return;
    metadataRead.current = el.currentSrc;
    // An unknown length reads as Infinity or NaN. The far seek is clamped to the real end, and
    // `onSeeked` picks up the length found there.
    if (!Number.isFinite(el.duration) || el.duration === 0) {
      probingLength.current = true;
      el.currentTime = FAR_AWAY_S;
    } else {
      setDuration(el.duration);
    }
  };
  const onLoadedMetadata = (e: SyntheticEvent<HTMLAudioElement>) => readMetadata(e.currentTarget);
  useEffect(() => {
    const el = audioRef.current;
    if (el && el.readyState >= HTMLMediaElement.HAVE_METADATA) readMetadata(el);
  }, [playSrc]);
  const onSeeked = (e: SyntheticEvent<HTMLAudioElement>) => {
    const el = e.currentTarget;
    // Seeks by the user end here as well; only the probing one goes on.
    if (!probingLength.current) return;
    // Cleared before the rewind, since that is a seek too and its event would otherwise be handled
    // as a second probe.
    probingLength.current = false;
    const length = el.duration;
    el.currentTime = 0;
    if (Number.isFinite(length) && length > 0) setDuration(length);
  };
  const onDurationChange = (e: SyntheticEvent<HTMLAudioElement>) => {
    const length = e.currentTarget.duration;
    // Infinity is left out, as the slider and the bars need a finite length to divide by.
    if (Number.isFinite(length) && length > 0) setDuration(length);
  };

  const toggle = () => {
    const el = audioRef.current;
    if (!el) return;
    if (playing) {
      el.pause();
      void stopNativeVoicePlayback();
    } else {
      void startNativeVoicePlayback();
      // `playing` turns true through the element's play event, not here. A refused start rejects
      // the promise, and the button goes back to play.
      el.play().catch(() => setPlaying(false));
    }
  };

  const seekTo = (time: number) => {
    const el = audioRef.current;
    if (el) el.currentTime = time;
    // Set at once, since the element's next time update comes later and is ignored during a drag.
    setCurrentTime(time);
  };
  const seekToPointer = (clientX: number) => {
    const rect = barsRef.current?.getBoundingClientRect();
    if (!rect) return;
    const time = seekTimeAt(duration, clientX, rect);
    // Null means no position could be worked out, and playback stays where it is.
    if (time !== null) seekTo(time);
  };

  // Without a dependency list the listeners are renewed after each render, so `move` works with
  // the current duration. They sit on the window so that a drag goes on outside the bars, and a
  // cancelled pointer ends it like a released one.
  useEffect(() => {
    if (!dragging) return;
    const move = (e: globalThis.PointerEvent) => seekToPointer(e.clientX);
    const up = () => setDragging(false);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  });

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Touch and pen contact report button 0 as well; other mouse buttons don't seek.
    if (e.button !== 0) return;
    e.preventDefault();
    setDragging(true);
    seekToPointer(e.clientX);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Written this way round so that NaN is turned away along with 0.
    if (!(duration > 0)) return;
    const step = e.key === 'ArrowRight' ? KEY_STEP_S : e.key === 'ArrowLeft' ? -KEY_STEP_S : 0;
    // Other keys have step 0 and keep their default action, so Tab still moves the focus.
    if (e.key === 'Home' || e.key === 'End' || step) {
      e.preventDefault();
      const to = e.key === 'Home' ? 0 : e.key === 'End' ? duration : currentTime + step;
      // At 3 s the left arrow gives -2, held at 0; at 58 s of 60 the right arrow gives 63, held at
      // 60.
      seekTo(Math.min(duration, Math.max(0, to)));
    }
  };

  // Before the first start, and again after the end, the full length is shown; paused at 12 s it
  // stays 12 s.
  const shownTime = playing || currentTime > 0 ? currentTime : duration;
  return (
    <div
      role="group"
      aria-label={label}
      className="mt-1 flex w-full max-w-[20rem] items-center gap-2 rounded-panel border border-line bg-surface-raised px-2 py-2 sm:gap-2.5 sm:px-2.5"
    >
      <audio
        ref={audioRef}
        src={playSrc || undefined}
        preload="auto"
        onLoadedMetadata={onLoadedMetadata}
        onSeeked={onSeeked}
        onDurationChange={onDurationChange}
        onTimeUpdate={(e) => {
          if (!dragging && !probingLength.current) setCurrentTime(e.currentTarget.currentTime);
        }}
        onPlay={() => {
          setPlaying(true);
          // Repeated here for playback that didn't start from the button; `onPause` does the same
          // for stopping.
          void startNativeVoicePlayback();
        }}
        onPause={() => {
          setPlaying(false);
          void stopNativeVoicePlayback();
        }}
        onEnded={() => {
          setPlaying(false);
          // Only the display is rewound. The element stays at its end, and its next play() starts
          // from the beginning by itself.
          setCurrentTime(0);
          setSpeed(1);
          void stopNativeVoicePlayback();
        }}
      />
      <button
        type="button"
        onClick={toggle}
        aria-label={playing ? 'Pause' : 'Abspielen'}
        className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-accent text-accent-fg hover:bg-accent-hover"
      >
        {playing ? <PauseIcon size={18} /> : <PlayIcon size={18} className="translate-x-px" />}
      </button>
      <div
        ref={barsRef}
        role="slider"
        tabIndex={0}
        aria-label="Wiedergabeposition"
        aria-valuemin={0}
        aria-valuemax={Math.round(duration)}
        aria-valuenow={Math.round(currentTime)}
        aria-valuetext={`${formatPlaybackTime(currentTime)} von ${formatPlaybackTime(duration)}`}
        onPointerDown={onPointerDown}
        onKeyDown={onKeyDown}
        className="flex h-6 min-w-0 flex-1 cursor-pointer touch-none items-center gap-px rounded-sm select-none sm:gap-[2px]"
      >
        {waveform.map((h, i) => (
          <span
            key={i}
            data-played={isBarPlayed(i, currentTime, duration) ? 'true' : undefined}
            className={`min-w-px flex-1 rounded-full ${isBarPlayed(i, currentTime, duration) ? 'bg-accent' : 'bg-fg-subtle/45'}`}
            style={{ height: barHeightPx(h) }}
          />
        ))}
      </div>
      <span className="w-9 shrink-0 text-right text-xs text-fg-subtle tabular-nums">
        {formatPlaybackTime(shownTime)}
      </span>
      <button
        type="button"
        onClick={() => setSpeed(nextPlaybackSpeed)}
        title="Wiedergabegeschwindigkeit"
        aria-label={`Wiedergabegeschwindigkeit ${speedLabel(speed)}`}
        className="h-7 min-w-10 shrink-0 rounded-control bg-surface-sunken px-1.5 text-xs font-semibold text-fg-muted tabular-nums hover:bg-surface-hover hover:text-fg"
      >
        {speedLabel(speed)}
      </button>
    </div>
  );
}
