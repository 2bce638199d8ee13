// Inline video of a message with its own controls, and a full-screen view that draws the same
// element's frames on a canvas, so playback never restarts when the view changes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useCachedMediaSource } from '@/core/media/useCachedMediaSource';
import { useVideoThumbnail } from '@/core/media/useVideoThumbnail';
import { useAppStore } from '@/core/store';
import { useOverlayBackHandler } from '@/core/ui';
import { useFocusTrap } from '@/core/ui/focusManagement';
import { PlayIcon } from '@/core/ui/icons';
import { routeMediaOutput } from './outputDevice';
import { VideoPlayerControls } from './VideoPlayerControls';
import { fitToWindow, isTouchDevice, readVideoVolume, storeVideoVolume } from './videoPlayer';
import { keepPointerEventsInside } from './overlayEvents';

/**
 * Counted from the start of playback or the last pointer move during it.
 */
const CONTROLS_HIDE_MS = 2500;

export interface ChatVideoPlayerProps {
  src: string;
  fileName?: string;
  /** Smaller, for the thread panel. */
  compact?: boolean;
}

/**
 * Copies the current video frame to the canvas on each display frame while active. Video and
 * canvas come as values, not refs, so the effect starts again once either element is mounted.
 */
function useFullscreenCanvas(
  active: boolean,
  video: HTMLVideoElement | null,
  canvas: HTMLCanvasElement | null,
): void {
  useEffect(() => {
    if (!active || !video || !canvas) return;
    let frame = 0;
    // The video and window size the canvas was last fitted to; empty forces a new fit on the next
    // frame.
    let fitted = '';
    const fit = () => {
      // The key doesn't hold the pixel ratio, so a resize that comes with a new ratio has to clear
      // it.
      fitted = '';
    };
    const draw = () => {
      // Requested before the checks below, so that a frame which can't be drawn yet doesn't end
      // the loop.
      frame = requestAnimationFrame(draw);
      // Below 2 (HAVE_CURRENT_DATA) there is no frame to draw, and a width of 0 would leave
      // nothing to fit.
      if (video.readyState < 2 || !video.videoWidth) return;
      const key = `${video.videoWidth}x${video.videoHeight}@${window.innerWidth}x${window.innerHeight}`;
      // Setting a canvas's width or height wipes it, even to the same value, so it is done only
      // when a size changed.
      if (key !== fitted) {
        fitted = key;
        const size = fitToWindow(video.videoWidth, video.videoHeight, window.innerWidth, window.innerHeight);
        const ratio = window.devicePixelRatio || 1;
        // The canvas gets device pixels, its style CSS pixels: a fit of 1280x720 at ratio 2 draws
        // 2560x1440 and shows it at 1280x720.
        canvas.width = Math.round(size.width * ratio);
        canvas.height = Math.round(size.height * ratio);
        canvas.style.width = `${size.width}px`;
        canvas.style.height = `${size.height}px`;
      }
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
    };
    frame = requestAnimationFrame(draw);
    window.addEventListener('resize', fit);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', fit);
    };
  }, [active, video, canvas]);
}

/**
 * One video element stays mounted in the message for both views. Full screen shrinks it out of
 * sight and puts a layer with the canvas and the same controls into the body, so position, sound
 * and loaded data carry over.
 */
export function ChatVideoPlayer({ src, fileName, compact }: ChatVideoPlayerProps) {
  const media = useCachedMediaSource(src);
  const poster = useVideoThumbnail(src);
  const speakerId = useAppStore((s) => s.audioSettings.selectedSpeakerId);
  // State instead of a ref: the effects that set volume, read metadata and draw have to run again
  // when the element appears.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const [playing, setPlaying] = useState(false);
  const [hasData, setHasData] = useState(false);
  const [currentTime, setCurrentTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [seeking, setSeeking] = useState(false);
  // Passed as a function, so the stored volume is read on mount and not on each render.
  const [volume, setVolume] = useState(readVideoVolume);
  const [muted, setMuted] = useState(false);
  const [volumeShown, setVolumeShown] = useState(false);
  const [controlsShown, setControlsShown] = useState(true);
  const [fullscreen, setFullscreen] = useState(false);
  // The box's size before full screen. The video no longer takes up room then, and without this
  // size the box would collapse and the message list would shift.
  const [inlineSize, setInlineSize] = useState<{ width: number; height: number } | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(hideTimer.current), []);
  useEffect(() => {
    if (!video) return;
    video.volume = volume;
    video.muted = muted;
  }, [video, volume, muted]);

  // Each call drops the previous countdown, so the controls go only after a full quiet period.
  const hideControlsSoon = useCallback(() => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setControlsShown(false), CONTROLS_HIDE_MS);
  }, []);
  const revealControls = () => {
    setControlsShown(true);
    if (playing) hideControlsSoon();
    else clearTimeout(hideTimer.current);
  };

  const togglePlay = useCallback(() => {
    if (!video) return;
    // Asks the element itself, which is right even before the state has caught up. A refused start
    // is ignored; the events report what really happened.
    if (video.paused) video.play().catch(() => {});
    else video.pause();
  }, [video]);

  const changeVolume = (value: number) => {
    setVolume(value);
    storeVideoVolume(value);
    // Raising the volume also ends muting; going to 0 leaves the mute flag as it is.
    if (value > 0) setMuted(false);
  };

  const enterFullscreen = () => {
    // Measured before the state changes, while the video still gives the box its size.
    const box = boxRef.current?.getBoundingClientRect();
    setInlineSize(box ? { width: box.width, height: box.height } : null);
    setFullscreen(true);
  };
  const leaveFullscreen = useCallback(() => {
    setFullscreen(false);
    // The browser may not be in full screen here, because it refused the request or has already
    // left it.
    if (document.fullscreenElement) document.exitFullscreen().catch(() => {});
  }, []);
  useOverlayBackHandler(fullscreen, leaveFullscreen, 'vid-fs');

  useEffect(() => {
    if (!fullscreen) return;
    const layer = layerRef.current;
    let entered = false;
    const onChange = () => {
      // `entered` keeps a change event that comes before the layer is full screen from closing the
      // view. Once it was, any other full-screen element, or none, means it was left, for example
      // with the browser's own key.
      if (document.fullscreenElement === layer) entered = true;
      else if (entered) leaveFullscreen();
    };
    document.addEventListener('fullscreenchange', onChange);
    // If the browser has no such call or refuses it, the layer still covers the window through its
    // fixed position.
    layer?.requestFullscreen?.().catch(() => {});
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [fullscreen, leaveFullscreen]);
  useFullscreenCanvas(fullscreen, video, canvas);
  useFocusTrap(layerRef, fullscreen);

  // Once per source; the element may have loaded before React could hear of it.
  const metadataRead = useRef('');
  const readMetadata = (el: HTMLVideoElement) => {
    // Called from both the event and the effect below; whichever comes first for a source does the
    // work, the other returns here.
    if (metadataRead.current === el.currentSrc) return;
    metadataRead.current = el.currentSrc;
    media.onLoaded();
    // A length that isn't known yet is skipped; `onDurationChange` brings it later.
    if (Number.isFinite(el.duration)) setDuration(el.duration);
    el.volume = volume;
    el.muted = muted;
    routeMediaOutput(el, speakerId);
  };
  useEffect(() => {
    if (!video) return;
    // Each level of readiness is checked by itself: an element may know its length but have no
    // picture yet, and then the poster stays.
    if (video.readyState >= HTMLMediaElement.HAVE_METADATA) readMetadata(video);
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) setHasData(true);
    // readMetadata acts once per source by itself; what it reads is current at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [video, media.src]);

  // In percent: 30 s of 120 s gives 25. While the length is 0 it stays 0 instead of becoming NaN.
  const progress = duration > 0 ? (currentTime / duration) * 100 : 0;
  // Built once and placed either in the box or in the full-screen layer, so both show the same
  // state.
  const controls = (
    <VideoPlayerControls
      video={video}
      playing={playing}
      onTogglePlay={togglePlay}
      currentTime={currentTime}
      setCurrentTime={setCurrentTime}
      duration={duration}
      seeking={seeking}
      setSeeking={setSeeking}
      volume={volume}
      muted={muted}
      onVolumeChange={changeVolume}
      setMuted={setMuted}
      volumeShown={volumeShown}
      setVolumeShown={setVolumeShown}
      controlsShown={controlsShown}
      fullscreen={fullscreen}
      onToggleFullscreen={fullscreen ? leaveFullscreen : enterFullscreen}
      fileName={fileName}
      progress={progress}
      isTouch={isTouchDevice}
    />
  );

  const frame = compact ? 'max-h-48 max-w-[200px]' : 'max-h-80 max-w-full md:max-w-[448px]';
  return (
    <div
      ref={boxRef}
      role="group"
      aria-label={fileName ? `Video ${fileName}` : 'Video'}
      onMouseMove={fullscreen ? undefined : revealControls}
      onMouseLeave={() => {
        // Hides at once without waiting for the countdown; a paused video keeps its controls.
        if (playing && !fullscreen) setControlsShown(false);
      }}
      className={`relative mt-1 inline-block max-w-full overflow-hidden rounded-panel bg-black align-top ${
        hasData ? '' : compact ? 'aspect-video w-[200px]' : 'aspect-video w-72'
      }`}
      style={fullscreen && inlineSize ? inlineSize : undefined}
    >
      <video
        ref={setVideo}
        src={media.src || undefined}
        preload={isTouchDevice ? 'none' : 'metadata'}
        playsInline
        className={
          fullscreen
            ? 'pointer-events-none absolute h-px w-px opacity-0'
            : `block ${frame} ${hasData ? '' : 'invisible absolute inset-0 h-full w-full'}`
        }
        onLoadedMetadata={(e) => readMetadata(e.currentTarget)}
        onDurationChange={(e) => {
          if (Number.isFinite(e.currentTarget.duration)) setDuration(e.currentTarget.duration);
        }}
        onLoadedData={() => setHasData(true)}
        onError={media.onError}
        onTimeUpdate={(e) => {
          // During a seek the position is set by the controls, and the element's own updates would
          // pull it back.
          if (!seeking) setCurrentTime(e.currentTarget.currentTime);
        }}
        onPlay={() => {
          setPlaying(true);
          hideControlsSoon();
        }}
        onPause={() => setPlaying(false)}
        onEnded={(e) => {
          setPlaying(false);
          setCurrentTime(0);
          // Rewound for real, so the first frame shows again and the next start begins there.
          e.currentTarget.currentTime = 0;
          // A countdown still running would hide the controls again shortly after they are shown
          // for the replay.
          clearTimeout(hideTimer.current);
          setControlsShown(true);
        }}
      />
      {!hasData && (
        <button
          type="button"
          onClick={togglePlay}
          aria-label="Video abspielen"
          className="absolute inset-0 flex items-center justify-center"
        >
          {poster ? (
            <img src={poster} alt="" className="absolute inset-0 h-full w-full object-cover" />
          ) : (
            <span className="absolute inset-0 animate-pulse bg-white/10" aria-hidden="true" />
          )}
          <span className="relative flex h-14 w-14 items-center justify-center rounded-full bg-black/60 text-white shadow-menu">
            <PlayIcon size={26} className="translate-x-0.5" />
          </span>
        </button>
      )}
      {hasData && !fullscreen && controls}
      {fullscreen &&
        createPortal(
          <div
            ref={layerRef}
            role="dialog"
            aria-modal="true"
            aria-label={fileName ? `Video ${fileName}` : 'Video'}
            tabIndex={-1}
            {...keepPointerEventsInside}
            onMouseMove={revealControls}
            onKeyDown={(e) => {
              // Needed when the layer is open without the browser's full screen, where Escape
              // triggers no full-screen change.
              if (e.key === 'Escape') leaveFullscreen();
            }}
            className="fixed inset-0 z-[85] flex items-center justify-center bg-black outline-none"
          >
            <canvas ref={setCanvas} className="block" />
            {controls}
          </div>,
          document.body,
        )}
    </div>
  );
}
