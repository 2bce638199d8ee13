// The 9:16 preview: the story as it will look, with the media moved and zoomed, the text with
// its guides while dragged, the stickers, and a video's loop over the trimmed range.
import { useCallback, useEffect, type ReactNode, type RefObject } from 'react';
import { useAppStore } from '@/core/store';
import { ImageIcon, SpinnerIcon, StoryMoveIcon, StorySoundIcon, XIcon } from '@/core/ui/icons';
import { parseStoryTextStyle, storyFilterCss, storyTextSizeClass } from '../storyFormats';
import type { EditorPatch } from './StoryEditor';
import { storyTextStyle } from './postStory';
import type { EditorSticker, StoryEditorState } from './storyEditorState';
import { mentionRuns } from './storyEditorText';
import { guideLit, STORY_CENTER_GUIDES, STORY_QUARTER_GUIDES, trimLoopTarget } from './storyGestures';
import type { useStoryGestures } from './useStoryGestures';
import { StickerFace } from './StickerFace';

/**
 * Taken from the hook's return type, so the props here follow the hook when it changes. The import
 * is type-only: the hook itself runs in the view, and this component just receives its result.
 */
type Gestures = ReturnType<typeof useStoryGestures>;

interface PreviewProps {
  state: StoryEditorState;
  /**
   * Takes either a plain partial object or a function of the current state. The function form is
   * used below wherever the new value depends on the old one, as with the mute toggle and sticker
   * removal.
   */
  patch: (change: EditorPatch) => void;
  gestures: Gestures;
  /**
   * Both refs are created by the parent, because it hands the frame to the gesture hook and reads
   * the video element to toggle playback. They are only attached to elements here.
   */
  previewRef: RefObject<HTMLDivElement | null>;
  videoRef: RefObject<HTMLVideoElement | null>;
  onPick: () => void;
  onDuration: (seconds: number) => void;
}

/**
 * The method is optional because not every browser has it, so callers must test for it before
 * calling.
 */
type SinkVideo = HTMLVideoElement & { setSinkId?: (id: string) => Promise<void> };

/**
 * Both effects run after the commit, when the ref already points at a mounted video; with an image
 * or a colour story the ref is empty and they do nothing. The ref object stays the same across
 * renders, so a newly mounted element does not rerun an effect by itself. That is why the speaker
 * effect also lists the preview source.
 */
function useVideoPreview(state: StoryEditorState, videoRef: RefObject<HTMLVideoElement | null>) {
  const speaker = useAppStore((s) => s.audioSettings.selectedSpeakerId);
  // The chosen speaker, where the platform lets a media element choose; failures are ignored.
  useEffect(() => {
    const v = videoRef.current as SinkVideo | null;
    if (!v || !speaker || typeof v.setSinkId !== 'function') return;
    v.setSinkId(speaker).catch(() => {});
  }, [speaker, state.preview, videoRef]);
  // A moved start handle shows where the range begins.
  useEffect(() => {
    const v = videoRef.current;
    // A trimEnd of 0 means no seek. Because trimEnd is a dependency too, moving the end handle
    // also jumps back: with a range of 4 to 12, pulling the end to 10 sets the time to 4 again.
    if (v && state.mediaType === 'video' && state.trimEnd > 0) v.currentTime = state.trimStart;
  }, [state.trimStart, state.mediaType, state.trimEnd, videoRef]);
}

/**
 * The centre guides become vertical lines compared with x, the quarter guides horizontal lines
 * compared with y, all in percent of the frame. A line's colour and its data attribute come from
 * the same guideLit call, so they agree. The attribute falls back to undefined because React would
 * otherwise write "false" into the DOM, and a selector for the bare attribute would match every
 * line. The layer takes no pointer events, so it cannot get in the way of the drag that shows it.
 */
function Guides({ pos, snapped }: { pos: { x: number; y: number }; snapped: { x: boolean; y: boolean } }) {
  const line = (lit: boolean) => (lit ? 'bg-yellow-300' : 'bg-white/25');
  return (
    <div aria-hidden="true" className="pointer-events-none absolute inset-0">
      {STORY_CENTER_GUIDES.map((g) => (
        <span
          key={`v${g}`}
          data-guide-lit={guideLit(snapped.x, pos.x, g) || undefined}
          className={`absolute top-0 bottom-0 w-px ${line(guideLit(snapped.x, pos.x, g))}`}
          style={{ left: `${g}%` }}
        />
      ))}
      {STORY_QUARTER_GUIDES.map((g) => (
        <span
          key={`h${g}`}
          data-guide-lit={guideLit(snapped.y, pos.y, g) || undefined}
          className={`absolute right-0 left-0 h-px ${line(guideLit(snapped.y, pos.y, g))}`}
          style={{ top: `${g}%` }}
        />
      ))}
    </div>
  );
}

function TextOverlay({ state, gestures }: { state: StoryEditorState; gestures: Gestures }) {
  // The style is encoded by the posting module's function and then parsed back, instead of being
  // read from the state directly. The preview therefore shows what survives that encoding, and a
  // style option missing there is missing here as well.
  const style = parseStoryTextStyle(storyTextStyle(state));
  const dragging = gestures.flags.textDragging;
  // Index keys are enough here: the runs are rebuilt from the text on each render and the spans
  // hold no state of their own.
  const lines: ReactNode = mentionRuns(state.text, state.mentions).map((run, i) =>
    run.mention ? (
      <span key={i} className="font-semibold underline">
        {run.text}
      </span>
    ) : (
      <span key={i}>{run.text}</span>
    ),
  );
  // textPos names the centre of the box, not its corner. The translate stands first in the
  // transform, so its -50% refers to the unscaled box, and scaling and rotation then happen around
  // the centre: at position 50/50 with scale 2 the text grows evenly from the middle. Rotation is
  // rounded to whole degrees, 12.4 giving 12. The z-index puts text above stickers (10) and below
  // the bottom bar (30). The cloned box decoration gives each wrapped line its own padding and
  // rounded corners; without it only the first and last line would have them at their ends.
  return (
    <div
      data-story-overlay="text"
      onMouseDown={gestures.startText}
      onTouchStart={gestures.startText}
      onWheel={gestures.wheelOnText}
      className="absolute z-20 cursor-move touch-none select-none"
      style={{
        left: `${state.textPos.x}%`,
        top: `${state.textPos.y}%`,
        width: `${state.textWidth}%`,
        transform: `translate(-50%, -50%) scale(${state.textScale}) rotate(${Math.round(state.textRotation)}deg)`,
      }}
    >
      <p
        className={`text-center break-words whitespace-pre-wrap drop-shadow-[0_1px_3px_rgba(0,0,0,0.6)] ${storyTextSizeClass(state.textSize)}`}
        style={{
          color: state.textColor,
          fontWeight: style.fontWeight,
          fontStyle: style.italic ? 'italic' : undefined,
          textDecoration: style.underline ? 'underline' : undefined,
        }}
      >
        {style.textBackground ? (
          <span
            className="rounded-md"
            style={{
              background: 'rgba(0,0,0,0.45)',
              padding: '0.25em 0.5em',
              boxDecorationBreak: 'clone',
              WebkitBoxDecorationBreak: 'clone',
            }}
          >
            {lines}
          </span>
        ) : (
          lines
        )}
      </p>
      {dragging ? null : (
        <span aria-hidden="true" className="mt-1 flex justify-center text-white/70">
          <StoryMoveIcon size={14} />
        </span>
      )}
    </div>
  );
}

function StickerOverlay({
  sticker,
  gestures,
  onRemove,
}: {
  sticker: EditorSticker;
  gestures: Gestures;
  onRemove: () => void;
}) {
  // Compared by id, so only the sticker being dragged loses its remove button while the others
  // keep theirs.
  const dragged = gestures.flags.draggedSticker === sticker.id;
  // Used only for the remove button's label. A custom sticker without a name yields "Sticker "
  // with a trailing space, which the trim below removes so that the label reads "Sticker
  // entfernen".
  const name =
    sticker.type === 'weather'
      ? 'Wetter-Sticker'
      : sticker.type === 'custom'
        ? `Sticker ${sticker.name ?? ''}`
        : `Sticker ${sticker.content}`;
  // The remove button sits inside the draggable box, so it stops mousedown and touchstart from
  // bubbling. Otherwise a press on it would also reach startSticker here and startMedia on the
  // frame, and a started drag could unmount the button before its click arrives. The button is
  // scaled along with the sticker because it lies within the transformed element.
  return (
    <div
      data-story-overlay="sticker"
      data-sticker-id={sticker.id}
      onMouseDown={(e) => gestures.startSticker(sticker.id, e)}
      onTouchStart={(e) => gestures.startSticker(sticker.id, e)}
      onWheel={(e) => gestures.wheelOnSticker(sticker.id, e)}
      className="absolute z-10 cursor-move touch-none select-none"
      style={{
        left: `${sticker.x}%`,
        top: `${sticker.y}%`,
        transform: `translate(-50%, -50%) scale(${sticker.scale})`,
      }}
    >
      <StickerFace sticker={sticker} />
      {dragged ? null : (
        <button
          type="button"
          aria-label={`${name.trim()} entfernen`}
          onMouseDown={(e) => e.stopPropagation()}
          onTouchStart={(e) => e.stopPropagation()}
          onClick={onRemove}
          className="absolute -top-2 -right-2 inline-flex size-5 items-center justify-center rounded-full bg-black/70 text-white hover:bg-black"
        >
          <XIcon size={12} />
        </button>
      )}
    </div>
  );
}

export function StoryEditorPreview({
  state,
  patch,
  gestures,
  previewRef,
  videoRef,
  onPick,
  onDuration,
}: PreviewProps) {
  // Called unconditionally, as hooks must be, even for images and colour stories.
  useVideoPreview(state, videoRef);
  const filter = storyFilterCss(state.storyFilter);
  const media = state.mode === 'media';
  const video = media && state.mediaType === 'video' && state.preview !== null;
  const tf = state.mediaTf;
  // The translate comes before the scale, so its percentages refer to the unzoomed box, which
  // fills the frame. A tx of 10 moves the media 18px in the 180px frame and 26px in the 260px one,
  // whatever the zoom, so the same values fit both sizes.
  const mediaStyle = {
    transform: `translate(${tf.tx}%, ${tf.ty}%) scale(${tf.scale})`,
    filter,
  };

  const onTimeUpdate = useCallback(() => {
    const v = videoRef.current;
    if (!v) return;
    // The result is tested against null and not for truthiness, because 0 is a valid place to jump
    // to when the range starts at the beginning. The browser fires timeupdate only a few times a
    // second, so playback can run slightly past the end before this reacts. The loop attribute on
    // the element covers the whole file, not the range.
    const target = trimLoopTarget(v.currentTime, { start: state.trimStart, end: state.trimEnd });
    if (target !== null) v.currentTime = target;
  }, [state.trimStart, state.trimEnd, videoRef]);

  // Means that a usable video is on screen, not that it is running; videoPaused decides which
  // symbol the badge shows.
  const playing = video && !state.videoLoading && !state.previewError;
  // Hidden while text is dragged or media is panned, but not while a sticker is dragged. It
  // appears for images as well, with an empty span in place of the sound button so that the zoom
  // figure stays on the right. A scale of 1.25 reads as 125%.
  const barShown = media && state.preview && !gestures.flags.textDragging && !gestures.flags.mediaPanning;

  // Media and badge ignore pointer events, so presses on them land on the frame, which owns the
  // media gestures. The video stays mounted but invisible while loading, since its own events end
  // that state. An error clears videoLoading as well as setting previewError, so the spinner gives
  // way to the message. Play and pause events copy the element's state into videoPaused, whoever
  // caused them. Removing a sticker filters the current list by id, so changes made to other
  // stickers since the last render are kept.
  return (
    <div
      ref={previewRef}
      onMouseDown={gestures.startMedia}
      onTouchStart={gestures.startMedia}
      className="group relative aspect-[9/16] w-[180px] shrink-0 touch-none overflow-hidden rounded-xl bg-black select-none md:w-[260px]"

      aria-label="Vorschau der Story"
      role="group"
    >
      {/* The filter acts on the background alone, as on the media; text and stickers stay as they are. */}
      {media ? null : (
        <div aria-hidden="true" className="absolute inset-0" style={{ background: state.bgColor, filter }} />
      )}
      {media && state.preview ? (
        state.mediaType === 'video' ? (
          <>
            <video
              ref={videoRef}
              src={state.preview}
              muted={state.videoMuted}
              autoPlay
              loop
              playsInline
              onLoadedData={() => patch({ videoLoading: false })}
              onLoadedMetadata={(e) => onDuration(e.currentTarget.duration)}
              onError={() => patch({ previewError: true, videoLoading: false })}
              onPlay={() => patch({ videoPaused: false })}
              onPause={() => patch({ videoPaused: true })}
              onTimeUpdate={onTimeUpdate}
              className={`pointer-events-none absolute inset-0 size-full object-contain ${state.videoLoading || state.previewError ? 'invisible' : ''}`}
              style={mediaStyle}
            />
            {state.videoLoading && !state.previewError ? (
              <div className="absolute inset-0 flex flex-col items-center justify-center gap-2 text-xs text-white/80">
                <SpinnerIcon size={20} className="animate-spin" />
                Video wird geladen...
              </div>
            ) : null}
            {state.previewError ? (
              <div className="absolute inset-0 flex flex-col items-center justify-center gap-1 p-3 text-center text-xs text-white/85">
                <span className="font-semibold">Vorschau nicht verfügbar</span>
                <span>Videoformat wird nicht unterstützt (z.B. H.265).</span>
                <span>Upload ist trotzdem möglich.</span>
              </div>
            ) : null}
            {playing ? (
              <span
                aria-hidden="true"
                className={`pointer-events-none absolute top-1/2 left-1/2 inline-flex size-12 -translate-x-1/2 -translate-y-1/2 items-center justify-center rounded-full bg-black/45 text-white ${state.videoPaused ? '' : 'opacity-0 group-hover:opacity-100'}`}
              >
                {state.videoPaused ? '▶' : '❚❚'}
              </span>
            ) : null}
          </>
        ) : (
          <img
            src={state.preview}
            alt=""
            draggable={false}
            className="pointer-events-none absolute inset-0 size-full object-contain"
            style={mediaStyle}
          />
        )
      ) : null}
      {media && !state.preview ? (
        <button
          type="button"
          onClick={onPick}
          className="absolute inset-0 flex flex-col items-center justify-center gap-2 bg-neutral-700 text-sm text-white/85"
        >
          <ImageIcon size={28} aria-hidden="true" />
          Tippen zum Auswählen
        </button>
      ) : null}
      {barShown ? (
        <div className="absolute right-2 bottom-2 left-2 z-30 flex items-center justify-between">
          {state.mediaType === 'video' ? (
            <button
              type="button"
              aria-label={state.videoMuted ? 'Ton an' : 'Ton aus'}
              onClick={() => patch((s) => ({ videoMuted: !s.videoMuted }))}
              className="inline-flex size-7 items-center justify-center rounded-full bg-black/55 text-white"
            >
              <span className="relative inline-flex">
                <StorySoundIcon size={14} />
                {/* Muted: the waves struck through. */}
                {state.videoMuted ? (
                  <span className="absolute top-1/2 left-1/2 h-px w-4 -translate-x-1/2 -translate-y-1/2 -rotate-45 bg-current" />
                ) : null}
              </span>
            </button>
          ) : (
            <span />
          )}
          <span className="rounded-full bg-black/55 px-2 py-0.5 text-xs text-white">
            {Math.round(tf.scale * 100)}%
          </span>
        </div>
      ) : null}
      {gestures.flags.textDragging ? <Guides pos={state.textPos} snapped={gestures.flags.snapped} /> : null}
      {state.text ? <TextOverlay state={state} gestures={gestures} /> : null}
      {state.stickers.map((s) => (
        <StickerOverlay
          key={s.id}
          sticker={s}
          gestures={gestures}
          onRemove={() => patch((st) => ({ stickers: st.stickers.filter((x) => x.id !== s.id) }))}
        />
      ))}
    </div>
  );
}
