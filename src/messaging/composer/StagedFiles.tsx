// The staged files' confirmation panel with one tile per file (preview, name, size, order), and
// the progress line of a running upload with its cancel button.
import { useEffect, useState } from 'react';
import { buttonClass, useNarrowLayout } from '@/core/ui';
import {
  ChevronDownIcon,
  ChevronUpIcon,
  DragHandleIcon,
  FileIcon,
  MusicIcon,
  PlayIcon,
  SpinnerIcon,
  XIcon,
} from '@/core/ui/icons';
import {
  formatStagedFileSize,
  isAudioFile,
  isImageFile,
  isVideoFile,
  progressText,
  stagedHeader,
  type StagedFile,
  type UploadProgress,
} from './attachmentRules';
import { devicePathUrl } from './media/nativeMedia';

/** The address a tile shows the file from; an in-memory one is released with the tile. */
function useFileSource(item: StagedFile, wanted: boolean): string | null {
  // Stays null for the first render, because the address is set in an effect, and for files whose
  // tile wants no preview.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!wanted) return;
    // A file with a device path is addressed directly; no object URL is made, so there is nothing
    // to release.
    if (item.native) {
      setUrl(devicePathUrl(item.native.path));
      return;
    }
    const made = URL.createObjectURL(item.file);
    setUrl(made);
    // An object URL keeps its file alive until it is revoked. The cleanup runs on unmount and also
    // when item changes identity, so passing a new object for the same file makes a new address
    // and reloads the preview.
    return () => URL.revokeObjectURL(made);
  }, [item, wanted]);
  return url;
}

/**
 * In seconds, the position the poster frame is taken from.
 */
const POSTER_SEEK_S = 0.1;

/** A still of the video's first moments, drawn by a hidden element; null until (or unless) it works. */
function useVideoPoster(src: string | null): string | null {
  const [poster, setPoster] = useState<string | null>(null);
  useEffect(() => {
    // Tiles that are not videos pass null, as does a video tile whose address is not ready yet.
    if (!src) return;
    // Turned off by the cleanup, so a seek that finishes late cannot set a poster for a source
    // that is no longer shown.
    let live = true;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'metadata';
    // Has to be set before src. A frame from another origin loaded without CORS taints the canvas,
    // and toDataURL then throws.
    video.crossOrigin = 'anonymous';
    video.onloadeddata = () => {
      // Waits for the first data before seeking; the seek then fires onseeked, where the frame is
      // drawn.
      video.currentTime = POSTER_SEEK_S;
    };
    video.onseeked = () => {
      try {
        const canvas = document.createElement('canvas');
        // The canvas takes the video's own size, so a 1920 by 1080 clip is drawn at full
        // resolution and scaled down by the tile's CSS. A reported size of 0 falls back to 160.
        canvas.width = video.videoWidth || 160;
        canvas.height = video.videoHeight || 160;
        canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
        // The poster is a self-contained JPEG data URL, so it remains usable after the hidden
        // video has been released.
        if (live) setPoster(canvas.toDataURL('image/jpeg', 0.7));
      } catch {
        // stays grey
      }
    };
    // Assigned after the handlers and settings above, so that loading starts with all of them in
    // place.
    video.src = src;
    return () => {
      live = false;
      // Dropping the source and calling load() makes the detached element abandon its download and
      // decoder; removing the attribute alone does not reset it.
      video.removeAttribute('src');
      video.load();
    };
  }, [src]);
  return poster;
}

interface TileProps {
  item: StagedFile;
  index: number;
  total: number;
  /**
   * Both arguments are positions in the current list, as is the index given to onRemove,
   * onDragStart and onDropOn.
   */
  onMove: (from: number, to: number) => void;
  onRemove: (index: number) => void;
  dragging: boolean;
  onDragStart: (index: number) => void;
  onDragEnd: () => void;
  onDropOn: (index: number) => void;
}

/**
 * One list entry with two ways to reorder: dragging in the wide layout, up and down buttons in the
 * narrow one. Both are absent for a single file. The up button is disabled at index 0 and the down
 * button at total - 1, so the buttons never ask for a position outside the list.
 */
function StagedFileTile({
  item,
  index,
  total,
  onMove,
  onRemove,
  dragging,
  onDragStart,
  onDragEnd,
  onDropOn,
}: TileProps) {
  const { file } = item;
  const image = isImageFile(file);
  const video = isVideoFile(file);
  // Only images and videos get an address; audio and other files show an icon. The condition is an
  // argument because hooks must run on each render in the same order.
  const src = useFileSource(item, image || video);
  const poster = useVideoPoster(video ? src : null);
  // Decides whether the inline player is mounted at all; closing it removes the video element, so
  // reopening starts from the beginning.
  const [playing, setPlaying] = useState(false);
  // Follows the element's play and pause events rather than the clicks. It starts as true, so the
  // play symbol stays over the picture until playback really begins.
  const [paused, setPaused] = useState(true);
  const phone = useNarrowLayout();
  const reorder = total > 1;

  return (
    <li
      className={`rounded-control border border-line bg-surface p-2 ${dragging ? 'opacity-50' : ''}`}
      aria-label={file.name}
      draggable={reorder && !phone}
      onDragStart={(e) => {
        e.dataTransfer.effectAllowed = 'move';
        onDragStart(index);
      }}
      onDragEnd={onDragEnd}
      onDragOver={(e) => {
        if (!reorder) return;
        // Browsers fire drop only on an element whose dragover was cancelled.
        e.preventDefault();
        e.dataTransfer.dropEffect = 'move';
      }}
      onDrop={(e) => {
        if (!reorder) return;
        e.preventDefault();
        // Keeps the drop from reaching handlers on enclosing elements, which could otherwise act
        // on it as well.
        e.stopPropagation();
        onDropOn(index);
      }}
    >
      {video && playing && src && (
        <div className="relative mb-2 overflow-hidden rounded-control bg-black">
          <video
            src={src}
            className="max-h-64 w-full"
            autoPlay
            playsInline
            onPlay={() => setPaused(false)}
            onPause={() => setPaused(true)}
            onClick={(e) => {
              const v = e.currentTarget;
              // play() returns a promise that rejects when playback is blocked or interrupted by a
              // pause. The rejection needs no handling, since the symbol depends on the events.
              if (v.paused) v.play().catch(() => {});
              else v.pause();
            }}
          />
          {paused && (
            <span className="pointer-events-none absolute inset-0 flex items-center justify-center text-white">
              <PlayIcon size={40} />
            </span>
          )}
          <button
            type="button"
            aria-label="Video schließen"
            className="absolute top-1 right-1 rounded-full bg-black/60 p-1 text-white hover:bg-black/80"
            onClick={() => setPlaying(false)}
          >
            <XIcon size={16} />
          </button>
        </div>
      )}
      <div className="flex items-center gap-3">
        {reorder && !phone && (
          <span className="cursor-grab text-fg-subtle" aria-hidden="true">
            <DragHandleIcon size={16} />
          </span>
        )}
        {video ? (
          <button
            type="button"
            aria-label={playing ? 'Video schließen' : 'Video abspielen'}
            className="relative size-16 shrink-0 overflow-hidden rounded-control bg-surface-sunken"
            onClick={() => setPlaying((p) => !p)}
          >
            {poster && <img src={poster} alt="" className="size-full object-cover" />}
            <span className="absolute inset-0 flex items-center justify-center text-white drop-shadow">
              <PlayIcon size={22} />
            </span>
          </button>
        ) : (
          <span className="flex size-16 shrink-0 items-center justify-center overflow-hidden rounded-control bg-surface-sunken text-fg-muted">
            {image && src ? (
              <img src={src} alt="" className="size-full object-cover" />
            ) : isAudioFile(file) ? (
              <MusicIcon size={24} />
            ) : (
              <FileIcon size={24} />
            )}
          </span>
        )}
        <div className="min-w-0 flex-1">
          <p className="truncate text-sm font-medium text-fg">{file.name}</p>
          <p className="truncate text-xs text-fg-subtle">
            {formatStagedFileSize(file.size)}
            {file.type ? ` · ${file.type}` : ''}
          </p>
        </div>
        {reorder && phone && (
          <div className="flex shrink-0 flex-col">
            <button
              type="button"
              aria-label={`${file.name} nach oben`}
              disabled={index === 0}
              className="rounded-control p-1 text-fg-muted hover:bg-surface-hover disabled:opacity-40"
              onClick={() => onMove(index, index - 1)}
            >
              <ChevronUpIcon size={18} />
            </button>
            <button
              type="button"
              aria-label={`${file.name} nach unten`}
              disabled={index === total - 1}
              className="rounded-control p-1 text-fg-muted hover:bg-surface-hover disabled:opacity-40"
              onClick={() => onMove(index, index + 1)}
            >
              <ChevronDownIcon size={18} />
            </button>
          </div>
        )}
        <button
          type="button"
          aria-label={`${file.name} entfernen`}
          className="shrink-0 rounded-control p-1.5 text-fg-muted hover:bg-surface-hover hover:text-fg"
          onClick={() => onRemove(index)}
        >
          <XIcon size={16} />
        </button>
      </div>
    </li>
  );
}

/**
 * Order and content belong to the owner; the panel only reports moves and removals. Tiles are
 * keyed by item.key and not by position, so a tile keeps its preview address, poster and open
 * player when it moves.
 */
export function StagedFilesPanel({
  staged,
  onMove,
  onRemove,
  onDiscard,
  onSend,
}: {
  staged: readonly StagedFile[];
  onMove: (from: number, to: number) => void;
  onRemove: (index: number) => void;
  onDiscard: () => void;
  onSend: () => void;
}) {
  // Position of the tile being dragged, null when there is none. It lives here because the drag
  // starts on one tile and the drop lands on another.
  const [dragIndex, setDragIndex] = useState<number | null>(null);
  const header = stagedHeader(staged.length);
  return (
    <section
      aria-label={header}
      className="mb-2 rounded-panel border border-line-strong bg-surface-raised p-3 shadow-menu"
    >
      <h3 className="mb-2 text-sm font-semibold text-fg">{header}</h3>
      <ul className="flex max-h-72 flex-col gap-2 overflow-y-auto">
        {staged.map((item, i) => (
          <StagedFileTile
            key={item.key}
            item={item}
            index={i}
            total={staged.length}
            onMove={onMove}
            onRemove={onRemove}
            dragging={dragIndex === i}
            onDragStart={setDragIndex}
            onDragEnd={() => setDragIndex(null)}
            onDropOn={(to) => {
              // Dropping tile 0 on tile 2 calls onMove(0, 2). With no tile being dragged, as when
              // a file from the desktop is dropped here, nothing moves.
              if (dragIndex !== null) onMove(dragIndex, to);
              setDragIndex(null);
            }}
          />
        ))}
      </ul>
      <div className="mt-3 flex justify-end gap-2">
        <button type="button" className={buttonClass('secondary')} onClick={onDiscard}>
          Abbrechen
        </button>
        <button type="button" className={buttonClass('primary')} onClick={onSend}>
          Senden
        </button>
      </div>
    </section>
  );
}

/**
 * At 0 percent there is no figure and the bar pulses at full width, showing activity without a
 * known amount; at 40 it shows "40%" and fills to that width. Converting changes the colour and
 * adds a spinner, independently of the percentage.
 */
export function UploadProgressBar({
  progress,
  onCancel,
}: {
  progress: UploadProgress;
  onCancel: () => void;
}) {
  const { label, percent } = progressText(progress);
  const converting = progress.converting;
  return (
    <div
      role="status"
      className="mb-2 flex items-center gap-3 rounded-panel border border-line-strong bg-surface-raised px-3 py-2"
    >
      <div className="min-w-0 flex-1">
        <div className="flex items-center gap-2 text-sm text-fg">
          {converting && <SpinnerIcon size={14} className="animate-spin text-warning-text" />}
          <span className="min-w-0 flex-1 truncate">{label}</span>
          {percent > 0 && <span className="shrink-0 text-xs text-fg-muted tabular-nums">{percent}%</span>}
        </div>
        <div className="mt-1.5 h-1.5 overflow-hidden rounded-full bg-surface-sunken">
          <div
            className={`h-full rounded-full ${converting ? 'bg-warning' : 'bg-accent'} ${
              percent > 0 ? 'transition-[width]' : 'animate-pulse'
            }`}
            style={{ width: percent > 0 ? `${percent}%` : '100%' }}
          />
        </div>
      </div>
      <button
        type="button"
        title="Abbrechen"
        aria-label="Upload abbrechen"
        className="rounded-control p-1.5 text-fg-muted hover:bg-surface-hover hover:text-fg"
        onClick={onCancel}
      >
        <XIcon size={18} />
      </button>
    </div>
  );
}
