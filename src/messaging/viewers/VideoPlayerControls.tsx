// The video player's controls, drawn over the picture inline and in the full-screen view.
import { useEffect, useRef, type ChangeEvent } from 'react';
import {
  FullscreenEnterIcon,
  FullscreenExitIcon,
  PauseIcon,
  PlayIcon,
  SpeakerIcon,
  SpeakerMutedIcon,
} from '@/core/ui/icons';
import { formatPlaybackTime } from './mediaFormat';

/**
 * Time to get back to the volume slider before it hides.
 */
const VOLUME_HIDE_MS = 600;

// A native range kept for keyboard and touch, drawn as a thin track with a round thumb; the
// filled part is a bar underneath, so every engine shows the same progress.
const RANGE =
  'relative h-4 w-full cursor-pointer appearance-none bg-transparent focus-visible:outline-offset-2 ' +
  '[&::-webkit-slider-thumb]:h-3 [&::-webkit-slider-thumb]:w-3 [&::-webkit-slider-thumb]:appearance-none ' +
  '[&::-webkit-slider-thumb]:rounded-full [&::-webkit-slider-thumb]:bg-white [&::-webkit-slider-thumb]:shadow ' +
  '[&::-moz-range-thumb]:h-3 [&::-moz-range-thumb]:w-3 [&::-moz-range-thumb]:rounded-full ' +
  '[&::-moz-range-thumb]:border-0 [&::-moz-range-thumb]:bg-white';

/**
 * Draws the filled part behind a range input and limits it to the track: 120 becomes 100 and -5
 * becomes 0. It ignores the pointer, so presses go to the input.
 */
function Track({ percent }: { percent: number }) {
  return (
    <div className="pointer-events-none absolute inset-x-0 top-1/2 h-1 -translate-y-1/2 rounded-full bg-white/30">
      <div
        className="h-full rounded-full bg-accent"
        style={{ width: `${Math.min(100, Math.max(0, percent))}%` }}
      />
    </div>
  );
}

/**
 * The parent holds the playback state and passes it down with its setters. The one thing the
 * controls change on the element themselves is its position.
 */
export interface VideoPlayerControlsProps {
  /**
   * While this is null, seeking leaves the playback position alone.
   */
  video: HTMLVideoElement | null;
  playing: boolean;
  onTogglePlay: () => void;
  currentTime: number;
  setCurrentTime: (time: number) => void;
  duration: number;
  /**
   * True from the press on the position slider until the pointer is released or cancelled.
   */
  seeking: boolean;
  setSeeking: (seeking: boolean) => void;
  volume: number;
  muted: boolean;
  /** Sets and keeps the volume; a value above 0 unmutes. */
  onVolumeChange: (volume: number) => void;
  setMuted: (muted: boolean) => void;
  volumeShown: boolean;
  setVolumeShown: (shown: boolean) => void;
  controlsShown: boolean;
  fullscreen: boolean;
  onToggleFullscreen: () => void;
  fileName?: string;
  /** Played share in percent. */
  progress: number;
  /**
   * Leaves out the hover handlers and makes the speaker button switch the volume slider instead of
   * the sound.
   */
  isTouch: boolean;
}

/**
 * Seeking has two paths. A press sets `seeking`, changes then move the displayed time, and the
 * release sets the video's position once. A change without a press, such as an arrow key, sets the
 * position directly.
 */
export function VideoPlayerControls(props: VideoPlayerControlsProps) {
  const { video, playing, onTogglePlay, duration, currentTime, muted, volume, isTouch } = props;
  const hideVolume = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Keeps the timer from calling the parent's setter after the controls are gone.
  useEffect(() => () => clearTimeout(hideVolume.current), []);
  // Cancels a pending hide, so leaving the volume controls and returning after 300 ms keeps the
  // slider open.
  const showVolumeNow = () => {
    clearTimeout(hideVolume.current);
    props.setVolumeShown(true);
  };
  const hideVolumeSoon = () => {
    // Clearing first leaves one timer at most, counted from the latest leave or blur.
    clearTimeout(hideVolume.current);
    hideVolume.current = setTimeout(() => props.setVolumeShown(false), VOLUME_HIDE_MS);
  };

  const moveTo = (time: number) => {
    // Assigning a time that isn't finite to a media element throws, so such values are skipped.
    if (video && Number.isFinite(time)) video.currentTime = time;
  };
  const onSeekInput = (e: ChangeEvent<HTMLInputElement>) => {
    const time = Number(e.target.value);
    // Updates the displayed time during a drag too, while the video itself stays where it is until
    // the release.
    props.setCurrentTime(time);
    // Keys change the value without a press: they move the picture at once.
    if (!seeking) moveTo(time);
  };
  // The press may end anywhere on the page: the window hears its end.
  const seekInput = useRef<HTMLInputElement>(null);
  // Declared below `onSeekInput`, which also reads `seeking`. That works because the handler runs
  // after the render has finished.
  const { seeking, setSeeking } = props;
  // Listens only while a press is held; when `seeking` turns false, the cleanup takes the
  // listeners away.
  useEffect(() => {
    if (!seeking) return;
    const end = () => {
      // Read from the input itself, so the value is current without registering the listeners
      // again on each change. Without an input this gives NaN: the jump is skipped, but seeking
      // still ends.
      const value = Number(seekInput.current?.value);
      if (video && Number.isFinite(value)) video.currentTime = value;
      setSeeking(false);
    };
    window.addEventListener('pointerup', end);
    // A cancelled press sends no pointerup; without this, `seeking` would stay true and later key
    // presses would no longer move the picture.
    window.addEventListener('pointercancel', end);
    return () => {
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, [seeking, setSeeking, video]);

  // A volume of 0 shows the muted icon even when `muted` is false. Muting leaves `volume` as it is
  // and draws the slider at 0, so unmuting brings the old level back.
  const silent = muted || volume === 0;
  // A paused video keeps its bar whatever `controlsShown` says. The file name doesn't follow this
  // rule and depends on `controlsShown` alone.
  const barShown = props.controlsShown || !playing;
  // Until the duration is known, the position slider runs to 1 and its value is capped there,
  // which keeps the range valid. The hidden bar stays in the page but takes no pointer events, so
  // clicks pass through to what lies beneath. Focus opens the volume slider as hovering does,
  // which makes it reachable by keyboard.
  return (
    <>
      {!playing && (
        <button
          type="button"
          onClick={onTogglePlay}
          aria-label="Abspielen"
          className="absolute top-1/2 left-1/2 flex h-14 w-14 -translate-x-1/2 -translate-y-1/2 items-center justify-center rounded-full bg-black/60 text-white shadow-menu hover:bg-black/75"
        >
          <PlayIcon size={26} className="translate-x-0.5" />
        </button>
      )}
      {props.fileName && props.controlsShown && (
        <p className="pointer-events-none absolute top-0 left-0 max-w-[80%] truncate rounded-br-control bg-black/50 px-2.5 py-1 text-xs text-white">
          {props.fileName}
        </p>
      )}
      <div
        className={`absolute inset-x-0 bottom-0 bg-gradient-to-t from-black/75 to-transparent px-2.5 pt-6 pb-1.5 text-white transition-opacity duration-200 ${
          barShown ? 'opacity-100' : 'pointer-events-none opacity-0'
        }`}
      >
        <div className="relative">
          <Track percent={props.progress} />
          <input
            type="range"
            aria-label="Position"
            aria-valuetext={`${formatPlaybackTime(currentTime)} von ${formatPlaybackTime(duration)}`}
            min={0}
            max={duration || 1}
            step={0.01}
            value={Math.min(currentTime, duration || 1)}
            ref={seekInput}
            onPointerDown={() => setSeeking(true)}
            onChange={onSeekInput}
            className={RANGE}
          />
        </div>
        <div className="flex items-center gap-1">
          <button
            type="button"
            onClick={onTogglePlay}
            aria-label={playing ? 'Pause' : 'Abspielen'}
            className="flex h-10 w-10 items-center justify-center rounded-control hover:bg-white/15"
          >
            {playing ? <PauseIcon size={18} /> : <PlayIcon size={18} />}
          </button>
          <span className="px-1 text-xs whitespace-nowrap tabular-nums">
            {formatPlaybackTime(currentTime)} / {formatPlaybackTime(duration)}
          </span>
          <div className="flex-1" />
          <div
            className="flex items-center"
            onMouseEnter={isTouch ? undefined : showVolumeNow}
            onMouseLeave={isTouch ? undefined : hideVolumeSoon}
            onFocus={showVolumeNow}
            onBlur={hideVolumeSoon}
          >
            {props.volumeShown && (
              <div className="relative w-20 px-1">
                <Track percent={(muted ? 0 : volume) * 100} />
                <input
                  type="range"
                  aria-label="Lautstärke"
                  min={0}
                  max={1}
                  step={0.05}
                  value={muted ? 0 : volume}
                  onChange={(e) => props.onVolumeChange(Number(e.target.value))}
                  className={RANGE}
                />
              </div>
            )}
            <button
              type="button"
              onClick={() => (isTouch ? props.setVolumeShown(!props.volumeShown) : props.setMuted(!muted))}
              aria-label={isTouch ? 'Lautstärke' : 'Stumm'}
              aria-pressed={isTouch ? undefined : silent}
              aria-expanded={isTouch ? props.volumeShown : undefined}
              data-silent={silent ? 'true' : undefined}
              className="flex h-10 w-10 items-center justify-center rounded-control hover:bg-white/15"
            >
              {silent ? <SpeakerMutedIcon size={18} /> : <SpeakerIcon size={18} />}
            </button>
          </div>
          <button
            type="button"
            onClick={props.onToggleFullscreen}
            aria-label={props.fullscreen ? 'Vollbild beenden' : 'Vollbild'}
            className="flex h-10 w-10 items-center justify-center rounded-control hover:bg-white/15"
          >
            {props.fullscreen ? <FullscreenExitIcon size={18} /> : <FullscreenEnterIcon size={18} />}
          </button>
        </div>
      </div>
    </>
  );
}
