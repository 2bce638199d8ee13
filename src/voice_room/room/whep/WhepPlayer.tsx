// One WHEP address as a picture: the shared connection's state, the live badge, the volume that
// every player of the page shares (kept in local storage) and fullscreen.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  AlertTriangleIcon,
  SpeakerIcon,
  SpeakerMutedIcon,
  SpinnerIcon,
  TileFullscreenExitIcon,
  TileFullscreenIcon,
  VolumeLowIcon,
} from '@/core/ui/icons';
import { isWhepAddress, type WhepStatus } from './whepCache';
import { whepSound, whepStreams } from './whepStreams';

/** Keeps the browser's own poster out of the box. */
const BLANK_POSTER = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';
/**
 * Time the slider stays open after the pointer leaves, so that a short slip off the control does
 * not close it.
 */
const SLIDER_CLOSE_MS = 400;

export interface WhepPlayerProps {
  whepUrl: string;
  /** Size and shape of the player's box, in every state. */
  className?: string;
  /**
   * Drawn over the video only, so it shows while connecting too, but not in the retry and error
   * panels.
   */
  liveBadge?: boolean;
  participantName?: string;
  /** Inside a tile: controls on the left, no name, no fullscreen. */
  embedded?: boolean;
  /** Tiny: no controls and no texts. */
  compact?: boolean;
  /** Never plays sound (the own broadcast, or one the room's rules keep silent). */
  forceMuted?: boolean;
}

/**
 * Joins the shared connection of the address for as long as the component is mounted with it.
 * Subscribing can call the listener at once, so a player joining a running stream gets its picture
 * without waiting for another event.
 */
function useWhepStream(url: string, valid: boolean) {
  // The address is stored with the status, so that a result can be told apart from one that
  // belongs to the previous address.
  const [state, setState] = useState<{ url: string; status: WhepStatus; stream: MediaStream | null }>({
    url,
    status: 'connecting',
    stream: null,
  });
  useEffect(() => {
    // Hooks must run on every render, so an address that is not playable is turned away here
    // inside the effect, before it reaches the cache.
    if (!valid) return;
    const listener = (status: WhepStatus, stream: MediaStream | null) => setState({ url, status, stream });
    whepStreams.subscribe(url, listener);
    // The same listener object has to go back, since the cache finds it by identity. When the last
    // player leaves, this starts the cache's idle countdown and does not close the connection at
    // once.
    return () => whepStreams.unsubscribe(url, listener);
  }, [url, valid]);
  if (!valid) return { status: 'error' as const, stream: null };
  // On the render right after a change from address A to B, the state still holds A's stream. It
  // is withheld and "connecting" is returned until B's listener has reported.
  return state.url === url ? state : { status: 'connecting' as const, stream: null };
}

export function LiveBadge({ className = '' }: { className?: string }) {
  return (
    <span
      className={`inline-flex items-center gap-1 rounded bg-danger px-1.5 py-0.5 text-[10px] font-bold text-danger-fg ${className}`}
    >
      <span aria-hidden className="size-1.5 animate-pulse rounded-full bg-current" />
      LIVE
    </span>
  );
}

function VolumeControl() {
  const sound = useSyncExternalStore(whepSound.subscribe, whepSound.get);
  const [open, setOpen] = useState(false);
  // Kept in a ref because starting or clearing the timer needs no new render.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelClose = () => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };
  // The function itself is the cleanup, so a close still pending at unmount is cancelled. The
  // first render's copy is good enough because it touches only the ref.
  useEffect(() => cancelClose, []);
  // The slider drops to 0 while muted, but the stored volume stays and comes back on unmute.
  const shown = sound.muted ? 0 : sound.volume;
  // Rounding hides floating point remainders: 0.29 * 100 is slightly below 29 and still reads 29%.
  const percent = Math.round(shown * 100);
  // Muted or 0 gives the crossed-out icon, 0.49 the low one, and 0.5 already the full one.
  const Icon =
    sound.muted || sound.volume === 0 ? SpeakerMutedIcon : sound.volume < 0.5 ? VolumeLowIcon : SpeakerIcon;
  const title = sound.muted ? 'Ton an' : 'Ton aus';
  return (
    <div
      className="flex flex-col items-center gap-1"
      onPointerEnter={() => {
        // Without this, a close timer from a moment ago would shut the slider under the returning
        // pointer.
        cancelClose();
        setOpen(true);
      }}
      onPointerLeave={() => {
        cancelClose();
        closeTimer.current = setTimeout(() => setOpen(false), SLIDER_CLOSE_MS);
      }}
      onFocus={() => setOpen(true)}
    >
      {open ? (
        <div className="flex flex-col items-center gap-1 rounded bg-black/70 px-2 py-2">
          <input
            type="range"
            min={0}
            max={1}
            step={0.01}
            value={shown}
            aria-label="Lautstärke"
            aria-valuetext={`${percent}%`}
            className="vr-vertical-range h-20 w-4 accent-white"
            onChange={(e) => {
              const volume = Number(e.target.value);
              // Dragging also sets the mute: 0.4 while muted turns the sound on at 0.4, and 0
              // mutes.
              whepSound.set({ volume, muted: volume === 0 });
            }}
          />
          <span className="text-[11px] text-white tabular-nums">{percent}%</span>
        </div>
      ) : null}
      <button
        type="button"
        title={title}
        aria-label={title}
        className="flex size-8 items-center justify-center rounded bg-black/60 text-white hover:bg-black/80"
        onClick={() => {
          const muted = !sound.muted;
          // Unmuting at volume 0 would stay silent, so it jumps to 1. A stored 0.35 is kept in
          // both directions.
          whepSound.set({ muted, volume: !muted && sound.volume === 0 ? 1 : sound.volume });
        }}
      >
        <Icon size={16} />
      </button>
    </div>
  );
}

export function WhepPlayer({
  whepUrl,
  className = '',
  liveBadge = false,
  participantName,
  embedded = false,
  compact = false,
  forceMuted = false,
}: WhepPlayerProps) {
  const valid = isWhepAddress(whepUrl);
  const { status, stream } = useWhepStream(whepUrl, valid);
  const sound = useSyncExternalStore(whepSound.subscribe, whepSound.get);
  const boxRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [fullscreen, setFullscreen] = useState(false);
  // The player's own rule wins over the shared setting and is not written back to it, so other
  // players keep their sound.
  const muted = forceMuted || sound.muted;
  const volume = muted ? 0 : sound.volume;

  // Every video element the player shows gets the stream and the sound, also one drawn again
  // after a retry.
  const showing = status === 'connecting' || status === 'connected';
  // The element is missing in the retry and error panels. With "showing" as a dependency, a newly
  // mounted one is set up even when stream and sound did not change.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    // Assigning srcObject restarts loading even with the same stream, and this effect also runs on
    // each volume change.
    if (video.srcObject !== stream) video.srcObject = stream;
    // The JSX attribute stays true, which lets muted autoplay start; the real mute state is set
    // here on the element.
    video.muted = muted;
    video.volume = volume;
    // The browser may refuse to play with sound before the user has acted; the rejection is
    // swallowed.
    if (stream) video.play().catch(() => {});
  }, [stream, muted, volume, showing]);

  useEffect(() => {
    // The null check matters: with nothing in fullscreen and no box, null would equal null and
    // count as fullscreen.
    const follow = () =>
      setFullscreen(document.fullscreenElement === boxRef.current && boxRef.current !== null);
    document.addEventListener('fullscreenchange', follow);
    return () => document.removeEventListener('fullscreenchange', follow);
  }, []);
  const toggleFullscreen = () => {
    const box = boxRef.current;
    if (!box) return;
    // The icon is not switched here. It follows the fullscreenchange event, so a refused request
    // leaves it as it was.
    const asked = document.fullscreenElement ? document.exitFullscreen() : box.requestFullscreen();
    asked?.catch(() => {});
  };

  const box = `relative overflow-hidden bg-black text-white ${className}`;
  const data = {
    'data-whep-url': whepUrl,
    'data-whep-status': status,
    'data-force-muted': String(forceMuted),
  };

  if (!showing) {
    return (
      <div
        ref={boxRef}
        {...data}
        className={`${box} flex flex-col items-center justify-center gap-2 p-2 text-center`}
      >
        {status === 'retrying' ? (
          <>
            <SpinnerIcon size={compact ? 16 : 24} className="animate-spin" />
            {compact ? null : <span className="text-sm">Verbindung wird wiederhergestellt...</span>}
          </>
        ) : (
          <>
            <AlertTriangleIcon size={compact ? 16 : 24} className="text-warning" />
            {compact ? null : <span className="text-sm">Broadcast-Wiedergabe fehlgeschlagen</span>}
            {valid ? (
              <button
                type="button"
                className="rounded bg-white/15 px-2.5 py-1 text-xs font-medium hover:bg-white/25"
                onClick={(e) => {
                  // This button sits outside the wrapper that stops clicks for the other controls,
                  // so it has to stop its own.
                  e.stopPropagation();
                  // Restarts the shared connection with a fresh retry count, for every player of
                  // this address. An address that is not playable has no cache entry, hence no
                  // button.
                  whepStreams.reconnect(whepUrl);
                }}
              >
                {compact ? 'Retry' : 'Erneut verbinden'}
              </button>
            ) : null}
          </>
        )}
      </div>
    );
  }

  // React finds a div in the same place as in the panel above and keeps the DOM element, so
  // fullscreen survives a change between the two.
  return (
    <div ref={boxRef} {...data} className={box}>
      <video
        ref={videoRef}
        autoPlay
        playsInline
        muted
        poster={BLANK_POSTER}
        className="size-full object-contain"
      />
      {status === 'connecting' ? (
        <div className="absolute inset-0 flex flex-col items-center justify-center gap-2 bg-black/70">
          <SpinnerIcon size={compact ? 16 : 24} className="animate-spin" />
          {compact ? null : <span className="text-sm">Verbinde...</span>}
        </div>
      ) : null}
      {liveBadge ? <LiveBadge className="absolute top-2 left-2" /> : null}
      {participantName && !embedded ? (
        <span className="absolute top-2 right-2 max-w-[60%] truncate rounded bg-black/60 px-2 py-0.5 text-xs font-medium">
          {participantName}
        </span>
      ) : null}
      {compact ? null : (
        // Embedded, above the tile's name bar. The place around the player takes clicks (to the
        // stage, swapping pictures): the controls keep theirs.
        <div
          className={`absolute flex items-end gap-1.5 ${embedded ? 'bottom-12 left-2' : 'right-2 bottom-2'}`}
          onClick={(e) => e.stopPropagation()}
          onPointerDown={(e) => e.stopPropagation()}
        >
          {forceMuted ? null : <VolumeControl />}
          {embedded ? null : (
            <button
              type="button"
              title={fullscreen ? 'Vollbild beenden' : 'Vollbild'}
              aria-label={fullscreen ? 'Vollbild beenden' : 'Vollbild'}
              className="flex size-8 items-center justify-center rounded bg-black/60 text-white hover:bg-black/80"
              onClick={toggleFullscreen}
            >
              {fullscreen ? <TileFullscreenExitIcon size={16} /> : <TileFullscreenIcon size={16} />}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
