// The watch-together window over the room's stage: the shared video in the desktop shell's web
// view (which follows and reports through its bridge) or in the service's embed frame (which
// follows by loading anew at the shared state), with a header shown on hover, a volume pop-over,
// expansion to the whole window and a resize grip. The room moves it by the rest of it.
import {
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { isDesktopShell } from '@/core/api/urls';
import { Tooltip } from '@/core/ui';
import {
  CallMinimizeIcon,
  WatchExpandIcon,
  WatchMutedIcon,
  WatchResizeIcon,
  WatchTogetherIcon,
  WatchVolumeIcon,
  XIcon,
} from '@/core/ui/icons';
import { followPointer, keepPress, pointOf } from '../overlayDrag';
import { PercentSlider } from '../PercentSlider';
import { embedAddress, videoServiceOrigin, volumeCommands } from './videoService';
import { WebviewPlayer } from './WebviewPlayer';

export const WATCH_PLAYER_DEFAULT_WIDTH = 320;
export const WATCH_PLAYER_DEFAULT_HEIGHT = 208;
export const WATCH_PLAYER_MIN_WIDTH = 280;
export const WATCH_PLAYER_MIN_HEIGHT = 180;
/** The embed frame counts as ready this long after it loaded. */
export const EMBED_READY_DELAY_MS = 1000;

/** Chosen once per page: only the desktop shell can embed the watch page and hear its bridge. */
export const watchPlayerUsesWebview = isDesktopShell();

export interface WatchTogetherPlayerProps {
  videoId: string;
  isPlaying: boolean;
  currentTime: number;
  onStateChange: (isPlaying: boolean, currentTime: number) => void;
  onClose: () => void;
  /** The window's drag offset from its corner. */
  offset: { x: number; y: number } | null;
  /** A press on the window outside its controls: the room starts the drag. */
  onPress: (e: ReactMouseEvent<HTMLElement> | ReactTouchEvent<HTMLElement>) => void;
}

/** The new size while the grip moves: never below 280 × 180, no upper limit. */
export function resizedTo(
  start: { width: number; height: number },
  dx: number,
  dy: number,
): { width: number; height: number } {
  return {
    width: Math.max(WATCH_PLAYER_MIN_WIDTH, start.width + dx),
    height: Math.max(WATCH_PLAYER_MIN_HEIGHT, start.height + dy),
  };
}

function HeaderButton({
  label,
  onClick,
  children,
  expanded,
}: {
  label: string;
  onClick: () => void;
  children: React.ReactNode;
  expanded?: boolean;
}) {
  return (
    <Tooltip text={label} force delay={300} placement="bottom" className="inline-flex">
      <button
        type="button"
        aria-label={label}
        aria-expanded={expanded}
        onClick={onClick}
        {...keepPress}
        className="flex size-7 items-center justify-center rounded-md text-white/90 hover:bg-white/15 hover:text-white focus-visible:outline-2 focus-visible:outline-white"
      >
        {children}
      </button>
    </Tooltip>
  );
}

function EmbedFrame({
  videoId,
  isPlaying,
  currentTime,
  volume,
  onReady,
}: {
  videoId: string;
  isPlaying: boolean;
  currentTime: number;
  volume: number;
  onReady: (ready: boolean) => void;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  const address = embedAddress({ videoId, isPlaying, currentTime });
  const [loaded, setLoaded] = useState<string | null>(null);
  const volumeRef = useRef(volume);
  useEffect(() => {
    volumeRef.current = volume;
  });

  const post = (v: number) => {
    const target = frame.current?.contentWindow;
    if (!target) return;
    for (const command of volumeCommands(v)) target.postMessage(command, videoServiceOrigin());
  };

  // Every new address loads the frame anew; it counts as ready a second after it loaded.
  useEffect(() => {
    onReady(false);
    if (loaded !== address) return;
    const timer = setTimeout(() => {
      onReady(true);
      // A reload starts at full volume: a volume the user chose is given again.
      if (volumeRef.current !== 100) post(volumeRef.current);
    }, EMBED_READY_DELAY_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address, loaded]);

  const first = useRef(true);
  useEffect(() => {
    // The starting volume is the frame's own.
    if (first.current) {
      first.current = false;
      return;
    }
    post(volume);
  }, [volume]);

  return (
    <iframe
      ref={frame}
      key={address}
      src={address}
      title="YouTube-Video"
      allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share"
      allowFullScreen
      referrerPolicy="strict-origin-when-cross-origin"
      // The page is cross-origin isolated; the service sends no embedder policy of its own.
      {...{ credentialless: 'true' }}
      onLoad={() => setLoaded(address)}
      className="absolute inset-0 size-full border-0"
    />
  );
}

export function WatchTogetherPlayer({
  videoId,
  isPlaying,
  currentTime,
  onStateChange,
  onClose,
  offset,
  onPress,
}: WatchTogetherPlayerProps) {
  const [size, setSize] = useState({
    width: WATCH_PLAYER_DEFAULT_WIDTH,
    height: WATCH_PLAYER_DEFAULT_HEIGHT,
  });
  const [expanded, setExpanded] = useState(false);
  const [volume, setVolume] = useState(100);
  const [volumeOpen, setVolumeOpen] = useState(false);
  const [ready, setReady] = useState(false);
  // While the window is moved or resized the video must not take the pointer's moves.
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (!busy) return;
    const done = () => setBusy(false);
    window.addEventListener('mouseup', done);
    window.addEventListener('touchend', done);
    return () => {
      window.removeEventListener('mouseup', done);
      window.removeEventListener('touchend', done);
    };
  }, [busy]);

  const startResize = (e: ReactMouseEvent | ReactTouchEvent) => {
    e.stopPropagation();
    if (!('touches' in e)) e.preventDefault();
    const from = pointOf(e);
    if (!from) return;
    const start = size;
    setBusy(true);
    followPointer((at) => setSize(resizedTo(start, at.x - from.x, at.y - from.y)));
  };

  const press = (e: ReactMouseEvent<HTMLElement> | ReactTouchEvent<HTMLElement>) => {
    if (expanded) return;
    setBusy(true);
    onPress(e);
  };

  const at = offset ?? { x: 0, y: 0 };
  return (
    <section
      aria-label="YouTube"
      onMouseDown={press}
      onTouchStart={press}
      style={
        expanded
          ? undefined
          : { width: size.width, height: size.height, transform: `translate(${at.x}px, ${at.y}px)` }
      }
      className={`group overflow-hidden bg-black shadow-menu ${
        expanded ? 'fixed inset-0 z-[60] rounded-none' : 'absolute top-4 right-4 z-20 cursor-move rounded-lg'
      }`}
    >
      <div className={`absolute inset-0 ${busy ? 'pointer-events-none' : ''}`}>
        {watchPlayerUsesWebview ? (
          <WebviewPlayer
            videoId={videoId}
            isPlaying={isPlaying}
            currentTime={currentTime}
            volume={volume}
            onStateChange={onStateChange}
            onReady={setReady}
          />
        ) : (
          <EmbedFrame
            videoId={videoId}
            isPlaying={isPlaying}
            currentTime={currentTime}
            volume={volume}
            onReady={setReady}
          />
        )}
      </div>
      {ready ? null : (
        <div
          className="absolute inset-0 flex items-center justify-center bg-black/85"
          role="status"
          aria-label="Video wird geladen"
        >
          <span className="size-8 animate-spin rounded-full border-2 border-white/30 border-t-white" />
        </div>
      )}
      <div
        className={`absolute inset-x-0 top-0 flex items-center gap-1 bg-gradient-to-b from-black/80 to-transparent px-2 pt-1.5 pb-4 text-white transition-opacity group-focus-within:opacity-100 group-hover:opacity-100 [@media(hover:none)]:opacity-100 ${
          volumeOpen ? 'opacity-100' : 'opacity-0'
        }`}
      >
        <WatchTogetherIcon size={16} aria-hidden="true" className="shrink-0" />
        <span className="flex-1 text-xs font-semibold">YouTube</span>
        <div className="relative">
          <HeaderButton label="Lautstärke" expanded={volumeOpen} onClick={() => setVolumeOpen((o) => !o)}>
            {volume === 0 ? <WatchMutedIcon size={16} /> : <WatchVolumeIcon size={16} />}
          </HeaderButton>
          {volumeOpen ? (
            <PercentSlider
              label="Video-Lautstärke"
              value={volume}
              onChange={setVolume}
              className="absolute top-8 right-0 rounded-md bg-black/90 px-3 py-2 shadow-menu"
              inputClassName="w-24 accent-white"
            />
          ) : null}
        </div>
        <HeaderButton label={expanded ? 'Verkleinern' : 'Vergrößern'} onClick={() => setExpanded((x) => !x)}>
          {expanded ? <CallMinimizeIcon size={16} /> : <WatchExpandIcon size={16} />}
        </HeaderButton>
        <HeaderButton label="Gemeinsames Schauen beenden" onClick={onClose}>
          <XIcon size={16} />
        </HeaderButton>
      </div>
      {expanded ? null : (
        <button
          type="button"
          aria-label="Größe ändern"
          tabIndex={-1}
          onMouseDown={startResize}
          onTouchStart={startResize}
          className="absolute right-0 bottom-0 flex size-5 cursor-nwse-resize items-center justify-center text-white/70 hover:text-white"
        >
          <WatchResizeIcon size={12} aria-hidden="true" />
        </button>
      )}
    </section>
  );
}
